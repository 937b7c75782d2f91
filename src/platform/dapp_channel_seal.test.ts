// The seal of the texts the app sends a page's channel: the app's half checked against Node's own
// ChaCha20 (OpenSSL), and the channel's half, run in a context of its own, against the app's.
import { createDecipheriv } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { openerSource, SEAL_LABELS, sealFor, type SealKind } from './dapp_channel_seal';

const TOKEN = '00112233445566778899aabbccddeeff';
const OTHER = 'f'.repeat(32);

/** The channel's `open` for a token, as the channel makes it when it is installed. */
function channelOpener(token: string): (sealed: string, label: string) => string | null {
  const bytes = Uint8Array.from(token.match(/../g)!, (h) => parseInt(h, 16));
  const opener = runInNewContext(`${openerSource()}; opener`) as (
    b: Uint8Array,
  ) => (s: string, l: string) => string | null;
  return opener(bytes);
}

/** Opens with OpenSSL's ChaCha20: key = the token twice, block counter 0, the 12-byte nonce first. */
function opensslOpen(token: string, sealed: string): string {
  const key = Buffer.from(token + token, 'hex');
  const iv = Buffer.concat([Buffer.alloc(4), Buffer.from(sealed.slice(0, 24), 'hex')]);
  return createDecipheriv('chacha20', key, iv)
    .update(Buffer.from(sealed.slice(24), 'hex'))
    .toString('latin1');
}

// Lengths on both sides of the 64-byte blocks, with the 16-byte label in front.
const TEXTS = [
  '',
  'x',
  'a'.repeat(47),
  'b'.repeat(48),
  'c'.repeat(49),
  JSON.stringify({ result: ['0x' + '1a'.repeat(20)] }),
  'd'.repeat(1000),
];

describe('a sealed text', () => {
  it.each(TEXTS.map((t) => [t.length, t]))(
    'of %i characters is ChaCha20 under the token, with its label',
    (_n, text) => {
      for (const kind of ['answer', 'proof'] as SealKind[]) {
        const sealed = sealFor(TOKEN, kind, text);
        expect(sealed).toMatch(/^[0-9a-f]+$/);
        expect(sealed).toHaveLength(24 + 2 * (16 + text.length));
        expect(opensslOpen(TOKEN, sealed)).toBe(SEAL_LABELS[kind] + text);
        expect(channelOpener(TOKEN)(sealed, SEAL_LABELS[kind])).toBe(text);
      }
    },
  );

  it('takes a new nonce every time', () => {
    const a = sealFor(TOKEN, 'answer', 'same');
    const b = sealFor(TOKEN, 'answer', 'same');
    expect(a.slice(0, 24)).not.toBe(b.slice(0, 24));
    expect(a.slice(24)).not.toBe(b.slice(24));
  });

  it('carries a JSON text beyond ASCII as the same JSON value, in ASCII', () => {
    const value = { message: 'Giao dịch thất bại ☃ 😀', lone: '\ud800' };
    const sealed = sealFor(TOKEN, 'answer', JSON.stringify(value));
    const opened = channelOpener(TOKEN)(sealed, SEAL_LABELS.answer)!;
    expect(opened).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(opened)).toEqual(value);
  });

  it('is refused for a token that is not one', () => {
    for (const token of ['', 'F'.repeat(32), 'f'.repeat(31), 'f'.repeat(33), 'g'.repeat(32)])
      expect(() => sealFor(token, 'answer', 'x')).toThrow();
  });
});

describe('the channel opens', () => {
  const open = channelOpener(TOKEN);
  const good = sealFor(TOKEN, 'answer', JSON.stringify({ ok: true }));

  it.each([
    ['sealed under another token', sealFor(OTHER, 'answer', '{"ok":true}'), SEAL_LABELS.answer],
    ['of another kind', sealFor(TOKEN, 'proof', '{"ok":true}'), SEAL_LABELS.answer],
    ['with a character that is not hex', `${good.slice(0, 30)}g${good.slice(31)}`, SEAL_LABELS.answer],
    ['in upper-case hex', good.toUpperCase(), SEAL_LABELS.answer],
    ['of odd length', good.slice(0, -1), SEAL_LABELS.answer],
    ['shorter than nonce and label', good.slice(0, 24 + 30), SEAL_LABELS.answer],
    ['empty', '', SEAL_LABELS.answer],
  ])('nothing %s', (_case, sealed, label) => {
    expect(open(sealed, label)).toBeNull();
  });

  it('nothing whose plain text leaves ASCII', () => {
    // The label as sealed, then one byte flipped to 0x80 and above.
    const flipped = Buffer.from(good.slice(24), 'hex');
    flipped[16] = flipped[16]! ^ 0x80;
    expect(open(good.slice(0, 24) + flipped.toString('hex'), SEAL_LABELS.answer)).toBeNull();
  });

  it('what it was given, under its own token and label', () => {
    expect(open(good, SEAL_LABELS.answer)).toBe('{"ok":true}');
  });
});
