// The credential envelope step of the registration, reset and change: fresh client information
// from the gateway, and the payload built from it sealed into the envelope.
import { log } from '../platform/logger';
import type { ClientInfo } from '../reponse/client_info_response';
import { call, failureText, type Operation, type ScreenContext } from '../utils/api/gateway';

/**
 * Writes the payload's fields (keys in the given order) as JSON and encrypts them into the
 * credential envelope. The RSA library loads with the first use, not with the first screen.
 */
export async function sealCredentials(
  fields: Record<string, string>,
): Promise<{ ok: true; text: string } | { ok: false; message: string }> {
  const { CredentialEnvelopeError, credentialPayloadJson, encryptCredentialPayload } =
    await import('./credential_envelope');
  try {
    return { ok: true, text: encryptCredentialPayload(credentialPayloadJson(fields)) };
  } catch (e) {
    if (!(e instanceof CredentialEnvelopeError)) throw e;
    log.warn('credential envelope refused:', e.reason);
    return { ok: false, message: e.message };
  }
}

export type SealOutcome =
  | { kind: 'sealed'; text: string }
  /** `message` is the text to show; undefined while the user is being signed out. */
  | { kind: 'failed'; message: string | undefined };

/**
 * Fetches the client info of one credential request and seals the payload built from it. A
 * failed call, or details that do not fit into the envelope, come back as failures with the
 * text to show.
 */
export async function sealWithClientInfo(
  clientInfo: Operation<void, ClientInfo>,
  context: ScreenContext | undefined,
  payload: (clientId: string, secretKey: string) => Record<string, string>,
): Promise<SealOutcome> {
  const info = await call(clientInfo, undefined, { context });
  if (info.kind !== 'ok') return { kind: 'failed', message: failureText(info) };
  const sealed = await sealCredentials(payload(info.data.clientId, info.data.secretKey));
  return sealed.ok ? { kind: 'sealed', text: sealed.text } : { kind: 'failed', message: sealed.message };
}
