// Bytes as hexadecimal text and back: two lower-case digits a byte, no prefix. Small enough for
// the first screen, which must not load the crypto libraries.

const DIGITS = '0123456789abcdef';
const HEX = /^(?:[0-9a-fA-F]{2})*$/;

/** The bytes as lower-case hexadecimal digits ("00ff10"). */
export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += DIGITS[b >> 4]! + DIGITS[b & 15]!;
  return out;
}

/** The bytes of a text of hexadecimal digit pairs (either case), or null when it is not one. */
export function hexToBytes(text: string): Uint8Array | null {
  if (!HEX.test(text)) return null;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return out;
}
