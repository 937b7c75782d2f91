// The two steps of a sign-in that talk to the gateway: the credential exchange itself, and the
// check that a self-custody wallet kept on this device belongs to the account that signed in.
// Both report every failure through the session's `errorMessage`; neither throws.
import { log } from '../platform/logger';
import type { LoginData } from '../reponse/login_response';
import type { ApiClass } from '../utils/api/api_class';
import { call, failureText } from '../utils/api/gateway';
import { AUDIENCE, ops } from '../utils/api/operations';
import { sealAhead, startSession, storeSignIn } from '../utils/api/session_owner';
import {
  CredentialEnvelopeError,
  credentialPayloadJson,
  encryptCredentialPayload,
} from './credential_envelope';

import { currentAppTexts } from '../gen_l10n/app_texts';

/** The pause after each gateway step of a sign-in. */
export const SIGN_IN_STEP_MS = 500;

/** The part of the session these steps read and change. */
export interface SignInSession {
  signedIn: boolean;
  errorMessage: string;
  /** Told when the gateway has accepted the credentials, before the pause and the writes. */
  loginAccepted?(): void;
}

/** match: no wallet stored, or it is the account's; mismatch: another account's; unchecked: no answer. */
export type PublicKeyCheck = 'match' | 'mismatch' | 'unchecked';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Signs in: fetches fresh client information, sends the credential envelope and, when the
 * gateway accepts, stores the user's id and both tokens and sets `signedIn`. Answers whether the
 * sign-in succeeded; on failure `errorMessage` says why. Never notifies.
 */
export async function signInWithGateway(
  session: SignInSession,
  api: ApiClass,
  username: string,
  password: string,
): Promise<boolean> {
  session.errorMessage = '';
  // A new session starts: answers to the requests of an earlier one write nothing from now on.
  const mark = startSession();
  const fail = (message: string) => {
    session.errorMessage = message;
    return false;
  };
  try {
    const info = await call(ops.getLoginClientInfo, undefined, { api });
    // The pause runs from the answer; the envelope is sealed while it runs.
    const firstPause = delay(SIGN_IN_STEP_MS);
    let encryptedText = '';
    let failure: string | undefined;
    if (info.kind === 'ok') {
      const payload = credentialPayloadJson({
        Password: password,
        Username: username,
        Audience: AUDIENCE,
        ClientId: info.data.clientId,
        SecretKey: info.data.secretKey,
      });
      try {
        encryptedText = encryptCredentialPayload(payload);
      } catch (e) {
        if (!(e instanceof CredentialEnvelopeError)) throw e;
        log.warn('signIn error1', e.message);
        failure = e.message;
      }
    } else {
      log.info(`signIn error1 ${info.kind}`);
      failure = failureText(info);
    }
    await firstPause;
    if (encryptedText === '') return fail(failure ?? currentAppTexts().unreachable);

    const answer = await call(ops.login, { encryptedText }, { api });
    if (answer.kind !== 'ok') {
      log.info(`signIn error2 ${answer.kind}`);
      return fail(failureText(answer) ?? currentAppTexts().unreachable);
    }
    const accepted: LoginData = answer.data;
    if (accepted.authToken === '' || accepted.id === '') {
      log.warn('signIn error2 login answer without a token or user id');
      return fail(currentAppTexts().unreadable_answer);
    }

    const secondPause = delay(SIGN_IN_STEP_MS);
    session.loginAccepted?.();
    // The protected store opens (and makes its key, on a first sign-in) and seals the two tokens
    // while the pause runs, so that the writes after it take a moment only. Nothing is stored
    // before the pause ends.
    sealAhead(accepted);
    await secondPause;
    const stored = await storeSignIn(mark, accepted);
    if (stored === 'ended') {
      // Another sign-in (or a sign-out) began meanwhile: that one decides what is stored.
      log.info('signIn ended by a newer session');
      return false;
    }
    // What could not be removed stays on the device: the message says so.
    if (stored === 'not_stored') return fail(currentAppTexts().session_not_stored);
    if (stored === 'not_removed') return fail(currentAppTexts().session_not_removed);
    session.signedIn = true;
    return true;
  } catch (e) {
    // No gateway address, no network, storage refused: a failed sign-in like any other.
    log.warn('signIn failed', e instanceof Error ? e.name : 'error');
    return fail(currentAppTexts().unreachable);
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
 * Compares the stored "bscAddress" (the caller has read it: with none stored there is nothing to
 * check) with the account's registered public key. When the settings cannot be loaded the answer
 * is `unchecked` and `errorMessage` says why.
 */
export async function checkWalletOwnership(
  session: SignInSession,
  api: ApiClass,
  stored: string,
): Promise<PublicKeyCheck> {
  const settings = await call(ops.getUserSetting, undefined, { api });
  if (settings.kind !== 'ok') {
    log.info(`isPublicKeyMatch ${settings.kind}`);
    session.errorMessage = failureText(settings) ?? currentAppTexts().unreachable;
    return 'unchecked';
  }
  const publicKey = settings.data.profile?.publicKey ?? null;
  log.info(`isPublicKeyMatch ${stored} ${publicKey ?? ''}`);
  return sameAddress(stored, publicKey) ? 'match' : 'mismatch';
}
