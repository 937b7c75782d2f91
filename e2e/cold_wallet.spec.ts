// A signed-in user with a self-custody wallet reads its chain history: the token detail with its
// latest rows, the chain-wide and single-token histories, each kind of row's detail (a Tron
// counterparty converted to its T… form by the page script in its sandboxed frame), copy,
// the receive sheet's QR code, the send gate, and the chain services' failures.
import { createHash } from 'node:crypto';
import { createBase58check } from '@scure/base';
import jsQR from 'jsqr';
import { expect, test, type Page } from '@playwright/test';
import { JTX_BSC_CONTRACT, USDT_BSC_CONTRACT } from '../dev/chain/evm_node';
import { tronHex } from '../dev/chain/trongrid';
import { timeToConvertedAddress } from './support/budget_probes';
import { handOver } from './support/app';
import { chain, newWallet, signInWithWallet } from './support/chain';

/**
 * The library applies the given hash twice and appends the first four bytes as the checksum, so a
 * single SHA-256 is passed in. The digest is copied from Node's Buffer into a plain Uint8Array.
 */
const base58check = createBase58check(
  (b: Uint8Array) => new Uint8Array(createHash('sha256').update(b).digest()),
);
const OTHER_BSC = '0x8894e0a0c962cb723c1976a4421c95949be2d4e3';
const SECOND_BSC = '0x1f9840a85d5af5bf1d1762f925bdaddc4201f984';
/**
 * A Tron address as 21 bytes in hexadecimal; the leading 41 is the network byte that makes the
 * base58 form start with T.
 */
const OTHER_TRX_HEX = '41a1b2c3d4e5f60718293a4b5c6d7e8f9012345678';
/**
 * Worked out here, apart from the page script, so that the tests compare the script's conversion
 * with an independent result.
 */
const OTHER_TRX = base58check.encode(Buffer.from(OTHER_TRX_HEX, 'hex'));

// Without these grants, clipboardText could not read back what the copy buttons wrote.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const cards = (page: Page) => page.getByTestId('token-trx-card');
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Puts a measurement into the test's annotations and on the console. It sets no limit, so a slow
 * figure does not fail the test.
 */
function report(name: string, description: string): void {
  test.info().annotations.push({ type: `budget: ${name}`, description });
  console.log(`[budget] ${name}: ${description}`);
}

test("BNB detail: balance, value, latest rows, a sent row's detail with copy, and the full history", async ({
  page,
}) => {
  // Each test makes its own wallet, because seeded rows, faults and the request checks all go by
  // address; tests do not see each other's data.
  const keys = await newWallet();
  // BSC times are in seconds and values in wei. 1768453200 is 05:00 UTC on 15 January 2026, which
  // the row shows as 13:00:00 at UTC+8.
  await chain.seedBsc(keys.bscAddress, [
    {
      from: OTHER_BSC,
      to: keys.bscAddress,
      value: '1000000000000000000',
      timeStamp: 1768453200,
      hash: '0x' + 'a1'.repeat(32),
      confirmations: 1,
    },
    {
      from: keys.bscAddress,
      to: SECOND_BSC,
      value: '250000000000000000',
      timeStamp: 1768280400,
      hash: '0x' + 'b2'.repeat(32),
      confirmations: 15,
      gasUsed: 21000,
      gasPrice: '3000000000',
    },
  ]);
  await signInWithWallet(page, keys);
  await handOver(page, '/wallet/cold/token/detail/BSC/BNB/1234.567891239/12.987/BNB/1234.567891239');
  const detail = page.getByTestId('ColdWalletTokenDetailScreen');
  // Figures are cut, not rounded: 1234.567891239 keeps eight places and ends in 23, where rounding
  // would give 24. In the same way the value 12.987 shows as 12.98.
  await expect(detail.getByTestId('cold-balance')).toHaveText('1,234.56789123 BNB');
  await expect(detail.getByTestId('cold-value')).toHaveText('$ 12.98');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0)).toContainText('Received');
  await expect(cards(page).nth(0)).toContainText('2026-01-15 13:00:00');
  await expect(cards(page).nth(0)).toContainText('1.00000000 BNB');
  await expect(cards(page).nth(1)).toContainText('Send');
  await expect(cards(page).nth(1)).toContainText('Completed');

  await cards(page).nth(1).click();
  const tx = page.getByTestId('ColdWalletTransactionDetailScreen');
  // The detail trims the zeros and joins the unit without a space, unlike the rows with their
  // fixed eight places.
  await expect(tx.getByTestId('detail-amount')).toHaveText('0.25BNB');
  await expect(tx.getByTestId('detail-direction')).toHaveText('You have sent');
  await expect(tx.getByTestId('detail-confirmation')).toHaveText('15');
  await expect(tx.getByTestId('detail-network')).toHaveText('BSC');
  await expect(tx.getByTestId('detail-address')).toHaveText(SECOND_BSC);
  // The fee is gas used times gas price: 21,000 × 3,000,000,000 wei = 63,000,000,000,000 wei, or
  // 0.000063 BNB.
  await expect(tx.getByTestId('detail-fee')).toHaveText('0.000063 BNB');
  await expect(tx.getByTestId('detail-date')).toHaveText('2026-01-13 13:00:00');
  // A BSC row never needs the page script.
  await expect(page.getByTestId('page-script-frame')).toHaveCount(0);
  await tx.getByRole('button', { name: 'Copy Address' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Copied!');
  expect(await clipboardText(page)).toBe(SECOND_BSC);
  await tx.getByRole('button', { name: 'Copy Txid' }).click();
  // Polls, because the "Copied!" of the first copy may still be on screen and the clipboard may
  // still hold the address for a moment.
  await expect.poll(() => clipboardText(page)).toBe('0x' + 'b2'.repeat(32));
  await tx.getByRole('button', { name: 'Back' }).click();

  // A received row: confirmed (one confirmation), no fee row.
  await cards(page).nth(0).click();
  await expect(tx.getByTestId('detail-direction')).toHaveText('You have received');
  await expect(tx.getByTestId('detail-confirmation')).toHaveText('Confirmed');
  await expect(tx.getByTestId('detail-fee')).toHaveCount(0);
  await tx.getByRole('button', { name: 'Back' }).click();

  await detail.getByRole('button', { name: 'View All' }).click();
  const history = page.getByTestId('ColdWalletTransactionHistoryScreen');
  await expect(history.getByRole('heading')).toHaveText('BNB Activity');
  await expect(history.getByTestId('token-trx-card')).toHaveCount(2);
  // The month at UTC+8, the offset the rows show their times at.
  const now = new Date(Date.now() + 8 * 3_600_000);
  // Before a pick every row shows: the month chip reads "Month" beside the chosen "All".
  await expect(history.getByTestId('history-month-chip')).toHaveText('Month');
  await expect(history.getByTestId('history-all-chip')).toHaveAttribute('aria-pressed', 'true');
  await history.getByTestId('history-month-chip').click();
  const picker = page.getByTestId('month-picker');
  // The picker opens on the current year and does not go into the future.
  await expect(picker.getByRole('button', { name: 'Next year' })).toBeDisabled();
  await picker.getByRole('button', { name: 'Previous year' }).click();
  // The seeded rows are both from January, so a March is empty whatever year the test runs in.
  await picker.getByRole('button', { name: 'Mar' }).click();
  // The clock was moved on by eight hours and is read with a UTC getter, which gives the year at
  // UTC+8 whatever the time zone of the machine. Around New Year the local year could differ.
  await expect(history.getByTestId('history-month-chip')).toHaveText(`${now.getUTCFullYear() - 1}-03`);
  // A month without rows shows none; "All" shows every row again.
  await expect(history.getByTestId('token-trx-card')).toHaveCount(0);
  await expect(history.getByTestId('cold-rows-empty')).toHaveText('Empty');
  await history.getByTestId('history-all-chip').click();
  await expect(history.getByTestId('token-trx-card')).toHaveCount(2);
  await expect(history.getByTestId('history-month-chip')).toHaveText('Month');
  await history.getByRole('button', { name: 'Back' }).click();
  // Back from the full history ends on the wallet page, not on the token detail it was opened
  // from.
  await expect(page).toHaveURL(/\/wallet$/);
});

test('the chain-wide BSC history mixes coin and token rows newest first, from three requests in order', async ({
  page,
}) => {
  const keys = await newWallet();
  // The same address in capitals, with the x of the prefix kept small; it differs from the
  // wallet's own only as a string.
  const upper = keys.bscAddress.toUpperCase().replace('0X', '0x');
  // The seeds are out of time order on purpose of the check below: 1000, 3000 and 2000 must come
  // out as USDT, JTX, BNB. Each kind of row comes from its own request, so the page has to merge
  // and sort them.
  await chain.seedBsc(keys.bscAddress, [
    { from: OTHER_BSC, to: keys.bscAddress, value: '500000000000000000', timeStamp: 1000, hash: '0xc0' },
    {
      from: keys.bscAddress,
      to: OTHER_BSC,
      value: '2000000000000000000',
      timeStamp: 3000,
      hash: '0xu0',
      contractAddress: USDT_BSC_CONTRACT,
    },
    {
      from: upper,
      to: OTHER_BSC,
      value: '7000000000000000000',
      timeStamp: 2000,
      hash: '0xj0',
      contractAddress: JTX_BSC_CONTRACT,
    },
  ]);
  await signInWithWallet(page, keys);
  // The request log only grows, so its length is noted now and only later entries are looked at.
  const before = (await chain.explorerRequests()).length;
  // The chain's name in the token's place asks for the history of the whole chain.
  await handOver(page, '/wallet/cold/transactions/BSC/BSC');
  const history = page.getByTestId('ColdWalletTransactionHistoryScreen');
  await expect(history.getByRole('heading')).toHaveText('BSC Activity');
  await expect(history.getByTestId('token-trx-card')).toHaveCount(3);
  // Given a list, toHaveText checks the number of elements and their order as well as each text.
  await expect(history.getByTestId('trx-amount')).toHaveText([
    '2.00000000 USDT',
    '7.00000000 JTX',
    '0.50000000 BNB',
  ]);
  // The JTX transfer's "from" is the wallet in other letter case: received.
  await expect(history.getByTestId('token-trx-card').nth(1)).toContainText('Received');
  // Keeps the requests for this wallet, since others may be in the log. The logged path is
  // relative, and the base given to URL only makes it parse; its host is not used.
  const sent = (await chain.explorerRequests())
    .slice(before)
    .filter((r) => r.path.includes(keys.bscAddress))
    .map((r) => new URL(r.path, 'http://x').searchParams);
  // The coin list comes first, then one token list for each contract. The whole list is compared,
  // so a repeated or reordered request fails too. A request without a contract leaves just the
  // space after its action.
  expect(sent.map((q) => `${q.get('action')} ${q.get('contractAddress') ?? ''}`)).toEqual([
    'txlist ',
    `tokentx ${USDT_BSC_CONTRACT}`,
    `tokentx ${JTX_BSC_CONTRACT}`,
  ]);
});

test('Tron rows: a hexadecimal counterparty is shown in its T form by the sandboxed page script; USDT fees come from TronGrid', async ({
  page,
}) => {
  const keys = await newWallet();
  // Tron times are in milliseconds, where the BSC seeds use seconds, and amounts are in
  // millionths: 150000000 is 150 TRX. The ids come back in the order of this list, not in the
  // order of the page.
  const ids = await chain.seedTron(keys.trxAddress, [
    {
      kind: 'trx',
      from: OTHER_TRX_HEX,
      to: keys.trxAddress,
      amount: 150000000,
      timestamp: 1768453200000,
      fee: 0,
    },
    {
      kind: 'trx',
      from: keys.trxAddress,
      to: OTHER_TRX_HEX,
      amount: 25500000,
      timestamp: 1768280400000,
      fee: 1100000,
    },
    { kind: 'contract', type: 'VoteWitnessContract', owner: keys.trxAddress, timestamp: 1768290000000 },
    {
      kind: 'trc20',
      from: keys.trxAddress,
      to: OTHER_TRX,
      value: '45750000',
      timestamp: 1768366800000,
      fee: 2000000,
    },
    {
      kind: 'trc20',
      from: OTHER_TRX,
      to: keys.trxAddress,
      value: '1000000',
      timestamp: 1768370000000,
      confirmed: false,
    },
  ]);
  await signInWithWallet(page, keys);
  await handOver(page, '/wallet/cold/transactions/TRON/TRON');
  const history = page.getByTestId('ColdWalletTransactionHistoryScreen');
  // The vote and the unconfirmed transfer are not listed.
  await expect(history.getByTestId('trx-amount')).toHaveText([
    '150.00000000 TRX',
    '45.75000000 USDT',
    '25.50000000 TRX',
  ]);

  // The first row, tapped as soon as the list shows.
  const converted = await page.evaluate(timeToConvertedAddress);
  // The timed probe has already opened the first row's detail, so nothing is clicked here.
  const tx = page.getByTestId('ColdWalletTransactionDetailScreen');
  // Retries until a T form is shown; the plain read after it does not retry, so it has to come
  // second.
  await expect(tx.getByTestId('detail-address')).toHaveText(/^T/);
  expect(await tx.getByTestId('detail-address').textContent()).toBe(OTHER_TRX);
  expect(tronHex(OTHER_TRX)).toBe(OTHER_TRX_HEX);
  await expect(tx.getByTestId('detail-confirmation')).toHaveText('Confirmed');
  const frame = page.getByTestId('page-script-frame');
  // The whole attribute must match. Scripts may run, but without allow-same-origin the frame has
  // an opaque origin and cannot reach the app's document or storage. A further permission in the
  // list would fail the test.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  await tx.getByRole('button', { name: 'Copy Address' }).click();
  await expect.poll(() => clipboardText(page)).toBe(OTHER_TRX);
  report(
    'Tron address conversion (development server)',
    `${Math.round(converted)} ms from the tap on a row (as soon as the list shows) to the T… address on its detail`,
  );
  await tx.getByRole('button', { name: 'Back' }).click();
  // The list keeps its engine warm while it shows hexadecimal counterparties.
  await expect(frame).toHaveCount(1);

  // The third row is the sent 25.5 TRX. Its fee of 1,100,000 sun shows as 1.1 TRX.
  await history.getByTestId('token-trx-card').nth(2).click();
  await expect(tx.getByTestId('detail-fee')).toHaveText('1.1 TRX');
  await expect(tx.getByTestId('detail-address')).toHaveText(OTHER_TRX);
  await tx.getByRole('button', { name: 'Back' }).click();

  await history.getByTestId('token-trx-card').nth(1).click();
  // The USDT row writes its fee differently: 2,000,000 sun with all six places and no unit.
  await expect(tx.getByTestId('detail-fee')).toHaveText('2.000000');
  await expect(tx.getByTestId('detail-address')).toHaveText(OTHER_TRX);
  // Index 3 is the fourth seed, the sent USDT transfer. The vote before it counts in the ids
  // although the page does not list it.
  await expect(tx.getByTestId('detail-txid')).toHaveText(ids[3]!);
  await tx.getByRole('button', { name: 'Back' }).click();
  await history.getByRole('button', { name: 'Back' }).click();
  // The engine goes with the last page that held it.
  await expect(frame).toHaveCount(0);
});

/**
 * Reads the code as a phone would, from pixels: the image is drawn on a canvas in the page, its
 * RGBA bytes cross to the test as a plain array, and jsQR gets them back as a clamped array. The
 * result is null when no code is found, which then fails the comparison with the address.
 */
async function decodeQr(page: Page): Promise<string | null> {
  const img = page.getByTestId('cold-receive-qr');
  await expect(img).toBeVisible();
  const { width, height, data } = await img.evaluate(async (el: HTMLImageElement) => {
    // Waits until the image is ready to draw; before that its natural size may be 0 and the canvas
    // would be empty.
    await el.decode();
    const canvas = document.createElement('canvas');
    // The natural size, not the size on screen, so that scaling does not blur the modules.
    canvas.width = el.naturalWidth;
    canvas.height = el.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(el, 0, 0);
    const d = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: d.width, height: d.height, data: Array.from(d.data) };
  });
  return jsQR(new Uint8ClampedArray(data), width, height)?.data ?? null;
}

test("the receive sheet shows the chain's own address as a QR code, copies it and shares it", async ({
  page,
}) => {
  const keys = await newWallet();
  await chain.seedTron(keys.trxAddress, []);
  await chain.seedBsc(keys.bscAddress, []);
  await signInWithWallet(page, keys);
  // 0.000000009 lies below the eighth decimal place and is cut to zero, and 0.999 to 0.99;
  // rounding would have shown 0.00000001 and 1.00.
  await handOver(page, '/wallet/cold/token/detail/TRON/USDT/0.000000009/0.999/TRX/5');
  const detail = page.getByTestId('ColdWalletTokenDetailScreen');
  await expect(detail.getByTestId('cold-balance')).toHaveText('0.00000000 USDT');
  await expect(detail.getByTestId('cold-value')).toHaveText('$ 0.99');
  await expect(detail.getByTestId('cold-rows-empty')).toHaveText('Empty');

  await detail.getByTestId('cold-receive').click();
  const sheet = page.getByTestId('cold-receive-sheet');
  await expect(sheet).toContainText('only supports TRON assets');
  await expect(sheet.getByTestId('cold-receive-address')).toHaveText(keys.trxAddress);
  expect(await decodeQr(page)).toBe(keys.trxAddress);
  await sheet.getByRole('button', { name: 'Copy' }).click();
  await expect(sheet.getByTestId('snack-bar')).toHaveText('Copied!');
  expect(await clipboardText(page)).toBe(keys.trxAddress);
  // Empties the clipboard, so that the address found after the share cannot be the one left by the
  // copy button.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  // Without a platform share sheet the address is copied.
  await sheet.getByTestId('cold-receive-share').click();
  await expect.poll(() => clipboardText(page)).toBe(keys.trxAddress);

  // Leaves the token page so that the first sheet is gone; the next lookups search the whole page
  // and must find the BSC sheet alone.
  await handOver(page, '/wallet');
  await expect(sheet).toHaveCount(0);
  // JTX is a token without an address of its own here: the sheet goes by the chain and shows the
  // wallet's BSC address.
  await handOver(page, '/wallet/cold/token/detail/BSC/JTX/1/1/BNB/0.5');
  await page.getByTestId('ColdWalletTokenDetailScreen').getByTestId('cold-receive').click();
  await expect(page.getByTestId('cold-receive-address')).toHaveText(keys.bscAddress);
  expect(await decodeQr(page)).toBe(keys.bscAddress);
});

test('without the authenticator the send gate leads to the security page; with it, to the cold send', async ({
  page,
}) => {
  const keys = await newWallet();
  await chain.seedBsc(keys.bscAddress, []);
  await signInWithWallet(page, keys);
  await handOver(page, '/wallet/cold/token/detail/BSC/USDT/12/12/BNB/0.5');
  await page.getByTestId('cold-send').click();
  const dialog = page.getByRole('dialog', { name: 'Enable Google Authenticator' });
  await expect(dialog).toContainText('You are required to enable Google Authenticator before proceed');
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('SecurityScreen')).toBeVisible();

  // Closes the security page to get back to the same token detail, whose send button is pressed
  // again below.
  await page.getByTestId('SecurityScreen').getByRole('button', { name: 'Back' }).click();
  await page.evaluate(async () => {
    // Runs in the browser, where the development server serves the source module by this path, so
    // the preference is set in the app itself. The path sits in a template string to keep it from
    // being resolved ahead of time; the cast gives the types back.
    const m = (await import(
      /* @vite-ignore */ `${'/src/platform/preferences.ts'}`
    )) as typeof import('../src/platform/preferences');
    m.preferences().setBool('ga', true);
  });
  // An exact name leaves out longer ones that contain "Send", and first() is needed because
  // Playwright refuses to click a locator that matches several elements.
  await page
    .getByTestId('ColdWalletTokenDetailScreen')
    .getByRole('button', { name: 'Send', exact: true })
    .first()
    .click();
  // The send path names token, fee coin, balance, chain and fee balance in that order. The balance
  // given as 12 has become 12.0 on the way.
  await expect(page).toHaveURL(/\/wallet\/cold\/send\/USDT\/BNB\/12\.0\/BSC\/0\.5$/);
  await expect(page.getByTestId('ColdWalletSendScreen')).toBeVisible();
});

test('explorer and TronGrid failures show their text and stop the spinner', async ({ page }) => {
  const keys = await newWallet();
  await chain.seedBsc(keys.bscAddress, [{ from: OTHER_BSC, to: keys.bscAddress, value: '1', timeStamp: 1 }]);
  await chain.seedTron(keys.trxAddress, [
    { kind: 'trx', from: OTHER_TRX, to: keys.trxAddress, amount: 1, timestamp: 1 },
  ]);
  // Each fault is tied to the wallet's address and used up after one answer. This one has status
  // 200 and reports its error only in the body, so the page has to look at the body to notice it.
  await chain.explorerFault({
    address: keys.bscAddress,
    status: 200,
    body: '{"status":"0","message":"NOTOK","result":"Invalid API Key"}',
    times: 1,
  });
  // A 200 whose body is not JSON: the page has to say it could not read the answer, rather than
  // show an empty list.
  await chain.tronGridFault({
    address: keys.trxAddress,
    list: 'transactions',
    status: 200,
    body: '<html>gateway</html>',
    times: 1,
  });
  // The fault names its list, so the broken answer for "transactions" and this one are used up
  // separately.
  await chain.tronGridFault({
    address: keys.trxAddress,
    list: 'trc20',
    status: 500,
    body: '{"Error":"busy"}',
    times: 1,
  });
  await signInWithWallet(page, keys);

  await handOver(page, '/wallet/cold/transactions/BSC/BNB');
  const history = page.getByTestId('ColdWalletTransactionHistoryScreen');
  // The text after the prefix is the body's "result", not its general "message".
  await expect(history.getByTestId('cold-rows-failure')).toHaveText('Block explorer: Invalid API Key');
  await expect(history.getByTestId('cold-rows-busy')).toHaveCount(0);

  await handOver(page, '/wallet/cold/transactions/TRON/TRX');
  await expect(page.getByTestId('cold-rows-failure')).toContainText('TronGrid answer could not be read');
  await expect(page.getByTestId('cold-rows-busy')).toHaveCount(0);

  // An error status adds no row: the USDT list is empty, not failed.
  await handOver(page, '/wallet/cold/token/detail/TRON/USDT/1/1/TRX/1');
  await expect(page.getByTestId('cold-rows-empty')).toHaveText('Empty');

  // Once the services answer again, the same pages list the rows.
  await handOver(page, '/wallet/cold/transactions/TRON/TRX');
  // The single fault for this list is used up, so opening the same path again asks anew and gets
  // the one seeded row.
  await expect(page.getByTestId('token-trx-card')).toHaveCount(1);
});
