// The two steps of a sign-in that talk to the gateway: the credential exchange itself, and the
// check that a self-custody wallet kept on this device belongs to the account that signed in.
// Both report every failure through the session's `errorMessage`; neither throws.
import { tryDecode } from '../data/reader';
import { log } from '../platform/logger';
import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { ClientInfoResponse } from '../reponse/client_info_response';
import { ErrorResponse } from '../reponse/error_response';
import { LoginResponse, type LoginData } from '../reponse/login_response';
import { UserSettingsResponse } from '../reponse/user_settings_response';
import type { ApiClass, Callback } from '../utils/api/api_class';
import { AUDIENCE, getLoginClientInfo, getUserSetting, login } from '../utils/api/operations';

/** Shown when an answer arrives but is not the record it should be. */
export const UNREADABLE_ANSWER_MESSAGE =
  'The service sent an answer that could not be read. Please try again.';
/** Shown when the gateway cannot be reached at all. */
export const UNREACHABLE_MESSAGE =
  'The service could not be reached. Please check your connection and try again.';

/** Shown when the gateway accepted but the device could not keep the session. */
export const SESSION_NOT_STORED_MESSAGE = 'The sign-in could not be saved on this device. Please try again.';

/** The pause after each gateway step of a sign-in. */
export const SIGN_IN_STEP_MS = 500;

/** The part of the session these steps read and change. */
export interface SignInSession {
  signedIn: boolean;
  errorMessage: string;
}

/** match: no wallet stored, or it is the account's; mismatch: another account's; unchecked: no answer. */
export type PublicKeyCheck = 'match' | 'mismatch' | 'unchecked';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The message of an error answer; a body that is not the error record gets a fixed text. */
function errorText(body: string): string {
  return ErrorResponse.tryParse(body)?.message ?? UNREADABLE_ANSWER_MESSAGE;
}

/**
 * One gateway call whose callbacks count only until the call has finished: an answer that
 * arrives later (after a renewal, say) changes nothing.
 */
async function call(send: (ok: Callback, err: Callback) => Promise<void>, ok: Callback, err: Callback) {
  let open = true;
  try {
    await send(
      (body) => open && ok(body),
      (body) => open && err(body),
    );
  } finally {
    open = false;
  }
}

/**
 * Signs in: fetches fresh client information, sends the credential envelope and, when the
 * gateway accepts, stores "id", "authToken" and "refreshToken" and sets `signedIn`. Answers
 * whether the sign-in succeeded; on failure `errorMessage` says why. Never notifies.
 */
export async function signInWithGateway(
  session: SignInSession,
  api: ApiClass,
  username: string,
  password: string,
): Promise<boolean> {
  session.errorMessage = '';
  const fail = (message: string) => {
    session.errorMessage = message;
    return false;
  };
  try {
    // The RSA library loads with the first sign-in, not with the first screen.
    const { CredentialEnvelopeError, credentialPayloadJson, encryptCredentialPayload } =
      await import('./credential_envelope');
    let encryptedText = '';
    let failure: string | null = null;
    await call(
      (ok, err) => getLoginClientInfo(api, undefined, ok, err),
      (body) => {
        const info = tryDecode(body, ClientInfoResponse.fromJson);
        if (!info.ok) {
          log.warn('signIn error1 client information could not be read:', info.error.message);
          failure = UNREADABLE_ANSWER_MESSAGE;
          return;
        }
        const payload = credentialPayloadJson({
          Password: password,
          Username: username,
          Audience: AUDIENCE,
          ClientId: info.value.data.clientId,
          SecretKey: info.value.data.secretKey,
        });
        try {
          encryptedText = encryptCredentialPayload(payload);
        } catch (e) {
          if (!(e instanceof CredentialEnvelopeError)) throw e;
          log.warn('signIn error1', e.message);
          failure = e.message;
        }
      },
      (body) => {
        log.info(`signIn error1 ${body}`);
        failure = errorText(body);
      },
    );
    await delay(SIGN_IN_STEP_MS);
    // No answer at all (the call settled without calling back) counts as no connection.
    if (encryptedText === '') return fail(failure ?? UNREACHABLE_MESSAGE);

    let data: LoginData | null = null;
    await call(
      (ok, err) => login(api, undefined, encryptedText, ok, err),
      (body) => {
        const answer = tryDecode(body, LoginResponse.fromJson);
        if (!answer.ok) {
          log.warn('signIn error2 login answer could not be read:', answer.error.message);
          failure = UNREADABLE_ANSWER_MESSAGE;
        } else if (answer.value.data.authToken === '' || answer.value.data.id === '') {
          log.warn('signIn error2 login answer without a token or user id');
          failure = UNREADABLE_ANSWER_MESSAGE;
        } else {
          data = answer.value.data;
        }
      },
      (body) => {
        log.info(`signIn error2 ${body}`);
        failure = errorText(body);
      },
    );
    if (data === null) return fail(failure ?? UNREACHABLE_MESSAGE);
    const accepted: LoginData = data;

    await delay(SIGN_IN_STEP_MS);
    const prefs = preferences();
    try {
      prefs.setString('id', accepted.id);
      await prefs.flush();
      await secureStorage().write('authToken', accepted.authToken);
      await secureStorage().write('refreshToken', accepted.refreshToken);
    } catch (e) {
      // A stored id without its tokens would count as signed in at the next start.
      log.warn('signIn the session could not be stored', e instanceof Error ? e.name : 'error');
      await forgetStoredSession();
      return fail(SESSION_NOT_STORED_MESSAGE);
    }
    session.signedIn = true;
    return true;
  } catch (e) {
    // No gateway address, no network, storage refused: a failed sign-in like any other.
    log.warn('signIn failed', e instanceof Error ? e.name : 'error');
    return fail(UNREACHABLE_MESSAGE);
  }
}

/** Best effort: whatever part of a session was stored goes again. */
async function forgetStoredSession(): Promise<void> {
  const prefs = preferences();
  prefs.remove('id');
  const steps: (() => Promise<unknown>)[] = [
    () => prefs.flush(),
    () => secureStorage().delete('authToken'),
    () => secureStorage().delete('refreshToken'),
  ];
  for (const step of steps) {
    try {
      await step();
    } catch {
      // Nothing more can be done here; the next sign-in overwrites the keys.
    }
  }
}

/** "0x" addresses are hexadecimal: a checksummed form is the same address. */
export function sameAddress(stored: string, registered: string | null): boolean {
  if (registered === null) return false;
  const hex = /^0x/i;
  if (hex.test(stored) && hex.test(registered)) return stored.toLowerCase() === registered.toLowerCase();
  return stored === registered;
}

/**
 * Compares the stored "bscAddress" with the account's registered public key. With no wallet
 * stored there is nothing to check. When the settings cannot be loaded the answer is
 * `unchecked` and `errorMessage` says why.
 */
export async function checkWalletOwnership(session: SignInSession, api: ApiClass): Promise<PublicKeyCheck> {
  const stored = preferences().getString('bscAddress');
  if (stored === null) return 'match';
  let outcome: PublicKeyCheck = 'unchecked';
  let failure = UNREACHABLE_MESSAGE;
  try {
    await call(
      (ok, err) => getUserSetting(api, undefined, ok, err),
      (body) => {
        const settings = tryDecode(body, UserSettingsResponse.fromJson);
        if (!settings.ok) {
          log.warn('isPublicKeyMatch settings could not be read:', settings.error.message);
          failure = UNREADABLE_ANSWER_MESSAGE;
          return;
        }
        const publicKey = settings.value.data.profile?.publicKey ?? null;
        log.info(`isPublicKeyMatch ${stored} ${publicKey ?? ''}`);
        outcome = sameAddress(stored, publicKey) ? 'match' : 'mismatch';
      },
      (body) => {
        log.info(`isPublicKeyMatch ${body}`);
        failure = errorText(body);
      },
    );
  } catch (e) {
    log.warn('isPublicKeyMatch failed', e instanceof Error ? e.name : 'error');
    failure = UNREACHABLE_MESSAGE;
  }
  if (outcome === 'unchecked') session.errorMessage = failure;
  return outcome;
}
