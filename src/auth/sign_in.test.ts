/*
 * Runs the sign-in and the wallet check through a real `ApiClass` whose transport is replaced by a
 * fake gateway in memory. The fake decrypts each login envelope with the development private key,
 * so the tests can compare the exact payload. Timers run on a fake clock that `settled` moves
 * forward while the work is pending, so tests that wait on a pause or time-out must go through it.
 * The cases then look at the requests sent, the stored values, the message, the phase and the
 * number of notifications.
 */
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { ApiClass } from '../utils/api/api_class';
import type { HttpRequest, HttpResponse } from '../utils/api/transport';
import { QuorlithAuth } from './quorlith_auth';
import { AppTextsEn } from '../gen_l10n/app_texts_en';

/**
 * The envelopes can be opened only if they were sealed with the public half of this key. The path
 * is resolved against this module, not against the working directory.
 */
const privateKey = forge.pki.privateKeyFromPem(
  readFileSync(new URL('../../dev/keys/gateway-rsa-private.pem', import.meta.url), 'utf8'),
);

/**
 * The record of a refusal; its `message` is the text the tests expect to find in `errorMessage`.
 */
const error = (message: string) =>
  JSON.stringify({ status: 'error', errorCode: 400, errorType: 'BadRequest', message });
/**
 * The token is a parameter so that a case can send an empty one in an otherwise complete answer.
 */
const loginOk = (token = 'access-1') =>
  JSON.stringify({
    status: 'success',
    data: { id: 'user-7', authToken: token, expiresIn: 3600, refreshToken: 'refresh-1' },
  });

/**
 * A handler may return a promise, which lets a case play a gateway that hangs (a promise that is
 * not settled) or cannot be reached (one that rejects).
 */
type Handler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A gateway that hands out client information, opens envelopes and answers settings. */
function fakeGateway(over: { clientInfo?: Handler; login?: Handler; settings?: Handler } = {}) {
  // Requests are recorded before they are routed, so that those which fail or match no route are
  // seen too.
  const seen: HttpRequest[] = [];
  const payloads: string[] = [];
  let issued = 0;
  const routes: Record<string, Handler> = {
    '/auth/v3/Auth/Login/GenerateClientInfo':
      over.clientInfo ??
      (() => {
        // Numbers each issue (`c1` with `s1`, then `c2` with `s2`), so that a payload shows which
        // client information it was built from.
        issued += 1;
        return {
          status: 200,
          body: JSON.stringify({
            status: 'success',
            data: { clientId: `c${issued}`, secretKey: `s${issued}` },
          }),
        };
      }),
    '/auth/v3/Auth/Login': (req) => {
      const { EncryptedText } = JSON.parse(String(req.body)) as { EncryptedText: string };
      // Decrypted before an override answers, so the payload is recorded for refused logins as
      // well. An envelope that does not open throws here and reaches the client as a failed
      // transport.
      payloads.push(privateKey.decrypt(forge.util.decode64(EncryptedText), 'RSAES-PKCS1-V1_5'));
      return over.login ? over.login(req) : { status: 200, body: loginOk() };
    },
    '/user/v3/Setting/UserSetting':
      over.settings ??
      (() => ({
        status: 200,
        body: JSON.stringify({
          status: 'success',
          data: {
            profile: {
              publicKey: '0xAbCdef0000000000000000000000000000000001',
              isRUser: false,
              isRKycExist: false,
            },
          },
        }),
      })),
  };
  // The time-out of 300 ms counts on the fake clock, so the cases with a hanging gateway cost no
  // real waiting.
  const api = new ApiClass({
    transport: async (req) => {
      seen.push(req);
      // Routes match on the path alone; the host and the method play no part.
      const route = routes[new URL(req.url).pathname];
      return route ? route(req) : { status: 404, body: error('Unknown operation') };
    },
    timeoutMs: 300,
    locale: 'en',
  });
  const paths = () => seen.map((r) => new URL(r.url).pathname);
  return { api, seen, paths, payloads };
}

function session() {
  const auth = new QuorlithAuth();
  let notified = 0;
  auth.subscribe(() => (notified += 1));
  // `notified` is a function, because a plain number taken out by destructuring would stay at its
  // value of that moment.
  return { auth, notified: () => notified };
}

// The sign-in's pauses and the client's time-out run on a fake clock: the test waits for none of
// them, and still sees how long each one held the sign-in.
beforeEach(() => {
  // `setImmediate` is left out of the list on purpose: `settled` needs it real to let other work
  // go on between two timers.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
  preferences().setString('baseUrl', 'https://gateway.test');
});
afterEach(() => {
  // Puts the real clock back, so that the faked functions do not reach into whatever runs next.
  vi.useRealTimers();
});

/** Runs the fake clock from one timer to the next until `work` ends; real work (the crypto) between. */
async function settled<T>(work: Promise<T>): Promise<T> {
  // Set on success and on failure alike; otherwise a rejected `work` would keep the loop running
  // for ever. The rejection still reaches the caller through the returned promise.
  let done = false;
  work.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) {
    // Timers are fired one at a time rather than by a fixed span, because a later pause is set up
    // only after the step before it has finished. When no timer is waiting, the loop just goes
    // round again.
    await vi.advanceTimersToNextTimerAsync();
    // Gives the real event loop a turn, without which work that does not hang on a faked timer,
    // such as loading a module on first use, could not finish.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return work;
}

describe('signIn', () => {
  // The password holds a quote, a backslash and a letter outside ASCII, the three kinds of
  // character whose escaping the payload has to get right.
  it('sends the credentials in one envelope, stores the id and tokens, and does not notify', async () => {
    const gw = fakeGateway();
    const { auth, notified } = session();
    const started = Date.now();
    await expect(settled(auth.signIn('ann@movra.dev', 'pa"ss\\wörd', gw.api))).resolves.toBe(true);
    // Measured on the fake clock: two pauses of at least 500 ms each make the 1000.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(gw.paths()).toEqual(['/auth/v3/Auth/Login/GenerateClientInfo', '/auth/v3/Auth/Login']);
    // The body has this single key, so neither the user name nor the password travels beside the
    // envelope.
    expect(Object.keys(JSON.parse(String(gw.seen[1]?.body)) as object)).toEqual(['EncryptedText']);
    expect(gw.payloads[0]).toBe(
      '{"Password":"pa\\"ss\\\\w\\u00f6rd","Username":"ann@movra.dev","Audience":"MovraWallet","ClientId":"c1","SecretKey":"s1"}',
    );
    expect(auth.signedIn).toBe(true);
    expect(auth.errorMessage).toBe('');
    expect(preferences().getString('id')).toBe('user-7');
    expect(await secureStorage().read('authToken')).toBe('access-1');
    expect(await secureStorage().read('refreshToken')).toBe('refresh-1');
    // `signIn` leaves the notification to the wallet step that follows it, so the count is still 0
    // although the session is stored.
    expect(notified()).toBe(0);
  });

  it('fetches fresh client information for every attempt', async () => {
    const gw = fakeGateway();
    const { auth } = session();
    await settled(auth.signIn('ann@movra.dev', 'secret', gw.api));
    await settled(auth.signIn('ann@movra.dev', 'secret', gw.api));
    // The ending picks out the two logins; the client information path ends in
    // `GenerateClientInfo` and falls away.
    const [first, second] = gw.seen.filter((r) => r.url.endsWith('/Auth/Login')).map((r) => String(r.body));
    expect(first).not.toBe(second);
    // Different bodies alone would not prove fresh client information, since PKCS #1 v1.5 padding
    // is random and changes the envelope even for the same payload. The decrypted ids settle it.
    expect(gw.payloads.map((p) => (JSON.parse(p) as { ClientId: string }).ClientId)).toEqual(['c1', 'c2']);
  });

  const refusedInfo: Handler = () => ({ status: 500, body: error('Client information unavailable') });
  // Each row gives the name, the gateway's overrides, the password, the expected message and
  // whether the login request went out. The last column separates failures before the login,
  // including details that do not fit into the envelope, from those in its answer.
  it.each<[string, Parameters<typeof fakeGateway>[0], string, string, boolean]>([
    [
      'client information refused',
      { clientInfo: refusedInfo },
      'secret',
      'Client information unavailable',
      false,
    ],
    [
      'client information unreadable',
      { clientInfo: () => ({ status: 200, body: '{"status":"ok","data":{}}' }) },
      'secret',
      AppTextsEn.unreadable_answer,
      false,
    ],
    [
      'client information times out',
      { clientInfo: () => new Promise<HttpResponse>(() => {}) },
      'secret',
      'Connection timeout.',
      false,
    ],
    [
      'a gateway that cannot be reached',
      { clientInfo: () => Promise.reject(new TypeError('Failed to fetch')) },
      'secret',
      'Connection timeout.',
      false,
    ],
    ['credentials too long for one envelope', {}, 'p'.repeat(200), AppTextsEn.details_too_long, false],
    [
      'login refused',
      { login: () => ({ status: 400, body: error('Invalid username or password') }) },
      'secret',
      'Invalid username or password',
      true,
    ],
    [
      'an error page instead of the error record',
      { login: () => ({ status: 502, body: '<html>Bad gateway</html>' }) },
      'secret',
      AppTextsEn.unreadable_answer,
      true,
    ],
    [
      'a login answer that fails its reader',
      { login: () => ({ status: 200, body: '{"status":"success","data":{"id":"u"}}' }) },
      'secret',
      AppTextsEn.unreadable_answer,
      true,
    ],
    [
      'a login answer with an empty token',
      { login: () => ({ status: 200, body: loginOk('') }) },
      'secret',
      AppTextsEn.unreadable_answer,
      true,
    ],
  ])('fails with a message on %s and stores nothing', async (_name, over, password, message, loginSent) => {
    const gw = fakeGateway(over);
    const { auth, notified } = session();
    // A leftover message is put there first, so that the check below shows it was replaced by the
    // one of this attempt.
    auth.errorMessage = 'message of an earlier attempt';
    await expect(settled(auth.signIn('ann@movra.dev', password, gw.api))).resolves.toBe(false);
    expect(auth.errorMessage).toBe(message);
    // `includes` compares whole paths, so the client information request, whose path merely begins
    // the same way, does not count as a login.
    expect(gw.paths().includes('/auth/v3/Auth/Login')).toBe(loginSent);
    expect(auth.signedIn).toBe(false);
    // Whether or not the attempt got as far as `arriving`, a failed sign-in must not leave a view
    // being built beneath the sign-in page.
    expect(auth.phase.value).toBe('settled');
    expect(preferences().has('id')).toBe(false);
    expect(await secureStorage().read('authToken')).toBeNull();
    expect(notified()).toBe(0);
  });
});

describe('signIn pauses', () => {
  it('keeps both pauses whole, and readies the protected store while the second runs', async () => {
    const events: [string, number][] = [];
    // Stamps each event with the fake clock, so the distances between events are the pauses and
    // not the speed of the machine.
    const at = (what: string) => events.push([what, performance.now()]);
    const gw = fakeGateway({
      clientInfo: () => {
        at('client info answered');
        return {
          status: 200,
          body: JSON.stringify({ status: 'success', data: { clientId: 'c', secretKey: 's' } }),
        };
      },
      login: () => {
        at('login sent');
        return { status: 200, body: loginOk() };
      },
    });
    const store = secureStorage();
    // Taken and bound before the method is replaced; a wrapper that called `store.write` instead
    // would call itself without end.
    const write = store.write.bind(store);
    // Replaces the preparation altogether: the test records when it is asked for, not what it
    // does.
    store.prepare = async () => void at('store readied');
    store.write = async (key, value) => {
      at(`${key} written`);
      return write(key, value);
    };
    const { auth } = session();
    auth.phase.subscribe(() => at(`phase ${auth.phase.value}`));
    await expect(settled(auth.signIn('ann@movra.dev', 'secret', gw.api))).resolves.toBe(true);
    // The signed-in view may be built from the accepted login on; it stays unseen once stored,
    // until the wallet check keeps the session.
    expect(auth.phase.value).toBe('arriving');
    // The exact list also fixes that the phase changes before the store is readied, and that the
    // access token is written ahead of the refresh token.
    expect(events.map(([what]) => what)).toEqual([
      'client info answered',
      'login sent',
      'phase arriving',
      'store readied',
      'authToken written',
      'refreshToken written',
    ]);
    // Takes the first event of that name; a name that did not occur makes the test fail here with
    // a type error.
    const time = (what: string) => events.find(([w]) => w === what)![1];
    expect(time('login sent') - time('client info answered')).toBeGreaterThanOrEqual(500);
    expect(time('authToken written') - time('login sent')).toBeGreaterThanOrEqual(500);
    // The second pause lasts at least 500 ms after the login, so anything under 250 lies within
    // it. Readying the store after the pause would add its time to the user's wait.
    expect(time('store readied') - time('login sent')).toBeLessThan(250);
  });
});

describe('signIn when the device cannot keep the session', () => {
  it('leaves no id behind that would count as signed in at the next start', async () => {
    const gw = fakeGateway();
    const { auth, notified } = session();
    const store = secureStorage();
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      // The access token is written before the refresh token, so failing on the second leaves a
      // half-stored session for the sign-in to take back.
      if (key === 'refreshToken') throw new Error('storage full');
      return write(key, value);
    };
    await expect(settled(auth.signIn('ann@movra.dev', 'secret', gw.api))).resolves.toBe(false);
    expect(auth.errorMessage).toBe(AppTextsEn.session_not_stored);
    expect(auth.signedIn).toBe(false);
    // The view built for the accepted login goes again.
    expect(auth.phase.value).toBe('settled');
    expect(preferences().has('id')).toBe(false);
    expect(await store.read('authToken')).toBeNull();
    // Reads the flag again from the stored id, as the next start would, so that a leftover id
    // would show up as signed in.
    await auth.getPrefs();
    expect(auth.signedIn).toBe(false);
    expect(notified()).toBe(0);
  });
});

describe('signIn when what was stored of the session cannot be removed either', () => {
  it('says so, instead of the plain "could not be saved"', async () => {
    const gw = fakeGateway();
    const { auth } = session();
    const store = secureStorage();
    const write = store.write.bind(store);
    const remove = store.delete.bind(store);
    store.write = async (key, value) => {
      if (key === 'refreshToken') throw new Error('storage full');
      return write(key, value);
    };
    store.delete = async (key) => {
      // By now the access token has been written, so this failure leaves a real remainder on the
      // device. The message must differ from the plain case, where the clean-up worked.
      if (key === 'authToken') throw new Error('the keystore is locked');
      return remove(key);
    };
    await expect(settled(auth.signIn('ann@movra.dev', 'secret', gw.api))).resolves.toBe(false);
    expect(auth.errorMessage).toBe(AppTextsEn.session_not_removed);
    expect(auth.signedIn).toBe(false);
    // The other removals were still made.
    expect(preferences().has('id')).toBe(false);
  });
});

describe('isPublicKeyMatch', () => {
  it('notifies and answers true without asking the gateway when no wallet is stored', async () => {
    const gw = fakeGateway();
    const { auth, notified } = session();
    // Deliberately not awaited before the first count. An async function runs synchronously up to
    // its first await, and without a stored wallet the check notifies before reaching one.
    const answer = auth.isPublicKeyMatch(gw.api);
    // Within the call: the caller's own changes and the new page draw in one pass.
    expect(notified()).toBe(1);
    await expect(answer).resolves.toBe(true);
    // Counted again after the answer, to show that the promise settling brings no second
    // notification.
    expect(notified()).toBe(1);
    expect(gw.seen).toHaveLength(0);
  });

  // Each row gives the stored address, the overrides, the outcome and the message. An empty
  // address is not the same as none: only null takes the short way without the gateway, while ''
  // is compared and does not match.
  it.each<[string, string, Parameters<typeof fakeGateway>[0], 'match' | 'mismatch' | 'unchecked', string]>([
    [
      'the same address in another letter case',
      '0xabcdef0000000000000000000000000000000001',
      {},
      'match',
      '',
    ],
    ['another account’s address', '0x1111110000000000000000000000000000000002', {}, 'mismatch', ''],
    ['an empty stored address', '', {}, 'mismatch', ''],
    [
      'an account without a registered key',
      '0xabcdef0000000000000000000000000000000001',
      {
        // The profile is readable but has no `publicKey`, which makes it a mismatch. The last row,
        // with an empty profile, fails the reader instead and so ends as `unchecked`.
        settings: () => ({
          status: 200,
          body: '{"status":"s","data":{"profile":{"isRUser":true,"isRKycExist":true}}}',
        }),
      },
      'mismatch',
      '',
    ],
    [
      'settings refused',
      '0xabcdef0000000000000000000000000000000001',
      { settings: () => ({ status: 500, body: error('Settings unavailable') }) },
      'unchecked',
      'Settings unavailable',
    ],
    [
      'settings timing out',
      '0xabcdef0000000000000000000000000000000001',
      { settings: () => new Promise<HttpResponse>(() => {}) },
      'unchecked',
      'Connection timeout.',
    ],
    [
      'settings that fail their reader',
      '0xabcdef0000000000000000000000000000000001',
      { settings: () => ({ status: 200, body: '{"status":"s","data":{"profile":{}}}' }) },
      'unchecked',
      AppTextsEn.unreadable_answer,
    ],
  ])('with %s', async (_name, stored, over, outcome, message) => {
    preferences().setString('bscAddress', stored);
    const gw = fakeGateway(over);
    const { auth, notified } = session();
    await expect(settled(auth.publicKeyCheck(gw.api))).resolves.toBe(outcome);
    // One request in total: the check needs no client information, and a failed one is not sent
    // again.
    expect(gw.paths()).toEqual(['/user/v3/Setting/UserSetting']);
    // Must come before the second check at the end, which notifies again on a match and would
    // raise the count to 2.
    expect(notified()).toBe(outcome === 'match' ? 1 : 0);
    // A mismatch leaves the message empty, so a caller has to go by the outcome and not by the
    // text.
    expect(auth.errorMessage).toBe(message);
    // The yes-or-no form folds `mismatch` and `unchecked` into false; a caller that must tell them
    // apart needs `publicKeyCheck`.
    await expect(settled(auth.isPublicKeyMatch(gw.api))).resolves.toBe(outcome === 'match');
  });
});
