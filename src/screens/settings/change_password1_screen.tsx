// Password change of the signed-in user: the current password and the new one twice, sent in
// the credential envelope. Success goes back to the security page; the session stays as it is.
import { BackButton } from '../../widgets/title_bar';
import { useRef } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { useL10n } from '../../gen_l10n/app_localizations';
import { log } from '../../platform/logger';
import { failureText } from '../../utils/api/gateway';
import { assetUrl } from '../../platform/asset';
import { PackagedIcon } from '../../widgets/icons';
import { useKeyboardVisible } from '../../utils/keyboard';
import { validateEmptyAndMinimumField } from '../../utils/validators';
import { onLoading, showErrorDialog, showSuccessDialog } from '../../widgets/dialogs';
import { Form, useFormState } from '../../widgets/form';
import { LabelTextField } from '../../widgets/label_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { SECURITY_PAGE_ROUTE } from '../../widgets/account_pages';
import { NewPasswordFields, PASSWORD_FORMATTERS } from '../../widgets/account_fields';
import { currentAppTexts } from '../../gen_l10n/app_texts';
import '../../widgets/account_forms.css';
import { useIsOpen } from '../../widgets/use_load';
import { changePassword, sealPasswordChange } from './settings_flow';

export const CHANGE_PASSWORD_ROUTE = '/ChangePassword1';
export const HEADER_BG_IMAGE = 'assets/images/header_bg.png';
export const CHANGE_PASSWORD_ICON = 'assets/icon/ic_change_password.png';

/**
 * Shared by the check of the current password, its message and the two new password fields, so the
 * three stay in agreement.
 */
const MIN_PASSWORD = 8;

/** The change payload: keys in this order, every value a text. */
export function changePayload(
  currentPassword: string,
  newPassword: string,
  clientId: string,
  secretKey: string,
): Record<string, string> {
  // Password carries the current password and NewPassword the new one. All four parameters are
  // strings, so the type checker would not notice swapped arguments. String keys such as these
  // keep their insertion order when the object is turned into JSON.
  return { ClientId: clientId, SecretKey: secretKey, Password: currentPassword, NewPassword: newPassword };
}

export function ChangePassword1Screen() {
  const l10n = useL10n();
  const auth = useQuorlithAuth();
  const navigator = useNavigator();
  const form = useFormState();
  const current = useTextEditingController();
  const password = useTextEditingController();
  const confirm = useTextEditingController();
  const keyboard = useKeyboardVisible();
  // A ref rather than state: a second press sees the new value at once, without waiting for a
  // render.
  const running = useRef(false);
  const open = useIsOpen();

  // Runs in two steps: the payload is sealed with the client details, then the sealed text is
  // posted. Each way out closes the busy dialog before another dialog opens, and the finally block
  // makes the page ready for the next attempt.
  const changePasswordWS = async () => {
    if (running.current) return;
    // Checked before the running flag is set and before the busy dialog opens, so an invalid form
    // has nothing to undo.
    if (!form.validate()) return;
    running.current = true;
    const busy = onLoading();
    // Closes the busy dialog first, so the error does not appear together with it.
    const fail = (message: string) => {
      busy.close();
      void showErrorDialog(message);
    };
    try {
      // The payload is built in a callback because the client id and secret key become known only
      // inside the sealing step. The two passwords are read from the fields when that callback
      // runs, not when the button is pressed.
      const sealed = await sealPasswordChange(auth, (clientId, secretKey) =>
        changePayload(current.text, password.text, clientId, secretKey),
      );
      // A failure without a message closes the busy dialog and shows nothing more. Details too
      // long for the envelope also end the attempt here, before anything is posted.
      if (sealed.kind === 'failed') return sealed.message === undefined ? busy.close() : fail(sealed.message);
      const posted = await changePassword(auth, sealed.text);
      if (posted.kind !== 'ok') {
        // Read into a variable because an undefined text means there is nothing to show, in the
        // same way as for a failed sealing step.
        const text = failureText(posted);
        return text === undefined ? busy.close() : fail(text);
      }
      // The busy dialog first, by its own handle; then back to the security page.
      busy.close();
      // The user may have left the page while the requests were running. In that case the
      // navigator is left alone, so that pages opened since are not closed; the success dialog
      // still appears, because the password has been changed.
      if (open.current) navigator.popUntil(SECURITY_PAGE_ROUTE);
      void showSuccessDialog(l10n.update_password_success, { subtitle: l10n.update_password_success_desc });
    } catch (e) {
      // Only the error's name is logged, not its message, which keeps any request details quoted
      // in a message out of the log.
      log.error('password change failed', e instanceof Error ? e.name : 'error');
      fail(currentAppTexts().unreadable_answer);
    } finally {
      // The returns inside the try block pass through here too. Without this, one refused attempt
      // would block each later press of the button.
      running.current = false;
    }
  };

  // Made here because the validator takes a finished message; with the minimum of 8 it is the same
  // text the test expects for a password of 7 characters.
  const tooShort = l10n.min_input_error_hint(MIN_PASSWORD, l10n.characters);

  return (
    <section className="account-page" data-testid="ChangePassword1Screen">
      <div className="account-header" style={{ backgroundImage: `url("${assetUrl(HEADER_BG_IMAGE)}")` }}>
        <BackButton className="account-back" onBack={() => navigator.pop()} />
        <h1 className="account-header-title text-headline-medium">{l10n.change_password}</h1>
      </div>
      <div className="account-card">
        <Form state={form} className="account-form">
          <div className="account-badge">
            <PackagedIcon path={CHANGE_PASSWORD_ICON} size={24} />
          </div>
          <h2 className="text-headline-medium" style={{ margin: 0 }}>
            {l10n.current_password}
          </h2>
          <p className="text-display-medium" style={{ margin: 0 }}>
            {l10n.key_in_current_password}
          </p>
          <LabelTextField
            controller={current}
            label={l10n.current_password}
            inputFormatters={PASSWORD_FORMATTERS}
            obscureText
            showObscureToggle
            autoComplete="current-password"
            validator={(v) =>
              validateEmptyAndMinimumField(l10n, tooShort, MIN_PASSWORD, l10n.current_password, v)
            }
          />
          <NewPasswordFields
            l10n={l10n}
            password={password}
            confirm={confirm}
            label={l10n.new_password}
            minLength={MIN_PASSWORD}
            confirmAction="done"
          />
          <div style={{ height: keyboard ? 400 : 130 }} />
        </Form>
      </div>
      <div className="account-bottom-button">
        <PrimaryButton text={l10n.submit} onPressed={() => void changePasswordWS()} testId="change-submit" />
      </div>
    </section>
  );
}
