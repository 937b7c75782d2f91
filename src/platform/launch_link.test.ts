/*
 * Checks how a link from outside becomes a location in the app, or null when the app does not own
 * it. The table runs locationOfLink against fixed settings, so its rows hold whatever the
 * configuration says. A last test leaves the settings out and so goes through the configured
 * scheme and hosts. The shell's launch link and its listener take no part.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { locationOfLink } from './launch_link';

/**
 * The second host carries a port because host and port are matched together: links.movra.example
 * alone gives null. An address with :443 still matches the first host, as URL drops the default
 * https port.
 */
const app = { scheme: 'movra', schemeHost: 'app', hosts: ['www.movra.example', 'links.movra.example:8443'] };

describe('the location an app link opens', () => {
  it.each([
    // The app's scheme with its link host: the path after the host is the location.
    ['movra://app/wallet/cold/tokens', '/wallet/cold/tokens'],
    ['movra://app/dapp/list?site=alpaca', '/dapp/list?site=alpaca'],
    ['MOVRA://APP/wallet/cold/tokens', '/wallet/cold/tokens'],
    [
      'movra://app/wallet/token_trx_history_list/Tether&USDT#top',
      '/wallet/token_trx_history_list/Tether&USDT',
    ],
    [
      'movra://app/wallet/receive_token/wallet&BNB&BNB&BSC&0.0100&BSC',
      '/wallet/receive_token/wallet&BNB&BNB&BSC&0.0100&BSC',
    ],
    ['movra://app/Wallet/Cold', '/Wallet/Cold'],
    ['movra://app', '/'],
    ['movra://app?x=1', '/?x=1'],
    // Another host of the scheme (iOS hands those over too), or none.
    ['movra://wallet/cold/tokens', null],
    ['movra://evil/dapp/list', null],
    ['movra://application/dapp/list', null],
    ['movra:///dapp/list', null],
    ['movra:dapp/list', null],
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
    expect(locationOfLink(`${config.appLinkScheme}://${config.appLinkSchemeHost}/dapp/list`)).toBe(
      '/dapp/list',
    );
    for (const host of config.appLinkHosts)
      expect(locationOfLink(`https://${host}/dapp/list`)).toBe('/dapp/list');
  });
});
