// The addresses of the two chains, in one place:
//  - BNB Smart Chain: "0x" and 40 hexadecimal digits, in one case throughout or in the EIP-55
//    mixed case (each letter upper case exactly where Keccak-256 of the lower-case digits has a
//    nibble of 8 or more; the tests cross-check it with viem's `getAddress`);
//  - Tron: Base58Check (double SHA-256 checksum, `@scure/base`) of the version byte 0x41 and the
//    20 address bytes, 34 characters starting with "T".
// Built on the hash functions alone, not on viem: the setup pages and the send form load this
// module, and viem (the signer) comes only with a send. A room of its own below its users (the
// key derivation, the chain sends, the Tron page script): it imports nothing of theirs.
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { createBase58check } from '@scure/base';

const HEX_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** The version byte in front of every Tron address. */
export const TRON_ADDRESS_VERSION = 0x41;

const base58check = createBase58check(sha256);

/** The EIP-55 form of "0x" and 40 hexadecimal digits (in any case). */
export function checksumBscAddress(text: string): string {
  if (!HEX_ADDRESS.test(text)) throw new RangeError('not "0x" and 40 hexadecimal digits');
  const lower = text.slice(2).toLowerCase();
  const hash = keccak_256(new TextEncoder().encode(lower));
  let out = '0x';
  for (let i = 0; i < 40; i++) {
    const nibble = (hash[i >> 1]! >> (i % 2 === 0 ? 4 : 0)) & 0xf;
    out += nibble >= 8 ? lower[i]!.toUpperCase() : lower[i]!;
  }
  return out;
}

/** "0x" and 40 hexadecimal digits; a mixed-case text must carry the EIP-55 checksum. */
export function isBscAddress(text: string): boolean {
  if (!HEX_ADDRESS.test(text)) return false;
  const digits = text.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  return checksumBscAddress(text) === text;
}

/**
 * The 21 bytes of a Tron address text (the version byte 0x41 and the 20 address bytes), its
 * checksum checked; null when the text is no Tron address.
 */
export function tronAddressBytes(text: string): Uint8Array | null {
  if (text.length !== 34 || !text.startsWith('T')) return null;
  let body: Uint8Array;
  try {
    body = base58check.decode(text);
  } catch {
    return null;
  }
  return body.length === 21 && body[0] === TRON_ADDRESS_VERSION ? body : null;
}

/** A Tron address in Base58Check: 25 bytes, version 0x41, the double-SHA-256 checksum. */
export function isTronAddress(text: string): boolean {
  return tronAddressBytes(text) !== null;
}

/** The Tron address of 20 address bytes: Base58Check of 0x41 and the bytes. */
export function tronAddressOf(address: Uint8Array): string {
  if (address.length !== 20) throw new RangeError('a Tron address has 20 bytes');
  const body = new Uint8Array(21);
  body[0] = TRON_ADDRESS_VERSION;
  body.set(address, 1);
  return base58check.encode(body);
}
