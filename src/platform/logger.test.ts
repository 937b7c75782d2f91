/*
 * Checks what reaches a log reader: the masked text of a line, the levels that are read, and
 * repeated lines held back. Every test puts its own sink in place of the console and compares the
 * collected lines. The sink and the memory of logOnChange are shared by the whole module, so what
 * one test leaves behind can reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log, logOnChange, logReads } from './logger';
import { setLogSink } from '../test/platform';

describe('log', () => {
  const lines: string[] = [];
  // Runs while the tests are collected, before the first one starts. The tests below set their
  // sinks inside their bodies, as another call at this level would replace this one too early.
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

describe('lines nothing reads', () => {
  afterEach(() => setLogSink(() => undefined));

  it('are neither formatted nor written below the lowest level read', () => {
    const lines: string[] = [];
    setLogSink((level, line) => lines.push(`${level} ${line}`), 'warn');
    let formatted = 0;
    // Formatting the list would call toJSON once per row and bring the count to 600, so a count of
    // 0 shows the line was dropped before its parts were touched.
    const rows = Array.from({ length: 600 }, (_, i) => ({
      toJSON: () => {
        formatted++;
        return i;
      },
    }));
    log.info('rows', rows);
    log.warn('answer could not be read');
    log.error('failed', new Error('x'));
    expect(formatted).toBe(0);
    expect(lines).toEqual(['warn answer could not be read', 'error failed Error: x']);
    expect([logReads('info'), logReads('warn'), logReads('error')]).toEqual([false, true, true]);
  });

  it('a view drawn again for the same change writes its line once', () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const splash = { pathTemplate: '/splash' };
    const signIn = { pathTemplate: '/signin' };
    // Values are compared by identity and just the last one per site is kept: six drawings give
    // three lines, and the return to splash is written again.
    for (const route of [splash, splash, signIn, signIn, signIn, splash])
      logOnChange('test route', route, () => `pathTemplate ${route.pathTemplate}`);
    expect(lines).toEqual(['pathTemplate /splash', 'pathTemplate /signin', 'pathTemplate /splash']);
  });
});
