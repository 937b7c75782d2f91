// The self-custody send in Chromium, as a user: from the token detail's send through the form,
// the confirmation and a live authenticator code to the new transaction's detail, then the
// history; the local chains' balances move. Failures that touch only the test's own wallet.
import { expect, test, type Page } from '@playwright/test';
import { handOver } from './support/app';
import { chain } from './support/chain';
import {
  USDT_BSC,
  bnbBalance,
  confirmWithCode,
  expectSendError,
  fillSend,
  fundBsc,
  randomBscAddress,
  randomTronAddress,
  rpc,
  signInWithColdWallet,
  tokenBalance,
  wrongCode,
  type SendCase,
} from './support/cold_send';

/**
 * Amounts in the cases are whole coins, and each successful send funds the chain to match:
 * available 50 with feeAmount 1 goes with 50n * 10n ** 18n USDT and 10n ** 18n wei. Case and chain
 * are separate sources, so a failure test can offer the form coins the account does not hold.
 */
const BNB: SendCase = { chain: 'BSC', token: 'BNB', feeToken: 'BNB', available: 1, feeAmount: 1 };
const USDT_ON_BSC: SendCase = { chain: 'BSC', token: 'USDT', feeToken: 'BNB', available: 50, feeAmount: 1 };
const TRX: SendCase = { chain: 'TRON', token: 'TRX', feeToken: 'TRX', available: 10, feeAmount: 10 };
const USDT_ON_TRON: SendCase = { chain: 'TRON', token: 'USDT', feeToken: 'TRX', available: 20, feeAmount: 200 };

/** The detail page of the send just made: pending, sent, the recipient as typed; gives the id. */
async function expectNewDetail(page: Page, c: SendCase, to: string, amountShown: string): Promise<string> {
  const detail = page.getByTestId('ColdWalletTransactionDetailScreen');
  // This wait spans signing and broadcast, so it comes first and gets 30 seconds; the checks after
  // it then need only the default time.
  await expect(detail).toBeVisible({ timeout: 30_000 });
  // A count of 0 means gone from the DOM, so a form left hidden under the detail would fail here.
  await expect(page.getByTestId('ColdWalletSendScreen')).toHaveCount(0);
  await expect(page.getByTestId('busy-dialog')).toHaveCount(0);
  await expect(page.getByTestId('detail-confirmation')).toHaveText('Pending');
  await expect(page.getByTestId('detail-direction')).toHaveText('You have sent');
  await expect(page.getByTestId('detail-network')).toHaveText(c.chain);
  // The address must match as whole text, letter case included; the amount below is only
  // contained, because its unit stands in the same element.
  await expect(page.getByTestId('detail-address')).toHaveText(to);
  await expect(page.getByTestId('detail-amount')).toContainText(amountShown);
  await expect(page.getByTestId('detail-date')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // Reads once, without retrying. A missing text becomes an empty id, which would not pass the
  // 64-digit pattern in the TRX test.
  return (await page.getByTestId('detail-txid').textContent()) ?? '';
}

/** The chain's history of the token lists the new transaction; its row opens the same id. */
async function expectInHistory(page: Page, c: SendCase, txId: string): Promise<void> {
  // The send's own detail is closed first, so that the detail-txid read at the end comes from the
  // page the history row opens.
  await page.getByTestId('ColdWalletTransactionDetailScreen').getByRole('button', { name: 'Back' }).click();
  await handOver(page, `/wallet/cold/transactions/${c.chain}/${c.token}`);
  const card = page.getByTestId('token-trx-card');
  // Exactly one card: the funding must not appear as a row of this token, and a send listed twice
  // would make two.
  await expect(card).toHaveCount(1, { timeout: 20_000 });
  await card.click();
  await expect(page.getByTestId('detail-txid')).toHaveText(txId);
}

test('BNB: the signed send reaches the node with the exact value, shows its detail and joins the history', async ({ page }) => {
  // The waits in expectNewDetail and expectInHistory may take 50 seconds between them, on top of
  // sign-in and funding, so the test sets its own limit.
  test.setTimeout(120_000);
  const { keys, account } = await signInWithColdWallet(page);
  await fundBsc(keys.bscAddress, 10n ** 18n);
  const to = randomBscAddress();
  // Nine decimal places, the most a BNB send takes: 0.012345678 BNB is 12,345,678 gwei, or
  // 12345678000000000 wei, the value expected from the node below. A rounding step on the way
  // would change the last digits.
  await fillSend(page, BNB, to, '0.012345678');
  await expect(page.getByTestId('confirm-amount')).toHaveText('0.012345678 BNB');
  // 0.000063 BNB is what 21,000 gas costs at 3 gwei, although the transaction read below carries a
  // gas limit of 100,000.
  await expect(page.getByTestId('confirm-fee')).toHaveText(/0\.000063 BNB\s*\$ 0\.02/);
  await confirmWithCode(page, account);
  const txId = await expectNewDetail(page, BNB, to, '0.012345678');
  // Looks the transaction up on the node by the id the page shows, so the checks below rest on
  // what was broadcast and not on the page's text. Nonce 0x0 holds only for an account that has
  // sent nothing before.
  const tx = (await rpc('eth_getTransactionByHash', [txId])) as { value: string; v: string; from: string; to: string; gas: string; nonce: string };
  // EIP-155 for chain id 56: v is 147 or 148.
  expect([BigInt(tx.value), tx.from, tx.to, BigInt(tx.gas), tx.nonce]).toEqual([12345678000000000n, keys.bscAddress, to, 100000n, '0x0']);
  // EIP-155 gives v = 2 × 56 + 35 = 147 (0x93), or one more (0x94), by the parity of the
  // signature. Signing for another chain id would give other values.
  expect(['0x93', '0x94']).toContain(tx.v);
  // An exact match works because the recipient is a random address that starts with nothing.
  expect(await bnbBalance(to)).toBe(12345678000000000n);
  // Less than, not equal: the sender has paid gas as well, and its exact cost is not fixed here.
  expect(await bnbBalance(keys.bscAddress)).toBeLessThan(10n ** 18n - 12345678000000000n);
  await expectInHistory(page, BNB, txId);
});

test('BEP-20 USDT: the transfer call to the contract moves the token balances and joins the history', async ({ page }) => {
  test.setTimeout(120_000);
  const { keys, account } = await signInWithColdWallet(page);
  // The wallet needs both: 1 BNB to pay the gas and 50 USDT to send. This token counts 18
  // decimals, as BNB does, unlike the six of USDT on Tron.
  await fundBsc(keys.bscAddress, 10n ** 18n, 50n * 10n ** 18n);
  const to = randomBscAddress();
  await fillSend(page, USDT_ON_BSC, to, '1.1');
  // Twice the 0.000063 BNB of the plain BNB send, since a contract call is estimated higher.
  await expect(page.getByTestId('fee-coin')).toHaveText('~ 0.000126 BNB');
  await expect(page.getByTestId('fee-time')).toHaveText('~ 30 seconds');
  await confirmWithCode(page, account);
  const txId = await expectNewDetail(page, USDT_ON_BSC, to, '1.1');
  const tx = (await rpc('eth_getTransactionByHash', [txId])) as { value: string; to: string; input: string };
  // The transaction goes to the token contract with a value of zero; the real recipient stands
  // only in the input. Both sides are lowered because letter case in a hexadecimal address carries
  // only a checksum.
  expect(tx.to.toLowerCase()).toBe(USDT_BSC.toLowerCase());
  expect(BigInt(tx.value)).toBe(0n);
  // The call data is the selector of transfer(address,uint256), then two words of 64 hexadecimal
  // digits: the recipient without its 0x, and 1.1 USDT as 1100000000000000000, both padded with
  // zeros on the left.
  expect(tx.input).toBe(`0xa9059cbb${to.slice(2).padStart(64, '0')}${(1100000000000000000n).toString(16).padStart(64, '0')}`);
  expect(await tokenBalance(USDT_BSC, to)).toBe(1100000000000000000n);
  // Exact this time: the fee is paid in BNB, so the token balance falls by the amount alone, from
  // 50 to 48.9 USDT.
  expect(await tokenBalance(USDT_BSC, keys.bscAddress)).toBe(50n * 10n ** 18n - 1100000000000000000n);
  await expectInHistory(page, USDT_ON_BSC, txId);
});

test('TRX: built, signed and broadcast in the page, the node\'s balances move, the history lists it', async ({ page }) => {
  test.setTimeout(120_000);
  const { keys, account } = await signInWithColdWallet(page);
  // Tron amounts are in sun, a millionth of a TRX: 10,000,000 is the 10 TRX the case offers. The
  // last argument is the USDT balance, here none.
  await chain.fundTron(keys.trxAddress, 10_000_000n, 0n);
  const to = randomTronAddress();
  await fillSend(page, TRX, to, '1.5');
  await expect(page.getByTestId('fee-panel')).toHaveCount(0);
  await confirmWithCode(page, account);
  const txId = await expectNewDetail(page, TRX, to, '1.5');
  // Tron ids are bare hexadecimal, without the 0x of the BSC ones.
  expect(txId).toMatch(/^[0-9a-f]{64}$/);
  expect((await chain.tronBalances(to)).sun).toBe(1_500_000n);
  // The fee comes out of the same balance: 10,000,000 less 1,500,000 sent and 1,100,000 in fees
  // leaves 7,400,000 sun.
  expect((await chain.tronBalances(keys.trxAddress)).sun).toBe(10_000_000n - 1_500_000n - 1_100_000n);
  await expectInHistory(page, TRX, txId);
});

test('USDT on Tron: the contract transfer is broadcast, the node\'s token balances move, the history lists it', async ({ page }) => {
  test.setTimeout(120_000);
  const { keys, account } = await signInWithColdWallet(page);
  // 200 TRX for the fee and 20 USDT to send, both with six decimals; 2.5 USDT is therefore
  // 2,500,000 units, and 17,500,000 stay behind.
  await chain.fundTron(keys.trxAddress, 200_000_000n, 20_000_000n);
  const to = randomTronAddress();
  await fillSend(page, USDT_ON_TRON, to, '2.5');
  await confirmWithCode(page, account);
  const txId = await expectNewDetail(page, USDT_ON_TRON, to, '2.5');
  expect((await chain.tronBalances(to)).usdt).toBe(2_500_000n);
  expect((await chain.tronBalances(keys.trxAddress)).usdt).toBe(17_500_000n);
  await expectInHistory(page, USDT_ON_TRON, txId);
});

test('the form: checks on leaving a field and on next, max, the available line, next\'s dialogs', async ({ page }) => {
  const { keys } = await signInWithColdWallet(page);
  // The path carries the figures the form works with: a balance of 1.5 BNB and, last, a fee
  // balance of 0.00029999 BNB. Nothing is funded on the chain. The fee balance is kept this low
  // for the gas dialog near the end.
  await handOver(page, '/wallet/cold/token/detail/BSC/BNB/1.5/0/BNB/0.00029999');
  await page.getByTestId('cold-send').click();
  const address = page.getByRole('textbox', { name: 'Address' });
  const amount = page.getByRole('textbox', { name: 'Amount' });
  const next = page.getByTestId('send-next');
  const look = () => next.evaluate((b) => getComputedStyle(b).backgroundColor);
  // An untouched field says nothing yet; next looks as it acts: it can always be pressed.
  await expect(page.getByTestId('send-address-error')).toHaveText('');
  await expect(page.getByTestId('send-amount-error')).toHaveText('');
  await expect(next).toBeEnabled();
  const red = await look();
  await expect(page.getByTestId('send-available')).toHaveText('Available 1.50000000 BNB');
  // A Tron address in a BSC form is wrong from the first character, yet the error has to wait
  // until the field is left.
  await address.fill(keys.trxAddress);
  await expect(page.getByTestId('send-address-error')).toHaveText('');
  await address.blur();
  await expect(page.getByTestId('send-address-error')).toHaveText('Wrong address format');
  // Hexadecimal letters all in upper case are still a valid address. toUpperCase also turns the
  // prefix into 0X, so it is put back. The error clears on the edit itself, without leaving the
  // field.
  await address.fill(keys.bscAddress.toUpperCase().replace('0X', '0x'));
  await expect(page.getByTestId('send-address-error')).toHaveText('');
  await expect(page.getByTestId('send-amount-error')).toHaveText('');
  // Left empty, it says so; then a negative amount, or more places than a BNB send carries.
  await amount.focus();
  await amount.blur();
  await expect(page.getByTestId('send-amount-error')).toHaveText("Can't be empty");
  // From here on no blur is needed: once the field has been left, each edit is checked at once.
  await amount.fill('-5');
  await expect(page.getByTestId('send-amount-error')).toHaveText('Amount must be greater than 0.');
  await amount.fill('0.' + '1'.repeat(19));
  await expect(page.getByTestId('send-amount-error')).toHaveText('BNB takes at most 9 decimal places.');
  // Ten places, one over the limit. The amount would still be a whole number of wei, so the
  // refusal comes from the nine-place rule and not from the coin's 18 decimals.
  await amount.fill('0.0123456789');
  await expect(page.getByTestId('send-amount-error')).toHaveText('BNB takes at most 9 decimal places.');
  expect(await look()).toBe(red);
  // With a field in error, next stops before any dialog, which is why the amount must be made
  // valid before the gas dialog can be reached.
  await next.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('send-confirmation')).toHaveCount(0);
  // Max puts in the whole balance, with nothing held back for gas and without the padding zeros of
  // the available line. The short fee balance is left as the reason for the dialog that follows.
  await page.getByTestId('send-max').click();
  await expect(page.getByRole('textbox', { name: 'Amount' })).toHaveValue('1.5');
  await expect(page.getByTestId('send-amount-error')).toHaveText('');
  await next.click();
  const gas = page.getByRole('dialog', { name: 'Insufficient BNB balance. You need BNB to cover transaction fees.' });
  await expect(gas).toBeVisible();
  await gas.getByRole('button', { name: 'Okay' }).click();
  await page.getByTestId('send-address-clear').click();
  await expect(page.getByTestId('send-address-error')).toHaveText("Can't be empty");
});

test('pressed on an untouched form, next says under each field what is missing and sends nothing', async ({
  page,
}) => {
  await signInWithColdWallet(page);
  // A fee balance of 1 BNB leaves the empty fields as the only reason for next to stop.
  await handOver(page, '/wallet/cold/token/detail/BSC/BNB/1.5/0/BNB/1');
  await page.getByTestId('cold-send').click();
  await page.getByTestId('send-next').click();
  await expect(page.getByTestId('send-address-error')).toHaveText("Can't be empty");
  await expect(page.getByTestId('send-amount-error')).toHaveText("Can't be empty");
  // With both fields missing, the focus goes to the first of them.
  await expect(page.getByRole('textbox', { name: 'Address' })).toBeFocused();
  await expect(page.getByTestId('send-confirmation')).toHaveCount(0);
});

test('a Tron address of 34 characters starting with T but a wrong checksum is refused', async ({ page }) => {
  const { keys } = await signInWithColdWallet(page);
  await handOver(page, '/wallet/cold/token/detail/TRON/TRX/10/0/TRX/10');
  await page.getByTestId('cold-send').click();
  // Swaps the last character for another one, 'b' where it already is 'a'. Length, leading T and
  // alphabet stay right, so only the checksum can tell the address is wrong.
  const bad = keys.trxAddress.slice(0, -1) + (keys.trxAddress.endsWith('a') ? 'b' : 'a');
  await page.getByRole('textbox', { name: 'Address' }).fill(bad);
  // Moving to the amount is what leaves the address field and sets off its check.
  await page.getByRole('textbox', { name: 'Amount' }).focus();
  await expect(page.getByTestId('send-address-error')).toHaveText('Wrong address format');
  await page.getByRole('textbox', { name: 'Address' }).fill(keys.trxAddress);
  await expect(page.getByTestId('send-address-error')).toHaveText('');
  // One sun more than the 10 TRX available. Six places are well formed for TRX, so the excess
  // shows as a dialog on next.
  await page.getByRole('textbox', { name: 'Amount' }).fill('10.000001');
  await page.getByTestId('send-next').click();
  await expect(page.getByRole('dialog', { name: 'Insufficient Fund' })).toBeVisible();
});

test.describe('failures of the own wallet: an error, no spinner, no detail page', () => {
  test('insufficient funds on BNB Smart Chain: the node refuses the transaction', async ({ page }) => {
    test.setTimeout(90_000);
    const { keys, account } = await signInWithColdWallet(page);
    await fundBsc(keys.bscAddress, 350_000_000_000_000n); // 0.00035 BNB: the fee check passes, value and gas do not fit
    // The case is overridden to match the funding. 0.00034 is below the 0.00035 available, so the
    // form lets it pass, but with even 0.000063 of gas the total is 0.000403 BNB, which only the
    // node refuses.
    await fillSend(page, { ...BNB, available: 0.00035, feeAmount: 0.00035 }, randomBscAddress(), '0.00034');
    await confirmWithCode(page, account);
    await expectSendError(page, /insufficient funds|enough funds/i);
    // A transaction the node refuses costs no gas, so the balance is unchanged to the wei.
    expect(await bnbBalance(keys.bscAddress)).toBe(350_000_000_000_000n);
  });

  test('TronGrid refuses the broadcast: the balance does not cover the transfer', async ({ page }) => {
    test.setTimeout(90_000);
    const { keys, account } = await signInWithColdWallet(page);
    // No funding here: the case tells the form of 10 TRX while the account holds none, so the form
    // agrees and the broadcast is what fails.
    await fillSend(page, TRX, randomTronAddress(), '1.5');
    await confirmWithCode(page, account);
    await expectSendError(page, /balance is not sufficient/);
    expect(await chain.tronBalances(keys.trxAddress)).toEqual({ sun: 0n, usdt: 0n });
  });

  test('the page script rejects the transfer (to the own account)', async ({ page }) => {
    test.setTimeout(90_000);
    const { keys, account } = await signInWithColdWallet(page);
    await chain.fundTron(keys.trxAddress, 10_000_000n, 0n);
    // The own address is well formed and 1 TRX is covered, so the send passes the form and the
    // code before it is rejected.
    await fillSend(page, TRX, keys.trxAddress, '1');
    await confirmWithCode(page, account);
    await expectSendError(page, /same account/i);
    expect((await chain.tronBalances(keys.trxAddress)).sun).toBe(10_000_000n);
  });

  test('a wrong authenticator code on Tron: "Invalid GA Code", the confirmation stays, nothing is sent', async ({ page }) => {
    test.setTimeout(90_000);
    const { keys, account } = await signInWithColdWallet(page);
    await chain.fundTron(keys.trxAddress, 10_000_000n, 0n);
    await fillSend(page, TRX, randomTronAddress(), '1');
    // The third argument takes the place of the live code.
    await confirmWithCode(page, account, await wrongCode(account));
    await expect(page.getByText('Invalid GA Code')).toBeVisible();
    await expect(page.getByTestId('busy-dialog')).toHaveCount(0);
    await expect(page.getByTestId('send-confirmation')).toBeVisible();
    const requests = await chain.tronGridRequests();
    expect(requests.filter((r) => r.path.includes('broadcast') && r.body.includes(keys.trxAddress))).toEqual([]);
    // Neither the amount nor a fee has left the account.
    expect((await chain.tronBalances(keys.trxAddress)).sun).toBe(10_000_000n);
  });
});
