// The stored key texts read back as 32 key bytes. Plain text and number work, without the curve
// library: reading the stored wallet on the page needs nothing more (the curve work itself runs
// in the wallet's worker).

/** The order of the secp256k1 group: a private key is an integer in [1, n - 1]. */
const SECP256K1_ORDER = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;

const BSC_KEY_TEXT = /^(0x)?00[0-9a-f]{64}$/;
const TRX_KEY_TEXT = /^[1-9a-f][0-9a-f]{0,63}$/;

/** 64 lower-case hexadecimal digits as 32 bytes, or null when they are no private key. */
function keyOf(digits: string): Uint8Array | null {
  const n = BigInt(`0x${digits}`);
  if (n === 0n || n >= SECP256K1_ORDER) return null;
  const bytes = new Uint8Array(32);
  for (let i = 0; i < 32; i++) bytes[i] = Number.parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** The 32 key bytes of a stored "bscPrivate", or null when the text is not that form. */
export function bscKeyBytes(text: string): Uint8Array | null {
  if (!BSC_KEY_TEXT.test(text)) return null;
  // The zero byte in front of the key.
  return keyOf(text.replace(/^0x/, '').slice(2));
}

/** The 32 key bytes of a stored "trxPrivate" (fewer than 64 digits are leading zeros). */
export function trxKeyBytes(text: string): Uint8Array | null {
  if (!TRX_KEY_TEXT.test(text)) return null;
  return keyOf(text.padStart(64, '0'));
}
