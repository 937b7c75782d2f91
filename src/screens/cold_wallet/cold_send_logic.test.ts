/*
 * Checks the send form's rules as plain function calls, with no screen mounted: typed text goes
 * in, and an error, a text, a bigint or a next step comes out. Most groups are tables of rows
 * through one assertion, while the random loops compare the results with tronweb and viem. The
 * amount groups build on one another: the field check, the text max writes, the base units, then
 * nextStep, which combines them. No state is shared between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { getAddress, parseUnits } from 'viem';
import { TronWeb } from 'tronweb';
import {
  addressError,
  amountError,
  feeFigures,
  maxAmountText,
  maxText,
  nextStep,
  sendUnits,
  type SendForm,
} from './cold_send_logic';
import { isBscAddress, isTronAddress } from '../../utils/address/chain_address';
import { maskHexRuns, sendKindOf } from '../../utils/chain/cold_send';
import { coldChainOf } from '../../utils/chain/cold_chain';

const TRON_OK = 'TAVqeaqgkxGYxZQ9HDe3UBgaAydoPVT9SK';
const BSC_LOWER = '0x7f134f34c7de04b588423f563317bebbc326b865';

describe('address checks', () => {
  // One letter changed keeps the length and the "T" but breaks the checksum.
  const tronBadChecksum = TRON_OK.slice(0, -1) + (TRON_OK.endsWith('K') ? 'L' : 'K');
  // A valid Base58Check text of another version byte (a Bitcoin address is 34 characters too).
  const bitcoin = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2';
  // viem's getAddress writes the letters in the EIP-55 case, which makes this the checksummed form
  // of BSC_LOWER.
  const mixed = getAddress(BSC_LOWER);
  // Index of the first letter in the whole text; the 2 puts back the "0x" that was cut off for the
  // search. Here the digits start "7f", so the letter is at 1 + 2 = 3. A decimal digit has no case
  // to flip.
  const letter = mixed.slice(2).search(/[a-fA-F]/) + 2;
  const flip = (c: string) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase());
  // One letter has the wrong case and the rest stay mixed. An address wholly in one case carries
  // no checksum and passes, as the lower and upper case rows below show, so the mix is what makes
  // this one fail.
  const mixedWrong = mixed.slice(0, letter) + flip(mixed[letter]!) + mixed.slice(letter + 1);
  // Unlike the amount field, the address field does not trim: one trailing blank is refused. The
  // "0x" prefix must be lower case even when the digits are upper case, hence the replace after
  // toUpperCase. The ETH row passes because addressError gives every chain other than TRON the BSC
  // check.
  it.each([
    ['TRON', '', 'cant_be_empty'],
    ['TRON', TRON_OK, null],
    ['TRON', tronBadChecksum, 'wrong_format'],
    ['TRON', 'T' + '1'.repeat(33), 'wrong_format'],
    ['TRON', 'T' + bitcoin.slice(1), 'wrong_format'],
    ['TRON', TRON_OK + ' ', 'wrong_format'],
    ['TRON', BSC_LOWER, 'wrong_format'],
    ['BSC', TRON_OK, 'wrong_format'],
    ['BSC', BSC_LOWER, null],
    ['BSC', BSC_LOWER.toUpperCase().replace('0X', '0x'), null],
    ['BSC', mixed, null],
    ['BSC', mixedWrong, 'wrong_format'],
    ['BSC', '0x' + 'g'.repeat(40), 'wrong_format'],
    ['BSC', BSC_LOWER.slice(0, 41), 'wrong_format'],
    ['BSC', '0X' + BSC_LOWER.slice(2), 'wrong_format'],
    ['ETH', BSC_LOWER, null],
  ])('%s %s → %s', (chain, text, error) => {
    expect(addressError(chain, text)).toBe(error);
  });

  it('agrees with the Tron library on random addresses and their one-character changes', () => {
    for (let i = 0; i < 50; i++) {
      // Tron's address prefix byte 41 and 20 random bytes, 42 hex digits in all. Without padStart
      // a byte below 16 would give one digit and shift the rest.
      const hex =
        '41' +
        [...crypto.getRandomValues(new Uint8Array(20))].map((b) => b.toString(16).padStart(2, '0')).join('');
      const address = TronWeb.address.fromHex(hex);
      expect(isTronAddress(address)).toBe(true);
      // Runs over positions 1 to 33 and starts again at i = 33, so 50 rounds touch each character
      // after the leading "T" at least once.
      const at = 1 + (i % 33);
      // Puts in "a", or "b" where an "a" already stands, so the text really changes and stays
      // within the Base58 alphabet.
      const swapped = address.slice(0, at) + (address[at] === 'a' ? 'b' : 'a') + address.slice(at + 1);
      // Compared with the library's verdict, not with false: a changed character could, very
      // rarely, still give a matching checksum.
      expect(isTronAddress(swapped)).toBe(TronWeb.isAddress(swapped));
    }
  });

  it('agrees with viem on EIP-55 for random addresses', () => {
    for (let i = 0; i < 50; i++) {
      const lower =
        '0x' +
        [...crypto.getRandomValues(new Uint8Array(20))].map((b) => b.toString(16).padStart(2, '0')).join('');
      expect(isBscAddress(getAddress(lower))).toBe(true);
    }
  });
});

describe('amount field and max', () => {
  // One base unit at 18 places: enough for a BEP-20 token, nine places too many for BNB.
  const eighteen = '0.' + '0'.repeat(17) + '1';
  // Null means the field accepts the text. Places are counted without trailing zeros, so TRX takes
  // "1.5000000" though it has seven places, while "1.1234567" is refused. The last row has 30
  // whole digits, more than a double can hold exactly, and still passes because the text is read
  // digit by digit.
  it.each([
    ['BSC', 'BNB', '', { kind: 'cant_be_empty' }],
    ['BSC', 'BNB', '   ', { kind: 'cant_be_empty' }],
    ['BSC', 'BNB', '0', { kind: 'not_positive' }],
    ['BSC', 'BNB', '0.0', { kind: 'not_positive' }],
    ['TRON', 'TRX', '00', { kind: 'not_positive' }],
    ['TRON', 'TRX', '.000', { kind: 'not_positive' }],
    ['BSC', 'BNB', '-5', { kind: 'not_positive' }],
    ['TRON', 'USDT', '-0.5', { kind: 'not_positive' }],
    ['BSC', 'BNB', 'abc', { kind: 'not_amount' }],
    ['BSC', 'USDT', '+5', { kind: 'not_amount' }],
    ['BSC', 'USDT', '1e5', { kind: 'not_amount' }],
    ['BSC', 'USDT', '1.2.3', { kind: 'not_amount' }],
    ['BSC', 'USDT', '.', { kind: 'not_amount' }],
    ['BSC', 'USDT', '1,5', { kind: 'not_amount' }],
    ['BSC', 'USDT', 'Infinity', { kind: 'not_amount' }],
    // Places: 18 on BNB Smart Chain (BNB and every built-in token), 6 on Tron.
    ['BSC', 'USDT', '1.' + '1'.repeat(18), null],
    ['BSC', 'USDT', '1.' + '1'.repeat(19), { kind: 'too_many_decimals', places: 18 }],
    ['BSC', 'BNB', '0.' + '0'.repeat(18) + '1', { kind: 'too_many_decimals', places: 9 }],
    ['BSC', 'USDT', eighteen, null],
    ['TRON', 'TRX', '1.123456', null],
    ['TRON', 'TRX', '1.1234567', { kind: 'too_many_decimals', places: 6 }],
    ['TRON', 'USDT', '0.0000001', { kind: 'too_many_decimals', places: 6 }],
    ['TRON', 'TRX', '1.5000000', null], // zeros past the places change nothing
    ['TRON', 'TRX', ' 1.5 ', null],
    ['TRON', 'TRX', '12.', null],
    ['TRON', 'TRX', '.5', null],
    // BNB goes out in whole gwei: a digit past the ninth place would not be sent.
    ['BSC', 'BNB', '0.0123456789', { kind: 'too_many_decimals', places: 9 }],
    ['BSC', 'BNB', '0.0000000009', { kind: 'too_many_decimals', places: 9 }],
    ['BSC', 'BNB', eighteen, { kind: 'too_many_decimals', places: 9 }],
    ['BSC', 'BNB', '0.012345678', null],
    ['BSC', 'BNB', '0.0123456780', null],
    ['BSC', 'BNB', '0.000000001', null],
    ['BSC', 'USDT', '0.0123456789', null],
    ['BSC', 'BNB', '123456789012345678901234567890.5', null],
  ] as const)('%s %s amount %j → %j', (chain, token, text, error) =>
    expect(amountError(chain, token, text)).toEqual(error),
  );

  // JavaScript itself writes 1e-7 and 1e21 with an exponent, which the amount field refuses, so
  // those rows need the positional form. Zero and negative balances both give "0.0".
  it.each([
    [2, '2.0'],
    [0.5, '0.5'],
    [1.5, '1.5'],
    [1e-7, '0.0000001'],
    [1.23e-10, '0.000000000123'],
    [1e21, '1000000000000000000000.0'],
    [0, '0.0'],
    [-1, '0.0'],
  ])('max of %d writes %s', (amount, text) => expect(maxText(amount)).toBe(text));

  it('max text reads back as the same double and the same base units', () => {
    for (let i = 0; i < 2000; i++) {
      // The exponent runs from -8 to 3, so the amounts stay below 1000 and reach down to sizes
      // where a plain number-to-text conversion would use an exponent.
      const amount = Math.random() * 10 ** Math.floor(Math.random() * 12 - 8);
      const text = maxText(amount);
      expect(text).not.toMatch(/e/);
      expect(Number(text)).toBe(amount);
      // Within 18 places the units are exact: viem reads the same text to the same integer.
      const [whole, frac = ''] = text.split('.');
      // The fraction is cut to 18 digits first because parseUnits rounds surplus digits, whereas
      // sendUnits drops them; uncut, the two could differ by one unit.
      expect(sendUnits('BSC', 'USDT', text)).toBe(parseUnits(`${whole}.${frac.slice(0, 18)}`, 18));
    }
  });
});

describe('max with the exact balance', () => {
  // 0.123456789012345678: its double's shortest text, 0.12345678901234568, is above it.
  const exact = { units: 123456789012345678n, decimals: 18 };
  const asDouble = Number('0.123456789012345678');

  it('the double of an 18-place balance writes more than the chain holds', () => {
    expect(maxText(asDouble)).toBe('0.12345678901234568');
    // The double's text gives 123456789012345680 units against 123456789012345678 held, two more
    // than the balance.
    expect(sendUnits('BSC', 'USDT', maxText(asDouble))! > exact.units).toBe(true);
  });

  // With a known balance the double is ignored. Without one, its text is cut to the chain's
  // places: 1.2345678 on Tron becomes 1.234567, and 0.0000001 leaves zero units, written "0.0".
  it.each([
    ['an 18-place BEP-20 balance', 'BSC', asDouble, exact, '0.123456789012345678'],
    ['a whole balance', 'BSC', 2, { units: 2n * 10n ** 18n, decimals: 18 }, '2.0'],
    ['a Tron balance', 'TRON', 1.5, { units: 1_500_000n, decimals: 6 }, '1.5'],
    ['no exact balance: the route figure as it stands', 'BSC', 1.5, null, '1.5'],
    ['no exact balance: cut toward zero to the chain places', 'TRON', 1.2345678, null, '1.234567'],
    ['no exact balance: below one unit of the chain', 'TRON', 0.0000001, null, '0.0'],
    ['no exact balance: none at all', 'BSC', -1, null, '0.0'],
  ] as const)('%s', (_name, chain, amount, known, text) => {
    expect(maxAmountText(chain, amount, known)).toBe(text);
    // Never more than the balance.
    if (known !== null) expect(sendUnits(chain, 'USDT', text)).toBe(known.units);
  });

  // The second amount ends in 679, between the exact 678 and the double's 680, so it would be let
  // through if nextStep compared with `amount` while `exact` is set.
  it.each([
    ['the exact balance passes', '0.123456789012345678', 'confirm'],
    [
      'one unit above it is more than the balance, though below the double',
      '0.123456789012345679',
      'insufficient_fund',
    ],
  ])('next with the exact balance known: %s', (_name, amountText, kind) => {
    const f: SendForm = {
      token: 'USDT',
      amount: asDouble,
      feetoken: 'BNB',
      blockchain: 'BSC',
      feeAmount: 1,
      amountText,
      exact,
    };
    expect(nextStep(f).kind).toBe(kind);
  });
});

// sendUnits cuts and does not refuse: 0.0123456789 BNB is 12345678 gwei, times 10^9. An amount too
// small to carry gives 0n, while null is kept for text that does not read, so callers must check
// for both.
describe('base units', () => {
  it.each([
    ['BSC', 'BNB', '0.0123456789', 12345678000000000n],
    ['BSC', 'BNB', '1', 10n ** 18n],
    ['BSC', 'BNB', '0.0000000009', 0n],
    ['BSC', 'USDT', '1.1', 1100000000000000000n],
    ['BSC', 'JTX', '1.5', 15n * 10n ** 17n],
    ['TRON', 'TRX', '8.2', 8200000n],
    ['TRON', 'TRX', '0.0000005', 0n],
    ['TRON', 'USDT', '12.345678', 12345678n],
    ['TRON', 'TRX', 'abc', null],
  ])('%s %s %s → %s', (chain, token, text, units) => expect(sendUnits(chain, token, text)).toBe(units));
});

describe('next', () => {
  // The defaults alone lead to confirm, so a row names just what it changes. `exact` is left out,
  // which makes nextStep compare with the text of `amount`.
  const form = (o: Partial<SendForm>): SendForm => ({
    token: 'BNB',
    amount: 1.5,
    feetoken: 'BNB',
    blockchain: 'BSC',
    feeAmount: 1,
    amountText: '1',
    ...o,
  });
  // The rows pin the order of the checks as well as their results. "abc" with too little fee coin
  // gives insufficient_gas, and 1.5000009 TRX stops at the field check before the balance of 1.5
  // is looked at. The balance check uses the longer of the two fractions: 0.1234567890119 against
  // 0.123456789012 is 1234567890119 against 1234567890120, so it confirms.
  it.each([
    [
      'fee coin below the BNB threshold, before anything else',
      { feeAmount: 0.00029999, amountText: 'abc' },
      'insufficient_gas',
    ],
    ['fee coin exactly at the threshold', { feeAmount: 0.0003 }, 'confirm'],
    ['token send needs 0.0006', { token: 'USDT', feeAmount: 0.0005 }, 'insufficient_gas'],
    [
      'Tron has no fee-coin check',
      { blockchain: 'TRON', token: 'TRX', feetoken: 'TRX', feeAmount: 0 },
      'confirm',
    ],
    ['letters do nothing', { amountText: 'abc' }, 'nothing'],
    ['zero does nothing', { amountText: '0.0' }, 'nothing'],
    ['negative does nothing', { amountText: '-1' }, 'nothing'],
    // Read exactly, a figure past any double is still an amount, and more than is held.
    ['beyond a double', { amountText: '9'.repeat(400) }, 'insufficient_fund'],
    ['a tenth place of BNB does nothing', { amountText: '0.0123456789' }, 'nothing'],
    ['below one gwei does nothing', { amountText: '0.0000000009' }, 'nothing'],
    [
      'below one sun does nothing',
      { blockchain: 'TRON', token: 'TRX', feetoken: 'TRX', amountText: '0.0000005' },
      'nothing',
    ],
    ['no number comes before the balance check', { amount: 0, amountText: 'x' }, 'nothing'],
    ['equal to the balance passes', { amountText: '1.5' }, 'confirm'],
    ['one unit of the last place above it', { amountText: '1.51' }, 'insufficient_fund'],
    [
      'above the balance in the 18th place',
      { token: 'USDT', amount: 1.5, amountText: '1.500000000000000001' },
      'insufficient_fund',
    ],
    [
      'a digit past the chain places: the field refuses it, so next goes no further',
      { blockchain: 'TRON', token: 'TRX', feetoken: 'TRX', amountText: '1.5000009' },
      'nothing',
    ],
    [
      'a digit in the tenth place above the balance',
      { token: 'USDT', amountText: '1.5000000001' },
      'insufficient_fund',
    ],
    ['a digit past the gwei place of BNB: the field refuses it', { amountText: '1.5000000001' }, 'nothing'],
    [
      'trailing zeros past the chain places are equal',
      { blockchain: 'TRON', token: 'TRX', feetoken: 'TRX', amountText: '1.50000000000' },
      'confirm',
    ],
    [
      'below a balance with more places than typed',
      { token: 'USDT', amount: 0.123456789012, amountText: '0.1234567890119' },
      'confirm',
    ],
  ])('%s', (_name, o, kind) => expect(nextStep(form(o as Partial<SendForm>)).kind).toBe(kind));
});

describe('fee panel, send choice, console masking', () => {
  it.each(['BNB', 'USDT', 'JTX'])(
    'a %s send: the panel shows a fee below the most it may take, and next asks for that most in BNB',
    (token) => {
      const fee = feeFigures(token);
      expect(fee.coin).toBeGreaterThan(0);
      expect(fee.coin).toBeLessThan(fee.max);
      expect(fee.dollars).toBeGreaterThan(0);
      // Varies the fee coin's balance alone; 1 out of 10 passes the amount and balance checks, so
      // the answer depends on the fee threshold.
      const step = (feeAmount: number) =>
        nextStep({ token, amount: 10, feetoken: 'BNB', blockchain: 'BSC', feeAmount, amountText: '1' }).kind;
      expect(step(fee.max)).toBe('confirm');
      // For BNB this is 0.0002997 against 0.0003. The comparison is strict, so the exact maximum
      // above still passes.
      expect(step(fee.max * 0.999)).toBe('insufficient_gas');
    },
  );
  it('a token transfer costs more gas than a BNB transfer, on the panel and at next', () => {
    const bnb = feeFigures('BNB');
    const token = feeFigures('USDT');
    expect(token.coin).toBeGreaterThan(bnb.coin);
    expect(token.dollars).toBeGreaterThan(bnb.dollars);
    expect(token.max).toBeGreaterThan(bnb.max);
  });
  // Being in the token list is not enough: JTX is in it and is a bep20 send on BSC, yet gives null
  // on TRON.
  it.each([
    ['TRON', 'TRX', 'trx'],
    ['TRON', 'USDT', 'trc20'],
    ['TRON', 'JTX', null],
    ['BSC', 'BNB', 'bnb'],
    ['BSC', 'USDT', 'bep20'],
    ['BSC', 'XYZ', null],
    ['ETH', 'BNB', null],
  ])('%s %s → %s', (text, token, kind) => {
    // A chain this wallet does not know is no send at all.
    const chain = coldChainOf(text);
    expect(chain === null ? null : sendKindOf(chain, token, ['USDT', 'JTX'])).toBe(kind);
  });
  it('masks 64-digit runs', () => {
    const key = '9f589cdb8fb7b44d74566e810e6dbfc6d9b47f161332ef3f95608528adfe8c21';
    // The second run shows that a leading "0x" is replaced together with the digits.
    expect(maskHexRuns(`key ${key} and 0x${key}`)).toBe('key [64 hex digits] and [64 hex digits]');
    expect(maskHexRuns('short abcdef 1234')).toBe('short abcdef 1234');
  });
});
