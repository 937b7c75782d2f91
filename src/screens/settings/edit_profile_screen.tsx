// Changing the nickname and the avatar. Confirm sends the nickname and, only once the gateway
// has accepted it, the picked picture, all under one busy dialog.
import { useRef, useState } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { useL10n } from '../../gen_l10n/app_localizations';
import { log } from '../../platform/logger';
import type { ProfileData } from '../../reponse/user_settings_response';
import { assetUrl } from '../../platform/asset';
import { validateEmptyField } from '../../utils/validators';
import { onLoading, showErrorDialog, showSuccessDialog, type LoadingHandle } from '../../widgets/dialogs';
import { Form, useFormState } from '../../widgets/form';
import { pickImage, showImagePickerSelction } from '../../widgets/image_picker';
import { LabelTextField } from '../../widgets/label_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { bytesToBase64 } from '../../platform/base64';
import { pngBytes } from './png';
import { showFailureDialog } from '../../widgets/failure_dialog';
import { ProfileAvatar, TitleBar } from '../../widgets/profile_kit';
import './profile.css';
import { UID_LABEL } from '../../constant/fixed_texts';
import { currentAppTexts } from '../../gen_l10n/app_texts';
import { useIsOpen } from '../../widgets/use_load';
import { changeAvatar, editProfileName } from './settings_flow';

export const EDIT_HEADER_IMAGE = 'assets/image/main_background.png';

/** The date part of a timestamp such as "2026-01-05T08:30:00". */
function datePart(text: string | null | undefined): string | undefined {
  // Undefined leaves the field without a hint, as when the page is opened without a profile.
  if (text === null || text === undefined) return undefined;
  // "2026-01-05T08:30:00" gives "2026-01-05"; a text without a T comes back whole. The text is cut
  // and not parsed as a date, so no time zone can shift the day.
  return text.split('T')[0];
}

/** The picked picture as an inline address for the avatar circle. */
function readPreview(file: File): Promise<string> {
  // Does not reject: a failed read resolves to an empty text. The caller can therefore go on to
  // close the sheet in either case.
  return new Promise((resolve) => {
    const reader = new FileReader();
    // The type of result also allows a buffer or null, so the check narrows it to the string that
    // readAsDataURL produces.
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => resolve('');
    reader.readAsDataURL(file);
  });
}

export function EditProfileScreen({ profile }: { profile: ProfileData | null }) {
  const l10n = useL10n();
  const auth = useQuorlithAuth();
  const navigator = useNavigator();
  const form = useFormState();
  const nickname = useTextEditingController(profile?.profileName ?? '');
  // File and preview are set together, so the picture shown is the one that will be sent. Null
  // means that confirming sends the nickname alone.
  const [picked, setPicked] = useState<{ file: File; preview: string } | null>(null);
  // A ref, so that a second press is stopped at once and does not depend on a render in between.
  const running = useRef(false);
  const mounted = useIsOpen();

  const succeed = (busy: LoadingHandle) => {
    busy.close();
    void showSuccessDialog(l10n.update_profile_success, { subtitle: l10n.update_profile_success_desc });
  };

  // Reached only once the nickname has been accepted. A failure here does not take that back: the
  // gateway keeps the new nickname while the user sees the error about the picture.
  const editProfileAvatarWS = async (busy: LoadingHandle, file: File) => {
    let imageBase64: string;
    try {
      // Reading and converting the file are the only steps inside this try block, so the message
      // about an unreadable picture is not shown for a refused upload.
      imageBase64 = bytesToBase64(await pngBytes(file));
    } catch (e) {
      log.error('avatar', e instanceof Error ? e.message : 'error');
      busy.close();
      void showErrorDialog(currentAppTexts().unreadable_picture);
      return;
    }
    // Sent under the busy dialog opened for the nickname, which is why the handle is passed along
    // instead of a new one being opened.
    const outcome = await changeAvatar(auth, imageBase64);
    if (outcome.kind === 'ok') succeed(busy);
    else {
      busy.close();
      showFailureDialog(outcome);
    }
  };

  // Decides whether the picture step takes place. A refusal ends the run before the file is
  // touched, and without a file the success is announced right here.
  const editProfileNameWS = async (busy: LoadingHandle, file: File | null, name: string) => {
    const outcome = await editProfileName(auth, name);
    if (outcome.kind !== 'ok') {
      busy.close();
      showFailureDialog(outcome);
      return;
    }
    if (file === null) succeed(busy);
    else await editProfileAvatarWS(busy, file);
  };

  const confirm = async () => {
    // Validation comes first, so the field messages are updated even while an earlier run is still
    // going; the second check then keeps that press from starting another run.
    if (!form.validate() || running.current) return;
    running.current = true;
    const busy = onLoading();
    try {
      // The file and the nickname are read once, at this point. Edits made while the requests are
      // running do not change what this run sends.
      await editProfileNameWS(busy, picked?.file ?? null, nickname.text);
    } finally {
      // The steps above close the dialog themselves before they show their result. This close
      // covers an unexpected throw, which would otherwise leave the page blocked, so closing the
      // same handle twice has to be harmless.
      busy.close();
      running.current = false;
    }
  };

  // The sheet reports which source was chosen and supplies the function that closes it. It is
  // closed only after a successful pick, so a cancelled one can be followed by another try.
  const openPicker = () =>
    void showImagePickerSelction((gallery, close) => {
      void pickImage(gallery ? 'gallery' : 'camera').then((file) => {
        // Cancelled: the sheet stays open and the avatar stays as it is.
        if (file === null) return;
        // The preview is read before the state is set, so the avatar goes from the old picture to
        // the new one without an empty stage.
        void readPreview(file).then((preview) => {
          // The page may have been left during the pick or the read. The choice is then dropped,
          // but the sheet is still closed.
          if (mounted.current) setPicked({ file, preview });
          close();
        });
      });
    });

  return (
    <section className="edit-profile-screen" data-testid="EditProfileScreen">
      <div
        className="profile-details-header"
        style={{ backgroundImage: `url("${assetUrl(EDIT_HEADER_IMAGE)}")` }}
      >
        <TitleBar title={l10n.edit_profile} onBack={() => navigator.pop()} />
      </div>
      <div className="edit-profile-body">
        <Form state={form} className="edit-profile-form">
          <button
            type="button"
            className="edit-profile-avatar"
            aria-label={l10n.gallery}
            onClick={openPicker}
            data-testid="edit-avatar"
          >
            {picked !== null ? (
              <img
                className="profile-avatar"
                src={picked.preview}
                alt=""
                width={100}
                height={100}
                data-testid="picked-avatar"
              />
            ) : (
              <ProfileAvatar url={profile?.avatarImageUrl} size={100} />
            )}
          </button>
          <LabelTextField
            controller={nickname}
            label={l10n.nickname}
            textInputAction="next"
            validator={(v) => validateEmptyField(l10n, l10n.nickname, v)}
            testId="edit-nickname"
          />
          <LabelTextField
            label={UID_LABEL}
            hint={profile?.userId ?? undefined}
            enabled={false}
            testId="edit-uid"
          />
          <LabelTextField
            label={l10n.referral_code}
            hint={profile?.referralCode ?? '-'}
            enabled={false}
            testId="edit-referral-code"
          />
          <LabelTextField
            label={l10n.join_date}
            hint={datePart(profile?.joinedDate)}
            enabled={false}
            testId="edit-join-date"
          />
          <div style={{ height: 60 }} />
        </Form>
      </div>
      <div className="edit-profile-confirm">
        <PrimaryButton text={l10n.confirm} onPressed={() => void confirm()} testId="edit-confirm" />
      </div>
    </section>
  );
}
