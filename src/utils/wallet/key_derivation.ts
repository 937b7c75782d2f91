// The two chain keys of the self-custody wallet's phrase, on audited libraries: BIP-32/BIP-44 (key
// paths), secp256k1, Keccak-256 and Base58Check; the phrase and its seed (BIP-39) are phrase.ts's.
// Nothing here logs or keeps a phrase, seed or key; callers hold the results only in memory.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToNumberBE, numberToBytesBE } from '@noble/curves/utils.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '../../platform/hex';
import { tronAddressOf } from '../address/chain_address';
import { checkedWords, seedFromWords } from './phrase';
import { PhraseError } from './phrase_error';
import { channelTask } from '../next_task';

export { PhraseError } from './phrase_error';
// The phrase's own checks and seed, which need no curve (phrase.ts).
export { generatePhrase, seedFromWords, validatePhrase, type Phrase } from './phrase';
// The stored key texts read back (no curve work: the page reads them without this module).
export { bscKeyBytes, trxKeyBytes } from './key_text';

export interface WalletKeys {
  words: string[];
  /** "00" and the 32-byte key as 64 lower-case hexadecimal digits (66 in all). */
  bscPrivate: string;
  /** "0x" and 40 lower-case hexadecimal digits. */
  bscAddress: string;
  /** The key as a lower-case hexadecimal integer, leading zeros dropped. */
  trxPrivate: string;
  /** Base58Check, 34 characters, "T…". */
  trxAddress: string;
}

const encoder = new TextEncoder();

export const BSC_PATH = "m/44'/60'/0'/0/0";
export const TRX_PATH = "m/44'/195'/0'/0/0";

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/**
 * On the page, gives the event loop a turn between the elliptic-curve steps, so that no single
 * task of a derivation keeps the page from drawing: `scheduler.yield` where present; a
 * message-channel task otherwise (nested timers would be held back by 4 ms each). A worker
 * draws nothing and goes straight on.
 */
function pause(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return channelTask();
}

/** The order of secp256k1's base point: private keys are the integers 1 … n − 1. */
const CURVE_ORDER = secp256k1.Point.Fn.ORDER;
const HARDENED_OFFSET = 0x80000000;
const MASTER_SECRET = encoder.encode('Bitcoin seed');

/** A BIP-32 extended private key: the key and its chain code. */
interface ExtendedKey {
  key: Uint8Array;
  chainCode: Uint8Array;
}

/** I = HMAC-SHA512(Key = "Bitcoin seed", Data = seed); IL is the master key (BIP-32). */
function masterKey(seed: Uint8Array): ExtendedKey {
  const i = hmac(sha512, MASTER_SECRET, seed);
  const k = bytesToNumberBE(i.subarray(0, 32));
  if (k === 0n || k >= CURVE_ORDER) throw new Error('the seed gives no master key');
  return { key: i.slice(0, 32), chainCode: i.slice(32) };
}

/**
 * CKDpriv (BIP-32): hardened, I = HMAC-SHA512(c, 0x00 ‖ k ‖ ser32(i)); otherwise
 * I = HMAC-SHA512(c, serP(point(k)) ‖ ser32(i)); the child key is IL + k (mod n) and its chain
 * code IR. Only a normal step needs the parent's public key, so a BIP-44 path costs two curve
 * multiplications, not one per level.
 */
function childKey(parent: ExtendedKey, index: number): ExtendedKey {
  const data = new Uint8Array(37);
  if (index >= HARDENED_OFFSET) data.set(parent.key, 1);
  else data.set(secp256k1.getPublicKey(parent.key, true), 0);
  new DataView(data.buffer).setUint32(33, index, false);
  const i = hmac(sha512, parent.chainCode, data);
  const il = bytesToNumberBE(i.subarray(0, 32));
  const k = (il + bytesToNumberBE(parent.key)) % CURVE_ORDER;
  // BIP-32 leaves such an index without a key (odds below 1 in 2^127): no wallet is made from it.
  if (il >= CURVE_ORDER || k === 0n) throw new Error('the path gives no valid key');
  return { key: numberToBytesBE(k, 32), chainCode: i.slice(32) };
}

/** The private key at a path "m/a'/b'/…" below the master key. */
function derivePath(master: ExtendedKey, path: string): Uint8Array {
  let node = master;
  for (const part of path.split('/').slice(1)) {
    const hardened = part.endsWith("'");
    const index = Number.parseInt(hardened ? part.slice(0, -1) : part, 10);
    node = childKey(node, hardened ? index + HARDENED_OFFSET : index);
  }
  return node.key;
}

/** Uncompressed public key without its 0x04 prefix: X then Y, 64 bytes. */
function publicXY(privateKey: Uint8Array): Uint8Array {
  return secp256k1.getPublicKey(privateKey, false).subarray(1);
}

/** The BNB Smart Chain address of a private key: last 20 bytes of Keccak-256(X‖Y). */
export function bscAddressOf(privateKey: Uint8Array): string {
  return `0x${bytesToHex(keccak_256(publicXY(privateKey)).subarray(12))}`;
}

/** The Tron address of a private key: 0x41 ‖ last 20 bytes of Keccak-256(X‖Y), Base58Check. */
export function trxAddressOf(privateKey: Uint8Array): string {
  return tronAddressOf(keccak_256(publicXY(privateKey)).subarray(12));
}

/** "bscPrivate": one zero byte in front of the 32 key bytes, lower-case hexadecimal. */
export function bscPrivateText(privateKey: Uint8Array): string {
  return `00${bytesToHex(privateKey)}`;
}

/** "trxPrivate": the key as a hexadecimal integer without leading zeros. */
export function trxPrivateText(privateKey: Uint8Array): string {
  return bytesToHex(privateKey).replace(/^0+(?=.)/, '');
}

/**
 * The two chain keys of a phrase (BIP-44 paths m/44'/60'/0'/0/0 and m/44'/195'/0'/0/0). Only a
 * valid 12- or 24-word phrase whose seed is `seed` becomes a wallet: the seed is computed again
 * from the words and must match.
 */
export async function deriveWalletKeys(words: readonly string[], seed: Uint8Array): Promise<WalletKeys> {
  const checked = checkedWords(words.join(' '));
  if (checked.length !== 12 && checked.length !== 24)
    throw new PhraseError('only 12 or 24 words make a wallet');
  if (!sameBytes(await seedFromWords(checked), seed))
    throw new PhraseError('the seed does not belong to the words');
  return { words: checked, ...(await keysFromSeed(seed)) };
}

/** The two keys and addresses of a 64-byte seed, without any check of where the seed came from. */
export async function keysFromSeed(seed: Uint8Array): Promise<Omit<WalletKeys, 'words'>> {
  const master = masterKey(seed);
  const bsc = derivePath(master, BSC_PATH);
  await pause();
  const trx = derivePath(master, TRX_PATH);
  await pause();
  const bscAddress = bscAddressOf(bsc);
  await pause();
  const trxAddress = trxAddressOf(trx);
  return { bscPrivate: bscPrivateText(bsc), bscAddress, trxPrivate: trxPrivateText(trx), trxAddress };
}
