/*
 * Drives the transaction page through failures of its two chained loads: the wallet detail, then
 * the fiat deposit detail looked up by that detail's gatewayId. The scripted routes fail on the
 * first request or on each one, and the recorded requests show which load a retry repeats. A
 * failed detail replaces the rows, while a failed fiat detail is reported under them, and only if
 * a row needs it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage } from '../../test/mount';
import { errorBody, okBody, resetTestGateway, scriptGateway } from '../../test/scripted_gateway';
import { TokenTrxHistoryDetailScreen } from './token_trx_history_detail_screen';

afterEach(() => resetTestGateway());

const DETAIL = 'GET /wallet/v4/Trustee/Transaction/Gateway';
const FIAT = 'GET /fiat/v1/Order/Deposit/Detail';

/**
 * Only the sender varies, because it changes which rows a fiat top-up gets. gatewayId matches the
 * fiat order number below.
 */
const detail = (from: string) => ({
  coinName: 'USDT',
  chainCode: '',
  transactionDateTimeUTC: '2024-01-31T18:30:00',
  depositAmount: 25,
  totalAmount: 25,
  from,
  to: '',
  gatewayId: 'FD1',
  transferId: '',
});
const fiat = { orderNumber: 'FD1', fiatCoinName: 'MYR', fiatAmount: 100, feeCoinName: 'MYR', feeAmount: 2.5 };

/** A fiat top-up received ("Reload Fiat"), or an internal transfer (no fiat row). */
const page = (method: string, type: 'RECEIVE' | 'SEND' = 'RECEIVE') => (
  <TokenTrxHistoryDetailScreen
    trxType={type}
    trxTypeName="GATEWAY"
    tokenName="USDT"
    trxId="7"
    trxMethod={method}
    description={method}
  />
);

describe('TokenTrxHistoryDetailScreen, loads that fail', () => {
  // A failed detail returns before the fiat load starts, so the first attempt sends one request
  // and the retry sends two, detail before fiat.
  it('a failed detail shows the failure and its retry beneath no records; the retry draws the rows', async () => {
    const sent = scriptGateway({
      [DETAIL]: (_r, n) => (n === 1 ? errorBody(400, 'Detail down.') : okBody(detail('Merchant_Fiat'))),
      [FIAT]: okBody(fiat),
    });
    mountPage(page('Reload Fiat'));
    expect((await screen.findByTestId('load-failed')).textContent).toContain('Detail down.');
    expect(screen.getByTestId('trx-detail-failed').textContent).toBe('No Records');
    fireEvent.click(screen.getByTestId('load-retry'));
    // This row takes its value from the fiat answer: fiatAmount 100 with MYR is drawn as "100.0
    // MYR".
    await waitFor(() => expect(screen.getByTestId('trx-row-amount').textContent).toContain('100.0 MYR'));
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(sent.map((s) => s.path)).toEqual([
      '/wallet/v4/Trustee/Transaction/Gateway',
      '/wallet/v4/Trustee/Transaction/Gateway',
      '/fiat/v1/Order/Deposit/Detail',
    ]);
  });

  // Each case waits on a row that FIAT_ROWS lists, swap_fees or order_number, since without such a
  // row the page would not show the fiat failure.
  it.each([
    ['a top-up from the fiat merchant', 'Reload Fiat', 'Merchant_Fiat', 'trx-row-swap_fees', '2.5 MYR'],
    ['a top-up with no merchant', 'Reload Fiat', 'Ann', 'trx-row-order_number', 'FD1'],
  ])(
    '%s: a failed fiat detail shows the failure and its retry; the retry asks for it alone',
    async (_n, method, from, row, text) => {
      const sent = scriptGateway({
        [DETAIL]: okBody(detail(from)),
        [FIAT]: (_r, n) => (n === 1 ? errorBody(400, 'Fiat down.') : okBody(fiat)),
      });
      mountPage(page(method));
      expect((await screen.findByTestId('load-failed')).textContent).toContain('Fiat down.');
      expect(screen.getByTestId('trx-detail-rows')).toBeTruthy();
      fireEvent.click(screen.getByTestId('load-retry'));
      await waitFor(() => expect(screen.getByTestId(row).textContent).toContain(text));
      expect(screen.queryByTestId('load-failed')).toBeNull();
      // One wallet request against two fiat ones shows that this retry leaves the loaded detail
      // alone.
      expect(sent.filter((s) => s.path.startsWith('/wallet/'))).toHaveLength(1);
      expect(sent.filter((s) => s.path.startsWith('/fiat/'))).toHaveLength(2);
    },
  );

  it('a failed fiat detail that no row needs changes nothing on screen', async () => {
    const sent = scriptGateway({ [DETAIL]: okBody(detail('Ann')), [FIAT]: errorBody(500, 'Fiat down.') });
    mountPage(page('Transfer', 'SEND'));
    // Waiting for the fiat request first keeps the final absence check from passing before that
    // load has even begun.
    await waitFor(() => expect(sent.filter((s) => s.path.startsWith('/fiat/'))).toHaveLength(1));
    expect(await screen.findByTestId('trx-row-txId')).toBeTruthy();
    // The spinner stays while the fiat detail is busy, so its absence here means the failure has
    // had its chance to show.
    await waitFor(() => expect(screen.queryByTestId('list-spinner')).toBeNull());
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});
