import { createHash, pbkdf2Sync, randomBytes } from 'node:crypto';
import { HDKey } from '@scure/bip32';
import { TronWeb } from 'tronweb';
import { mnemonicToAccount } from 'viem/accounts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEV_WALLET } from '../../../dev/keys/dev_wallet';
import {
  bscAddressOf,
  bscKeyBytes,
  deriveWalletKeys,
  generatePhrase,
  keysFromSeed,
  PhraseError,
  seedFromWords,
  trxAddressOf,
  trxKeyBytes,
  validatePhrase,
} from './key_derivation';
import { ABANDON_PHRASE, WALLET_FIXTURES } from '../../test/wallet_fixtures';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

// The English vectors published with BIP-39 (entropy → phrase).
const BIP39_VECTORS: [string, string][] = [
  ['00000000000000000000000000000000', ABANDON_PHRASE],
  [
    '7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f',
    'legal winner thank year wave sausage worth useful legal winner thank yellow',
  ],
  [
    '80808080808080808080808080808080',
    'letter advice cage absurd amount doctor acoustic avoid letter advice cage above',
  ],
  ['ffffffffffffffffffffffffffffffff', 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong'],
  [
    '9e885d952ad362caeb4efe34a8e91bd2',
    'ozone drill grab fiber curtain grace pudding thank cruise elder eight picnic',
  ],
  [
    'c0ba5a8e914111210f2bd131f3d5e08d',
    'scheme spot photo card baby mountain device kick cradle pact join borrow',
  ],
  [
    'f30f8c1da665478f49b001d94c5fc452',
    'vessel ladder alter error federal sibling chat ability sun glass valve picture',
  ],
  ['0'.repeat(64), `${'abandon '.repeat(23)}art`],
  ['f'.repeat(64), `${'zoo '.repeat(23)}vote`],
  [
    '68a79eaca2324873eacc50cb9c6eca8cc68ea5d936f98787c60c7ebc74e6ce7c',
    'hamster diagram private dutch cause delay private meat slide toddler razor book happy fancy gospel tennis maple dilemma loan word shrug inflict delay length',
  ],
];

/** Base58Check written out with bigints, independent of the library under test. */
function base58check(payload: Buffer): string {
  const alphabet = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
  const sha = (b: Buffer) => createHash('sha256').update(b).digest();
  // The checksum is the first four bytes of a double SHA-256, so a 21-byte Tron payload becomes 25
  // bytes.
  const full = Buffer.concat([payload, sha(sha(payload)).subarray(0, 4)]);
  let n = BigInt(`0x${full.toString('hex')}`);
  let out = '';
  // Digits come out lowest first, hence each goes in front: 59 gives remainder 1 ("2"), then 1
  // gives "2" again, so the text is "22".
  while (n > 0n) {
    out = alphabet[Number(n % 58n)]! + out;
    n /= 58n;
  }
  // Leading zero bytes vanish in the number, so each is written back as a "1". A Tron payload
  // starts with 0x41 and leaves the loop at once.
  for (const byte of full) {
    if (byte !== 0) break;
    out = `1${out}`;
  }
  return out;
}

// Runs after a failed test too; a leftover stub would hand later tests fixed entropy or a `crypto`
// without `subtle`.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('phrases and seeds', () => {
  it.each(BIP39_VECTORS)(
    'entropy %s generates the published phrase, which validates',
    async (entropy, phrase) => {
      const bytes = Buffer.from(entropy, 'hex');
      // Stands in for the random source: it fills the caller's array with the vector's entropy and
      // returns that same array, as the real function does.
      vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((a) => {
        (a as Uint8Array).set(bytes);
        return a;
      });
      // The size is asked for in bits: 16 bytes of entropy give 128, 32 bytes give 256.
      const generated = await generatePhrase(bytes.length * 8);
      expect(generated.words.join(' ')).toBe(phrase);
      const validated = await validatePhrase(phrase);
      expect(validated.words).toEqual(phrase.split(' '));
      expect(hex(validated.seed)).toBe(hex(generated.seed));
    },
  );

  it('gives the seed of the empty passphrase, by WebCrypto and by the pure fallback alike', async () => {
    expect(hex(await seedFromWords(ABANDON_PHRASE.split(' ')))).toBe(
      '5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc19a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4',
    );
    for (const [, phrase] of BIP39_VECTORS) {
      // A third, independent result: PBKDF2 with the salt "mnemonic" followed by an empty
      // passphrase.
      const native = pbkdf2Sync(phrase, 'mnemonic', 2048, 64, 'sha512').toString('hex');
      const web = hex(await seedFromWords(phrase.split(' ')));
      // As where WebCrypto is missing: a crypto object without `subtle`.
      vi.stubGlobal('crypto', {});
      const pure = hex(await seedFromWords(phrase.split(' ')));
      // Must come after the awaited fallback and before the next round, whose first call needs
      // WebCrypto again.
      vi.unstubAllGlobals();
      expect([web, pure]).toEqual([native, native]);
    }
  });

  it('generates 12 or 24 words from fresh randomness each time, nothing else', async () => {
    const a = await generatePhrase(128);
    const b = await generatePhrase(128);
    expect(a.words).toHaveLength(12);
    // Two equal draws of 128 random bits are practically impossible, so equality here would mean a
    // fixed or reused source.
    expect(a.words).not.toEqual(b.words);
    expect((await generatePhrase(256)).words).toHaveLength(24);
    // 160 and 192 bits are proper BIP-39 sizes (15 and 18 words), yet they are refused for new
    // phrases.
    for (const bits of [0, 64, 160, 192, 512])
      await expect(generatePhrase(bits)).rejects.toBeInstanceOf(PhraseError);
  });

  // Each case spoils a valid phrase in one way, and the spacing and case variants show that input
  // is refused rather than tidied up. In the checksum case all twelve words are in the list: the
  // last word carries 4 checksum bits, which for zero entropy are 0011, so "about" (index 3) fits
  // and "abandon" (index 0) does not.
  it.each([
    ['an upper-case word', ABANDON_PHRASE.replace('about', 'About')],
    ['two spaces', ABANDON_PHRASE.replace(' about', '  about')],
    ['a no-break space', ABANDON_PHRASE.replace(' about', '\u00a0about')],
    ['a leading space', ` ${ABANDON_PHRASE}`],
    ['a trailing space', `${ABANDON_PHRASE} `],
    ['a tab', ABANDON_PHRASE.replace(' about', '\tabout')],
    ['a bad checksum', ABANDON_PHRASE.replace('about', 'abandon')],
    ['11 words', ABANDON_PHRASE.split(' ').slice(1).join(' ')],
    ['13 words', `abandon ${ABANDON_PHRASE}`],
    ['a word not in the list', ABANDON_PHRASE.replace('about', 'abcdef')],
    ['a composed accent', ABANDON_PHRASE.replace('about', 'abo\u00fct')],
    ['nothing', ''],
  ])('refuses %s', async (_label, sentence) => {
    await expect(validatePhrase(sentence)).rejects.toBeInstanceOf(PhraseError);
  });

  it('accepts the other BIP-39 lengths when validating', async () => {
    // 160 bits of zeros: 15 words ending in "address".
    const fifteen = `${'abandon '.repeat(14)}address`;
    expect((await validatePhrase(fifteen)).words).toHaveLength(15);
  });
});

describe('deriveWalletKeys', () => {
  it.each(WALLET_FIXTURES)('derives the fixture wallet: $label', async (f) => {
    const { words, seed } = await validatePhrase(f.phrase);
    const keys = await deriveWalletKeys(words, seed);
    expect(keys).toEqual({
      words: f.phrase.split(' '),
      bscPrivate: f.bscPrivate,
      bscAddress: f.bscAddress,
      trxPrivate: f.trxPrivate,
      trxAddress: f.trxAddress,
    });
    // The constant zero byte makes this text 66 digits long, whatever the key.
    expect(keys.bscPrivate).toMatch(/^00[0-9a-f]{64}$/);
    expect(keys.bscAddress).toMatch(/^0x[0-9a-f]{40}$/);
    expect(keys.trxAddress).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    expect(keys.trxPrivate).toMatch(/^[1-9a-f][0-9a-f]{0,63}$/);
    // Read back: the stored texts give the same keys and addresses.
    expect(bscAddressOf(bscKeyBytes(keys.bscPrivate)!)).toBe(f.bscAddress);
    expect(bscAddressOf(bscKeyBytes(`0x${keys.bscPrivate}`)!)).toBe(f.bscAddress);
    expect(trxAddressOf(trxKeyBytes(keys.trxPrivate)!)).toBe(f.trxAddress);
  });

  it('covers the short key forms the fixtures stand for', () => {
    // Lengths 63 and 62 mean one and two leading zero digits were dropped, so reading them back
    // depends on padding to 64.
    expect(WALLET_FIXTURES.map((f) => f.trxPrivate.length)).toEqual([64, 63, 62]);
    // The first two zeros are the constant byte and the third belongs to the key, which keeps its
    // leading zeros in this form.
    expect(WALLET_FIXTURES[2]!.bscPrivate.slice(0, 3)).toBe('000');
  });

  it.each([...WALLET_FIXTURES.map((f) => f.phrase), DEV_WALLET.phrase, `${'zoo '.repeat(23)}vote`])(
    'agrees with viem and tronweb for %s',
    async (phrase) => {
      const { words, seed } = await validatePhrase(phrase);
      const keys = await deriveWalletKeys(words, seed);
      const bsc = mnemonicToAccount(phrase);
      // viem returns the address in mixed-case checksum form, the wallet in lower case.
      expect(keys.bscAddress).toBe(bsc.address.toLowerCase());
      expect(keys.bscPrivate).toBe(`00${hex(bsc.getHdKey().privateKey!)}`);
      // viem's type admits only Ethereum paths; its derivation takes any BIP-32 path.
      const tron = mnemonicToAccount(phrase, { path: "m/44'/195'/0'/0/0" as `m/44'/60'/${string}` });
      const tronKey = hex(tron.getHdKey().privateKey!);
      expect(keys.trxPrivate).toBe(tronKey.replace(/^0+/, ''));
      // Both chains take the last 20 bytes of the same Keccak-256 hash, so viem's address without
      // "0x" serves as the Tron payload after the 0x41 byte.
      expect(keys.trxAddress).toBe(base58check(Buffer.from(`41${tron.address.slice(2)}`, 'hex')));
      expect(keys.trxAddress).toBe(TronWeb.address.fromPrivateKey(tronKey));
    },
  );

  it('keeps the development wallet what dev/ says it is', async () => {
    const { words, seed } = await validatePhrase(DEV_WALLET.phrase);
    const keys = await deriveWalletKeys(words, seed);
    expect(keys).toMatchObject({
      bscAddress: DEV_WALLET.bscAddress,
      trxAddress: DEV_WALLET.trxAddress,
      bscPrivate: DEV_WALLET.bscPrivate,
      trxPrivate: DEV_WALLET.trxPrivate,
    });
  });

  it('gives the same five values for the same phrase every time', async () => {
    const phrase = WALLET_FIXTURES[1]!.phrase;
    // The three derivations run interleaved, since each awaits between its steps; state shared
    // between them would show up as a difference.
    const runs = await Promise.all(
      [0, 1, 2].map(async () => {
        const p = await validatePhrase(phrase);
        return deriveWalletKeys(p.words, p.seed);
      }),
    );
    expect(runs[1]).toEqual(runs[0]);
    expect(runs[2]).toEqual(runs[0]);
  });

  it('refuses a seed that does not belong to the words, and phrases that are no wallet', async () => {
    const a = await validatePhrase(WALLET_FIXTURES[0]!.phrase);
    const b = await validatePhrase(WALLET_FIXTURES[1]!.phrase);
    await expect(deriveWalletKeys(a.words, b.seed)).rejects.toThrow('the seed does not belong to the words');
    // A truncated seed fails on its length, although its 32 bytes match.
    await expect(deriveWalletKeys(a.words, a.seed.subarray(0, 32))).rejects.toBeInstanceOf(PhraseError);
    // The words are checked again inside `deriveWalletKeys`, so an earlier validation does not
    // excuse a changed word.
    const upper = a.words.map((w, i) => (i === 0 ? w.toUpperCase() : w));
    await expect(deriveWalletKeys(upper, a.seed)).rejects.toBeInstanceOf(PhraseError);
    const fifteen = `${'abandon '.repeat(14)}address`;
    const f = await validatePhrase(fifteen);
    // Phrase and seed are both valid and belong together here; the word count alone stops it.
    await expect(deriveWalletKeys(f.words, f.seed)).rejects.toThrow('only 12 or 24 words');
    await expect(deriveWalletKeys([], new Uint8Array(64))).rejects.toBeInstanceOf(PhraseError);
  });
});

describe('BIP-32 paths, against a second implementation', () => {
  it('gives the keys @scure/bip32 gives, for random seeds of every length BIP-32 allows', async () => {
    for (let i = 0; i < 40; i++) {
      // Seed lengths cycle through 16, 32 and 64 bytes. `keysFromSeed` makes no check against
      // words, so random seeds can be used.
      const seed = new Uint8Array(randomBytes([16, 32, 64][i % 3]!));
      const master = HDKey.fromMasterSeed(seed);
      const keys = await keysFromSeed(seed);
      expect(keys.bscPrivate).toBe(`00${hex(master.derive("m/44'/60'/0'/0/0").privateKey!)}`);
      // About one key in sixteen starts with a zero digit, which `trxPrivate` drops; without the
      // padding those seeds would fail the comparison.
      expect(keys.trxPrivate.padStart(64, '0')).toBe(hex(master.derive("m/44'/195'/0'/0/0").privateKey!));
    }
  });
});

describe('stored key texts', () => {
  const k = WALLET_FIXTURES[2]!;
  // Zero and the curve order match the text pattern and are refused by the range check 1 … n − 1;
  // the other refused texts already fail the pattern.
  it.each([
    ['bscPrivate as stored', () => bscKeyBytes(k.bscPrivate), true],
    ['bscPrivate with "0x"', () => bscKeyBytes(`0x${k.bscPrivate}`), true],
    ['bscPrivate without its zero byte', () => bscKeyBytes(k.bscPrivate.slice(2)), false],
    ['bscPrivate in upper case', () => bscKeyBytes(k.bscPrivate.toUpperCase()), false],
    ['bscPrivate of zero', () => bscKeyBytes('0'.repeat(66)), false],
    [
      'bscPrivate at the curve order',
      () => bscKeyBytes('00fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141'),
      false,
    ],
    ['trxPrivate of 62 digits', () => trxKeyBytes(k.trxPrivate), true],
    ['trxPrivate with a leading zero', () => trxKeyBytes(`0${k.trxPrivate}`), false],
    ['trxPrivate of 65 digits', () => trxKeyBytes(`1${'0'.repeat(64)}`), false],
    ['trxPrivate with "0x"', () => trxKeyBytes(`0x${k.trxPrivate}`), false],
    ['trxPrivate empty', () => trxKeyBytes(''), false],
  ])('%s', (_label, read, valid) => {
    // A bad text must come back as null; an exception here fails the case.
    const bytes = read();
    if (valid) expect(bytes).toHaveLength(32);
    else expect(bytes).toBeNull();
  });
});
