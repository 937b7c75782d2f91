// The gallery-or-camera sheet and the pick operation of the photo steps.
import { rootNavigator } from './navigator_key';
import { useL10n } from '../gen_l10n/app_localizations';
import { currentAppTexts } from '../gen_l10n/app_texts';
import {
  imagePicker,
  ImagePickerError,
  UnreadablePictureError,
  type ImageSource,
} from '../platform/image_picker';
import { log } from '../platform/logger';
import { Icon } from './icons';
import './kit.css';
import { DialogBox, showErrorDialog } from './dialogs';

export type { ImageSource };

/** Closes the picker sheet. */
export type CloseSheet = () => void;

function ImagePickerSheet({
  onChoose,
  close,
}: {
  onChoose: (gallery: boolean, close: CloseSheet) => void;
  close: CloseSheet;
}) {
  const l10n = useL10n();
  return (
    <DialogBox className="kit-sheet" testId="image-picker-sheet">
      <button type="button" className="kit-picker-row" onClick={() => onChoose(true, close)}>
        <Icon name="image" />
        <span>{l10n.gallery}</span>
      </button>
      <button type="button" className="kit-picker-row" onClick={() => onChoose(false, close)}>
        <Icon name="camera" />
        <span>{l10n.camera}</span>
      </button>
    </DialogBox>
  );
}

/**
 * Opens the picker sheet: gallery calls `onChoose(true, close)`, camera `onChoose(false, close)`.
 * The sheet does not close itself; `onChoose` picks and then closes it.
 */
export function showImagePickerSelction(
  onChoose: (gallery: boolean, close: CloseSheet) => void,
): Promise<unknown> {
  return rootNavigator().push({
    kind: 'sheet',
    render: ({ pop }) => <ImagePickerSheet onChoose={onChoose} close={() => pop()} />,
  });
}

/**
 * One image from the source, at most 720 by 720 at quality 80; null when cancelled or failed. A
 * file that is not a picture that can be read is also answered with the error dialog, so that
 * the user knows why nothing was taken.
 */
export async function pickImage(source: ImageSource): Promise<File | null> {
  try {
    return await imagePicker().pick(source, {
      maxWidth: 720,
      maxHeight: 720,
      imageQuality: 80,
      preferRearCamera: true,
      requestFullMetadata: true,
    });
  } catch (e) {
    if (e instanceof ImagePickerError) {
      log.error(`Failed to pick image: ${e.message}`);
      if (e instanceof UnreadablePictureError) void showErrorDialog(currentAppTexts().unreadable_picture);
      return null;
    }
    throw e;
  }
}
