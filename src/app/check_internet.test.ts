import { describe, expect, inject, it } from 'vitest';
import { lookupPublicIp } from '../platform/connectivity';
import { preferences } from '../platform/preferences';
import { checkInternet } from './check_internet';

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
    preferences().setString('userIP', '1.1.1.1');
    await checkInternet({ isOnline: async () => online, lookupPublicIp: lookup });
    expect(preferences().getString('userIP')).toBe(expected);
  });

  it('stores the address the ipify stand-in answers', async () => {
    const url = inject('standins').ipifyUrl;
    await checkInternet({ isOnline: async () => true, lookupPublicIp: () => lookupPublicIp(fetch, url) });
    expect(preferences().getString('userIP')).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
  });
});
