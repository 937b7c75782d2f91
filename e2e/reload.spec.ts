// Figures follow the money and the histories narrow to a month: after a withdrawal the coin's
// detail and the wallet home show the new balance without a refresh; the platform and chain
// histories show a picked month's rows only and every row again under "all"; a pasted recovery
// phrase becomes one chip per word and imports.
import { expect, test, type Page } from '@playwright/test';
import { currentLocation, handOver } from './support/app';
import { chain, newWallet, signInWithWallet } from './support/chain';
import { onDevice } from './support/device';
import { accountState, createAccount, gaCode } from './support/gateway';
import { openWallet, signIn, withAuthenticatorFlag } from './support/wallet';
import { seedTransactions } from '../dev/gateway/fixtures/wallet';

const cards = (page: Page) => page.getByTestId('token-trx-card');

/** Picks a month in the month picker that the month pill or chip opened. */
async function pickMonth(page: Page, year: number, month: string): Promise<void> {
  const picker = page.getByTestId('month-picker');
  await expect(picker).toBeVisible();
  for (;;) {
    const shown = Number(await picker.getByTestId('month-picker-year').textContent());
    if (shown === year) break;
    await picker.getByRole('button', { name: shown > year ? 'Previous year' : 'Next year' }).click();
  }
  await picker.getByRole('button', { name: month }).click();
  await expect(picker).toHaveCount(0);
}

/** This month at UTC+8, the offset the histories show their times at: "yyyy-MM". */
function monthNow(): string {
  return new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 7);
}

test('after a withdrawal from the coin detail, the detail and the wallet home show the new balance; the history narrows to a month', async ({
  page,
}) => {
  const account = await createAccount({ ga: true, kyc: 'verified', balances: { USDT: 100 } });
  await withAuthenticatorFlag(page);
  await signIn(page, account);
  await openWallet(page);
  const home = page.getByTestId('WalletScreen');
  await expect(home.getByTestId('token-tile-USDT').getByTestId('tile-balance')).toHaveText('100.00000000');
  await home.getByTestId('token-tile-USDT').click();
  const detail = page.getByTestId('TokenDetailsScreen');
  await expect(detail.getByTestId('detail-balance')).toHaveText('100.00000000 USDT');
  // The account's earlier rows (the stand-in's seed for the coin), all of them drawn: the list
  // draws its first rows on a guess of their height and the rest once they are measured.
  const rowsBefore = seedTransactions(0).filter((t) => t.coinCode === 'USDT').length;
  expect(rowsBefore).toBeGreaterThan(0);
  await expect(detail.getByTestId('token-trx-card')).toHaveCount(rowsBefore);
  await expect(detail.getByTestId('list-spinner')).toHaveCount(0);

  await detail.getByTestId('detail-send').getByRole('button').first().click();
  const send = page.getByTestId('SendTokenScreen');
  await send.getByTestId('send-recipient').fill(`0x${'cd'.repeat(20)}`);
  await send.getByTestId('send-amount').fill('25.5');
  await send.getByTestId('send-withdraw').click();
  const sheet = page.getByTestId('ga-sheet');
  await sheet.getByTestId('ga-code').fill(await gaCode(account.email));
  await sheet.getByTestId('ga-submit').click();
  await expect(page.getByRole('dialog', { name: 'Withdraw Success' })).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(send).toHaveCount(0);
  expect((await accountState(account.email)).balances.USDT).toBe(74.5);

  // Back on the detail: the balance and the new row, with no refresh pressed.
  await expect(detail.getByTestId('detail-balance')).toHaveText('74.50000000 USDT');
  await expect(detail.getByTestId('token-trx-card')).toHaveCount(rowsBefore + 1);
  await expect(detail.getByTestId('token-trx-card').first().getByTestId('trx-amount')).toHaveText(
    '25.50000000 USDT',
  );
  await page.screenshot({ path: test.info().outputPath('detail-after-withdrawal.png') });

  // The full history: this month holds the withdrawal only, January 2026 the account's earlier rows.
  await detail.getByTestId('view-all').click();
  const list = page.getByTestId('TokenTrxHistoryListScreen');
  await expect(list.getByTestId('token-trx-card')).toHaveCount(rowsBefore + 1);
  await expect(list.getByTestId('history-all')).toHaveAttribute('aria-pressed', 'true');
  await list.getByTestId('history-month').click();
  const [year, month] = monthNow().split('-').map(Number) as [number, number];
  const names = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  await pickMonth(page, year, names[month - 1]!);
  await expect(list.getByTestId('history-month')).toHaveText(monthNow());
  await expect(list.getByTestId('history-month')).toHaveAttribute('aria-pressed', 'true');
  await expect(list.getByTestId('token-trx-card')).toHaveCount(1);
  await expect(list.getByTestId('token-trx-card').first().getByTestId('trx-amount')).toHaveText(
    '25.50000000 USDT',
  );
  await page.screenshot({ path: test.info().outputPath('history-this-month.png') });
  await list.getByTestId('history-month').click();
  await pickMonth(page, 2026, 'Jan');
  await expect(list.getByTestId('token-trx-card')).toHaveCount(rowsBefore);
  for (const text of await list.getByTestId('token-trx-card').allTextContents())
    expect(text).toMatch(/\/01\/2026 /);
  await list.getByTestId('history-all').click();
  await expect(list.getByTestId('token-trx-card')).toHaveCount(rowsBefore + 1);
  await list.getByTestId('wallet-back').click();
  await expect(list).toHaveCount(0);

  // Back on the wallet home: the new balance, with no refresh pressed.
  await detail.getByTestId('wallet-back').click();
  await expect(detail).toHaveCount(0);
  await expect(home.getByTestId('token-tile-USDT').getByTestId('tile-balance')).toHaveText('74.50000000');
  await page.screenshot({ path: test.info().outputPath('wallet-home-after-withdrawal.png') });
});

test('the chain history narrows to a picked month by its UTC+8 times; "all" shows every row again', async ({
  page,
}) => {
  const keys = await newWallet();
  const other = `0x${'ef'.repeat(20)}`;
  const at = (iso: string) => Date.parse(iso) / 1000;
  await chain.seedBsc(keys.bscAddress, [
    // 16:30 on 28 February in UTC is half past midnight on 1 March at UTC+8.
    { from: other, to: keys.bscAddress, value: '1000000000000000000', timeStamp: at('2026-02-28T16:30:00Z') },
    { from: keys.bscAddress, to: other, value: '2000000000000000000', timeStamp: at('2026-03-15T04:00:00Z') },
    { from: other, to: keys.bscAddress, value: '3000000000000000000', timeStamp: at('2025-11-10T04:00:00Z') },
  ]);
  await signInWithWallet(page, keys);
  await handOver(page, '/wallet/cold/transactions/BSC/BNB');
  const history = page.getByTestId('ColdWalletTransactionHistoryScreen');
  await expect(cards(page)).toHaveCount(3);
  await expect(history.getByTestId('history-all-chip')).toHaveAttribute('aria-pressed', 'true');

  await history.getByTestId('history-month-chip').click();
  await pickMonth(page, 2026, 'Mar');
  await expect(history.getByTestId('history-month-chip')).toHaveText('2026-03');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0)).toContainText('2026-03-15 12:00:00');
  await expect(cards(page).nth(1)).toContainText('2026-03-01 00:30:00');
  await page.screenshot({ path: test.info().outputPath('chain-history-march.png') });

  await history.getByTestId('history-month-chip').click();
  await pickMonth(page, 2026, 'Feb');
  await expect(cards(page)).toHaveCount(0);
  await expect(history.getByTestId('cold-rows-empty')).toHaveText('Empty');

  await history.getByTestId('history-month-chip').click();
  await pickMonth(page, 2025, 'Nov');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('3.00000000 BNB');

  await history.getByTestId('history-all-chip').click();
  await expect(cards(page)).toHaveCount(3);
  await expect(history.getByTestId('history-month-chip')).toHaveAttribute('aria-pressed', 'false');
});

test('a pasted recovery phrase becomes one chip per word and imports the wallet', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const keys = await newWallet();
  const account = await createAccount();
  await signIn(page, account);
  await handOver(page, '/wallet/manage');
  await page.getByRole('button', { name: 'Import From Seed' }).click();
  await page.getByTestId('strength-12').click();
  await expect(page.getByTestId('ImportWalletScreen')).toBeVisible();

  // The phrase as a password manager or a note hands it over: one line, a trailing newline.
  await page.evaluate((text) => navigator.clipboard.writeText(text), `${keys.words.join(' ')}\n`);
  const field = page.getByTestId('word-field');
  await field.focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(page.getByTestId('word-chip')).toHaveText(keys.words);
  await expect(field).toHaveValue('');
  await page.screenshot({ path: test.info().outputPath('pasted-phrase.png') });
  await page.getByTestId('next').click();
  await expect(page.getByTestId('CreateWallet5Screen')).toBeVisible();
  expect(currentLocation(page)).toBe('/wallet/create/5');
  const stored = await onDevice(
    page,
    ({ preferences }) => ({
      bsc: preferences.getString('bscAddress'),
      tron: preferences.getString('trxAddress'),
    }),
    null,
  );
  expect(stored).toEqual({ bsc: keys.bscAddress, tron: keys.trxAddress });
  expect((await accountState(account.email)).publicKey?.toLowerCase()).toBe(keys.bscAddress.toLowerCase());
});
