// Sends signed in the wallet's worker (its module run in this thread) and submitted to the local
// chain-56 node: the node accepts the raw transactions and the balances move.
import { Wallet, Transaction } from 'ethers';
import { decodeFunctionData, parseAbi, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { AppTextsEn } from '../../gen_l10n/app_texts_en';
import {
  BscRpc,
  BscSendError,
  bnbTransfer,
  bscKeyHex,
  readBscAddress,
  signAndSend,
  tokenTransfer,
  type SignedSend,
} from './bsc_send';
import { toBaseUnits } from '../money';
import { inProcessWalletWorker, walletWorkerSigner } from '../../test/wallet_worker_in_process';
import type { LegacyTransaction } from '../wallet/legacy_transaction_sign';
import type { WorkerRequest } from '../wallet/wallet_worker_protocol';
import { setLookupWaitsForTest } from '../../test/chain_waits';

/**
 * Read at call time through vitest's `inject`, so the address comes from whatever the test run's
 * setup provided.
 */
const rpcUrl = () => inject('standins').bscRpcUrl;
/**
 * Kept in checksum case: ethers gives a parsed transaction's `to` in that form, and the BEP-20
 * test compares the two as plain text.
 */
const USDT = '0x55d398326f99059fF775485246999027B3197955';
const erc20 = parseAbi([
  'function balanceOf(address) view returns (uint256)',
  'function transfer(address to, uint256 amount) returns (bool)',
]);

/**
 * Assigned in `beforeAll`, so it can be used inside hooks and tests but not while the `describe`
 * bodies are being collected.
 */
let rpc: BscRpc;
/**
 * Counts the keys made in this file. It also goes into the recipient of the two-library test, so
 * both rounds of its loop pay different addresses.
 */
let seq = 0;

/** A fresh funded key of our own, so parallel tests never share a nonce. */
async function fundedKey(): Promise<{ key: Hex; address: string }> {
  seq += 1;
  // The milliseconds are multiplied by 1000 to leave room for the counter: two keys made in the
  // same millisecond, with `seq` 3 and 4, still differ by 1. Padding to 64 digits gives the 32
  // bytes a private key needs.
  const key =
    `0x${(0xabc000n + BigInt(seq) + BigInt(Date.now()) * 1000n).toString(16).padStart(64, '0')}` as Hex;
  const address = privateKeyToAccount(key).address;
  // The balance is set directly, without a transaction, so the new account's nonce stays 0. Later
  // checks count on that: a count of 0 after a failed send and 1 after a single one.
  await rpc.call('hardhat_setBalance', [address, '0x56bc75e2d63100000']); // 100 BNB
  return { key, address };
}

/**
 * Reads at the latest block, so a transfer shows up only once it is in a block. The exact
 * comparisons made right after a send need the node to have mined it by then.
 */
async function balance(address: string): Promise<bigint> {
  return rpc.quantity('eth_getBalance', [address, 'latest']);
}

/** What the page posted to the wallet's worker. */
const posted: WorkerRequest[] = [];

// The stub has to be in place before a test signs through `walletWorkerSigner`, because the worker
// class is replaced globally. It is handed `posted`, the list that the two-library test reads
// back.
beforeAll(async () => {
  rpc = new BscRpc(rpcUrl());
  vi.stubGlobal('Worker', await inProcessWalletWorker(posted));
});
afterAll(() => vi.unstubAllGlobals());

describe('BNB send on the chain-56 node', () => {
  it('moves the gwei-cut value with chain id 56 and the pending nonce', async () => {
    const { key, address } = await fundedKey();
    const to = privateKeyToAccount(`0x${'42'.repeat(32)}`).address;
    // The recipient comes from a fixed key and may already hold BNB from an earlier run on the
    // same node, so the check at the end is on the difference and not on the total.
    const before = await balance(to);
    // The amount is cut to whole gwei, then written in wei.
    const wei = toBaseUnits('0.0123456789', 9)! * 10n ** 9n;
    let signed: SignedSend | undefined;
    // No gas price is passed, so the client settles it itself. The second signing below therefore
    // has to take both the price and the nonce from what `onSigned` reported.
    const hash = await signAndSend(rpc, walletWorkerSigner(key), bnbTransfer(to, wei), {
      onSigned: (s) => (signed = s),
    });
    // The hash known before the submission is the one the node answered.
    expect(signed!.hash).toBe(hash);
    const tx = (await rpc.call('eth_getTransactionByHash', [hash])) as Record<string, string>;
    // 0.0123456789 BNB is 12345678.9 gwei; the .9 is cut, and 12345678 gwei times 10^9 gives
    // 12345678000000000 wei.
    expect(BigInt(tx.value!)).toBe(12345678000000000n);
    const parsed = Transaction.from(signed!.raw);
    expect(parsed.chainId).toBe(56n);
    expect(parsed.type).toBe(0);
    // With replay protection (EIP-155) a legacy signature's v is chain id * 2 + 35 plus a parity
    // bit: 56 * 2 + 35 = 147, or 148. A v of 27 or 28 would mean that the chain id was not signed.
    expect(BigInt(tx.v!)).toBeOneOf([147n, 148n]);
    expect(BigInt(tx.nonce!)).toBe(BigInt(signed!.nonce));
    expect(tx.from!.toLowerCase()).toBe(address.toLowerCase());
    expect(BigInt(tx.gas!)).toBe(100000n);
    expect(await balance(to)).toBe(before + 12345678000000000n);

    // The same fields signed by a second library give the same bytes.
    const other = await new Wallet(key).signTransaction({
      type: 0,
      chainId: 56,
      nonce: signed!.nonce,
      gasPrice: signed!.gasPrice,
      gasLimit: 100000n,
      to,
      value: 12345678000000000n,
    });
    // Whole-byte equality is a fair demand only because both libraries derive the signature's
    // nonce from the key and the message (RFC 6979); with random nonces two correct signatures
    // would differ.
    expect(signed!.raw).toBe(other);
  });

  it('takes consecutive nonces for two sends in a row', async () => {
    const { key } = await fundedKey();
    const to = privateKeyToAccount(`0x${'43'.repeat(32)}`).address;
    const nonces: number[] = [];
    // The sends are awaited one after the other. The second can get the next nonce only if the
    // count it asks the node for already includes the first.
    for (let i = 0; i < 2; i++)
      await signAndSend(rpc, walletWorkerSigner(key), bnbTransfer(to, 1n), {
        onSigned: (s) => nonces.push(s.nonce),
      });
    expect(nonces[1]).toBe(nonces[0]! + 1);
  });
});

describe('the signer and what it answers', () => {
  it('the worker signs the bytes a second library gives, and the node accepts them (BNB and BEP-20)', async () => {
    // Each case is a function of the recipient, because the same transfer is built again further
    // down to give the second library identical fields.
    for (const make of [
      (to: string) => bnbTransfer(to, 7n * 10n ** 15n),
      (to: string) => tokenTransfer(USDT, to, 3n * 10n ** 18n),
    ]) {
      const { key, address } = await fundedKey();
      const { balanceSlot } = await import('../../../dev/chain/evm_node');
      // Gives the sender tokens by writing its entry in the contract's balance storage: 10^19
      // units are 10 tokens at 18 decimals, enough for the 3 sent. Storage words are 32 bytes,
      // hence the padding to 64 digits. The BNB round gets them too and does not need them.
      await rpc.call('hardhat_setStorageAt', [
        USDT,
        balanceSlot(address),
        `0x${(10n ** 19n).toString(16).padStart(64, '0')}`,
      ]);
      // A recipient of its own for each round: the time spreads runs apart and `seq`, raised by
      // `fundedKey`, separates the rounds.
      const to = privateKeyToAccount(
        `0x${(BigInt(Date.now()) * 7919n + BigInt(seq)).toString(16).padStart(64, '0')}`,
      ).address;
      const worker = walletWorkerSigner(key);
      let viaDigest: SignedSend | undefined;
      const digests: unknown[] = [];
      // `posted` collects the messages of the whole file, so only what comes after this length
      // belongs to this send.
      const postedBefore = posted.length;
      const hash = await signAndSend(
        rpc,
        { from: address, signTransaction: async (t) => (digests.push(t), worker.signTransaction(t)) },
        make(to),
        { gasPrice: 3_000_000_000n, onSigned: (s) => (viaDigest = s) },
      );
      expect(digests).toHaveLength(1);
      // One message of kind `signBsc` shows that the signature was made through the worker, and in
      // a single exchange.
      expect(posted.slice(postedBefore).map((p) => p.kind)).toEqual(['signBsc']);
      const other = await new Wallet(key).signTransaction({
        type: 0,
        chainId: 56,
        nonce: viaDigest!.nonce,
        gasPrice: 3_000_000_000n,
        gasLimit: 100000n,
        to: make(to).to,
        value: make(to).value,
        data: make(to).data,
      });
      expect(viaDigest!.raw).toBe(other);
      const tx = (await rpc.call('eth_getTransactionByHash', [hash])) as Record<string, string>;
      // A raw transaction carries no sender; the node recovers it from the signature. A match here
      // proves that the right key signed the right bytes.
      expect(tx.from!.toLowerCase()).toBe(address.toLowerCase());
    }
  });

  it('a signer answer that is not this transaction signed fails the send before submission', async () => {
    const { address } = await fundedKey();
    await expect(
      signAndSend(rpc, { from: address, signTransaction: async () => '0x1234' }, bnbTransfer(address, 1n), {
        gasPrice: 1n,
      }),
    ).rejects.toThrow(BscSendError);
  });

  // The harder case: the answer is a well-formed transaction signed with the right key, only with
  // value 2 where 1 was asked. Checking the signature or the sender alone would let it through;
  // the fields have to be compared with those requested.
  it('a signer answer that signs other fields (a larger value) fails the send and submits nothing', async () => {
    const { signLegacyTransaction } = await import('../wallet/legacy_transaction_sign');
    const { key, address } = await fundedKey();
    const keyBytes = Uint8Array.from(Buffer.from(key.slice(2), 'hex'));
    const larger = {
      from: address,
      signTransaction: async (t: LegacyTransaction) =>
        signLegacyTransaction(keyBytes, { ...t, value: t.value + 1n }).raw,
    };
    // The rejection is turned into a value so that it can be compared whole. Had the send
    // succeeded, `failure` would be a hash and the comparison would fail.
    const failure = await signAndSend(rpc, larger, bnbTransfer(address, 1n), { gasPrice: 1n }).catch(
      (e: unknown) => e,
    );
    expect(failure).toEqual(new BscSendError({ kind: 'signature_failed' }));
    // The pending count also covers transactions waiting for a block, so 0 rules out a submission
    // that was accepted but not yet mined.
    expect(await rpc.quantity('eth_getTransactionCount', [address, 'pending'])).toBe(0n);
  });
});

describe('BEP-20 send on the chain-56 node', () => {
  it('calls transfer(to, amount) on the contract with no value, and the token balances move', async () => {
    const { key, address } = await fundedKey();
    const slot = (await import('../../../dev/chain/evm_node')).balanceSlot(address);
    // 10^20 units, which is 100 tokens at 18 decimals; the last check subtracts the 1.1 sent from
    // this figure.
    await rpc.call('hardhat_setStorageAt', [USDT, slot, `0x${(10n ** 20n).toString(16).padStart(64, '0')}`]);
    const to = privateKeyToAccount(`0x${'44'.repeat(32)}`).address;
    const amount = toBaseUnits('1.1', 18)!;
    let raw: Hex | undefined;
    const hash = await signAndSend(rpc, walletWorkerSigner(key), tokenTransfer(USDT, to, amount), {
      onSigned: (s) => (raw = s.raw),
    });
    const parsed = Transaction.from(raw!);
    expect(parsed.to).toBe(USDT);
    expect(parsed.value).toBe(0n);
    const call = decodeFunctionData({ abi: erc20, data: parsed.data as Hex });
    expect(call.functionName).toBe('transfer');
    expect(call.args).toEqual([to, 1100000000000000000n]);
    const receipt = (await rpc.call('eth_getTransactionReceipt', [hash])) as { status: string };
    // A hash only says that the node took the transaction. A token call can be mined and still
    // revert, which the receipt reports as status 0x0.
    expect(receipt.status).toBe('0x1');
    // Asks the contract directly, without the code under test: `0x70a08231` is the selector of
    // `balanceOf(address)`, and the address follows it padded to 32 bytes.
    const balanceOf = async (who: string) =>
      BigInt(
        (await rpc.call('eth_call', [
          { to: USDT, data: `0x70a08231${who.slice(2).toLowerCase().padStart(64, '0')}` },
          'latest',
        ])) as string,
      );
    // Compared with the exact amount, not with a difference: this recipient must hold no tokens
    // beforehand, so no other test may send USDT to it on the same node.
    expect(await balanceOf(to)).toBe(1100000000000000000n);
    expect(await balanceOf(address)).toBe(10n ** 20n - 1100000000000000000n);
  });
});

describe('send failures', () => {
  const faultUrl = () => `${rpcUrl()}/__test/rpc-faults`;
  // Registers a fault with the node's test endpoint. The tests give `times: 1`, so that a fault is
  // used up by the call it is meant for, and must await this before sending.
  const fault = (body: unknown) => fetch(faultUrl(), { method: 'POST', body: JSON.stringify(body) });

  it.each([
    [
      'nonce too low',
      { method: 'eth_sendRawTransaction', error: { code: -32000, message: 'nonce too low' }, times: 1 },
      'nonce too low',
    ],
    [
      'insufficient funds',
      {
        method: 'eth_sendRawTransaction',
        error: { code: -32000, message: 'insufficient funds for gas * price + value' },
        times: 1,
      },
      'insufficient funds for gas * price + value',
    ],
  ])('%s: the node message reaches the caller', async (_name, f, message) => {
    const { key } = await fundedKey();
    // The key pays itself on purpose. The raw transaction names its recipient in plain hex but not
    // its sender, so only by being the recipient does this address appear in the parameters the
    // fault is matched on. The `0x` is dropped because inside the raw bytes there is none.
    const me = privateKeyToAccount(key).address;
    // Other test files send on the same node at the same time: fault only this send.
    await fault({ ...f, paramsInclude: me.slice(2) });
    await expect(signAndSend(rpc, walletWorkerSigner(key), bnbTransfer(me, 1n))).rejects.toThrow(
      new BscSendError({ kind: 'own_words', words: message }),
    );
  });

  it('a node that does not answer in time fails the send', async () => {
    const { key } = await fundedKey();
    const me = privateKeyToAccount(key).address;
    // The nonce request is held for 600 ms while the client below waits only 200 ms, so the time
    // limit runs out well before the answer. Its parameters contain the sender's address, which is
    // what the fault matches.
    await fault({ method: 'eth_getTransactionCount', delayMs: 600, times: 1, paramsInclude: me.slice(2) });
    const slow = new BscRpc(rpcUrl(), undefined, 200);
    await expect(signAndSend(slow, walletWorkerSigner(key), bnbTransfer(me, 1n))).rejects.toThrow(
      'did not answer in time',
    );
  });

  it('an answer that is not JSON-RPC fails the send', async () => {
    // The client is given this function in place of fetch, so nothing is sent to the address
    // passed with it.
    const notJson: typeof fetch = async () => new Response('<html>502</html>', { status: 502 });
    await expect(new BscRpc('http://127.0.0.1:1', notJson).quantity('eth_gasPrice')).rejects.toThrow(
      'could not be read (HTTP 502)',
    );
  });
});

describe('a submission whose answer is lost', () => {
  const fault = (body: unknown) =>
    fetch(`${rpcUrl()}/__test/rpc-faults`, { method: 'POST', body: JSON.stringify(body) });
  /** The calls of one method whose parameters hold the text, as the node's front logged them. */
  async function logged(method: string, text: string): Promise<number> {
    const log = (await (await fetch(`${rpcUrl()}/__test/requests`)).json()) as { body: string }[];
    return log.filter((r) => {
      const c = JSON.parse(r.body) as { method?: string; params?: unknown };
      return c.method === method && JSON.stringify(c.params).toLowerCase().includes(text.toLowerCase());
    }).length;
  }

  // Two waits mean two look-ups, the first at once. The counts of 2 expected below follow the
  // length of this list and must change with it.
  beforeAll(() => setLookupWaitsForTest([0, 50]));
  afterAll(() => setLookupWaitsForTest(null));

  it('taken by the node: the hash found by asking the chain is the answer, sent once', async () => {
    const { key, address } = await fundedKey();
    // A fresh recipient makes the checks below exact: its balance is 5 wei and nothing else, and
    // its address occurs in the log for this send alone.
    const to = privateKeyToAccount(`0x${(BigInt(Date.now()) * 31n).toString(16).padStart(64, '0')}`).address;
    await fault({ method: 'eth_sendRawTransaction', drop: 'answer', times: 1, paramsInclude: to.slice(2) });
    let signed: SignedSend | undefined;
    const hash = await signAndSend(rpc, walletWorkerSigner(key), bnbTransfer(to, 5n), {
      onSigned: (s) => (signed = s),
    });
    expect(hash).toBe(signed!.hash);
    expect(await balance(to)).toBe(5n);
    expect(await rpc.quantity('eth_getTransactionCount', [address, 'latest'])).toBe(1n);
    expect(await logged('eth_sendRawTransaction', to.slice(2))).toBe(1);
    expect(await logged('eth_getTransactionByHash', hash)).toBe(1);
  });

  it('never reached the node: a failure that names the hash, and nothing on the chain', async () => {
    const { key, address } = await fundedKey();
    const to = privateKeyToAccount(`0x${(BigInt(Date.now()) * 37n).toString(16).padStart(64, '0')}`).address;
    // Here the request itself is dropped, so the node never sees the transaction. The client
    // cannot tell this from a lost answer, which is why it still has to look the hash up before it
    // reports an unknown outcome.
    await fault({ method: 'eth_sendRawTransaction', drop: 'request', times: 1, paramsInclude: to.slice(2) });
    let signed: SignedSend | undefined;
    const failure = await signAndSend(rpc, walletWorkerSigner(key), bnbTransfer(to, 5n), {
      onSigned: (s) => (signed = s),
    }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BscSendError);
    expect((failure as BscSendError).failure).toEqual({ kind: 'unknown', txId: signed!.hash });
    expect((failure as BscSendError).message).toBe(AppTextsEn.outcome_unknown(signed!.hash));
    expect((failure as BscSendError).message).toContain(signed!.hash);
    // Asked once per look-up, submitted once.
    expect(await logged('eth_getTransactionByHash', signed!.hash)).toBe(2);
    // Has to come after the look-up count above: this question goes to the same node and would be
    // logged as a third one.
    expect(await rpc.call('eth_getTransactionByHash', [signed!.hash])).toBeNull();
    expect(await rpc.quantity('eth_getTransactionCount', [address, 'pending'])).toBe(0n);
    expect(await logged('eth_sendRawTransaction', to.slice(2))).toBe(1);
  });

  /** A node of its own: answers each method from the table; counts the calls. */
  type Answer = (params: unknown[], signal: AbortSignal) => Response | Promise<Response>;
  // Methods missing from the table throw the error that fetch gives for a failed connection, and
  // the empty submission case below relies on it. `calls` records a method before it is answered,
  // so failed and timed-out requests count too.
  function scripted(answers: Record<string, Answer>) {
    const calls: string[] = [];
    const fetcher = async (_url: string, init: RequestInit) => {
      const c = JSON.parse(String(init.body)) as { id: number; method: string; params: unknown[] };
      calls.push(c.method);
      const answer = answers[c.method];
      if (answer === undefined) throw new TypeError('Failed to fetch');
      return answer(c.params, init.signal!);
    };
    // The limit of 100 ms keeps the cases that wait for a time-out short.
    return { calls, rpc: new BscRpc('http://127.0.0.1:1', fetcher, 100) };
  }
  // Returns a function that builds a new `Response` on each call, because a response's body can be
  // read only once and a look-up may be repeated.
  const result = (value: unknown) => () => Response.json({ jsonrpc: '2.0', id: 1, result: value });
  // Never answers: the client's time limit ends the request.
  const silent: Answer = (_p, signal) =>
    new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
  // A fixed key is enough here: the scripted node keeps no state between tests, so nonces cannot
  // clash.
  const KEY = `0x${'5a'.repeat(32)}` as Hex;
  const send = bnbTransfer(privateKeyToAccount(`0x${'6b'.repeat(32)}`).address, 1n);
  // Only the nonce is answered by default. The sends below pass a gas price themselves, since a
  // question for it would fail as a lost connection.
  const base = { eth_getTransactionCount: result('0x0') };

  // The last column says what the look-ups meet: `found` lists the transaction, null answers that
  // it is not there, and `silent` lets each one run into the time limit. After a lost submission
  // only the first may end in success.
  it.each([
    ['the submission times out; the chain has it', { eth_sendRawTransaction: silent }, 'found'],
    ['the connection fails; the chain has it', {}, 'found'],
    ['the node answers something that is not the hash', { eth_sendRawTransaction: result(null) }, 'found'],
    [
      'the answer is an HTTP error page',
      { eth_sendRawTransaction: () => new Response('bad gateway', { status: 502 }) },
      'found',
    ],
    ['the submission times out; the chain does not list it', { eth_sendRawTransaction: silent }, null],
    ['the submission times out; the look-ups time out too', { eth_sendRawTransaction: silent }, 'silent'],
  ] as const)('%s', async (_name, submission, listed) => {
    let hash = '';
    const node = scripted({
      ...base,
      ...submission,
      eth_getTransactionByHash:
        listed === 'silent' ? silent : (params) => result(listed === 'found' ? { hash: params[0] } : null)(),
    });
    // Both endings become a plain value, the hash or the error, so one test body serves all the
    // rows.
    const outcome = await signAndSend(node.rpc, walletWorkerSigner(KEY), send, {
      gasPrice: 1n,
      onSigned: (s) => (hash = s.hash),
    }).then(
      (h) => h,
      (e: BscSendError) => e,
    );
    if (listed === 'found') expect(outcome).toBe(hash);
    else expect(outcome).toEqual(new BscSendError({ kind: 'unknown', txId: hash }));
    // Signed and submitted once; then only look-ups.
    expect(node.calls.filter((m) => m !== 'eth_getTransactionByHash')).toEqual([
      'eth_getTransactionCount',
      'eth_sendRawTransaction',
    ]);
    // A look-up that finds the transaction ends the search at the first; otherwise both waits are
    // used up.
    expect(node.calls.filter((m) => m === 'eth_getTransactionByHash')).toHaveLength(
      listed === 'found' ? 1 : 2,
    );
  });

  it('a refusal of the node is its answer: no look-up', async () => {
    const node = scripted({
      ...base,
      // The node's own error settles the matter, unlike a lost answer. The look-up is scripted as
      // well, so a wrong one would be answered and then show up in `calls`.
      eth_sendRawTransaction: () =>
        Response.json({ jsonrpc: '2.0', id: 1, error: { code: -32000, message: 'nonce too low' } }),
      eth_getTransactionByHash: result({}),
    });
    await expect(signAndSend(node.rpc, walletWorkerSigner(KEY), send, { gasPrice: 1n })).rejects.toEqual(
      new BscSendError({ kind: 'own_words', words: 'nonce too low' }),
    );
    expect(node.calls).toEqual(['eth_getTransactionCount', 'eth_sendRawTransaction']);
  });
});

describe('keys and addresses', () => {
  // A key is read as a number of 32 bytes: a leading 00 or 0x is dropped and a short one is filled
  // with zeros on the left, so `1` becomes 63 zeros and a 1. Zero, text that is not hex, and 32
  // bytes of ff are refused; the last is above the order of the secp256k1 curve.
  it.each([
    ['00' + '0f'.repeat(32), `0x${'0f'.repeat(32)}`],
    ['0x' + '0f'.repeat(32), `0x${'0f'.repeat(32)}`],
    ['1', `0x${'0'.repeat(63)}1`],
    ['', null],
    ['00', null],
    ['zz', null],
    ['ff'.repeat(32), null],
  ])('stored key %j reads as %j', (stored, key) => {
    expect(bscKeyHex(stored)).toBe(key);
  });

  // Capitals in an address are a checksum (EIP-55), so one written in a single case passes
  // unchecked while a mixed one must match. The fourth row differs from the first only in its
  // final D. The others have 39 digits, no 0x despite the right total length, and a letter that is
  // not hex.
  it.each([
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', true],
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', true],
    ['0x5AAEB6053F3E94C9B9A09F33669435E7EF1BEAED', true],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', false],
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beae', false],
    ['5aaeb6053f3e94c9b9a09f33669435e7ef1beaed00', false],
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaeg', false],
  ])('recipient %s reads: %s', (text, ok) => {
    // The address comes back exactly as written; it is not converted to checksum case.
    if (ok) expect(readBscAddress(text)).toBe(text);
    else expect(() => readBscAddress(text)).toThrow(BscSendError);
  });
});

describe('what the client makes of an answer', () => {
  // Takes a function and not a response, so that each request gets a body that has not been read
  // yet.
  const answering = (response: () => Response): BscRpc =>
    new BscRpc('http://127.0.0.1:1', async () => response(), 200);
  /** A body that breaks off after its first bytes. */
  const cutOff = () =>
    new Response(
      new ReadableStream({
        // The headers and status 200 have already arrived when the stream fails, so reading the
        // text rejects although the request itself succeeded. That is how the status can still be
        // reported.
        start(c) {
          c.enqueue(new TextEncoder().encode('{"jsonrpc":"2.0",'));
          c.error(new TypeError('terminated'));
        },
      }),
      { status: 200 },
    );

  // The rows fix an order of judgement: an error object in the body counts first, even under
  // status 500, and then the status, so a valid result under 503 is still lost. Only an answer
  // that passes both is read for its result.
  it.each([
    [
      "a node's error on an error status is the node's refusal",
      () =>
        Response.json({ jsonrpc: '2.0', id: 1, error: { message: 'execution reverted' } }, { status: 500 }),
      new BscSendError({ kind: 'own_words', words: 'execution reverted' }),
    ],
    [
      'an error without words is a refusal',
      () => Response.json({ jsonrpc: '2.0', id: 1, error: { code: -32000 } }),
      new BscSendError({ kind: 'network_refused' }),
    ],
    [
      'an error status without an error: lost',
      () => Response.json({ jsonrpc: '2.0', id: 1, result: '0x1' }, { status: 503 }),
      new BscSendError({ kind: 'network_status', status: 503 }),
    ],
    [
      'JSON that is no answer: lost',
      () => Response.json(null),
      new BscSendError({ kind: 'network_answer_unreadable' }),
    ],
    [
      'an answer cut off part-way: lost, with its status',
      cutOff,
      new BscSendError({ kind: 'network_answer_unreadable', status: 200 }),
    ],
  ])('%s', async (_name, response, failure) => {
    const error = await answering(response)
      .quantity('eth_gasPrice')
      .catch((e: unknown) => e);
    expect(error).toEqual(failure);
    // Checked separately because the fields of `failure` decide what callers do, and equal error
    // messages alone would not prove them equal.
    expect((error as BscSendError).failure).toEqual(failure.failure);
    expect((error as BscSendError).message).toBe(failure.message);
  });

  it('a result that is not a quantity is refused by name; one that is reads exactly', async () => {
    await expect(answering(() => Response.json({ result: 12 })).quantity('eth_gasPrice')).rejects.toEqual(
      new BscSendError({ kind: 'network_not_quantity', method: 'eth_gasPrice' }),
    );
    // This quantity is odd and above 2^53, so reading it through a JavaScript number would round
    // it; only a direct conversion to bigint gives this value.
    expect(
      await answering(() => Response.json({ result: '0x1fffffffffffff1' })).quantity('eth_gasPrice'),
    ).toBe(0x1fffffffffffff1n);
  });

  it('sends one JSON-RPC request, with a new id each time', async () => {
    const bodies: unknown[] = [];
    // A client of its own, hiding the shared one: request ids count per client, and only a new one
    // starts at 1.
    const rpc = new BscRpc('http://127.0.0.1:1', async (_url, init) => {
      bodies.push(JSON.parse(String(init.body)));
      return Response.json({ result: '0x0' });
    });
    await rpc.call('eth_getTransactionCount', ['0xabc', 'pending']);
    // Called without parameters, which must still be sent as an empty list.
    await rpc.call('eth_gasPrice');
    expect(bodies).toEqual([
      { jsonrpc: '2.0', id: 1, method: 'eth_getTransactionCount', params: ['0xabc', 'pending'] },
      { jsonrpc: '2.0', id: 2, method: 'eth_gasPrice', params: [] },
    ]);
  });
});
