// The page a signed-out user sees: e-mail and password, checked when the user presses login.
// A successful sign-in then checks that a self-custody wallet kept on this device belongs to the
// account; the session's notification takes the app on, never this page itself.
import { memo, useEffect, useRef } from 'react';
import { rootNavigator } from '../../widgets/navigator_key';
import type { QuorlithAuth } from '../../auth/quorlith_auth';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { useL10n } from '../../gen_l10n/app_localizations';
import { log } from '../../platform/logger';
import { assetUrl } from '../../platform/asset';
import { validateEmptyAndEmailField, validateEmptyField } from '../../utils/validators';
import {
  ERROR_IMAGE,
  onLoading,
  showConfirmDialog,
  showErrorDialog,
  type LoadingHandle,
} from '../../widgets/dialogs';
import { Form, useFormState } from '../../widgets/form';
import { useIsOpen } from '../../widgets/use_load';
import { LabelTextField } from '../../widgets/label_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import { denyWhitespace, lengthLimit, useTextEditingController } from '../../widgets/text_editing_controller';
import { preloadScreen, screenElement } from '../screen_registry';
import './sign_in_screen.css';

export const HEADER_BG_IMAGE = 'assets/images/header_bg.png';
export const LOGO_IMAGE = 'assets/images/logo.png';
/** The wallet warning's picture. */
export const WALLET_WARNING_IMAGE = ERROR_IMAGE;

const EMAIL_FORMATTERS = [denyWhitespace, lengthLimit(50)];
const PASSWORD_FORMATTERS = [denyWhitespace];

/** How long after the press the busy dialog shows (a sign-in takes at least a second). */
export const BUSY_DIALOG_DELAY_MS = 50;

/** Confirm closes the wallet warning with this; cancel closes it with true, a tap outside with nothing. */
const REMOVE_WALLET = false;

/**
 * After a successful sign-in: the wallet check, and the warning when another account's wallet
 * is stored. Anything but an explicit confirm signs the account out again.
 */
async function settleWalletOwnership(auth: QuorlithAuth, texts: { warning: string }): Promise<void> {
  const check = await auth.publicKeyCheck();
  if (check === 'match') return; // the session has notified: the app moves on
  if (check === 'unchecked') {
    // Not a mismatch: the wallet may be this account's. Say why and stay signed out.
    const message = auth.errorMessage;
    await auth.signOut();
    void showErrorDialog(message);
    return;
  }
  const answer = await showConfirmDialog(
    texts.warning,
    WALLET_WARNING_IMAGE,
    (close) => close(REMOVE_WALLET),
    '',
  );
  if (answer === REMOVE_WALLET) {
    try {
      await auth.signInRemoveWallet();
      return;
    } catch (e) {
      log.error('sign-in: the wallet could not be removed', e instanceof Error ? e.name : 'error');
    }
  }
  await auth.signOut();
}

// The page takes no arguments: the root navigator drawing a dialog over it (the busy dialog
// while the sign-in runs) leaves the page itself as it was.
export const SignInScreen = memo(function SignInScreen() {
  const l10n = useL10n();
  const auth = useQuorlithAuth();
  const form = useFormState();
  const emailController = useTextEditingController();
  const passwordController = useTextEditingController();
  const emailFocus = useRef<HTMLInputElement | null>(null);
  const running = useRef(false);
  const open = useIsOpen();
  // The forms this page opens come in their own chunk, and the sign-in's gateway steps in
  // another: fetch both once the page is drawn, so the login press waits for neither.
  useEffect(() => {
    void preloadScreen('CreateAccountScreen');
    auth.prepareSignIn();
  }, [auth]);

  const signIn = async () => {
    if (!form.validate()) return;
    if (running.current) return;
    running.current = true;
    try {
      // The first request goes out with the press. The busy dialog (its render, restyling the
      // page beneath it, its fade) comes a moment later, when the gateway's first answer is
      // usually in: drawn at once it would hold that answer, and so the whole sign-in, back.
      const signingIn = auth.signIn(emailController.text, passwordController.text);
      let busy: LoadingHandle | null = null;
      const showBusy = setTimeout(() => {
        if (open.current) busy = onLoading();
      }, BUSY_DIALOG_DELAY_MS);
      let signedIn = false;
      try {
        signedIn = await signingIn;
      } finally {
        clearTimeout(showBusy);
        (busy as LoadingHandle | null)?.close();
      }
      if (!signedIn) {
        void showErrorDialog(auth.errorMessage);
        return;
      }
      await settleWalletOwnership(auth, { warning: l10n.login_public_key_warning });
    } catch (e) {
      log.error('sign-in failed', e instanceof Error ? e.name : 'error');
    } finally {
      running.current = false;
    }
  };

  const openForgotPassword = () =>
    void rootNavigator().push({
      name: '/ForgotPassword1',
      render: () => screenElement('ForgotPassword1Screen'),
    });

  const openSignUp = () => void rootNavigator().push({ render: () => screenElement('CreateAccountScreen') });

  return (
    <section className="sign-in-screen" data-testid="SignInScreen">
      <div className="sign-in-header" style={{ backgroundImage: `url("${assetUrl(HEADER_BG_IMAGE)}")` }}>
        <img className="sign-in-logo" src={assetUrl(LOGO_IMAGE)} alt="Movra" />
      </div>
      <div className="sign-in-card">
        <Form state={form} className="sign-in-form">
          <h1 className="sign-in-title text-headline-medium">{l10n.login.toUpperCase()}</h1>
          <LabelTextField
            controller={emailController}
            focusNode={emailFocus}
            label={l10n.email}
            inputFormatters={EMAIL_FORMATTERS}
            textInputAction="next"
            inputMode="email"
            autoComplete="username"
            validator={(v) => validateEmptyAndEmailField(l10n, l10n.email, v)}
            testId="sign-in-email"
          />
          <LabelTextField
            controller={passwordController}
            label={l10n.password}
            inputFormatters={PASSWORD_FORMATTERS}
            textInputAction="done"
            obscureText
            showObscureToggle
            autoComplete="current-password"
            validator={(v) => validateEmptyField(l10n, l10n.password, v)}
            testId="sign-in-password"
          />
          <button type="button" className="sign-in-forgot text-display-medium" onClick={openForgotPassword}>
            {l10n.forgot_password}
          </button>
          <div className="sign-in-submit">
            <PrimaryButton
              text={l10n.login.toUpperCase()}
              onPressed={() => void signIn()}
              testId="sign-in-submit"
            />
          </div>
        </Form>
        <p className="sign-in-signup-line text-display-medium">
          {l10n.no_account}
          <button type="button" className="sign-in-signup-link" onClick={openSignUp}>
            {l10n.signup}
          </button>
        </p>
      </div>
    </section>
  );
});
