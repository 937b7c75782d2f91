// Password reset: the account's e-mail address, the e-mailed code and the new password twice.
// On success the page closes and the sign-in page shows that the password was reset.
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { tryDecode } from '../../data/reader';
import { useL10n } from '../../gen_l10n/app_localizations';
import { log } from '../../platform/logger';
import { ClientInfoResponse } from '../../reponse/client_info_response';
import { apiInstance } from '../../utils/api/api_class';
import { assetUrl } from '../../utils/asset';
import { useKeyboardVisible } from '../../utils/keyboard';
import { getResetPasswordClientInfo, resetPassword, sendResetPasswordOtp } from '../../utils/api/operations';
import {
  validateEmptyAndEmailField,
  validateEmptyField,
  validatePasswordField,
} from '../../utils/validators';
import { showErrorDialog, showSuccessDialog } from '../../widgets/dialogs';
import { Form, useFormState } from '../../widgets/form';
import { LabelTextField } from '../../widgets/label_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import {
  denyWhitespace,
  digitsOnly,
  lengthLimit,
  useTextEditingController,
} from '../../widgets/text_editing_controller';
import { TAC_LABEL } from '../login_register/create_account_screen';
import { gatewayCall, sealCredentials, UNREADABLE_ANSWER_MESSAGE } from '../login_register/gateway_call';
import {
  NoCountryNotice,
  requestTac,
  TacLink,
  useFormCountries,
  useTacCountdown,
} from '../login_register/tac_request';
import '../login_register/account_forms.css';

export const FORGOT_PASSWORD_ROUTE = '/ForgotPassword1';
export const HEADER_BG_IMAGE = 'assets/images/header_bg.png';
export const LOGO_IMAGE = 'assets/images/logo.png';

const EMAIL_FORMATTERS = [denyWhitespace, lengthLimit(50)];
const PASSWORD_FORMATTERS = [denyWhitespace];
const TAC_FORMATTERS = [digitsOnly];

/** The reset payload: keys in this order, every value a text. */
export function resetPayload(
  fields: { newPassword: string; username: string; countryCode: string; otp: string },
  clientId: string,
  secretKey: string,
): Record<string, string> {
  return {
    NewPassword: fields.newPassword,
    Username: fields.username,
    CountryCode: fields.countryCode,
    OTP: fields.otp,
    ClientId: clientId,
    SecretKey: secretKey,
  };
}

export function ForgotPassword1Screen() {
  const l10n = useL10n();
  const auth = useQuorlithAuth();
  const navigator = useNavigator();
  const form = useFormState();
  const email = useTextEditingController();
  const tac = useTextEditingController();
  const password = useTextEditingController();
  const confirm = useTextEditingController();
  const tacFocus = useRef<HTMLInputElement | null>(null);
  const countries = useFormCountries(auth);
  const countdown = useTacCountdown();
  const keyboard = useKeyboardVisible();
  const [countryMissing, setCountryMissing] = useState(false);
  const running = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => void (open.current = false);
  }, []);
  useEffect(() => {
    if (countries.selected !== null) setCountryMissing(false);
  }, [countries.selected]);

  const onTac = () =>
    void requestTac({
      countdown,
      email: email.text,
      countryCode: countries.selected?.countryCode ?? null,
      onNoCountry: () => setCountryMissing(true),
      send: (countryCode, ok, err) =>
        sendResetPasswordOtp(apiInstance, auth, email.text, countryCode, ok, err),
      isOpen: () => open.current,
    });

  const onForgotPassword = async () => {
    if (running.current) return; // one reset at a time
    if (!form.validate()) return;
    const country = countries.selected;
    if (country === null) {
      setCountryMissing(true);
      return;
    }
    running.current = true;
    try {
      const info = await gatewayCall('reset client info', (ok, err) =>
        getResetPasswordClientInfo(apiInstance, auth, ok, err),
      );
      if (!open.current || info.kind === 'silent') return;
      if (info.kind === 'error') return void showErrorDialog(info.message);
      const read = tryDecode(info.body, ClientInfoResponse.fromJson);
      if (!read.ok) {
        log.warn('reset client info could not be read:', read.error.message);
        return void showErrorDialog(UNREADABLE_ANSWER_MESSAGE);
      }
      const sealed = await sealCredentials(
        resetPayload(
          {
            newPassword: password.text,
            username: email.text,
            countryCode: country.countryCode,
            otp: tac.text,
          },
          read.value.data.clientId,
          read.value.data.secretKey,
        ),
      );
      if (!sealed.ok) return void showErrorDialog(sealed.message);
      const posted = await gatewayCall('reset', (ok, err) =>
        resetPassword(apiInstance, auth, sealed.text, ok, err),
      );
      if (!open.current || posted.kind === 'silent') return;
      if (posted.kind === 'error') return void showErrorDialog(posted.message);
      // Back to the sign-in page, with the news over it.
      navigator.popUntil(FORGOT_PASSWORD_ROUTE);
      navigator.pop();
      void showSuccessDialog(l10n.reset_password_success, { subtitle: l10n.reset_password_success_desc });
    } catch (e) {
      log.error('password reset failed', e instanceof Error ? e.name : 'error');
      void showErrorDialog(UNREADABLE_ANSWER_MESSAGE);
    } finally {
      running.current = false;
    }
  };

  return (
    <section className="account-page" data-testid="ForgotPassword1Screen">
      <div className="account-header" style={{ backgroundImage: `url("${assetUrl(HEADER_BG_IMAGE)}")` }}>
        <button type="button" className="account-back" aria-label="Back" onClick={() => navigator.pop()}>
          ‹
        </button>
        <img className="account-header-logo" src={assetUrl(LOGO_IMAGE)} alt="Movra" />
      </div>
      <div className="account-card">
        <Form state={form} className="account-form">
          <h1 className="text-headline-medium">{l10n.reset_password}</h1>
          <NoCountryNotice countries={countries} highlighted={countryMissing} />
          <LabelTextField
            controller={email}
            label={l10n.email}
            inputFormatters={EMAIL_FORMATTERS}
            inputMode="email"
            autoComplete="username"
            validator={(v) => validateEmptyAndEmailField(l10n, l10n.email, v)}
          />
          <div className="account-tac-row">
            <LabelTextField
              controller={tac}
              focusNode={tacFocus}
              label={TAC_LABEL}
              inputFormatters={TAC_FORMATTERS}
              inputMode="numeric"
              autoComplete="one-time-code"
              validator={(v) => validateEmptyField(l10n, TAC_LABEL, v)}
            />
            <TacLink countdown={countdown} onTap={onTac} />
          </div>
          <LabelTextField
            controller={password}
            label={l10n.new_password}
            inputFormatters={PASSWORD_FORMATTERS}
            obscureText
            showObscureToggle
            autoComplete="new-password"
            validator={(v) => validatePasswordField(l10n, v, confirm.text, l10n.password)}
          />
          <LabelTextField
            controller={confirm}
            label={l10n.confirm_password}
            inputFormatters={PASSWORD_FORMATTERS}
            obscureText
            showObscureToggle
            textInputAction="done"
            autoComplete="new-password"
            validator={(v) => validatePasswordField(l10n, v, password.text, l10n.confirm_password)}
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
