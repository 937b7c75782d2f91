/*
 * Drives `DappBridge` with the wallet, the chain and the user's dialogs replaced by functions that
 * the test controls. `setup` records the questions, sends, keys and supply reads, and leaves
 * questions and sends open until the test ends them. A test therefore starts a request, calls
 * `settle` so that the bridge runs up to its next wait, looks at the records and then answers.
 * Transaction tests call `allowed` first, because an origin the user has not accepted gets 4100.
 * The page messages and the chain id parameter are checked by tables of their own.
 */
import { encodeFunctionData, maxUint256, parseAbi, type Hex } from 'viem';
import { describe, expect, it } from 'vitest';
import {
  DappBridge,
  readChainId,
  type Answer,
  type BridgeDeps,
  type Confirmation,
  type Requester,
} from './dapp_bridge';
import { readProviderMessage, DAPP_CHANNEL } from './protocol';
import type { DappTransaction } from './transaction';

/**
 * No byte of the key is zero, so a wiped copy can be told from an untouched one, and its hex text
 * is simply "7d" repeated 32 times.
 */
const WALLET = {
  address: '0x7f134f34c7de04b588423f563317bebbc326b865',
  key: new Uint8Array(32).fill(0x7d),
};
const ORIGIN = 'http://127.0.0.1:4016';
const RPC = 'http://127.0.0.1:4014';
const TO = '0x000000000000000000000000000000000000dead';

/**
 * A promise that is settled from outside. The executor runs at once, inside the constructor, so
 * both functions are set by the time they are returned; the `!` marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/** A bridge with scripted questions: each question waits until the test answers it. */
function setup(options: { wallet?: typeof WALLET | null; supply?: bigint | null } = {}) {
  const asked: {
    kind: 'host' | 'confirm' | 'error' | 'no_wallet';
    detail: unknown;
    answer: (v: boolean) => void;
    signal: AbortSignal;
  }[] = [];
  const sends: {
    key: Uint8Array;
    /**
     * The key as hex text, taken at the moment of the call. `key` is the very array the bridge
     * passed, which is all zeros once the request has ended, so it can no longer show what the
     * send received.
     */
    keyAtSend: string;
    tx: DappTransaction;
    result: ReturnType<typeof deferred<Hex>>;
  }[] = [];
  // Every key the bridge was handed: each request reads the wallet afresh.
  const keys: Uint8Array[] = [];
  // The tokens whose supply was read.
  const supplyReads: Hex[] = [];
  // Records a question and leaves it open. It ends when the test calls `answer`, or with false
  // when the signal aborts, as a dialog closed from outside would. Whichever comes first counts,
  // since a promise settles once.
  const ask = (kind: 'host' | 'confirm' | 'error' | 'no_wallet', detail: unknown, signal: AbortSignal) =>
    new Promise<boolean>((resolve) => {
      asked.push({ kind, detail, answer: resolve, signal });
      signal.addEventListener('abort', () => resolve(false));
    });
  const deps: BridgeDeps = {
    rpcUrl: RPC,
    loadWallet: () => {
      // Null has to be caught before the `??` below, which would turn it into the default wallet.
      // An absent option means the default wallet; null means that none is stored.
      if (options.wallet === null) return Promise.resolve(null);
      const w = options.wallet ?? WALLET;
      // Each load hands out its own copy. The bridge overwrites the key it was given, and without
      // the copy the first wipe would clear `WALLET.key` for every later request and test.
      const key = w.key.slice();
      keys.push(key);
      return Promise.resolve({ address: w.address, key });
    },
    askHost: (host, signal) => ask('host', host, signal),
    confirm: (c, signal) => ask('confirm', c, signal),
    showError: (m, signal) => ask('error', m, signal).then(() => undefined),
    noWallet: (host, signal) => ask('no_wallet', host, signal).then(() => undefined),
    tokenSupply: (token) => {
      supplyReads.push(token);
      // Without the option the supply is null, which is how a supply that could not be read
      // reaches the bridge.
      return Promise.resolve(options.supply ?? null);
    },
    // The send stays under way until the test resolves or rejects its `result`, so a test can look
    // at the bridge between the confirmation and the hash.
    send: (key, tx) => {
      const result = deferred<Hex>();
      sends.push({ key, keyAtSend: Buffer.from(key).toString('hex'), tx, result });
      return result.promise;
    },
  };
  const bridge = new DappBridge(deps);
  const answers: Answer[] = [];
  const accountEvents: string[][] = [];
  // All requesters of one setup write to the same two lists, whatever their page or origin, so
  // tests tell answers apart by the request's id.
  const requester = (page = 'a'.repeat(32), origin = ORIGIN): Requester => ({
    page,
    origin,
    answer: (a) => answers.push(a),
    accounts: (l) => accountEvents.push(l),
  });
  // A timer callback runs after the promise callbacks already waiting, and those they queue in
  // turn. After this wait the bridge has gone as far as it can without a new answer from the test.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { bridge, asked, sends, keys, supplyReads, answers, accountEvents, requester, settle };
}

/**
 * Gets the requester's origin accepted, as most transaction tests need. The answers are emptied in
 * place because the requesters hold that same array. The host question stays in `asked`, so the
 * first confirmation afterwards is `asked[1]`, and the keys read so far stay in `keys`.
 */
async function allowed(s: ReturnType<typeof setup>, from = s.requester()) {
  const done = s.bridge.handle('eth_requestAccounts', [], 0, from);
  await s.settle();
  s.asked.at(-1)!.answer(true);
  await done;
  s.answers.length = 0;
}

describe('readProviderMessage', () => {
  // A page token of 32 hex digits, the form the pages in these tests use; the table of dropped
  // messages has one of three characters.
  const page = '0123456789abcdef0123456789abcdef';
  it.each([
    [
      'a request',
      { channel: DAPP_CHANNEL, type: 'request', page, id: 3, method: 'eth_chainId' },
      { type: 'request', page, id: 3, method: 'eth_chainId', params: undefined },
    ],
    [
      'a request with an object as parameters (answered as malformed later)',
      { channel: DAPP_CHANNEL, type: 'request', page, id: 0, method: 'm', params: { a: 1 } },
      { type: 'request', page, id: 0, method: 'm', params: { a: 1 } },
    ],
    ['ready', { channel: DAPP_CHANNEL, type: 'ready', page }, { type: 'ready', page }],
    ['bye', { channel: DAPP_CHANNEL, type: 'bye', page }, { type: 'bye', page }],
  ])('reads %s', (_l, data, want) => {
    // `toEqual` treats a property that is undefined like one that is absent, so the first row
    // holds whether or not the message carries a `params` key.
    expect(readProviderMessage(data)).toEqual(want);
  });
  // An id must be a whole number, zero or above, of number type: 0 is read in the table before,
  // while 1.5, "1" and -1 are dropped here. A dropped message gives null and does not throw, even
  // for null or plain text.
  it.each([
    ['another channel', { channel: 'x', type: 'ready', page }],
    ['no page token', { channel: DAPP_CHANNEL, type: 'ready' }],
    ['a short page token', { channel: DAPP_CHANNEL, type: 'ready', page: 'abc' }],
    [
      'an answer (the screen never takes one)',
      { channel: DAPP_CHANNEL, type: 'answer', page, id: 1, result: [] },
    ],
    ['a fractional id', { channel: DAPP_CHANNEL, type: 'request', page, id: 1.5, method: 'eth_chainId' }],
    ['a text id', { channel: DAPP_CHANNEL, type: 'request', page, id: '1', method: 'eth_chainId' }],
    ['a negative id', { channel: DAPP_CHANNEL, type: 'request', page, id: -1, method: 'eth_chainId' }],
    ['no method', { channel: DAPP_CHANNEL, type: 'request', page, id: 1 }],
    ['a text', 'eth_requestAccounts'],
    ['null', null],
    ['a list', [DAPP_CHANNEL]],
  ])('drops %s', (_l, data) => {
    expect(readProviderMessage(data)).toBeNull();
  });
});

describe('readChainId', () => {
  // The id must be text inside an object that is the first item of a list. Hex and decimal are
  // both read: "0x38" is 3 × 16 + 8 = 56, the same as "56". The number 56, or the object without
  // its list, gives null.
  it.each([
    [[{ chainId: '0x38' }], 56],
    [[{ chainId: '56' }], 56],
    [[{ chainId: '0x1' }], 1],
    [[{ chainId: 'one' }], null],
    [[{ chainId: 56 }], null],
    [[{}], null],
    [[], null],
    [{ chainId: '0x38' }, null],
  ])('%j → %s', (params, want) => expect(readChainId(params)).toBe(want));
});

describe('DappBridge answers', () => {
  const codeOf = (a: Answer | undefined) => (a !== undefined && 'error' in a ? a.error.code : 'result');

  // The chain id comes as hex text and the network version as decimal text, both for chain 56.
  // Before the user has accepted the host, `eth_accounts` answers an empty list and not an error,
  // and it opens no dialog.
  it.each([
    ['eth_chainId', [], '0x38'],
    ['net_version', [], '56'],
    ['eth_accounts', [], []],
  ])('%s before any allowance answers %j', async (method, params, result) => {
    const s = setup();
    await s.bridge.handle(method, params, 7, s.requester());
    expect(s.answers).toEqual([{ id: 7, result }]);
    expect(s.asked).toEqual([]);
  });

  // 4200 stands for a method that is not offered, 4902 for a chain other than 56, -32602 for
  // parameters that cannot be read and 4100 for an origin not yet allowed. The last row is a
  // well-formed transaction, so its refusal comes from the missing allowance alone.
  it.each([
    ['personal_sign', ['0x48656c6c6f', WALLET.address], 4200],
    ['eth_sign', [WALLET.address, '0x00'], 4200],
    ['eth_signTypedData_v4', [WALLET.address, '{}'], 4200],
    ['eth_signTypedData', [[], WALLET.address], 4200],
    ['personal_ecRecover', ['0x00', '0x00'], 4200],
    ['wallet_watchAsset', [{ type: 'ERC20' }], 4200],
    ['eth_getBalance', [WALLET.address, 'latest'], 4200],
    ['wallet_switchEthereumChain', [{ chainId: '0x1' }], 4902],
    ['wallet_addEthereumChain', [{ chainId: '0x89', rpcUrls: ['https://x'] }], 4902],
    ['wallet_switchEthereumChain', [{ chainId: 'x' }], -32602],
    ['wallet_switchEthereumChain', {}, -32602],
    ['eth_sendTransaction', [{ from: WALLET.address, to: TO }], 4100],
  ])('%s %j → error %i, at once, without a question', async (method, params, code) => {
    const s = setup();
    await s.bridge.handle(method, params, 1, s.requester());
    expect(s.answers.map(codeOf)).toEqual([code]);
    expect(s.asked).toEqual([]);
    // Several of the requests carry the wallet's address themselves. The answer must not repeat
    // it, or a page could learn from an error that its guess was right.
    expect(s.answers.some((a) => JSON.stringify(a).includes(WALLET.address))).toBe(false);
  });

  it('a switch to 56 answers the RPC address; an add of 56 answers null', async () => {
    const s = setup();
    await s.bridge.handle('wallet_switchEthereumChain', [{ chainId: '0x38' }], 1, s.requester());
    await s.bridge.handle('wallet_addEthereumChain', [{ chainId: '56' }], 2, s.requester());
    expect(s.answers).toEqual([
      { id: 1, result: RPC },
      { id: 2, result: null },
    ]);
  });

  it('the account goes out only after the host was allowed, and the choice lasts', async () => {
    const s = setup();
    const first = s.bridge.handle('eth_requestAccounts', [], 1, s.requester());
    await s.settle();
    expect(s.asked.map((q) => [q.kind, q.detail])).toEqual([['host', '127.0.0.1:4016']]);
    expect(s.answers).toEqual([]);
    s.asked[0]!.answer(true);
    await first;
    expect(s.answers).toEqual([{ id: 1, result: [WALLET.address] }]);
    // Besides the answer to its request, the page is sent the account list through the separate
    // `accounts` callback.
    expect(s.accountEvents).toEqual([[WALLET.address]]);
    await s.bridge.handle('eth_requestAccounts', [], 2, s.requester());
    await s.bridge.handle('eth_accounts', [], 3, s.requester());
    expect(s.asked).toHaveLength(1);
    expect(s.answers.slice(1)).toEqual([
      { id: 2, result: [WALLET.address] },
      { id: 3, result: [WALLET.address] },
    ]);
    // Another origin, even on the same host name, asks anew.
    void s.bridge.handle('eth_requestAccounts', [], 4, s.requester('b'.repeat(32), 'http://localhost:4016'));
    // The request before this is not awaited: its question is never answered, so waiting for it
    // would hang the test.
    await s.settle();
    expect(s.asked.map((q) => q.detail)).toEqual(['127.0.0.1:4016', 'localhost:4016']);
  });

  // The refusal is remembered like a consent. The second request ends without a question, so a
  // page cannot wear the user down by asking repeatedly.
  it('a declined host gets 4001 now and later, without a second question', async () => {
    const s = setup();
    const first = s.bridge.handle('eth_requestAccounts', [], 1, s.requester());
    await s.settle();
    s.asked[0]!.answer(false);
    await first;
    await s.bridge.handle('eth_requestAccounts', [], 2, s.requester());
    expect(s.answers.map(codeOf)).toEqual([4001, 4001]);
    expect(s.asked).toHaveLength(1);
    expect(s.accountEvents).toEqual([]);
  });

  // None of these names a web host to ask about: "null" is what a browser gives for an opaque
  // origin, the second is a file address, and an origin never has a path.
  it.each([['null'], ['file:///x'], ['http://127.0.0.1:4016/path']])(
    'a request from the origin %s gets 4100 and no question',
    async (origin) => {
      const s = setup();
      await s.bridge.handle('eth_requestAccounts', [], 1, s.requester(undefined, origin));
      expect(s.answers.map(codeOf)).toEqual([4100]);
      expect(s.asked).toEqual([]);
    },
  );

  it('no wallet stored: the page hears 4100 at once; the user is told once for a run of requests', async () => {
    const s = setup({ wallet: null });
    const noWallet = { code: 4100, message: 'No wallet is set up in this app.' };
    const first = s.bridge.handle('eth_requestAccounts', [], 1, s.requester());
    await s.settle();
    // The answer is already there while the notice is still open; `first` itself ends when the
    // notice is closed.
    expect(s.answers).toEqual([{ id: 1, error: noWallet }]);
    // Asked again while the notice is open: the answer again, no second notice.
    await s.bridge.handle('eth_requestAccounts', [], 2, s.requester());
    await s.bridge.handle('eth_accounts', [], 3, s.requester());
    expect(s.answers.slice(1)).toEqual([
      { id: 2, error: noWallet },
      { id: 3, result: [] },
    ]);
    expect(s.asked.map((a) => [a.kind, a.detail])).toEqual([['no_wallet', '127.0.0.1:4016']]);
    s.asked[0]!.answer(true);
    await first;
    // Closed, the notice comes again with the next request.
    const again = s.bridge.handle('eth_requestAccounts', [], 4, s.requester());
    await s.settle();
    expect(s.asked.map((a) => a.kind)).toEqual(['no_wallet', 'no_wallet']);
    expect(s.answers.at(-1)).toEqual({ id: 4, error: noWallet });
    // The page goes away: its notice closes with it.
    s.bridge.forget('a'.repeat(32));
    // This ends because `forget` aborts the notice's signal, which settles the open question;
    // nobody answers it here.
    await again;
    expect(s.asked[1]!.signal.aborted).toBe(true);
  });
});

describe('DappBridge transactions', () => {
  const abi = parseAbi(['function approve(address spender, uint256 amount)']);

  it('confirms one at a time and pairs answers by id when the sends end out of order', async () => {
    const s = setup();
    await allowed(s);
    const tx = (value: string) => [{ from: WALLET.address, to: TO, value, gas: '0x5208' }];
    const one = s.bridge.handle('eth_sendTransaction', tx('0x1'), 11, s.requester());
    const two = s.bridge.handle('eth_sendTransaction', tx('0x2'), 12, s.requester());
    const chain = s.bridge.handle('eth_chainId', [], 13, s.requester());
    // Awaiting the chain id while both transactions are unfinished shows that it does not go
    // through their queue; if it did, the test would stop here.
    await chain;
    await s.settle();
    // The chain id does not wait for the open confirmation; the second send does.
    expect(s.answers).toEqual([{ id: 13, result: '0x38' }]);
    expect(s.asked.filter((q) => q.kind === 'confirm')).toHaveLength(1);
    // The amount is counted in units of 10^-18 BNB, so "0x1" is shown with 17 zeros after the
    // point, followed by a 1. `asked[0]` is the host question from `allowed`.
    expect((s.asked[1]!.detail as Confirmation).amount).toBe('0.000000000000000001 BNB');
    s.asked[1]!.answer(true);
    await s.settle();
    expect(s.sends).toHaveLength(1);
    // The first send is still under way; the second confirmation waits for it.
    expect(s.asked).toHaveLength(2);
    s.sends[0]!.result.resolve(`0x${'1'.repeat(64)}`);
    await s.settle();
    expect(s.asked).toHaveLength(3);
    s.asked[2]!.answer(true);
    await s.settle();
    // "0x2" has become the bigint 2n and the missing data "0x". The page's own `gas` value is not
    // passed on to the send.
    expect(s.sends[1]!.tx).toEqual({ from: WALLET.address, to: TO, value: 2n, data: '0x' });
    s.sends[1]!.result.resolve(`0x${'2'.repeat(64)}`);
    await Promise.all([one, two]);
    expect(s.answers.slice(1)).toEqual([
      { id: 11, result: `0x${'1'.repeat(64)}` },
      { id: 12, result: `0x${'2'.repeat(64)}` },
    ]);
  });

  it('answers by id in the order the work ends: a pending confirmation does not hold up other pages', async () => {
    const s = setup();
    await allowed(s);
    const a = s.requester('a'.repeat(32));
    const tx = s.bridge.handle('eth_sendTransaction', [{ from: WALLET.address, to: TO }], 5, a);
    await s.settle();
    await s.bridge.handle('eth_accounts', [], 6, a);
    // The account list is answered while the confirmation with the lower id is still open, so a
    // page has to match answers by id and not by order.
    expect(s.answers).toEqual([{ id: 6, result: [WALLET.address] }]);
    s.asked.at(-1)!.answer(false);
    await tx;
    expect(s.answers.at(-1)).toEqual({ id: 5, error: { code: 4001, message: 'User rejected the request.' } });
    expect(s.sends).toEqual([]);
  });

  it('the confirmation decodes an unlimited approve', async () => {
    const s = setup();
    await allowed(s);
    const data = encodeFunctionData({ abi, functionName: 'approve', args: [TO, maxUint256] });
    // The confirmation is left open on purpose, since just its content is checked; awaiting the
    // request would never end.
    void s.bridge.handle('eth_sendTransaction', [{ from: WALLET.address, to: TO, data }], 1, s.requester());
    await s.settle();
    const c = s.asked.at(-1)!.detail as Confirmation;
    expect(c).toMatchObject({
      host: '127.0.0.1:4016',
      to: TO,
      amount: '0 BNB',
      call: { action: 'dapp_approve' },
    });
    expect(c.call.lines).toContainEqual({ label: 'dapp_allowance', value: { kind: 'unlimited' } });
    // The largest allowance is unlimited without asking the chain.
    expect(c.unlimitedSpender).toBe(TO);
    expect(s.supplyReads).toEqual([]);
  });

  const TOKEN = '0x55d398326f99059ff775485246999027b3197955';
  const SPENDER = '0x10ed43c718714eb63d5aa57b78b54704e256024e';
  // Rows are measured against this supply of 10^24 units. One unit more names the spender as
  // unlimited, exactly the supply does not. With an unreadable supply there is nothing to compare
  // with, so no spender is named. Zero and the largest uint256 are decided without reading the
  // supply.
  const SUPPLY = 10n ** 24n;
  it.each([
    ['above the supply', SUPPLY + 1n, SUPPLY, SPENDER, [TOKEN]],
    ['the whole supply', SUPPLY, SUPPLY, null, [TOKEN]],
    ['below the supply', 5n * 10n ** 18n, SUPPLY, null, [TOKEN]],
    ['of a supply that cannot be read', SUPPLY + 1n, null, null, [TOKEN]],
    ['of nothing (a revocation)', 0n, SUPPLY, null, []],
    ['of the largest uint256', maxUint256, SUPPLY, SPENDER, []],
  ])('an approval %s: unlimited spender %s', async (_name, amount, supply, spender, reads) => {
    const s = setup({ supply });
    await allowed(s);
    const data = encodeFunctionData({ abi, functionName: 'approve', args: [SPENDER, amount] });
    void s.bridge.handle(
      'eth_sendTransaction',
      [{ from: WALLET.address, to: TOKEN, data }],
      1,
      s.requester(),
    );
    await s.settle();
    const c = s.asked.at(-1)!.detail as Confirmation;
    expect(c.unlimitedSpender).toBe(spender);
    // The supply is read from the contract the transaction goes to, not from the spender. Here the
    // two addresses differ, so a mix-up would show.
    expect(s.supplyReads).toEqual(reads);
  });

  it('other calls read no supply and warn of nothing', async () => {
    const s = setup({ supply: 1n });
    await allowed(s);
    const transfer = parseAbi(['function transfer(address to, uint256 amount)']);
    // The amount is the largest possible and the supply is 1, so a rule that looked at amounts
    // alone would warn. The null below shows that the called function decides.
    const data = encodeFunctionData({ abi: transfer, functionName: 'transfer', args: [TO, maxUint256] });
    void s.bridge.handle('eth_sendTransaction', [{ from: WALLET.address, to: TO, data }], 1, s.requester());
    await s.settle();
    expect((s.asked.at(-1)!.detail as Confirmation).unlimitedSpender).toBeNull();
    expect(s.supplyReads).toEqual([]);
  });

  it('a malformed request shows the "Error" dialog and then answers -32602; nothing is sent', async () => {
    const s = setup();
    await allowed(s);
    const done = s.bridge.handle(
      'eth_sendTransaction',
      [{ from: WALLET.address, value: '0x1' }],
      1,
      s.requester(),
    );
    await s.settle();
    expect(s.asked.at(-1)).toMatchObject({ kind: 'error', detail: 'The transaction has no "to" address.' });
    // The page hears nothing until the user has closed the dialog. A send refused by the node goes
    // the other way round: its answer is out while the dialog is still open.
    expect(s.answers).toEqual([]);
    s.asked.at(-1)!.answer(true);
    await done;
    expect(s.answers).toEqual([
      { id: 1, error: { code: -32602, message: 'The transaction has no "to" address.' } },
    ]);
    expect(s.sends).toEqual([]);
  });

  it('a refused send answers the node message and shows it', async () => {
    const s = setup();
    await allowed(s);
    const done = s.bridge.handle('eth_sendTransaction', [{ from: WALLET.address, to: TO }], 1, s.requester());
    await s.settle();
    s.asked.at(-1)!.answer(true);
    await s.settle();
    // The node's text reaches both the page and the dialog word for word, with -32603, the
    // JSON-RPC code for an internal error.
    s.sends[0]!.result.reject(new Error('insufficient funds for gas * price + value'));
    await s.settle();
    expect(s.answers).toEqual([
      { id: 1, error: { code: -32603, message: 'insufficient funds for gas * price + value' } },
    ]);
    expect(s.asked.at(-1)).toMatchObject({
      kind: 'error',
      detail: 'insufficient funds for gas * price + value',
    });
    s.asked.at(-1)!.answer(true);
    await done;
  });

  it('a page that went away: its open confirmation closes, its queued work is dropped unanswered', async () => {
    const s = setup();
    await allowed(s);
    // `allowed` ran with another page token. This page can still open a confirmation at once,
    // because the allowance belongs to the origin and not to the page.
    const leaving = s.requester('c'.repeat(32));
    const one = s.bridge.handle('eth_sendTransaction', [{ from: WALLET.address, to: TO }], 1, leaving);
    const two = s.bridge.handle('eth_sendTransaction', [{ from: WALLET.address, to: TO }], 2, leaving);
    await s.settle();
    const open = s.asked.at(-1)!;
    expect(open.kind).toBe('confirm');
    s.bridge.forget(leaving.page);
    expect(open.signal.aborted).toBe(true);
    await Promise.all([one, two]);
    // The aborted confirmation ends as false, just like a refusal by the user, yet no 4001 goes
    // out: the page that would receive it has gone.
    expect(s.answers).toEqual([]);
    expect(s.sends).toEqual([]);
    expect(s.asked.filter((q) => q.kind === 'confirm')).toHaveLength(1);
  });

  it('hands the stored key to the send and wipes it once the request ended, whatever the end', async () => {
    const s = setup();
    await allowed(s);
    const wiped = (k: Uint8Array) => k.every((b) => b === 0);
    const send = (id: number, extra: object = {}) =>
      s.bridge.handle('eth_sendTransaction', [{ from: WALLET.address, to: TO, ...extra }], id, s.requester());
    // Keys read by `allowed` lie before this mark and are left out of the count at the end.
    const before = s.keys.length;

    // Sent: the send had the wallet's key; afterwards no byte of it is left.
    const sent = send(1);
    await s.settle();
    s.asked.at(-1)!.answer(true);
    await s.settle();
    expect(s.sends[0]!.keyAtSend).toBe('7d'.repeat(32));
    s.sends[0]!.result.resolve(`0x${'1'.repeat(64)}`);
    await sent;
    expect(wiped(s.sends[0]!.key)).toBe(true);

    // Declined, refused by the node, malformed: the key read for each is wiped too.
    const declined = send(2);
    await s.settle();
    s.asked.at(-1)!.answer(false);
    await declined;
    const refused = send(3);
    await s.settle();
    s.asked.at(-1)!.answer(true);
    await s.settle();
    // This is the third request but the second send, as the declined one never got that far.
    s.sends[1]!.result.reject(new Error('nonce too low'));
    await s.settle();
    s.asked.at(-1)!.answer(true);
    await refused;
    const malformed = send(4, { value: 'ten' });
    await s.settle();
    s.asked.at(-1)!.answer(true);
    await malformed;

    const read = s.keys.slice(before);
    // Four requests, four reads: each request loads the key once for itself, including those that
    // end without a send.
    expect(read).toHaveLength(4);
    expect(read.every(wiped)).toBe(true);
    expect(s.answers.map((a) => a.id)).toEqual([1, 2, 3, 4]);
  });
});
