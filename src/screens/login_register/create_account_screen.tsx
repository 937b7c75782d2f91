// Registration: country, e-mail, password twice, the e-mailed code, an optional referral code
// and the terms box. A registration the gateway accepts is followed by a sign-in of the new
// account, which removes any self-custody wallet kept on the device; the session's notification
// then takes the app to the home tab.
import { BackButton } from '../../widgets/title_bar';
import { useRef, useState } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import type { QuorlithAuth } from '../../auth/quorlith_auth';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { useL10n, type AppLocalizations } from '../../gen_l10n/app_localizations';
import { log } from '../../platform/logger';
import { preferences } from '../../platform/preferences';
import { failureText } from '../../utils/api/gateway';
import {
  ERROR_IMAGE,
  onLoading,
  showConfirmDialog,
  showErrorDialog,
  showSuccessDialog,
  type LoadingHandle,
} from '../../widgets/dialogs';
import { Form, useFormState } from '../../widgets/form';
import { LabelTextField } from '../../widgets/label_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import { TermsText } from '../../widgets/terms_text';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { EmailField, NewPasswordFields } from '../../widgets/account_fields';
import { currentAppTexts } from '../../gen_l10n/app_texts';
import { NoCountryNotice, TacRow, useTacForm } from '../../widgets/tac_request';
import '../../widgets/account_forms.css';
import { register, sealRegistration } from './login_register_flow';

/** The form's content, handed to the page when the user submits. */
export interface RegistrationData {
  readonly username: string;
  readonly password: string;
  readonly otp: string;
  readonly superiorReferralCode: string;
  /**
   * Null stands for no country and becomes an empty text in the payload. The form itself does not
   * submit without a country.
   */
  readonly countryId: number | null;
}

/**
 * Counted in characters: 'Secret@1' with eight is long enough, 'Secr@1x' with seven is not.
 */
const MIN_PASSWORD = 8;

/** Confirm closes the stored-wallet warning with this; cancel gives true, a tap outside nothing. */
const GO_ON = false;

/**
 * The field texts live in the controllers, the country in the state of the code request, and only
 * the terms box and its message in this component. Nothing is sent from here on submit: the
 * collected values go to onSubmit once every check has passed.
 */
export function NewAccountTab({ onSubmit }: { onSubmit: (data: RegistrationData) => void }) {
  const l10n = useL10n();
  const auth = useQuorlithAuth();
  const navigator = useNavigator();
  const form = useFormState();
  const email = useTextEditingController();
  const password = useTextEditingController();
  const confirm = useTextEditingController();
  const tac = useTextEditingController();
  const referral = useTextEditingController();
  const [isChecked, setChecked] = useState(false);
  const [hasError, setHasError] = useState(false);
  // The code request and the registration share this country list, so both work with the same
  // selection.
  const tacForm = useTacForm(auth, 'registration');
  const { countries } = tacForm;

  const submit = () => {
    // Validation runs first and on its own, not inside the condition below, so that the field
    // messages, the country notice and the terms message can all appear after one press.
    const fieldsPass = form.validate();
    const country = countries.selected;
    if (country === null) tacForm.markCountryMissing();
    if (fieldsPass && isChecked && country !== null) {
      onSubmit({
        username: email.text,
        password: password.text,
        otp: tac.text,
        superiorReferralCode: referral.text,
        countryId: country.countryId,
      });
      return;
    }
    // Reached when some check failed. The terms message depends on the box alone, so a bad
    // password with a ticked box shows only the password's messages.
    setHasError(!isChecked);
  };

  return (
    <Form state={form} className="account-form">
      <label className="text-display-medium" htmlFor="country-for-kyc">
        {l10n.country_for_kyc}
      </label>
      <select
        id="country-for-kyc"
        className="account-select"
        value={countries.selected === null ? '' : String(countries.selected.countryId)}
        onChange={(e) => {
          // Option values are texts, so the ids are compared as texts: '9' finds the country with
          // id 9. A value that matches no country leaves the selection as it is.
          const next = countries.list.find((c) => String(c.countryId) === e.target.value);
          if (next) countries.select(next);
        }}
      >
        {countries.list.map((c) => (
          <option key={c.countryId} value={String(c.countryId)}>
            {c.name}
          </option>
        ))}
      </select>
      <NoCountryNotice countries={countries} highlighted={tacForm.countryMissing} />
      <EmailField l10n={l10n} controller={email} />
      <NewPasswordFields
        l10n={l10n}
        password={password}
        confirm={confirm}
        label={l10n.password}
        minLength={MIN_PASSWORD}
      />
      <TacRow controller={tac} countdown={tacForm.countdown} onTap={() => tacForm.requestCode(email.text)} />
      <LabelTextField controller={referral} label={l10n.referral_code_optional} textInputAction="done" />
      <div className="account-terms-row">
        <label className="account-terms-box">
          <input
            type="checkbox"
            aria-label={l10n.tnc}
            data-testid="terms-box"
            checked={isChecked}
            onChange={() => {
              setChecked((c) => !c);
              // Any change of the box hides the message, even unticking it; the message returns
              // only with the next submit.
              setHasError(false);
            }}
          />
        </label>
        <TermsText />
      </div>
      {hasError && (
        <p className="account-error-text text-display-small" role="alert">
          {l10n.invalid_tnc}
        </p>
      )}
      <PrimaryButton text={l10n.confirm} onPressed={submit} testId="create-account-submit" />
      <p className="account-login-line text-display-medium">
        {l10n.already_have_account}
        <button type="button" className="account-link" onClick={() => navigator.pop()}>
          {l10n.login}
        </button>
      </p>
    </Form>
  );
}

/** The registration payload: keys in this order, every value a text. */
export function registrationPayload(
  data: RegistrationData,
  clientId: string,
  secretKey: string,
): Record<string, string> {
  // String keys keep the order in which they are written here, and the JSON text follows it, so
  // moving a line changes what the gateway reads. A country id of 9 is sent as '9'.
  return {
    Password: data.password,
    Username: data.username,
    OTP: data.otp,
    SuperiorReferralCode: data.superiorReferralCode,
    ClientId: clientId,
    SecretKey: secretKey,
    countryId: data.countryId === null ? '' : String(data.countryId),
    PublicKey: '',
  };
}

/** After the success dialog's okay: sign the new account in and remove any stored wallet. */
async function signInNewAccount(auth: QuorlithAuth, data: RegistrationData, l10n: AppLocalizations) {
  const busy = onLoading();
  // Starting with false means that an exception from signIn ends in the same error dialog as a
  // refused sign-in.
  let signedIn = false;
  try {
    signedIn = await auth.signIn(data.username, data.password);
    // The wallet may go only once the new account is really signed in, because a failed sign-in
    // must leave the device as it was.
    if (signedIn) await auth.signInRemoveWallet();
  } catch (e) {
    log.error('sign-in after registration failed', e instanceof Error ? e.name : 'error');
  } finally {
    // Runs before the error dialog below is opened, so the two do not overlap, and also when a
    // call above has thrown.
    busy.close();
  }
  if (!signedIn) void showErrorDialog(l10n.sign_in_error);
}

/** Encrypts the registration, asks about a stored wallet, and posts it. */
export async function signUp(auth: QuorlithAuth, data: RegistrationData, l10n: AppLocalizations) {
  // The handle is replaced when the busy dialog is reopened after the wallet question. The fail
  // function reads the variable when it is called, so it closes the dialog that is open at that
  // time.
  let busy: LoadingHandle = onLoading();
  const fail = (message: string) => {
    busy.close();
    void showErrorDialog(message);
  };
  try {
    // Sealing comes before the wallet question, so details that cannot be sealed are reported
    // without asking the user anything. If the user then cancels, the sealed text is simply
    // dropped.
    const sealed = await sealRegistration((clientId, secretKey) =>
      registrationPayload(data, clientId, secretKey),
    );
    // A failure without a message only closes the busy dialog; one with a message is also shown to
    // the user.
    if (sealed.kind === 'failed') return sealed.message === undefined ? busy.close() : fail(sealed.message);

    if (preferences().getString('bscAddress') !== null) {
      // The busy dialog has to go before the question is asked, and it comes back only if the user
      // goes on.
      busy.close();
      const answer = await showConfirmDialog(
        l10n.signup_public_key_warning,
        ERROR_IMAGE,
        (close) => close(GO_ON),
        '',
      );
      // Cancel gives true and a tap outside gives undefined, so comparing with GO_ON stops on
      // both. Testing for a falsy answer instead would take the tap outside for a confirmation.
      // The busy dialog is already closed here.
      if (answer !== GO_ON) return;
      busy = onLoading();
    }

    const posted = await register(sealed.text);
    if (posted.kind !== 'ok') {
      const text = failureText(posted);
      return text === undefined ? busy.close() : fail(text);
    }
    busy.close();
    // Belongs to this one success dialog. A second press of okay during the sign-in is ignored,
    // and the flag is cleared afterwards so that okay can be pressed again when the sign-in has
    // failed.
    let signingIn = false;
    // Not awaited: signUp finishes as soon as the dialog is up, and the sign-in runs later from
    // the button.
    void showSuccessDialog(l10n.create_wallet_success, {
      subtitle: l10n.registration_success,
      onPressedButton: () => {
        if (signingIn) return;
        signingIn = true;
        void signInNewAccount(auth, data, l10n).finally(() => {
          signingIn = false;
        });
      },
    });
  } catch (e) {
    // Only the name of the error is logged, not its message or the data entered.
    log.error('registration failed', e instanceof Error ? e.name : 'error');
    fail(currentAppTexts().unreadable_answer);
  }
}

export function CreateAccountScreen() {
  const l10n = useL10n();
  const auth = useQuorlithAuth();
  const navigator = useNavigator();
  // A ref changes at once and without a render, so a second submit that arrives before the next
  // render already sees it.
  const running = useRef(false);

  const showCaptcha = (data: RegistrationData) => {
    if (running.current) return;
    running.current = true;
    // The flag is released however signUp ends, including a cancelled wallet question, so the form
    // can be submitted again.
    void signUp(auth, data, l10n).finally(() => {
      running.current = false;
    });
  };

  return (
    <section className="account-page" data-testid="CreateAccountScreen">
      <header className="account-app-bar">
        <BackButton className="account-back" onBack={() => navigator.pop()} />
        <h1 className="text-headline-medium">{l10n.create_account}</h1>
      </header>
      <NewAccountTab onSubmit={showCaptcha} />
    </section>
  );
}
