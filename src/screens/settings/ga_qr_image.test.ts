/*
 * Checks that qrImageAddress keeps only the Base64 after the last comma, takes the type from the
 * bytes, and gives null for input it cannot show.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrImageAddress } from './ga_qr_image';

const PNG_1x1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('qrImageAddress', () => {
  it('shows the bytes after the last comma, and a text without a comma whole', async () => {
    const real = await QRCode.toDataURL('otpauth://totp/Movra:a@b.c?secret=JBSWY3DPEHPK3PXP');
    const b64 = real.split(',')[1]!;
    expect(qrImageAddress(real)).toBe(`data:image/png;base64,${b64}`);
    // The type x and the extra pieces are discarded; image/png comes from the signature.
    expect(qrImageAddress(`data:x,y,z,${PNG_1x1}`)).toBe(`data:image/png;base64,${PNG_1x1}`);
    expect(qrImageAddress(PNG_1x1)).toBe(`data:image/png;base64,${PNG_1x1}`);
  });

  // With a trailing comma the last piece is empty, so the valid picture before it is not used.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['a trailing comma', `data:image/png;base64,${PNG_1x1},`],
    ['not Base64', 'data:image/png;base64,<script>alert(1)</script>'],
    ['Base64 of text, not a picture', `data:image/png;base64,${btoa('hello world!')}`],
    ['a broken length', 'data:image/png;base64,iVBORw0KGgo'],
  ])('gives nothing for %s', (_, text) => {
    expect(qrImageAddress(text)).toBeNull();
  });
});
