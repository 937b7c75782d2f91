// Failures of the local BNB Smart Chain node during a self-custody send. The faults are switched
// on the shared node's front, so these run one at a time after the parallel specs.
import { expect, test } from '@playwright/test';
import {
  bnbBalance,
  confirmWithCode,
  expectSendError,
  fillSend,
  fundBsc,
  nodeRequests,
  randomBscAddress,
  resetNodeFront,
  rpcFault,
  signInWithColdWallet,
  wrongCode,
  type SendCase,
} from '../support/cold_send';

const BNB: SendCase = { chain: 'BSC', token: 'BNB', feeToken: 'BNB', available: 1, feeAmount: 1 };
/**
 * Its fee is paid in BNB, so this case covers a token whose fee comes out of another balance.
 */
const JTX: SendCase = { chain: 'BSC', token: 'JTX', feeToken: 'BNB', available: 100, feeAmount: 1 };

// A fault that never fired would otherwise wait on the shared node for the next test.
test.afterEach(resetNodeFront);

/**
 * Each case breaks one request on the way to a send: gas price, nonce or submission. Where the
 * fault carries a message, the anchored pattern demands that the user sees exactly that text; the
 * delayed answer has none, so its pattern is looser.
 */
const cases: { name: string; send: SendCase; fault: Parameters<typeof rpcFault>[0]; reason: RegExp }[] = [
  {
    name: 'the node answers the submission with an error',
    send: BNB,
    fault: { method: 'eth_sendRawTransaction', error: { code: -32603, message: 'Internal error: the node is overloaded' }, times: 1 },
    reason: /^Internal error: the node is overloaded$/,
  },
  {
    name: 'nonce too low',
    send: JTX,
    fault: { method: 'eth_sendRawTransaction', error: { code: -32000, message: 'nonce too low' }, times: 1 },
    reason: /^nonce too low$/,
  },
  {
    name: 'the nonce request fails',
    send: BNB,
    fault: { method: 'eth_getTransactionCount', error: { code: -32000, message: 'header not found' }, times: 1 },
    reason: /^header not found$/,
  },
  {
    name: 'the node does not answer in time',
    send: BNB,
    fault: { method: 'eth_gasPrice', delayMs: 17_000, times: 1 },
    reason: /did not answer in time/,
  },
];

for (const c of cases) {
  test(`${c.name}: an error, no spinner, no detail page, nothing moves`, async ({ page }) => {
    test.setTimeout(120_000);
    const { keys, account } = await signInWithColdWallet(page);
    await fundBsc(keys.bscAddress, 10n ** 18n);
    const to = randomBscAddress();
    await fillSend(page, c.send, to, '0.5');
    // With times: 1 the first matching request uses the fault up, so it is switched on only after
    // the form is filled, right before the confirmation.
    await rpcFault(c.fault);
    await confirmWithCode(page, account);
    await expectSendError(page, c.reason);
    expect(await bnbBalance(to)).toBe(0n);
    // The exact starting amount, 10^18 wei or 1 BNB: even a transaction that moved nothing but gas
    // would show here.
    expect(await bnbBalance(keys.bscAddress)).toBe(10n ** 18n);
  });
}

test('a wrong authenticator code: "Invalid GA Code" and no request reaches the node', async ({ page }) => {
  test.setTimeout(90_000);
  const { keys, account } = await signInWithColdWallet(page);
  await fundBsc(keys.bscAddress, 10n ** 18n);
  await fillSend(page, BNB, randomBscAddress(), '0.5');
  await resetNodeFront(); // an empty request log
  await confirmWithCode(page, account, await wrongCode(account));
  await expect(page.getByText('Invalid GA Code')).toBeVisible();
  await expect(page.getByTestId('busy-dialog')).toHaveCount(0);
  // A wrong code must not close the confirmation, because the second attempt below starts from it.
  await expect(page.getByTestId('send-confirmation')).toBeVisible();
  expect(await nodeRequests()).toEqual([]);
  // The confirmation stays: a right code then sends.
  await page.getByRole('dialog', { name: '' }).getByRole('button', { name: 'Okay' }).click();
  await confirmWithCode(page, account);
  await expect(page.getByTestId('ColdWalletTransactionDetailScreen')).toBeVisible({ timeout: 30_000 });
  const methods = (await nodeRequests()).map((r) => (JSON.parse(r.body) as { method: string }).method);
  // The log was emptied before the wrong code, so these are the calls of the right one alone.
  // Price and nonce go into the signed transaction and so come first; a repeated submission would
  // make the list longer and fail.
  expect(methods).toEqual(['eth_gasPrice', 'eth_getTransactionCount', 'eth_sendRawTransaction']);
});
