// The authenticator QR picture arrives as a data address; its bytes are the Base64 after the
// last comma (a text without a comma is taken whole). The text is checked before it is shown:
// anything that is not Base64 of a PNG, JPEG, GIF or WebP picture gives null.

import { base64ToBytes } from '../../platform/base64';

const SIGNATURES: { type: string; bytes: number[] }[] = [
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', bytes: [0x52, 0x49, 0x46, 0x46] },
];

/** A data address of the picture that can be given to an <img>, or null when it is unusable. */
export function qrImageAddress(qrCodeImageUrl: string | null | undefined): string | null {
  if (typeof qrCodeImageUrl !== 'string') return null;
  const piece = (qrCodeImageUrl.split(',').pop() ?? '').trim();
  const bytes = piece === '' ? null : base64ToBytes(piece);
  if (bytes === null) return null;
  const found = SIGNATURES.find((s) => s.bytes.every((b, i) => bytes[i] === b));
  return found === undefined ? null : `data:${found.type};base64,${piece}`;
}
