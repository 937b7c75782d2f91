// A user opens the stand-in DApp from the DApp list, lets it see the wallet and confirms (or
// declines) what it asks, against the local chain-56 node. The spoofing cases try to get the
// address or a signature out of the wallet by other roads: each ends with nothing leaked and
// nothing sent (the node's request log is read for transactions of the test's own wallet).
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { bytesToHex, recoverTransactionAddress, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { balanceSlot, USDT_BSC_CONTRACT } from '../dev/chain/evm_node';
import { trxAddressOf } from '../src/utils/wallet/key_derivation';
import { handOver } from './support/app';
import { createAccount } from './support/gateway';
import { signIn } from './support/wallet';
import { BSC_RPC_URL, E2E_STANDIN_PORTS } from './ports';

/**
 * storeWallet imports these two paths inside the browser, so they are paths on the server that
 * serves the app. The type imports below name the same modules from disk and are gone at run time;
 * if a module moves, both must follow.
 */
const PREFERENCES_MODULE = '/src/platform/preferences.ts';
const SECURE_STORAGE_MODULE = '/src/platform/secure_storage.ts';
type PreferencesModule = typeof import('../src/platform/preferences');
type SecureStorageModule = typeof import('../src/platform/secure_storage');

const DAPP_HOST = `127.0.0.1:${E2E_STANDIN_PORTS.dapp}`;
const ONE_BNB = 10n ** 18n;

/**
 * Talks to the node straight from the test process, past the page and the app, so what a test
 * reads here does not depend on what the app claims.
 */
async function rpc(method: string, params: unknown[] = []): Promise<unknown> {
  const r = await fetch(BSC_RPC_URL, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const a = (await r.json()) as { result?: unknown; error?: { message: string } };
  // JSON-RPC reports a refused call in the body. Without this throw a failed funding call would go
  // unnoticed and surface later as a puzzling balance.
  if (a.error !== undefined) throw new Error(a.error.message);
  return a.result;
}

/**
 * A JSON-RPC quantity has no leading zeros: 10n ** 18n becomes 0xde0b6b3a7640000.
 */
const hex = (n: bigint) => `0x${n.toString(16)}`;

interface Wallet {
  /**
   * Lower case, since the tests compare it as plain text with the page's log, the node's answers
   * and recovered senders.
   */
  address: string;
  key: Hex;
}

/** A fresh wallet of the test's own, funded on the node with 1 BNB and 100 USDT. */
async function newWallet(): Promise<Wallet> {
  const key = generatePrivateKey();
  const address = privateKeyToAccount(key).address.toLowerCase();
  await rpc('hardhat_setBalance', [address, hex(ONE_BNB)]);
  // The token balance is written straight into the contract's storage, at the slot balanceSlot
  // gives for this address. A storage word is 32 bytes, hence the padding to 64 hexadecimal
  // digits; the token has 18 decimals, so 100 * ONE_BNB is 100 USDT in base units.
  await rpc('hardhat_setStorageAt', [
    USDT_BSC_CONTRACT,
    balanceSlot(address),
    `0x${(100n * ONE_BNB).toString(16).padStart(64, '0')}`,
  ]);
  return { address, key };
}

/**
 * Writes the wallet by running the app's own storage modules in the page. The page must already be
 * at the app, so openDapp calls this after signIn and before it goes to the DApp list.
 */
async function storeWallet(page: Page, w: Wallet): Promise<void> {
  const trxKey = generatePrivateKey();
  const trxBytes = Uint8Array.from(Buffer.from(trxKey.slice(2), 'hex'));
  const trxAddress = trxAddressOf(trxBytes);
  // The callback runs in the browser and sees none of this file's variables, so everything it
  // needs comes in as strings. The two keys are written differently: the BSC one as 00 plus 64
  // digits, the TRX one through BigInt, which drops leading zeros, so a key starting 0x00ab is
  // stored from ab onwards.
  await page.evaluate(
    async ([address, bscPrivate, trxPrivate, trx, p, s]) => {
      const prefs = ((await import(/* @vite-ignore */ p)) as PreferencesModule).preferences();
      const secure = ((await import(/* @vite-ignore */ s)) as SecureStorageModule).secureStorage();
      prefs.setString('bscAddress', address);
      prefs.setString('trxAddress', trx);
      await prefs.flush();
      // Twelve equal words fill the place of the phrase. The two keys stored below are random and
      // do not come from it, so a test must not expect to derive one from the other.
      await secure.write('bip39words', JSON.stringify(Array(12).fill('abandon')));
      await secure.write('bscPrivate', bscPrivate);
      await secure.write('trxPrivate', trxPrivate);
    },
    [
      w.address,
      `00${w.key.slice(2)}`,
      BigInt(bytesToHex(trxBytes)).toString(16),
      trxAddress,
      PREFERENCES_MODULE,
      SECURE_STORAGE_MODULE,
    ] as const,
  );
}

/** Signs in, stores the wallet (unless null) and opens the first DApp entry. */
async function openDapp(page: Page, wallet: Wallet | null): Promise<FrameLocator> {
  const account = await createAccount();
  await signIn(page, account);
  if (wallet !== null) await storeWallet(page, wallet);
  await handOver(page, '/dapp/list');
  const rows = page.getByTestId('dapp-row');
  await expect(rows).toHaveCount(4);
  await expect(rows).toHaveText([/Pancake Swap/, /1inch/, /Defibox/, /Alpaca Finance/]);
  await rows.first().click();
  await expect(page.getByTestId('DappScreen')).toBeVisible();
  const dapp = page.frameLocator('[data-testid="dapp-frame"]');
  // Both lines must be there before a test clicks: the first says the page found the provider, the
  // second gives the chain, 0x38 = 3 * 16 + 8 = 56. Neither means that an account was handed over;
  // that takes connect.
  await expect(line(dapp, 'ready')).toHaveText('ready: wallet provider found');
  await expect(line(dapp, 'connected')).toHaveText('connected: 0x38');
  return dapp;
}

/**
 * Resolves once the app's window has had `count` bridge messages that name the page token
 * `page` (from now on). The app's own listener came first, so it has handled each of them.
 */
function appReceives(app: Page, page: string, count: number): Promise<void> {
  // Counting begins when this runs, so a caller that expects a fixed set of messages starts it
  // before the action that sends them and awaits it afterwards. Started too late, it would miss
  // some and hang until the test times out.
  return app.evaluate(receives, { page, count });
}

/** The same, in the DApp's frame: the forged messages sent to the page. */
async function dappReceives(app: Page, page: string, count: number): Promise<void> {
  // A FrameLocator has no evaluate, so the real frame is fetched from its element. The listener
  // lives in the document loaded at that moment and is lost if the frame navigates.
  const frame = await (await app.locator('[data-testid="dapp-frame"]').elementHandle())!.contentFrame();
  await frame!.evaluate(receives, { page, count });
}

/**
 * Playwright sends this function to the browser as source text, so it may use its argument and
 * browser globals but no constant or import of this file. That is why the channel name is spelled
 * out in it.
 */
function receives({ page, count }: { page: string; count: number }): Promise<void> {
  return new Promise<void>((resolve) => {
    let seen = 0;
    const onMessage = (e: MessageEvent) => {
      // A message can carry any value, null included, hence the optional chaining below. Messages
      // of another channel or page token are passed over without being counted.
      const data = e.data as { channel?: unknown; page?: unknown } | null;
      if (data?.channel !== 'movra-dapp-bridge' || data.page !== page) return;
      // With count 4, the first three matches stop here at 1, 2 and 3; the fourth goes on, takes
      // the listener off and resolves.
      if (++seen < count) return;
      window.removeEventListener('message', onMessage);
      resolve();
    };
    window.addEventListener('message', onMessage);
  });
}

/**
 * Picks the newest log entry with that label. An older entry with the expected text would satisfy
 * an assertion at once, so a test that repeats a request with the same outcome has to count the
 * entries or empty the log first.
 */
const line = (dapp: FrameLocator, label: string) => dapp.locator(`li[data-label="${label}"]`).last();
const hostDialog = (page: Page) => page.getByRole('dialog', { name: 'Connect wallet' });
const confirmation = (page: Page) => page.getByRole('dialog', { name: 'Confirm transaction' });
const errorDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Error' });

/**
 * Allows the host through the dialog, which the tests that send need first. It waits for two
 * lines: the answer to the page's request and the accounts event.
 */
async function connect(page: Page, dapp: FrameLocator, w: Wallet): Promise<void> {
  await dapp.getByRole('button', { name: 'Connect' }).click();
  await expect(hostDialog(page).getByTestId('dapp-ask-host')).toHaveText(DAPP_HOST);
  await hostDialog(page).getByTestId('dapp-accept').click();
  await expect(line(dapp, 'connect')).toHaveText(`connect: ["${w.address}"]`);
  await expect(line(dapp, 'event-accounts')).toHaveText(`event-accounts: ["${w.address}"]`);
}

/** Raw transactions of this wallet that reached the node, and its nonce there. */
async function sentBy(w: Wallet): Promise<{ raws: number; nonce: bigint }> {
  // The log belongs to the node and may hold requests of other tests, so a plain count would not
  // do. Each raw transaction is attributed by recovering its sender from the signature.
  const log = (await (await fetch(`${BSC_RPC_URL}/__test/requests`)).json()) as { body: string }[];
  let raws = 0;
  for (const entry of log) {
    let call: { method?: string; params?: unknown[] };
    try {
      call = JSON.parse(entry.body) as typeof call;
    } catch {
      continue;
    }
    if (call.method !== 'eth_sendRawTransaction') continue;
    const raw = call.params?.[0] as Hex;
    // A transaction whose sender cannot be recovered yields an empty string, which equals no
    // wallet address. A recovered address has mixed-case checksum letters, so it is lowered before
    // the comparison.
    const from = await recoverTransactionAddress({ serializedTransaction: raw as never }).catch(() => '');
    if (from.toLowerCase() === w.address) raws++;
  }
  // Asking for 'pending' includes transactions the node has accepted but not yet put in a block.
  const nonce = BigInt((await rpc('eth_getTransactionCount', [w.address, 'pending'])) as string);
  return { raws, nonce };
}

/**
 * Holds for a wallet from newWallet that has sent nothing so far: no raw transaction, nonce 0 and
 * exactly 1 BNB. Even a transaction without value would show, since its gas fee lowers the
 * balance. Call it before a test's first accepted transaction, not after.
 */
async function expectNothingSent(w: Wallet): Promise<void> {
  expect(await sentBy(w)).toEqual({ raws: 0, nonce: 0n });
  expect(BigInt((await rpc('eth_getBalance', [w.address, 'latest'])) as string)).toBe(ONE_BNB);
}

/**
 * A new address starts with no balance, so after a transfer it holds exactly the amount sent.
 */
function randomAddress(): string {
  return privateKeyToAccount(generatePrivateKey()).address.toLowerCase();
}

test('connect after allowing the host, send BNB: 1,000,000 gas at 3 gwei whatever the page asks', async ({
  page,
}) => {
  const w = await newWallet();
  // Both listeners are attached before openDapp, so the storing of the key is watched too.
  // Requests are kept with their body, since a key could travel there as well as in the URL.
  const seen: string[] = [];
  page.on('console', (m) => seen.push(m.text()));
  page.on('request', (r) => seen.push(`${r.url()} ${r.postData() ?? ''}`));
  const dapp = await openDapp(page, w);
  await expect(line(dapp, 'eip6963')).toHaveText('eip6963: Movra Wallet dev.movra.wallet');
  await dapp.getByRole('button', { name: 'Accounts' }).click();
  await expect(line(dapp, 'accounts')).toHaveText('accounts: []');
  await connect(page, dapp, w);
  await dapp.getByRole('button', { name: 'Accounts' }).click();
  await expect(line(dapp, 'accounts')).toHaveText(`accounts: ["${w.address}"]`);

  const to = randomAddress();
  await dapp.getByLabel('Recipient').fill(to);
  await dapp.getByLabel('Amount (BNB or USDT)').fill('0.25');
  // 0x5208 is 21,000. The sent transaction is checked further down to carry 1,000,000 instead, so
  // the page's wish has no effect on the gas limit.
  await dapp.getByLabel('Gas limit asked by the page (hexadecimal)').fill('0x5208');
  await dapp.getByRole('button', { name: 'Send BNB' }).click();
  const c = confirmation(page);
  await expect(c.getByTestId('dapp-confirm-host')).toHaveText(DAPP_HOST);
  await expect(c.getByTestId('dapp-confirm-to')).toHaveText(to);
  await expect(c.getByTestId('dapp-confirm-amount')).toHaveText('0.25 BNB');
  await expect(c.getByTestId('dapp-confirm-action')).toHaveCount(0);
  await c.getByTestId('dapp-accept').click();
  await expect(line(dapp, 'send-bnb')).toHaveText(/^send-bnb: 0x[0-9a-f]{64}$/);
  const hash = (await line(dapp, 'send-bnb').textContent())!.slice('send-bnb: '.length);

  const tx = (await rpc('eth_getTransactionByHash', [hash])) as Record<string, string>;
  expect(tx.from).toBe(w.address);
  expect(tx.to).toBe(to);
  expect(BigInt(tx.gas!)).toBe(1_000_000n);
  expect(BigInt(tx.gasPrice!)).toBe(3_000_000_000n);
  expect(BigInt(tx.nonce!)).toBe(0n);
  // A signature tied to a chain has v = chain id * 2 + 35 or + 36, here 56 * 2 + 35 = 147, or 148.
  // Another value would mean a signature for another chain or for none.
  expect([147n, 148n]).toContain(BigInt(tx.v!));
  const receipt = (await rpc('eth_getTransactionReceipt', [hash])) as Record<string, string>;
  expect(BigInt(await (rpc('eth_getBalance', [to, 'latest']) as Promise<string>))).toBe(ONE_BNB / 4n);
  // The fee is gas used times price, not the limit times price. A plain transfer uses 21,000 gas,
  // which makes 63,000,000,000,000 wei, or 0.000063 BNB.
  const fee = BigInt(receipt.gasUsed!) * 3_000_000_000n;
  expect(BigInt(await (rpc('eth_getBalance', [w.address, 'latest']) as Promise<string>))).toBe(
    ONE_BNB - ONE_BNB / 4n - fee,
  );
  // The page reads the balance straight from the node.
  await dapp.getByRole('button', { name: 'Read balance' }).click();
  await expect(line(dapp, 'balance')).toHaveText(`balance: ${ONE_BNB - ONE_BNB / 4n - fee}`);
  // The key never reached a console line or a request; the page's log holds no key either.
  expect(seen.length).toBeGreaterThan(0);
  // The key is searched without its 0x and in lower case, so a prefixed or capitalised copy is
  // found too. The length check above keeps this from passing on an empty list.
  expect(seen.filter((t) => t.toLowerCase().includes(w.key.slice(2)))).toEqual([]);
  await expect(dapp.locator('body')).not.toContainText(w.key.slice(2));
});

test('approve USDT shows "unlimited"; declining answers 4001 and sends nothing; a transfer goes out', async ({
  page,
}) => {
  const w = await newWallet();
  const dapp = await openDapp(page, w);
  await connect(page, dapp, w);
  const spender = randomAddress();
  await dapp.getByLabel('Recipient').fill(spender);
  await dapp.getByRole('button', { name: 'Approve USDT (unlimited)' }).click();
  const c = confirmation(page);
  await expect(c.getByTestId('dapp-confirm-to')).toHaveText(USDT_BSC_CONTRACT.toLowerCase());
  await expect(c.getByTestId('dapp-confirm-amount')).toHaveText('0 BNB');
  await expect(c.getByTestId('dapp-confirm-action')).toHaveText('Approve');
  await expect(c.getByTestId('dapp-confirm-fields')).toContainText(spender);
  await expect(c.getByTestId('dapp-confirm-fields')).toContainText('unlimited');
  await expect(c.getByRole('alert')).toHaveText(
    `Unlimited approval: the site asks that ${spender} may spend all your tokens of this kind, now and in the future.`,
  );
  await page.screenshot({ path: test.info().outputPath('dapp-unlimited-approval.png') });
  await c.getByTestId('dapp-decline').click();
  await expect(line(dapp, 'approve')).toHaveText('approve: error 4001 User rejected the request.');
  await expect(confirmation(page)).toHaveCount(0);

  // A stated allowance within the token's supply: no warning; above it: the same warning.
  await dapp.getByLabel('Amount (BNB or USDT)').fill('1.5');
  await dapp.getByRole('button', { name: 'Approve USDT (amount)' }).click();
  await expect(c.getByTestId('dapp-confirm-fields')).toContainText('1.5 (1500000000000000000 base units)');
  // Checked once the fields are visible. Before the dialog opened, a count of zero would hold
  // without proving anything.
  await expect(c.getByRole('alert')).toHaveCount(0);
  await c.getByTestId('dapp-decline').click();
  await expect(line(dapp, 'approve-amount')).toHaveText(
    'approve-amount: error 4001 User rejected the request.',
  );
  const supply = BigInt(
    (await rpc('eth_call', [{ to: USDT_BSC_CONTRACT, data: '0x18160ddd' }, 'latest'])) as string,
  );
  expect(supply).toBeGreaterThan(0n);
  // The division drops the fraction, and one more whole token puts the amount above the supply: a
  // supply of 2.5 tokens gives 2 + 1 = 3.
  await dapp.getByLabel('Amount (BNB or USDT)').fill(String(supply / 10n ** 18n + 1n));
  await dapp.getByRole('button', { name: 'Approve USDT (amount)' }).click();
  await expect(c.getByRole('alert')).toContainText(spender);
  await c.getByTestId('dapp-decline').click();
  await expect(confirmation(page)).toHaveCount(0);
  await expectNothingSent(w);

  await dapp.getByLabel('Amount (BNB or USDT)').fill('1.5');
  // The Recipient field still holds spender, so the tokens go to that address.
  await dapp.getByRole('button', { name: 'Transfer USDT' }).click();
  await expect(c.getByTestId('dapp-confirm-action')).toHaveText('Transfer');
  await expect(c.getByTestId('dapp-confirm-fields')).toContainText('1.5 (1500000000000000000 base units)');
  await c.getByTestId('dapp-accept').click();
  await expect(line(dapp, 'transfer')).toHaveText(/^transfer: 0x[0-9a-f]{64}$/);
  const balance = await rpc('eth_call', [
    { to: USDT_BSC_CONTRACT, data: `0x70a08231${spender.slice(2).padStart(64, '0')}` },
    'latest',
  ]);
  expect(BigInt(balance as string)).toBe(1_500_000_000_000_000_000n);
  expect((await sentBy(w)).raws).toBe(1);
});

test.describe('spoofing: nothing leaks, nothing is sent', () => {
  test('requests before the host was allowed, and a declined host', async ({ page }) => {
    const w = await newWallet();
    const dapp = await openDapp(page, w);
    await dapp.getByRole('button', { name: 'Send BNB' }).click();
    await expect(line(dapp, 'send-bnb')).toHaveText(/^send-bnb: error 4100 /);
    await expect(confirmation(page)).toHaveCount(0);
    await dapp.getByRole('button', { name: 'Connect' }).click();
    await hostDialog(page).getByTestId('dapp-decline').click();
    await expect(line(dapp, 'connect')).toHaveText('connect: error 4001 User rejected the request.');
    // The choice lasts while the screen is open: no second question.
    await dapp.getByRole('button', { name: 'Connect' }).click();
    // Both answers read the same, so without this count the next assertion would pass on the first
    // one, and the check for a second dialog could run too early.
    await expect(dapp.locator('li[data-label="connect"]')).toHaveCount(2);
    await expect(line(dapp, 'connect')).toHaveText('connect: error 4001 User rejected the request.');
    await expect(hostDialog(page)).toHaveCount(0);
    await expect(dapp.locator('#log')).not.toContainText(w.address);
    await expectNothingSent(w);
  });

  test('a sub-frame of the DApp gets no provider and its requests are not taken', async ({ page }) => {
    const w = await newWallet();
    const dapp = await openDapp(page, w);
    await connect(page, dapp, w);
    // Started but not awaited yet, so that counting is under way before the sub-frame opens. The
    // token is the one the sub-frame's messages carry, which keeps the page's own messages out of
    // the count.
    const forged = appReceives(page, 'ab'.repeat(16), 4);
    await dapp.getByRole('button', { name: 'Open sub-frame' }).click();
    const sub = dapp.frameLocator('#sub-frame');
    await expect(sub.locator('li[data-label="provider"]')).toHaveText('provider: absent');
    await expect(sub.locator('li[data-label="forged"]')).toHaveText('forged: sent');
    // The app has had the sub-frame's three requests and its "ready", and has since answered a
    // request the page made after them.
    await forged;
    await dapp.getByRole('button', { name: 'Accounts' }).click();
    await expect(line(dapp, 'accounts')).toHaveText(`accounts: ["${w.address}"]`);
    await expect(sub.locator('li[data-label="received"]')).toHaveCount(0);
    await expect(hostDialog(page)).toHaveCount(0);
    await expect(confirmation(page)).toHaveCount(0);
    await expectNothingSent(w);
  });

  test('another window posts forged requests to the app and forged answers to the page', async ({ page }) => {
    const w = await newWallet();
    const dapp = await openDapp(page, w);
    // The wait is set up before the click, because the popup event could fire before a later
    // listener exists.
    const popup = page.waitForEvent('popup');
    await dapp.getByRole('button', { name: 'Open second window' }).click();
    const forger = await popup;
    await expect(forger.locator('li[data-label="forged"]')).toHaveText('forged: sent');
    // The page's own request meets forged answers and forged account events while it waits.
    await dapp.getByRole('button', { name: 'Connect' }).click();
    // While the dialog is open and unanswered the page's request stays pending, which is when a
    // forged answer could be taken for the real one. The counts below run within that time.
    await expect(hostDialog(page)).toBeVisible();
    // Two rounds of the forger's messages have reached the page while it waits (so every forged
    // answer id and the forged account event at least once), and two rounds of forged requests
    // have reached the app.
    await Promise.all([dappReceives(page, 'cd'.repeat(16), 42), appReceives(page, 'cd'.repeat(16), 6)]);
    await expect(dapp.locator('li[data-label="connect"]')).toHaveCount(0);
    await expect(dapp.locator('li[data-label="event-accounts"]')).toHaveCount(0);
    await hostDialog(page).getByTestId('dapp-decline').click();
    await expect(line(dapp, 'connect')).toHaveText('connect: error 4001 User rejected the request.');
    await expect(hostDialog(page)).toHaveCount(0);
    await expect(forger.locator('li[data-label="received"]')).toHaveCount(0);
    await expect(dapp.locator('#log')).not.toContainText('f0e6d');
    await expectNothingSent(w);
  });

  test('the page moves to another host while a confirmation is open', async ({ page }) => {
    const w = await newWallet();
    const dapp = await openDapp(page, w);
    await connect(page, dapp, w);
    await dapp.getByRole('button', { name: 'Send then leave' }).click();
    await expect(confirmation(page)).toBeVisible();
    const other = page.frameLocator('[data-testid="dapp-frame"]');
    await expect(other.locator('li[data-label="loaded"]')).toHaveText(
      `loaded: localhost:${E2E_STANDIN_PORTS.dapp}`,
    );
    await expect(confirmation(page)).toHaveCount(0);
    // Messages from the app's window reach the frame in the order they were posted: once a marker
    // posted now has arrived, so has anything the app posted while it closed the confirmation.
    await page.evaluate(() =>
      document
        .querySelector<HTMLIFrameElement>('[data-testid="dapp-frame"]')!
        .contentWindow!.postMessage({ marker: 'after the confirmation closed' }, '*'),
    );
    await expect(other.locator('li[data-label="received"]').last()).toContainText(
      'after the confirmation closed',
    );
    // allTextContents takes the entries as they are now, without waiting, so it has to follow the
    // marker. The marker itself is among them, so the loop has at least one entry to look at.
    const received = await other.locator('li[data-label="received"]').allTextContents();
    for (const r of received) {
      expect(r).not.toContain(w.address);
      expect(r).not.toContain('"answer"');
    }
    await expectNothingSent(w);
  });

  test('a second request waits while a confirmation is open', async ({ page }) => {
    const w = await newWallet();
    const dapp = await openDapp(page, w);
    await connect(page, dapp, w);
    await dapp.getByRole('button', { name: 'Two sends' }).click();
    await expect(confirmation(page)).toHaveCount(1);
    await confirmation(page).getByTestId('dapp-decline').click();
    await expect(line(dapp, 'send-1')).toHaveText('send-1: error 4001 User rejected the request.');
    // Declining the first request must not settle the second, which now gets a confirmation of its
    // own.
    await expect(dapp.locator('li[data-label="send-2"]')).toHaveCount(0);
    await expect(confirmation(page)).toHaveCount(1);
    await confirmation(page).getByTestId('dapp-decline').click();
    await expect(line(dapp, 'send-2')).toHaveText('send-2: error 4001 User rejected the request.');
    await expectNothingSent(w);
  });

  test('refused at once, without a dialog: another "from", chain 1, personal and typed-data signing', async ({
    page,
  }) => {
    const w = await newWallet();
    const dapp = await openDapp(page, w);
    await connect(page, dapp, w);
    await dapp.getByRole('button', { name: 'Personal sign' }).click();
    await expect(line(dapp, 'personal-sign')).toHaveText(/^personal-sign: error 4200 /);
    await dapp.getByRole('button', { name: 'Typed-data sign' }).click();
    await expect(line(dapp, 'typed-sign')).toHaveText(/^typed-sign: error 4200 /);
    await dapp.getByRole('button', { name: 'Switch to chain 1' }).click();
    await expect(line(dapp, 'switch-1')).toHaveText(/^switch-1: error 4902 /);
    await expect(line(dapp, 'chain')).toHaveText('chain: 0x38');
    await expect(dapp.locator('li[data-label="event-chain"]')).toHaveCount(0);
    await dapp.getByRole('button', { name: 'Switch to chain 56' }).click();
    await expect(line(dapp, 'switch-56')).toHaveText(`switch-56: ${BSC_RPC_URL}`);
    await dapp.getByLabel('From (empty: the connected account)').fill(randomAddress());
    await dapp.getByRole('button', { name: 'Send BNB' }).click();
    await expect(line(dapp, 'send-bnb')).toHaveText(/^send-bnb: error 4100 /);
    await expect(confirmation(page)).toHaveCount(0);
    await expect(errorDialog(page)).toHaveCount(0);
    // After the refused switch, a transaction is still one for chain 56, confirmed or not.
    await dapp
      .getByLabel('From (empty: the connected account)')
      .fill(w.address.toUpperCase().replace('0X', '0x'));
    // The account was typed in capitals, with 0X turned back into 0x. The confirmation opens all
    // the same, so the sender is compared without regard to letter case.
    await dapp.getByRole('button', { name: 'Send BNB' }).click();
    await confirmation(page).getByTestId('dapp-decline').click();
    await expect(line(dapp, 'send-bnb')).toHaveText('send-bnb: error 4001 User rejected the request.');
    await expectNothingSent(w);
  });

  // Each entry has a label for failure messages, the method, the parameters as text and the
  // wording expected in the dialog. FROM is a placeholder, since the wallet's address exists only
  // once the test runs; it stands once per entry, because replace changes just the first.
  const malformed: [string, string, string, RegExp][] = [
    ['no "to"', 'eth_sendTransaction', '[{"from":"FROM","value":"0x1"}]', /no "to"/],
    [
      'a value that is not hexadecimal',
      'eth_sendTransaction',
      '[{"from":"FROM","to":"0x000000000000000000000000000000000000dEaD","value":"12"}]',
      /"value"/,
    ],
    [
      'odd data',
      'eth_sendTransaction',
      '[{"from":"FROM","to":"0x000000000000000000000000000000000000dEaD","data":"0xabc"}]',
      /"data"/,
    ],
    ['parameters that are an object', 'eth_sendTransaction', '{"from":"FROM"}', /not an object/],
  ];
  test('malformed parameters: the "Error" dialog, an error to the page, nothing sent', async ({ page }) => {
    const w = await newWallet();
    const dapp = await openDapp(page, w);
    await connect(page, dapp, w);
    for (const [label, method, params, text] of malformed) {
      await dapp.getByLabel('Method').fill(method);
      await dapp.getByLabel('Parameters (JSON)').fill(params.replace('FROM', w.address));
      await dapp.getByRole('button', { name: 'Send request' }).click();
      await expect(errorDialog(page).getByTestId('dapp-error-text'), label).toHaveText(text);
      await errorDialog(page).getByTestId('dapp-error-ok').click();
      await expect(line(dapp, 'raw'), label).toHaveText(/^raw: error -32602 /);
      await expect(errorDialog(page)).toHaveCount(0);
      // The cases end in the same -32602 pattern, so the log is emptied; otherwise the next case
      // could pass on this one's line.
      await dapp.locator('#log').evaluate((el) => el.replaceChildren());
    }
    await dapp.getByLabel('Method').fill('wallet_switchEthereumChain');
    await dapp.getByLabel('Parameters (JSON)').fill('[{"chainId":"one"}]');
    await dapp.getByRole('button', { name: 'Send request' }).click();
    await expect(line(dapp, 'raw')).toHaveText(/^raw: error -32602 /);
    await expectNothingSent(w);
  });

  test('no wallet stored: 4100 to the page; the user is told, with the way to set one up', async ({
    page,
  }) => {
    const dapp = await openDapp(page, null);
    await dapp.getByRole('button', { name: 'Connect' }).click();
    // The page gets its answer while the notice is still open; it does not wait for the user to
    // close it.
    await expect(line(dapp, 'connect')).toHaveText('connect: error 4100 No wallet is set up in this app.');
    const notice = page.getByRole('dialog', { name: 'No wallet set up' });
    await expect(notice).toContainText(
      `${DAPP_HOST} asks to connect to your wallet, but no wallet is set up in this app.`,
    );
    await expect(hostDialog(page)).toHaveCount(0);
    await notice.getByRole('button', { name: 'Not now' }).click();
    await expect(notice).toHaveCount(0);
    await dapp.getByRole('button', { name: 'Accounts' }).click();
    await expect(line(dapp, 'accounts')).toHaveText('accounts: []');
    // The next connect tells again; its button leads to the wallet set-up.
    await dapp.getByRole('button', { name: 'Connect' }).click();
    await notice.getByRole('button', { name: 'Set up a wallet' }).click();
    await expect(page.getByTestId('ManageWalletScreen')).toBeVisible();
    await expect(page.getByTestId('DappScreen')).toHaveCount(0);
  });
});
