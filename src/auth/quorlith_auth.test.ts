/*
 * Exercises the session object against the preferences and the secure storage: its start,
 * sign-out, wallet removal, phases and comparison. The tests first put stored state in place where
 * they need some, then build a session and await `firstRead`. Those that count notifications
 * subscribe before the call under test, so the count belongs to that call. Failures are forced by
 * replacing a removal with one that throws, which shows how far a sign-out gets before it stops.
 */
import { describe, expect, it } from 'vitest';
import { preferences, PreferencesStore } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { accountFlagKeys } from './account_flags';
import { QuorlithAuth } from './quorlith_auth';
import { memoryBackend, setPreferencesForTest } from '../test/platform';

/**
 * Fills both stores with session, account and wallet values, so that a test can show what a call
 * removes and also what it must leave. Each secret carries its own key name (`secret-authToken`),
 * so an exact comparison also proves that a value was not mixed up with another.
 */
async function seed() {
  const prefs = preferences();
  prefs.setString('id', '42');
  prefs.setString('bscAddress', '0x' + 'a'.repeat(40));
  prefs.setString('trxAddress', 'T' + 'x'.repeat(33));
  prefs.setBool('ga', true);
  prefs.setBool('kyc', true);
  prefs.setString('userId', 'U42');
  prefs.setString('avatarImageUrl', 'https://example.test/a.png');
  prefs.setString('currencyCode', 'USD');
  prefs.setString('userIP', '1.2.3.4');
  for (const key of ['authToken', 'refreshToken', 'bip39words', 'bscPrivate', 'trxPrivate'] as const) {
    await secureStorage().write(key, `secret-${key}`);
  }
}

describe('QuorlithAuth', () => {
  // An empty id differs from a missing one: it is written to the store, yet must still count as
  // signed out.
  it.each([
    ['a stored id', '42', true],
    ['an empty id', '', false],
    ['no id', null, false],
  ])('starts signed in only with a non-empty id (%s), without notifying', async (_label, id, expected) => {
    // The null case leaves the key unwritten instead of storing an empty value under it.
    if (id !== null) preferences().setString('id', id);
    const auth = new QuorlithAuth();
    let notified = 0;
    auth.subscribe(() => notified++);
    await auth.firstRead;
    expect(auth.signedIn).toBe(expected);
    expect(auth.errorMessage).toBe('');
    expect(notified).toBe(0);
  });

  it('signs out: removes the session keys and the account flags, keeps the wallet, notifies', async () => {
    await seed();
    const auth = new QuorlithAuth();
    await auth.firstRead;
    let notified = 0;
    auth.subscribe(() => notified++);
    const started = Date.now();
    await auth.signOut();
    // `signOut` pauses for 200 ms on the real clock here; the bound of 190 leaves room for timer
    // and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(auth.signedIn).toBe(false);
    expect(notified).toBe(1);
    const prefs = preferences();
    expect(prefs.has('id')).toBe(false);
    // The second argument of `expect` names the key in a failure, since one line checks the whole
    // list.
    for (const key of accountFlagKeys) expect(prefs.has(key), key).toBe(false);
    expect(await secureStorage().read('authToken')).toBeNull();
    expect(await secureStorage().read('refreshToken')).toBeNull();
    expect(prefs.getString('bscAddress')).not.toBeNull();
    expect(prefs.getString('userIP')).toBe('1.2.3.4');
    expect(await secureStorage().read('bip39words')).toBe('secret-bip39words');
    // Twice: same state, one more notification.
    await auth.signOut();
    // With nothing left to remove, a second sign-out still runs through to its notification: 1 + 1
    // = 2.
    expect(notified).toBe(2);
    expect(auth.signedIn).toBe(false);
  });

  it('removes the self-custody wallet and keeps the session', async () => {
    await seed();
    const auth = new QuorlithAuth();
    await auth.firstRead;
    let notified = 0;
    auth.subscribe(() => notified++);
    await auth.signInRemoveWallet();
    // No sign-in is arriving in this test, so the phase stays as it was and the one notification
    // comes from the removal itself.
    expect(notified).toBe(1);
    expect(auth.signedIn).toBe(true);
    const prefs = preferences();
    expect(prefs.has('bscAddress')).toBe(false);
    expect(prefs.has('trxAddress')).toBe(false);
    for (const key of ['bip39words', 'bscPrivate', 'trxPrivate'] as const) {
      expect(await secureStorage().read(key), key).toBeNull();
    }
    expect(prefs.getString('id')).toBe('42');
    expect(await secureStorage().read('authToken')).toBe('secret-authToken');
  });

  it('stops at a storage failure: no flag change and no notification', async () => {
    await seed();
    const auth = new QuorlithAuth();
    await auth.firstRead;
    let notified = 0;
    auth.subscribe(() => notified++);
    const store = secureStorage();
    // Replaced on the store object itself, after the seeding, so that the values are in place when
    // the removal fails.
    store.delete = async () => {
      throw new Error('disk gone');
    };
    // Starts from `arriving`, so that the phase checked at the end can only come from the
    // sign-out.
    auth.loginAccepted();
    // The error leaves `signOut` before the lines that clear the flag, settle the phase and
    // notify, which is what the next three checks rely on.
    await expect(auth.signOut()).rejects.toThrow('disk gone');
    expect(auth.signedIn).toBe(true);
    expect(notified).toBe(0);
    // A sign-out that began takes away what was built for an arriving sign-in, whatever follows:
    // the session stays ended.
    expect(auth.phase.value).toBe('ending');
  });

  it('a preferences store that cannot remove "id" makes the sign-out fail and keeps the session', async () => {
    // The backend holds JSON text, so the id 42 is stored with its quotes as `"42"`; the store's
    // own `getString` gives it back without them.
    const backend = memoryBackend({ id: JSON.stringify('42') });
    // The spread keeps the other backend functions working on the same `data`; the removal alone
    // fails.
    const store = new PreferencesStore({
      ...backend,
      remove: async () => {
        throw new Error('read-only');
      },
    });
    // Read in before the session is built, because the session takes its flag from the stored id
    // at construction.
    await store.hydrate();
    setPreferencesForTest(store);
    await secureStorage().write('authToken', 'secret');
    const auth = new QuorlithAuth();
    await auth.firstRead;
    let notified = 0;
    auth.subscribe(() => notified++);
    await expect(auth.signOut()).rejects.toThrow('read-only');
    expect(auth.signedIn).toBe(true);
    expect(notified).toBe(0);
    // What the device holds still says signed in, and so does the next start.
    expect(backend.data.get('id')).toBe('"42"');
    expect(store.getString('id')).toBe('42');
    // A second session over the same store stands for the next start of the app: the id is still
    // there, so it is signed in again.
    const next = new QuorlithAuth();
    await next.firstRead;
    expect(next.signedIn).toBe(true);
  });

  it('a sign-in that ends in a sign-out: arriving, then ending from the first moment of the sign-out', async () => {
    await seed();
    const auth = new QuorlithAuth();
    await auth.firstRead;
    // Phase changes and session notifications go into one list, because their order relative to
    // each other is what matters.
    const seen: string[] = [];
    auth.phase.subscribe(() => seen.push(`${auth.phase.value} (signed in ${auth.signedIn})`));
    auth.subscribe(() => seen.push(`notified (signed in ${auth.signedIn})`));
    auth.loginAccepted();
    // Not awaited yet: `signOut` sets the phase before its first await, so the change is already
    // visible when the call returns its promise.
    const signingOut = auth.signOut();
    // Within the call: nothing of the signed-in app shows from here on, while the flag keeps
    // what it says until the removals.
    expect(auth.phase.value).toBe('ending');
    expect(auth.signedIn).toBe(true);
    await signingOut;
    // The flag falls before the phase settles. In the other order a phase listener would see
    // `settled` with the flag still true, which means the signed-in app.
    expect(seen).toEqual([
      'arriving (signed in true)',
      'ending (signed in true)',
      'settled (signed in false)',
      'notified (signed in false)',
    ]);
  });

  it.each([
    ['the wallet check (no wallet stored)', (auth: QuorlithAuth) => auth.publicKeyCheck()],
    ['the removal of another account’s wallet', (auth: QuorlithAuth) => auth.signInRemoveWallet()],
  ])('a sign-in is kept by %s: settled before the session notifies', async (_by, keep) => {
    const auth = new QuorlithAuth();
    await auth.firstRead;
    auth.loginAccepted();
    const phaseAtNotification: string[] = [];
    // Read inside the listener, since a look at the phase after the call could not tell whether it
    // settled before or after the notification.
    auth.subscribe(() => phaseAtNotification.push(auth.phase.value));
    await keep(auth);
    expect(phaseAtNotification).toEqual(['settled']);
  });

  it('a wallet check that passes while a sign-out is under way leaves it under way', async () => {
    const auth = new QuorlithAuth();
    await auth.firstRead;
    auth.loginAccepted();
    const signingOut = auth.signOut();
    // With no wallet stored the check matches at once, during the sign-out's pause. It settles an
    // `arriving` phase only, so `ending` stands until the sign-out itself finishes.
    await auth.publicKeyCheck();
    expect(auth.phase.value).toBe('ending');
    await signingOut;
    expect(auth.phase.value).toBe('settled');
  });

  it('compares sessions by their flag', async () => {
    const a = new QuorlithAuth();
    const b = new QuorlithAuth();
    await Promise.all([a.firstRead, b.firstRead]);
    expect(a.equals(b)).toBe(true);
    // Equal sessions must give equal hashes; here both flags are false, so both give 1237.
    expect(a.hashCode()).toBe(b.hashCode());
    b.signedIn = true;
    expect(a.equals(b)).toBe(false);
    // A plain object with the same flag is not equal, because the comparison also asks for an
    // instance of the class.
    expect(a.equals({ signedIn: false })).toBe(false);
  });
});
