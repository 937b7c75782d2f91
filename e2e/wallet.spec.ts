// The platform wallet as a user meets it: the home with its total and coins, receiving on two
// networks, a withdrawal with a live authenticator code, a transfer to another account, the
// coin detail and its history.
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { handOver, passSplash } from './support/app';
import { openWallet, signIn, tapSend, withAuthenticatorFlag } from './support/wallet';
import { accountState, createAccount, gaCode, requests, setFault } from './support/gateway';

const wallet = (page: Page) => page.getByTestId('WalletScreen');

/** The picture's pixels, decoded as a QR code. */
async function decodeQr(page: Page): Promise<string | null> {
  const img = page.getByTestId('deposit-qr');
  await expect(img).toBeVisible();
  const src = await img.getAttribute('src');
  // The picture is drawn on a canvas in the browser, where its pixels can be read without a
  // separate image decoder in Node.
  const pixels = await page.evaluate(async (url) => {
    const image = new Image();
    image.src = url!;
    // Until the image is decoded its natural size may still be 0, and the canvas would come out
    // empty.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // The result travels back to Node in serialised form, so the pixel bytes, four for each pixel,
    // go as a plain array and are put back into a clamped array for the decoder below.
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  }, src);
  // Null when no code is found, so that a blank or damaged picture fails the caller's comparison
  // instead of throwing here.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

test('the wallet home shows the total in the display currency and one tile per coin', async ({ page }) => {
  const account = await createAccount({
    kyc: 'verified',
    currencyCode: 'MYR',
    balances: { USDT: 100, BNB: 2, TRX: 0, JTX: 0, JTC: 0, MOVRA: 5, MOVRA_USDT: 0 },
  });
  await signIn(page, account);
  // The stored value is JSON, quotes included. It is written after the sign-in, when the page is
  // on the app's origin, and takes effect with the reload below, which also brings the splash
  // back.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.currencyCode', JSON.stringify('MYR')));
  await page.reload();
  await passSplash(page);
  await openWallet(page);
  // 100 USDT at 1 and 2 BNB at 580.25 = 1260.5 USDT; MYR at 0.2125 → 5931.76470588…
  await expect(wallet(page).getByTestId('wallet-total')).toHaveText('MYR 5,931.76470588');
  const usdt = wallet(page).getByTestId('token-tile-USDT');
  await expect(usdt.getByTestId('tile-balance')).toHaveText('100.00000000');
  await expect(usdt.getByTestId('tile-price')).toHaveText('MYR 4.70588235');
  // A coin without a price shows dashes, and its 5 units add nothing to the total checked above.
  await expect(wallet(page).getByTestId('token-tile-MOVRA').getByTestId('tile-price')).toHaveText('--');
  // JTC opens without networks: no send, no receive.
  await wallet(page).getByTestId('token-tile-JTC').click();
  const detail = page.getByTestId('TokenDetailsScreen');
  await expect(detail.getByTestId('detail-balance')).toHaveText('0.00000000 JTC');
  await expect(detail.getByTestId('detail-value')).toHaveText('MYR 0.00000000');
  // The balance and value rows still show for such a coin; only the two actions that need a
  // network are left out.
  await expect(detail.getByTestId('detail-send')).toHaveCount(0);
  await expect(detail.getByTestId('detail-receive')).toHaveCount(0);
  await detail.getByTestId('wallet-back').click();
  // BNB's value in the display currency, cut to 2 places: 2 × 580.25 ÷ 0.2125 = 5461.17647…
  await wallet(page).getByTestId('token-tile-BNB').click();
  // The cut to two places happens before the eight-place formatting, hence the zeros at the end.
  // Rounding would give 5,461.18. The total on the home page keeps all eight places.
  await expect(detail.getByTestId('detail-value')).toHaveText('MYR 5,461.17000000');
  await expect(detail.getByTestId('detail-send')).toBeVisible();
});

test('receive on two networks: the QR code holds the address shown, and a failed request shows none', async ({
  page,
}) => {
  const account = await createAccount({ kyc: 'verified' });
  await signIn(page, account);
  await openWallet(page);
  await wallet(page).getByTestId('wallet-receive').getByRole('button').first().click();
  await page.getByTestId('SelectTokenScreen').getByTestId('pick-USDT').click();
  const receive = page.getByTestId('ReceiveTokenScreen');
  await expect(receive.getByTestId('receive-network')).toHaveValue('BSC');
  const bsc = await receive.getByTestId('deposit-address').textContent();
  // Twenty bytes in lower-case hexadecimal. The pattern is checked before the QR code, so two
  // empty values can't pass as equal.
  expect(bsc).toMatch(/^0x[0-9a-f]{40}$/);
  // The code must hold the very text on screen: someone scanning it has no other way to notice a
  // different address.
  expect(await decodeQr(page)).toBe(bsc);
  await expect(receive.getByTestId('min-deposit')).toHaveText('10.0000 USDT');

  await receive.getByTestId('receive-network').selectOption('TRON');
  // This check waits for the Tron form of the address. Reading the text right after the switch
  // could still catch the BSC one.
  await expect(receive.getByTestId('deposit-address')).toHaveText(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
  const tron = await receive.getByTestId('deposit-address').textContent();
  expect(await decodeQr(page)).toBe(tron);

  // The next request fails: neither network's address stays on screen.
  await setFault({ email: account.email, path: '/wallet/v4/Trustee/Deposit/Address', status: 500, times: 1 });
  await receive.getByTestId('receive-network').selectOption('BSC');
  await expect(receive.getByTestId('receive-no-address')).toContainText('No Data');
  // An address left over from the other network would invite a deposit on the wrong chain, so the
  // address and its QR code must both be gone.
  await expect(receive.getByTestId('deposit-address')).toHaveCount(0);
  await expect(receive.getByTestId('deposit-qr')).toHaveCount(0);
  await receive.getByTestId('receive-retry').click();
  // The fault was good for one request, so the retry succeeds, and it must bring back the same BSC
  // address as before: asking again doesn't change an account's address.
  await expect(receive.getByTestId('deposit-address')).toHaveText(bsc!);
  expect(await decodeQr(page)).toBe(bsc);
});

test('a withdrawal with a live code lowers the balance and shows in the history; a wrong code first', async ({
  page,
}) => {
  const account = await createAccount({ ga: true, kyc: 'verified', balances: { USDT: 100 } });
  // Comes before the sign-in, as in the transfer test. The gate test further down leaves it out,
  // along with the authenticator on the account, and meets the enable dialog instead of the form.
  await withAuthenticatorFlag(page);
  await signIn(page, account);
  await openWallet(page);
  await tapSend(page);
  const send = page.getByTestId('SendTokenScreen');
  await expect(send.getByTestId('send-available')).toHaveText('Available 100.00000000 USDT');
  // What the form can know is said under its fields before any code is asked for: a Tron address
  // on BNB Smart Chain, less than the coin's smallest withdrawal.
  await send.getByTestId('send-recipient').fill('TQiBwkXtUUNygicvHJVVDCDKyVFr2YNTey');
  await send.getByTestId('send-amount').fill('5');
  await send.getByTestId('send-withdraw').click();
  await expect(send.getByTestId('send-recipient-error')).toHaveText('Wrong address format');
  await expect(send.getByTestId('send-amount-error')).toHaveText('The minimum withdrawal is 20 USDT.');
  // The form stops at its own errors, so no code is spent on an order that can't go through.
  await expect(page.getByTestId('ga-sheet')).toHaveCount(0);
  await send.getByTestId('send-recipient').fill(`0x${'ab'.repeat(20)}`);
  await send.getByTestId('send-amount').fill('25.5');
  // Both errors clear as the fields are corrected, before the button is pressed again.
  await expect(send.getByTestId('send-recipient-error')).toHaveText('');
  await expect(send.getByTestId('send-amount-error')).toHaveText('');
  // The fee comes out of the typed amount instead of being added to it: 25.5 − 1.0 = 24.5 arrive.
  await expect(send.getByTestId('send-receive-amount')).toHaveText('24.500000 USDT');
  await expect(send.getByTestId('send-fee')).toHaveText('1.0 USDT');
  await send.getByTestId('send-withdraw').click();

  const sheet = page.getByTestId('ga-sheet');
  const code = await gaCode(account.email);
  // One above the right code, so it always differs from it. The remainder wraps 999999 round to
  // 000000, and the padding restores leading zeros that Number drops: 000041 becomes 42 and then
  // "000042".
  const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0');
  await sheet.getByTestId('ga-code').fill(wrong);
  await sheet.getByTestId('ga-submit').click();
  await expect(page.getByRole('dialog', { name: 'The authenticator code is not correct.' })).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  // Asked of the gateway itself, since the page could show an old balance: a refused code must not
  // move any money.
  expect((await accountState(account.email)).balances.USDT).toBe(100);

  // The sheet stays open after a wrong code, so the same field is filled again, with a code asked
  // for anew because the first may have expired.
  await sheet.getByTestId('ga-code').fill(await gaCode(account.email));
  await sheet.getByTestId('ga-submit').click();
  await expect(page.getByRole('dialog', { name: 'Withdraw Success' })).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(send).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
  await expect(wallet(page)).toBeVisible();
  // 100 − 25.5 = 74.5: the balance falls by the full typed amount, in which the fee is already
  // included.
  expect((await accountState(account.email)).balances.USDT).toBe(74.5);
  // The attempt with the wrong code may have left an entry too, so the last one is taken.
  const order = (await requests({ email: account.email, path: '/wallet/v4/Trustee/Withdrawal/Create' })).at(
    -1,
  );
  // Object.keys keeps the order of the JSON text, so this fixes the names, their number and their
  // order: an added, missing or moved field fails.
  expect(Object.keys(JSON.parse(order!.body) as object)).toEqual([
    'RecipientAddress',
    'AccountId',
    'ChainCode',
    'Amount',
    'Pin',
  ]);

  // The gateway already holds the new balance; the refresh makes the home page read it before the
  // tile is checked.
  await wallet(page).getByTestId('wallet-refresh').click();
  await expect(wallet(page).getByTestId('token-tile-USDT').getByTestId('tile-balance')).toHaveText(
    '74.50000000',
  );
  await wallet(page).getByTestId('token-tile-USDT').click();
  const detail = page.getByTestId('TokenDetailsScreen');
  await expect(detail.getByTestId('detail-balance')).toHaveText('74.50000000 USDT');
  const first = detail.getByTestId('token-trx-card').first();
  await expect(first.getByTestId('trx-amount')).toHaveText('25.50000000 USDT');
  await expect(first).toContainText('Pending');
  await first.click();
  const trx = page.getByTestId('TokenTrxHistoryDetailScreen');
  await expect(trx.getByRole('heading')).toHaveText('Withdrawal Details');
  // The detail keeps both figures apart: 24.5 that arrive and 25.5 that left the balance.
  await expect(trx.getByTestId('trx-detail-amounts')).toContainText('24.50000000');
  await expect(trx.getByTestId('trx-detail-amounts')).toContainText('25.50000000');
  await expect(trx.getByTestId('trx-row-network')).toContainText('BSC');
  await expect(trx.getByTestId('trx-row-address')).toContainText(`0x${'ab'.repeat(20)}`);
});

test('a transfer to a second account raises its balance; a transfer to oneself is refused', async ({
  page,
  browser,
}) => {
  const receiver = await createAccount({ balances: { USDT: 5 } });
  const account = await createAccount({ ga: true, kyc: 'verified', balances: { USDT: 50 } });
  await withAuthenticatorFlag(page);
  await signIn(page, account);
  // The profile stores the user's own id.
  await openWallet(page);
  await tapSend(page);
  const send = page.getByTestId('SendTokenScreen');
  await send.getByTestId('send-method').selectOption('qivo_uid');
  // A transfer between accounts doesn't go over a chain, so the network choice and the fee
  // disappear with this method.
  await expect(send.getByTestId('send-network')).toHaveCount(0);
  await expect(send.getByTestId('send-fee')).toHaveCount(0);
  await expect(send.getByTestId('send-available')).toHaveText('Available 50.000000 USDT');

  await send.getByTestId('send-amount').fill('1.2.3');
  // The amount ends at the first character that breaks the number; what follows is dropped. So
  // "1.2.3" keeps "1.2", and "12a3" below becomes "12", not "123".
  await expect(send.getByTestId('send-amount')).toHaveValue('1.2');
  await send.getByTestId('send-amount').fill('12a3');
  await expect(send.getByTestId('send-amount')).toHaveValue('12');
  await send.getByTestId('send-recipient').fill(receiver.userId);
  // Zero is a well-formed number and stays in the field; it is refused only when the button is
  // pressed.
  await send.getByTestId('send-amount').fill('0');
  await send.getByTestId('send-withdraw').click();
  await expect(page.getByRole('dialog', { name: 'Amount must be greater than 0.' })).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();

  // The sender's own id is well formed as well, so the refusal has to come from comparing it with
  // the signed-in account.
  await send.getByTestId('send-recipient').fill(account.userId);
  await send.getByTestId('send-amount').fill('12.25');
  await send.getByTestId('send-withdraw').click();
  await expect(
    page.getByRole('dialog', { name: 'Sorry, unable to transfer funds to yourself' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();

  await send.getByTestId('send-recipient-clear').click();
  await send.getByTestId('send-recipient').fill(`${receiver.userId}_`);
  // The underscore is dropped on input, which leaves the plain id.
  await expect(send.getByTestId('send-recipient')).toHaveValue(receiver.userId);
  await send.getByTestId('send-withdraw').click();
  const confirmation = page.getByTestId('transfer-confirmation');
  // The last look before the code is asked for: both ids must be right here, as the transfer runs
  // on them.
  await expect(confirmation.getByTestId('confirm-to')).toHaveText(receiver.userId);
  await expect(confirmation.getByTestId('confirm-from')).toHaveText(account.userId);
  await confirmation.getByTestId('confirm-transfer').click();
  await expect(confirmation).toHaveCount(0);
  await page
    .getByTestId('ga-sheet')
    .getByTestId('ga-code')
    .fill(await gaCode(account.email));
  await page.getByTestId('ga-sheet').getByTestId('ga-submit').click();
  await expect(page.getByRole('dialog', { name: 'Transfer Successful' })).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(wallet(page)).toBeVisible();
  // 50 − 12.25 = 37.75: nothing is taken on top, in line with the missing fee row.
  expect((await accountState(account.email)).balances.USDT).toBe(37.75);

  // The receiver sees the coins arrive, and the transfer in its history.
  const other = await browser.newPage();
  // A page opened from the browser has a context of its own, so this sign-in doesn't touch the
  // sender's session.
  await signIn(other, receiver);
  await openWallet(other);
  const usdt = other.getByTestId('token-tile-USDT');
  // 5 + 12.25 = 17.25: the receiver gets the full amount.
  await expect(usdt.getByTestId('tile-balance')).toHaveText('17.25000000');
  await usdt.click();
  const first = other.getByTestId('TokenDetailsScreen').getByTestId('token-trx-card').first();
  await expect(first).toContainText('Received');
  await expect(first.getByTestId('trx-amount')).toHaveText('12.25000000 USDT');
  await first.click();
  const trx = other.getByTestId('TokenTrxHistoryDetailScreen');
  await expect(trx.getByRole('heading')).toHaveText('Internal Transfer Details');
  await expect(trx.getByTestId('trx-detail-kind')).toHaveText('Transfer In');
  await expect(trx.getByTestId('trx-row-from')).toContainText(account.userId);
  // This page was opened by hand, not by the test's page fixture, so it is closed by hand too.
  await other.close();
});

test('send is gated by the authenticator, then by identity; the dialog leads to the security page', async ({
  page,
}) => {
  // A plain account, with neither authenticator nor identity check, so the authenticator gate is
  // the first one it meets.
  const account = await createAccount();
  await signIn(page, account);
  await openWallet(page);
  await tapSend(page);
  await expect(page.getByRole('dialog', { name: 'Enable Google Authenticator' })).toContainText(
    'You are required to enable Google Authenticator before proceed',
  );
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByTestId('SecurityScreen')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The dialog leads away from sending: the form must not be waiting behind the security page.
  await expect(page.getByTestId('SendTokenScreen')).toHaveCount(0);
});

test('the picker as a page of its own, the month pill, copying the address', async ({ page, context }) => {
  // Without these permissions the clipboard reads below would be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const account = await createAccount({ kyc: 'verified' });
  await signIn(page, account);
  await handOver(page, '/wallet/select_token/wallet&receive');
  const picker = page.getByTestId('SelectTokenScreen');
  // Only coins that may be withdrawn, grouped by first letter; the search narrows them.
  await expect(picker.getByTestId('pick-USDT')).toBeVisible();
  await expect(picker.getByTestId('pick-MOVRA')).toHaveCount(0);
  await expect(picker.getByTestId('pick-USDT')).toContainText('BSC Chain');
  // The search looks at the coin, not at its networks: USDT can be received on TRON too, but "TR"
  // isn't in its name.
  await picker.getByTestId('token-search').fill('TR');
  await expect(picker.getByTestId('pick-TRX')).toBeVisible();
  await expect(picker.getByTestId('pick-USDT')).toHaveCount(0);
  // Letter case counts here, unlike in the self-custody token list: "tr" finds nothing where "TR"
  // found TRX.
  await picker.getByTestId('token-search').fill('tr');
  await expect(picker).toContainText('No Data');
  await picker.getByTestId('token-search').fill('');
  await picker.getByTestId('pick-TRX').click();
  const receive = page.getByTestId('ReceiveTokenScreen');
  await expect(receive.getByTestId('receive-network')).toHaveValue('TRON');
  await expect(receive.getByTestId('receive-coin-icon')).toHaveAttribute(
    'data-image',
    'assets/icon/tron.png',
  );
  const address = await receive.getByTestId('deposit-address').textContent();
  await receive.getByTestId('copy-address').click();
  // The copy runs asynchronously, so the message is awaited before the clipboard is read.
  await expect(receive.getByTestId('snack-bar')).toHaveText('Copied!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  await receive.getByTestId('wallet-back').click();
  await expect(receive).toHaveCount(0);

  // The receive page from its own location.
  await handOver(page, '/wallet/receive_token/wallet&BNB&BNB&BSC&0.0100&BSC');
  // Everything the page needs comes from its path: the coin, the network and the smallest deposit,
  // 0.0100, which is shown as written there.
  await expect(receive.getByTestId('receive-coin-icon')).toHaveAttribute('data-image', 'assets/icon/bnb.png');
  await expect(receive.getByTestId('min-deposit')).toHaveText('0.0100 BNB');
  await expect(receive.getByTestId('deposit-notice')).toContainText('Minimum deposit amount: 0.0100 BNB.');
  await expect(receive.getByTestId('deposit-address')).toHaveText(/^0x[0-9a-f]{40}$/);
  expect(await decodeQr(page)).toBe(await receive.getByTestId('deposit-address').textContent());
  // This browser has no share sheet: "Share Address" copies the address and says so.
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  // The clipboard still holds the TRX address copied earlier; once emptied, whatever it holds next
  // was put there by the share button.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await receive.getByRole('button', { name: 'Share Address' }).click();
  await expect(receive.getByTestId('snack-bar')).toHaveText('Copied!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    await receive.getByTestId('deposit-address').textContent(),
  );
  await page.screenshot({ path: test.info().outputPath('receive-share-copied.png') });
  await receive.getByTestId('wallet-back').click();
  await expect(receive).toHaveCount(0);

  await handOver(page, '/wallet/token_trx_history_list/USDT&USDT');
  const list = page.getByTestId('TokenTrxHistoryListScreen');
  await expect(list.getByTestId('token-trx-card').first()).toBeVisible();
  // count() doesn't wait, so the first card is awaited above; otherwise this could be 0, and the
  // check after "All" would compare with nothing.
  const rows = await list.getByTestId('token-trx-card').count();
  // Before a pick every record shows: the month pill reads "Month" beside the chosen "All".
  await expect(list.getByTestId('history-month')).toHaveText('Month');
  await expect(list.getByTestId('history-all')).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: test.info().outputPath('history-pills-before-pick.png') });
  await list.getByTestId('history-month').click();
  const picker2 = page.getByTestId('month-picker');
  // Goes back one year at a time and reads the year anew on each turn. This ends only if the
  // picker opens on 2023 or later.
  while ((await picker2.getByTestId('month-picker-year').textContent()) !== '2023')
    await picker2.getByRole('button', { name: 'Previous year' }).click();
  await picker2.getByRole('button', { name: 'Mar' }).click();
  // Picking a month applies it and closes the picker, with no separate confirmation.
  await expect(picker2).toHaveCount(0);
  // A month without records: none shows; "all" shows every one again.
  await expect(list.getByTestId('history-month')).toHaveText('2023-03');
  await expect(list.getByTestId('token-trx-card')).toHaveCount(0);
  await expect(list).toContainText('No Records');
  await list.getByTestId('history-all').click();
  // The same number as before the pick: the month only filtered the records and lost none of them.
  await expect(list.getByTestId('token-trx-card')).toHaveCount(rows);
  await expect(list.getByTestId('history-month')).toHaveText('Month');
});
