// The self-custody send as a user does it: a wallet of its own with the authenticator bound,
// funded on the local chains, the token detail's send, the form, the confirmation and a live
// authenticator code. Also the local chain's JSON-RPC for balances and faults.
import { randomBytes } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { tronBase58 } from '../../dev/chain/trongrid';
import { balanceSlot, type RpcFault } from '../../dev/chain/evm_node';
import type { WalletKeys } from '../../src/utils/wallet/key_derivation';
import { E2E_STANDIN_PORTS } from '../ports';
import { handOver } from './app';
import { chain, newWallet, signInWithWallet } from './chain';
import { gaCode, type TestAccount } from './gateway';

export const EVM_URL = `http://127.0.0.1:${E2E_STANDIN_PORTS.evm}`;
export const USDT_BSC = '0x55d398326f99059fF775485246999027B3197955';

let rpcId = 0;
export async function rpc(method: string, params: unknown[] = []): Promise<unknown> {
  const r = await fetch(EVM_URL, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: ++rpcId, method, params }),
  });
  const answer = (await r.json()) as { result?: unknown; error?: { message: string } };
  if (answer.error !== undefined) throw new Error(`${method}: ${answer.error.message}`);
  return answer.result;
}

export const hex = (n: bigint) => `0x${n.toString(16)}`;

export async function bnbBalance(address: string): Promise<bigint> {
  return BigInt(String(await rpc('eth_getBalance', [address, 'latest'])));
}

export async function tokenBalance(token: string, address: string): Promise<bigint> {
  const data = `0x70a08231${address.slice(2).toLowerCase().padStart(64, '0')}`;
  return BigInt(String(await rpc('eth_call', [{ to: token, data }, 'latest'])));
}

export async function fundBsc(address: string, wei: bigint, usdt = 0n): Promise<void> {
  await rpc('hardhat_setBalance', [address, hex(wei)]);
  if (usdt > 0n) await rpc('hardhat_setStorageAt', [USDT_BSC, balanceSlot(address), `0x${usdt.toString(16).padStart(64, '0')}`]);
}

/** A JSON-RPC fault on the shared node (serial specs only). */
export async function rpcFault(fault: RpcFault): Promise<void> {
  await fetch(`${EVM_URL}/__test/rpc-faults`, { method: 'POST', body: JSON.stringify(fault) });
}

export async function resetNodeFront(): Promise<void> {
  await fetch(`${EVM_URL}/__test/reset`, { method: 'POST' });
}

export async function nodeRequests(): Promise<{ body: string }[]> {
  return (await (await fetch(`${EVM_URL}/__test/requests`)).json()) as { body: string }[];
}

export const randomBscAddress = () => `0x${randomBytes(20).toString('hex')}`;
export const randomTronAddress = () => tronBase58(`41${randomBytes(20).toString('hex')}`);

/** A fresh wallet on a new account with the authenticator bound, signed in; histories empty. */
export async function signInWithColdWallet(page: Page): Promise<{ keys: WalletKeys; account: TestAccount }> {
  const keys = await newWallet();
  await chain.seedBsc(keys.bscAddress, []);
  await chain.seedTron(keys.trxAddress, []);
  return { keys, account: await signInWithWallet(page, keys, { ga: true }) };
}

export interface SendCase {
  chain: 'BSC' | 'TRON';
  token: string;
  feeToken: string;
  /** The balances the token detail is opened with. */
  available: number;
  feeAmount: number;
}

/** Opens the token's detail and its send, fills the form and goes on to the confirmation. */
export async function fillSend(page: Page, c: SendCase, to: string, amount: string): Promise<void> {
  await handOver(
    page,
    `/wallet/cold/token/detail/${c.chain}/${c.token}/${c.available}/0/${c.feeToken}/${c.feeAmount}`,
  );
  await expect(page.getByTestId('ColdWalletTokenDetailScreen')).toBeVisible();
  await page.getByTestId('cold-send').click();
  await expect(page.getByTestId('ColdWalletSendScreen')).toBeVisible();
  await page.getByRole('textbox', { name: 'Address' }).fill(to);
  await page.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await page.getByTestId('send-next').click();
  await expect(page.getByTestId('send-confirmation')).toBeVisible();
}

/** Confirms and passes an authenticator code (the account's live one unless given). */
export async function confirmWithCode(page: Page, account: TestAccount, code?: string): Promise<void> {
  await page.getByTestId('confirm-send').click();
  await expect(page.getByTestId('ga-sheet')).toBeVisible();
  await page.getByTestId('ga-code').fill(code ?? (await gaCode(account.email)));
  await page.getByTestId('ga-submit').click();
}

/** A code that is not the account's current one. */
export async function wrongCode(account: TestAccount): Promise<string> {
  const live = Number(await gaCode(account.email));
  return String((live + 500_000) % 1_000_000).padStart(6, '0');
}

/** A failed send: the "Error" dialog with the reason, no spinner, no detail page; okay closes the screen. */
export async function expectSendError(page: Page, reason: RegExp): Promise<void> {
  const dialog = page.getByTestId('send-error-dialog');
  await expect(dialog).toBeVisible({ timeout: 25_000 });
  await expect(dialog.getByText('Error', { exact: true })).toBeVisible();
  await expect(page.getByTestId('send-error-message')).toHaveText(reason);
  await expect(page.getByTestId('busy-dialog')).toHaveCount(0);
  await expect(page.getByTestId('ColdWalletTransactionDetailScreen')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('ColdWalletSendScreen')).toHaveCount(0);
  await expect(page.getByTestId('send-confirmation')).toHaveCount(0);
  await expect(page.getByTestId('ColdWalletTransactionDetailScreen')).toHaveCount(0);
}
