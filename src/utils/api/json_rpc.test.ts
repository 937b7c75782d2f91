/*
 * Feeds literal answers to the readers of chain replies and compares the outcome each one yields.
 * The tables pair an input with its expected reading: first JSON-RPC answers with their HTTP
 * status, then hexadecimal quantities, then the texts the Tron page sends back. Two further tests
 * check that a looked-up transaction counts as found only when it names the id asked for. The
 * readers take plain values, so nothing is sent and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { listsTransaction, readRpcAnswer, rpcQuantity } from './json_rpc';
import { isTronTransaction, readTronPageAnswer } from './tron_page_answer';

describe('a JSON-RPC answer', () => {
  // The rows fix the precedence: an error member wins even at 500, a status outside 200 to 299
  // wins over a result (502 with "0x1" reads as a status), and any 2xx such as 204 lets the result
  // through. `error: null` still counts as an error, because only an undefined member means there
  // is none.
  it.each([
    ['a result', 200, { jsonrpc: '2.0', id: 1, result: '0x10' }, { kind: 'result', result: '0x10' }],
    ['a null result', 200, { result: null }, { kind: 'result', result: null }],
    ['no result at all', 200, {}, { kind: 'result', result: undefined }],
    [
      'the node error',
      200,
      { error: { code: -32000, message: 'nonce too low' } },
      { kind: 'error', message: 'nonce too low' },
    ],
    [
      'an error with an empty message',
      200,
      { error: { code: 1, message: '' } },
      { kind: 'error', message: null },
    ],
    ['an error without words', 200, { error: null }, { kind: 'error', message: null }],
    [
      'an error wins over an error status',
      500,
      { error: { message: 'execution reverted' } },
      { kind: 'error', message: 'execution reverted' },
    ],
    ['an error status without an error', 502, { result: '0x1' }, { kind: 'status', status: 502 }],
    ['another success status', 204, { result: '0x1' }, { kind: 'result', result: '0x1' }],
    ['JSON that is no object', 200, null, { kind: 'unreadable' }],
    ['a number', 200, 7, { kind: 'unreadable' }],
  ] as const)('%s', (_name, status, answer, read) => {
    // `toEqual` treats an undefined property like an absent one, so the row without a result does
    // not prove that the key is there.
    expect(readRpcAnswer(status, answer)).toEqual(read);
  });

  it.each([
    ['0x0', 0n],
    ['0x56bc75e2d63100000', 100_000_000_000_000_000_000n],
    // Past a double's exact range: read exactly.
    ['0x1fffffffffffff1', 0x1fffffffffffff1n],
    ['0x', null],
    ['12', null],
    ['0xzz', null],
    // A leading zero is no quantity, as in the balance reads.
    ['0x01', null],
    [16, null],
    [null, null],
  ] as const)('the quantity %s reads as %s', (result, value) => {
    // `toBe` tells a bigint from a number, so a reader returning 0 instead of 0n would fail.
    expect(rpcQuantity(result)).toBe(value);
  });

  it('a transaction is listed only under its own hash', () => {
    // Upper-casing also turns the prefix into "0X", which the replacement below restores, so only
    // the digits differ in case. The match holds because the answer's hash is lower-cased; the
    // second argument is compared as given and must already be lower case.
    const hash = `0x${'ab'.repeat(32)}`;
    expect(listsTransaction({ hash: hash.toUpperCase().replace('0X', '0x') }, hash)).toBe(true);
    expect(listsTransaction({ hash: `0x${'cd'.repeat(32)}` }, hash)).toBe(false);
    expect(listsTransaction(null, hash)).toBe(false);
    // The right hash as a bare text is still no transaction: the result has to be an object.
    expect(listsTransaction(hash, hash)).toBe(false);
  });
});

describe("the Tron page's answers", () => {
  const id = 'ab'.repeat(32);

  // The shape decides the kind: a `result` flag makes a broadcast, a `signature` beside the id a
  // signed transaction, and an id with raw data but no signature an unsigned one. In a broadcast
  // the nested `txID` wins over the outer `txid`, and `code` serves as the message only when no
  // message was sent. A message is passed on exactly as it came.
  it.each([
    ['not a text', 5, { kind: 'unreadable' }],
    ['not JSON', '{"result":', { kind: 'unreadable' }],
    ['JSON null', 'null', { kind: 'unreadable' }],
    [
      'a broadcast naming its transaction',
      JSON.stringify({ result: true, transaction: { txID: id }, txid: 'other' }),
      { kind: 'broadcast', result: true, id, message: undefined },
    ],
    [
      'a broadcast naming a bare id',
      JSON.stringify({ result: true, transaction: null, txid: id }),
      { kind: 'broadcast', result: true, id, message: undefined },
    ],
    [
      'a refusal with a code only',
      JSON.stringify({ result: false, code: 'SIGERROR' }),
      { kind: 'broadcast', result: false, id: undefined, message: 'SIGERROR' },
    ],
    [
      'a refusal with its message',
      JSON.stringify({ code: 'CONTRACT_VALIDATE_ERROR', message: '6e6f', result: false }),
      { kind: 'broadcast', result: false, id: undefined, message: '6e6f' },
    ],
    [
      'an unsigned transfer',
      JSON.stringify({ txID: id, raw_data_hex: '0a02' }),
      { kind: 'unsigned', tx: { txID: id, raw_data_hex: '0a02' } },
    ],
    [
      'a signed transaction',
      JSON.stringify({ txID: id, raw_data_hex: '0a02', signature: ['ff'] }),
      {
        kind: 'signed',
        tx: { txID: id, raw_data_hex: '0a02', signature: ['ff'] },
        rawDataHex: '0a02',
        txID: id,
      },
    ],
    [
      'a signed transaction without its raw data',
      JSON.stringify({ txID: id, signature: ['ff'] }),
      { kind: 'signed', tx: { txID: id, signature: ['ff'] }, rawDataHex: '', txID: id },
    ],
  ] as const)('%s', (_name, text, read) => {
    expect(readTronPageAnswer(text)).toEqual(read);
  });

  it('a look-up finds only the transaction of its id', () => {
    expect(isTronTransaction({ txID: id }, id)).toBe(true);
    // Unlike the hash look-up above, this comparison is case-sensitive, so the same id in upper
    // case is not a match.
    expect(isTronTransaction({ txID: id.toUpperCase() }, id)).toBe(false);
    expect(isTronTransaction({}, id)).toBe(false);
    expect(isTronTransaction(null, id)).toBe(false);
  });
});
