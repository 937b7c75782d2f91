/*
 * Runs the opening of the home screen against fakes, from the version answer to the stored account
 * flags. The first groups check the parts alone: how an announced version compares with the
 * installed one, how a gateway reply becomes an answer, and which preferences the settings write.
 * The last group runs the whole sequence with recorded steps and checks their order and where it
 * stops. Version bodies and settings pass through the program's own readers, so a change in those
 * readers shows up here too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonObject, tryDecode } from '../../data/reader';
import { readLatestVersion } from '../../utils/api/operations';
import { PreferencesStore } from '../../platform/preferences';
import { SettingsData } from '../../reponse/user_settings_response';
import { GATEWAY, resetTestGateway, scriptGateway } from '../../test/scripted_gateway';
import { storeAccountFlags } from '../../auth/account_flags';
import { latestVersion } from './community_calls';
import {
  homeVersionOutcome,
  runHomeOpening,
  type HomeOpeningSteps,
  type LatestVersionAnswer,
} from './home_opening';
import { memoryBackend } from '../../test/platform';
import { setDefaultTransport } from '../../test/platform';

/** The outcome of a 200 answer with this body, read by the operation's own reader. */
function answered(body: string): LatestVersionAnswer {
  // A failed decode comes back as a value, so a bad body turns into an unreadable answer instead
  // of throwing while the table is being built.
  const r = tryDecode(body, readLatestVersion);
  return r.ok ? { kind: 'ok', data: r.value } : { kind: 'unreadable', message: r.error.message };
}
/**
 * The parameter is unknown so that a row can announce a number as well as a text; 123 stays a JSON
 * number in the body.
 */
const version = (v: unknown) => answered(JSON.stringify({ status: 'success', data: { app_Version: v } }));

describe('home version check', () => {
  // Each row gives a name, the answer, the installed version and the expected outcome. Comparing
  // V1.9.9 with 1.10.0 shows why parts must be numbers: as text 9 sorts after 10 and the app would
  // look outdated, while as numbers 9 is below 10 and it is current. A refusal gives 'failed', but
  // an unsent request or a version that cannot be compared gives 'ended'.
  it.each<[string, LatestVersionAnswer, string, ReturnType<typeof homeVersionOutcome>]>([
    ['a leading v, equal', version('v1.2.3'), '1.2.3', 'current'],
    ['a newer patch', version('1.2.4'), '1.2.3', 'outdated'],
    ['parts compared as numbers', version('V1.9.9'), '1.10.0', 'current'],
    ['a newer major', version('2.0.0'), '1.99.999', 'outdated'],
    ['an older announcement', version('1.0.0'), '1.2.3', 'current'],
    ['not a.b.c', version('latest'), '1.2.3', 'ended'],
    ['two parts', version('1.2'), '1.2.3', 'ended'],
    ['four parts', version('1.2.3.4'), '1.2.3', 'ended'],
    ['a number, not a text', version(123), '1.2.3', 'ended'],
    ['no version', answered('{"status":"success","data":{}}'), '1.2.3', 'ended'],
    ['not JSON', answered('<html>'), '1.2.3', 'ended'],
    ['an installed version that is not a.b.c', version('1.2.3'), '1.2', 'ended'],
    ['refused (500)', { kind: 'refused', status: 500 }, '1.2.3', 'failed'],
    ['timed out', { kind: 'refused', status: 408 }, '1.2.3', 'failed'],
    ['no request (no address, no connection)', { kind: 'unsent', reason: 'no host' }, '1.2.3', 'ended'],
  ])('%s', (_name, answer, installed, outcome) => {
    expect(homeVersionOutcome(answer, installed)).toBe(outcome);
  });
});

describe('the version request', () => {
  // The tests below change gateway state that is shared between them, so the reset follows each
  // one.
  afterEach(resetTestGateway);
  const VERSION = 'GET /user/v3/Global/Version/Latest';

  // The last column is the expected status, null for the kinds that carry none.
  it.each<[string, { status: number; body: string }, LatestVersionAnswer['kind'], number | null]>([
    [
      'an announcement',
      { status: 200, body: '{"status":"success","data":{"app_Version":"1.2.3"}}' },
      'ok',
      null,
    ],
    ['a 200 that is not one', { status: 200, body: '<html>' }, 'unreadable', null],
    [
      'a refusal record',
      { status: 500, body: '{"status":"error","errorCode":500,"errorType":"E","message":"down"}' },
      'refused',
      500,
    ],
    // The status decides, not whether the body reads as a refusal.
    ['a proxy page', { status: 502, body: '<html>Bad Gateway</html>' }, 'refused', 502],
    ['an empty 404', { status: 404, body: '' }, 'refused', 404],
  ])('%s', async (_name, reply, kind, status) => {
    scriptGateway({ [VERSION]: reply });
    const a = await latestVersion(GATEWAY);
    expect(a.kind).toBe(kind);
    // The check of the kind above has to come first: without it, a row expecting a refusal would
    // pass unnoticed when another kind came back.
    if (a.kind === 'refused') expect(a.status).toBe(status);
  });

  it('is not sent without an address, and no connection is no answer to judge', async () => {
    // An address that does not parse is answered before any call is made, so no reply is scripted
    // for it.
    expect((await latestVersion('')).kind).toBe('unsent');
    // Imitates fetch without a connection, which rejects with a TypeError. It must arrive as
    // 'unsent' and not as the 408 of a request that got no answer, because 408 is judged 'failed'
    // and not 'ended'.
    setDefaultTransport(async () => {
      throw new TypeError('Failed to fetch');
    });
    const a = await latestVersion(GATEWAY);
    expect(a.kind).toBe('unsent');
    expect(homeVersionOutcome(a, '1.2.3')).toBe('ended');
  });
});

const PROFILE = {
  userId: 'U100001',
  username: 'someone',
  avatarImageUrl: 'https://cdn.example/a.png',
  isRUser: false,
  isRKycExist: false,
};
const settings = (o: Record<string, unknown>) => SettingsData.fromJson(JsonObject.from(o));

function recordingStore() {
  const backend = memoryBackend();
  const writes: string[] = [];
  // Keep the original function before replacing it; calling backend.set from inside the
  // replacement would recurse without end.
  const set = backend.set;
  backend.set = async (k, v) => {
    writes.push(k);
    return set(k, v);
  };
  return { store: new PreferencesStore(backend), writes };
}

describe('account flags from the user settings', () => {
  it('writes all five, in order, from a full answer', async () => {
    const { store, writes } = recordingStore();
    storeAccountFlags(
      settings({
        profile: PROFILE,
        userSecurity: { ga: true },
        kycLevelTwo: { kycIcOrPassport: { isVerified: true } },
        myPreference: { currencyCode: 'MYR' },
      }),
      store,
    );
    // storeAccountFlags is not awaited, so wait for the pending writes before looking at what the
    // backend received.
    await store.flush();
    expect(writes).toEqual(['ga', 'kyc', 'avatarImageUrl', 'userId', 'currencyCode']);
    expect(store.getBool('ga')).toBe(true);
    expect(store.getBool('kyc')).toBe(true);
    expect(store.getString('avatarImageUrl')).toBe('https://cdn.example/a.png');
    expect(store.getString('userId')).toBe('U100001');
    expect(store.getString('currencyCode')).toBe('MYR');
  });

  it.each([
    ['no sections', {}, { ga: false, kyc: false, avatarImageUrl: '', userId: '', currencyCode: '' }],
    ['ga absent, no document', { userSecurity: {}, kycLevelTwo: {} }, { ga: false, kyc: false }],
    [
      'ga false, not verified',
      { userSecurity: { ga: false }, kycLevelTwo: { kycIcOrPassport: { isVerified: false } } },
      { ga: false, kyc: false },
    ],
    [
      'a profile without avatar or id',
      { profile: { isRUser: false, isRKycExist: false } },
      { avatarImageUrl: '', userId: '' },
    ],
    ['a preference without a currency', { myPreference: {} }, { currencyCode: '' }],
  ])('writes the fallbacks for %s', (_name, answer, expected) => {
    const { store } = recordingStore();
    // Values of an earlier user are overwritten, not kept.
    store.setBool('ga', true);
    store.setBool('kyc', true);
    store.setString('avatarImageUrl', 'old');
    store.setString('userId', 'old');
    store.setString('currencyCode', 'old');
    storeAccountFlags(settings(answer), store);
    // Only the keys a row lists are compared, and the first row lists all five. The type of the
    // expected value picks the getter.
    for (const [k, v] of Object.entries(expected)) {
      expect(typeof v === 'boolean' ? store.getBool(k) : store.getString(k)).toBe(v);
    }
  });
});

/**
 * Builds a full set of steps that log their calls in one shared list. An entry in over replaces
 * the default step together with its logging, so a replaced step leaves no trace in calls unless
 * it adds one itself.
 */
function steps(over: Partial<HomeOpeningSteps> = {}) {
  const calls: string[] = [];
  const s: HomeOpeningSteps = {
    getAvailableTokenList: async () => void calls.push('Coin/List'),
    getAllSwapToTokenList: async () => void calls.push('ExchangeEntry/List'),
    getUserTokenList: async () => void calls.push('Trustee/List'),
    baseUrl: () => 'https://gw.example',
    installedVersion: '1.2.3',
    // Announces the same version as the installed one, so by default the sequence carries on to
    // the settings.
    latestVersion: async (base) => {
      calls.push(`version ${base}`);
      return version('1.2.3');
    },
    userSettings: async () => {
      calls.push('UserSetting');
      return settings({ userSecurity: { ga: true } });
    },
    // Logging the ga value proves that the loaded settings are what reaches this step.
    storeFlags: (d) => void calls.push(`flags ga=${String(d.userSecurity?.ga)}`),
    ...over,
  };
  return { s, calls };
}

const openScreen = () => ({ isOpen: () => true, showOutdated: vi.fn(), showInitializeFailed: vi.fn() });

describe('home opening sequence', () => {
  it('runs the wallet lists one after another, then the version, then the settings', async () => {
    const { s, calls } = steps();
    let inFlight = 0;
    let most = 0;
    // Counts how many list calls are open at once. Started together, the three would raise most to
    // 3; run in turn, they keep it at 1. The short wait holds each call open long enough for an
    // overlap to show.
    const slow = (name: string) => async () => {
      inFlight++;
      most = Math.max(most, inFlight);
      await new Promise((r) => setTimeout(r, 5));
      calls.push(name);
      inFlight--;
    };
    s.getAvailableTokenList = slow('Coin/List');
    s.getAllSwapToTokenList = slow('ExchangeEntry/List');
    s.getUserTokenList = slow('Trustee/List');
    await runHomeOpening(s, openScreen());
    expect(most).toBe(1);
    expect(calls).toEqual([
      'Coin/List',
      'ExchangeEntry/List',
      'Trustee/List',
      'version https://gw.example',
      'UserSetting',
      'flags ga=true',
    ]);
  });

  it('goes on after a wallet list fails', async () => {
    // The rejecting step logs nothing, so its name is missing from the expected calls while all
    // later steps remain.
    const { s, calls } = steps({ getAllSwapToTokenList: () => Promise.reject(new Error('offline')) });
    await runHomeOpening(s, openScreen());
    expect(calls).toEqual([
      'Coin/List',
      'Trustee/List',
      'version https://gw.example',
      'UserSetting',
      'flags ga=true',
    ]);
  });

  // The const assertion keeps the dialog names as literal types, which lets screen[dialog] pick
  // the matching mock.
  it.each([
    ['outdated', version('9.0.0'), 'showOutdated'],
    ['refused', { kind: 'refused', status: 500 } as const, 'showInitializeFailed'],
  ] as const)(
    'shows the dialog when the version is %s, and loads no settings',
    async (_n, answer, dialog) => {
      const { s, calls } = steps({ latestVersion: async () => answer });
      const screen = openScreen();
      await runHomeOpening(s, screen);
      expect(screen[dialog]).toHaveBeenCalledTimes(1);
      expect(calls).not.toContain('UserSetting');
    },
  );

  it('ends quietly without an address or a readable version', async () => {
    // Three ways to have nothing to compare: a step that rejects, a request never sent and a
    // version that is not a.b.c. The rejection must be caught within runHomeOpening, or the await
    // below would fail the test.
    for (const latestVersion of [
      () => Promise.reject(new Error('not an absolute address')),
      async () => ({ kind: 'unsent', reason: 'offline' }) as const,
      async () => version('soon'),
    ]) {
      const { s, calls } = steps({ latestVersion });
      const screen = openScreen();
      await runHomeOpening(s, screen);
      expect(screen.showOutdated).not.toHaveBeenCalled();
      expect(screen.showInitializeFailed).not.toHaveBeenCalled();
      expect(calls).not.toContain('UserSetting');
    }
  });

  it('after the tab was left: no dialog, but the flags are still stored', async () => {
    // Only isOpen differs from an open screen. It holds back the dialog of an outdated version,
    // yet does not stop a current one from loading settings and storing flags.
    const left = { isOpen: () => false, showOutdated: vi.fn(), showInitializeFailed: vi.fn() };
    const outdated = steps({ latestVersion: async () => version('9.0.0') });
    await runHomeOpening(outdated.s, left);
    expect(left.showOutdated).not.toHaveBeenCalled();
    const current = steps();
    await runHomeOpening(current.s, left);
    expect(current.calls).toContain('flags ga=true');
  });

  it('keeps the stored flags when the settings are refused', async () => {
    // Null is what userSettings returns when it has no data. The flags step must then be skipped
    // altogether, since storing fallbacks would overwrite the values already kept.
    const { s, calls } = steps({ userSettings: async () => null });
    await runHomeOpening(s, openScreen());
    expect(calls.some((c) => c.startsWith('flags'))).toBe(false);
  });
});
