// Password change of the signed-in user: the current password and the new one twice, sent in
// the credential envelope. Success goes back to the security page; the session stays as it is.
import { useEffect, useRef } from 'react';
import { useNavigator } from '../../app/navigator';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { tryDecode } from '../../data/reader';
import { useL10n } from '../../gen_l10n/app_localizations';
import { log } from '../../platform/logger';
import { ClientInfoResponse } from '../../reponse/client_info_response';
import { apiInstance } from '../../utils/api/api_class';
import { changePassword, getChangePasswordClientInfo } from '../../utils/api/operations';
import { assetUrl } from '../../utils/asset';
import { useKeyboardVisible } from '../../utils/keyboard';
import { validateEmptyAndMinimumField, validatePasswordField } from '../../utils/validators';
import { onLoading, showErrorDialog, showSuccessDialog } from '../../widgets/dialogs';
import { Form, useFormState } from '../../widgets/form';
import { LabelTextField } from '../../widgets/label_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import { denyWhitespace, useTextEditingController } from '../../widgets/text_editing_controller';
import { SECURITY_PAGE_ROUTE } from '../acc_verification/verification_frame';
import { gatewayCall, sealCredentials, UNREADABLE_ANSWER_MESSAGE } from '../login_register/gateway_call';
import '../login_register/account_forms.css';

export const CHANGE_PASSWORD_ROUTE = '/ChangePassword1';
export const HEADER_BG_IMAGE = 'assets/images/header_bg.png';
export const CHANGE_PASSWORD_ICON = 'assets/icon/ic_change_password.png';

const PASSWORD_FORMATTERS = [denyWhitespace];
const MIN_PASSWORD = 8;

/** The change payload: keys in this order, every value a text. */
export function changePayload(
  currentPassword: string,
  newPassword: string,
  clientId: string,
  secretKey: string,
): Record<string, string> {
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
  const running = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => void (open.current = false);
  }, []);

  const changePasswordWS = async () => {
    if (running.current) return;
    if (!form.validate()) return;
    running.current = true;
    const busy = onLoading();
    const fail = (message: string) => {
      busy.close();
      void showErrorDialog(message);
    };
    try {
      const info = await gatewayCall('change client info', (ok, err) =>
        getChangePasswordClientInfo(apiInstance, auth, ok, err),
      );
      if (info.kind === 'silent') return busy.close();
      if (info.kind === 'error') return fail(info.message);
      const read = tryDecode(info.body, ClientInfoResponse.fromJson);
      if (!read.ok) {
        log.warn('change client info could not be read:', read.error.message);
        return fail(UNREADABLE_ANSWER_MESSAGE);
      }
      const sealed = await sealCredentials(
        changePayload(current.text, password.text, read.value.data.clientId, read.value.data.secretKey),
      );
      if (!sealed.ok) return fail(sealed.message);
      const posted = await gatewayCall('change password', (ok, err) =>
        changePassword(apiInstance, auth, sealed.text, ok, err),
      );
      if (posted.kind === 'silent') return busy.close();
      if (posted.kind === 'error') return fail(posted.message);
      // The busy dialog first, by its own handle; then back to the security page.
      busy.close();
      if (open.current) navigator.popUntil(SECURITY_PAGE_ROUTE);
      void showSuccessDialog(l10n.update_password_success, { subtitle: l10n.update_password_success_desc });
    } catch (e) {
      log.error('password change failed', e instanceof Error ? e.name : 'error');
      fail(UNREADABLE_ANSWER_MESSAGE);
    } finally {
      running.current = false;
    }
  };

  const tooShort = l10n.min_input_error_hint(MIN_PASSWORD, l10n.characters);

  return (
    <section className="account-page" data-testid="ChangePassword1Screen">
      <div className="account-header" style={{ backgroundImage: `url("${assetUrl(HEADER_BG_IMAGE)}")` }}>
        <button type="button" className="account-back" aria-label="Back" onClick={() => navigator.pop()}>
          ‹
        </button>
        <h1 className="account-header-title text-headline-medium">{l10n.change_password}</h1>
      </div>
      <div className="account-card">
        <Form state={form} className="account-form">
          <div className="account-badge">
            <img src={assetUrl(CHANGE_PASSWORD_ICON)} alt="" />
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
          <LabelTextField
            controller={password}
            label={l10n.new_password}
            inputFormatters={PASSWORD_FORMATTERS}
            obscureText
            showObscureToggle
            autoComplete="new-password"
            validator={(v) =>
              validatePasswordField(l10n, v, confirm.text, l10n.password, { minLength: MIN_PASSWORD })
            }
          />
          <LabelTextField
            controller={confirm}
            label={l10n.confirm_password}
            inputFormatters={PASSWORD_FORMATTERS}
            obscureText
            showObscureToggle
            textInputAction="done"
            autoComplete="new-password"
            validator={(v) =>
              validatePasswordField(l10n, v, password.text, l10n.confirm_password, {
                minLength: MIN_PASSWORD,
              })
            }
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
