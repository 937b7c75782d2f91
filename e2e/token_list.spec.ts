// The self-custody token list in Chromium, as a user meets it: a wallet imported through the
// setup pages, every token of both chains with the balances the local chains hold (read here
// with calls of our own), a BNB send started from the list with a live authenticator code and
// the balance fallen on return, a failing read that shows its failure and a retry (never 0),
// the search, and the way to the setup pages without a wallet.
import { expect, test, type Page } from '@playwright/test';
import { JTX_BSC_CONTRACT } from '../dev/chain/evm_node';
import { DEV_WALLET } from '../dev/keys/dev_wallet';
import { groupedUnits } from '../src/utils/money';
import { handOver } from './support/app';
import { chain, newWallet } from './support/chain';
import { USDT_BSC, bnbBalance, fundBsc, randomBscAddress, rpcFault, tokenBalance } from './support/cold_send';
import { createAccount, gaCode, type TestAccount } from './support/gateway';
import { signIn } from './support/wallet';

/**
 * Formats whole chain units as the page should show them: grouped, cut to eight places and padded
 * with zeros. With 18 decimals, 10^18 units give "1.00000000"; with 6 decimals, 1,500,000 units
 * give "1.50000000".
 */
const shown = (units: bigint, decimals: number) => groupedUnits(units, decimals, 8);
/**
 * USDT exists on both chains, so a token name alone doesn't say which chain is meant. The list
 * draws only the tiles of the selected tab, so the name finds one tile as long as the right tab is
 * open.
 */
const tile = (page: Page, name: string) =>
  page
    .getByTestId('ColdWalletSelectTokenScreen')
    .locator(`[data-testid="cold-token-tile"][data-token="${name}"]`);
/**
 * A tile whose read failed has no amount element at all, so a text check through this locator
 * waits until a real balance has been drawn.
 */
const amountOf = (page: Page, name: string) => tile(page, name).getByTestId('cold-token-amount');

/** Signs the account in and imports the phrase through the setup pages, as a user does. */
async function importWallet(page: Page, account: TestAccount, words: readonly string[]): Promise<void> {
  await signIn(page, account);
  await handOver(page, '/wallet/manage');
  // This button belongs to the setup page opened just above; the last test reaches the same page
  // through the list's own button and repeats the steps from here.
  await page.getByRole('button', { name: 'Import From Seed' }).click();
  await page.getByTestId('strength-12').click();
  const field = page.getByTestId('word-field');
  // The words go key by key into one field, each followed by a space, the last one included, so
  // that the field can tell where a word ends. The phrase must have twelve words to fit the
  // strength picked above.
  for (const w of words) await field.pressSequentially(`${w} `);
  await page.getByTestId('next').click();
  // Callers navigate away straight after this helper, so it returns only once the closing setup
  // page shows; leaving earlier could cut the import short.
  await expect(page.getByTestId('CreateWallet5Screen')).toBeVisible();
}

/**
 * Waits for the screen, not for the balances: the amounts arrive later, and the callers' own text
 * checks wait for them. Opening the list again after a send is also how the tests get fresh
 * figures.
 */
async function openList(page: Page): Promise<void> {
  await handOver(page, '/wallet/cold/tokens');
  await expect(page.getByTestId('ColdWalletSelectTokenScreen')).toBeVisible();
}

test('the development wallet: every token of both chains with the balances the chains hold, priced at the platform rates', async ({
  page,
}) => {
  await importWallet(page, await createAccount(), DEV_WALLET.phrase.split(' '));
  // The expected figures come from the chain itself, not from the page, so a wrong conversion in
  // the app can't agree with itself.
  const [bnb, usdt, jtx] = await Promise.all([
    bnbBalance(DEV_WALLET.bscAddress),
    tokenBalance(USDT_BSC, DEV_WALLET.bscAddress),
    tokenBalance(JTX_BSC_CONTRACT, DEV_WALLET.bscAddress),
  ]);
  await openList(page);
  await expect(page.getByRole('tab', { name: 'BSC' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('cold-token-tile')).toHaveCount(3);
  // Given an array, the check covers the number of tiles and their order as well as the names.
  await expect(page.getByTestId('cold-token-tile').locator('.cold-token-name')).toHaveText([
    'BNB',
    'USDT',
    'JTX',
  ]);
  await expect(amountOf(page, 'BNB')).toHaveText(shown(bnb, 18));
  await expect(amountOf(page, 'USDT')).toHaveText(shown(usdt, 18));
  await expect(amountOf(page, 'JTX')).toHaveText(shown(jtx, 18));
  // At the stand-in gateway's rates (BNB 580.25, JTX 0.5 US dollars), cut to cents.
  const dollars = (units: bigint, centsPerToken: bigint) =>
    `$ ${shown((units * centsPerToken) / 10n ** 18n, 2).slice(0, -6)}`;
  // The rate is in cents per whole coin, and the multiplication comes before the division so that
  // fractions of a coin count. For 1 BNB, 10^18 × 58025 ÷ 10^18 = 58025 cents, shown as
  // "580.25000000"; dropping the last six characters leaves "580.25".
  await expect(tile(page, 'BNB').getByTestId('cold-token-value')).toHaveText(dollars(bnb, 58025n));
  await expect(tile(page, 'JTX').getByTestId('cold-token-value')).toHaveText(dollars(jtx, 50n));
  await page.screenshot({ path: test.info().outputPath('token-list-bsc.png') });

  await page.getByRole('tab', { name: 'TRON' }).click();
  const tron = await chain.tronBalances(DEV_WALLET.trxAddress);
  await expect(page.getByTestId('cold-token-tile').locator('.cold-token-name')).toHaveText(['TRX', 'USDT']);
  // Both Tron tokens count in millionths, so 7,000,000 sun read "7.00000000"; the 18 decimals used
  // on the other tab would turn that into zero.
  await expect(amountOf(page, 'TRX')).toHaveText(shown(tron.sun, 6));
  await expect(amountOf(page, 'USDT')).toHaveText(shown(tron.usdt, 6));
  await page.screenshot({ path: test.info().outputPath('token-list-tron.png') });

  // A tile opens its token's detail with the live amount and the fee coin's balance.
  await tile(page, 'USDT').getByRole('button', { name: 'USDT Details' }).click();
  const detail = page.getByTestId('ColdWalletTokenDetailScreen');
  await expect(detail.getByTestId('cold-balance')).toHaveText(`${shown(tron.usdt, 6)} USDT`);
  // One USDT counts as one dollar here, so the value is the balance text itself, cut from eight
  // places to two: "1.50000000" becomes "$ 1.50".
  await expect(detail.getByTestId('cold-value')).toHaveText(`$ ${shown(tron.usdt, 6).slice(0, -6)}`);
  // The detail gets its figures through its path: two numbers for the token, then the fee coin and
  // its balance in whole coins. A balance of 7,000,000 sun ends the path as 7 or 7.0, and both
  // forms are accepted.
  await expect(page).toHaveURL(
    new RegExp(`/wallet/cold/token/detail/TRON/USDT/[0-9.]+/[0-9.]+/TRX/${Number(tron.sun) / 1e6}(\\.0)?$`),
  );
});

test('a BNB send started from the list with a live authenticator code; the balance has fallen on return', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const keys = await newWallet();
  // The first figure is BNB and the second USDT, both with 18 decimals: 1 BNB to send from and pay
  // the fee with, and 3 USDT that must stay untouched.
  await fundBsc(keys.bscAddress, 10n ** 18n, 3n * 10n ** 18n);
  await chain.fundTron(keys.trxAddress, 0n, 0n);
  const account = await createAccount({ ga: true });
  await importWallet(page, account, keys.words);
  await openList(page);
  await expect(amountOf(page, 'BNB')).toHaveText('1.00000000');
  await expect(amountOf(page, 'USDT')).toHaveText('3.00000000');
  await page.getByRole('radio', { name: 'BNB' }).check();
  await page.getByTestId('cold-token-next').click();
  const send = page.getByTestId('ColdWalletSendScreen');
  await expect(send.getByTestId('send-available')).toHaveText('Available 1.00000000 BNB');
  // A fresh random address starts empty, so its balance after the send can be compared with the
  // sent amount directly.
  const to = randomBscAddress();
  await page.getByRole('textbox', { name: 'Address' }).fill(to);
  await page.getByRole('textbox', { name: 'Amount' }).fill('0.25');
  await page.getByTestId('send-next').click();
  await page.getByTestId('confirm-send').click();
  // The code is asked for only when the field is waiting for it, because authenticator codes
  // expire after a short time.
  await page.getByTestId('ga-code').fill(await gaCode(account.email));
  await page.getByTestId('ga-submit').click();
  const tx = page.getByTestId('ColdWalletTransactionDetailScreen');
  await expect(tx).toBeVisible({ timeout: 30_000 });
  await tx.getByRole('button', { name: 'Back' }).click();

  // 25 × 10^16 units are exactly 0.25 BNB: the recipient gets the full amount and the fee isn't
  // taken out of it.
  expect(await bnbBalance(to)).toBe(25n * 10n ** 16n);
  const left = await bnbBalance(keys.bscAddress);
  // The fee is paid in BNB too, so less than 1 − 0.25 = 0.75 must be left. The exact fee isn't
  // fixed here, which is why the figure read from the chain becomes the expected text below.
  expect(left).toBeLessThan(75n * 10n ** 16n);
  await openList(page);
  await expect(amountOf(page, 'BNB')).toHaveText(shown(left, 18));
  await expect(amountOf(page, 'USDT')).toHaveText('3.00000000');
  // Its detail, opened from the list, shows the new balance too.
  await tile(page, 'BNB').getByRole('button', { name: 'BNB Details' }).click();
  await expect(page.getByTestId('ColdWalletTokenDetailScreen').getByTestId('cold-balance')).toHaveText(
    `${shown(left, 18)} BNB`,
  );
});

test('max on an 18-place USDT balance from the list fills the exact balance, and sending it moves exactly that', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const keys = await newWallet();
  // Its double's shortest text, 0.12345678901234568, would be more than the account holds.
  const balance = 123456789012345678n;
  // The BNB is there for the network fee. Without it the token transfer couldn't be paid for, and
  // because the fee isn't taken in USDT the whole USDT balance can leave.
  await fundBsc(keys.bscAddress, 10n ** 18n, balance);
  await chain.fundTron(keys.trxAddress, 0n, 0n);
  const account = await createAccount({ ga: true });
  await importWallet(page, account, keys.words);
  await openList(page);
  // Cut, not rounded: the ninth place is a 9, so rounding would show 0.12345679, more than the
  // account holds.
  await expect(amountOf(page, 'USDT')).toHaveText('0.12345678');
  await page.getByRole('radio', { name: 'USDT' }).check();
  await page.getByTestId('cold-token-next').click();
  const send = page.getByTestId('ColdWalletSendScreen');
  await expect(send).toBeVisible();
  await send.getByTestId('send-max').click();
  // Max must fill all 18 places from the exact units. Taking the list's eight-place text would
  // leave a remainder behind, and going through a double would ask for too much.
  await expect(page.getByRole('textbox', { name: 'Amount' })).toHaveValue('0.123456789012345678');
  const to = randomBscAddress();
  await page.getByRole('textbox', { name: 'Address' }).fill(to);
  await page.getByTestId('send-next').click();
  await page.getByTestId('confirm-send').click();
  await page.getByTestId('ga-code').fill(await gaCode(account.email));
  await page.getByTestId('ga-submit').click();
  await expect(page.getByTestId('ColdWalletTransactionDetailScreen')).toBeVisible({ timeout: 30_000 });
  expect(await tokenBalance(USDT_BSC, to)).toBe(balance);
  // Zero to the last unit: a remainder of even one unit would mean that the amount had been
  // shortened on its way.
  expect(await tokenBalance(USDT_BSC, keys.bscAddress)).toBe(0n);
});

test("a failing read shows that tile's failure and a retry, never 0; the retry reads it", async ({
  page,
}) => {
  const keys = await newWallet();
  // No USDT is given here, so this wallet's USDT balance is a true zero, to be told apart from a
  // read that failed.
  await fundBsc(keys.bscAddress, 2n * 10n ** 18n);
  await chain.fundTron(keys.trxAddress, 7_000_000n, 1_500_000n);
  // The import comes before the faults are set, because each fault works once and a balance call
  // made on the way would use it up.
  await importWallet(page, await createAccount(), keys.words);
  // Only this wallet's balance calls fail: the node is shared with the tests beside this one.
  await rpcFault({
    method: 'eth_getBalance',
    error: { code: -32603, message: 'internal error' },
    paramsInclude: keys.bscAddress.slice(2),
    times: 1,
  });
  await chain.tronGridFault({
    address: keys.trxAddress,
    list: 'account',
    status: 503,
    body: '{"success":false,"error":"service unavailable"}',
    times: 1,
  });
  await openList(page);
  const bnb = tile(page, 'BNB');
  await expect(bnb.getByTestId('cold-token-failure')).toHaveText('Failed to load balance');
  // The amount element must be missing altogether; a zero beside the failure text would still be
  // read as a balance.
  await expect(bnb.getByTestId('cold-token-amount')).toHaveCount(0);
  await expect(bnb.getByTestId('cold-token-value')).toHaveCount(0);
  // The failure stays with its own tile: the USDT read succeeded and its zero is real.
  await expect(amountOf(page, 'USDT')).toHaveText('0.00000000');
  // Nothing starts from a balance nobody read.
  await expect(tile(page, 'USDT').getByRole('button', { name: 'USDT Details' })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('token-list-failure.png') });
  // The fault was good for one call, so this second read reaches the node.
  await bnb.getByRole('button', { name: 'Retry' }).click();
  await expect(amountOf(page, 'BNB')).toHaveText('2.00000000');
  // The USDT button was held back by the failed BNB read, not by its own balance: BNB is the fee
  // coin on this chain, and its balance has to be known first.
  await expect(tile(page, 'USDT').getByRole('button', { name: 'USDT Details' })).toBeEnabled();

  await page.getByRole('tab', { name: 'TRON' }).click();
  // One failed account answer takes down both tiles, since the TRX and the USDT balance depend on
  // it.
  await expect(page.getByTestId('cold-token-failure')).toHaveText([
    'Failed to load balance',
    'Failed to load balance',
  ]);
  await expect(page.getByTestId('cold-token-amount')).toHaveCount(0);
  // Tiles keep their order, so the first retry button is the one for TRX; the exact name keeps
  // longer button names out of the match.
  await page.getByRole('button', { name: 'Retry', exact: true }).first().click();
  await expect(amountOf(page, 'TRX')).toHaveText('7.00000000');
  // The page's own reload control reads every tile again.
  await page.getByTestId('cold-token-reload').click();
  await expect(amountOf(page, 'USDT')).toHaveText('1.50000000');
});

test('the search narrows the tiles by name; its search key closes the keyboard; without a wallet the setup road', async ({
  page,
}) => {
  const account = await createAccount();
  await signIn(page, account);
  await openList(page);
  await expect(page.getByTestId('cold-token-tile')).toHaveCount(0);
  await expect(page.getByText('No wallet is stored on this device.')).toBeVisible();
  await page.getByRole('button', { name: 'Wallet Setup' }).click();
  await expect(page.getByTestId('ManageWalletScreen')).toBeVisible();

  const keys = await newWallet();
  await page.getByRole('button', { name: 'Import From Seed' }).click();
  await page.getByTestId('strength-12').click();
  // The same typing as in the import helper, which can't be used here because it would sign in
  // again and open the setup page by its path instead of from the list.
  for (const w of keys.words) await page.getByTestId('word-field').pressSequentially(`${w} `);
  await page.getByTestId('next').click();
  await expect(page.getByTestId('CreateWallet5Screen')).toBeVisible();
  await openList(page);
  const search = page.getByRole('searchbox', { name: 'Search' });
  // Mixed case on purpose: "uS" has to find USDT, so the search ignores letter case.
  await search.fill('uS');
  await expect(page.getByTestId('cold-token-tile')).toHaveCount(1);
  await expect(amountOf(page, 'USDT')).toHaveText('0.00000000');
  await search.fill('J');
  await expect(page.getByTestId('cold-token-tile').locator('.cold-token-name')).toHaveText(['JTX']);
  // Losing the focus is what closes the on-screen keyboard on a phone, so the focus is what gets
  // checked.
  await search.press('Enter');
  await expect(search).not.toBeFocused();
  await search.fill('');
  await expect(page.getByTestId('cold-token-tile')).toHaveCount(3);
});
