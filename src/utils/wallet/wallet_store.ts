// The five entries of the self-custody wallet: the phrase and the two private keys in protected
// storage, the two addresses in the preferences store. No crypto here, so the session can erase
// the wallet without loading the key libraries; `stored_wallet.ts` reads it back with checks.
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';

export const WALLET_KEYS = ['bip39words', 'bscAddress', 'bscPrivate', 'trxAddress', 'trxPrivate'] as const;

type SecretKey = 'bip39words' | 'bscPrivate' | 'trxPrivate';

/** What one wallet write stores; the same fields as a derivation's result. */
export interface WalletEntries {
  words: readonly string[];
  bscPrivate: string;
  bscAddress: string;
  trxPrivate: string;
  trxAddress: string;
}

/** The stored BNB Smart Chain address, or the empty text. Not checked against the key. */
export function storedBscAddress(): string {
  return preferences().getString('bscAddress') ?? '';
}

/** The stored Tron address, or the empty text. Not checked against the key. */
export function storedTrxAddress(): string {
  return preferences().getString('trxAddress') ?? '';
}

/** The words kept in protected storage: a JSON list of texts. */
function decodeWords(text: string): string[] | null {
  try {
    const v: unknown = JSON.parse(text);
    if (Array.isArray(v) && v.length > 0 && v.every((w) => typeof w === 'string')) return v as string[];
  } catch {
    // Not a list: treated as absent below.
  }
  return null;
}

const SECRET_KEYS: readonly SecretKey[] = ['bip39words', 'bscPrivate', 'trxPrivate'];

/**
 * Moves the secrets an older version left in the preferences store into protected storage, all
 * three at once whichever is asked for (a phrase left in the clear would otherwise stay there
 * until the next wallet write): a plain copy beside a protected one is dropped, one alone is
 * moved. A plain value that cannot be read is left as it is.
 */
async function movePlainSecrets(): Promise<void> {
  const prefs = preferences();
  const left = SECRET_KEYS.filter((key) => prefs.has(key));
  if (left.length === 0) return;
  const store = secureStorage();
  for (const key of left) {
    if ((await store.read(key)) === null) {
      const plain = key === 'bip39words' ? prefs.getStringList(key) : prefs.getString(key);
      if (plain === null) continue;
      await store.write(key, typeof plain === 'string' ? plain : JSON.stringify(plain));
    }
    prefs.remove(key);
  }
  await prefs.flush();
}

/** A secret entry from protected storage, after any plain copies were moved there. */
async function readSecret(key: SecretKey): Promise<string | null> {
  await movePlainSecrets();
  return secureStorage().read(key);
}

/** The stored phrase words, or null. */
export async function readStoredWords(): Promise<string[] | null> {
  const text = await readSecret('bip39words');
  return text === null ? null : decodeWords(text);
}

/** The stored "bscPrivate" text as kept, or null. */
export function readStoredBscPrivate(): Promise<string | null> {
  return readSecret('bscPrivate');
}

/** The stored "trxPrivate" text as kept, or null. */
export function readStoredTrxPrivate(): Promise<string | null> {
  return readSecret('trxPrivate');
}

/**
 * Writes one wallet whole: the three secrets first (each removing any plain copy), the two
 * addresses last, and waits until every write has landed. A write cut short leaves addresses
 * that do not belong to the keys, which readers take as no wallet.
 */
export async function writeWallet(entries: WalletEntries): Promise<void> {
  const store = secureStorage();
  const prefs = preferences();
  await store.write('bip39words', JSON.stringify([...entries.words]));
  await store.write('bscPrivate', entries.bscPrivate);
  await store.write('trxPrivate', entries.trxPrivate);
  for (const key of SECRET_KEYS) if (prefs.has(key)) prefs.remove(key);
  prefs.setString('bscAddress', entries.bscAddress);
  prefs.setString('trxAddress', entries.trxAddress);
  await prefs.flush();
}

/**
 * Removes the five entries in the order "bip39words", "bscAddress", "bscPrivate", "trxAddress",
 * "trxPrivate", secrets from both stores, each removal finished before the next.
 */
export async function eraseWallet(): Promise<void> {
  const store = secureStorage();
  const prefs = preferences();
  for (const key of WALLET_KEYS) {
    if (key === 'bscAddress' || key === 'trxAddress') {
      prefs.remove(key);
      await prefs.flush();
      continue;
    }
    await store.delete(key);
    if (prefs.has(key)) {
      prefs.remove(key);
      await prefs.flush();
    }
  }
}
