// The session's owner: the races its session check guards (a renewal's answer against a
// sign-out and against a newer sign-in), and that nothing else in the app touches the stored id
// and tokens.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuorlithAuth } from '../../auth/quorlith_auth';
import { preferences, PreferencesStore, type PreferencesBackend } from '../../platform/preferences';
import { secureStorage, type SecureStorage } from '../../platform/secure_storage';
import type { ProtectedKey } from '../../platform/storage_keys';
import { ApiClass, type RawAnswer } from './api_class';
import {
  accessToken,
  currentSession,
  renewalCredentials,
  startSession,
  storeRenewal,
  storeSignIn,
  type SessionValues,
} from './session_owner';
import type { HttpRequest, HttpResponse } from './transport';
import { memoryBackend, setPreferencesForTest } from '../../test/platform';

const BASE = 'https://gw.example';
const OLD: SessionValues = { id: 'U1', authToken: 'access-1', refreshToken: 'refresh-1' };
const RENEWED: SessionValues = { id: 'U1', authToken: 'access-2', refreshToken: 'refresh-2' };
const NEXT: SessionValues = { id: 'U7', authToken: 'next-access', refreshToken: 'next-refresh' };
const renewalAnswer = JSON.stringify({ status: 'success', data: { ...RENEWED, expiresIn: 3600 } });
const REFUSED_401 =
  '{"status":"error","errorCode":401,"errorType":"Unauthorized","message":"Please sign in."}';

const stored = async () => ({
  id: preferences().getString('id'),
  authToken: await secureStorage().read('authToken'),
  refreshToken: await secureStorage().read('refreshToken'),
});

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Signed in as U1 (the session held; whatever an earlier test of this file left has ended). */
async function signedIn(): Promise<void> {
  await expect(storeSignIn(startSession(), OLD)).resolves.toBe('stored');
}

/**
 * Protected storage whose writes of the renewed values take `ms` (a slow keystore, a sealing
 * step), with `onWrite` called as each such write begins.
 */
function slowRenewedWrites(ms: number, onWrite: (key: ProtectedKey) => void): void {
  const store = secureStorage();
  const write = store.write.bind(store);
  store.write = async (key, value) => {
    if (value === RENEWED.authToken || value === RENEWED.refreshToken) {
      onWrite(key);
      await pause(ms);
    }
    return write(key, value);
  };
}

/**
 * One authorised request whose first answer is 401; the renewal is answered with RENEWED. The
 * given step runs at `at`: as the renewal's answer comes back, or as its write of a token begins.
 */
async function requestWhoseRenewal(
  at: 'answer' | ProtectedKey,
  step: () => void,
): Promise<{ answer: RawAnswer; sent: string[] }> {
  const sent: string[] = [];
  slowRenewedWrites(300, (key) => {
    if (key === at) step();
  });
  const api = new ApiClass({
    locale: 'en',
    transport: async (req): Promise<HttpResponse> => {
      const path = new URL(req.url).pathname;
      sent.push(path);
      if (path === '/auth/v3/Auth/Refresh') {
        if (at === 'answer') step();
        return { status: 200, body: renewalAnswer };
      }
      return { status: 401, body: REFUSED_401 };
    },
  });
  const answer = await api.send(
    {
      method: 'GET',
      path: '/user/v3/Setting/UserSetting',
      body: null,
      file: null,
      authorised: true,
      renews: true,
    },
    undefined,
  );
  return { answer, sent };
}

beforeEach(async () => {
  preferences().setString('baseUrl', BASE);
  await signedIn();
});

describe('a renewal and a sign-out', () => {
  it.each<[string, 'answer' | ProtectedKey]>([
    ['as the renewal is answered', 'answer'],
    ['while the new access token is being written', 'authToken'],
    ['while the new renewal token is being written', 'refreshToken'],
  ])('a sign-out %s leaves nothing stored, and the request is dropped', async (_when, at) => {
    let signingOut: Promise<void> | null = null;
    const auth = new QuorlithAuth();
    await auth.firstRead;
    const { answer, sent } = await requestWhoseRenewal(at, () => {
      signingOut = auth.signOut();
    });
    expect(signingOut).not.toBeNull();
    await signingOut;
    expect(answer).toEqual({ kind: 'signed_out' });
    // Not repeated for an ended session.
    expect(sent).toEqual(['/user/v3/Setting/UserSetting', '/auth/v3/Auth/Refresh']);
    // Whatever write was still under way has settled by now; none of it came back.
    await pause(350);
    expect(await stored()).toEqual({ id: null, authToken: null, refreshToken: null });
    const next = new QuorlithAuth();
    await next.firstRead;
    expect(next.signedIn).toBe(false);
  });
});

// ---- a sign-out against a request and its renewal, step by step ----

/** When the request that meets a 401 goes out: before the sign-out, or this far into its pause. */
type SentAt = 'before' | 0 | 20 | 100 | 199;
/** When the gateway answers the renewal that 401 asks for. */
type AnsweredAt = 'in the pause' | 'before id' | 'after id' | 'after authToken' | 'after refreshToken';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every promise chain that waits on no timer run to its end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * The stored values at the next start: a fresh session owner (and session) over what the device
 * holds now, as a new process would read it.
 */
async function atNextStart(backend: PreferencesBackend, store: SecureStorage) {
  vi.resetModules();
  const prefsModule = await import('../../platform/preferences');
  const prefs = new prefsModule.PreferencesStore(backend);
  await prefs.hydrate();
  const platform = await import('../../test/platform');
  platform.setPreferencesForTest(prefs);
  platform.setSecureStorageForTest(store);
  const owner = await import('./session_owner');
  const auth = new (await import('../../auth/quorlith_auth')).QuorlithAuth();
  await auth.firstRead;
  return {
    stored: owner.hasStoredSession(),
    accessToken: await owner.accessToken(owner.currentSession()),
    renewal: await owner.renewalCredentials(owner.currentSession()),
    signedIn: auth.signedIn,
  };
}

describe('a sign-out against a request that meets a 401', () => {
  const sentLabel = (at: SentAt) =>
    at === 'before' ? 'before the sign-out (renewal under way)' : `${at} ms into its pause`;
  const answeredLabel = (at: AnsweredAt) =>
    at === 'in the pause' ? 'in the pause' : `${at.split(' ')[0]} "${at.split(' ')[1]}" is removed`;
  const cases = (['before', 0, 20, 100, 199] as const).flatMap((sent) =>
    (['in the pause', 'before id', 'after id', 'after authToken', 'after refreshToken'] as const).map(
      (answered): [string, string, SentAt, AnsweredAt] => [
        sentLabel(sent),
        answeredLabel(answered),
        sent,
        answered,
      ],
    ),
  );

  let backend: ReturnType<typeof memoryBackend>;
  let store: SecureStorage;
  /** Each removal of the sign-out, as it begins and as it has ended. */
  let onRemoval: (step: string) => Promise<void>;

  beforeEach(async () => {
    vi.useFakeTimers();
    backend = memoryBackend();
    const remove = backend.remove.bind(backend);
    backend.remove = async (key) => {
      if (key === 'id') await onRemoval('before id');
      await remove(key);
      if (key === 'id') await onRemoval('after id');
    };
    const prefs = new PreferencesStore(backend);
    setPreferencesForTest(prefs);
    prefs.setString('baseUrl', BASE);
    store = secureStorage();
    const del = store.delete.bind(store);
    store.delete = async (key) => {
      await del(key);
      await onRemoval(`after ${key}`);
    };
    await signedIn();
    await prefs.flush();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /**
   * Signs out while one authorised request meets a 401: the request goes out `sentAt`, its 401
   * comes back at once (or, `late401`, 20 ms into the pause), and the renewal it asks for is
   * answered `answeredAt`. Then checks what is left, now and at the next start.
   */
  async function race(sentAt: SentAt, answeredAt: AnsweredAt, late401 = false): Promise<void> {
    const auth = new QuorlithAuth();
    await auth.firstRead;
    let notified = 0;
    auth.subscribe(() => notified++);

    const renewal = deferred<HttpResponse>();
    const first401 = deferred<HttpResponse>();
    const sent: { path: string; authorization: string | undefined; after: boolean }[] = [];
    let signOutBegun = false;
    const answerRenewal = async () => {
      renewal.resolve({ status: 200, body: renewalAnswer });
      await settle();
    };
    onRemoval = async (step) => {
      if (step === answeredAt) await answerRenewal();
    };
    const api = new ApiClass({
      locale: 'en',
      transport: async (req: HttpRequest): Promise<HttpResponse> => {
        const path = new URL(req.url).pathname;
        const authorization = req.headers.find(([name]) => name === 'Authorization')?.[1];
        sent.push({ path, authorization, after: signOutBegun });
        if (path === '/auth/v3/Auth/Refresh') return renewal.promise;
        // The renewed token would be accepted; any other is refused.
        if (authorization === `Bearer ${RENEWED.authToken}`)
          return { status: 200, body: '{"status":"success","data":{}}' };
        if (late401 && sent.length === 1) return first401.promise;
        return { status: 401, body: REFUSED_401 };
      },
    });
    const request = () =>
      api.send(
        {
          method: 'GET',
          path: '/user/v3/Setting/UserSetting',
          body: null,
          file: null,
          authorised: true,
          renews: true,
        },
        undefined,
      );

    let answer: Promise<RawAnswer>;
    let signingOut: Promise<void>;
    if (sentAt === 'before') {
      answer = request();
      await settle();
      expect(sent.map((s) => s.path)).toEqual(
        late401
          ? ['/user/v3/Setting/UserSetting']
          : ['/user/v3/Setting/UserSetting', '/auth/v3/Auth/Refresh'],
      );
      signOutBegun = true;
      signingOut = auth.signOut();
      await vi.advanceTimersByTimeAsync(20);
      first401.resolve({ status: 401, body: REFUSED_401 });
      await settle();
      await vi.advanceTimersByTimeAsync(80);
    } else {
      signOutBegun = true;
      signingOut = auth.signOut();
      await vi.advanceTimersByTimeAsync(sentAt);
      answer = request();
      await settle();
    }
    if (answeredAt === 'in the pause') await answerRenewal();
    // The pause runs out; the removals (and the renewal's answer among them) follow.
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    await signingOut;
    const outcome = await answer;
    await settle();

    // No request that went out once the sign-out had begun carried a token, and no renewal was
    // asked for from then on.
    const late = sent.filter((s) => s.after);
    expect(late.filter((s) => s.authorization !== undefined && s.authorization !== 'Bearer ')).toEqual([]);
    expect(late.filter((s) => s.path === '/auth/v3/Auth/Refresh')).toEqual([]);
    // Whatever the request answers, it is no renewed success.
    expect(outcome.kind === 'answer' && outcome.status === 200).toBe(false);
    expect(auth.signedIn).toBe(false);
    expect(notified).toBe(1);
    expect(await stored()).toEqual({ id: null, authToken: null, refreshToken: null });
    expect(await atNextStart(backend, store)).toEqual({
      stored: false,
      accessToken: '',
      renewal: { token: null, userId: null },
      signedIn: false,
    });
  }

  it.each(cases)(
    'a request sent %s, its renewal answered %s: signed out, now and at the next start',
    async (_sent, _answered, sentAt, answeredAt) => race(sentAt, answeredAt),
  );

  it('a request sent before the sign-out whose 401 comes in the pause asks for no renewal', async () =>
    race('before', 'before id', true));
});

describe('a sign-out against a request being made', () => {
  it.each([
    [1, 'its first sending', []],
    [2, 'the look for a token renewed meanwhile, after its 401', ['/user/v3/Setting/UserSetting']],
    [3, 'its repetition after the renewal', ['/user/v3/Setting/UserSetting', '/auth/v3/Auth/Refresh']],
  ])(
    'one that begins as the token is read for %s (%s): nothing more is sent and nothing comes back',
    async (read, _what, expected) => {
      const auth = new QuorlithAuth();
      await auth.firstRead;
      let signingOut: Promise<void> | null = null;
      const store = secureStorage();
      const readStored = store.read.bind(store);
      let reads = 0;
      store.read = async (key) => {
        const value = await readStored(key);
        if (key === 'authToken' && ++reads === read) signingOut = auth.signOut();
        return value;
      };
      const sent: { path: string; authorization: string | undefined }[] = [];
      const api = new ApiClass({
        locale: 'en',
        transport: async (req): Promise<HttpResponse> => {
          const path = new URL(req.url).pathname;
          sent.push({ path, authorization: req.headers.find(([n]) => n === 'Authorization')?.[1] });
          if (path === '/auth/v3/Auth/Refresh') return { status: 200, body: renewalAnswer };
          return { status: 401, body: REFUSED_401 };
        },
      });
      const answer = await api.send(
        {
          method: 'GET',
          path: '/user/v3/Setting/UserSetting',
          body: null,
          file: null,
          authorised: true,
          renews: true,
        },
        undefined,
      );
      expect(signingOut).not.toBeNull();
      await signingOut;
      expect(answer).toEqual({ kind: 'signed_out' });
      expect(sent.map((r) => r.path)).toEqual(expected);
      // Only the first sending carried a token, and it went out before the sign-out began.
      const withToken = sent.filter((r) => r.authorization !== undefined && r.authorization !== 'Bearer ');
      expect(withToken.map((r) => r.authorization)).toEqual(read === 1 ? [] : [`Bearer ${OLD.authToken}`]);
      expect(await stored()).toEqual({ id: null, authToken: null, refreshToken: null });
    },
  );
});

describe('a session held', () => {
  it('by a sign-in only once its values are stored', async () => {
    const mark = startSession();
    // What the device holds is nobody's until this sign-in has stored its own.
    expect(await accessToken(mark)).toBe('');
    expect(await renewalCredentials(mark)).toEqual({ token: null, userId: null });
    await expect(storeRenewal(mark, RENEWED)).resolves.toBe('ended');
    expect(await stored()).toEqual(OLD);
    await expect(storeSignIn(mark, NEXT)).resolves.toBe('stored');
    expect(await accessToken(mark)).toBe(NEXT.authToken);
    expect(await renewalCredentials(mark)).toEqual({ token: NEXT.refreshToken, userId: NEXT.id });
  });

  it('never by a sign-out, and by no earlier session once it has begun', async () => {
    const before = currentSession();
    expect(await accessToken(before)).toBe(OLD.authToken);
    const auth = new QuorlithAuth();
    const signingOut = auth.signOut();
    // In the pause the values are still stored; nobody reads or replaces them.
    for (const mark of [before, currentSession()]) {
      expect(await accessToken(mark)).toBe('');
      expect(await renewalCredentials(mark)).toEqual({ token: null, userId: null });
      await expect(storeRenewal(mark, RENEWED)).resolves.toBe('ended');
    }
    expect(await stored()).toEqual(OLD);
    await signingOut;
    expect(await stored()).toEqual({ id: null, authToken: null, refreshToken: null });
  });
});

describe('a renewal and a sign-in', () => {
  it.each<[string, 'answer' | ProtectedKey]>([
    ['as the renewal is answered', 'answer'],
    ['while the new access token is being written', 'authToken'],
    ['while the new renewal token is being written', 'refreshToken'],
  ])("a sign-in that stores its session %s keeps the new session's values", async (_when, at) => {
    let signingIn: Promise<string> | null = null;
    const { answer } = await requestWhoseRenewal(at, () => {
      signingIn = storeSignIn(startSession(), NEXT);
    });
    await expect(signingIn).resolves.toBe('stored');
    expect(answer).toEqual({ kind: 'signed_out' });
    await pause(350);
    expect(await stored()).toEqual(NEXT);
  });

  it('a renewal of the current session replaces all three values', async () => {
    await expect(storeRenewal(currentSession(), RENEWED)).resolves.toBe('stored');
    expect(await stored()).toEqual(RENEWED);
  });
});

describe('a sign-in overtaken by a newer one', () => {
  it('stores nothing of itself once the newer one has begun, even part way', async () => {
    const store = secureStorage();
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      // The newer sign-in begins while this one writes its access token.
      if (value === 'overtaken-access') startSession();
      return write(key, value);
    };
    const mine = startSession();
    const outcome = await storeSignIn(mine, { id: 'U5', authToken: 'overtaken-access', refreshToken: 'r5' });
    expect(outcome).toBe('ended');
    // No id is left behind that would count as signed in at the next start.
    expect(await stored()).toEqual({ id: null, authToken: null, refreshToken: null });
  });

  it('stores nothing when the newer one began before its turn', async () => {
    const mine = startSession();
    startSession();
    await expect(storeSignIn(mine, NEXT)).resolves.toBe('ended');
    expect(await stored()).toEqual(OLD);
  });
});

// ---- one owner ----

const SRC = join(dirname(new URL(import.meta.url).pathname), '..', '..');
const OWNER = 'utils/api/session_owner.ts';
/** Where the names occur as something other than stored keys, and why. */
const NAMES_ELSEWHERE: Record<string, string> = {
  'platform/storage_keys.ts': 'the schema of every stored key and its type',
  'reponse/login_response.ts': "the keys of the gateway's sign-in answer",
};

/** The places in a module's text that touch the session's stored id or tokens. */
function sessionKeyUses(text: string, namesAllowed: boolean): string[] {
  const patterns = [
    // A stored token, read, written or removed by name.
    /\.(?:read|readStrictly|write|delete|getItem|setItem|removeItem)\(\s*(['"])(?:authToken|refreshToken)\1/g,
    // The stored id in the preferences.
    /\.(?:getString|setString|remove|has)\(\s*(['"])id\1\s*[,)]/g,
    // The tokens' names at all (kept in a variable, sealed ahead, listed).
    ...(namesAllowed ? [] : [/(['"])(?:authToken|refreshToken)\1/g]),
  ];
  return patterns.flatMap((p) => [...text.matchAll(p)].map((m) => m[0]));
}

function productFiles(dir = SRC): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return relative(SRC, path) === 'test' ? [] : productFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

describe('the session owner', () => {
  it.each<[string, string, boolean]>([
    ['a token read', "const t = await secureStorage().read('authToken');", true],
    ['a token removed', 'await store.delete("refreshToken");', true],
    ['the id written', "prefs.setString('id', data.id);", true],
    ['the id removed', "await prefs.remove( 'id' );", true],
    ['the id read', "const id = preferences().getString('id');", true],
    ['a token name kept aside', "const key = 'refreshToken';", true],
    ['a JSON key of an answer', "const id = o.string('id');", false],
    ['another preference', "prefs.getString('idle');", false],
    ['an object field', 'accepted.authToken', false],
  ])('finds %s', (_what, text, found) => {
    expect(sessionKeyUses(text, false).length > 0).toBe(found);
  });

  it('is the only module that touches the stored id and tokens', () => {
    const files = productFiles();
    expect(files.map((f) => relative(SRC, f))).toContain(OWNER);
    const touching = files.flatMap((file) => {
      const name = relative(SRC, file).split('\\').join('/');
      if (name === OWNER) return [];
      const uses = sessionKeyUses(readFileSync(file, 'utf8'), name in NAMES_ELSEWHERE);
      return uses.map((use) => `${name}: ${use}`);
    });
    expect(touching).toEqual([]);
    // The owner does, and the listed exceptions still hold the names they are excused for.
    expect(sessionKeyUses(readFileSync(join(SRC, OWNER), 'utf8'), false)).not.toEqual([]);
    for (const name of Object.keys(NAMES_ELSEWHERE))
      expect(readFileSync(join(SRC, name), 'utf8'), name).toMatch(/(['"])authToken\1/);
  });
});
