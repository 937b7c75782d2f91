/*
 * Runs the wallet's write, read and erase functions over in-memory stores and looks at the raw
 * entries they leave behind. `installStores` puts new stores in place of the platform's;
 * `wallet_store.ts` asks for them on each call, so a test installs them before touching a wallet.
 * Keys come from fixture phrases through the real derivation, because `loadStoredWallet` derives
 * the addresses again and compares them. The rules held here are that secrets end up only in
 * protected storage, that addresses are written last, and that entries which disagree count as no
 * wallet.
 */
import { describe, expect, it } from 'vitest';
import { QuorlithAuth } from '../../auth/quorlith_auth';
import { preferences, PreferencesStore } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { memorySecureStorage } from '../../test/secure_storage_fakes';
import { deriveWalletKeys, validatePhrase, type WalletKeys } from './key_derivation';
import { loadStoredWallet } from './stored_wallet';
import { WALLET_FIXTURES, type WalletFixture } from '../../test/wallet_fixtures';
import {
  eraseWallet,
  readStoredBscPrivate,
  readStoredWords,
  storedBscAddress,
  writeWallet,
} from './wallet_store';
import { memoryBackend, setPreferencesForTest, setSecureStorageForTest } from '../../test/platform';

async function keysOf(f: WalletFixture): Promise<WalletKeys> {
  const p = await validatePhrase(f.phrase);
  return deriveWalletKeys(p.words, p.seed);
}

/** Stores over memory backends whose raw contents the test can read. */
async function installStores(plain: Record<string, unknown> = {}) {
  // The preferences backend holds each value as JSON text, so seeds are encoded the same way: the
  // text 7 becomes "7" with its quotes, a word list becomes a JSON array.
  const backend = memoryBackend(
    Object.fromEntries(Object.entries(plain).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  const prefs = new PreferencesStore(backend);
  // Reads such as `storedBscAddress` are synchronous, so the seeded entries have to be loaded
  // before the store is put to use.
  await prefs.hydrate();
  setPreferencesForTest(prefs);
  const secure = memorySecureStorage();
  setSecureStorageForTest(secure);
  // These are the live maps, not snapshots: a test can hold them and see the effect of later
  // writes and removals.
  return { backend: backend.data, secure: secure.data };
}

const [A, B, C] = WALLET_FIXTURES as [WalletFixture, WalletFixture, WalletFixture];

describe('wallet store', () => {
  it('keeps the three secrets in protected storage and only the addresses in the preferences', async () => {
    const { backend, secure } = await installStores();
    await writeWallet(await keysOf(C));
    // Compares the whole map, so an extra entry fails as surely as a missing one.
    expect(Object.fromEntries(secure)).toEqual({
      bip39words: JSON.stringify(C.phrase.split(' ')),
      bscPrivate: C.bscPrivate,
      trxPrivate: C.trxPrivate,
    });
    expect(Object.fromEntries(backend)).toEqual({
      bscAddress: JSON.stringify(C.bscAddress),
      trxAddress: JSON.stringify(C.trxAddress),
    });
    // All stored texts are searched as one, and each phrase word separately, so even a single
    // leaked word would show.
    const raw = [...backend.values()].join(' ');
    for (const secret of [C.bscPrivate, C.trxPrivate, ...C.phrase.split(' ')])
      expect(raw).not.toContain(secret);
  });

  it('writes the secrets before the addresses', async () => {
    await installStores();
    // Both stores log into this one array; separate lists could not show the order between them.
    const order: string[] = [];
    const secure = memorySecureStorage();
    setSecureStorageForTest({
      ...secure,
      write: async (k, v) => void (order.push(k), await secure.write(k, v)),
    });
    const prefs = preferences();
    // Bound because the method is called detached from its object below and would otherwise lose
    // `this`.
    const set = prefs.setString.bind(prefs);
    prefs.setString = (k, v) => (order.push(k), set(k, v));
    await writeWallet(await keysOf(A));
    expect(order).toEqual(['bip39words', 'bscPrivate', 'trxPrivate', 'bscAddress', 'trxAddress']);
  });

  it.each(WALLET_FIXTURES)('reads back the keys that give the stored addresses: $label', async (f) => {
    await installStores();
    await writeWallet(await keysOf(f));
    const wallet = await loadStoredWallet();
    expect(wallet).not.toBeNull();
    expect(wallet!.bscAddress).toBe(f.bscAddress);
    expect(wallet!.trxAddress).toBe(f.trxAddress);
    expect(Buffer.from(wallet!.bscPrivateKey).toString('hex')).toBe(f.bscPrivate.slice(2));
    // The Tron key text has no "0x" and may lack leading zeros, while the loaded key is a full 32
    // bytes, so the expected text is padded to 64 digits.
    expect(Buffer.from(wallet!.trxPrivateKey).toString('hex')).toBe(f.trxPrivate.padStart(64, '0'));
    expect(await readStoredWords()).toEqual(f.phrase.split(' '));
  });

  it('takes entries that do not describe one wallet as no wallet', async () => {
    await installStores();
    // With no addresses stored, the load ends before any secret is read.
    expect(await loadStoredWallet()).toBeNull();
    await writeWallet(await keysOf(A));
    // A write of B cut short after its secrets: A's addresses with B's keys.
    const b = await keysOf(B);
    await secureStorage().write('bscPrivate', b.bscPrivate);
    await secureStorage().write('trxPrivate', b.trxPrivate);
    // Both addresses are present and both keys are readable; only deriving the addresses from the
    // keys reveals the mismatch.
    expect(await loadStoredWallet()).toBeNull();
    // Each case starts again from a whole wallet, so the null that follows comes from the one
    // entry changed after it.
    await writeWallet(await keysOf(A));
    // A leading zero leaves the number as it was, yet the longer text is not accepted as the
    // stored key.
    await secureStorage().write('trxPrivate', `0${A.trxPrivate}`);
    expect(await loadStoredWallet()).toBeNull();
    await writeWallet(await keysOf(A));
    // The same address in other letter case, with the lowercase "0x" put back. `loadStoredWallet`
    // compares exact text, so this counts as a mismatch.
    preferences().setString('bscAddress', A.bscAddress.toUpperCase().replace('0X', '0x'));
    expect(await loadStoredWallet()).toBeNull();
  });

  it('uses a plain secret left in the preferences and moves it to protected storage at once', async () => {
    const { backend, secure } = await installStores({
      bscAddress: A.bscAddress,
      trxAddress: A.trxAddress,
      bscPrivate: A.bscPrivate,
      bip39words: A.phrase.split(' '),
    });
    // Makes a mixed state: this key is already protected, while the other key and the phrase are
    // still plain.
    await secureStorage().write('trxPrivate', A.trxPrivate);
    const wallet = await loadStoredWallet();
    expect(wallet?.bscAddress).toBe(A.bscAddress);
    expect(secure.get('bscPrivate')).toBe(A.bscPrivate);
    expect(backend.has('bscPrivate')).toBe(false);
    // Reading the keys moved the phrase too: nothing of the wallet stays in the clear.
    expect(backend.has('bip39words')).toBe(false);
    expect(await readStoredWords()).toEqual(A.phrase.split(' '));
    expect(backend.has('bip39words')).toBe(false);
    // The plain list was turned into JSON text on its way over, the form `readStoredWords`
    // decodes.
    expect(JSON.parse(secure.get('bip39words')!)).toEqual(A.phrase.split(' '));
  });

  it('prefers protected storage and drops a stale plain copy', async () => {
    const { backend } = await installStores({ bscPrivate: B.bscPrivate });
    await secureStorage().write('bscPrivate', A.bscPrivate);
    // A protected value exists, so the plain one is removed without being copied; copying it would
    // replace A's key with B's.
    expect(await readStoredBscPrivate()).toBe(A.bscPrivate);
    expect(backend.has('bscPrivate')).toBe(false);
  });

  it('a wallet write removes plain copies of the secrets', async () => {
    const { backend } = await installStores({ bscPrivate: B.bscPrivate, trxPrivate: B.trxPrivate });
    await writeWallet(await keysOf(A));
    // `writeWallet` does not go through the move that readers trigger; it drops plain secrets
    // itself, after the protected writes.
    expect([...backend.keys()].sort()).toEqual(['bscAddress', 'trxAddress']);
  });

  it('erases all five entries from both stores, and the session does the same', async () => {
    // Both ways of erasing must leave the same result. Stores are installed anew inside the loop,
    // so the second pass has a wallet of its own to erase.
    for (const erase of [eraseWallet, () => new QuorlithAuth().signInRemoveWallet()]) {
      const { backend, secure } = await installStores({
        bscPrivate: B.bscPrivate,
        bip39words: ['x'],
        id: '7',
      });
      await writeWallet(await keysOf(A));
      preferences().setString('id', '7');
      await erase();
      expect(secure.size).toBe(0);
      // An entry outside the wallet has to survive: erasing goes key by key and does not clear the
      // preferences.
      expect([...backend.keys()]).toEqual(['id']);
      expect(storedBscAddress()).toBe('');
      expect(await loadStoredWallet()).toBeNull();
    }
  });
});
