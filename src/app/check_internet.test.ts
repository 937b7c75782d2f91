import { describe, expect, inject, it } from 'vitest';
import { preferences } from '../platform/preferences';
import { ApiClass } from '../utils/api/api_class';
import type { HttpRequest } from '../utils/api/transport';
import { checkInternet, lookupPublicIp } from './check_internet';

describe('checkInternet', () => {
  it.each([
    ['offline: nothing written, the earlier value stays', false, async () => '9.9.9.9', '1.1.1.1'],
    ['online: the address is stored', true, async () => '203.0.113.7', '203.0.113.7'],
    ['online, no address: the empty text', true, async () => null, ''],
    [
      'online, the look-up throws: the empty text',
      true,
      async () => {
        throw new Error('boom');
      },
      '',
    ],
  ])('%s', async (_label, online, lookup, expected) => {
    // Seeds an earlier value, so the offline row can tell "left alone" from "overwritten with the
    // empty text".
    preferences().setString('userIP', '1.1.1.1');
    await checkInternet({ isOnline: async () => online, lookupPublicIp: lookup });
    expect(preferences().getString('userIP')).toBe(expected);
  });

  it('stores the address the ipify stand-in answers', async () => {
    const url = inject('standins').ipifyUrl;
    await checkInternet({
      isOnline: async () => true,
      lookupPublicIp: () => lookupPublicIp(url, new ApiClass({ allowLoopbackHttp: true })),
    });
    expect(preferences().getString('userIP')).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
  });

  it('asks ipify with no header at all (a simple cross-origin request) and takes only an IPv4 address', async () => {
    const sent: HttpRequest[] = [];
    const answers = ['{"ip":"203.0.113.7"}', '{"ip":"2001:db8::1"}', '<html>', '{"ip":"1.2.3.4"}'];
    const api = new ApiClass({
      transport: async (req) => {
        sent.push(req);
        // The request is already pushed here, so the first call reads answers[0]. The fourth body
        // holds a valid IPv4 address but comes with 503, and must still give null.
        return { status: sent.length === 4 ? 503 : 200, body: answers[sent.length - 1] ?? '' };
      },
    });
    const url = 'https://api.ipify.example/?format=json';
    const found = [];
    for (let i = 0; i < answers.length; i++) found.push(await lookupPublicIp(url, api));
    expect(found).toEqual(['203.0.113.7', null, null, null]);
    // Compares the number of requests too: a retry after the 503 would add a fifth row.
    expect(sent.map((r) => [r.method, r.url, r.headers])).toEqual(answers.map(() => ['GET', url, []]));
  });
});
