// The code page: the six-digit code of the authenticator app, sent to confirm a new binding or
// to remove the binding. After a success the preference "ga" says which, and the user is back
// on the authenticator page.
import { useRef, useState } from 'react';
import { useNavigator, type NavigatorApi } from '../../widgets/navigator_key';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { useL10n, type AppLocalizations } from '../../gen_l10n/app_localizations';
import { log } from '../../platform/logger';
import { setAuthenticatorBound } from '../../auth/account_flags';
import type { ScreenContext } from '../../utils/api/gateway';
import { assetUrl } from '../../platform/asset';
import { useKeyboardVisible } from '../../utils/keyboard';
import { validateEmptyField } from '../../utils/validators';
import { showErrorDialog, showSuccessDialog } from '../../widgets/dialogs';
import { Form, useFormState } from '../../widgets/form';
import { LabelTextField } from '../../widgets/label_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import { digitsOnly, lengthLimit, useTextEditingController } from '../../widgets/text_editing_controller';
import { showFailureDialog } from '../../widgets/failure_dialog';
import { SettingsPage } from './settings_page';
import { useIsOpen } from '../../widgets/use_load';
import { sendAuthenticatorCode } from './settings_flow';

export const GA_FIELD_ROUTE = '/GAuthenticateFieldScreen';
export const GA_IMAGE = 'assets/image/ga_image.png';
const GA_SCREEN = '/GAuthenticateScreen';
const CODE_FORMATTERS = [digitsOnly, lengthLimit(6)];

/** Sends the code; on success writes "ga", goes back to the authenticator page and says so. */
export async function verifyGaWS(
  navigator: NavigatorApi,
  context: ScreenContext,
  l10n: AppLocalizations,
  pin: string,
  isBind: boolean,
  isOpen: () => boolean = () => true,
): Promise<void> {
  // A binding is refused by "data": false; a removal is judged by its status.
  const outcome = await sendAuthenticatorCode(context, pin, isBind);
  if (!isOpen()) return;
  if (outcome.kind !== 'ok') return showFailureDialog(outcome);
  if (outcome.data === false) {
    void showErrorDialog(l10n.invalid_ga);
    return;
  }
  setAuthenticatorBound(isBind);
  navigator.popUntil(GA_SCREEN);
  void showSuccessDialog(isBind ? l10n.ga_bind_success : l10n.ga_unbind_success, {
    subtitle: isBind ? l10n.ga_bind_success_desc : l10n.ga_unbind_success_desc,
  });
}

export function GAuthenticateFieldScreen({ isBind }: { isBind: boolean }) {
  const l10n = useL10n();
  const auth = useQuorlithAuth();
  const navigator = useNavigator();
  const form = useFormState();
  const code = useTextEditingController();
  const keyboard = useKeyboardVisible();
  const [bind] = useState(isBind); // taken once, when the page opens
  const running = useRef(false);
  const open = useIsOpen();

  const submit = async () => {
    if (running.current) return; // one code at a time
    if (!form.validate()) return;
    running.current = true;
    try {
      await verifyGaWS(navigator, auth, l10n, code.text, bind, () => open.current);
    } catch (e) {
      log.error('authenticator code failed', e instanceof Error ? e.name : 'error');
    } finally {
      running.current = false;
    }
  };

  return (
    <SettingsPage
      title={bind ? l10n.bind_ga : l10n.unbind_ga}
      testId="GAuthenticateFieldScreen"
      footer={<PrimaryButton text={l10n.submit} onPressed={() => void submit()} testId="ga-submit" />}
    >
      <Form state={form} className="account-form">
        <img className="ga-image" src={assetUrl(GA_IMAGE)} alt="" />
        <h2 className="text-headline-medium" style={{ margin: 0 }}>
          {l10n.ga_code}
        </h2>
        <LabelTextField
          controller={code}
          label={l10n.ga_code}
          textAlign="center"
          textInputAction="next"
          inputMode="numeric"
          autoComplete="one-time-code"
          inputFormatters={CODE_FORMATTERS}
          validator={(v) => validateEmptyField(l10n, l10n.ga_code, v)}
        />
        <p className="ga-centred text-display-medium">{l10n.enter_ga_code}</p>
        {keyboard && <div style={{ height: 200 }} />}
      </Form>
    </SettingsPage>
  );
}
