/*
 * Runs the contribution routes end to end over HTTP, against one server started for all the tests
 * here. Each HTTP test makes its own account through the control client, logs in for a token and
 * calls the public routes with it; the control client also reads back balances and stored
 * agreements to compare. The tests share the server but not accounts, so a balance lowered in one
 * does not reach another. The closing table calls isWholeMultiple directly, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type Running } from '../http';
import { GatewayControl } from './control-client';
import { createGateway } from './index';
import { isWholeMultiple } from './ops/contribution';
import { logIn } from '../../src/test/standin_session';

/**
 * Both are assigned in beforeAll, so they may be read inside tests and hooks but not while the
 * describe body is being collected.
 */
let server: Running;
let control: GatewayControl;

beforeAll(async () => {
  server = await serve(0, createGateway().handler);
  // The base address is known only once the server runs, so the client has to be built second.
  control = new GatewayControl(server.url);
});

afterAll(() => server.close());

type Envelope = { status: string; data?: unknown; message?: string };

/**
 * The body alone picks the method: undefined sends a GET, anything else, null included, a POST
 * with JSON.
 */
async function call(
  path: string,
  token: string,
  body?: unknown,
): Promise<{ status: number; json: Envelope }> {
  const res = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // json() rejects on a body that is not JSON, so a route called through here must answer JSON for
  // refusals too.
  return { status: res.status, json: (await res.json()) as Envelope };
}

async function login(email: string, password: string): Promise<string> {
  return (await logIn(server.url, email, password)).authToken;
}

/**
 * No Content-Type is set because fetch derives it from the form together with the multipart
 * boundary; one set by hand would lack the boundary. `type` only labels the part, so it can
 * disagree with the bytes.
 */
async function upload(token: string, bytes: Uint8Array, type = 'application/pdf') {
  const form = new FormData();
  form.append('SignedDocument', new Blob([bytes as BlobPart], { type }), 'agreement.pdf');
  const res = await fetch(`${server.url}/kettrix/v1/Placement/Upload/Agreement`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, json: (await res.json()) as Envelope };
}

const pdf = new TextEncoder().encode('%PDF-1.7\n% a signed agreement\n%%EOF\n');

describe('contribution stand-in', () => {
  it('lists the contribution balance under MOVRA_USDT and the account’s scheme', async () => {
    const a = await control.createAccount({ balances: { MOVRA_USDT: 1234.5 } });
    const token = await login(a.email, a.password);
    const list = (await call('/wallet/v4/Trustee/List', token)).json.data as {
      coinCode: string;
      balanceInDecimal: number;
    }[];
    expect(list.find((t) => t.coinCode === 'MOVRA_USDT')?.balanceInDecimal).toBe(1234.5);
    expect((await call('/kettrix/v1/Schema/Active', token)).json.data).toMatchObject({
      multipler: 100,
      coinName: 'USDT',
    });
    // The token from before the change is used again below, so the new scheme must show without
    // another login.
    await control.setScheme(a.email, { multipler: 0.3, coinName: 'USDT' });
    expect((await call('/kettrix/v1/Schema/Active', token)).json.data).toMatchObject({ multipler: 0.3 });
  });

  it('keeps an uploaded PDF and serves its bytes back with CORS; refuses what is not a PDF', async () => {
    const a = await control.createAccount();
    const token = await login(a.email, a.password);
    const r = await upload(token, pdf);
    expect(r.status).toBe(200);
    // The answer's data is the address itself, fetched next without an Authorization header.
    const url = r.json.data as string;
    const back = await fetch(url);
    expect(back.headers.get('access-control-allow-origin')).toBe('*');
    expect(back.headers.get('content-type')).toBe('application/pdf');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(pdf);
    expect(await control.agreements(a.email)).toMatchObject([
      { url, name: 'agreement.pdf', bytes: pdf.length },
    ]);
    // Each refusal spoils one thing: first wrong bytes under the PDF type, then the right bytes
    // under a text type.
    expect((await upload(token, new TextEncoder().encode('hello'))).status).toBe(400);
    expect((await upload(token, pdf, 'text/plain')).status).toBe(400);
  });

  it('places with a live code: checks code, scheme, amount, balance and agreement, then lowers the balance', async () => {
    const a = await control.createAccount({ ga: true, balances: { MOVRA_USDT: 1000 } });
    const token = await login(a.email, a.password);
    const agreementUrl = (await upload(token, pdf)).json.data as string;
    // A valid order: 700 is a multiple of 100 and within the balance of 1000. Each refusal below
    // overrides one field, so its message can be tied to that field.
    const order = { pin: await control.gaCode(a.email), schemaId: 1, agreementUrl, contributeAmount: 700 };
    // The next code, kept to six digits: 999999 wraps to 000000, and 000041 gives 42, which is
    // padded to 000042.
    const wrong = String((Number(order.pin) + 1) % 1000000).padStart(6, '0');
    const refusals: [Record<string, unknown>, string][] = [
      [{ pin: wrong }, 'The authenticator code is not correct.'],
      [{ schemaId: 2 }, 'This scheme is not active.'],
      [{ agreementUrl: 'https://elsewhere.example/a.pdf' }, 'Please sign the agreement first.'],
      [{ contributeAmount: 750 }, 'The amount must be a multiple of 100.'],
      [{ contributeAmount: 1100 }, 'Insufficient balance.'],
    ];
    for (const [change, message] of refusals) {
      const r = await call('/kettrix/v1/Placement/Create', token, { ...order, ...change });
      expect([r.status, r.json.message]).toEqual([400, message]);
    }
    // None of the five refused orders may have touched the balance.
    expect((await control.accountState(a.email)).balances.MOVRA_USDT).toBe(1000);

    // This reuses the pin fetched before the refusals, so a refused order must not use the code
    // up. The balance then falls from 1000 by 700 to 300.
    expect((await call('/kettrix/v1/Placement/Create', token, order)).status).toBe(200);
    expect((await control.accountState(a.email)).balances.MOVRA_USDT).toBe(300);
    const rows = (await call('/kettrix/v1/Placement/List', token)).json.data as {
      planId: number;
      contributes: unknown[];
    }[];
    expect(rows[0]?.contributes).toEqual([{ coinName: 'USDT', contributeAmount: 700 }]);
    const detail = (await call(`/kettrix/v1/Placement/Detail/${rows[0]!.planId}`, token)).json.data;
    expect(detail).toMatchObject({ planId: rows[0]!.planId, agreementUrl, status: 'Active' });
  });

  // The fractional steps are here because a plain remainder fails on them: in floating point 7 %
  // 0.1 is just under 0.1 and 3 % 0.3 is a tiny non-zero number, though both amounts are whole
  // multiples. A step of 0 must give false.
  it.each([
    [7, 0.1, true],
    [3, 0.3, true],
    [4, 0.3, false],
    [5, 2.5, true],
    [3, 2.5, false],
    [1000, 100, true],
    [250, 100, false],
    [5, 0, false],
  ])('%s is a whole multiple of %s: %s', (amount, step, whole) => {
    expect(isWholeMultiple(amount, step)).toBe(whole);
  });
});
