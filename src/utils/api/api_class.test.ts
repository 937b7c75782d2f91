/*
 * Runs ApiClass, and the operation table through `call`, against a scripted transport, and pins
 * down what is sent, which callback gets the body and what is stored afterwards. A test stores the
 * gateway address and, where it needs them, the tokens, scripts the answers per path, makes the
 * call and compares the recorded requests by position. Preferences, secure storage and the log
 * sink are shared by the whole process, so the values a test stores are what the class reads. The
 * 401 tests follow one path: the refused call, the refresh request, then the repeated call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { GatewayAddressError } from '../../platform/url_gate';
import { ApiClass, type ScreenContext } from './api_class';
import { call } from './gateway';
import { ops, trxDetailPath, trxDetailRow } from './operations';
import type { HttpRequest, HttpResponse } from './transport';
import { setLogSink } from '../../test/platform';

const BASE = 'https://gw.example';
/**
 * Compared as exact text, so key order and spacing count. The class makes this record itself; no
 * scripted answer contains it.
 */
const TIMEOUT_TEXT =
  '{"status":"error","errorCode":408,"errorType":"TimeoutException","message":"Connection timeout."}';
/**
 * A refusal that can be parsed, for the test that reads `errorCode` out of the result of `call`.
 */
const REFUSED_401 =
  '{"status":"error","errorCode":401,"errorType":"Unauthorized","message":"Please sign in."}';
/**
 * The id and both tokens differ from those `signedIn` stores, so a test can tell renewed values
 * from old ones.
 */
const LOGIN_ANSWER = JSON.stringify({
  status: 'success',
  data: { id: 'U2', authToken: 'new-access', expiresIn: 3600, refreshToken: 'new-refresh' },
});

/**
 * The function form runs only when its request arrives, which lets a test hold an answer back. A
 * promise that never settles stands for a gateway that does not answer.
 */
type Reply =
  HttpResponse | Promise<HttpResponse> | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** A transport that answers from a script per path (without query) and records every request. */
function fakeTransport(script: Record<string, Reply[]>) {
  const sent: HttpRequest[] = [];
  const transport = async (req: HttpRequest): Promise<HttpResponse> => {
    // Recorded before the script is consulted, so a request that nothing was scripted for still
    // shows up in `sent`.
    sent.push(req);
    // The query is left out of the key: calls to one path with different queries take their
    // answers from the same queue, in the order they arrive.
    const path = new URL(req.url).pathname;
    const queue = script[path];
    // Each answer is used once and removed from the caller's own array, so a script table used by
    // several tests has to be copied first.
    const next = queue?.shift();
    // Covers an unknown path and a used-up queue alike. Thrown inside an async function, it
    // reaches ApiClass as a rejected request, just like a network failure.
    if (next === undefined) throw new Error(`unexpected request ${req.method} ${req.url}`);
    return typeof next === 'function' ? next(req) : next;
  };
  return { sent, transport };
}

/**
 * Both callbacks write to one list, so a single comparison shows which one ran, how often and with
 * what body, and that the other stayed silent.
 */
function recorder() {
  const calls: [string, string][] = [];
  return {
    calls,
    ok: (b: string) => calls.push(['ok', b]),
    err: (b: string) => calls.push(['err', b]),
  };
}

/**
 * Matches the name letter for letter. A missing header gives undefined, while one sent without a
 * value gives an empty string, and the tests tell the two apart.
 */
const header = (req: HttpRequest | undefined, name: string) => req?.headers.find(([k]) => k === name)?.[1];

/**
 * Stores all that a renewal reads: the user id in preferences, the access and refresh tokens in
 * secure storage. A test passes its own access token when it wants to recognise it in a header or
 * a log line.
 */
async function signedIn(token = 'access-1') {
  preferences().setString('baseUrl', BASE);
  preferences().setString('id', 'U1');
  await secureStorage().write('authToken', token);
  await secureStorage().write('refreshToken', 'refresh-1');
}

beforeEach(() => {
  preferences().setString('baseUrl', BASE);
});

// Runs after a failed test too, so fake timers do not stop the clock for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('gateway request headers', () => {
  it('sends the four headers in order, letter for letter', async () => {
    await signedIn('tok-9');
    preferences().setString('userIP', '203.0.113.7');
    const { sent, transport } = fakeTransport({
      '/user/v3/Setting/UserSetting': [{ status: 200, body: '{}' }],
    });
    const api = new ApiClass({ transport, locale: 'id' });
    await api.get(
      '/user/v3/Setting/UserSetting',
      undefined,
      true,
      () => {},
      () => {},
    );
    // An array of pairs, not an object, so the comparison covers the order and the letter case of
    // the names as well as the values.
    expect(sent[0]?.headers).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Accept-Language', 'id'],
      ['Authorization', 'Bearer tok-9'],
      ['UserIP', '203.0.113.7'],
    ]);
    expect(sent[0]?.url).toBe(`${BASE}/user/v3/Setting/UserSetting`);
  });

  it.each([
    ['flag clear with a stored token', true, false],
    ['flag set with no token stored', false, true],
  ])('%s: "Bearer " alone, and an empty UserIP', async (_n, storeToken, flag) => {
    // In the first row a token exists but the flag is clear; in the second the flag is set but
    // nothing is stored. Either one alone is enough to leave the token out.
    if (storeToken) await secureStorage().write('authToken', 'secret-token');
    const { sent, transport } = fakeTransport({ '/p': [{ status: 200, body: '{}' }] });
    await new ApiClass({ transport, locale: 'en' }).post(
      '/p',
      { a: 1 },
      undefined,
      flag,
      () => {},
      () => {},
    );
    expect(header(sent[0], 'Authorization')).toBe('Bearer ');
    expect(header(sent[0], 'UserIP')).toBe('');
  });

  it("writes the body as JSON in the caller's key order", async () => {
    const { sent, transport } = fakeTransport({ '/p': [{ status: 200, body: '{}' }] });
    await new ApiClass({ transport }).post(
      '/p',
      { z: 1, a: 'x"y', m: [true] },
      undefined,
      false,
      () => {},
      () => {},
    );
    // The quotation mark inside the value arrives escaped, and the keys stay in the order z, a, m
    // instead of being sorted.
    expect(sent[0]?.body).toBe('{"z":1,"a":"x\\"y","m":[true]}');
  });
});

describe('dispatch', () => {
  it.each([
    [200, 'ok'],
    [201, 'err'],
    [204, 'err'],
    [400, 'err'],
    [500, 'err'],
  ])('status %i goes to the %s callback with the body unchanged', async (status, which) => {
    // The body is deliberately not JSON: dispatch goes by the status alone and passes the text on
    // unparsed. Only 200 counts as success, so 201 and 204 land in the error callback.
    const { transport } = fakeTransport({ '/p': [{ status, body: '<html>proxy</html>' }] });
    const r = recorder();
    await new ApiClass({ transport }).get('/p', undefined, true, r.ok, r.err);
    expect(r.calls).toEqual([[which, '<html>proxy</html>']]);
  });

  it('raises a transport failure to the caller and calls neither callback', async () => {
    const r = recorder();
    // Without any HTTP answer there is no body to hand over, so the caller has to catch the
    // rejection itself.
    const api = new ApiClass({ transport: () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(api.get('/p', undefined, true, r.ok, r.err)).rejects.toThrow('Failed to fetch');
    expect(r.calls).toEqual([]);
  });
});

describe('the 15-second limit', () => {
  it.each(['get', 'post'] as const)(
    '%s: the time-out record at 15 s, nothing at 14.999 s',
    async (method) => {
      vi.useFakeTimers();
      // Never settles, so only the limit can end the call.
      const never = new Promise<HttpResponse>(() => {});
      const { transport } = fakeTransport({ '/p': [never] });
      const r = recorder();
      const api = new ApiClass({ transport });
      const done =
        method === 'get'
          ? api.get('/p', undefined, true, r.ok, r.err)
          : api.post('/p', {}, undefined, true, r.ok, r.err);
      // One millisecond short of the limit; the next step brings the total to 15000. The async
      // form also lets pending promise callbacks run, which the call needs to make progress under
      // fake timers.
      await vi.advanceTimersByTimeAsync(14999);
      expect(r.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(r.calls).toEqual([['err', TIMEOUT_TEXT]]);
    },
  );

  it('ignores the late answer of a timed-out request', async () => {
    vi.useFakeTimers();
    let answer: (r: HttpResponse) => void = () => {};
    const late = new Promise<HttpResponse>((res) => (answer = res));
    const { transport } = fakeTransport({ '/p': [late] });
    const r = recorder();
    const done = new ApiClass({ transport }).get('/p', undefined, true, r.ok, r.err);
    await vi.advanceTimersByTimeAsync(15000);
    await done;
    // The answer arrives after the call has already ended with the time-out record. The extra 10
    // ms give it a chance to reach a callback, which would add a second entry to `r.calls`.
    answer({ status: 200, body: 'late' });
    await vi.advanceTimersByTimeAsync(10);
    expect(r.calls).toEqual([['err', TIMEOUT_TEXT]]);
  });
});

describe('renewal on 401', () => {
  it('renews once, stores the new values, and repeats with the new token', async () => {
    await signedIn();
    const { sent, transport } = fakeTransport({
      '/wallet/v4/Coin/List': [
        { status: 401, body: 'expired' },
        { status: 200, body: 'coins' },
      ],
      '/auth/v3/Auth/Refresh': [{ status: 200, body: LOGIN_ANSWER }],
    });
    const r = recorder();
    await new ApiClass({ transport, locale: 'id' }).get('/wallet/v4/Coin/List', undefined, true, r.ok, r.err);
    expect(r.calls).toEqual([['ok', 'coins']]);
    // Index 0 is the refused call, 1 the refresh and 2 the repeat.
    const refresh = sent[1]!;
    expect(refresh.url).toBe(`${BASE}/auth/v3/Auth/Refresh`);
    // The refresh carries neither Authorization nor UserIP, and its language is "en" although this
    // instance was made with "id".
    expect(refresh.headers).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Accept-Language', 'en'],
    ]);
    expect(refresh.body).toBe('{"token":"refresh-1","userId":"U1"}');
    expect(header(sent[2], 'Authorization')).toBe('Bearer new-access');
    expect(preferences().getString('id')).toBe('U2');
    expect(await secureStorage().read('authToken')).toBe('new-access');
    expect(await secureStorage().read('refreshToken')).toBe('new-refresh');
  });

  it('sends unstored refresh values as JSON null', async () => {
    await secureStorage().write('authToken', 'access-1');
    // One answer for the call is enough: the refused refresh ends the renewal, so the call is not
    // repeated.
    const { sent, transport } = fakeTransport({
      '/p': [{ status: 401, body: '' }],
      '/auth/v3/Auth/Refresh': [{ status: 400, body: 'no' }],
    });
    await new ApiClass({ transport }).get(
      '/p',
      undefined,
      true,
      () => {},
      () => {},
    );
    expect(sent[1]?.body).toBe('{"token":null,"userId":null}');
  });

  it('shares one renewal between concurrent 401s and repeats each call once', async () => {
    await signedIn();
    let release: () => void = () => {};
    // Holds the refresh answer back until `release` is called, so the renewal is still under way
    // while the other call meets its own 401.
    const gate = new Promise<void>((res) => (release = res));
    const { sent, transport } = fakeTransport({
      '/a': [
        { status: 401, body: '' },
        { status: 200, body: 'A' },
      ],
      '/b': [
        { status: 401, body: '' },
        { status: 200, body: 'B' },
      ],
      '/auth/v3/Auth/Refresh': [() => gate.then(() => ({ status: 200, body: LOGIN_ANSWER }))],
    });
    const r = recorder();
    const api = new ApiClass({ transport });
    // The second call goes through another ApiClass on purpose: the renewal is shared across
    // instances, not kept per object. The script holds one refresh answer, so a second refresh
    // would also fail as an unexpected request.
    const both = Promise.all([
      api.get('/a', undefined, true, r.ok, r.err),
      new ApiClass({ transport }).get('/b', undefined, true, r.ok, r.err),
    ]);
    await vi.waitFor(() => expect(sent.filter((s) => s.url.endsWith('Refresh'))).toHaveLength(1));
    release();
    await both;
    expect(sent.filter((s) => s.url.endsWith('Refresh'))).toHaveLength(1);
    // Sorted because the two repeated calls may finish in either order.
    expect(r.calls.sort()).toEqual([
      ['ok', 'A'],
      ['ok', 'B'],
    ]);
  });

  it("is the table's renewal row: a call of it shares a 401's renewal and sends the same request", async () => {
    await signedIn();
    let release: () => void = () => {};
    const gate = new Promise<void>((res) => (release = res));
    const { sent, transport } = fakeTransport({
      '/p': [
        { status: 401, body: '' },
        { status: 200, body: 'P' },
      ],
      '/auth/v3/Auth/Refresh': [
        () => gate.then(() => ({ status: 200, body: LOGIN_ANSWER })),
        { status: 200, body: LOGIN_ANSWER },
      ],
    });
    const api = new ApiClass({ transport, locale: 'id' });
    const r = recorder();
    const renewed = api.get('/p', undefined, true, r.ok, r.err);
    await vi.waitFor(() => expect(sent.filter((s) => s.url.endsWith('Refresh'))).toHaveLength(1));
    // Made while the renewal is still held, so it joins that one and gets its result. The second
    // scripted refresh answer stays in the queue for the separate call further down.
    const called = call(ops.authRefresh, undefined, { api });
    release();
    await renewed;
    const data = { id: 'U2', authToken: 'new-access', refreshToken: 'new-refresh' };
    expect(await called).toMatchObject({ kind: 'ok', data });
    expect(sent.filter((s) => s.url.endsWith('Refresh'))).toHaveLength(1);
    expect(r.calls).toEqual([['ok', 'P']]);
    // On its own, the call sends what the renewal sent, with the values stored since.
    expect(await call(ops.authRefresh, undefined, { api })).toMatchObject({ kind: 'ok', data });
    // The first refresh came from the 401, the second from the direct call after the renewal had
    // finished.
    const [byRenewal, byCall] = sent.filter((s) => s.url.endsWith('Refresh'));
    const form = (req: HttpRequest | undefined) => [req?.method, req?.url, req?.headers];
    expect(form(byCall)).toEqual(form(byRenewal));
    expect(byRenewal?.headers).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Accept-Language', 'en'],
    ]);
    // The bodies differ only because the first refresh stored new values in between: "refresh-1"
    // and "U1" became "new-refresh" and "U2".
    expect(byRenewal?.body).toBe('{"token":"refresh-1","userId":"U1"}');
    expect(byCall?.body).toBe('{"token":"new-refresh","userId":"U2"}');
  });

  // Each row supplies the refresh answer. In the first two rows the renewal itself fails and the
  // second 401 scripted for "/p" stays unused; in the third the renewal succeeds and the repeat
  // consumes that 401. The answers must stay plain data, because `structuredClone` cannot copy
  // functions.
  const failures: [string, Record<string, Reply[]>][] = [
    ['the refresh is refused', { '/auth/v3/Auth/Refresh': [{ status: 401, body: 'refused' }] }],
    [
      'the refresh answer 200 cannot be read',
      { '/auth/v3/Auth/Refresh': [{ status: 200, body: '{"status":"success"}' }] },
    ],
    [
      'the repeated call is refused again',
      { '/auth/v3/Auth/Refresh': [{ status: 200, body: LOGIN_ANSWER }] },
    ],
  ];

  it.each(failures)('%s: with a context the user is signed out, no callback', async (_n, extra) => {
    await signedIn();
    // The rows serve two test blocks and the transport empties its queues, so each test works on
    // its own copy of the answers.
    const { sent, transport } = fakeTransport({
      '/p': [
        { status: 401, body: '' },
        { status: 401, body: '' },
      ],
      ...structuredClone(extra),
    });
    const ctx: ScreenContext = { signOut: vi.fn() };
    const r = recorder();
    await new ApiClass({ transport }).post('/p', {}, ctx, true, r.ok, r.err);
    expect(ctx.signOut).toHaveBeenCalledTimes(1);
    expect(r.calls).toEqual([]);
    // Holds for the third row too: a 401 on the repeated call starts no second renewal, which is
    // what keeps a refusing gateway from causing an endless loop.
    expect(sent.filter((s) => s.url.endsWith('Refresh'))).toHaveLength(1);
  });

  it.each(failures)('%s: without a context the error callback gets a 401 record', async (_n, extra) => {
    await signedIn();
    const { transport } = fakeTransport({
      '/p': [
        { status: 401, body: '' },
        { status: 401, body: '' },
      ],
      ...structuredClone(extra),
    });
    const r = recorder();
    await new ApiClass({ transport }).get('/p', undefined, true, r.ok, r.err);
    expect(r.calls).toHaveLength(1);
    expect(r.calls[0]?.[0]).toBe('err');
    // Only these two fields are pinned, and the record has to be valid JSON, unlike the empty body
    // the gateway sent with its 401.
    expect(JSON.parse(r.calls[0]![1])).toMatchObject({ status: 'error', errorCode: 401 });
  });

  it('keeps the stored values when the refresh answer cannot be read', async () => {
    await signedIn();
    // This answer has an id but no tokens. Nothing of it may be stored: writing "U9" beside the
    // old tokens would mix two sign-ins.
    const { transport } = fakeTransport({
      '/p': [{ status: 401, body: '' }],
      '/auth/v3/Auth/Refresh': [{ status: 200, body: '{"status":"success","data":{"id":"U9"}}' }],
    });
    await new ApiClass({ transport }).get(
      '/p',
      undefined,
      true,
      () => {},
      () => {},
    );
    expect(preferences().getString('id')).toBe('U1');
    expect(await secureStorage().read('authToken')).toBe('access-1');
  });

  it.each([
    ['the authorisation flag clear', false, true],
    ['no token stored', true, false],
  ])(
    'hands a 401 of a call sent without a token (%s) to its error callback, without renewal',
    async (_name, authorised, stored) => {
      // The two rows are opposites: a token is stored but the flag is clear, or the flag is set
      // with nothing stored. No token went out in either, so the 401 says nothing about an expired
      // one and the gateway's own text is passed on.
      if (stored) await signedIn();
      const { sent, transport } = fakeTransport({
        '/auth/v3/Password/Reset/OTP': [{ status: 401, body: 'bad login' }],
      });
      const r = recorder();
      const ctx = { signOut: vi.fn() };
      await new ApiClass({ transport }).post('/auth/v3/Password/Reset/OTP', {}, ctx, authorised, r.ok, r.err);
      expect(r.calls).toEqual([['err', 'bad login']]);
      expect(sent).toHaveLength(1);
      expect(ctx.signOut).not.toHaveBeenCalled();
    },
  );

  it('does not renew for the swap-pair list without a query, but does with one', async () => {
    await signedIn();
    // Both calls share this queue: the plain one takes the first 401, the one with a query takes
    // the second and, once renewed, the 200.
    const { sent, transport } = fakeTransport({
      '/exchange/v2/Client/ExchangeEntry/List': [
        { status: 401, body: REFUSED_401 },
        { status: 401, body: '' },
        { status: 200, body: '{"status":"success","data":[]}' },
      ],
      '/auth/v3/Auth/Refresh': [{ status: 200, body: LOGIN_ANSWER }],
    });
    const api = new ApiClass({ transport });
    // A null code leaves the query out of the address altogether, and that form of the call is the
    // one that is not renewed.
    const plain = await call(ops.getSwapToTokenList, { entryInCoinCode: null }, { api });
    expect(plain).toMatchObject({ kind: 'refused', error: { errorCode: 401 } });
    expect(sent).toHaveLength(1);
    const one = await call(ops.getSwapToTokenList, { entryInCoinCode: 'QIVO_USDT' }, { api });
    expect(one).toMatchObject({ kind: 'ok', data: [] });
    expect(sent.map((s) => new URL(s.url).pathname + new URL(s.url).search)).toEqual([
      '/exchange/v2/Client/ExchangeEntry/List',
      '/exchange/v2/Client/ExchangeEntry/List?entryInCoinCode=QIVO_USDT',
      '/auth/v3/Auth/Refresh',
      '/exchange/v2/Client/ExchangeEntry/List?entryInCoinCode=QIVO_USDT',
    ]);
  });
});

describe('agreement upload', () => {
  it('sends one part "SignedDocument" named after the file, always with the token', async () => {
    await signedIn('tok-u');
    const { sent, transport } = fakeTransport({
      '/kettrix/v1/Placement/Upload/Agreement': [
        { status: 200, body: '{"status":"success","data":"https://files.test/a.pdf"}' },
      ],
    });
    // The directory in the name and the empty type are deliberate: the part must carry the bare
    // file name and a PDF type all the same.
    const file = new File(['%PDF-1.4 test'], 'docs/agreement.pdf', { type: '' });
    const o = await call(
      ops.uploadAgreement,
      { file },
      { api: new ApiClass({ transport }), context: { signOut: () => {} } },
    );
    expect(o).toMatchObject({ kind: 'ok', data: 'https://files.test/a.pdf' });
    const req = sent[0]!;
    // A multipart body needs a boundary in its content type, which fetch writes itself when given
    // FormData; a header set here would lack it.
    expect(header(req, 'Content-Type')).toBeUndefined();
    expect(header(req, 'Authorization')).toBe('Bearer tok-u');
    const form = req.body as FormData;
    expect([...form.keys()]).toEqual(['SignedDocument']);
    const part = form.get('SignedDocument') as File;
    expect(part.name).toBe('agreement.pdf');
    expect(part.type).toBe('application/pdf');
    expect(await part.text()).toBe('%PDF-1.4 test');
  });
});

describe('the gateway address', () => {
  // The last column is `allowLoopbackHttp`. It is true for the other host and the other scheme, to
  // show that the permission covers loopback alone.
  it.each([
    ['no base URL stored', null, false],
    ['plain http to another host', 'http://gw.example', true],
    ['plain http to loopback in a release build', 'http://127.0.0.1:4010', false],
    ['another scheme', 'ftp://gw.example', true],
  ])('%s: fails before anything is sent', async (_n, base, loopback) => {
    // `beforeEach` has already stored an address, so the first row has to remove it.
    if (base === null) preferences().remove('baseUrl');
    else preferences().setString('baseUrl', base);
    const { sent, transport } = fakeTransport({});
    const r = recorder();
    // A bad address rejects the call like a transport failure, and the error callback is not used.
    await expect(
      new ApiClass({ transport, allowLoopbackHttp: loopback }).get('/p', undefined, true, r.ok, r.err),
    ).rejects.toBeInstanceOf(GatewayAddressError);
    expect(sent).toHaveLength(0);
    expect(r.calls).toEqual([]);
  });

  it('accepts plain http to loopback where the build allows it', async () => {
    preferences().setString('baseUrl', 'http://127.0.0.1:4010');
    const { transport } = fakeTransport({ '/p': [{ status: 200, body: 'x' }] });
    const r = recorder();
    await new ApiClass({ transport, allowLoopbackHttp: true }).get('/p', undefined, true, r.ok, r.err);
    expect(r.calls).toEqual([['ok', 'x']]);
  });

  it('percent-encodes query values so a value adds no parameters', async () => {
    const { sent, transport } = fakeTransport({
      '/wallet/v4/Trustee/Transaction/History': [{ status: 200, body: '' }],
      '/kettrix/v1/Placement/Detail/7': [{ status: 200, body: '' }],
    });
    const api = new ApiClass({ transport });
    // Put into the address as it stands, "&" would start a second CoinCode parameter and "#" would
    // cut the rest off as a fragment. Encoded, the whole text comes back as one value.
    await call(ops.getUserTokenTrxHistory, { coinCode: 'USDT&CoinCode=BNB#x' }, { api });
    await call(ops.getMyContributionDetails, { planId: 7 }, { api });
    const url = new URL(sent[0]!.url);
    expect([...url.searchParams.entries()]).toEqual([['CoinCode', 'USDT&CoinCode=BNB#x']]);
    expect(sent[1]!.url).toBe(`${BASE}/kettrix/v1/Placement/Detail/7`);
  });

  // The type is matched in any letter case, and an unknown or empty one falls back to the deposit
  // path.
  it.each([
    ['deposit', 'Trustee/Transaction/Deposit'],
    ['WITHDRAWAL', 'Trustee/Transaction/Withdrawal'],
    ['Gateway', 'Trustee/Transaction/Gateway'],
    ['transfer', 'Trustee/Transaction/Transfer'],
    ['SWAP', 'Trustee/Transaction/Deposit'],
    ['', 'Trustee/Transaction/Deposit'],
  ])('a transaction of type "%s" is looked up under %s', (type, path) => {
    expect(trxDetailPath(type)).toBe(path);
  });
});

describe('transaction details', () => {
  it.each([
    ['withdrawal', '/wallet/v4/Trustee/Transaction/Withdrawal?TransactionId=7'],
    ['GATEWAY', '/wallet/v4/Trustee/Transaction/Gateway?TransactionId=7'],
    ['Transfer', '/wallet/v4/Trustee/Transaction/Transfer?TransactionId=7'],
    ['DEPOSIT', '/wallet/v4/Trustee/Transaction/Deposit?TransactionId=7'],
    ['SWAP', '/wallet/v4/Trustee/Transaction/Deposit?TransactionId=7'],
  ])('a transaction of type "%s" is read through the row of its detail path', (type, url) => {
    const row = trxDetailRow(type);
    expect(row.path({ transactionId: 7 })).toBe(url);
    // Ties the two lookups together: the row chosen for a type has to use the same path that
    // `trxDetailPath` gives for it.
    expect(url).toContain(trxDetailPath(type));
  });
});

describe('chain-service calls', () => {
  it('getBsc sends only the content type and hands a 401 to the error callback', async () => {
    // Tokens are stored so that the test can show they are neither sent to the explorer nor
    // renewed on its 401.
    await signedIn();
    const { sent, transport } = fakeTransport({ '/api': [{ status: 401, body: 'rate' }] });
    const r = recorder();
    await new ApiClass({ transport }).getBsc('https://explorer.example/api?module=account', r.ok, r.err);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers).toEqual([['Content-Type', 'application/json; charset=UTF-8']]);
    expect(r.calls).toEqual([['err', 'rate']]);
  });

  it('getTron sends a configured key at the drawn place; a time-out gives the record', async () => {
    vi.useFakeTimers();
    const { sent, transport } = fakeTransport({ '/v1/accounts/T/transactions': [new Promise(() => {})] });
    const r = recorder();
    const picks: number[] = [];
    const api = new ApiClass({
      transport,
      locale: 'en',
      // Replaces the random draw: it gets the number of keys and returns the last index, so with
      // three keys it would be handed 3 and give 2. The header is then expected to hold the last
      // configured key.
      randomIndex: (n) => {
        picks.push(n);
        return n - 1;
      },
    });
    const done = api.getTron('https://tron.example/v1/accounts/T/transactions', r.ok, r.err);
    await vi.advanceTimersByTimeAsync(15000);
    await done;
    const { config } = await import('../../config');
    expect(picks).toEqual([config.tronGridApiKeys.length]);
    expect(sent[0]?.headers).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Accept-Language', 'en'],
      ['TRON-PRO-API-KEY', config.tronGridApiKeys.at(-1)],
    ]);
    expect(r.calls).toEqual([['err', TIMEOUT_TEXT]]);
  });

  it('postTron posts the body to the transaction-info call', async () => {
    const { sent, transport } = fakeTransport({
      '/wallet/gettransactioninfobyid': [{ status: 200, body: '{"fee":1}' }],
    });
    const r = recorder();
    // The caller passes no address; the path scripted above shows which call the class picks. Only
    // the path is matched, not the host.
    await new ApiClass({ transport, allowLoopbackHttp: true }).postTron({ value: 'abc' }, r.ok, r.err);
    expect(sent[0]?.method).toBe('POST');
    expect(sent[0]?.body).toBe('{"value":"abc"}');
    expect(r.calls).toEqual([['ok', '{"fee":1}']]);
  });
});

describe('log lines', () => {
  it('a call writes none of its own; one that cannot be sent names its method and path, never a token, a body or a query value', async () => {
    await signedIn('very-secret-token');
    const lines: string[] = [];
    // Collects the lines from here on; the sink is shared by the process, hence the `finally` that
    // sets one writing to the console again.
    setLogSink((_l, line) => lines.push(line));
    try {
      const { transport } = fakeTransport({
        '/p': [
          { status: 401, body: 'x' },
          { status: 200, body: 'answer-body' },
        ],
        '/auth/v3/Auth/Refresh': [{ status: 200, body: LOGIN_ANSWER }],
      });
      const api = new ApiClass({ transport });
      await api.post(
        '/p?who=alice',
        { password: 'hunter2' },
        undefined,
        true,
        () => {},
        () => {},
      );
      // Still empty after a 401, a renewal and a repeat.
      expect(lines).toEqual([]);
      // Nothing scripted for this path: the transport fails.
      await expect(
        api.post(
          '/q?who=alice',
          { password: 'hunter2' },
          undefined,
          true,
          () => {},
          () => {},
        ),
      ).rejects.toThrow();
    } finally {
      setLogSink((level, line) => (level === 'error' ? console.error(line) : console.log(line)));
    }
    // Just the error's name is logged. Its message would give the query away, since the fake
    // transport puts the full address, "who=alice" included, into it.
    expect(lines).toEqual(['POST /q failed Error']);
    const all = lines.join('\n');
    for (const secret of [
      'very-secret-token',
      'new-access',
      'new-refresh',
      'refresh-1',
      'hunter2',
      'answer-body',
      'alice',
    ])
      expect(all).not.toContain(secret);
  });
});
