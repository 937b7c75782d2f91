// The session's owner: the races its session check guards (a renewal's answer against a
// sign-out and against a newer sign-in), and that nothing else in the app touches the stored id
// and tokens.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { QuorlithAuth } from '../../auth/quorlith_auth';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import type { ProtectedKey } from '../../platform/storage_keys';
import { ApiClass, type RawAnswer } from './api_class';
import { startSession, storeRenewal, storeSignIn, currentSession, type SessionValues } from './session_owner';
import type { HttpResponse } from './transport';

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

/** What was stored before: an installed app signed in as U1. */
async function signedIn(): Promise<void> {
  preferences().setString('id', OLD.id);
  await secureStorage().write('authToken', OLD.authToken);
  await secureStorage().write('refreshToken', OLD.refreshToken);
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
