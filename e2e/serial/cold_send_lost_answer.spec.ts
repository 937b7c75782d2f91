// A self-custody send whose submission loses its answer on the way back: the chain-56 node (or
// TronGrid's node side) takes the transaction and its answer is cut off, or the request never
// reaches it and the connection breaks the same way. The app asks the chain by the id it computed
// before submitting: taken, the detail shows the transaction pending with its id, as after any
// send; not taken, the failure names the id and says the outcome is not known yet. Either way the
// transaction went out once, and nothing is signed or sent again. The faults are switched on the
// shared stand-ins (limited to this test's own wallet), so these run one at a time.
import { expect, test, type Page } from '@playwright/test';
import { tronHex } from '../../dev/chain/trongrid';
import { chain } from '../support/chain';
import {
  bnbBalance,
  confirmWithCode,
  fillSend,
  fundBsc,
  nodeRequests,
  randomBscAddress,
  randomTronAddress,
  resetNodeFront,
  rpc,
  rpcFault,
  signInWithColdWallet,
  type SendCase,
} from '../support/cold_send';

const BNB: SendCase = { chain: 'BSC', token: 'BNB', feeToken: 'BNB', available: 1, feeAmount: 1 };
const TRX: SendCase = { chain: 'TRON', token: 'TRX', feeToken: 'TRX', available: 10, feeAmount: 10 };
const USDT_ON_TRON: SendCase = {
  chain: 'TRON',
  token: 'USDT',
  feeToken: 'TRX',
  available: 20,
  feeAmount: 200,
};

const UNKNOWN =
  /^The network did not confirm transaction (0x[0-9a-f]{64}|[0-9a-f]{64})\. Its outcome is not known yet: check the transaction history before you send again\.$/;

test.afterEach(resetNodeFront);

/** Raw transactions to `to` that reached the node's front, and look-ups of `hash`. */
async function bscCalls(to: string, hash = '-'): Promise<{ raws: number; lookups: number }> {
  let raws = 0;
  let lookups = 0;
  for (const r of await nodeRequests()) {
    const c = JSON.parse(r.body) as { method?: string; params?: unknown[] };
    const params = JSON.stringify(c.params ?? []).toLowerCase();
    if (c.method === 'eth_sendRawTransaction' && params.includes(to.slice(2).toLowerCase())) raws++;
    if (c.method === 'eth_getTransactionByHash' && params.includes(hash)) lookups++;
  }
  return { raws, lookups };
}

/** Broadcasts of the account that reached TronGrid, and look-ups of `id` (confirmed or pending). */
async function tronCalls(ownerHex: string, id = '-'): Promise<{ broadcasts: number; lookups: number }> {
  const log = await chain.tronGridRequests();
  return {
    broadcasts: log.filter((r) => r.path === '/wallet/broadcasttransaction' && r.body.includes(ownerHex))
      .length,
    lookups: log.filter(
      (r) => /^\/wallet\/gettransaction(byid|frompending)$/.test(r.path) && r.body.includes(id),
    ).length,
  };
}

/** The new transaction's detail, as after any send: pending, sent, to the typed address; its id. */
async function expectPendingDetail(page: Page, c: SendCase, to: string): Promise<string> {
  await expect(page.getByTestId('ColdWalletTransactionDetailScreen')).toBeVisible({ timeout: 40_000 });
  await expect(page.getByTestId('busy-dialog')).toHaveCount(0);
  await expect(page.getByTestId('send-error-dialog')).toHaveCount(0);
  await expect(page.getByTestId('detail-confirmation')).toHaveText('Pending');
  await expect(page.getByTestId('detail-network')).toHaveText(c.chain);
  await expect(page.getByTestId('detail-address')).toHaveText(to);
  return (await page.getByTestId('detail-txid').textContent()) ?? '';
}

/** The failure that names the id: no spinner, no detail; okay closes the send. Gives the id. */
async function expectOutcomeUnknown(page: Page): Promise<string> {
  const dialog = page.getByTestId('send-error-dialog');
  await expect(dialog).toBeVisible({ timeout: 40_000 });
  await expect(page.getByTestId('send-error-message')).toHaveText(UNKNOWN);
  await expect(page.getByTestId('busy-dialog')).toHaveCount(0);
  await expect(page.getByTestId('ColdWalletTransactionDetailScreen')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('outcome-unknown.png') });
  const id = UNKNOWN.exec((await page.getByTestId('send-error-message').textContent()) ?? '')![1]!;
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('ColdWalletSendScreen')).toHaveCount(0);
  return id;
}

test.describe('BNB Smart Chain: the answer of "eth_sendRawTransaction" is lost', () => {
  test('the node took it: the detail shows it pending with its hash; it went out once', async ({ page }) => {
    test.setTimeout(120_000);
    const { keys, account } = await signInWithColdWallet(page);
    await fundBsc(keys.bscAddress, 10n ** 18n);
    const to = randomBscAddress();
    await fillSend(page, BNB, to, '0.25');
    await rpcFault({
      method: 'eth_sendRawTransaction',
      drop: 'answer',
      times: 1,
      paramsInclude: to.slice(2),
    });
    await confirmWithCode(page, account);
    const hash = await expectPendingDetail(page, BNB, to);
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    // Submitted once, found at the first look-up; nothing more goes out afterwards.
    await page.waitForTimeout(2000);
    expect(await bscCalls(to, hash)).toEqual({ raws: 1, lookups: 1 });
    const tx = (await rpc('eth_getTransactionByHash', [hash])) as { to: string; nonce: string } | null;
    expect(tx).toMatchObject({ to, nonce: '0x0' });
    expect(await bnbBalance(to)).toBe(25n * 10n ** 16n);
    expect(await rpc('eth_getTransactionCount', [keys.bscAddress, 'pending'])).toBe('0x1');
  });

  test('it never reached the node: the failure names the hash, nothing moved, nothing is sent again', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const { keys, account } = await signInWithColdWallet(page);
    await fundBsc(keys.bscAddress, 10n ** 18n);
    const to = randomBscAddress();
    await fillSend(page, BNB, to, '0.25');
    await rpcFault({
      method: 'eth_sendRawTransaction',
      drop: 'request',
      times: 1,
      paramsInclude: to.slice(2),
    });
    await confirmWithCode(page, account);
    const hash = await expectOutcomeUnknown(page);
    await page.waitForTimeout(2000);
    // Submitted once, asked about three times; nothing more goes out afterwards.
    expect(await bscCalls(to, hash)).toEqual({ raws: 1, lookups: 3 });
    expect(await rpc('eth_getTransactionByHash', [hash])).toBeNull();
    expect(await bnbBalance(to)).toBe(0n);
    expect(await bnbBalance(keys.bscAddress)).toBe(10n ** 18n);
  });
});

test.describe('Tron: the answer of the broadcast is lost', () => {
  for (const c of [TRX, USDT_ON_TRON])
    test(`${c.token}: TronGrid took it: the detail shows it pending with its id; it went out once`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const { keys, account } = await signInWithColdWallet(page);
      const owner = tronHex(keys.trxAddress)!;
      await chain.fundTron(keys.trxAddress, 200_000_000n, 20_000_000n);
      const to = randomTronAddress();
      await fillSend(page, c, to, '1.5');
      await chain.tronDropAnswer({
        path: '/wallet/broadcasttransaction',
        drop: 'answer',
        bodyIncludes: owner,
        times: 1,
      });
      await confirmWithCode(page, account);
      const id = await expectPendingDetail(page, c, to);
      expect(id).toMatch(/^[0-9a-f]{64}$/);
      const moved = await chain.tronBalances(to);
      expect(c.token === 'TRX' ? moved.sun : moved.usdt).toBe(1_500_000n);
      await page.waitForTimeout(2000);
      // Broadcast once, found at the first look-up.
      expect(await tronCalls(owner, id)).toEqual({ broadcasts: 1, lookups: 1 });
    });

  test('TRX that never reached the node: the failure names the id, nothing moved, nothing is sent again', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const { keys, account } = await signInWithColdWallet(page);
    const owner = tronHex(keys.trxAddress)!;
    await chain.fundTron(keys.trxAddress, 10_000_000n, 0n);
    const to = randomTronAddress();
    await fillSend(page, TRX, to, '1.5');
    await chain.tronDropAnswer({
      path: '/wallet/broadcasttransaction',
      drop: 'request',
      bodyIncludes: owner,
      times: 1,
    });
    await confirmWithCode(page, account);
    const id = await expectOutcomeUnknown(page);
    expect(await chain.tronBalances(keys.trxAddress)).toEqual({ sun: 10_000_000n, usdt: 0n });
    expect((await chain.tronBalances(to)).sun).toBe(0n);
    await page.waitForTimeout(2000);
    // Broadcast once; each of three look-ups asks for the confirmed and the pending transaction.
    expect(await tronCalls(owner, id)).toEqual({ broadcasts: 1, lookups: 6 });
  });
});
