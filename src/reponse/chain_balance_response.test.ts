/*
 * Checks how balances are read from two kinds of answer: JSON-RPC results in hex and TronGrid
 * account records. Bodies are built as objects, turned into JSON text and passed through `decode`,
 * as a received answer would be. Amounts are expected as bigint, exact beyond the range of a
 * number. Malformed answers must throw rather than read as 0, so that a failed lookup is not
 * mistaken for an empty account.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../data/reader';
import { readRpcQuantity, readRpcUint256, TronGridAccountResponse } from './chain_balance_response';

const USDT = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
/**
 * Spreads `v` into the envelope, so a case supplies `result` or `error`; `rpc({})` has neither and
 * stands for a missing result.
 */
const rpc = (v: object) => JSON.stringify({ jsonrpc: '2.0', id: 1, ...v });

describe('JSON-RPC balances', () => {
  it.each([
    ['0x0', 0n],
    ['0x1', 1n],
    ['0xde0b6b3a7640000', 10n ** 18n],
    [`0x${'f'.repeat(64)}`, 2n ** 256n - 1n],
  ])('a quantity %s reads as %s wei', (result, wei) => {
    expect(decode(rpc({ result }), readRpcQuantity)).toBe(wei);
  });

  // A quantity needs the 0x prefix, at least one digit and no leading zero: '12', '0x' and '0x01'
  // each break one of these.
  it.each([
    [rpc({ error: { code: -32000, message: 'header not found' } }), /refused the call: header not found/],
    [rpc({ result: '0x' }), /expected a quantity/],
    [rpc({ result: '0x01' }), /expected a quantity/],
    [rpc({ result: '12' }), /expected a quantity/],
    [rpc({ result: 12 }), /expected string/],
    [rpc({}), /missing/],
  ])('%s is no balance', (body, message) => {
    expect(() => decode(body, readRpcQuantity)).toThrow(message);
  });

  // A word is 64 hex digits, so here leading zeros are required: 63 zeros and a 7 read as 7n,
  // while '0x07' is one byte and is refused.
  it('a uint256 word reads whole; an empty or short answer is no balance', () => {
    expect(decode(rpc({ result: `0x${'0'.repeat(63)}7` }), readRpcUint256)).toBe(7n);
    expect(decode(rpc({ result: `0x${'f'.repeat(64)}` }), readRpcUint256)).toBe(2n ** 256n - 1n);
    expect(() => decode(rpc({ result: '0x' }), readRpcUint256)).toThrow(/one 32-byte word/);
    expect(() => decode(rpc({ result: '0x07' }), readRpcUint256)).toThrow(/one 32-byte word/);
    expect(() => decode(rpc({ error: { code: 3, message: 'execution reverted' } }), readRpcUint256)).toThrow(
      /execution reverted/,
    );
  });
});

describe("TronGrid's account record", () => {
  const read = (body: object) => decode(JSON.stringify(body), TronGridAccountResponse.fromJson);

  it('reads TRX in sun and each TRC-20 balance by contract, exactly', () => {
    // The balance is 2^53 - 1, the largest safe integer. USDT sits in the second `trc20` object,
    // so the lookup has to go past the first, and a contract not listed gives 0n.
    const a = read({
      data: [
        {
          address: '41a614f803b6fd780986a42c78ec9c7f77e6ded13c',
          balance: 9007199254740991,
          trc20: [{ TXLAQ63Xg1NAzckPwKHvzw7CSEmLMEqcdj: '5' }, { [USDT]: '123456789012345678901234567890' }],
        },
      ],
      success: true,
      meta: { at: 1, page_size: 1 },
    });
    expect([a.exists, a.sun, a.trc20Balance(USDT), a.trc20Balance('TOther')]).toEqual([
      true,
      9007199254740991n,
      123456789012345678901234567890n,
      0n,
    ]);
  });

  // `exists` is what tells the two cases apart, as their amounts are equal.
  it('an account without TRX has no "balance"; one the chain never saw has no entry: both hold 0', () => {
    const unfunded = read({ data: [{ address: '41ab', trc20: [{ [USDT]: '0' }] }], success: true });
    expect([unfunded.exists, unfunded.sun, unfunded.trc20Balance(USDT)]).toEqual([true, 0n, 0n]);
    const unknown = read({ data: [], success: true });
    expect([unknown.exists, unknown.sun, unknown.trc20Balance(USDT)]).toEqual([false, 0n, 0n]);
  });

  // 2 ** 60 is whole but above 2^53 - 1, so it is refused instead of being rounded. Token amounts
  // must be plain digits in a string: both the number 5 and the text '1e6' fail.
  it.each([
    [{ success: true }, /\$\.data: missing/],
    [{ data: [{ balance: 1.5 }] }, /\$\.data\[0\]\.balance: expected integer/],
    [{ data: [{ balance: 2 ** 60 }] }, /outside the safe range/],
    [{ data: [{ balance: -1 }] }, /below 0/],
    [{ data: [{ trc20: [{ [USDT]: 5 }] }] }, /expected string/],
    [{ data: [{ trc20: [{ [USDT]: '1e6' }] }] }, /expected decimal digits/],
    [{ data: [{ trc20: { [USDT]: '1' } }] }, /expected array/],
  ])('%j is no balance', (body, message) => {
    expect(() => read(body)).toThrow(message);
  });
});
