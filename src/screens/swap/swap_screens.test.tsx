/*
 * Drives the swap page, the history and the detail page through the rendered elements, with a
 * scripted gateway answering by method and path. A usual run scripts the answers, mounts or pushes
 * a page, waits for its loading cover to go, then types and taps. Answers can be held back and
 * released later, which fixes the order in which requests finish. The pages share one view modal,
 * so its state is reset before each test and the gateway after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootNavigator } from '../../widgets/navigator_key';
import {
  deferred,
  errorBody,
  okBody,
  resetTestGateway,
  scriptGateway as scriptOnly,
  type Script,
} from '../../test/scripted_gateway';
import { mountPage, settle } from '../../test/mount';
import { walletViewModal } from '../../viewModal';
import { SwapHistoryDetailScreen } from './swap_history_detail_screen';
import { SwapHistoryScreen } from './swap_history_screen';
import { SwapTokenScreen } from './swap_token_screen';
import { resetViewModalsForTest } from '../../test/view_models';

/**
 * The keys of a script are the method and the path together. A function under a key also receives
 * the number of the call, counted for that key alone, so the pair list and the balances can each
 * have their own first answer.
 */
const LIST = 'GET /exchange/v2/Client/ExchangeEntry/List';
const ORDER = 'POST /exchange/v2/Swap/CreateOrder';
const DETAIL = 'GET /exchange/v2/Swap/GetDetail';

/**
 * A charge of 1% keeps the expected figures easy to follow: 10 USDT costs 0.1, and the other 9.9
 * is multiplied by the quote amount.
 */
const pairJson = (id: number, from: string, to: string, quoteAmount: number) => ({
  id,
  name: `${from} to ${to}`,
  description: '',
  type: 'SWAP',
  chargesRate: 0.01,
  chargesRateInPercentage: 1.0,
  basedViewModel: {
    id: 1,
    basedCoinCode: `QIVO_${from}`,
    basedCoinName: from,
    decimalPlace: 8,
    convertionRate: 1,
  },
  quoteViewModel: { id: 2, quoteCoinName: to, quoteCoinCode: `QIVO_${to}`, quoteAmount },
});
const PAIRS = [
  pairJson(1, 'USDT', 'JTX', 2),
  pairJson(2, 'JTX', 'USDT', 0.5),
  pairJson(3, 'USDT', 'MOVRA', 10),
];
/**
 * Stands in for the exchange's own filter: null gives all three pairs, and QIVO_USDT gives pairs 1
 * and 3.
 */
const byCoin = (code: string | null) =>
  code === null ? PAIRS : PAIRS.filter((p) => p.basedViewModel.basedCoinCode === code);

const HELD = 'GET /wallet/v4/Trustee/List';
const COINS = 'GET /wallet/v4/Coin/List';

/**
 * Plain JSON as the wallet service would answer it, not a model, so the page's own parsing is
 * exercised too.
 */
const held = (coinName: string, balanceInDecimal: number) => ({
  accountId: 1,
  coinCode: coinName,
  coinName,
  iconUrl: null,
  description: '',
  balanceInDecimal,
  balanceInString: '',
});

/** The swap page asks for the balances and the coin list itself as it opens. */
const scriptGateway = (script: Script) =>
  scriptOnly({ [HELD]: okBody([held('USDT', 100), held('JTX', 50)]), [COINS]: okBody([]), ...script });

// The view modal outlives a mounted page. Without the reset, balances or pairs loaded by one test
// would already be there in the next, and the request counts below would no longer hold.
beforeEach(() => resetViewModalsForTest());
afterEach(() => resetTestGateway());

/**
 * The swap page is pushed over a simple page, so a test can tell that it was closed by finding the
 * text below again.
 */
function openSwap(coinCode = 'USDT') {
  mountPage(<p>below</p>);
  act(() => void rootNavigator().push({ render: () => <SwapTokenScreen coinCode={coinCode} /> }));
}

/**
 * Typing and max are ignored while the cover is up, so tests that enter an amount wait here first.
 */
async function ready() {
  await waitFor(() => expect(screen.queryByTestId('swap-loading')).toBeNull());
}

describe('SwapTokenScreen', () => {
  it('starts with an empty amount under a "0.00" hint; typed 12 reads 12 and its figures follow', async () => {
    // Opening the page asks for the pair list twice: first for every pair, to find the one of the
    // coin, then for the pairs of that paying coin. Most scripts below split their answers the
    // same way.
    scriptGateway({ [LIST]: (_req, n) => okBody(n === 1 ? byCoin(null) : byCoin('QIVO_USDT')) });
    openSwap();
    await ready();
    const field = screen.getByTestId('swap-amount') as HTMLInputElement;
    expect(field.value).toBe('');
    expect(field.placeholder).toBe('0.00');
    expect(screen.getByTestId('swap-receive-amount').textContent).toBe('0.00');
    expect(screen.getByTestId('swap-fee').textContent).toBe('0.00 USDT');
    const user = userEvent.setup();
    await user.type(field, '12');
    expect(field.value).toBe('12');
    // 1% of 12 is the fee; the rest at 2 JTX per USDT arrives.
    expect(screen.getByTestId('swap-fee').textContent).toBe('0.12000000 USDT');
    expect(screen.getByTestId('swap-receive-amount').textContent).toBe('23.76000000');
    await user.clear(field);
    expect(screen.getByTestId('swap-receive-amount').textContent).toBe('0.00');
    expect(screen.getByTestId('swap-fee').textContent).toBe('0.00 USDT');
    // The empty field is no amount to swap: the warning says so.
    fireEvent.click(screen.getByTestId('swap-submit'));
    // The warning has to be closed before the test goes on, and its first button does that.
    fireEvent.click((await screen.findByRole('dialog', { name: 'Warning' })).querySelector('button')!);
    expect(screen.queryByTestId('swap-confirmation')).toBeNull();
    // A new receiving coin empties the field again, so the next figure typed is the amount.
    await user.type(field, '7');
    fireEvent.click(screen.getByTestId('swap-to-coin'));
    fireEvent.click(await screen.findByTestId('swap-pick-MOVRA'));
    // Tapping a coin only marks it; the choice reaches the swap page with this button.
    fireEvent.click(screen.getByTestId('swap-pick-done'));
    await waitFor(() =>
      expect(screen.getByTestId('swap-rate').textContent).toBe('1 USDT = 10.00000000 MOVRA'),
    );
    expect(field.value).toBe('');
    await user.type(field, '3');
    expect(field.value).toBe('3');
    // The fee on 3 is 0.03, and the remaining 2.97 at 10 MOVRA per USDT gives 29.7, so the new
    // pair's quote is in use and not the earlier 2.
    expect(screen.getByTestId('swap-receive-amount').textContent).toBe('29.70000000');
  });

  it('drops a late answer for an earlier paying coin', async () => {
    const late = deferred();
    let n = 0;
    scriptGateway({
      [LIST]: () => {
        n += 1;
        // 1: every pair; 2: the first coin's pairs, held back; 3 onwards: answered at once.
        if (n === 2) return late.answer;
        return okBody(n === 1 ? byCoin(null) : byCoin('QIVO_JTX'));
      },
    });
    openSwap();
    // The second request must be out before the coin is changed; otherwise the answer held back
    // would not belong to USDT.
    await waitFor(() => expect(n).toBe(2));
    // The user picks JTX as the paying coin while USDT's pairs are still out.
    const vm = walletViewModal();
    fireEvent.click(screen.getByTestId('swap-from-coin'));
    fireEvent.click(await screen.findByTestId('swap-pick-JTX'));
    fireEvent.click(screen.getByTestId('swap-pick-done'));
    // Waiting for the new rate puts the release that follows after the JTX answer, which is the
    // order this test is about.
    await waitFor(() => expect(screen.getByTestId('swap-rate').textContent).toBe('1 JTX = 0.50000000 USDT'));
    // Releasing inside act lets React apply whatever the late answer causes before the rate is
    // read again.
    await act(async () => late.release(okBody(byCoin('QIVO_USDT'))));
    await ready();
    expect(screen.getByTestId('swap-rate').textContent).toBe('1 JTX = 0.50000000 USDT');
    // The receiving side offers only JTX's pairs, whatever the cell held last.
    vm.selectedSwapToTokenList.value = [...vm.allSwapToTokenList.value];
    // The cell now holds all three pairs, yet only pair 2 pays in QIVO_JTX, so receivingChoices
    // leaves USDT as the one coin to pick.
    fireEvent.click(screen.getByTestId('swap-to-coin'));
    await screen.findByTestId('SelectSwapTokenScreen');
    expect(screen.queryByTestId('swap-pick-JTX')).toBeNull();
    expect(screen.queryByTestId('swap-pick-MOVRA')).toBeNull();
    expect(screen.getByTestId('swap-pick-USDT')).toBeTruthy();
  });

  // The second row arrives with HTTP status 200, so only its body tells that the order was
  // refused. All three carry a readable reason, which separates them from the unreadable answer
  // tested next.
  it.each([
    [
      'a refusal with code 400',
      errorBody(400, 'The authenticator code is not correct.'),
      'The authenticator code is not correct.',
    ],
    [
      'an error answer with code 500 in a 200',
      { status: 200, body: JSON.stringify({ status: 'error', errorCode: 500, message: 'Busy.' }) },
      'Busy.',
    ],
    ['a 502', errorBody(502, 'Bad gateway.'), 'Bad gateway.'],
  ])('%s shows the warning with the reason, not the processing sheet', async (_name, answer, reason) => {
    scriptGateway({
      [LIST]: (_req, n) => okBody(n === 1 ? byCoin(null) : byCoin('QIVO_USDT')),
      [ORDER]: answer,
    });
    openSwap();
    await ready();
    // Sets the whole text in one event. The default script holds 100 USDT, so 10 passes the
    // balance check and the confirmation opens.
    fireEvent.input(screen.getByTestId('swap-amount'), { target: { value: '10' } });
    fireEvent.click(screen.getByTestId('swap-submit'));
    fireEvent.click(await screen.findByTestId('swap-confirm'));
    fireEvent.input(await screen.findByTestId('ga-code'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('ga-submit'));
    const warning = await screen.findByRole('dialog', { name: 'Warning' });
    expect(warning.textContent).toContain(reason);
    expect(screen.queryByTestId('swap-processing')).toBeNull();
    // The code sheet has to be gone as well, so that the warning is what the user is left with.
    expect(screen.queryByTestId('ga-sheet')).toBeNull();
  });

  it('a body that is not JSON leaves the outcome unknown: the history one tap away, no second order', async () => {
    const sent = scriptGateway({
      [LIST]: (_req, n) => okBody(n === 1 ? byCoin(null) : byCoin('QIVO_USDT')),
      [ORDER]: { status: 200, body: '<html>' },
      'GET /exchange/v2/Swap/GetHistory': okBody([]),
    });
    openSwap();
    await ready();
    fireEvent.input(screen.getByTestId('swap-amount'), { target: { value: '10' } });
    fireEvent.click(screen.getByTestId('swap-submit'));
    fireEvent.click(await screen.findByTestId('swap-confirm'));
    fireEvent.input(await screen.findByTestId('ga-code'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('ga-submit'));
    // The role tells the two outcomes apart: an unknown order is an alertdialog, while a refusal
    // is a dialog named Warning, and the next check makes sure that one is absent.
    expect(await screen.findByRole('alertdialog', { name: 'Order not confirmed' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Warning' })).toBeNull();
    expect(screen.queryByTestId('swap-processing')).toBeNull();
    expect(screen.queryByTestId('ga-sheet')).toBeNull();
    fireEvent.click(screen.getByTestId('order-unknown-history'));
    expect(await screen.findByTestId('SwapHistoryScreen')).toBeTruthy();
    // The swap page leaves the stack when the history opens, so the form with its filled amount is
    // no longer mounted behind it.
    await waitFor(() => expect(screen.queryByTestId('SwapTokenScreen')).toBeNull());
    expect(sent.filter((s) => s.path.endsWith('CreateOrder'))).toHaveLength(1);
  });

  it('sends one order for two taps, with the body as given, and only success shows the processing sheet', async () => {
    const answer = deferred();
    const sent = scriptGateway({
      [LIST]: (_req, n) => okBody(n === 1 ? byCoin(null) : byCoin('QIVO_USDT')),
      // Holding the answer back keeps the first order in flight while the second tap arrives,
      // which is when a duplicate could be sent.
      [ORDER]: () => answer.answer,
    });
    openSwap();
    await ready();
    fireEvent.click(screen.getByTestId('swap-max'));
    // Max writes the balance text itself, with eight decimals. The filter for typed amounts would
    // have kept only four, so max does not pass through it.
    expect((screen.getByTestId('swap-amount') as HTMLInputElement).value).toBe('100.00000000');
    fireEvent.click(screen.getByTestId('swap-submit'));
    fireEvent.click(await screen.findByTestId('swap-confirm'));
    fireEvent.input(await screen.findByTestId('ga-code'), { target: { value: '654321' } });
    fireEvent.click(screen.getByTestId('ga-submit'));
    fireEvent.click(screen.getByTestId('ga-submit'));
    await waitFor(() => expect(sent.filter((s) => s.path.endsWith('CreateOrder'))).toHaveLength(1));
    const order = sent.find((s) => s.path.endsWith('CreateOrder'))!;
    // Compared as text, so the order of the keys counts as well as the values. The amount travels
    // as a string, exactly as it stands in the field, and the coin code carries its prefix again.
    expect(JSON.stringify(order.body)).toBe(
      '{"ExchangeEntryId":1,"Pin":"654321","ExchangeInListViewModel":[{"CoinCode":"QIVO_USDT","Amount":"100.00000000"}]}',
    );
    await act(async () => answer.release(okBody('SW1')));
    expect(await screen.findByTestId('swap-processing')).toBeTruthy();
    fireEvent.click(screen.getByTestId('swap-processing-okay'));
    // Okay on the processing sheet closes the swap page too, which uncovers the page it was pushed
    // over.
    await waitFor(() => expect(screen.queryByTestId('SwapTokenScreen')).toBeNull());
    expect(screen.getByText('below')).toBeTruthy();
  });

  it('without a pair for the coin, stops loading and the swap button does nothing', async () => {
    // An empty list is a valid answer and not a failure, so loading ends with no pair selected.
    const sent = scriptGateway({ [LIST]: okBody([]) });
    openSwap('TRX');
    await ready();
    expect(screen.getByTestId('swap-rate').textContent).toBe('');
    fireEvent.input(screen.getByTestId('swap-amount'), { target: { value: '5' } });
    fireEvent.click(screen.getByTestId('swap-submit'));
    expect(screen.queryByTestId('swap-confirmation')).toBeNull();
    // checkSwap returns nothing for a missing pair before it looks at the amount or the balance,
    // so neither a warning nor a confirmation may appear.
    expect(screen.queryByRole('dialog', { name: 'Warning' })).toBeNull();
    // The second request needs a paying coin that was found among all pairs. With none found, the
    // first request remains the only one.
    expect(sent.filter((s) => `${s.method} ${s.path}` === LIST)).toHaveLength(1);
  });
});

describe('SwapTokenScreen, the amount and its figures', () => {
  it('an amount typed before the pair arrived gets its figures once it does; the confirmation offers them', async () => {
    scriptGateway({
      // Call 1 fails, call 2 is the retry for every pair, and call 3 asks for the paying coin's
      // pairs.
      [LIST]: (_req, n) =>
        n === 1 ? errorBody(500, 'Exchange down.') : okBody(n === 2 ? byCoin(null) : byCoin('QIVO_USDT')),
    });
    openSwap();
    await screen.findByTestId('load-failed');
    // No pair yet: the amount is taken, its figures wait for the pair.
    fireEvent.input(screen.getByTestId('swap-amount'), { target: { value: '50' } });
    // With a typed amount and no pair swapFigures returns null, and the page goes on showing 0.00.
    expect(screen.getByTestId('swap-receive-amount').textContent).toBe('0.00');
    fireEvent.click(screen.getByTestId('load-retry'));
    await waitFor(() => expect(screen.getByTestId('swap-rate').textContent).toBe('1 USDT = 2.00000000 JTX'));
    await ready();
    expect((screen.getByTestId('swap-amount') as HTMLInputElement).value).toBe('50');
    expect(screen.getByTestId('swap-fee').textContent).toBe('0.50000000 USDT');
    // The amount was not typed again, so the figures had to be worked out when the pair arrived:
    // 1% of 50 is 0.5, and 49.5 × 2 = 99.
    expect(screen.getByTestId('swap-receive-amount').textContent).toBe('99.00000000');
    fireEvent.click(screen.getByTestId('swap-submit'));
    expect((await screen.findByTestId('swap-confirm-service-fee')).textContent).toBe('0.50000000 USDT');
    expect(screen.getByTestId('swap-confirm-est-receive').textContent).toBe('≈ 99.00000000 JTX');
  });

  it('under the loading cover the amount takes no key and no max, and swap does nothing', async () => {
    const pairs = deferred();
    scriptGateway({ [LIST]: (_req, n) => (n === 1 ? pairs.answer : okBody(byCoin('QIVO_USDT'))) });
    openSwap();
    expect(await screen.findByTestId('swap-loading')).toBeTruthy();
    const field = screen.getByTestId('swap-amount') as HTMLInputElement;
    // The attribute stops a real keyboard but not an event fired by a test. The input event below
    // therefore checks that the page's own handler also refuses the text.
    expect(field.readOnly).toBe(true);
    fireEvent.input(field, { target: { value: '12' } });
    expect(field.value).toBe('');
    fireEvent.click(screen.getByTestId('swap-max'));
    fireEvent.click(screen.getByTestId('swap-submit'));
    // Gives a dialog or a late change time to appear; checking for their absence right after the
    // taps would prove little.
    await settle();
    expect(field.value).toBe('');
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => pairs.release(okBody(byCoin(null))));
    await ready();
    expect(field.readOnly).toBe(false);
    fireEvent.input(field, { target: { value: '12' } });
    // The same event that was ignored under the cover is now taken, so the refusal ended with the
    // loading.
    expect(screen.getByTestId('swap-receive-amount').textContent).toBe('23.76000000');
  });

  // The two rows lead to different answers of checkSwap: an empty text is no_amount, while 0.00 is
  // a typed figure that is not above 0.
  it.each([
    ['', 'Amount field cannot be empty.'],
    ['0.00', 'Amount must be greater than 0.'],
  ])('swap with the amount %j says what it lacks', async (amount, says) => {
    const sent = scriptGateway({ [LIST]: (_req, n) => okBody(n === 1 ? byCoin(null) : byCoin('QIVO_USDT')) });
    openSwap();
    await ready();
    fireEvent.input(screen.getByTestId('swap-amount'), { target: { value: amount } });
    fireEvent.click(screen.getByTestId('swap-submit'));
    const warning = await screen.findByRole('dialog', { name: 'Warning' });
    expect(warning.textContent).toContain(says);
    expect(screen.queryByTestId('swap-confirmation')).toBeNull();
    // Neither case may get as far as an order, whatever the warning says.
    expect(sent.filter((s) => s.path.endsWith('CreateOrder'))).toHaveLength(0);
  });
});

describe('SwapTokenScreen, the balances it reads', () => {
  it('opened before any other page loaded them, it asks for them and checks the amount against them', async () => {
    const sent = scriptGateway({
      [LIST]: (_req, n) => okBody(n === 1 ? byCoin(null) : byCoin('QIVO_USDT')),
      [HELD]: okBody([held('USDT', 1225)]),
    });
    // A precondition: the list starts empty, so the balance seen later can only come from the
    // request this page makes.
    expect(walletViewModal().userTokenList.value).toEqual([]);
    openSwap();
    await ready();
    expect(sent.filter((s) => `${s.method} ${s.path}` === HELD)).toHaveLength(1);
    expect(screen.getByTestId('swap-from-balance').textContent).toBe('Available: 1225.00000000');
    // 1000 lies above the 100 of the default script and below the 1225 given here, so reaching the
    // confirmation shows that the loaded balance was the one compared.
    fireEvent.input(screen.getByTestId('swap-amount'), { target: { value: '1000' } });
    fireEvent.click(screen.getByTestId('swap-submit'));
    expect(await screen.findByTestId('swap-confirmation')).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Warning' })).toBeNull();
  });

  it('balances that arrive after the pairs: the page waits under its cover, then max takes them', async () => {
    const balances = deferred();
    const sent = scriptGateway({
      [LIST]: (_req, n) => okBody(n === 1 ? byCoin(null) : byCoin('QIVO_USDT')),
      [HELD]: () => balances.answer,
    });
    openSwap();
    // Both pair loads answered; the balances have not.
    await waitFor(() => expect(sent.filter((s) => `${s.method} ${s.path}` === LIST)).toHaveLength(2));
    // Both pair answers are given time to be applied, so a cover that is still up is waiting for
    // the balances alone.
    await settle();
    expect(screen.getByTestId('swap-loading')).toBeTruthy();
    // Text of its own for balances still under way; a failed load leaves the place empty instead,
    // as the next test expects.
    expect(screen.getByTestId('swap-from-balance').textContent).toBe('Available: Loading...');
    await act(async () => balances.release(okBody([held('USDT', 1225)])));
    await ready();
    fireEvent.click(screen.getByTestId('swap-max'));
    expect((screen.getByTestId('swap-amount') as HTMLInputElement).value).toBe('1225.00000000');
  });

  it('balances that fail: the failure and its retry, and swap says they could not be read, not that they are short', async () => {
    const sent = scriptGateway({
      [LIST]: (_req, n) => okBody(n === 1 ? byCoin(null) : byCoin('QIVO_USDT')),
      [HELD]: (_req, n) => (n === 1 ? errorBody(500, 'Wallet down.') : okBody([held('USDT', 1225)])),
    });
    openSwap();
    const failed = await screen.findByTestId('load-failed');
    // The message of a 500 is replaced by a general sentence, so Wallet down. is not what the user
    // reads. The 400 answers in the tests below do show their own message.
    expect(failed.textContent).toContain('The service is not available at the moment.');
    await ready();
    expect(screen.getByTestId('swap-from-balance').textContent).toBe('Available: ');
    fireEvent.input(screen.getByTestId('swap-amount'), { target: { value: '10' } });
    fireEvent.click(screen.getByTestId('swap-submit'));
    const warning = await screen.findByRole('dialog', { name: 'Warning' });
    expect(warning.textContent).toContain('The service is not available at the moment.');
    // checkSwap counts an empty balance text as 0 and would answer insufficient, so the page has
    // to take the failed load into account before it reports a shortage.
    expect(warning.textContent).not.toContain('Insufficient');
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    fireEvent.click(screen.getByTestId('load-retry'));
    await waitFor(() =>
      expect(screen.getByTestId('swap-from-balance').textContent).toBe('Available: 1225.00000000'),
    );
    expect(screen.queryByTestId('load-failed')).toBeNull();
    // One request failed and one came from the retry; nothing else asked for the balances in
    // between.
    expect(sent.filter((s) => `${s.method} ${s.path}` === HELD)).toHaveLength(2);
    // The 10 typed before the retry is still in the field, and against 1225 it now reaches the
    // confirmation.
    fireEvent.click(screen.getByTestId('swap-submit'));
    expect(await screen.findByTestId('swap-confirmation')).toBeTruthy();
  });
});

describe('SwapTokenScreen, a load that fails', () => {
  // The number is the call that fails. When call 2 fails, the pair is already known from call 1,
  // so its rate stays readable beside the failure.
  it.each([
    // Without every pair no pair is found; the paying coin's pair is found before its own pairs are asked.
    ['every pair', 1, ''],
    ["the paying coin's pairs", 2, '1 USDT = 2.00000000 JTX'],
  ])(
    'asking for %s: the failure and its retry; the retry asks again and the pair shows',
    async (_n, failing, rate) => {
      const sent = scriptGateway({
        [LIST]: (_req, n) =>
          n === failing
            ? errorBody(400, 'Exchange down.')
            : okBody(n === 1 ? byCoin(null) : byCoin('QIVO_USDT')),
      });
      openSwap();
      const failed = await screen.findByTestId('load-failed');
      expect(failed.textContent).toContain('Loading failed');
      expect(failed.textContent).toContain('Exchange down.');
      expect(screen.queryByTestId('swap-loading')).toBeNull();
      expect(screen.getByTestId('swap-rate').textContent).toBe(rate);
      // In the second case the rate is already on screen before the retry, so seeing it again
      // proves nothing; the grown number of requests does.
      const asked = sent.length;
      fireEvent.click(screen.getByTestId('load-retry'));
      await waitFor(() =>
        expect(screen.getByTestId('swap-rate').textContent).toBe('1 USDT = 2.00000000 JTX'),
      );
      expect(sent.length).toBeGreaterThan(asked);
      expect(screen.queryByTestId('load-failed')).toBeNull();
    },
  );

  // Calls 1 and 2 open the page on USDT, and the third, for the pairs of JTX, fails. The selected
  // pair changes only with a good answer, so the rate and the coins still belong together.
  it("a paying coin's pairs that fail keep the pair on screen", async () => {
    scriptGateway({
      [LIST]: (req, n) =>
        n <= 2 ? okBody(n === 1 ? byCoin(null) : byCoin('QIVO_USDT')) : errorBody(400, 'No.'),
    });
    openSwap();
    await ready();
    fireEvent.click(screen.getByTestId('swap-from-coin'));
    fireEvent.click(await screen.findByTestId('swap-pick-JTX'));
    fireEvent.click(screen.getByTestId('swap-pick-done'));
    expect((await screen.findByTestId('load-failed')).textContent).toContain('No.');
    expect(screen.getByTestId('swap-rate').textContent).toBe('1 USDT = 2.00000000 JTX');
  });
});

describe('SwapHistoryScreen', () => {
  const HISTORY = 'GET /exchange/v2/Swap/GetHistory';

  it('a failed load shows the failure and its retry; the retry loads the history', async () => {
    const row = {
      transactionId: 5,
      exchangeEntryName: 'USDT to JTX',
      status: 'Completed',
      createdDateUTC: '2024-01-31T18:30:00',
    };
    const sent = scriptGateway({
      // An earlier failure must not stick: the second answer has to replace the failure with the
      // list, which is why its absence is checked at the end.
      [HISTORY]: (_req, n) => (n === 1 ? errorBody(400, 'History down.') : okBody([row])),
    });
    mountPage(<SwapHistoryScreen />);
    expect((await screen.findByTestId('load-failed')).textContent).toContain('History down.');
    fireEvent.click(screen.getByTestId('load-retry'));
    expect(await screen.findByTestId('swap-history-list')).toBeTruthy();
    expect(sent.filter((s) => s.path.endsWith('Swap/GetHistory'))).toHaveLength(2);
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});

/**
 * The codes keep their prefix and the rate is a text, because the detail rows print both as they
 * were sent.
 */
const detailJson = (id: number, paid: number) => ({
  exchangeCoin: [{ coinCode: 'QIVO_USDT', amount: paid, rate: 1, serviceFee: 0.25 }],
  withdrawalCoin: [{ coinCode: 'QIVO_JTX', amount: 24.75, rate: 0.25, serviceFee: 0 }],
  swapId: id,
  swapNo: `S${id}`,
  status: 'Completed',
  rate: '0.25',
  createDateUTC: '2024-01-31T18:30:00',
});

describe('SwapHistoryDetailScreen', () => {
  it('never shows the swap opened before: a spinner until its own answer, then its rows', async () => {
    const answer = deferred();
    scriptGateway({ [DETAIL]: (_req, n) => (n === 1 ? okBody(detailJson(7, 99)) : answer.answer) });
    // Plays the earlier visit: the answer for swap 7 goes through the same view modal the page
    // uses, so anything kept there is in place before swap 8 is opened.
    await walletViewModal().getSwapHistoryDetail(7);
    mountPage(<SwapHistoryDetailScreen transactionId={8} />);
    await waitFor(() => expect(screen.getByTestId('list-spinner')).toBeTruthy());
    // With the answer for 8 held back, rows on screen now could only be those of swap 7.
    expect(screen.queryByTestId('swap-detail')).toBeNull();
    await act(async () => answer.release(okBody(detailJson(8, 25))));
    expect((await screen.findByTestId('swap-detail-swap_id')).textContent).toBe('8');
    // A whole number is written with one decimal, and the code is not stripped here as it is on
    // the swap page.
    expect(screen.getByTestId('swap-detail-from').textContent).toBe('25.0 QIVO_USDT');
    expect(screen.getByTestId('swap-detail-swap_rate').textContent).toBe('1 QIVO_USDT = 0.25 QIVO_JTX');
    // 18:30 UTC plus eight hours is 02:30 on the next day, so 31 January turns into 1 February.
    // The text puts the day before the month.
    expect(screen.getByTestId('swap-detail-transaction_date').textContent).toBe('01/02/2024 02:30:00');
  });

  it('shows no records after a failure, whatever an earlier visit loaded', async () => {
    scriptGateway({ [DETAIL]: (_req, n) => (n === 1 ? okBody(detailJson(7, 99)) : errorBody(500, 'Down.')) });
    await walletViewModal().getSwapHistoryDetail(7);
    // The successful load of swap 7 came first on purpose: the failure for 8 must not fall back on
    // it.
    mountPage(<SwapHistoryDetailScreen transactionId={8} />);
    expect(await screen.findByText('No Records')).toBeTruthy();
    expect(screen.queryByTestId('list-spinner')).toBeNull();
    expect(screen.queryByTestId('swap-detail')).toBeNull();
  });

  it('a failed detail shows the failure and its retry beneath no records; the retry draws the swap', async () => {
    const sent = scriptGateway({
      [DETAIL]: (_req, n) => (n === 1 ? errorBody(400, 'Swaps down.') : okBody(detailJson(8, 25))),
    });
    mountPage(<SwapHistoryDetailScreen transactionId={8} />);
    expect((await screen.findByTestId('load-failed')).textContent).toContain('Swaps down.');
    // Both texts stand together on this page, unlike the history, where a failed load shows no
    // such line.
    expect(screen.getByText('No Records')).toBeTruthy();
    fireEvent.click(screen.getByTestId('load-retry'));
    expect((await screen.findByTestId('swap-detail-swap_id')).textContent).toBe('8');
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.queryByText('No Records')).toBeNull();
    // This counts every request sent, so the page makes one when it opens and one for the retry,
    // and no others.
    expect(sent).toHaveLength(2);
  });
});
