// Gateway faults on each call of the platform wallet: an answer of 500, no answer at all, and a
// 200 whose body is not JSON. Every page ends without a turning spinner, shows the failure the
// way that page shows it, and never shows success.
import { expect, test, type Page } from '@playwright/test';
import {
  accountState,
  clearFaults,
  createAccount,
  gaCode,
  requests,
  setFault,
  type FaultOptions,
  type TestAccount,
} from './support/gateway';
import { gatewayQuiet, openWallet, signIn, tapSend, withAuthenticatorFlag } from './support/wallet';

type Kind = 'status 500' | 'no answer' | 'not JSON';
const KINDS: Kind[] = ['status 500', 'no answer', 'not JSON'];

/** Switches the fault on for the account's next call of the path. */
async function fault(page: Page, account: TestAccount, path: string, kind: Kind, times = 1): Promise<void> {
  if (kind === 'no answer') {
    // The connection drops: the client's "no answer" path, as after its time limit.
    let left = times;
    await page.route(
      (url) => url.pathname === path,
      async (route) => {
        if (route.request().method() === 'OPTIONS' || left <= 0) return route.fallback();
        left -= 1;
        await route.abort('connectionreset');
      },
    );
    return;
  }
  const f: FaultOptions = { email: account.email, path, times };
  if (kind === 'status 500') f.status = 500;
  else f.malformed = true;
  await setFault(f);
}

const noSpinner = async (page: Page) => {
  await expect(page.getByTestId('list-spinner')).toHaveCount(0);
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
};
const noSuccess = (page: Page) =>
  expect(
    page.getByRole('dialog', { name: /^(Withdraw Success|Transfer Successful|出金が完了しました)$/ }),
  ).toHaveCount(0);

for (const kind of KINDS) {
  test(`lists and details of the wallet after ${kind}`, async ({ page }) => {
    const account = await createAccount({ kyc: 'verified' });
    await signIn(page, account);
    await gatewayQuiet(account.email);
    // The page's own rate request and the view model's: both fail.
    await fault(page, account, '/payment/v2/Rate/List', kind, 2);
    for (const path of [
      '/wallet/v4/Coin/List',
      '/exchange/v2/Client/ExchangeEntry/List',
      '/wallet/v4/Trustee/List',
    ])
      await fault(page, account, path, kind);
    await openWallet(page);
    const home = page.getByTestId('WalletScreen');
    // The lists the home tab loaded stay; without rates no price and no converted figure.
    await expect(home.getByTestId('token-tile-USDT').getByTestId('tile-price')).toHaveText('-');
    // No rates: no converted figure.
    await expect(home.getByTestId('wallet-total')).toHaveText(/ -$/);
    await noSpinner(page);

    // The refresh loads again and now succeeds.
    await home.getByTestId('wallet-refresh').click();
    await expect(home.getByTestId('token-tile-USDT').getByTestId('tile-price')).toHaveText(/\d\.\d{8}$/);

    // The coin's history.
    await fault(page, account, '/wallet/v4/Trustee/Transaction/History', kind);
    await home.getByTestId('token-tile-USDT').click();
    const detail = page.getByTestId('TokenDetailsScreen');
    // The failure with its retry, not an empty history.
    await expect(detail.getByTestId('load-failed')).toBeVisible();
    await expect(detail).not.toContainText('No Records');
    await noSpinner(page);
    await detail.getByTestId('wallet-back').click();
    // Back on top, the home loads its lists again: the next fault must meet the next page's call.
    await gatewayQuiet(account.email);

    // A transaction's detail.
    await home.getByTestId('token-tile-USDT').click();
    await fault(page, account, '/wallet/v4/Trustee/Transaction/Deposit', kind);
    await detail.getByTestId('token-trx-card').first().click();
    const trx = page.getByTestId('TokenTrxHistoryDetailScreen');
    await expect(trx.getByTestId('trx-detail-failed')).toHaveText('No Records');
    await noSpinner(page);
    await trx.getByTestId('wallet-back').click();
    await detail.getByTestId('wallet-back').click();
    await gatewayQuiet(account.email);

    // The coin picker and the deposit address.
    await fault(page, account, '/wallet/v4/Coin/List', kind);
    await home.getByTestId('wallet-receive').getByRole('button').first().click();
    const picker = page.getByTestId('SelectTokenScreen');
    await expect(picker.getByTestId('load-failed')).toBeVisible();
    await expect(picker).not.toContainText('No Data');
    await noSpinner(page);
    await picker.getByTestId('wallet-back').click();
    await gatewayQuiet(account.email);
    await home.getByTestId('wallet-receive').getByRole('button').first().click();
    await fault(page, account, '/wallet/v4/Trustee/Deposit/Address', kind);
    await picker.getByTestId('pick-USDT').click();
    const receive = page.getByTestId('ReceiveTokenScreen');
    await expect(receive.getByTestId('receive-no-address')).toContainText('No Data');
    await expect(receive.getByTestId('deposit-qr')).toHaveCount(0);
    await noSpinner(page);
  });

  test(`send after ${kind}: balance, settings and both orders show a failure and never success`, async ({
    page,
  }) => {
    // An order without an answer, or with one that cannot be read, may have gone through.
    const outcomeUnknown = kind !== 'status 500';
    const receiver = await createAccount();
    const account = await createAccount({ ga: true, kyc: 'verified', balances: { USDT: 100 } });
    await withAuthenticatorFlag(page);
    await signIn(page, account);
    await openWallet(page);
    await tapSend(page);
    await gatewayQuiet(account.email);
    const send = page.getByTestId('SendTokenScreen');
    const errorDialog = page.getByTestId('common-info-dialog');

    // The balance of a newly chosen method's coin.
    await fault(page, account, '/wallet/v4/Trustee/List', kind);
    await send.getByTestId('send-method').selectOption('qivo_uid');
    await expect(errorDialog).toBeVisible();
    await errorDialog.getByRole('button', { name: 'Okay' }).click();
    await expect(send.getByTestId('send-available')).toHaveText('Available  USDT');
    await send.getByTestId('send-method').selectOption('blockchain');
    await expect(send.getByTestId('send-available')).toHaveText('Available 100.000000 USDT');

    // The withdrawal order.
    await send.getByTestId('send-recipient').fill(`0x${'cd'.repeat(20)}`);
    await send.getByTestId('send-amount').fill('30');
    await send.getByTestId('send-withdraw').click();
    const sheet = page.getByTestId('ga-sheet');
    await fault(page, account, '/wallet/v4/Trustee/Withdrawal/Create', kind);
    await sheet.getByTestId('ga-code').fill(await gaCode(account.email));
    await sheet.getByTestId('ga-submit').click();
    const unknownDialog = page.getByTestId('order-unknown-dialog');
    if (outcomeUnknown) {
      // The code sheet and the send page close; a new send starts from the wallet home.
      await expect(unknownDialog).toContainText('Order not confirmed');
      await expect(sheet).toHaveCount(0);
      await noSuccess(page);
      await unknownDialog.getByTestId('order-unknown-okay').click();
      await expect(send).toHaveCount(0);
      await tapSend(page);
      await send.getByTestId('send-amount').fill('30');
    } else {
      await expect(errorDialog).toBeVisible();
      await noSuccess(page);
      await errorDialog.getByRole('button', { name: 'Okay' }).click();
      await expect(sheet.getByTestId('ga-submit')).toHaveText('SUBMIT');
      await page.getByTestId('nav-barrier').last().click();
      await expect(sheet).toHaveCount(0);
    }

    // The transfer: its settings load and its order.
    await send.getByTestId('send-method').selectOption('qivo_uid');
    await expect(send.getByTestId('send-available')).toHaveText(/Available \d/);
    await send.getByTestId('send-recipient').fill(receiver.userId);
    await fault(page, account, '/user/v3/Setting/UserSetting', kind);
    await send.getByTestId('send-withdraw').click();
    const confirmation = page.getByTestId('transfer-confirmation');
    await expect(confirmation.getByTestId('confirm-from')).toHaveText('');
    await confirmation.getByTestId('confirm-transfer').click();
    await fault(page, account, '/wallet/v4/Trustee/Transfer/Create', kind);
    await sheet.getByTestId('ga-code').fill(await gaCode(account.email));
    await sheet.getByTestId('ga-submit').click();
    if (outcomeUnknown) {
      await expect(unknownDialog).toContainText('Order not confirmed');
      await expect(sheet).toHaveCount(0);
      await noSuccess(page);
      await unknownDialog.getByTestId('order-unknown-okay').click();
      await expect(send).toHaveCount(0);
      await expect(page.getByTestId('WalletScreen')).toBeVisible();
    } else {
      await expect(errorDialog).toBeVisible();
      await noSuccess(page);
      await errorDialog.getByRole('button', { name: 'Okay' }).click();
      await expect(sheet.getByTestId('ga-submit')).toHaveText('SUBMIT');
    }
  });
}

test('a wallet home whose balances cannot be read shows the failure and no total; the retry shows them', async ({
  page,
}) => {
  const account = await createAccount({ kyc: 'verified', balances: { USDT: 1225 } });
  // Every balance request of the account fails, the home tab's included.
  await setFault({ email: account.email, path: '/wallet/v4/Trustee/List', status: 500 });
  await signIn(page, account);
  await openWallet(page);
  const home = page.getByTestId('WalletScreen');
  const failed = home.getByTestId('load-failed');
  await expect(failed).toContainText('Loading failed');
  await expect(home.getByTestId('wallet-total')).toHaveText(/ -$/);
  await expect(home.getByTestId('wallet-total')).not.toContainText('0.0');
  await expect(home.getByText('No Data')).toHaveCount(0);
  await noSpinner(page);

  await clearFaults(account.email);
  await failed.getByTestId('load-retry').click();
  await expect(home.getByTestId('token-tile-USDT').getByTestId('tile-balance')).toHaveText('1,225.00000000');
  await expect(home.getByTestId('wallet-total')).toHaveText(/ [\d,]+\.\d{8}$/);
  await expect(home.getByTestId('wallet-total')).not.toHaveText(/ 0\.00000000$/);
  await expect(home.getByTestId('load-failed')).toHaveCount(0);
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('a withdrawal whose answer does not come within the time limit: the outcome is not known, the history one tap away, one order', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const account = await createAccount({ ga: true, kyc: 'verified', balances: { USDT: 100 } });
    await withAuthenticatorFlag(page);
    await signIn(page, account);
    await openWallet(page);
    await tapSend(page);
    const send = page.getByTestId('SendTokenScreen');
    await send.getByTestId('send-recipient').fill(`0x${'cd'.repeat(20)}`);
    await send.getByTestId('send-amount').fill('30');
    await send.getByTestId('send-withdraw').click();
    // The gateway holds its answer past the client's 15 s, then places the order all the same.
    await setFault({
      email: account.email,
      path: '/wallet/v4/Trustee/Withdrawal/Create',
      delayMs: 17_000,
      times: 1,
    });
    const sheet = page.getByTestId('ga-sheet');
    await sheet.getByTestId('ga-code').fill(await gaCode(account.email));
    await sheet.getByTestId('ga-submit').click();
    await expect(sheet.getByTestId('ga-submit')).toHaveAttribute('aria-busy', 'true');
    // A second tap while the order is out sends nothing more.
    await sheet.getByTestId('ga-submit').click({ force: true });

    const dialog = page.getByTestId('order-unknown-dialog');
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog).toContainText('取引を確認できませんでした');
    await expect(dialog.getByTestId('order-unknown-message')).toHaveText(
      'この取引が完了したかどうかを確認できませんでした。もう一度お試しになる前に、履歴をご確認ください。',
    );
    await expect(dialog).not.toContainText('Connection timeout.');
    await expect(sheet).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('withdrawal-outcome-unknown-ja.png') });
    // A tap beside the dialog leaves it in place.
    await page.mouse.click(240, 40);
    await expect(dialog).toBeVisible();

    // The coin's history, one tap away; the send page has gone.
    await dialog.getByTestId('order-unknown-history').click();
    const history = page.getByTestId('TokenTrxHistoryListScreen');
    await expect(history).toBeVisible();
    await expect(send).toHaveCount(0);
    // The late order lands at the gateway; back from the history is the wallet home, with no
    // code sheet or form that could send it again.
    await expect
      .poll(async () => (await accountState(account.email)).balances.USDT, { timeout: 10_000 })
      .toBe(70);
    await history.getByTestId('wallet-back').click();
    await expect(page.getByTestId('WalletScreen')).toBeVisible();
    await expect(page.getByTestId('ga-sheet')).toHaveCount(0);
    await expect(page.getByTestId('SendTokenScreen')).toHaveCount(0);
    const orders = await requests({ email: account.email, path: '/wallet/v4/Trustee/Withdrawal/Create' });
    expect(orders).toHaveLength(1);
    expect((await accountState(account.email)).balances.USDT).toBe(70);
  });
});
