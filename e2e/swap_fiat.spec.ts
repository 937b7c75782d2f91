// Swap and fiat top-up as a user meets them: a swap with a live authenticator code that moves
// both balances and shows in the swap history; refusals, time-outs and a short balance; a top-up
// order with its payment page and countdown to expiry; an account that may not top up.
import { expect, test, type Page } from '@playwright/test';
import { handOver, openApp, passSplash } from './support/app';
import {
  accountState,
  createAccount,
  gaCode,
  requests,
  setFault,
  setFiatExpiry,
  setFiatReady,
  type TestAccount,
} from './support/gateway';
import { gatewayQuiet, openWallet, signIn } from './support/wallet';

/**
 * A locator is only a query that runs again on each use, so the result can be kept in a variable
 * while the screen opens, closes and opens again, and it can also assert that the screen is gone.
 */
const swapScreen = (page: Page) => page.getByTestId('SwapTokenScreen');

/**
 * Both checks pass at once when no spinner has appeared yet, so call this after the outcome of a
 * load is on the page, never straight after the tap that starts it.
 */
const noSpinner = async (page: Page) => {
  await expect(page.getByTestId('list-spinner')).toHaveCount(0);
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
};

/** Signs in, lets the wallet home load the coins and balances, and opens the swap for a coin. */
async function openSwap(page: Page, account: TestAccount, coin = 'USDT'): Promise<void> {
  // The order matters: the sign-in ends on the home tab, where the profile menu is, and the coin's
  // tile must be visible before the app is sent on, since the swap shows balances that the wallet
  // home loads.
  await signIn(page, account);
  await openWallet(page);
  await expect(page.getByTestId('WalletScreen').getByTestId(`token-tile-${coin}`).first()).toBeVisible();
  await handOver(page, '/wallet/select_token/wallet&swap');
  await page.getByTestId('SelectTokenScreen').getByTestId(`pick-${coin}`).click();
  await expect(swapScreen(page)).toBeVisible();
  // Callers read the rate and type amounts straight after this, so the swap's own loading mark has
  // to be gone first.
  await expect(swapScreen(page).getByTestId('swap-loading')).toHaveCount(0);
}

/**
 * The field is emptied first because key presses add to what is there: "12.3456" followed by "100"
 * would otherwise become one number. Real key presses let the field judge each character, which a
 * single fill would not.
 */
async function typeAmount(page: Page, amount: string): Promise<void> {
  const field = swapScreen(page).getByTestId('swap-amount');
  await field.fill('');
  await field.pressSequentially(amount);
}

/** From the swap button through the confirmation sheet to the code sheet, then submits the code. */
async function placeOrder(page: Page, code: string): Promise<void> {
  // Needs an open swap with an amount typed. It returns right after the code is submitted without
  // waiting for an answer, so each caller asserts the outcome it expects.
  await swapScreen(page).getByTestId('swap-submit').click();
  await page.getByTestId('swap-confirmation').getByTestId('swap-confirm').click();
  const sheet = page.getByTestId('ga-sheet');
  await sheet.getByTestId('ga-code').fill(code);
  await sheet.getByTestId('ga-submit').click();
}

test('a swap with a live code moves both balances and shows in the history with its detail', async ({
  page,
}) => {
  const account = await createAccount({ ga: true, kyc: 'verified' });
  await openSwap(page, account);
  const s = swapScreen(page);
  // These four values are the base of the sums below: a rate of 2, a charge of 1%, and starting
  // balances of 1250.5 USDT and 10000 JTX.
  await expect(s.getByTestId('swap-rate')).toHaveText('1 USDT = 2.00000000 JTX');
  await expect(s.getByTestId('swap-charges')).toHaveText('1.00%');
  await expect(s.getByTestId('swap-from-balance')).toHaveText('Available: 1250.50000000');
  await expect(s.getByTestId('swap-to-balance')).toHaveText('Available: 10000.00000000');

  // At most four decimals can be typed.
  await typeAmount(page, '12.345678');
  // The extra digits are dropped, not rounded: 12.345678 rounded to four decimals would read
  // 12.3457.
  await expect(s.getByTestId('swap-amount')).toHaveValue('12.3456');
  await typeAmount(page, '100');
  // The charge comes out of the amount sent: 1% of 100 is 1, and the remaining 99 at a rate of 2
  // gives 198.
  await expect(s.getByTestId('swap-fee')).toHaveText('1.00000000 USDT');
  await expect(s.getByTestId('swap-receive-amount')).toHaveText('198.00000000');

  await s.getByTestId('swap-submit').click();
  const confirm = page.getByTestId('swap-confirmation');
  await expect(confirm.getByTestId('swap-confirm-send-amount')).toHaveText('100 USDT');
  await expect(confirm.getByTestId('swap-confirm-est-receive')).toHaveText('≈ 198.00000000 JTX');
  await confirm.getByTestId('swap-confirm').click();
  const sheet = page.getByTestId('ga-sheet');
  // The code is asked for only once the sheet is open, because authenticator codes are valid for a
  // short time.
  await sheet.getByTestId('ga-code').fill(await gaCode(account.email));
  await sheet.getByTestId('ga-submit').click();
  await expect(page.getByTestId('swap-processing')).toContainText('Swap Processing');
  await expect(page.getByTestId('ga-sheet')).toHaveCount(0);

  // The account is new and has ordered once, so the first recorded request is this swap's.
  const [order] = await requests({ email: account.email, path: '/exchange/v2/Swap/CreateOrder' });
  const body = JSON.parse(order!.body) as Record<string, unknown>;
  // Comparing the key list as an array fixes the order of the fields in the body as well as their
  // names. The entry id and the code differ from run to run, so only the coin and amount are
  // compared by value, the amount as a string.
  expect(Object.keys(body)).toEqual(['ExchangeEntryId', 'Pin', 'ExchangeInListViewModel']);
  expect(body.ExchangeInListViewModel).toEqual([{ CoinCode: 'QIVO_USDT', Amount: '100' }]);
  const state = await accountState(account.email);
  // The charge is not added on top: 1250.5 - 100 leaves 1150.5, and 10000 + 198 makes 10198.
  expect(state.balances.USDT).toBe(1150.5);
  expect(state.balances.JTX).toBe(10198);

  // Acknowledging the sheet also leaves the swap screen. Waiting for that keeps the next visit
  // from being mistaken for the old screen.
  await page.getByTestId('swap-processing-okay').click();
  await expect(swapScreen(page)).toHaveCount(0);

  // The history, then this swap's detail.
  await handOver(page, '/wallet/select_token/wallet&swap');
  await page.getByTestId('SelectTokenScreen').getByTestId('pick-USDT').click();
  await swapScreen(page).getByTestId('swap-history-open').click();
  const history = page.getByTestId('SwapHistoryScreen');
  // This account has a single swap, so the first card can only be the one just placed.
  const first = history.getByTestId('swap-history-card').first();
  await expect(first).toContainText('USDT to JTX');
  await expect(first).toContainText('Processing');
  await first.click();
  const detail = page.getByTestId('SwapHistoryDetailScreen');
  // The detail writes amounts differently from the swap form: one decimal at least instead of
  // eight, and the coin codes with their prefix, as they were sent in the order. Each string must
  // match in full.
  await expect(detail.getByTestId('swap-detail-from')).toHaveText('100.0 QIVO_USDT');
  await expect(detail.getByTestId('swap-detail-to')).toHaveText('198.0 QIVO_JTX');
  await expect(detail.getByTestId('swap-detail-swap_service_fee')).toHaveText('1.0 QIVO_USDT');
  await expect(detail.getByTestId('swap-detail-swap_rate')).toHaveText('1 QIVO_USDT = 2 QIVO_JTX');
});

test('the swap opened at its location on a fresh page shows the balance and takes an amount within it', async ({
  page,
}) => {
  const account = await createAccount({ ga: true, kyc: 'verified' });
  // The sign-in has to come before the second opening of the app, which relies on the session it
  // leaves behind to reach the picker.
  await signIn(page, account);
  // A fresh page at the picker's location: no other page has loaded the balances.
  await openApp(page, '/wallet/select_token/wallet&swap');
  await passSplash(page);
  await page.getByTestId('SelectTokenScreen').getByTestId('pick-USDT').click();
  const s = swapScreen(page);
  await expect(s.getByTestId('swap-from-balance')).toHaveText('Available: 1250.50000000');
  await expect(s.getByTestId('swap-to-balance')).toHaveText('Available: 10000.00000000');
  await s.getByTestId('swap-max').click();
  // The max button writes the whole balance with eight decimals, although typing is held to four.
  await expect(s.getByTestId('swap-amount')).toHaveValue('1250.50000000');
  // An amount far above the balance is still worked out while typing; the balance is compared only
  // on submit. 1% of 99999999 is 999999.99, and the remaining 98999999.01 doubled is 197999998.02.
  await typeAmount(page, '99999999');
  await expect(s.getByTestId('swap-fee')).toHaveText('999999.99000000 USDT');
  await expect(s.getByTestId('swap-receive-amount')).toHaveText('197999998.02000000');
  await typeAmount(page, '1000');
  // Back within the balance: 1000 less its charge of 10 is 990, doubled to 1980.
  await expect(s.getByTestId('swap-receive-amount')).toHaveText('1980.00000000');
  await page.screenshot({ path: test.info().outputPath('swap-at-location.png') });
  await s.getByTestId('swap-submit').click();
  await expect(page.getByTestId('swap-confirmation')).toBeVisible();
  // Checked once the confirmation is visible, since a missing dialog would pass at once. It shows
  // that the balance loaded on this page was the one compared with the amount.
  await expect(page.getByRole('dialog', { name: 'Warning' })).toHaveCount(0);
  await page.getByTestId('swap-confirm').click();
  await page.getByTestId('ga-code').fill(await gaCode(account.email));
  await page.getByTestId('ga-submit').click();
  await expect(page.getByTestId('swap-processing')).toBeVisible();
  // The account is read after the processing sheet shows, when the order has been answered: 1250.5
  // - 1000 is 250.5.
  expect((await accountState(account.email)).balances.USDT).toBe(250.5);
});

test('a refused swap shows the gateway message; a short balance is refused before any order', async ({
  page,
}) => {
  const account = await createAccount({ ga: true, kyc: 'verified' });
  await openSwap(page, account);
  await typeAmount(page, '10');
  // A fixed code in place of the account's live one makes the gateway itself refuse the order, so
  // this attempt does count as a request.
  await placeOrder(page, '000000');
  const warning = page.getByRole('dialog', { name: 'Warning' });
  await expect(warning).toContainText('The authenticator code is not correct.');
  await expect(page.getByTestId('ga-sheet')).toHaveCount(0);
  // The warning is closed and seen to go, so that the warning looked up further down can only be a
  // new one.
  await warning.getByRole('button', { name: 'Okay' }).click();
  await expect(warning).toHaveCount(0);

  const s = swapScreen(page);
  await s.getByTestId('swap-max').click();
  await expect(s.getByTestId('swap-amount')).toHaveValue('1250.50000000');
  // The boundary case: an amount equal to the whole balance is accepted and reaches the
  // confirmation.
  await s.getByTestId('swap-submit').click();
  await expect(page.getByTestId('swap-confirmation')).toBeVisible();
  // The sheet is dismissed without confirming, by key and then by a click near the top of the
  // page. Only the end state is asserted, so either of the two may have closed it.
  await page.keyboard.press('Escape');
  await page.mouse.click(240, 40);
  await expect(page.getByTestId('swap-confirmation')).toHaveCount(0);
  // One step of 0.0001 above the balance of 1250.5, the smallest excess that four decimals can
  // express.
  await typeAmount(page, '1250.5001');
  await s.getByTestId('swap-submit').click();
  await expect(page.getByRole('dialog', { name: 'Warning' })).toContainText('Insufficient Balance');
  await expect(page.getByTestId('swap-confirmation')).toHaveCount(0);
  // The single request is the one with the wrong code. Neither the dismissed confirmation nor the
  // short balance sent anything, and the refused order moved no coins.
  expect(await requests({ email: account.email, path: '/exchange/v2/Swap/CreateOrder' })).toHaveLength(1);
  expect((await accountState(account.email)).balances.USDT).toBe(1250.5);
});

// One test is made for each way an order can go wrong. Only the status 500 is an answer the app
// can read; the other two leave it unable to tell whether the swap was placed.
for (const kind of ['no answer', 'status 500', 'not JSON'] as const) {
  test(`an order with ${kind} never shows the processing sheet`, async ({ page }) => {
    const account = await createAccount({ ga: true, kyc: 'verified' });
    await openSwap(page, account, 'JTX');
    // The swap starts from the other coin here, so the rate is the inverse: 1 / 2 = 0.5.
    await expect(swapScreen(page).getByTestId('swap-rate')).toHaveText('1 JTX = 0.50000000 USDT');
    await typeAmount(page, '10');
    if (kind === 'no answer') {
      // The connection is cut in the browser. A preflight OPTIONS request is let through, because
      // without its answer the browser would never send the order itself, and the failure would
      // come a step too early.
      await page.route(
        (url) => url.pathname === '/exchange/v2/Swap/CreateOrder',
        (route) =>
          route.request().method() === 'OPTIONS' ? route.fallback() : route.abort('connectionreset'),
      );
    } else {
      // The fault is tied to this account and path and used up after one request, so the history
      // opened below loads normally.
      await setFault({
        email: account.email,
        path: '/exchange/v2/Swap/CreateOrder',
        times: 1,
        ...(kind === 'status 500' ? { status: 500 } : { malformed: true }),
      });
    }
    // The route or fault must already be in place here, as the order goes out as soon as the code
    // is submitted.
    await placeOrder(page, await gaCode(account.email));
    if (kind === 'status 500') {
      const warning = page.getByRole('dialog', { name: 'Warning' });
      await expect(warning).toContainText('Forced failure 500.');
    } else {
      // No answer, or none that could be read: the swap may have been placed.
      const unknown = page.getByTestId('order-unknown-dialog');
      await expect(unknown).toContainText('Order not confirmed');
      await expect(page.getByRole('dialog', { name: 'Warning' })).toHaveCount(0);
      // Going to the history also takes the swap form off the page, so the same order is not left
      // there ready to be sent again.
      await unknown.getByTestId('order-unknown-history').click();
      await expect(page.getByTestId('SwapHistoryScreen')).toBeVisible();
      await expect(swapScreen(page)).toHaveCount(0);
    }
    // These absences are checked last, when one of the dialogs has already shown that the order is
    // settled; earlier they would pass without proving anything.
    await expect(page.getByTestId('swap-processing')).toHaveCount(0);
    await expect(page.getByTestId('ga-sheet')).toHaveCount(0);
    await noSpinner(page);
  });
}

/** Signs in and opens the fiat currency picker from the wallet home. */
async function openCurrencies(page: Page, account: TestAccount): Promise<void> {
  await signIn(page, account);
  // Lets the home tab's own requests die down before the wallet opens. It gives up after ten
  // seconds without failing, so it settles the page but asserts nothing.
  await gatewayQuiet(account.email);
  await openWallet(page);
  // The test id sits on an element around the button, so the button is looked up inside it.
  await page.getByTestId('wallet-fiat-reload').getByRole('button').first().click();
  await expect(page.getByTestId('SelectCurrencyScreen')).toBeVisible();
}

test('a top-up: the order, its payment page and countdown, and the expiry back to the filled form', async ({
  page,
  context,
}) => {
  // Reading the clipboard back further down needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const account = await createAccount({ kyc: 'verified' });
  // Set before the order is made, because the lifetime applies to new orders. Four seconds lets
  // the test watch a real expiry.
  await setFiatExpiry(account.email, 4);
  await openCurrencies(page, account);
  const picker = page.getByTestId('SelectCurrencyScreen');
  await expect(picker.getByTestId('pick-currency-MYR')).toHaveText(/MYR \(Malaysian Ringgit\)/);
  // The search looks at the currency code and minds the case: "I" finds IDR, while "i" finds
  // nothing, even though "Malaysian Ringgit" contains that letter. Emptying the field brings MYR
  // back.
  await picker.getByTestId('currency-search').fill('I');
  await expect(picker.getByTestId('pick-currency-IDR')).toBeVisible();
  await expect(picker.getByTestId('pick-currency-MYR')).toHaveCount(0);
  await picker.getByTestId('currency-search').fill('i');
  await expect(picker).toContainText('No Data');
  await picker.getByTestId('currency-search').fill('');
  await picker.getByTestId('pick-currency-MYR').click();

  const form = page.getByTestId('FiatReloadScreen');
  // A bank is already chosen when the form opens, so only the amount and the name are missing.
  await expect(form.getByTestId('fiat-bank')).toHaveText('Maybank');
  // The section bands' headings stand whole inside the scrolling panel, first letter included.
  const clipped = () =>
    form.evaluate((f) => {
      // A range around the band's contents measures the text itself; the band's own box could lie
      // inside the panel while its letters stick out. Only the left and right edges are compared.
      const scroll = f.querySelector('.wallet-scroll')!.getBoundingClientRect();
      return Array.from(f.querySelectorAll('.fiat-band')).some((band) => {
        const range = document.createRange();
        range.selectNodeContents(band);
        const text = range.getBoundingClientRect();
        return text.left < scroll.left || text.right > scroll.right;
      });
    });
  // Polled rather than read once, as the measurement does not wait for the layout to settle.
  await expect.poll(clipped).toBe(false);
  await expect(form.getByTestId('fiat-fee')).toHaveText('0 MYR');
  await expect(form.getByTestId('fiat-reload-to')).toHaveText('≈0.0 USDT');
  // The form checks the amount before the name: with both empty, only the amount is complained
  // about. The dialog is found by its message, which is its accessible name.
  await form.getByTestId('fiat-continue').click();
  await expect(page.getByRole('dialog', { name: 'Amount must be greater than 0.' })).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();

  // Worked out from the digits typed: 13 at 0.2125 is 2.7625.
  await form.getByTestId('fiat-amount').pressSequentially('13');
  await expect(form.getByTestId('fiat-reload-to')).toHaveText('≈2.7625 USDT');
  // The fee is 1.5% of 13, or 0.195, and the total is what is left, 12.805. The USDT figure above
  // is worked out from the full 13, not from that total.
  await expect(form.getByTestId('fiat-fee')).toHaveText('0.195 MYR');
  await expect(form.getByTestId('fiat-total')).toHaveText('12.805 MYR');
  await form.getByTestId('fiat-amount').fill('');
  // The letter is dropped as it is typed and the digits around it stay, leaving 100.
  await form.getByTestId('fiat-amount').pressSequentially('1x00');
  await expect(form.getByTestId('fiat-amount')).toHaveValue('100');
  await expect(form.getByTestId('fiat-fee-label')).toHaveText('Fees (1.5%)');
  await expect(form.getByTestId('fiat-fee')).toHaveText('1.5 MYR');
  await expect(form.getByTestId('fiat-total')).toHaveText('98.5 MYR');
  await expect(form.getByTestId('fiat-reload-to')).toHaveText('≈21.25 USDT');
  await form.getByTestId('fiat-continue').click();
  await expect(page.getByRole('dialog', { name: 'Real Name field cannot be empty.' })).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await form.getByTestId('fiat-name').fill('Ali Bin Abu');
  await form.getByTestId('fiat-bank').click();
  // A bank other than the preset one is picked, so the request below proves that the choice is
  // sent and not the default.
  await page.getByTestId('bank-sheet').getByTestId('bank-CIMB').click();
  await expect(form.getByTestId('fiat-bank')).toHaveText('CIMB Bank');
  await form.getByTestId('fiat-continue').click();

  const pay = page.getByTestId('FiatPaymentScreen');
  // The payer is asked for the full 100 typed, not the 98.5 left after the fee.
  await expect(pay.getByTestId('fiat-total-payment')).toHaveText('MYR 100');
  await expect(pay.getByTestId('fiat-bank-name')).toHaveText('CIMB Bank');
  await expect(pay.getByTestId('fiat-account-no')).toHaveText('5140 1234 5678');
  await expect(pay.getByTestId('fiat-order-number')).toHaveText(/^FD\d+$/);
  const [order] = await requests({ email: account.email, path: '/fiat/v1/Order/Deposit/Create' });
  // The body is compared as raw text, which fixes the order of its fields and the amount being a
  // string. The bank goes out as its code, not the name shown on the form.
  expect(order!.body).toBe(
    '{"CoinCode":"MYR","BankCode":"CIMB","TotalAmount":"100","RealName":"Ali Bin Abu"}',
  );
  await pay.getByTestId('fiat-copy-account').click();
  await expect(pay.getByTestId('snack-bar')).toHaveText('Copied!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('5140 1234 5678');
  await expect(pay.getByTestId('fiat-minutes')).toHaveText('00');
  // Some of the four seconds may have passed by now, so any value from 00 to 04 is accepted.
  await expect(pay.getByTestId('fiat-seconds')).toHaveText(/^0[0-4]$/);

  const expired = page.getByTestId('fiat-expired-dialog');
  // The wait must outlast the order's four seconds, hence the longer timeout.
  await expect(expired).toContainText('Your session has expired.', { timeout: 10_000 });
  await expect(pay.getByTestId('fiat-seconds')).toHaveText('00');
  await expired.getByTestId('fiat-expired-okay').click();
  // Expiry leads back to the same form with its entries kept, so the user can order again without
  // typing them anew.
  await expect(pay).toHaveCount(0);
  await expect(form.getByTestId('fiat-amount')).toHaveValue('100');
  await expect(form.getByTestId('fiat-name')).toHaveValue('Ali Bin Abu');
  await expect(form.getByTestId('fiat-bank')).toHaveText('CIMB Bank');
});

test('an account that may not top up sees no data', async ({ page }) => {
  const account = await createAccount({ kyc: 'verified' });
  // Must be set before the picker opens, since the picker's content depends on it.
  await setFiatReady(account.email, false);
  await openCurrencies(page, account);
  const picker = page.getByTestId('SelectCurrencyScreen');
  await expect(picker).toContainText('No Data');
  await noSpinner(page);
  // "No Data" here is not an empty answer: the currency list was never requested. The count is
  // read after the text shows, when the screen has made up its mind.
  expect(await requests({ email: account.email, path: '/fiat/v1/System/Fiat' })).toHaveLength(0);
});

test('top-up faults show an error or no data and leave no spinner turning', async ({ page }) => {
  const account = await createAccount({ kyc: 'verified' });
  await signIn(page, account);
  // The steps of openCurrencies are written out here because the fault has to be set between
  // opening the wallet and tapping the top-up.
  await gatewayQuiet(account.email);
  await openWallet(page);
  // The currency list fails: the failure with its retry, not "no data"; no spinner.
  await setFault({ email: account.email, path: '/fiat/v1/System/Fiat', status: 500, times: 1 });
  await page.getByTestId('wallet-fiat-reload').getByRole('button').first().click();
  const picker = page.getByTestId('SelectCurrencyScreen');
  await expect(picker.getByTestId('load-failed')).toBeVisible();
  await expect(picker).not.toContainText('No Data');
  await noSpinner(page);
  // The fault was good for one request, so leaving and opening the picker again loads the list.
  await picker.getByTestId('wallet-back').click();

  await page.getByTestId('wallet-fiat-reload').getByRole('button').first().click();
  await page.getByTestId('SelectCurrencyScreen').getByTestId('pick-currency-THB').click();
  const form = page.getByTestId('FiatReloadScreen');
  await form.getByTestId('fiat-amount').fill('50');
  await form.getByTestId('fiat-name').fill('Somchai');
  await setFault({ email: account.email, path: '/fiat/v1/Order/Deposit/Create', status: 500, times: 1 });
  await form.getByTestId('fiat-continue').click();
  // A status 500 is treated as a plain failure with the gateway's message, unlike a lost
  // connection, which opens the "not confirmed" dialog.
  await expect(page.getByRole('dialog', { name: 'Forced failure 500.' })).toBeVisible();
  await expect(page.getByTestId('fiat-busy')).toHaveCount(0);
  await expect(page.getByTestId('FiatPaymentScreen')).toHaveCount(0);
  await noSpinner(page);
  await page.getByRole('button', { name: 'Okay' }).click();
  // A refusal from the gateway (this account may no longer top up) shows its message.
  await setFiatReady(account.email, false);
  // The form still holds its amount and name after the failure, so it is submitted again as it is.
  // The forced fault is spent, and this time the gateway's own refusal answers.
  await form.getByTestId('fiat-continue').click();
  await expect(
    page.getByRole('dialog', { name: 'Fiat top-up is not available for this account.' }),
  ).toBeVisible();
  await expect(page.getByTestId('FiatPaymentScreen')).toHaveCount(0);
});

test('a top-up order whose answer never comes: the outcome is not known, the coin history one tap away', async ({
  page,
}) => {
  const account = await createAccount({ kyc: 'verified' });
  await openCurrencies(page, account);
  await page.getByTestId('SelectCurrencyScreen').getByTestId('pick-currency-MYR').click();
  const form = page.getByTestId('FiatReloadScreen');
  await form.getByTestId('fiat-amount').fill('50');
  await form.getByTestId('fiat-name').fill('Ali Bin Abu');
  // The connection drops once the order has gone out.
  const sent: string[] = [];
  // Set up after the form is open, so that only the order is affected.
  await page.route(
    (url) => url.pathname === '/fiat/v1/Order/Deposit/Create',
    async (route) => {
      if (route.request().method() === 'OPTIONS') return route.fallback();
      // Attempts are noted here because an aborted request never reaches the gateway and would be
      // missing from its record.
      sent.push(route.request().postData() ?? '');
      await route.abort('connectionreset');
    },
  );
  await form.getByTestId('fiat-continue').click();
  const unknown = page.getByTestId('order-unknown-dialog');
  await expect(unknown).toContainText('Order not confirmed');
  await expect(page.getByTestId('FiatPaymentScreen')).toHaveCount(0);
  await expect(page.getByTestId('fiat-busy')).toHaveCount(0);
  await unknown.getByTestId('order-unknown-history').click();
  const history = page.getByTestId('TokenTrxHistoryListScreen');
  await expect(history).toBeVisible();
  await expect(form).toHaveCount(0);
  // Going back from the history lands on the wallet home: the form is no longer underneath, so the
  // user does not return to an order that may already exist.
  await history.getByTestId('wallet-back').click();
  await expect(page.getByTestId('WalletScreen')).toBeVisible();
  await expect(form).toHaveCount(0);
  // Exactly one attempt: the app does not repeat the order by itself, which could create a second
  // one.
  expect(sent).toHaveLength(1);
});

test.describe('in Thai', () => {
  // Applies to this group only. The shared helpers find elements by test id, so they work in any
  // language.
  test.use({ locale: 'th-TH' });

  test('a Thai letter typed into the payer name is refused: the name stays and a line says why', async ({
    page,
  }) => {
    const account = await createAccount({ kyc: 'verified' });
    await openCurrencies(page, account);
    await page.getByTestId('SelectCurrencyScreen').getByTestId('pick-currency-THB').click();
    const form = page.getByTestId('FiatReloadScreen');
    const name = form.getByTestId('fiat-name');
    // The name is typed key by key so that the Thai letter arrives on its own after a valid name;
    // refusing it must not clear or change what stands there.
    await name.pressSequentially('Somchai');
    await name.pressSequentially('ส');
    await expect(name).toHaveValue('Somchai');
    await expect(form.getByTestId('fiat-name-rule')).toHaveText(
      'โปรดกรอกชื่อเป็นตัวอักษรภาษาอังกฤษ (A–Z) ตามที่ปรากฏในบัญชีธนาคาร',
    );
    // Taken while the rule is showing, as the next accepted letters empty it.
    await page.screenshot({ path: test.info().outputPath('fiat-name-refused-th.png') });
    await name.pressSequentially(' Jaidee');
    await expect(name).toHaveValue('Somchai Jaidee');
    // The line stays on the page and only its text goes; a space and Latin letters are accepted
    // and end the complaint.
    await expect(form.getByTestId('fiat-name-rule')).toHaveText('');
  });
});
