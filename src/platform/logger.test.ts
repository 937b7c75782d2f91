import { afterEach, describe, expect, it } from 'vitest';
import { log, setLogSink } from './logger';

describe('log', () => {
  const lines: string[] = [];
  setLogSink((_level, line) => lines.push(line));
  afterEach(() => void lines.splice(0));

  it.each([
    [
      'an error keeps its name and message',
      ['load failed', new TypeError('bad kind')],
      'load failed TypeError: bad kind',
    ],
    ['a bearer token is cut out', ['header Bearer abc.def-123'], 'header Bearer ***'],
    [
      'values under secret keys are masked',
      [{ email: 'a@b.c', password: 'x', nested: { authToken: 't', pin: '123456' } }],
      '{"email":"a@b.c","password":"***","nested":{"authToken":"***","pin":"***"}}',
    ],
    [
      'an agreement address is masked in records and in logged answers',
      [
        'getMyContributionDetails {"status":"success","data":{"planId":7,"agreementUrl":"https://s.example/a \\"b\\".pdf","status":"Active"}}',
        { agreementUrl: 'https://s.example/a.pdf', schemaId: 1 },
      ],
      'getMyContributionDetails {"status":"success","data":{"planId":7,"agreementUrl":"***","status":"Active"}} {"agreementUrl":"***","schemaId":1}',
    ],
  ])('%s', (_name, parts, line) => {
    log.info(...parts);
    expect(lines).toEqual([line]);
  });
});
