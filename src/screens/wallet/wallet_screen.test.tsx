/*
 * Drives the wallet home against a scripted gateway whose answers are keyed by method and path.
 * The first group calls getTokenList on a view model of its own and checks the order of the
 * requests and the summed total. The later groups mount WalletScreen, which reads the process-wide
 * view model, so each of those tests resets the view models before it scripts the gateway and
 * mounts the page. They follow a failed, a repeated and an empty balance read through to the
 * total, the tiles and the failure notice, and the last one counts how often the page draws.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WalletViewModal } from '../../viewModal/wallet_view_modal';
import { deferred, errorBody, okBody, resetTestGateway, scriptGateway } from '../../test/scripted_gateway';
import { mountPage } from '../../test/mount';
import { getTokenList, WalletScreen } from './wallet_screen';
import { resetViewModalsForTest } from '../../test/view_models';
import { options } from 'preact';
import { walletViewModal } from '../../viewModal';

afterEach(() => resetTestGateway());

/**
 * These strings serve both as script keys and as the expected text when a sent request is written
 * as method, space, path.
 */
const RATES = 'GET /payment/v2/Rate/List';
const COINS = 'GET /wallet/v4/Coin/List';
const PAIRS = 'GET /exchange/v2/Client/ExchangeEntry/List';
const HELD = 'GET /wallet/v4/Trustee/List';

/**
 * The account id is the same for every coin and the tiles are keyed by account id and coin code,
 * so the coins in one list must differ.
 */
const balance = (coinName: string, balanceInDecimal: number) => ({
  accountId: 1,
  coinCode: coinName,
  coinName,
  iconUrl: null,
  description: '',
  balanceInDecimal,
  balanceInString: '',
});

describe('the wallet home loads', () => {
  it('one after another, each once the previous one has answered, then sums the total', async () => {
    // One gate per request lets the test decide when each answer arrives.
    const gates = [RATES, COINS, PAIRS, HELD].map(() => deferred());
    const answers = [
      okBody({
        coinRateList: [{ id: 'r', coinCode: 'BNB_USDT', coinRate: 500, lastUpdated: '' }],
        currencyRateList: [],
      }),
      okBody([]),
      okBody([]),
      okBody([balance('BNB', 2), balance('USDT', 3), balance('ZZZ', 7)]),
    ];
    const sent = scriptGateway({
      [RATES]: () => gates[0]!.answer,
      [COINS]: () => gates[1]!.answer,
      [PAIRS]: () => gates[2]!.answer,
      [HELD]: () => gates[3]!.answer,
    });
    const vm = new WalletViewModal();
    const done = getTokenList(vm);
    // On pass i exactly i + 1 requests may be out: at i = 1 the rates have answered, the coin list
    // is waiting, and the pairs must not have been asked for.
    for (let i = 0; i < 4; i++) {
      await waitFor(() => expect(sent).toHaveLength(i + 1));
      // Nothing further goes out while this one is unanswered.
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      expect(sent).toHaveLength(i + 1);
      await act(async () => gates[i]!.release(answers[i]!));
    }
    await done;
    // The total adds no fifth request; it is worked out from the lists already loaded: 2 × 500 + 3
    // × 1 + 7 × 0 = 1003.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([RATES, COINS, PAIRS, HELD]);
    // BNB at its listed rate, USDT at its built-in price, an unknown coin at nothing.
    expect(vm.userTotalAssetValue.value).toBe(1003);
    expect(vm.isAssetLoading.value).toBe(false);
  });

  it('goes on after a failed step', async () => {
    scriptGateway({
      [RATES]: errorBody(500, 'down'),
      [COINS]: okBody([]),
      [PAIRS]: okBody([]),
      [HELD]: okBody([balance('USDT', 4)]),
    });
    const vm = new WalletViewModal();
    // getTokenList catches nothing, so this await also proves that a failed load resolves with its
    // failure instead of throwing, which would skip the later steps.
    await getTokenList(vm);
    expect(vm.userTotalAssetValue.value).toBe(4);
    expect(vm.isLoading.value).toBe(false);
  });
});

describe('the wallet home whose balances cannot be read', () => {
  const RATE_LIST = okBody({
    coinRateList: [{ id: 'r', coinCode: 'USDT_USDT', coinRate: 1, lastUpdated: '' }],
    currencyRateList: [{ id: 'c', currencyCode: 'USD', currencyRate: 1, lastUpdated: '' }],
  });

  it('shows the failure and its retry, never a zero total or an empty list; the retry shows the balance', async () => {
    resetViewModalsForTest();
    const sent = scriptGateway({
      [RATES]: RATE_LIST,
      [COINS]: okBody([]),
      [PAIRS]: okBody([]),
      // n counts the requests for this key from 1, so the first load fails and the retry succeeds.
      [HELD]: (_req, n) => (n === 1 ? errorBody(500, 'Wallet down.') : okBody([balance('USDT', 1225)])),
    });
    mountPage(<WalletScreen flag={false} />);
    const failed = await screen.findByTestId('load-failed');
    expect(failed.textContent).toContain('Loading failed');
    expect(failed.textContent).toContain('The service is not available at the moment.');
    const total = screen.getByTestId('wallet-total').textContent ?? '';
    // Rejecting any digit rules out a zero in whatever format; the next check then pins the dash.
    expect(total).not.toMatch(/\d/);
    expect(total.trim()).toBe('-');
    expect(screen.queryByText('No Data')).toBeNull();
    expect(screen.queryByTestId('token-tile-USDT')).toBeNull();

    // The retry runs the whole of getTokenList again, which is why the balances are asked for
    // twice in all.
    fireEvent.click(screen.getByTestId('load-retry'));
    expect((await screen.findByTestId('token-tile-USDT')).textContent).toContain('1,225.00000000');
    // toBe does not trim, so the leading space is part of the expected text.
    expect(screen.getByTestId('wallet-total').textContent).toBe(' 1,225.00000000');
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(sent.filter((r) => `${r.method} ${r.path}` === HELD)).toHaveLength(2);
  });

  it('balances read before stay under the failure of a later load, with the retry', async () => {
    resetViewModalsForTest();
    scriptGateway({
      [RATES]: RATE_LIST,
      [COINS]: okBody([]),
      [PAIRS]: okBody([]),
      [HELD]: (_req, n) => (n === 1 ? okBody([balance('USDT', 80)]) : errorBody(500, 'Wallet down.')),
    });
    mountPage(<WalletScreen flag={false} />);
    expect((await screen.findByTestId('token-tile-USDT')).textContent).toContain('80.00000000');
    // The refresh button calls the same reload as the retry, so this second load meets the failing
    // answer.
    fireEvent.click(screen.getByTestId('wallet-refresh'));
    expect((await screen.findByTestId('load-failed')).textContent).toContain(
      'The service is not available at the moment.',
    );
    expect(screen.getByTestId('token-tile-USDT').textContent).toContain('80.00000000');
    // The balances still count as read after the failure, so the total keeps its figure rather
    // than falling back to the dash.
    expect(screen.getByTestId('wallet-total').textContent).toBe(' 80.00000000');
  });

  it('an empty wallet that was read shows its zero and no data, with no failure', async () => {
    resetViewModalsForTest();
    scriptGateway({ [RATES]: RATE_LIST, [COINS]: okBody([]), [PAIRS]: okBody([]), [HELD]: okBody([]) });
    mountPage(<WalletScreen flag={false} />);
    expect(await screen.findByText('No Data')).toBeTruthy();
    // An empty list that was read counts as read, so zero is a real figure here.
    expect(screen.getByTestId('wallet-total').textContent).toBe(' 0.00000000');
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});

describe('the wallet home draws', () => {
  const RATE_LIST = okBody({
    coinRateList: [{ id: 'r', coinCode: 'USDT_USDT', coinRate: 1, lastUpdated: '' }],
    currencyRateList: [{ id: 'c', currencyCode: 'USD', currencyRate: 1, lastUpdated: '' }],
  });

  it('again for a change of a cell it shows, not for a load or a cell it does not show', async () => {
    resetViewModalsForTest();
    scriptGateway({
      [RATES]: RATE_LIST,
      [COINS]: okBody([]),
      [PAIRS]: okBody([]),
      [HELD]: okBody([balance('USDT', 80)]),
      'GET /fiat/v1/Order/Deposit/Detail': errorBody(500, 'down'),
    });
    // Counts the page's own passes (not its children's).
    let draws = 0;
    // This hook is global to preact, and its hooks package uses it to schedule effects, so the
    // earlier handler is kept and called on every pass.
    const previous = options.diffed;
    options.diffed = (vnode) => {
      if (vnode.type === WalletScreen) draws++;
      previous?.(vnode);
    };
    try {
      mountPage(<WalletScreen flag={false} />);
      expect((await screen.findByTestId('token-tile-USDT')).textContent).toContain('80.00000000');
      // The total is worked out after the balances arrive, so the tile can show first; counting
      // from there could take in a draw that belongs to the load.
      await waitFor(() => expect(screen.getByTestId('wallet-total').textContent).toBe(' 80.00000000'));
      const vm = walletViewModal();
      const before = draws;

      // A load of a cell this page does not show: its flag goes up and down and the view model
      // notifies as a whole; then a cell it does not show changes.
      await act(async () => void (await vm.getFiatDepositDetail('F1')));
      // The void makes the callback return nothing, so act is not handed the assigned value.
      act(() => void (vm.tokenAddress.value = '0xabc'));
      expect(vm.isDepositDetailLoading.value).toBe(false);
      expect(draws).toBe(before);

      // The counterpart that proves the counter works: 81 differs from the 80 shown, so the page
      // must draw again.
      act(() => void (vm.userTotalAssetValue.value = 81));
      await waitFor(() => expect(screen.getByTestId('wallet-total').textContent).toBe(' 81.00000000'));
      expect(draws).toBeGreaterThan(before);
    } finally {
      // Restored even when a check fails, or the counter would stay hooked into later renders.
      options.diffed = previous;
    }
  });
});
