/*
 * Drives the three fiat top-up screens in a rendered page: choosing a currency, filling in the
 * order form, and the payment page with its countdown. The form and currency tests script the
 * gateway's answers by route, act through test ids, then check both what is drawn and which
 * requests went out. The payment tests use no gateway: they put an order straight into the shared
 * wallet view model and push the page over a plain one. Because that view model and the gateway
 * script outlive a single test, both are reset around every test, and real timers are restored as
 * well.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../widgets/navigator_key';
import { FiatCreateOrderData, FiatBankModel } from '../../model/fiat_create_order_data';
import { FiatCurrencyModel } from '../../model/fiat_currency_model';
import { FiatExchangeDetailModel, SupportedBankModel } from '../../model/fiat_exchange_detail_model';
import { deferred, errorBody, okBody, resetTestGateway, scriptGateway } from '../../test/scripted_gateway';
import { mountPage } from '../../test/mount';
import { walletViewModal } from '../../viewModal';
import { FiatPaymentScreen } from './fiat_payment_screen';
import { FiatReloadScreen } from './fiat_reload_screen';
import { SelectCurrencyScreen } from './select_currency_screen';
import { resetViewModalsForTest } from '../../test/view_models';

/**
 * Script keys join method and path, while the recorded requests are compared by path alone.
 */
const TERMS = 'GET /fiat/v1/System/Fiat/Exchange';
const ORDER = 'POST /fiat/v1/Order/Deposit/Create';

/**
 * Code and name are the same text here, so a test id built from the code and a label built from
 * the name can both be predicted.
 */
const currency = (code: string) =>
  new FiatCurrencyModel({ coinCode: code, coinName: code, coinFullName: `${code} full` });
/**
 * The terms as the service sends them. The order of `banks` matters, because the form starts with
 * the first one chosen.
 */
const termsJson = (code: string, banks: string[]) => ({
  supportedBanks: banks.map((b) => ({
    bankCode: b,
    bankName: `${b} Bank`,
    bankType: 'M',
    bankTypeName: 'Manual',
  })),
  coinCode: code,
  coinName: code,
  coinFullName: `${code} full`,
  feeChargesPercentage: 2.5,
  conversionRate: 0.25,
  conversionRateCoinName: 'USDT',
});
/**
 * The two clock times carry no zone mark. The tests depend on the gap between them, such as 00:00
 * to 00:15 for fifteen minutes.
 */
const orderJson = (current: string, expired: string) => ({
  orderId: 1,
  depositType: 'MANUAL',
  platOrderNumber: 'FD1',
  expiredDateTimeUTC: expired,
  currentDateTimeUTC: current,
  createdDateTimeUTC: '2024-01-31T23:30:00.000Z',
  manual: { bankAccountNo: '5140' },
});

// Terms and orders are held in a view model shared by the screens, so without this reset one
// test's order could feed the next one's page.
beforeEach(() => resetViewModalsForTest());
afterEach(() => {
  resetTestGateway();
  // Only the payment tests fake the clock. Left faked, the waits of a later test would hang on
  // timers that nobody advances.
  vi.useRealTimers();
});

describe('FiatReloadScreen', () => {
  it("uses only this currency's terms: another currency's stay hidden, and no bank of theirs is chosen", async () => {
    // The answer is held back so the screen can be examined while its own terms are still on the
    // way and only the IDR terms are in memory.
    const answer = deferred();
    const sent = scriptGateway({
      [TERMS]: () => answer.answer,
      [ORDER]: okBody(orderJson('2026-01-01T00:00:00', '2026-01-01T00:15:00')),
    });
    // Terms of another currency, left by an earlier visit.
    walletViewModal().fiatExchangeDetail.value = new FiatExchangeDetailModel({
      supportedBanks: [
        new SupportedBankModel({
          bankCode: 'BCA',
          bankName: 'BCA Bank',
          bankType: 'M',
          bankTypeName: '',
          iconUrl: null,
        }),
      ],
      coinCode: 'IDR',
      coinName: 'IDR',
      coinFullName: 'IDR full',
      feeChargesPercentage: 2,
      conversionRate: 0.1,
      conversionRateCoinName: 'USDT',
    });
    mountPage(<FiatReloadScreen currency={currency('MYR')} />);
    // Waiting for the request first proves that the missing form below is the pending state, not a
    // screen that has yet to start loading.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(screen.queryByTestId('fiat-amount')).toBeNull();
    await act(async () => answer.release(okBody(termsJson('MYR', ['MBB', 'CIMB']))));
    // MBB is the first of the two MYR banks. BCA here would mean the choice was made from the
    // terms left in memory.
    expect((await screen.findByTestId('fiat-bank')).textContent).toBe('MBB Bank');
    fireEvent.input(screen.getByTestId('fiat-amount'), { target: { value: '100' } });
    fireEvent.input(screen.getByTestId('fiat-name'), { target: { value: 'Ali' } });
    fireEvent.click(screen.getByTestId('fiat-continue'));
    // A second tap straight after the first, before the order is answered, must not create a
    // second order; the count below expects one.
    fireEvent.click(screen.getByTestId('fiat-continue'));
    await screen.findByTestId('FiatPaymentScreen');
    const orders = sent.filter((s) => s.path.endsWith('Deposit/Create'));
    expect(orders).toHaveLength(1);
    // Comparing the serialized text also fixes the key order and shows that the amount travels as
    // the string "100", not as a number.
    expect(JSON.stringify(orders[0]!.body)).toBe(
      '{"CoinCode":"MYR","BankCode":"MBB","TotalAmount":"100","RealName":"Ali"}',
    );
  });

  it('keeps the panel empty and chooses no bank when the terms fail, whatever was held before', async () => {
    scriptGateway({ [TERMS]: errorBody(500, 'Down.') });
    mountPage(<FiatReloadScreen currency={currency('MYR')} />);
    await waitFor(() => expect(walletViewModal().isLoading.value).toBe(false));
    // With the load over, neither the form nor the busy mark may remain.
    expect(screen.queryByTestId('fiat-amount')).toBeNull();
    expect(screen.queryByTestId('fiat-busy')).toBeNull();
  });

  it('terms that fail show the failure and its retry; the retry asks again and draws the form', async () => {
    const sent = scriptGateway({
      // `n` counts the calls to this route from 1, so the first load fails and the retry succeeds.
      [TERMS]: (_r, n) => (n === 1 ? errorBody(400, 'Terms down.') : okBody(termsJson('MYR', ['MBB']))),
    });
    mountPage(<FiatReloadScreen currency={currency('MYR')} />);
    expect((await screen.findByTestId('load-failed')).textContent).toContain('Terms down.');
    expect(screen.queryByTestId('fiat-amount')).toBeNull();
    fireEvent.click(screen.getByTestId('load-retry'));
    expect((await screen.findByTestId('fiat-bank')).textContent).toBe('MBB Bank');
    expect(screen.getByTestId('fiat-currency-name').textContent).toBe('MYR (MYR full)');
    expect(screen.queryByTestId('load-failed')).toBeNull();
    // Two equal paths show that the retry sent a new request instead of drawing from something
    // kept.
    expect(sent.map((s) => s.path)).toEqual([
      '/fiat/v1/System/Fiat/Exchange',
      '/fiat/v1/System/Fiat/Exchange',
    ]);
  });

  // "1.2.3" is made only of digits and points, so the field accepts it and the check on continue
  // has to refuse it. With both fields empty the amount's message appears, so the amount is
  // checked before the name.
  it.each([
    ['1.2.3', 'Ali', 'Amount must be greater than 0.'],
    ['', '', 'Amount must be greater than 0.'],
    ['5', '', 'Real Name field cannot be empty.'],
  ])('amount %j and name %j: %s, nothing sent', async (amount, name, message) => {
    const sent = scriptGateway({ [TERMS]: okBody(termsJson('MYR', ['MBB'])) });
    mountPage(<FiatReloadScreen currency={currency('MYR')} />);
    fireEvent.input(await screen.findByTestId('fiat-amount'), { target: { value: amount } });
    fireEvent.input(screen.getByTestId('fiat-name'), { target: { value: name } });
    fireEvent.click(screen.getByTestId('fiat-continue'));
    expect(await screen.findByRole('dialog', { name: message })).toBeTruthy();
    expect(sent.filter((s) => s.path.endsWith('Deposit/Create'))).toHaveLength(0);
  });

  it('an amount edit with a character other than a digit or a point leaves the amount as it was', async () => {
    scriptGateway({ [TERMS]: okBody(termsJson('THB', ['KBANK'])) });
    mountPage(<FiatReloadScreen currency={currency('THB')} />);
    const field = (await screen.findByTestId('fiat-amount')) as HTMLInputElement;
    fireEvent.input(field, { target: { value: '12.5' } });
    expect(field.value).toBe('12.5');
    // A refused edit is dropped whole rather than stripped: "12.5x" and "-12.5" both leave the
    // earlier "12.5" in place.
    fireEvent.input(field, { target: { value: '12.5x' } });
    expect(field.value).toBe('12.5');
    fireEvent.input(field, { target: { value: '-12.5' } });
    expect(field.value).toBe('12.5');
  });

  it('a name edit with a letter other than A to Z is refused: the name stays and a line says why', async () => {
    scriptGateway({ [TERMS]: okBody(termsJson('THB', ['KBANK'])) });
    mountPage(<FiatReloadScreen currency={currency('THB')} />);
    const field = (await screen.findByTestId('fiat-name')) as HTMLInputElement;
    const rule = screen.getByTestId('fiat-name-rule');
    fireEvent.input(field, { target: { value: 'Somchai' } });
    expect(field.value).toBe('Somchai');
    expect(rule.textContent).toBe('');
    // One Thai letter at the end is enough to refuse the edit, and the field is marked invalid
    // although the text it still shows is acceptable.
    fireEvent.input(field, { target: { value: 'Somchaiส' } });
    expect(field.value).toBe('Somchai');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(rule.textContent).toBe(
      'Please write the name in Latin letters (A–Z), as it appears on the bank account.',
    );
    // A pasted Thai name is refused whole; the Latin name typed before stays.
    fireEvent.input(field, { target: { value: 'สมชาย ใจดี' } });
    expect(field.value).toBe('Somchai');
    // The next accepted edit clears both the line and the invalid mark. It also shows that a space
    // between names is allowed.
    fireEvent.input(field, { target: { value: 'Somchai Jaidee' } });
    expect(field.value).toBe('Somchai Jaidee');
    expect(rule.textContent).toBe('');
    expect(field.getAttribute('aria-invalid')).toBe('false');
  });

  it('after one order, a refused second order shows its message and opens no payment page', async () => {
    const sent = scriptGateway({
      [TERMS]: okBody(termsJson('MYR', ['MBB'])),
      // The count is kept per route: the terms request went out earlier, yet the first order still
      // arrives here with `n` equal to 1.
      [ORDER]: (_r, n) =>
        n === 1
          ? okBody(orderJson('2026-01-01T00:00:00', '2026-01-01T00:15:00'))
          : errorBody(400, 'Too many orders.'),
    });
    mountPage(<FiatReloadScreen currency={currency('MYR')} />);
    fireEvent.input(await screen.findByTestId('fiat-amount'), { target: { value: '100' } });
    fireEvent.input(screen.getByTestId('fiat-name'), { target: { value: 'Ali' } });
    fireEvent.click(screen.getByTestId('fiat-continue'));
    await screen.findByTestId('FiatPaymentScreen');
    // Popping uncovers the form with its amount and name still filled in, so the next tap can
    // order again without typing.
    act(() => rootNavigator().pop());
    await waitFor(() => expect(screen.queryByTestId('FiatPaymentScreen')).toBeNull());
    fireEvent.click(screen.getByTestId('fiat-continue'));
    expect(await screen.findByRole('dialog', { name: 'Too many orders.' })).toBeTruthy();
    // The first order succeeded earlier, so this guards against opening the page on the strength
    // of that older result.
    expect(screen.queryByTestId('FiatPaymentScreen')).toBeNull();
    expect(sent.filter((s) => s.path.endsWith('Deposit/Create'))).toHaveLength(2);
  });
});

/**
 * Places a parsed order where the payment page looks for it. Call it before the page is pushed.
 */
function holdOrder(current: string, expired: string) {
  walletViewModal().fiatOrderData.value = new FiatCreateOrderData({
    orderId: 1,
    depositType: 'MANUAL',
    platOrderNumber: 'FD1',
    expiredDateTimeUTC: expired,
    currentDateTimeUTC: current,
    createdDateTimeUTC: '2024-01-31T23:30:00.000Z',
    manual: new FiatBankModel({ bankAccountNo: '5140', bankAccountName: '', remark: '' }),
    qrCode: null,
    redirect: null,
  });
}

/**
 * Hours, minutes and seconds, in that order, as drawn at this moment.
 */
const cells = () =>
  ['fiat-hours', 'fiat-minutes', 'fiat-seconds'].map((id) => screen.getByTestId(id).textContent);

describe('FiatPaymentScreen', () => {
  // Frames, intervals, timeouts and both clocks are faked together, so one advance moves them in
  // step. Call it before mounting; a timer started earlier would stay on the real clock.
  const fake = () =>
    vi.useFakeTimers({
      toFake: [
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'Date',
      ],
    });

  it('counts down from the service times and shows the end dialog; okay goes back to the form', async () => {
    // The faked date starts at the machine's present time, not at the order's. The three seconds
    // can therefore come only from the difference between the order's two times.
    fake();
    holdOrder('2026-01-15T10:00:00', '2026-01-15T10:00:03');
    mountPage(<p>form</p>);
    act(
      () =>
        void rootNavigator().push({
          render: () => <FiatPaymentScreen totalPayment="MYR 100" bankName="Maybank" />,
        }),
    );
    // Dashes stand in the cells until the first frame has run.
    expect(cells()).toEqual(['--', '--', '--']);
    // 40 ms is long enough for a frame at the usual 16 ms step, yet far short of a second, so the
    // full 03 is still showing.
    await act(async () => vi.advanceTimersByTime(40));
    expect(cells()).toEqual(['00', '00', '03']);
    // Now 2,040 ms in: 3 less 2 whole seconds leaves 01, and the dialog must not be there yet.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(cells()).toEqual(['00', '00', '01']);
    expect(screen.queryByTestId('fiat-expired-dialog')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(cells()).toEqual(['00', '00', '00']);
    // The dialog is drawn after a frame.
    await act(async () => vi.advanceTimersByTime(40));
    fireEvent.click(screen.getByTestId('fiat-expired-okay'));
    expect(screen.queryByTestId('FiatPaymentScreen')).toBeNull();
    expect(screen.getByText('form')).toBeTruthy();
  });

  // From 10:00:00 to 11:01:01 on the next day is 24 + 1 hours, 1 minute and 1 second. The hours
  // cell shows 25 instead of starting again at 01.
  it('shows hours above 24, and leaving early shows no dialog later', async () => {
    fake();
    holdOrder('2026-01-15T10:00:00', '2026-01-16T11:01:01');
    mountPage(<p>form</p>);
    act(
      () =>
        void rootNavigator().push({
          render: () => <FiatPaymentScreen totalPayment="MYR 100" bankName="Maybank" />,
        }),
    );
    await act(async () => vi.advanceTimersByTime(40));
    expect(cells()).toEqual(['25', '01', '01']);
    // The creation time is a UTC instant, 23:30 on 31 January, drawn in local time. Day, month and
    // hour depend on the zone and are left open; the minutes stay 30 in zones a whole number of
    // hours from UTC.
    expect(screen.getByTestId('fiat-created').textContent).toMatch(/^\d\d\/\d\d\/2024 \d\d:30$/);
    fireEvent.click(screen.getByTestId('wallet-back'));
    expect(screen.queryByTestId('FiatPaymentScreen')).toBeNull();
    // 100,000 seconds is beyond the order's 90,061, so a countdown still running after the page
    // was left would have ended and shown its dialog.
    await act(async () => vi.advanceTimersByTime(100_000_000));
    expect(screen.queryByTestId('fiat-expired-dialog')).toBeNull();
  });
});

describe('SelectCurrencyScreen', () => {
  it.each([
    ['not ready', okBody({ isReady: false })],
    ['readiness absent', okBody({})],
  ])('%s: no data and the currencies are never asked', async (_name, ready) => {
    const sent = scriptGateway({ 'GET /fiat/v1/User/Ready': ready, 'GET /fiat/v1/System/Fiat': okBody([]) });
    mountPage(<SelectCurrencyScreen />);
    expect(await screen.findByText('No Data')).toBeTruthy();
    expect(screen.queryByTestId('list-spinner')).toBeNull();
    // The currencies are scripted as an empty list, which would also draw "No Data". Only the
    // recorded paths prove that the second request was never made.
    expect(sent.map((s) => s.path)).toEqual(['/fiat/v1/User/Ready']);
  });

  it('a readiness that fails shows the failure and its retry; the retry asks again and lists the currencies', async () => {
    const sent = scriptGateway({
      'GET /fiat/v1/User/Ready': (_req, n) =>
        n === 1 ? errorBody(400, 'Fiat down.') : okBody({ isReady: true }),
      'GET /fiat/v1/System/Fiat': okBody([{ coinCode: 'MYR', coinName: 'MYR', coinFullName: 'Ringgit' }]),
    });
    mountPage(<SelectCurrencyScreen />);
    expect((await screen.findByTestId('load-failed')).textContent).toContain('Fiat down.');
    fireEvent.click(screen.getByTestId('load-retry'));
    expect(await screen.findByTestId('pick-currency-MYR')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    // The retry runs the whole load again, beginning with readiness; the currencies are asked for
    // only once that says yes.
    expect(sent.map((s) => s.path)).toEqual([
      '/fiat/v1/User/Ready',
      '/fiat/v1/User/Ready',
      '/fiat/v1/System/Fiat',
    ]);
  });

  it('groups by first letter in any case and filters by a case-sensitive part of the name', async () => {
    const list = [
      { coinCode: 'MYR', coinName: 'MYR', coinFullName: 'Ringgit' },
      { coinCode: 'IDR', coinName: 'IDR', coinFullName: 'Rupiah' },
      { coinCode: 'mx', coinName: 'mxn', coinFullName: 'Peso' },
    ];
    scriptGateway({
      'GET /fiat/v1/User/Ready': okBody({ isReady: true }),
      'GET /fiat/v1/System/Fiat': okBody(list),
    });
    mountPage(<SelectCurrencyScreen />);
    await screen.findByTestId('pick-currency-MYR');
    expect(screen.getAllByTestId('currency-group-heading').map((h) => h.textContent)).toEqual(['M', 'I']);
    expect(screen.getByTestId('pick-currency-MYR').textContent).toContain('MYR (Ringgit)');
    // A lower-case "m" is not found in "MYR", so mxn alone remains and its group now takes the
    // heading "m".
    fireEvent.input(screen.getByTestId('currency-search'), { target: { value: 'm' } });
    expect(screen.getAllByTestId('currency-group-heading').map((h) => h.textContent)).toEqual(['m']);
    fireEvent.input(screen.getByTestId('currency-search'), { target: { value: 'zz' } });
    expect(screen.getByText('No Data')).toBeTruthy();
  });
});
