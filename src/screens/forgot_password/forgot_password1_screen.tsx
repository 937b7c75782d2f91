// Password reset: the account's e-mail address, the e-mailed code and the new password twice.
// On success the page closes and the sign-in page shows that the password was reset.
import { BackButton } from '../../widgets/title_bar';
import { useRef } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { useL10n } from '../../gen_l10n/app_localizations';
import { log } from '../../platform/logger';
import { assetUrl } from '../../platform/asset';
import { useKeyboardVisible } from '../../utils/keyboard';
import { failureText } from '../../utils/api/gateway';
import { showErrorDialog, showSuccessDialog } from '../../widgets/dialogs';
import { Form, useFormState } from '../../widgets/form';
import { PrimaryButton } from '../../widgets/primary_button';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { EmailField, NewPasswordFields } from '../../widgets/account_fields';
import { currentAppTexts } from '../../gen_l10n/app_texts';
import { NoCountryNotice, TacRow, useTacForm } from '../../widgets/tac_request';
import '../../widgets/account_forms.css';
import { resetPassword, sealPasswordReset } from './forgot_password_flow';

/**
 * The page must be pushed under this name, because a successful reset uses it to find its way back
 * here before closing.
 */
export const FORGOT_PASSWORD_ROUTE = '/ForgotPassword1';
export const HEADER_BG_IMAGE = 'assets/images/header_bg.png';
export const LOGO_IMAGE = 'assets/images/logo.png';

/** The reset payload: keys in this order, every value a text. */
export function resetPayload(
  fields: { newPassword: string; username: string; countryCode: string; otp: string },
  clientId: string,
  secretKey: string,
): Record<string, string> {
  // JSON.stringify writes these keys in the order they are listed.
  return {
    NewPassword: fields.newPassword,
    Username: fields.username,
    CountryCode: fields.countryCode,
    OTP: fields.otp,
    ClientId: clientId,
    SecretKey: secretKey,
  };
}

/**
 * Holds the four text controllers and the shared code-request state, and runs the reset when
 * submit is pressed. Failures leave the page open with its text intact; only an accepted post
 * closes it.
 */
export function ForgotPassword1Screen() {
  const l10n = useL10n();
  const auth = useQuorlithAuth();
  const navigator = useNavigator();
  const form = useFormState();
  const email = useTextEditingController();
  const tac = useTextEditingController();
  const password = useTextEditingController();
  const confirm = useTextEditingController();
  // While the keyboard is visible, a 400 pixel spacer is added below the fields, which gives room
  // to scroll them up.
  const keyboard = useKeyboardVisible();
  // A ref changes at once and without a new render, so a second press handled by the same render
  // already sees it.
  const running = useRef(false);
  const tacForm = useTacForm(auth, 'password_reset');
  // open is a ref and has to be read afresh after each await, because the page can be left while a
  // request runs.
  const { countries, open } = tacForm;

  // The stages run in a fixed order: field checks, country check, sealing, posting, closing. A
  // failed stage ends the run, so nothing is requested for invalid fields and nothing is posted
  // without a sealed payload.
  const onForgotPassword = async () => {
    if (running.current) return; // one reset at a time
    if (!form.validate()) return;
    const country = countries.selected;
    if (country === null) {
      tacForm.markCountryMissing();
      return;
    }
    // Set only after the checks, so a rejected form does not block the next press.
    running.current = true;
    try {
      // The payload callback needs the client id and key, so it runs once those are known and
      // reads the text fields at that moment. The country is the one captured when submit was
      // pressed.
      const sealed = await sealPasswordReset(auth, (clientId, secretKey) =>
        resetPayload(
          {
            newPassword: password.text,
            username: email.text,
            countryCode: country.countryCode,
            otp: tac.text,
          },
          clientId,
          secretKey,
        ),
      );
      // If the page was left during sealing, the run ends here: no dialog appears and the reset is
      // not posted.
      if (!open.current) return;
      if (sealed.kind === 'failed') {
        // A failure without a message ends the run quietly.
        if (sealed.message !== undefined) void showErrorDialog(sealed.message);
        return;
      }
      const posted = await resetPassword(auth, sealed.text);
      // Without this check, a page left during the post would still reach the pops below, which
      // would then act on other pages.
      if (!open.current) return;
      if (posted.kind !== 'ok') {
        const text = failureText(posted);
        if (text !== undefined) void showErrorDialog(text);
        return;
      }
      // Back to the sign-in page, with the news over it.
      navigator.popUntil(FORGOT_PASSWORD_ROUTE);
      // The step above brings this page to the top by its route name; this one removes the page
      // itself.
      navigator.pop();
      // The dialog is not awaited, so the run finishes without waiting for it to be closed.
      void showSuccessDialog(l10n.reset_password_success, { subtitle: l10n.reset_password_success_desc });
    } catch (e) {
      // Only the error's name is logged, which keeps its message, and anything quoted in it, out
      // of the log.
      log.error('password reset failed', e instanceof Error ? e.name : 'error');
      void showErrorDialog(currentAppTexts().unreadable_answer);
    } finally {
      // Runs after the early returns inside the try as well, so the user can submit again after a
      // failure.
      running.current = false;
    }
  };

  return (
    <section className="account-page" data-testid="ForgotPassword1Screen">
      <div className="account-header" style={{ backgroundImage: `url("${assetUrl(HEADER_BG_IMAGE)}")` }}>
        <BackButton className="account-back" onBack={() => navigator.pop()} />
        <img className="account-header-logo" src={assetUrl(LOGO_IMAGE)} alt="Movra" />
      </div>
      <div className="account-card">
        <Form state={form} className="account-form">
          <h1 className="text-headline-medium">{l10n.reset_password}</h1>
          <NoCountryNotice countries={countries} highlighted={tacForm.countryMissing} />
          <EmailField l10n={l10n} controller={email} />
          <TacRow
            controller={tac}
            countdown={tacForm.countdown}
            onTap={() => tacForm.requestCode(email.text)}
          />
          <NewPasswordFields
            l10n={l10n}
            password={password}
            confirm={confirm}
            label={l10n.new_password}
            confirmAction="done"
          />
          {keyboard && <div style={{ height: 400 }} />}
        </Form>
      </div>
      <div className="account-bottom-button">
        <PrimaryButton text={l10n.submit} onPressed={() => void onForgotPassword()} testId="reset-submit" />
      </div>
    </section>
  );
}
