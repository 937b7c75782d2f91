/*
 * Exercises the amount check and the two decimal parsers under it. `checkContributionAmount`
 * scales the typed amount to the balance's decimals and then to the multiple's, so the parsers'
 * `units` and `scale` decide its outcome. The first tables cover its results and their precedence,
 * the later ones the parsed values themselves.
 */
import { describe, expect, it } from 'vitest';
import { decimalOfDouble, parseDecimalText } from '../../utils/money';
import { checkContributionAmount } from './amount_check';

describe('checkContributionAmount', () => {
  // Precedence shows where two rules apply: 1001 is no multiple of 100 either, but the balance is
  // checked first. For 0.3 the step is 3 units at scale 1, so 3 becomes 30 and 30 % 3 is 0, while
  // 4 becomes 40 and leaves 1. Leading zeros vanish in `BigInt`, so they do not count towards the
  // length limit.
  it.each([
    // field, balance, multiple, outcome
    ['1000', '1000.000000', 100, { kind: 'ok', amount: 1000 }],
    ['1001', '1000.000000', 100, { kind: 'insufficient' }],
    ['250', '1000.000000', 100, { kind: 'not_multiple' }],
    ['0', '1000.000000', 100, { kind: 'ok', amount: 0 }],
    ['007', '1000.000000', 1, { kind: 'ok', amount: 7 }],
    ['007', '1000.000000', 7, { kind: 'ok', amount: 7 }],
    ['', '1000.000000', 100, { kind: 'empty' }],
    ['', '', 100, { kind: 'empty' }],
    // Whole multiples of 0.1 and 0.3 pass although 7 % 0.1 and 3 % 0.3 are not 0 in doubles.
    ['7', '1000.000000', 0.1, { kind: 'ok', amount: 7 }],
    ['3', '1000.000000', 0.3, { kind: 'ok', amount: 3 }],
    ['9', '1000.000000', 0.3, { kind: 'ok', amount: 9 }],
    ['4', '1000.000000', 0.3, { kind: 'not_multiple' }],
    ['1', '1000.000000', 0.5, { kind: 'ok', amount: 1 }],
    ['3', '1000.000000', 2.5, { kind: 'not_multiple' }],
    ['5', '1000.000000', 2.5, { kind: 'ok', amount: 5 }],
    ['25', '1000.000000', 2.5, { kind: 'ok', amount: 25 }],
    // The balance is compared exactly: a fraction above the amount is enough, below is not.
    ['1000', '1000.000001', 100, { kind: 'ok', amount: 1000 }],
    ['1000', '999.999999', 100, { kind: 'insufficient' }],
    // No readable balance refuses as insufficient.
    ['100', '', 100, { kind: 'insufficient' }],
    // Sixteen digits: beyond any balance here, and too long where the balance would allow it.
    ['1000000000000000', '1000.000000', 100, { kind: 'insufficient' }],
    ['1000000000000000', '99999999999999999.000000', 100, { kind: 'too_long' }],
    ['999999999999900', '99999999999999999.000000', 100, { kind: 'ok', amount: 999999999999900 }],
    ['0000000000000000100', '1000.000000', 100, { kind: 'ok', amount: 100 }],
    // A multiple the scheme cannot have accepts nothing.
    ['100', '1000.000000', 0, { kind: 'not_multiple' }],
    ['100', '1000.000000', Number.NaN, { kind: 'not_multiple' }],
  ] as const)('%s against %s with multiple %s', (field, balance, multiple, outcome) => {
    expect(checkContributionAmount(field, balance, multiple)).toEqual(outcome);
  });

  it('refuses a field that is not digits instead of reading part of it', () => {
    // Reading only the leading digits would give 12, a valid multiple of 0.5. The test leaves open
    // which refusal is returned.
    expect(checkContributionAmount('12.5', '1000.000000', 0.5).kind).not.toBe('ok');
    expect(checkContributionAmount('-5', '1000.000000', 5).kind).not.toBe('ok');
  });
});

describe('exact decimals', () => {
  // A value equals `units` / 10^`scale`, so 2.5 is 25 at scale 1. JavaScript prints 1e-7 and 1e21
  // with an exponent, so these rows cover that form too. The check turns a null multiple into
  // `not_multiple`.
  it.each([
    [0.1, { units: 1n, scale: 1 }],
    [0.3, { units: 3n, scale: 1 }],
    [100, { units: 100n, scale: 0 }],
    [2.5, { units: 25n, scale: 1 }],
    [1e-7, { units: 1n, scale: 7 }],
    [1e21, { units: 10n ** 21n, scale: 0 }],
    [-1, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%s', (value, decimal) => {
    expect(decimalOfDouble(value)).toEqual(decimal);
  });

  // Trailing zeros stay in the scale: "1000.000000" is 1000000000 at scale 6, not 1000 at scale 0.
  // A null balance makes the check answer `insufficient`.
  it.each([
    ['1000.000000', { units: 1000000000n, scale: 6 }],
    ['12', { units: 12n, scale: 0 }],
    ['-1.000000', null],
    ['1e3', null],
    ['1,000.00', null],
    ['', null],
  ])('text %s', (text, decimal) => {
    expect(parseDecimalText(text)).toEqual(decimal);
  });
});
