/*
 * Checks the JSON readers from answer text to typed value: which texts are accepted, and the exact
 * path and reason carried by a refusal. Two small readers, `row` inside `answer`, drive most of
 * the first group through `decode` with its default parser. The later groups pass
 * `parseJsonAsWritten` as the third argument and hold it against `JSON.parse`, both in the values
 * it makes and in the texts it refuses.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal } from '../utils/money';
import { DecodeError, JsonObject, decode, objects, parseJsonAsWritten } from './reader';

const row = (o: JsonObject) => ({ id: o.int('id'), balance: o.number('balance'), name: o.string('name') });
const answer = (o: JsonObject) => ({ status: o.int('status'), data: o.list('data', objects(row)) });

describe('readers', () => {
  it.each([
    ['0 reads as a real', '{"status":200,"data":[{"id":1,"balance":0,"name":"a"}]}', null],
    [
      '5.5 fails an integer',
      '{"status":200,"data":[{"id":5.5,"balance":1,"name":"a"}]}',
      '$.data[0].id: expected integer, got number',
    ],
    [
      '2^53+1 fails',
      '{"status":200,"data":[{"id":9007199254740993,"balance":1,"name":"a"}]}',
      '$.data[0].id: integer outside the safe range',
    ],
    [
      'a missing key fails the whole answer',
      '{"status":200,"data":[{"id":1,"balance":1,"name":"a"},{"id":2,"balance":1}]}',
      '$.data[1].name: missing',
    ],
    [
      'a text balance names its path',
      '{"status":200,"data":[{"id":1,"balance":"1","name":"a"}]}',
      '$.data[0].balance: expected number, got string',
    ],
    ['a body that is not JSON', '<html>', '$: not JSON'],
  ])('%s', (_name, text, error) => {
    if (error === null) {
      expect(decode(text, answer).data[0]?.balance).toBe(0);
    } else {
      // Splits off the path at the first ': ' and joins the rest again, so a detail holding that
      // separator would stay whole. The message is path plus detail, so matching it checks both.
      expect(() => decode(text, answer)).toThrow(
        new DecodeError(error.split(': ')[0]!, error.split(': ').slice(1).join(': ')),
      );
    }
  });

  it('reads lenient lists as empty when absent, null or empty', () => {
    for (const text of ['{}', '{"l":null}', '{"l":[]}']) {
      expect(decode(text, (o) => o.lenientList('l', objects(row)))).toEqual([]);
    }
  });

  it.each([
    ['1.5', 1.5],
    ['', null],
    ['1.2.3', null],
    [' 7 ', 7],
    ['.5', 0.5],
    ['abc', null],
    ['1e3', 1000],
  ])('parseDecimal(%j)', (text, n) => {
    expect(parseDecimal(text)).toBe(n);
  });
});

describe('numbers read as written', () => {
  // Reads the same key twice, `count` first: a refusal comes from that read, which is why -1 is
  // turned down although `int` would take it.
  const counts = (o: JsonObject) => ({ count: o.count('n'), int: o.int('n') });
  const asWritten = (text: string) => decode(`{"n":${text}}`, counts, parseJsonAsWritten);

  // Between 2^52 and 2^53 a double holds whole numbers only: JSON.parse rounds a fraction away.
  it.each([
    '4503599627370496.5',
    '6755399441055744.5',
    '9007199254740990.5',
    '9007199254740990.9999',
    '9007199254740991.4',
    '0.9999999999999999999',
    '1.00000000000000000001',
    '9.0071992547409905e15',
    '1e-400',
    '45035996273704961e-1',
  ])('%s is no whole number, though JSON.parse makes one of it', (text) => {
    // Shows that the value alone could not tell: 9007199254740990.5 is rounded to
    // 9007199254740990, a safe integer, and 1e-400 to 0. Only the kept text gives the fraction
    // away.
    expect(Number.isSafeInteger(JSON.parse(text))).toBe(true);
    expect(() => asWritten(text)).toThrow(new DecodeError('$.n', 'expected integer, got number'));
  });

  it.each([
    ['4503599627370496', 4503599627370496],
    ['9007199254740990', 9007199254740990],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740990.0', 9007199254740990],
    ['9.00719925474099e15', 9007199254740990],
    ['2.50e1', 25],
    ['0', 0],
    ['0.0e-7', 0],
  ])('%s is a whole number and reads as %d', (text, n) => {
    // 2.50e1 has the digits 250 and 2 - 1 = 1 place after the point; that last digit is 0, so it
    // is whole and reads as 25. In 0.0e-7 all digits are 0, which settles it before the exponent
    // is looked at.
    expect(asWritten(text)).toEqual({ count: n, int: n });
  });

  it.each([
    ['9007199254740992', 'integer outside the safe range'],
    ['1e30', 'integer outside the safe range'],
    ['-1', 'expected a count, got -1'],
    ['"5"', 'expected integer, got string'],
  ])('%s is still refused as before', (text, detail) => {
    // Being whole is not enough: 9007199254740992 passes the text check and is then refused on its
    // value. The quoted 5 has no number text, so its kind decides.
    expect(() => asWritten(text)).toThrow(new DecodeError('$.n', detail));
  });

  it('judges the text of the field the reader reads, nested or repeated', () => {
    const read = (o: JsonObject) =>
      o.list(
        'data',
        objects((d) => d.object('v').optCount('amount')),
      );
    expect(decode('{"data":[{"v":{"amount":5}},{"v":{}}]}', read, parseJsonAsWritten)).toEqual([5, null]);
    expect(() =>
      decode('{"data":[{"v":{"amount":5}},{"v":{"amount":4503599627370497.5}}]}', read, parseJsonAsWritten),
    ).toThrow(new DecodeError('$.data[1].v.amount', 'expected integer, got number'));
    // A key given twice counts with its last value, as in JSON.parse.
    expect(decode('{"data":[{"v":{"amount":0.5,"amount":7}}]}', read, parseJsonAsWritten)).toEqual([7]);
    expect(() => decode('{"data":[{"v":{"amount":7,"amount":"7"}}]}', read, parseJsonAsWritten)).toThrow(
      'expected integer, got string',
    );
  });

  it('makes the same values as JSON.parse, and refuses the same texts', () => {
    const texts = [
      '{"a":[1,-0,2.5e3,1E-2,true,false,null,"x\\u00e9\\n\\"",{}],"b":{"c":[]}}',
      ' [ 1 , { "k" : "v" } ] ',
      '{"__proto__":{"polluted":1},"constructor":2}',
      '{"2":"b","1":"a","x":1,"x":2}',
      '"\\ud800"',
      '123',
      '{"s":"tab\\there","emoji":"😀"}',
      ...['', '{', '[1,]', '{"a":1,}', '01', '1.', '.5', '+1', '1e', '-', 'tru', 'nul', '"a', "'a'", '[1 2]'],
      ...['{"a" 1}', '{1:2}', '"\\x41"', '"\t"', 'NaN', 'Infinity', '[1]x', '{"a":1}}', '\u00a0 1'],
    ];
    // And mutations of a TronGrid-like answer: each character dropped, and each doubled.
    const row = '{"data":[{"txID":"ab","ret":[{"fee":1100000}],"v":-1.5e+2,"ok":true,"n":null}],"meta":{}}';
    for (let i = 0; i < row.length; i++)
      texts.push(row.slice(0, i) + row.slice(i + 1), row.slice(0, i + 1) + row.slice(i));
    // JSON.parse is the judge of each text, so the list needs no verdicts beside it; a mutation
    // may well stay valid, as when one digit of the fee is dropped.
    for (const text of texts) {
      let expected: unknown;
      try {
        expected = JSON.parse(text);
      } catch {
        expect(() => parseJsonAsWritten(text), text).toThrow(new DecodeError('$', 'not JSON'));
        continue;
      }
      expect(parseJsonAsWritten(text), text).toStrictEqual(expected);
    }
    // The key must become an own property; plain assignment to `__proto__` would replace the
    // object's prototype instead.
    expect(Object.getPrototypeOf(parseJsonAsWritten('{"__proto__":{"polluted":1}}'))).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('refuses a nesting deeper than any answer, with a reason of its own', () => {
    const nested = (n: number) => '['.repeat(n) + '{"n":1}' + ']'.repeat(n);
    // The limit counts arrays and objects alike: 500 brackets plus the object inside make 501
    // levels, within 512. Without the limit, a very deep text could exhaust the stack, and
    // `parseJsonAsWritten` would report that as 'not JSON'.
    expect(parseJsonAsWritten(nested(500))).toStrictEqual(JSON.parse(nested(500)));
    expect(() => parseJsonAsWritten(nested(200_000))).toThrow(new DecodeError('$', 'nested deeper than 512'));
  });

  it('leaves JSON.parse answers as they were: a rounded fraction is not told apart', () => {
    expect(decode('{"n":9007199254740990.5}', counts)).toEqual({
      count: 9007199254740990,
      int: 9007199254740990,
    });
  });
});
