// The send service's outcomes for a stored wallet of the test's own: on BNB Smart Chain against
// the local chain-56 node (the node takes the transaction and the balances move, refuses it, or
// the answer of the submission is lost), on Tron through the real Tron library against the
// TronGrid node stand-in, in the page the service opens. A bad amount, an unknown token and a
// missing wallet end before anything reaches a chain.
import { randomBytes } from 'node:crypto';
import { TronWeb } from 'tronweb';
import type { Hex } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Running } from '../../../dev/http';
import { balanceSlot } from '../../../dev/chain/evm_node';
import type { TronNode } from '../../../dev/chain/tron_node';
import { serveTronNode, TRC20_TRANSFER_ABI, USDT_TRC20 } from '../../../dev/chain/tron_node_testing';
import { AppTextsEn } from '../../gen_l10n/app_texts_en';
import { AppTextsJa } from '../../gen_l10n/app_texts_ja';
import { type PageScriptView } from '../../platform/page_script';
import { bscAddressOf, bscPrivateText, trxAddressOf, trxPrivateText } from '../wallet/key_derivation';
import { writeWallet } from '../wallet/wallet_store';
import { BscRpc } from './bsc_send';
import { openColdSend, type ColdSend, type ColdSendOutcome } from './cold_send';
import { sendFailureText } from './send_failure';
import { setPageScriptFactoryForTest } from '../../test/platform';
import { setLookupWaitsForTest, setTronPageScriptTextForTest } from '../../test/chain_waits';
import { setLogSink } from '../../test/platform';

/**
 * A function rather than a constant, so the address is read when a test needs it and not while the
 * module loads.
 */
const rpcUrl = () => inject('standins').bscRpcUrl;
const USDT_BSC = '0x55d398326f99059fF775485246999027B3197955';

/**
 * The tests' own client, apart from the one the service works with: it prepares balances and reads
 * the chain back, so a result is checked against the node and not against the service's word.
 */
let rpc: BscRpc;
let logged: string[];

/** A fresh wallet of our own in the stores, so that parallel tests never share a nonce. */
async function storeWallet(): Promise<{
  bscKey: Uint8Array;
  trxKey: Uint8Array;
  bscAddress: string;
  trxAddress: string;
}> {
  // Random bytes serve as a key without a retry: the chance of drawing zero or a number at or
  // above the curve's order is about 1 in 2^128.
  const bscKey = new Uint8Array(randomBytes(32));
  const trxKey = new Uint8Array(randomBytes(32));
  const bscAddress = bscAddressOf(bscKey);
  const trxAddress = trxAddressOf(trxKey);
  await writeWallet({
    words: ['test'],
    bscAddress,
    bscPrivate: bscPrivateText(bscKey),
    trxAddress,
    trxPrivate: trxPrivateText(trxKey),
  });
  return { bscKey, trxKey, bscAddress, trxAddress };
}

const hexOf = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * A new address starts with a balance of zero, so its balance after a send is the amount that
 * arrived, and its digits find this test's requests in the node's log.
 */
const recipient = () => bscAddressOf(new Uint8Array(randomBytes(32)));
const bnb = (address: string) => rpc.quantity('eth_getBalance', [address, 'latest']);
/**
 * The call data is a four-byte selector and one 32-byte word: the address's 40 digits are padded
 * on the left with 24 zeros to 64. The answer is read as a bigint, so amounts above 2^53 keep
 * their last digits.
 */
const usdt = async (address: string) =>
  BigInt(
    (await rpc.call('eth_call', [
      { to: USDT_BSC, data: `0x70a08231${address.slice(2).toLowerCase().padStart(64, '0')}` },
      'latest',
    ])) as string,
  );

/** The node front's requests whose parameters hold the text. */
async function nodeCalls(text: string): Promise<string[]> {
  // The prefix "0x" is cut from the text because inside a raw transaction or call data an address
  // stands without it. Both sides are lower-cased, since addresses may come in mixed case. A raw
  // transfer holds its recipient's digits but not its sender's, which can only be recovered from
  // the signature; the sender shows up in the nonce request instead.
  const log = (await (await fetch(`${rpcUrl()}/__test/requests`)).json()) as { body: string }[];
  return log
    .map((r) => JSON.parse(r.body) as { method: string; params?: unknown })
    .filter((c) =>
      JSON.stringify(c.params ?? [])
        .toLowerCase()
        .includes(text.slice(2).toLowerCase()),
    )
    .map((c) => c.method);
}

/**
 * Must be awaited before the send it is meant for. Tests narrow the rule with "paramsInclude" and
 * "times", so that it hits their own submission and not that of a test running in parallel.
 */
const fault = (body: unknown) =>
  fetch(`${rpcUrl()}/__test/rpc-faults`, { method: 'POST', body: JSON.stringify(body) });

/** The outcome with its failure put into words (English and Japanese), for comparing. */
function shown(o: ColdSendOutcome) {
  return o.kind === 'failed'
    ? { kind: o.kind, en: sendFailureText(o.failure, AppTextsEn), ja: sendFailureText(o.failure, AppTextsJa) }
    : o;
}

beforeAll(() => {
  rpc = new BscRpc(rpcUrl());
});

beforeEach(() => {
  // The sink reads the variable at the time of writing, so lines go to the new array from here on.
  // This hook runs before the inner ones, so what the service logs while opening is caught too.
  logged = [];
  setLogSink((_level, line) => logged.push(line));
});

afterEach(() => {
  setLogSink((level, line) => (level === 'info' ? console.log(line) : console[level](line)));
});

describe('BNB Smart Chain sends on the chain-56 node', () => {
  let service: ColdSend;
  beforeEach(() => {
    service = openColdSend('BSC', { rpcUrl: rpcUrl() });
  });
  afterEach(() => service.close());

  it('BNB: sent, with the id the node knows; the exact value moved; no key in the log', async () => {
    const w = await storeWallet();
    await rpc.call('hardhat_setBalance', [w.bscAddress, '0xde0b6b3a7640000']); // 1 BNB
    const to = recipient();
    const outcome = await service.send({ token: 'BNB', to, units: 12_345_678_000_000_000n });
    expect(outcome.kind).toBe('sent');
    // The check above does not narrow the union for the compiler, hence the cast.
    const txId = (outcome as { txId: Hex }).txId;
    const tx = (await rpc.call('eth_getTransactionByHash', [txId])) as Record<string, string>;
    // EIP-155 puts the chain id into v: 56 * 2 + 35 = 147, or 148 for the other parity. A
    // signature without a chain id would carry 27 or 28 and fail here.
    expect([BigInt(tx.value!), tx.from!.toLowerCase(), BigInt(tx.v!) >= 147n]).toEqual([
      12_345_678_000_000_000n,
      w.bscAddress.toLowerCase(),
      true,
    ]);
    expect(await bnb(to)).toBe(12_345_678_000_000_000n);
    expect(logged.join('\n')).not.toContain(hexOf(w.bscKey));
  });

  it('BEP-20: sent; the token balances move by the exact base units', async () => {
    const w = await storeWallet();
    // The token transfer itself carries no BNB, but its gas is paid in BNB, so the sender needs
    // both balances.
    await rpc.call('hardhat_setBalance', [w.bscAddress, '0xde0b6b3a7640000']);
    // The token balance is written straight into the contract's storage, with no transfer
    // beforehand. A storage value is a full 32-byte word, hence the padding to 64 digits.
    await rpc.call('hardhat_setStorageAt', [
      USDT_BSC,
      balanceSlot(w.bscAddress),
      `0x${(50n * 10n ** 18n).toString(16).padStart(64, '0')}`,
    ]);
    const to = recipient();
    // 18 places exactly: no double could carry this amount.
    const units = 1_100_000_000_000_000_001n;
    const outcome = await service.send({ token: 'USDT', to, units });
    expect(outcome.kind).toBe('sent');
    expect(await usdt(to)).toBe(units);
    // 50 tokens less the amount leave 48_899_999_999_999_999_999 base units; a rounding anywhere
    // on the way would show in the last digits.
    expect(await usdt(w.bscAddress)).toBe(50n * 10n ** 18n - units);
    // The list must hold this exact line: the base units are written with the point 18 places from
    // the right and no digit dropped.
    expect(logged).toContain(`send token ${to} 1.100000000000000001 USDT`);
  });

  it('refused: the node turns down a wallet without funds, in its own words; nothing moves', async () => {
    const w = await storeWallet();
    const to = recipient();
    const outcome = shown(await service.send({ token: 'BNB', to, units: 10n ** 15n }));
    expect(outcome).toMatchObject({ kind: 'failed' });
    // Either wording passes, because the sentence is the node's and not the wallet's.
    expect((outcome as { en: string }).en).toMatch(/enough funds|insufficient funds/i);
    // The node's words are the same in every language.
    expect((outcome as { ja: string }).ja).toBe((outcome as { en: string }).en);
    expect(await bnb(to)).toBe(0n);
    // Counted with "pending", so a transaction accepted but not yet mined would show as 1.
    expect(await rpc.quantity('eth_getTransactionCount', [w.bscAddress, 'pending'])).toBe(0n);
  });

  describe('a submission whose answer is lost', () => {
    // Short waits keep the look-up by hash quick. The setting outlives a single test, so it is
    // taken back with null after this group.
    beforeAll(() => setLookupWaitsForTest([0, 50]));
    afterAll(() => setLookupWaitsForTest(null));

    it('never reached the node: outcome unknown with the id computed before it went out; sent once', async () => {
      const w = await storeWallet();
      await rpc.call('hardhat_setBalance', [w.bscAddress, '0xde0b6b3a7640000']);
      const to = recipient();
      // With "request" the node never sees the submission. The rule finds it by the recipient's
      // digits inside the raw transaction and is used up after one hit, so a second submission
      // would get through and move the 5 wei.
      await fault({
        method: 'eth_sendRawTransaction',
        drop: 'request',
        times: 1,
        paramsInclude: to.slice(2),
      });
      const outcome = await service.send({ token: 'BNB', to, units: 5n });
      // No answer came back, so this id can only be the wallet's own hash of the signed
      // transaction.
      expect(outcome).toEqual({ kind: 'unknown', txId: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
      const txId = (outcome as { txId: string }).txId;
      expect(await rpc.call('eth_getTransactionByHash', [txId])).toBeNull();
      // The front lists the dropped request as well, so one entry means one attempt and two would
      // mean a repeated submission.
      expect((await nodeCalls(to)).filter((m) => m === 'eth_sendRawTransaction')).toHaveLength(1);
      expect((await nodeCalls(txId)).filter((m) => m === 'eth_getTransactionByHash').length).toBeGreaterThan(
        0,
      );
      expect(await bnb(to)).toBe(0n);
    });

    it('taken by the node: sent, found by its id, sent once', async () => {
      const w = await storeWallet();
      await rpc.call('hardhat_setBalance', [w.bscAddress, '0xde0b6b3a7640000']);
      const to = recipient();
      // With "answer" the node carries out the transaction and just its reply is lost, so the
      // look-up by hash can turn the lost answer into a sent one.
      await fault({ method: 'eth_sendRawTransaction', drop: 'answer', times: 1, paramsInclude: to.slice(2) });
      const outcome = await service.send({ token: 'BNB', to, units: 7n });
      expect(outcome.kind).toBe('sent');
      expect(await bnb(to)).toBe(7n);
      expect((await nodeCalls(to)).filter((m) => m === 'eth_sendRawTransaction')).toHaveLength(1);
    });
  });

  it.each([
    ['a zero amount', { token: 'BNB', units: 0n }, 'amount_not_valid'],
    ['a negative amount', { token: 'USDT', units: -1n }, 'amount_not_valid'],
    ['a token this wallet does not know', { token: 'XYZ', units: 1n }, 'unknown_token'],
    ['a token of the other chain', { token: 'TRX', units: 1n }, 'unknown_token'],
  ] as const)("%s: failed in the user's words, nothing asked of the node", async (_name, o, key) => {
    // A wallet is stored, so the failure must come from the amount or the token and not from a
    // missing wallet.
    const w = await storeWallet();
    const outcome = shown(await service.send({ to: recipient(), ...o }));
    expect(outcome).toEqual({ kind: 'failed', en: AppTextsEn[key], ja: AppTextsJa[key] });
    // A send asks for the sender's nonce before it signs, and that request names this fresh
    // address; an empty list shows that no send got that far.
    expect(await nodeCalls(w.bscAddress)).toEqual([]);
  });

  it('no stored wallet: failed, nothing asked of the node', async () => {
    const to = recipient();
    const outcome = shown(await service.send({ token: 'BNB', to, units: 1n }));
    expect(outcome).toEqual({
      kind: 'failed',
      en: AppTextsEn.no_wallet_stored,
      ja: AppTextsJa.no_wallet_stored,
    });
    expect(await nodeCalls(to)).toEqual([]);
  });

  it('one send at a time: a second one while the first is out fails at once and sends nothing', async () => {
    const w = await storeWallet();
    await rpc.call('hardhat_setBalance', [w.bscAddress, '0xde0b6b3a7640000']);
    const [to1, to2] = [recipient(), recipient()];
    // Deliberately not awaited: the second call has to start while this one is still out. It is
    // awaited further down, which also shows that the refused call did not disturb it.
    const first = service.send({ token: 'BNB', to: to1, units: 3n });
    const second = shown(await service.send({ token: 'BNB', to: to2, units: 3n }));
    expect(second).toEqual({
      kind: 'failed',
      en: AppTextsEn.transaction_not_sent,
      ja: AppTextsJa.transaction_not_sent,
    });
    expect((await first).kind).toBe('sent');
    expect([await bnb(to1), await bnb(to2)]).toEqual([3n, 0n]);
  });
});

describe('Tron sends through the page the service opens', () => {
  let node: TronNode;
  let server: Running;
  let calls: { expression: string; data: Record<string, unknown> }[];

  beforeAll(async () => {
    ({ node, server } = await serveTronNode());
    // The library's text is replaced by a bare comment, as the page made in realPage brings its
    // globals along.
    setTronPageScriptTextForTest('/* the library is in place */');
  });
  afterAll(() => {
    server.close();
    setTronPageScriptTextForTest(null);
    setPageScriptFactoryForTest(null);
  });

  /** A page whose globals are a real TronWeb on the node stand-in; it loads at once. */
  function realPage(): void {
    // The record starts anew here and not in a hook, so a test calls realPage before it opens the
    // service; otherwise it would see the calls of the test before.
    calls = [];
    setPageScriptFactoryForTest(() => {
      // Built without a private key: signing works only after the service has handed the key over
      // through a page call.
      const tronWeb = new TronWeb({ fullHost: server.url });
      const usdtContract = tronWeb.contract(TRC20_TRANSFER_ABI, USDT_TRC20);
      const handlers = new Map<string, (args: unknown[]) => void>();
      const pageHost = { callHandler: (name: string, ...args: unknown[]) => handlers.get(name)?.(args) };
      const view: PageScriptView = {
        evaluate: async () => undefined,
        call: async (expression, data = {}) => {
          // Cloned at the moment of the call, so the record keeps the key bytes even if the caller
          // overwrites its array afterwards.
          calls.push({ expression, data: structuredClone(data) });
          // The expression is compiled with the four names as parameters, which is how it finds
          // the page's globals. The parentheses make it one returned value, even when it begins
          // with a brace.
          const fn = new Function('data', 'tronWeb', 'usdtContract', 'pageHost', `return (${expression});`);
          // The page gets a copy of its own, so nothing it changes in the data reaches the caller.
          return await fn(structuredClone(data), tronWeb, usdtContract, pageHost);
        },
        dispose: () => undefined,
        addHandler: (name, h) => {
          handlers.set(name, h);
          return () => handlers.delete(name);
        },
        onLoadStart: () => () => undefined,
        onLoadStop: (fn) => {
          // Fired from a timer and not at once, so the caller has its remover in hand and has
          // finished registering before the load is reported.
          setTimeout(fn, 0);
          return () => undefined;
        },
        onConsoleMessage: () => () => undefined,
        loaded: true,
      };
      return view;
    });
  }

  const open = () => openColdSend('TRON', { pageSlot: {} as HTMLElement });
  // The node keeps accounts under the hexadecimal form, so Base58 addresses are converted before
  // funding or comparing.
  const tronHexOf = (address: string) => TronWeb.address.toHex(address).toLowerCase();

  it('TRX: sent; the node moved the exact sun; the key reached the page as data only', async () => {
    realPage();
    const w = await storeWallet();
    node.fund(tronHexOf(w.trxAddress), 50_000_000n, 0n);
    const service = open();
    try {
      const to = TronWeb.address.fromPrivateKey(hexOf(new Uint8Array(randomBytes(32)))) as string;
      const outcome = await service.send({ token: 'TRX', to, units: 1_234_567n });
      expect(outcome).toEqual({ kind: 'sent', txId: expect.stringMatching(/^[0-9a-f]{64}$/) });
      // Looked up by id, because the node is shared by this suite and still holds the transfers of
      // earlier tests.
      expect(node.transfers.find((t) => t.txID === (outcome as { txId: string }).txId)).toMatchObject({
        kind: 'TRX',
        from: tronHexOf(w.trxAddress),
        amount: 1_234_567n,
      });
      // The key goes as its bytes, to the set-up and to the signing only, and is written out as
      // digits inside the page alone.
      const key = hexOf(w.trxKey);
      const withKey = calls.filter((c) => c.data.key !== undefined);
      // Cutting at the first parenthesis leaves the function's name. The list is compared whole
      // and in order, so a third call given the key would fail the test.
      expect(withKey.map((c) => c.expression.split('(')[0])).toEqual([
        'tronWeb.setPrivateKey',
        'tronWeb.trx.sign',
      ]);
      for (const c of withKey) expect(hexOf(c.data.key as Uint8Array)).toBe(key);
      expect(calls.every((c) => !c.expression.includes(key))).toBe(true);
    } finally {
      service.close();
    }
  });

  it('USDT: sent; the token moved by the exact units', async () => {
    realPage();
    const w = await storeWallet();
    node.fund(tronHexOf(w.trxAddress), 200_000_000n, 10_000_000n);
    const service = open();
    try {
      const to = TronWeb.address.fromPrivateKey(hexOf(new Uint8Array(randomBytes(32)))) as string;
      const outcome = await service.send({ token: 'USDT', to, units: 2_500_001n });
      expect(outcome.kind).toBe('sent');
      // 10_000_000 less 2_500_001 base units leave 7_499_999.
      expect(node.usdt.get(tronHexOf(w.trxAddress))).toBe(7_499_999n);
    } finally {
      service.close();
    }
  });

  it('refused: the node turns down a transfer above the balance, in its own words', async () => {
    realPage();
    const w = await storeWallet();
    node.fund(tronHexOf(w.trxAddress), 1_000n, 0n);
    const service = open();
    try {
      const to = TronWeb.address.fromPrivateKey(hexOf(new Uint8Array(randomBytes(32)))) as string;
      const outcome = shown(await service.send({ token: 'TRX', to, units: 8_200_000n }));
      expect(outcome).toMatchObject({
        kind: 'failed',
        en: expect.stringMatching(/balance is not sufficient/),
      });
      expect(node.transfers.filter((t) => t.from === tronHexOf(w.trxAddress))).toEqual([]);
    } finally {
      service.close();
    }
  });

  it('outcome unknown: a broadcast that never reached the node names the id; broadcast once', async () => {
    setLookupWaitsForTest([0, 20]);
    realPage();
    const w = await storeWallet();
    const owner = tronHexOf(w.trxAddress);
    node.fund(owner, 50_000_000n, 0n);
    // The rule is tied to this wallet's address in the request body and ends after one hit, so a
    // second broadcast would reach the node and show among its transfers.
    node.dropAnswer({ path: '/wallet/broadcasttransaction', drop: 'request', bodyIncludes: owner, times: 1 });
    const service = open();
    try {
      const to = TronWeb.address.fromPrivateKey(hexOf(new Uint8Array(randomBytes(32)))) as string;
      const outcome = await service.send({ token: 'TRX', to, units: 1_000_000n });
      const broadcasts = calls.filter((c) => c.expression.includes('sendRawTransaction'));
      expect(broadcasts).toHaveLength(1);
      // The expected id is read from the signed transaction handed to the broadcast, so it was
      // fixed before anything went out.
      expect(outcome).toEqual({ kind: 'unknown', txId: (broadcasts[0]!.data.tx as { txID: string }).txID });
      expect(node.transfers.filter((t) => t.from === owner)).toEqual([]);
    } finally {
      service.close();
      setLookupWaitsForTest(null);
    }
  });

  it.each([
    ['a zero amount', { token: 'TRX', units: 0n }, 'amount_not_valid'],
    ['a USDT amount of nothing', { token: 'USDT', units: 0n }, 'amount_not_valid'],
    ['a TRX amount beyond what the library takes', { token: 'TRX', units: 2n ** 53n }, 'amount_too_large'],
    ['a token Tron does not have here', { token: 'JTX', units: 1n }, 'unknown_token'],
  ] as const)("%s: failed in the user's words; the page only set up", async (_name, o, key) => {
    realPage();
    // Stored so that the amount or the token is what stops the send, not a missing wallet. The
    // third row's 2^53 is one more than the largest integer a JavaScript number holds without
    // ambiguity.
    await storeWallet();
    const service = open();
    try {
      const outcome = shown(await service.send({ to: 'TN3W4H6rK2ce4vX9YnFQHwKENnHjoxb3m9', ...o }));
      expect(outcome).toEqual({ kind: 'failed', en: AppTextsEn[key], ja: AppTextsJa[key] });
      // Leaves time for a page call started late to be recorded before its absence is checked.
      await new Promise((r) => setTimeout(r, 20));
      expect(calls.map((c) => c.expression)).not.toContainEqual(
        expect.stringMatching(/sendTrx|triggerSmartContract/),
      );
    } finally {
      service.close();
    }
  });

  it('no stored wallet: the page is never given a key and the send fails so', async () => {
    realPage();
    const service = open();
    try {
      const outcome = shown(
        await service.send({
          token: 'TRX',
          to: 'TN3W4H6rK2ce4vX9YnFQHwKENnHjoxb3m9',
          units: 1n,
        }),
      );
      expect(outcome).toEqual({
        kind: 'failed',
        en: AppTextsEn.no_wallet_stored,
        ja: AppTextsJa.no_wallet_stored,
      });
      // Stricter than the test above: without a wallet not even the set-up calls are made.
      expect(calls).toEqual([]);
    } finally {
      service.close();
    }
  });
});
