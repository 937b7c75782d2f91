// Pieces the quest tab and the quest detail share: the difficulty stars, the quest picture and
// the join dialog.
import { rootNavigator } from '../../widgets/navigator_key';
import { ColorConstants } from '../../constant/color_constants';
import { useL10n } from '../../gen_l10n/app_localizations';
import { isAllowedAddress } from '../../platform/url_gate';
import { assetUrl } from '../../platform/asset';
import { PrimaryButton } from '../../widgets/primary_button';
import { DialogBox } from '../../widgets/dialogs';

export const QUEST_PICTURE = 'assets/images/quest_img.png';
export const STAR_ICON = 'assets/icons/star.png';

/** Stars drawn for a difficulty: none at 0 or below; an absurd figure stops at ten. */
export const MAX_STARS = 10;

export function starCount(difficulty: number): number {
  if (!Number.isFinite(difficulty) || difficulty <= 0) return 0;
  return Math.min(Math.floor(difficulty), MAX_STARS);
}

/** The picture to load: the first address when the URL gate lets it through, else the packaged one. */
export function questPicture(imageUrls: readonly string[]): string {
  const first = imageUrls[0];
  return isAllowedAddress(first) ? first : assetUrl(QUEST_PICTURE);
}

export function DifficultyStars({ difficulty }: { difficulty: number }) {
  return (
    <span className="quest-stars" data-testid="quest-stars" aria-label={`${starCount(difficulty)}`}>
      {Array.from({ length: starCount(difficulty) }, (_, i) => (
        <img key={i} src={assetUrl(STAR_ICON)} alt="" width={15} height={15} data-testid="quest-star" />
      ))}
    </span>
  );
}

/** The quest picture, cropped to fill; the packaged one when the address cannot be shown. */
export function QuestPicture({
  imageUrls,
  height,
  className,
}: {
  imageUrls: readonly string[];
  height: number;
  className?: string;
}) {
  const packaged = assetUrl(QUEST_PICTURE);
  return (
    <img
      className={className}
      src={questPicture(imageUrls)}
      alt=""
      data-testid="quest-picture"
      style={{ height, width: '100%', objectFit: 'cover', display: 'block' }}
      onError={(e) => {
        if (e.currentTarget.getAttribute('src') !== packaged) e.currentTarget.src = packaged;
      }}
    />
  );
}

export interface JoinDialogOptions {
  /** Run the action before closing the dialog (otherwise after). */
  runOnPressFunctionFirst?: boolean;
  showCancelBtn?: boolean;
}

function JoinQuestDialog({
  picture,
  text,
  buttonLabel,
  onPressed,
  onCancel,
}: {
  picture: string;
  text: string;
  buttonLabel: string;
  onPressed: () => void;
  onCancel: (() => void) | null;
}) {
  const l10n = useL10n();
  return (
    <DialogBox className="quest-dialog" label={text} testId="join-dialog">
      <img className="kit-dialog-image" src={assetUrl(picture)} alt="" data-image={picture} />
      <p className="quest-dialog-text text-headline-medium">{text}</p>
      <PrimaryButton text={buttonLabel} onPressed={onPressed} testId="join-dialog-button" />
      {onCancel !== null && (
        <PrimaryButton
          text={l10n.cancel}
          onPressed={onCancel}
          backgroundColor="transparent"
          borderColor={ColorConstants.backgroundRedColor}
          textColor={ColorConstants.backgroundRedColor}
          testId="join-dialog-cancel"
        />
      )}
    </DialogBox>
  );
}

/**
 * The join dialog on the root navigator; resolves when it closes. Its buttons act once: a second
 * tap that lands before the dialog has gone does nothing.
 */
export function showJoinQuestDialog(
  picture: string,
  text: string,
  buttonLabel: string,
  action: () => void,
  { runOnPressFunctionFirst = false, showCancelBtn = false }: JoinDialogOptions = {},
): Promise<unknown> {
  let answered = false;
  const once = (f: () => void) => () => {
    if (answered) return;
    answered = true;
    f();
  };
  return rootNavigator().push({
    kind: 'dialog',
    render: ({ pop }) => (
      <JoinQuestDialog
        picture={picture}
        text={text}
        buttonLabel={buttonLabel}
        onPressed={once(() => {
          if (runOnPressFunctionFirst) {
            action();
            pop();
          } else {
            pop();
            action();
          }
        })}
        onCancel={showCancelBtn ? once(() => pop()) : null}
      />
    ),
  });
}
