/*
 * Pins the word lookup as exact, with no trimming or case folding, and shows through
 * `checkedWords` that an unlisted word is reported ahead of the checksum.
 */
import { describe, expect, it } from 'vitest';
import { checkedWords, isListedWord } from './phrase';
import { PhraseError } from './phrase_error';

describe('the word list check', () => {
  it.each([
    ['abandon', true],
    ['zoo', true],
    ['Abandon', false],
    ['abandon ', false],
    ['abandonx', false],
    ['', false],
  ])('%j listed: %s', (word, listed) => {
    expect(isListedWord(word)).toBe(listed);
  });

  it('names an unlisted word before the checksum', () => {
    const words = Array.from({ length: 12 }, () => 'abandon');
    // Eleven "abandon" and a final "about" have a valid checksum; twelve "abandon" do not.
    words[11] = 'about';
    expect(checkedWords(words.join(' '))).toEqual(words);
    // Still twelve lowercase words, so the pattern and the count pass and the list check is the
    // first to refuse.
    words[5] = 'abandonx';
    expect(() => checkedWords(words.join(' '))).toThrow(new PhraseError('a word is not in the list'));
  });
});
