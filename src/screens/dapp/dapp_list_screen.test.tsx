/*
 * Checks the built-in DApp entries as plain data, then the list screen from its empty first frame
 * to the opened browser. The first suite calls the builder with a short address list. The second
 * mounts the screen and relies on settle() to let its zero-delay timer fill the rows before
 * reading them. The tree is unmounted after each test, so rows left by one cannot be counted in
 * the next.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { mountPage, settle } from '../../test/mount';
import { builtInDapps, DappListScreen } from './dapp_list_screen';

afterEach(cleanup);

describe('builtInDapps', () => {
  it('four entries in order, with the addresses from the settings and defaults for the missing ones', () => {
    const l10n = lookupAppLocalizations('en');
    const entries = builtInDapps(l10n, [
      'https://swap.example/',
      'https://1inch.example/#/56/simple/swap/BNB',
    ]);
    // Two addresses are given for four entries: indexes 0 and 1 come from the argument, 2 and 3
    // fall back to the defaults.
    expect(entries.map((e) => [e.name, e.description, e.icon, e.url])).toEqual([
      [
        'Pancake Swap',
        'Decentralized Circulation Platform on BSC',
        'pancakeswap.png',
        'https://swap.example/',
      ],
      ['1inch', '', '1inch.png', 'https://1inch.example/#/56/simple/swap/BNB'],
      ['Defibox', '', 'defibox.png', 'http://127.0.0.1:4016/?site=defibox'],
      ['Alpaca Finance', '', 'alpaca.png', 'http://127.0.0.1:4016/?site=alpaca'],
    ]);
  });
});

describe('DappListScreen', () => {
  it('shows the rows after the first frame; typing in the search filters nothing; a row opens the browser', async () => {
    mountPage(<DappListScreen />);
    expect(screen.getByRole('heading', { name: 'Explore Dapp' })).toBeTruthy();
    expect(screen.queryAllByTestId('dapp-row')).toHaveLength(0);
    await settle();
    const rows = screen.getAllByTestId('dapp-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      'Pancake SwapDecentralized Circulation Platform on BSC',
      '1inch',
      'Defibox',
      'Alpaca Finance',
    ]);
    // Each row ends in the icon set's right arrow.
    expect(rows.map((r) => r.querySelector('[data-icon="chevron-right"]') !== null)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(rows[0]!.querySelector('img')!.getAttribute('src')).toBe('/assets/icon/pancakeswap.png');
    // Only "1inch" contains the typed text, yet four rows must remain after typing and after
    // submitting.
    fireEvent.input(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'inch' } });
    fireEvent.submit(screen.getByRole('search'));
    expect(screen.getAllByTestId('dapp-row')).toHaveLength(4);
    fireEvent.click(rows[0]!);
    // The browser's module loads on the tap.
    expect(await screen.findByTestId('DappScreen', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'DApp' })).toBeTruthy();
  });
});
