import { describe, expect, it } from 'vitest';
import { countOf, figureOf } from './counts';

describe('a fixed figure in the language of the reader', () => {
  it.each([
    // Whole numbers grouped as the language groups them.
    ['6108', 'en', '6,108', 'other'],
    ['6108', 'id', '6.108', 'other'],
    ['6108', 'th', '6,108', 'other'],
    ['845', 'en', '845', 'other'],
    ['1', 'en', '1', 'one'],
    ['1', 'ja', '1', 'other'],
    // Short figures in the language's short form, to the digits they were given.
    ['6.2M', 'en', '6.2M', 'other'],
    ['6.2M', 'ja', '620万', 'other'],
    ['10.2M', 'ja', '1020万', 'other'],
    ['884.2K', 'ko', '88.42만', 'other'],
    ['1M', 'ja', '100万', 'other'],
    ['261.4K', 'vi', '261,4\u00a0N', 'other'],
    ['1K', 'en', '1K', 'other'],
    // Not a figure: as it is.
    ['1.2.3', 'en', '1.2.3', 'other'],
    ['', 'en', '', 'other'],
    ['12k', 'en', '12k', 'other'],
  ])('%j in %s reads %j (%s)', (text, language, shown, form) => {
    expect(figureOf(text, language)).toEqual({ text: shown, form });
  });
});

describe('a whole count', () => {
  it.each([
    [1, 'en', '1', 'one'],
    [2, 'en', '2', 'other'],
    [0, 'en', '0', 'other'],
    [1, 'th', '1', 'other'],
    [12000, 'ms', '12,000', 'other'],
    [12000, 'vi', '12.000', 'other'],
  ])('%d in %s reads %j (%s)', (count, language, shown, form) => {
    expect(countOf(count, language)).toEqual({ text: shown, form });
  });
});
