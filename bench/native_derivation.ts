// Recovery phrase → both addresses with the machine's native crypto wherever it has it: Node's
// PBKDF2 (OpenSSL), OpenSSL HMAC-SHA512 for every BIP-32 step and OpenSSL's secp256k1 for the
// public keys, SHA-256 for the Base58Check checksum. OpenSSL has no Keccak-256 (Node offers SHA-3
// only, whose padding differs), so the two 64-byte address hashes use @noble/hashes. This is the
// floor the app's own derivation is compared with (`npm run bench`, the budgets report); it is
// never part of the app.
import { createECDH, createHash, createHmac, pbkdf2Sync } from 'node:crypto';
import { keccak_256 } from '@noble/hashes/sha3.js';

/** The order of secp256k1's base point. */
const N = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
const HARDENED = 0x80000000;
const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

const toBig = (b: Uint8Array) => BigInt(`0x${Buffer.from(b).toString('hex') || '0'}`);
const to32 = (n: bigint) => Buffer.from(n.toString(16).padStart(64, '0'), 'hex');

function publicKey(key: Buffer, form: 'compressed' | 'uncompressed'): Buffer {
  const ec = createECDH('secp256k1');
  ec.setPrivateKey(key);
  return ec.getPublicKey(null, form);
}

interface Node32 {
  key: Buffer;
  chain: Buffer;
}

/** One BIP-32 private child step. */
function child(parent: Node32, index: number): Node32 {
  const data = Buffer.alloc(37);
  if (index >= HARDENED) parent.key.copy(data, 1);
  else publicKey(parent.key, 'compressed').copy(data, 0);
  data.writeUInt32BE(index, 33);
  const i = createHmac('sha512', parent.chain).update(data).digest();
  const il = toBig(i.subarray(0, 32));
  const k = (il + toBig(parent.key)) % N;
  if (il >= N || k === 0n) throw new Error('invalid child key');
  return { key: to32(k), chain: i.subarray(32) };
}

function derive(master: Node32, path: string): Buffer {
  let node = master;
  for (const part of path.split('/').slice(1)) {
    const hardened = part.endsWith("'");
    node = child(node, Number.parseInt(part, 10) + (hardened ? HARDENED : 0));
  }
  return node.key;
}

function base58check(body: Uint8Array): string {
  const check = createHash('sha256').update(createHash('sha256').update(body).digest()).digest();
  const bytes = Buffer.concat([body, check.subarray(0, 4)]);
  let n = toBig(bytes);
  let out = '';
  while (n > 0n) {
    out = ALPHABET[Number(n % 58n)]! + out;
    n /= 58n;
  }
  for (const b of bytes) {
    if (b !== 0) break;
    out = `1${out}`;
  }
  return out;
}

const addressBytes = (key: Buffer) => keccak_256(publicKey(key, 'uncompressed').subarray(1)).subarray(12);

/** The BNB Smart Chain and Tron addresses of a phrase (BIP-39 seed, BIP-44 paths as the app's). */
export function nativeAddresses(phrase: string): { bscAddress: string; trxAddress: string } {
  const seed = pbkdf2Sync(phrase.normalize('NFKD'), 'mnemonic', 2048, 64, 'sha512');
  const i = createHmac('sha512', 'Bitcoin seed').update(seed).digest();
  const master = { key: i.subarray(0, 32), chain: i.subarray(32) };
  const bsc = derive(master, "m/44'/60'/0'/0/0");
  const trx = derive(master, "m/44'/195'/0'/0/0");
  const tron = new Uint8Array(21);
  tron[0] = 0x41;
  tron.set(addressBytes(trx), 1);
  return { bscAddress: `0x${Buffer.from(addressBytes(bsc)).toString('hex')}`, trxAddress: base58check(tron) };
}

/** Median milliseconds of `runs` native derivations (after `warm` unmeasured ones). */
export function nativeDerivationMs(phrase: string, runs = 30, warm = 3): number {
  for (let i = 0; i < warm; i++) nativeAddresses(phrase);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    nativeAddresses(phrase);
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}
