// Screen tests: a scripted gateway behind the client's transport, the envelope opened as the
// gateway opens it, and the records the account pages are fed. Not used by the app itself.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import forge from 'node-forge';
import { cleanup } from '@testing-library/react';
import { rootNavigator } from '../widgets/navigator_key';
import { preferences } from '../platform/preferences';
import { type HttpRequest, type HttpResponse } from '../utils/api/transport';
import { setDefaultTransport } from './platform';

export const GATEWAY = 'https://gateway.test';

export interface Sent {
  method: string;
  path: string;
  /** The JSON body; null for none. */
  body: Record<string, unknown> | null;
}

type Reply = HttpResponse | Promise<HttpResponse>;
/** Answers by "METHOD path"; a function gets the request and how many of its kind came so far. */
export type Script = Record<string, Reply | ((req: Sent, n: number) => Reply)>;

export const okBody = (data: unknown): HttpResponse => ({
  status: 200,
  body: JSON.stringify({ status: 'success', data }),
});
export const errorBody = (status: number, message: string, errorCode = status): HttpResponse => ({
  status,
  body: JSON.stringify({ status: 'error', errorCode, errorType: 'Error', message }),
});

/** An answer the test releases later. */
export function deferred(): { answer: Promise<HttpResponse>; release: (r: HttpResponse) => void } {
  let release!: (r: HttpResponse) => void;
  const answer = new Promise<HttpResponse>((r) => (release = r));
  return { answer, release };
}

/**
 * Answers each request by "METHOD path" (path without the gateway address or query) from the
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

/** After each test: pages first, so that nothing they still do reaches a real gateway. */
export function resetTestGateway(): void {
  cleanup();
  rootNavigator().resetForTest();
  // A request after the test has ended names itself instead of reaching the network.
  setDefaultTransport(async (req) => {
    throw new Error(`request after the test: ${req.method} ${new URL(req.url).pathname}`);
  });
}

const privateKey = forge.pki.privateKeyFromPem(
  readFileSync(resolve(process.cwd(), 'dev/keys/gateway-rsa-private.pem'), 'utf8'),
);

/** What the gateway reads from an envelope: the JSON text, decrypted. */
export function openEnvelopeText(envelope: unknown): string {
  if (typeof envelope !== 'string') throw new Error('no envelope');
  return privateKey.decrypt(forge.util.decode64(envelope), 'RSAES-PKCS1-V1_5');
}

export const USER_SETTING = 'GET /user/v3/Setting/UserSetting';

export function profileJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userId: 'U1001',
    username: 'ann@movra.dev',
    referralCode: 'RANN1',
    profileName: 'Ann',
    country: 'MY',
    orgName: 'Movra',
    joinedDate: '2026-01-05T08:30:00',
    avatarImageUrl: 'https://cdn.movra.test/a.png',
    isRUser: false,
    isRKycExist: false,
    ...extra,
  };
}

export const COUNTRIES = [
  { countryId: 7, name: 'Malaysia', countryCode: 'MY' },
  { countryId: 9, name: 'Thailand', countryCode: 'TH' },
];
export const CLIENT_INFO = { clientId: 'client-1', secretKey: 'secret-1' };
