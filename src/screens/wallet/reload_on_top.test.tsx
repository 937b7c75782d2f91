// Figures follow the money: the wallet home and a coin's detail load their balances again when
// they are back on top after a page over them (a send) closes.
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootNavigator } from '../../widgets/navigator_key';
import { mountPage, settle } from '../../test/mount';
import { okBody, resetTestGateway, scriptGateway, type Sent } from '../../test/scripted_gateway';
import { TokenDetailsScreen } from './token_details_screen';
import { WalletScreen } from './wallet_screen';
import { resetViewModalsForTest } from '../../test/view_models';

/**
 * Each key is the method, a space and the path. `count` builds the same form from the log, so a
 * key serves both to script an answer and to count its requests.
 */
const RATES = 'GET /payment/v2/Rate/List';
const COINS = 'GET /wallet/v4/Coin/List';
const PAIRS = 'GET /exchange/v2/Client/ExchangeEntry/List';
const HELD = 'GET /wallet/v4/Trustee/List';
const HISTORY = 'GET /wallet/v4/Trustee/Transaction/History';

/**
 * The balance the scripted gateway currently reports. Tests change it to act as money moving on
 * the server.
 */
let usdt = 100;
/**
 * Builds a new body on each call, so it carries the value `usdt` has at that moment.
 */
const held = () =>
  okBody([
    {
      accountId: 3,
      coinCode: 'USDT',
      coinName: 'USDT',
      iconUrl: null,
      description: '',
      balanceInDecimal: usdt,
      balanceInString: '',
    },
  ]);
/**
 * Both rates are 1, so they leave the amounts as they are and the expected figures can be worked
 * out from the balance alone.
 */
const rates = okBody({
  coinRateList: [{ id: 'r', coinCode: 'USDT_USDT', coinRate: 1, lastUpdated: '' }],
  currencyRateList: [{ id: 'c', currencyCode: 'USD', currencyRate: 1, lastUpdated: '' }],
});

let sent: Sent[];
beforeEach(() => {
  usdt = 100;
  resetViewModalsForTest();
  sent = scriptGateway({
    [RATES]: rates,
    [COINS]: okBody([]),
    [PAIRS]: okBody([]),
    // Given as a function, not as a ready body: the answer is built per request, so a load after
    // the balance changes gets the new figure. A fixed body would go on reporting 100.
    [HELD]: () => held(),
    [HISTORY]: okBody([]),
  });
});
afterEach(() => {
  resetTestGateway();
  rootNavigator().resetForTest();
});

/**
 * Reads `sent` when called, so it counts in the current log even after a test has scripted the
 * gateway anew.
 */
const count = (key: string) => sent.filter((s) => `${s.method} ${s.path}` === key).length;

/** A page over the screen, the balance moved meanwhile, and the page closed again. */
async function sendOver(newBalance: number) {
  // The promise from `push` settles only when the pushed page closes. It is discarded with `void`,
  // because waiting for it here would never reach the `pop` below.
  await act(async () => void rootNavigator().push({ render: () => <p>send</p> }));
  // Changed while the screen is covered, so the new figure can only appear if the screen asks
  // again; what it loaded on opening still says the old one.
  usdt = newBalance;
  await act(async () => rootNavigator().pop());
  await settle();
}

describe('back on top after a page over it closes', () => {
  it('the wallet home loads its lists and total again; a dialog over it does not', async () => {
    mountPage(<WalletScreen flag={false} />);
    // The loads start after the first frame.
    expect((await screen.findByTestId('token-tile-USDT')).textContent).toContain('100.00000000');
    // The baseline: one request from opening the screen. The later counts are measured against it.
    expect(count(HELD)).toBe(1);
    await act(async () => void rootNavigator().push({ kind: 'dialog', render: () => <p>gate</p> }));
    await act(async () => rootNavigator().pop());
    await settle();
    // Still one after the dialog has opened and closed. Only a page over the screen, as in
    // `sendOver`, is expected to trigger a reload.
    expect(count(HELD)).toBe(1);

    await sendOver(74.5);
    await waitFor(() => expect(screen.getByTestId('token-tile-USDT').textContent).toContain('74.50000000'));
    // Exactly one more request, so closing the page must not start the load twice.
    expect(count(HELD)).toBe(2);
  });

  it("a coin's detail shows the balance, the value and the transactions as they stand now", async () => {
    mountPage(
      <TokenDetailsScreen
        tokenName="USDT"
        tokenCode="USDT"
        chainCode="BSC"
        balance="100.00000000"
        priceRate="50.00"
        accountId={3}
        withdrawCharges={1}
        minimumDeposit="10.0000"
        networks={['BSC']}
        currencyCode="SGD"
        currencyFactor={0.5}
      />,
    );
    await settle();
    expect(screen.getByTestId('detail-balance').textContent).toBe('100.00000000 USDT');
    expect(count(HISTORY)).toBe(1);
    await sendOver(74.5);
    expect(screen.getByTestId('detail-balance').textContent).toBe('74.50000000 USDT');
    // The value is recomputed from the reloaded balance: 74.5 × the `currencyFactor` of 0.5 =
    // 37.25, written with eight decimals. The `priceRate` prop of 50.00 belongs to the opening
    // balance of 100 and would be out of date here.
    expect(screen.getByTestId('detail-value').textContent).toBe('SGD 37.25000000');
    expect(count(HISTORY)).toBe(2);
  });

  it('a detail whose reload fails keeps what it shows', async () => {
    mountPage(
      <TokenDetailsScreen
        tokenName="USDT"
        tokenCode="USDT"
        chainCode="BSC"
        balance="100.00000000"
        priceRate="100.00"
        accountId={3}
        withdrawCharges={1}
        minimumDeposit="10.0000"
        networks={['BSC']}
        currencyCode=""
      />,
    );
    await settle();
    // The new script answers the history request only, so the balance request made on return has
    // no answer to draw on. It also starts a new log.
    sent = scriptGateway({ [HISTORY]: okBody([]) });
    // The 1 is a marker: if it showed up in the balance, the screen would have taken a figure from
    // somewhere other than its opening props.
    await sendOver(1);
    expect(screen.getByTestId('detail-balance').textContent).toBe('100.00000000 USDT');
    // The leading space is expected: the text is the currency code, a space and the value, and the
    // code is empty here.
    expect(screen.getByTestId('detail-value').textContent).toBe(' 100.00000000');
  });
});
