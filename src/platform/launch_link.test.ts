import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { locationOfLink } from './launch_link';

const app = { scheme: 'movra', hosts: ['www.movra.example', 'links.movra.example:8443'] };

describe('the location an app link opens', () => {
  it.each([
    // The app's scheme: the first part is the location's first segment.
    ['movra://wallet/cold/tokens', '/wallet/cold/tokens'],
    ['movra://dapp/list?site=alpaca', '/dapp/list?site=alpaca'],
    ['movra:///dapp/list', '/dapp/list'],
    ['movra:dapp/list', '/dapp/list'],
    ['MOVRA://wallet/cold/tokens', '/wallet/cold/tokens'],
    ['movra://wallet/token_trx_history_list/Tether&USDT#top', '/wallet/token_trx_history_list/Tether&USDT'],
    [
      'movra://wallet/receive_token/wallet&BNB&BNB&BSC&0.0100&BSC',
      '/wallet/receive_token/wallet&BNB&BNB&BSC&0.0100&BSC',
    ],
    ['movra://Wallet/Cold', '/Wallet/Cold'],
    ['movra://', '/'],
    // The app's https hosts: path and query, the fragment dropped.
    ['https://www.movra.example/wallet/cold/tokens', '/wallet/cold/tokens'],
    ['https://WWW.MOVRA.example/dapp/list?x=1#y', '/dapp/list?x=1'],
    ['https://www.movra.example:443/dapp/list', '/dapp/list'],
    ['https://links.movra.example:8443/dapp/list', '/dapp/list'],
    ['https://www.movra.example', '/'],
    // Not the app's.
    ['http://www.movra.example/dapp/list', null],
    ['https://evil.example/dapp/list', null],
    ['https://www.movra.example.evil.example/dapp/list', null],
    ['https://links.movra.example/dapp/list', null],
    ['movrax://dapp/list', null],
    ['market://details?id=dev.movra', null],
    ['/dapp/list', null],
    ['not a link', null],
    ['', null],
  ])('%s → %s', (link, location) => {
    expect(locationOfLink(link, app)).toBe(location);
  });

  it('uses the configured scheme and hosts by default', () => {
    expect(locationOfLink(`${config.appLinkScheme}://dapp/list`)).toBe('/dapp/list');
    for (const host of config.appLinkHosts)
      expect(locationOfLink(`https://${host}/dapp/list`)).toBe('/dapp/list');
  });
});
