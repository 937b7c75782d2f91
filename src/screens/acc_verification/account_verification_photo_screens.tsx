// Steps 3 to 5 of the identity verification: the holder with the document, the document's
// front and its back. The last one submits the whole verification.
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { useL10n, type AppLocalizations } from '../../gen_l10n/app_localizations';
import { useAppTexts } from '../../gen_l10n/app_texts';
import type { KycInfo } from '../../model/kyc_info';
import { log } from '../../platform/logger';
import { assetUrl } from '../../platform/asset';
import { pickImage, showImagePickerSelction } from '../../widgets/image_picker';
import { PrimaryButton } from '../../widgets/primary_button';
import { showFailureDialog } from '../../widgets/failure_dialog';
import { AccountVerification6Screen } from './account_verification6_screen';
import { fileToBase64 } from './photo_base64';
import { VerificationFrame } from './verification_frame';
import { Icon } from '../../widgets/icons';
import { useIsOpen } from '../../widgets/use_load';
import { submitVerification } from './acc_verification_flow';

/**
 * One shared component serves all three photo steps, and the step number decides its title,
 * picture, target route and the image field it fills. A picked file stays in local state until
 * next is pressed; it is then read as base64, added to the KycInfo received and passed to the next
 * screen, or submitted on step 5. Picking, reading and submitting all wait, so each checks
 * afterwards that the step is still open before it touches the screen. A ref keeps two presses
 * from running at once.
 */
export type PhotoStep = 3 | 4 | 5;

/**
 * Keyed by PhotoStep, so adding a step to the type fails to compile until both of its pictures are
 * given.
 */
const ILLUSTRATIONS: Record<PhotoStep, { ic: string; passport: string }> = {
  3: { ic: 'assets/image/kyc_person.png', passport: 'assets/image/kyc_passport_person.png' },
  4: { ic: 'assets/image/kyc_front_id.png', passport: 'assets/image/kyc_front_passport.png' },
  5: { ic: 'assets/image/kyc_back_id.png', passport: 'assets/image/kyc_back_passport.png' },
};

/** Whether the steps show the identity-card texts; anything but "IC" counts as a passport. */
export const isIc = (info: KycInfo) => info.documentType === 'IC';

export function photoStepTitle(l10n: AppLocalizations, step: PhotoStep, ic: boolean): string {
  switch (step) {
    case 3:
      // The name of the document kind is put into the title in capitals; the other two steps use
      // fixed texts.
      return l10n.verification_3_title(
        (ic ? l10n.verification_3_ic : l10n.verification_3_passport).toUpperCase(),
      );
    case 4:
      return ic ? l10n.verification_4_title : l10n.verification_4_title_passport;
    case 5:
      // The back has one title for both kinds, so ic plays no part here.
      return l10n.verification_5_title;
  }
}

export function illustrationOf(step: PhotoStep, ic: boolean): string {
  return ic ? ILLUSTRATIONS[step].ic : ILLUSTRATIONS[step].passport;
}

/** A preview address of the picked file, released when it changes or the step closes. */
function usePreview(file: File | null): string | null {
  // Filled by the effect, so the first render after a pick has a file but no address yet; the
  // screen shows the file name for that moment.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Where the platform cannot make object addresses the preview stays null, and the file name
    // remains in its place.
    if (file === null || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(file);
    setUrl(next);
    // React runs this before the effect for the next file and again on unmount. It holds its own
    // address, so replacing photo A by photo B releases A and leaves B in use.
    return () => URL.revokeObjectURL(next);
  }, [file]);
  return url;
}

function PhotoStepScreen({ step, kycInfo }: { step: PhotoStep; kycInfo: KycInfo }) {
  const l10n = useL10n();
  const texts = useAppTexts();
  const auth = useQuorlithAuth();
  const navigator = useNavigator();
  const [image, setImage] = useState<File | null>(null);
  const [showError, setShowError] = useState(false);
  const preview = usePreview(image);
  // A ref changes at once, without waiting for a render, so a second press in the same moment
  // already sees it.
  const busy = useRef(false);
  const open = useIsOpen();

  const ic = isIc(kycInfo);
  const title = photoStepTitle(l10n, step, ic);
  const width = '75vw';
  // Only the illustration uses this height; a preview gets a square. In a window 400 pixels wide
  // the area is 300 by 240 for an identity card, 300 by 200 for a passport and 300 by 300 with a
  // preview.
  const height = ic ? '60vw' : '50vw';

  const choose = () =>
    void showImagePickerSelction((gallery, close) => {
      // The catch stands before the then, so a failed pick arrives as null just like a cancelled
      // one, and the picker is closed in either case, even when the step itself is gone.
      void pickImage(gallery ? 'gallery' : 'camera')
        .catch((e: unknown) => {
          // Only the name of the error is logged, not its message.
          log.error('the photo could not be picked', e instanceof Error ? e.name : 'error');
          return null;
        })
        .then((file) => {
          // A cancelled or failed pick leaves the step without a photo.
          if (open.current) setImage(file);
          close();
        });
    });

  const submit = async (info: KycInfo) => {
    const outcome = await submitVerification(auth, info);
    // If the step was left during the wait, neither the dialog nor the closing page is shown,
    // though the submission has already been made.
    if (!open.current) return;
    // The step stays open with its photo after a failure, so pressing next again reads the photo
    // and submits once more.
    if (outcome.kind !== 'ok') return showFailureDialog(outcome);
    void navigator.push({ render: () => <AccountVerification6Screen /> });
  };

  const nextStep = async () => {
    // The message is drawn only while there is no photo, so picking one hides it without resetting
    // the flag here.
    if (image === null) {
      setShowError(true);
      return;
    }
    // One at a time: a second press while the photo is read or the submission runs does nothing.
    if (busy.current) return;
    // Must be set before the first await; any later and a second press could slip in while the
    // photo is being read.
    busy.current = true;
    try {
      const photo = await fileToBase64(image);
      if (!open.current) return;
      setShowError(false);
      if (step === 3) {
        // Each step adds its picture to the info it received: the handheld one here, the front on
        // step 4 and the back on step 5, so the submitted info carries all three.
        const next = kycInfo.copyWith({ handheldICImageBase64: photo });
        void navigator.push({
          name: '/AccountVerification4',
          render: () => <AccountVerification4Screen kycInfo={next} />,
        });
      } else if (step === 4) {
        const next = kycInfo.copyWith({ frontICImageBase64: photo });
        void navigator.push({
          name: '/AccountVerification5',
          render: () => <AccountVerification5Screen kycInfo={next} />,
        });
      } else {
        // Awaited so that busy stays set until the submission has answered and any failure has
        // been handed to the dialog.
        await submit(kycInfo.copyWith({ backICImageBase64: photo }));
      }
    } catch (e) {
      log.error('the photo could not be read', e instanceof Error ? e.name : 'error');
    } finally {
      // Runs after the early return and after an error too. Without it, a user who comes back to
      // this step from the next one could not go on.
      busy.current = false;
    }
  };

  return (
    <VerificationFrame title={l10n.id_verification} testId={`AccountVerification${step}Screen`}>
      <h2 className="text-headline-medium">{title}</h2>
      <div
        className="kyc-photo-area"
        style={preview !== null ? { width, height: width } : { width, height }}
        data-testid="kyc-photo-area"
      >
        {image !== null ? (
          preview !== null ? (
            <img src={preview} alt={title} data-testid="kyc-photo" />
          ) : (
            <span data-testid="kyc-photo">{image.name}</span>
          )
        ) : (
          <img src={assetUrl(illustrationOf(step, ic))} alt="" data-image={illustrationOf(step, ic)} />
        )}
      </div>
      {showError && image === null && (
        <p className="kyc-error text-display-small" role="alert">
          {l10n.image_error(title)}
        </p>
      )}
      <button type="button" className="kyc-folder" aria-label={texts.choose_photo} onClick={choose}>
        <Icon name="folder" />
      </button>
      <p className="kyc-advice text-display-small">{l10n.image_uploaded_format}</p>
      <div className="kyc-foot">
        <PrimaryButton text={l10n.next_step} onPressed={() => void nextStep()} testId="kyc-next" />
      </div>
    </VerificationFrame>
  );
}

export function AccountVerification3Screen({ kycInfo }: { kycInfo: KycInfo }) {
  return <PhotoStepScreen step={3} kycInfo={kycInfo} />;
}

export function AccountVerification4Screen({ kycInfo }: { kycInfo: KycInfo }) {
  return <PhotoStepScreen step={4} kycInfo={kycInfo} />;
}

export function AccountVerification5Screen({ kycInfo }: { kycInfo: KycInfo }) {
  return <PhotoStepScreen step={5} kycInfo={kycInfo} />;
}
