/*
 * Checks that long texts are cut into lines whose lengths differ by at most one character.
 * evenLines is given a line count, while fewestEvenLines searches for the smallest count whose
 * lines all fit, and both results go through expectEven.
 */
import { describe, expect, it } from 'vitest';
import { evenLines, fewestEvenLines } from './even_lines';

const BSC = `0x${'8894e0a0c962cb723c1976a4421c95949be2d4e3'}`;
const TRON = 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf';
const HASH = `0x${'a1'.repeat(32)}`;

function expectEven(lines: string[], text: string) {
  expect(lines.join('')).toBe(text);
  // Counts code points, the same unit evenLines cuts by, rather than UTF-16 units.
  const lengths = lines.map((l) => [...l].length);
  expect(Math.max(...lengths) - Math.min(...lengths)).toBeLessThanOrEqual(1);
  // The last line is never the one left short by more than a character.
  expect(lengths[0]! - lengths[lengths.length - 1]!).toBeLessThanOrEqual(1);
}

describe('evenLines', () => {
  // BSC has 42 characters, TRON 34 and HASH 66. Most counts leave a remainder: 66 in 7 lines gives
  // three lines of 10 and four of 9.
  it.each([
    [BSC, 1],
    [BSC, 2],
    [BSC, 3],
    [BSC, 4],
    [BSC, 41],
    [TRON, 3],
    [TRON, 5],
    [HASH, 3],
    [HASH, 7],
    ['0123456789', 4],
  ])('%s in %i lines keeps the whole text and lines within a character', (text, count) => {
    const lines = evenLines(text, count);
    expect(lines).toHaveLength(count);
    expectEven(lines, text);
  });

  it('ten characters in four lines are 3, 3, 2, 2, not 3, 3, 3, 1', () => {
    expect(evenLines('0123456789', 4)).toEqual(['012', '345', '67', '89']);
  });

  it('never makes more lines than characters, nor fewer than one', () => {
    // The count is clamped to between one and the number of characters, so no line comes out empty
    // except for the empty text.
    expect(evenLines('abc', 9)).toEqual(['a', 'b', 'c']);
    expect(evenLines('abc', 0)).toEqual(['abc']);
    expect(evenLines('', 3)).toEqual(['']);
  });
});

describe('fewestEvenLines', () => {
  it.each([
    // A 42-character address where 30 fit on a line: 21 + 21, not 30 + 12.
    [BSC, 30, [21, 21]],
    [BSC, 42, [42]],
    [BSC, 41, [21, 21]],
    [BSC, 20, [14, 14, 14]],
    [HASH, 30, [22, 22, 22]],
    [TRON, 33, [17, 17]],
  ])('%s with %i characters a line', (text, perLine, lengths) => {
    // Counts are tried upwards from one. With 20 a line, 42 and 21 + 21 are too wide, so three
    // lines of 14 win.
    const lines = fewestEvenLines(text, (line) => line.length <= perLine);
    expect(lines.map((l) => l.length)).toEqual(lengths);
    expectEven(lines, text);
  });

  it('falls back to a character a line when nothing wider fits', () => {
    // One character a line is returned without asking the predicate, so the search ends even when
    // nothing fits.
    expect(fewestEvenLines('abc', () => false)).toEqual(['a', 'b', 'c']);
  });
});
