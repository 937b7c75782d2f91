// Screen tests of the account pages: a scripted gateway behind the client's transport, the
// envelope opened as the gateway opens it, and the app's scopes around one page. Not used by the
// app itself.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import forge from 'node-forge';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { rootNavigator } from '../../app/navigator';
import { AppTestScopes } from '../../app/test_scopes';
import type { QuorlithAuth } from '../../auth/quorlith_auth';
import { preferences } from '../../platform/preferences';
import { setDefaultTransport, type HttpRequest, type HttpResponse } from '../../utils/api/transport';

export const GATEWAY = 'https://gateway.test';

export interface Sent {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

type Reply = HttpResponse | Promise<HttpResponse>;
export type Script = Record<string, Reply | ((req: Sent, n: number) => Reply)>;

export const okBody = (data: unknown): HttpResponse => ({
  status: 200,
  body: JSON.stringify({ status: 'success', data }),
});
export const errorBody = (status: number, message: string, errorCode = status): HttpResponse => ({
  status,
  body: JSON.stringify({ status: 'error', errorCode, errorType: 'Error', message }),
});

/**
 * Answers each request by "METHOD path" (path without the gateway prefix or query) from the
 * script; unknown requests get a 404 error record. Answers the list of requests sent.
 */
export function scriptGateway(script: Script): Sent[] {
  preferences().setString('baseUrl', GATEWAY);
  const sent: Sent[] = [];
  const counts = new Map<string, number>();
  setDefaultTransport(async (req: HttpRequest) => {
    const url = new URL(req.url);
    const body = typeof req.body === 'string' ? (JSON.parse(req.body) as Record<string, unknown>) : null;
    const s: Sent = { method: req.method, path: url.pathname, body };
    sent.push(s);
    const key = `${req.method} ${url.pathname}`;
    const n = (counts.get(key) ?? 0) + 1;
    counts.set(key, n);
    const reply = script[key];
    if (reply === undefined) return errorBody(404, `not scripted: ${key}`);
    return typeof reply === 'function' ? reply(s, n) : reply;
  });
  return sent;
}

export function resetTestGateway(): void {
  // Pages first, so that nothing they still do reaches the real transport.
  cleanup();
  setDefaultTransport(null);
  rootNavigator().resetForTest();
}

const privateKey = forge.pki.privateKeyFromPem(
  readFileSync(resolve(process.cwd(), 'dev/keys/gateway-rsa-private.pem'), 'utf8'),
);

/** What the gateway reads from an envelope: the JSON text, decrypted. */
export function openEnvelopeText(envelope: unknown): string {
  if (typeof envelope !== 'string') throw new Error('no envelope');
  return privateKey.decrypt(forge.util.decode64(envelope), 'RSAES-PKCS1-V1_5');
}

export function mountPage(page: ReactNode, auth?: QuorlithAuth) {
  return render(<AppTestScopes auth={auth}>{page}</AppTestScopes>);
}

/** Lets pending answers and the renders they cause settle. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

export const COUNTRIES = [
  { countryId: 7, name: 'Malaysia', countryCode: 'MY' },
  { countryId: 9, name: 'Thailand', countryCode: 'TH' },
];
export const CLIENT_INFO = { clientId: 'client-1', secretKey: 'secret-1' };
