// The recovery phrase of the self-custody wallet (BIP-39): a new one from the secure random source,
// a typed one checked against the English word list and its checksum, and the seed of its words.
// No curve work: the import page checks a phrase with this module alone, and the keys of the
// phrase are derived elsewhere (key_derivation.ts, in the wallet's worker where it runs).
// Nothing here logs or keeps a phrase or seed.
import { entropyToMnemonic, mnemonicToEntropy, mnemonicToSeed } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { PhraseError } from './phrase_error';

export interface Phrase {
  words: string[];
  /** The 64-byte BIP-39 seed (empty passphrase). */
  seed: Uint8Array;
}

const encoder = new TextEncoder();

function subtle(): SubtleCrypto | null {
  return globalThis.crypto?.subtle ?? null;
}

/**
 * BIP-39 seed: PBKDF2-HMAC-SHA512 over the NFKD words joined by single spaces, salt "mnemonic"
 * (no passphrase), 2048 rounds, 64 bytes. WebCrypto where present; the library otherwise.
 */
export async function seedFromWords(words: readonly string[]): Promise<Uint8Array> {
  const sentence = words.join(' ').normalize('NFKD');
  const s = subtle();
  if (s === null) return mnemonicToSeed(sentence);
  const key = await s.importKey('raw', encoder.encode(sentence), 'PBKDF2', false, ['deriveBits']);
  const bits = await s.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-512', salt: encoder.encode('mnemonic'.normalize('NFKD')), iterations: 2048 },
    key,
    512,
  );
  return new Uint8Array(bits);
}

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  globalThis.crypto.getRandomValues(out);
  return out;
}

/** A new phrase of 128 (12 words) or 256 bits (24 words) from the secure random source. */
export async function generatePhrase(strengthBits: number): Promise<Phrase> {
  if (strengthBits !== 128 && strengthBits !== 256) throw new PhraseError('strength must be 128 or 256 bits');
  const words = entropyToMnemonic(randomBytes(strengthBits / 8), wordlist).split(' ');
  return { words, seed: await seedFromWords(words) };
}

const VALID_COUNTS = [12, 15, 18, 21, 24];

// Built on the first check, not when the page loads the module.
let listed: ReadonlySet<string> | null = null;

/** Whether a word is in the English list, spelled as the list spells it. */
export function isListedWord(word: string): boolean {
  listed ??= new Set(wordlist);
  return listed.has(word);
}

// Only words of the English list's own spelling, one ASCII space between them. The library
// would first normalise (a no-break space, say) and accept what the user did not type.
const SENTENCE = /^[a-z]+( [a-z]+)*$/;

/** Checks a sentence's words, their count and checksum (no seed); fails with a `PhraseError`. */
export function checkedWords(sentence: string): string[] {
  if (!SENTENCE.test(sentence)) throw new PhraseError('the phrase holds something other than words');
  const words = sentence.split(' ');
  if (!VALID_COUNTS.includes(words.length)) throw new PhraseError('wrong number of words');
  if (!words.every(isListedWord)) throw new PhraseError('a word is not in the list');
  try {
    // Checks the checksum bits (BIP-39).
    mnemonicToEntropy(sentence, wordlist);
  } catch {
    throw new PhraseError('wrong checksum');
  }
  return words;
}

/** Checks a sentence against BIP-39 and gives its words and seed; fails with a `PhraseError`. */
export async function validatePhrase(sentence: string): Promise<Phrase> {
  const words = checkedWords(sentence);
  return { words, seed: await seedFromWords(words) };
}
