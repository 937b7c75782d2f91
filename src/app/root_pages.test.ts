/*
 * Checks the route table and what is derived from it, working from location strings and rendering
 * nothing. A location goes through the parser to a parsed route, which then becomes either a list
 * of page keys, bottom page first, or the element a page builder returns. Closing is checked from
 * the other side: a page key gives a target location, which must no longer derive that page. The
 * last groups check the table itself, so that a new row is covered without a new case, and the
 * identity of the shared builders.
 */
import type { ReactElement } from 'react';
import type { SessionPhase } from '../auth/quorlith_auth';
import { describe, expect, it } from 'vitest';
import { TemplateRouteParser } from '../routing/template_route_parser';
import {
  ColdWalletSendScreen,
  ColdWalletTokenDetailScreen,
  ReceiveTokenScreen,
  SelectTokenScreen,
  TokenTrxHistoryListScreen,
} from './lazy_screens';
import { pageListFor, popTargetFor, routeTable, routeTemplates, topPageFor } from './root_pages';
import { tabs } from './tabs';

/**
 * Built without the guard the app passes as second argument, so no session redirect interferes:
 * each case states the signed-in flag itself and gets the pages of the very location it names.
 */
const parser = new TemplateRouteParser(routeTemplates);
/**
 * The phase is left out and so is "settled": with the flag true, "/signin" derives the scaffold
 * here. Cases about a sign-in or sign-out under way must call pageListFor themselves.
 */
const keysFor = (location: string, signedIn = true) =>
  pageListFor(parser.match(location), signedIn).map((p) => p.key);
/**
 * The builder returns an element that is created but not rendered, so its type and props can be
 * read directly. A location with no page over the scaffold gives undefined, and reading the type
 * then fails the test.
 */
const screenOf = (location: string) =>
  topPageFor(parser.match(location))?.build() as ReactElement<Record<string, unknown>>;

describe('page list', () => {
  // A lone scaffold has two causes. "/settings" has a row without a page, while "/book/99" has a
  // page row whose builder finds no book and returns null. "/book/00" shows that an id must match
  // as written: it does not count as "0".
  it.each([
    ['/signin', false, ['Sign in']],
    ['/signin', true, ['App scaffold']],
    ['/splash', true, ['App scaffold', 'Splash screen']],
    ['/splash', false, ['App scaffold', 'Splash screen']],
    ['/settings', true, ['App scaffold']],
    ['/wallet', true, ['App scaffold']],
    ['/wallet/verification', true, ['App scaffold']],
    [
      '/wallet/token_trx_history_detail/a&b&c&d&e&f&g',
      true,
      ['App scaffold', 'Token Trx History Detail screen'],
    ],
    ['/wallet/send_token/wallet&Tether&USDT&TRON&1&1', true, ['App scaffold']],
    ['/book/0', true, ['App scaffold', 'Book details screen']],
    ['/book/99', true, ['App scaffold']],
    ['/book/00', true, ['App scaffold']],
    ['/author/2', true, ['App scaffold', 'Author details screen']],
    ['/author/x', true, ['App scaffold']],
    ['/wallet/manage', true, ['App scaffold', 'Manage Wallet screen']],
    ['/wallet/import', true, ['App scaffold', 'Import Wallet screen']],
    ['/wallet/seed', true, ['App scaffold', 'Wallet Seed screen']],
    ['/wallet/create/1', true, ['App scaffold', 'Create Wallet 1 screen']],
    ['/wallet/create/2', true, ['App scaffold', 'Create Wallet 2 screen']],
    ['/wallet/create/3', true, ['App scaffold', 'Create Wallet 3 screen']],
    ['/wallet/create/5', true, ['App scaffold', 'Create Wallet 5 screen']],
    ['/dapp/list', true, ['App scaffold', 'Dapp List screen']],
    ['/account/create', true, ['App scaffold', 'Create Account screen']],
    ['/wallet/cold/send/USDT/BNB/1.5/BSC/0.001', true, ['App scaffold', 'Cold Wallet Send screen']],
    ['/wallet/cold/tokens', true, ['App scaffold', 'Cold Wallet Tokens screen']],
    ['/wallet/cold/transactions/BSC/USDT', true, ['App scaffold', 'Cold Wallet Transactions screen']],
    [
      '/wallet/cold/token/detail/BSC/USDT/2/3.5/BNB/0.1',
      true,
      ['App scaffold', 'Cold Wallet Token Detail screen'],
    ],
    ['/wallet/token_trx_history_list/Tether&USDT', true, ['App scaffold', 'Token Trx History List screen']],
    ['/wallet/select_token/home&send', true, ['App scaffold', 'Select Token screen']],
    [
      '/wallet/receive_token/wallet&Tether&USDT&TRON&10.5&TRC20',
      true,
      ['App scaffold', 'Received Token screen'],
    ],
  ])('%s (signed in %s) → %j', (location, signedIn, keys) => {
    expect(keysFor(location, signedIn)).toEqual(keys);
  });

  // The third column is the session phase, which matters only at the sign-in location; the
  // "/splash" and "/settings" cases pin that down. Each expected pair is a page's key and its
  // transition.
  it.each([
    // An accepted sign-in on its way: the scaffold is built beneath the sign-in page, without
    // its fade, which starts when it shows; so it stays while the session, stored, is checked.
    [
      '/signin',
      false,
      'arriving',
      [
        ['App scaffold', 'none'],
        ['Sign in', 'fade'],
      ],
    ],
    [
      '/signin',
      true,
      'arriving',
      [
        ['App scaffold', 'none'],
        ['Sign in', 'fade'],
      ],
    ],
    // Kept: the scaffold shows.
    ['/signin', true, 'settled', [['App scaffold', 'fade']]],
    // A sign-out has begun (a sign-in that ends signed out): the sign-in page alone, though the
    // flag says signed in until the sign-out's removals are made.
    ['/signin', true, 'ending', [['Sign in', 'fade']]],
    ['/signin', false, 'ending', [['Sign in', 'fade']]],
    // Elsewhere a sign-in or sign-out under way changes nothing.
    [
      '/splash',
      false,
      'arriving',
      [
        ['App scaffold', 'fade'],
        ['Splash screen', 'platform'],
      ],
    ],
    ['/settings', true, 'ending', [['App scaffold', 'fade']]],
  ] as const)('%s (signed in %s, %s) → %j', (location, signedIn, phase, pages) => {
    const derived = pageListFor(parser.match(location), signedIn, phase);
    expect(derived.map((p) => [p.key, p.transition])).toEqual(pages);
  });

  // One bad amount drops the whole page. In the third case 1.5 is read, then "0x10" is refused, so
  // decimals gives null, the builder returns null and the scaffold stands alone and uncovered.
  it.each([
    '/wallet/cold/send/USDT/BNB/-/BSC/0.001',
    '/wallet/cold/send/USDT/BNB/1.2.3/BSC/0.001',
    '/wallet/cold/send/USDT/BNB/1.5/BSC/0x10',
    '/wallet/cold/send/USDT/BNB/abc/BSC/1',
    '/wallet/cold/token/detail/BSC/USDT/2/three/BNB/0.1',
    '/wallet/cold/token/detail/BSC/USDT/2/3/BNB/%20',
  ])('a cold-wallet location with an amount that is no decimal number derives no page: %s', (location) => {
    expect(keysFor(location)).toEqual(['App scaffold']);
  });

  it('gives each screen its arguments', () => {
    // The networks text is split at its comma into two entries, while the balance stays text. The
    // route's fromRoute and chainCode are not handed on, and toEqual would fail on an extra prop
    // with a value.
    const receive = screenOf('/wallet/receive_token/wallet&Tether&USDT&TRON&10.5&TRC20,ERC20');
    expect(receive.type).toBe(ReceiveTokenScreen);
    expect(receive.props).toEqual({
      tokenName: 'Tether',
      tokenCode: 'USDT',
      balance: '10.5',
      networks: ['TRC20', 'ERC20'],
    });

    // The fee token comes before the amount in the path, so a mix-up of positions would show here.
    // Both amounts arrive as numbers, not text.
    const send = screenOf('/wallet/cold/send/USDT/BNB/1.5/BSC/0.001');
    expect(send.type).toBe(ColdWalletSendScreen);
    expect(send.props).toEqual({
      token: 'USDT',
      amount: 1.5,
      feetoken: 'BNB',
      blockchain: 'BSC',
      feeAmount: 0.001,
    });

    // Three numbers are taken from the path in the order they are asked for: 2, 3.5 and 0.25.
    // Different values make a swap between them visible.
    const detail = screenOf('/wallet/cold/token/detail/TRON/TRX/2/3.5/TRX/0.25');
    expect(detail.type).toBe(ColdWalletTokenDetailScreen);
    expect(detail.props).toEqual({
      chain: 'TRON',
      tokenName: 'TRX',
      amount: 2,
      value: 3.5,
      feetoken: 'TRX',
      feeAmount: 0.25,
    });

    // The purpose is fixed by the row and does not follow toRoute: it stays "send" even when the
    // target is "swap".
    const select = screenOf('/wallet/select_token/wallet&swap');
    expect(select.type).toBe(SelectTokenScreen);
    expect(select.props).toEqual({ fromRoute: 'wallet', toRoute: 'swap', purpose: 'send' });

    // Parameters reach the screen as raw text, so "%20" is still encoded in the token name.
    const history = screenOf('/wallet/token_trx_history_list/Tether%20USD&USDT');
    expect(history.type).toBe(TokenTrxHistoryListScreen);
    expect(history.props).toEqual({ tokenName: 'Tether%20USD', tokenCode: 'USDT' });
  });
});

describe('pop rules', () => {
  // Null has two sources: the scaffold and the sign-in page have no keyed row at all, while the
  // splash and account creation pages have one without a pop target.
  it.each([
    ['Book details screen', '/wallet'],
    ['Author details screen', '/authors'],
    ['Wallet Seed screen', '/wallet'],
    ['Create Wallet 5 screen', '/wallet'],
    ['Dapp List screen', '/wallet'],
    ['Cold Wallet Send screen', '/wallet'],
    ['Cold Wallet Token Detail screen', '/wallet'],
    ['Cold Wallet Tokens screen', '/wallet'],
    ['Cold Wallet Transactions screen', '/wallet'],
    ['Token Trx History List screen', '/wallet'],
    ['Manage Wallet screen', '/wallet'],
    ['Select Token screen', '/wallet'],
    ['Received Token screen', '/wallet'],
    ['Create Wallet 2 screen', '/wallet/create/1'],
    ['Create Wallet 3 screen', '/wallet/create/2'],
    ['Import Wallet screen', '/wallet/manage'],
    ['Create Wallet 1 screen', '/wallet/manage'],
    ['App scaffold', null],
    ['Sign in', null],
    ['Splash screen', null],
    ['Create Account screen', null],
  ])('closing %s goes to %s', (key, target) => {
    expect(popTargetFor(key)).toBe(target);
  });

  it('every page that moves the route lands on a location that no longer derives it', () => {
    for (const location of [
      '/wallet/create/3',
      '/wallet/select_token/home&send',
      '/wallet/receive_token/a&b&c&d&1&N',
    ]) {
      const [, top] = keysFor(location);
      // If the location derived no page, top would be undefined and its target null, so the next
      // check also catches a location that stopped matching.
      const next = popTargetFor(top!);
      expect(next).not.toBeNull();
      expect(keysFor(next!)).not.toContain(top);
    }
  });
});

describe('route table', () => {
  it('has one row per template and one template per page key', () => {
    // Rows are looked up in a map by template, where a repeated template would silently replace
    // the earlier row.
    expect(new Set(routeTemplates).size).toBe(routeTable.length);
    const keys = routeTable.flatMap((r) => (r.key !== undefined ? [r.key] : []));
    // Pop targets are mapped by page key, so two rows sharing a key would both close to the later
    // row's target.
    expect(new Set(keys).size).toBe(keys.length);
    // A key without a page would leave topPageFor nothing to call; a page without a key would
    // never be shown.
    for (const row of routeTable) expect(row.key === undefined, row.template).toBe(row.page === undefined);
    for (const location of [...tabs.map((t) => t.location), '/signin', '/splash']) {
      expect(routeTemplates).toContain(location);
    }
  });

  it('takes each row with a page to that page and its pop rule', () => {
    // "1" is a decimal number; the demo library has a book and an author with id 1.
    for (const row of routeTable.filter((r) => r.key !== undefined)) {
      // An ampersand is not a word character, so it ends a parameter name and stays as literal
      // text: "/wallet/select_token/:fromRoute&:toRoute" becomes "/wallet/select_token/1&1".
      const location = row.template.replace(/:(\w+)/g, '1');
      const route = parser.match(location);
      // The last matching template wins, so this fails when a later, broader row takes over the
      // location of an earlier one.
      expect(route.pathTemplate).toBe(row.template);
      expect(keysFor(location), row.template).toEqual(['App scaffold', row.key]);
      expect(popTargetFor(row.key!)).toBe(row.pop ?? null);
      if (row.pop !== undefined) expect(keysFor(row.pop)).not.toContain(row.key);
    }
  });
});

describe('the builders of the scaffold and the sign-in page', () => {
  // The navigator draws a page again when its builder changes: one made anew at each derivation
  // would redraw the whole tab scaffold at every push, pop and session change.
  const builderOf = (location: string, signedIn: boolean, phase: SessionPhase, key: string) =>
    pageListFor(parser.match(location), signedIn, phase).find((p) => p.key === key)!.build;

  // The scaffold has two builders, covered and uncovered, so each pair compares derivations of the
  // same kind. An arriving sign-in already uses the uncovered one beneath the sign-in page, so
  // only the transition differs once the session settles.
  it.each([
    [
      'the scaffold beneath a page',
      ['/wallet/manage', true, 'settled'],
      ['/wallet/receive_token/wallet&Tether&USDT&TRON&10.5&TRC20,ERC20', true, 'settled'],
      'App scaffold',
    ],
    ['the scaffold shown', ['/finance', true, 'settled'], ['/signin', true, 'settled'], 'App scaffold'],
    [
      'the scaffold as a sign-in arrives and once it is kept',
      ['/signin', false, 'arriving'],
      ['/signin', true, 'settled'],
      'App scaffold',
    ],
    ['the sign-in page', ['/signin', false, 'settled'], ['/signin', false, 'arriving'], 'Sign in'],
  ] as const)('stay the same from one derivation to the next: %s', (_, a, b, key) => {
    // Identity is what counts: a new function returning an equal element would fail here.
    expect(builderOf(a[0], a[1], a[2], key)).toBe(builderOf(b[0], b[1], b[2], key));
  });
});
