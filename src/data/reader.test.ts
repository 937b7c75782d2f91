import { describe, expect, it } from 'vitest';
import { parseDecimal } from '../utils/money';
import { DecodeError, JsonObject, decode, objects } from './reader';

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
