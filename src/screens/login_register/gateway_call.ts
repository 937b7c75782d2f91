// One gateway call as a promise of its outcome, for the account flows: the answer text on
// success, the text to show on an error, or nothing at all when the session could not be
// renewed and is being signed out. Answers that arrive after the call has finished count for
// nothing. Also the credential envelope step of the registration, reset and change, and the
// flag by which a page's pending work sees that the page has closed.
import { useEffect, useRef, type RefObject } from 'react';
import { tryDecode } from '../../data/reader';
import { log } from '../../platform/logger';
import { ClientInfoResponse } from '../../reponse/client_info_response';
import { ErrorResponse } from '../../reponse/error_response';
import { UNREACHABLE_MESSAGE, UNREADABLE_ANSWER_MESSAGE } from '../../auth/sign_in';
import type { Callback } from '../../utils/api/api_class';

export { UNREACHABLE_MESSAGE, UNREADABLE_ANSWER_MESSAGE };

export type CallOutcome =
  | { kind: 'ok'; body: string }
  | { kind: 'error'; body: string; message: string }
  /** Neither callback ran: the client is signing the user out. */
  | { kind: 'silent' };

/** The message of an error answer; a body that is not the error record gets a fixed text. */
export function errorText(body: string): string {
  return ErrorResponse.tryParse(body)?.message ?? UNREADABLE_ANSWER_MESSAGE;
}

/** Runs one operation function of src/utils/api and settles with what it answered. */
export async function gatewayCall(
  what: string,
  send: (ok: Callback, err: Callback) => Promise<void>,
): Promise<CallOutcome> {
  let outcome: CallOutcome = { kind: 'silent' };
  let open = true;
  try {
    await send(
      (body) => {
        if (open) outcome = { kind: 'ok', body };
      },
      (body) => {
        if (open) outcome = { kind: 'error', body, message: errorText(body) };
      },
    );
  } catch (e) {
    // No gateway address, no network: reported like any refused call.
    log.warn(`${what} failed`, e instanceof Error ? e.name : 'error');
    outcome = { kind: 'error', body: '', message: UNREACHABLE_MESSAGE };
  } finally {
    open = false;
  }
  return outcome;
}

/** Shown when the details typed do not fit into one credential envelope. */
export const DETAILS_TOO_LONG_MESSAGE =
  'The details entered are too long. Please shorten them and try again.';

/**
 * Writes the payload's fields (keys in the given order) as JSON and encrypts them into the
 * credential envelope. The RSA library loads with the first use, not with the first screen.
 */
export async function sealCredentials(
  fields: Record<string, string>,
): Promise<{ ok: true; text: string } | { ok: false; message: string }> {
  const { CredentialEnvelopeError, credentialPayloadJson, encryptCredentialPayload } =
    await import('../../auth/credential_envelope');
  try {
    return { ok: true, text: encryptCredentialPayload(credentialPayloadJson(fields)) };
  } catch (e) {
    if (!(e instanceof CredentialEnvelopeError)) throw e;
    log.warn('credential envelope refused:', e.reason);
    return { ok: false, message: e.reason === 'too-long' ? DETAILS_TOO_LONG_MESSAGE : e.message };
  }
}

export type SealOutcome =
  | { kind: 'sealed'; text: string }
  | { kind: 'error'; message: string }
  /** Neither callback ran: the client is signing the user out. */
  | { kind: 'silent' };

/**
 * Fetches the client info of one credential request and seals the payload built from it. An
 * answer that cannot be read, or details that do not fit into the envelope, come back as errors
 * with the text to show.
 */
export async function sealWithClientInfo(
  what: string,
  fetchClientInfo: (ok: Callback, err: Callback) => Promise<void>,
  payload: (clientId: string, secretKey: string) => Record<string, string>,
): Promise<SealOutcome> {
  const info = await gatewayCall(`${what} client info`, fetchClientInfo);
  if (info.kind !== 'ok') return info;
  const read = tryDecode(info.body, ClientInfoResponse.fromJson);
  if (!read.ok) {
    log.warn(`${what} client info could not be read:`, read.error.message);
    return { kind: 'error', message: UNREADABLE_ANSWER_MESSAGE };
  }
  const sealed = await sealCredentials(payload(read.value.data.clientId, read.value.data.secretKey));
  return sealed.ok ? { kind: 'sealed', text: sealed.text } : { kind: 'error', message: sealed.message };
}

/** True from the page's mount until it closes; answers that come later change nothing. */
export function useOpenFlag(): RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => void (open.current = false);
  }, []);
  return open;
}
