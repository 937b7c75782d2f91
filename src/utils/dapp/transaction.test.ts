/*
 * Checks how a page's transaction request is turned into a signable transaction and how its call
 * data is put into words. Requests pass through readTransaction, which answers "ok", "malformed"
 * or "refused", and the cases cover all three. Call data is encoded here with viem, turned by
 * describeCall into text keys and typed values, and only then worded by callInWords, so the same
 * description can be checked in English and in Japanese.
 */
import { encodeFunctionData, maxUint256, parseAbi } from 'viem';
import { describe, expect, it } from 'vitest';
import { AppTextsEn } from '../../gen_l10n/app_texts_en';
import { AppTextsJa } from '../../gen_l10n/app_texts_ja';
import { callInWords, describeCall, readTransaction } from './transaction';

/**
 * WALLET and OTHER are all lower case, the form in which results come back, so they can be
 * compared directly. TO has mixed case with a correct EIP-55 checksum, which is why expectations
 * spell it TO.toLowerCase().
 */
const WALLET = '0x7f134f34c7de04b588423f563317bebbc326b865';
const TO = '0x000000000000000000000000000000000000dEaD';
const OTHER = '0x9858effd232b4033e47d90003d41ec34ecaeda94';

describe('readTransaction', () => {
  // Each row gives only the value and data it expects, since "from" and "to" are the same
  // throughout. Upper-casing the wallet also turns the prefix into "0X", so that row puts "0x"
  // back and varies only the hexadecimal letters. The value 0xde0b6b3a7640000 is 10^18 wei, one
  // whole coin.
  it.each([
    ['absent value and data', { from: WALLET, to: TO }, { value: 0n, data: '0x' }],
    [
      'the wallet address in upper case',
      { from: WALLET.toUpperCase().replace('0X', '0x'), to: TO, value: '0x0' },
      { value: 0n, data: '0x' },
    ],
    ['null value and data', { from: WALLET, to: TO, value: null, data: null }, { value: 0n, data: '0x' }],
    [
      '"data" without 0x',
      { from: WALLET, to: TO, value: '0xde0b6b3a7640000', data: 'ABCD' },
      { value: 10n ** 18n, data: '0xabcd' },
    ],
    ['"input" in place of "data"', { from: WALLET, to: TO, input: '0x1234' }, { value: 0n, data: '0x1234' }],
    [
      'a page gas limit and fee fields (not read)',
      { from: WALLET, to: TO, gas: '0x5208', gasPrice: '0x1', value: '0x1' },
      { value: 1n, data: '0x' },
    ],
  ])('%s', (_label, tx, want) => {
    const r = readTransaction([tx], WALLET);
    expect(r.kind).toBe('ok');
    // Narrows the union for TypeScript, which expect does not do. It never skips the check below,
    // because a different kind has already failed the line above.
    if (r.kind !== 'ok') return;
    expect(r.tx).toEqual({ from: WALLET, to: TO.toLowerCase(), ...want });
  });

  // Apart from the first three rows, each spoils one field and keeps those checked before it good,
  // because readTransaction reports the first problem it meets: "from", "to", "value", then data.
  // The last row holds the rule that "input" replaces only an absent "data": a list there is read
  // as null, not undefined, so the good "input" is never consulted.
  it.each([
    ['no parameters', undefined, /not an object/],
    ['an object in place of the list', { from: WALLET, to: TO }, /not an object/],
    ['a list of a text', ['0x12'], /not an object/],
    ['no "from"', [{ to: TO }], /no "from"/],
    ['no "to"', [{ from: WALLET }], /no "to"/],
    ['a short "to"', [{ from: WALLET, to: '0x1234' }], /"to" address is malformed/],
    ['a number as "to"', [{ from: WALLET, to: 5 }], /"to" address is malformed/],
    [
      'a mixed-case "to" that breaks its EIP-55 checksum',
      [{ from: WALLET, to: '0x000000000000000000000000000000000000DeaD' }],
      /"to" address is malformed/,
    ],
    ['a decimal value', [{ from: WALLET, to: TO, value: '100' }], /"value"/],
    ['a numeric value', [{ from: WALLET, to: TO, value: 100 }], /"value"/],
    ['"0x" as value', [{ from: WALLET, to: TO, value: '0x' }], /"value"/],
    ['an odd number of data digits', [{ from: WALLET, to: TO, data: '0xabc' }], /"data"/],
    ['data that is not hexadecimal', [{ from: WALLET, to: TO, data: '0xzz' }], /"data"/],
    ['a number as "data"', [{ from: WALLET, to: TO, data: 5 }], /"data"/],
    [
      'a list as "data" beside a good "input"',
      [{ from: WALLET, to: TO, data: ['0x12'], input: '0x12' }],
      /"data"/,
    ],
  ])('%s is malformed', (_label, params, message) => {
    const r = readTransaction(params, WALLET);
    expect(r.kind).toBe('malformed');
    if (r.kind !== 'malformed') return;
    // The page hears it in English; the dialog shows the same reason in the user's language.
    expect(r.message).toMatch(message);
    // The pattern above shows that the right problem was found; this equality ties the reason key
    // to the message, so the dialog and the page cannot be told different things.
    expect(r.message).toBe(AppTextsEn[r.reason]);
  });

  it('refuses a "from" that is not the wallet (4100), well-formed or not otherwise', () => {
    // The wallet comparison runs after every format check, so this request must be well formed to
    // reach it. With a bad value it would come back as malformed instead.
    expect(readTransaction([{ from: OTHER, to: TO, value: '0x1' }], WALLET)).toEqual({
      kind: 'refused',
      error: { code: 4100, message: expect.any(String) as string },
    });
  });
});

/**
 * Used only to encode the test calls. The swap function is included as a call that describeCall
 * does not recognise and must report by its length.
 */
const erc20 = parseAbi([
  'function transfer(address to, uint256 amount)',
  'function approve(address spender, uint256 amount)',
  'function transferFrom(address from, address to, uint256 amount)',
  'function increaseAllowance(address spender, uint256 addedValue)',
  'function setApprovalForAll(address operator, bool approved)',
  'function swapExactETHForTokens(uint256 amountOutMin, address[] path, address to, uint256 deadline)',
]);

describe('describeCall', () => {
  // The type is written out so that the data keeps viem's 0x-prefixed type instead of widening to
  // string. The swap's 228 bytes are a 4-byte selector, four 32-byte head words, one word for the
  // array length and two for its addresses: 4 + 128 + 32 + 64. The cut-short transfer has a known
  // selector, but decoding its arguments throws, so it too falls back to a byte count: 12
  // hexadecimal digits make 6 bytes.
  const cases: [string, `0x${string}`, string | null, string[]][] = [
    ['empty data', '0x', null, []],
    [
      'transfer',
      encodeFunctionData({ abi: erc20, functionName: 'transfer', args: [TO, 1500000000000000000n] }),
      'Transfer',
      [TO.toLowerCase(), '1.5 (1500000000000000000 base units)'],
    ],
    [
      'approve of the maximum',
      encodeFunctionData({ abi: erc20, functionName: 'approve', args: [OTHER, maxUint256] }),
      'Approve',
      [OTHER, 'unlimited'],
    ],
    [
      'approve of one less than the maximum',
      encodeFunctionData({ abi: erc20, functionName: 'approve', args: [OTHER, maxUint256 - 1n] }),
      'Approve',
      [OTHER, `${maxUint256 - 1n} base units`],
    ],
    [
      'transferFrom',
      encodeFunctionData({ abi: erc20, functionName: 'transferFrom', args: [OTHER, TO, 7n] }),
      'Transfer from',
      [OTHER, TO.toLowerCase(), '0.000000000000000007 (7 base units)'],
    ],
    [
      'increaseAllowance of the maximum',
      encodeFunctionData({ abi: erc20, functionName: 'increaseAllowance', args: [OTHER, maxUint256] }),
      'Increase allowance',
      [OTHER, 'unlimited'],
    ],
    [
      'setApprovalForAll true',
      encodeFunctionData({ abi: erc20, functionName: 'setApprovalForAll', args: [OTHER, true] }),
      'Approve all tokens',
      [OTHER],
    ],
    [
      'setApprovalForAll false',
      encodeFunctionData({ abi: erc20, functionName: 'setApprovalForAll', args: [OTHER, false] }),
      'Revoke approval for all tokens',
      [OTHER],
    ],
    [
      'another contract call',
      encodeFunctionData({
        abi: erc20,
        functionName: 'swapExactETHForTokens',
        args: [1n, [TO, OTHER], WALLET, 2n],
      }),
      'Contract call',
      ['228 bytes'],
    ],
    ['a transfer selector with its arguments cut short', '0xa9059cbb0000', 'Contract call', ['6 bytes']],
  ];
  it.each(cases)('%s', (_label, data, action, values) => {
    const d = callInWords(describeCall(data), AppTextsEn);
    expect(d.action).toBe(action);
    const shown = d.lines.map((l) => l.value).join(' | ');
    for (const v of values) expect(shown).toContain(v);
    // Applies to the approval of one less than the maximum. Only exactly maxUint256 is worded as
    // unlimited; any other allowance must show its figure.
    if (action === 'Approve' && !values.includes('unlimited')) expect(shown).not.toContain('unlimited');
  });

  it('puts the labels and values into the words of the language shown', () => {
    const approve = encodeFunctionData({ abi: erc20, functionName: 'approve', args: [OTHER, maxUint256] });
    expect(callInWords(describeCall(approve), AppTextsJa)).toEqual({
      action: '承認',
      lines: [
        { label: '承認先', value: OTHER },
        { label: '承認額', value: '無制限' },
      ],
    });
    const transfer = encodeFunctionData({
      abi: erc20,
      functionName: 'transfer',
      args: [TO, 25n * 10n ** 17n],
    });
    expect(callInWords(describeCall(transfer), AppTextsJa).lines[1]).toEqual({
      label: '送金額',
      value: '2.5（最小単位で 2500000000000000000）',
    });
    expect(callInWords(describeCall('0xa9059cbb0000'), AppTextsJa).lines).toEqual([
      { label: 'データ', value: '6バイト' },
    ]);
  });
});
