// A DApp's confirmed transaction sent to the local chain-56 node: the node takes it on the
// wallet's terms, a lost answer is looked up by the hash known before the submission, and a
// refusal is the node's own message.
import { Interface, Transaction, Wallet } from 'ethers';
import { encodeFunctionData, parseAbi, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { BscRpc, BscSendError } from '../chain/bsc_send';
import { readTokenSupply, sendDappTransaction } from './dapp_send';
import type { DappTransaction } from './transaction';
import { setLookupWaitsForTest } from '../../test/chain_waits';

const rpcUrl = () => inject('standins').bscRpcUrl;
const USDT = '0x55d398326f99059ff775485246999027b3197955';
const erc20 = parseAbi(['function approve(address spender, uint256 amount)']);

let rpc: BscRpc;
/**
 * Added to the clock in the keys and addresses below, so two made within the same millisecond
 * still differ.
 */
let seq = 0;

beforeAll(() => {
  rpc = new BscRpc(rpcUrl());
});

/** A funded key of the test's own (1 BNB), so that parallel tests never share a nonce. */
async function fundedWallet(): Promise<{ key: Hex; keyBytes: Uint8Array; address: Hex }> {
  seq += 1;
  // The clock moves in steps of 1000, which leaves room for a thousand values of seq before two
  // milliseconds could give the same key; the padding makes the 64 digits of a 32-byte key.
  const key =
    `0x${(0xdab000n + BigInt(seq) + BigInt(Date.now()) * 1000n).toString(16).padStart(64, '0')}` as Hex;
  // viem returns the mixed-case checksum form; the comparison with the node's `from` below needs
  // lower case.
  const address = privateKeyToAccount(key).address.toLowerCase() as Hex;
  // The balance is 10^18 wei. Gas is at most 1,000,000 × 3 gwei = 0.003 BNB, so the 0.25 BNB send
  // below is covered with its fee.
  await rpc.call('hardhat_setBalance', [address, '0xde0b6b3a7640000']);
  return { key, keyBytes: Uint8Array.from(Buffer.from(key.slice(2), 'hex')), address };
}

/**
 * Nothing here funds these addresses, so after a send the balance is exactly the value sent. Being
 * unique, the address also picks out one test's submission in the request log and in a fault rule.
 */
const freshAddress = () =>
  privateKeyToAccount(
    `0x${(BigInt(Date.now()) * 7907n + BigInt(++seq)).toString(16).padStart(64, '0')}`,
  ).address.toLowerCase() as Hex;

/** The calls of one method whose parameters hold the text, as the node's front logged them. */
async function logged(method: string, text: string): Promise<number> {
  const log = (await (await fetch(`${rpcUrl()}/__test/requests`)).json()) as { body: string }[];
  return log.filter((r) => {
    const c = JSON.parse(r.body) as { method?: string; params?: unknown };
    return c.method === method && JSON.stringify(c.params).toLowerCase().includes(text.toLowerCase());
  }).length;
}

const fault = (body: unknown) =>
  fetch(`${rpcUrl()}/__test/rpc-faults`, { method: 'POST', body: JSON.stringify(body) });

describe('a DApp transaction on the chain-56 node', () => {
  it.each([
    ['a BNB send', (to: Hex) => ({ to, value: 25n * 10n ** 16n, data: '0x' as Hex })],
    [
      'an approval: contract data, no value',
      (to: Hex) => ({
        to: USDT as Hex,
        value: 0n,
        data: encodeFunctionData({ abi: erc20, functionName: 'approve', args: [to, 5n] }),
      }),
    ],
  ])(
    '%s goes out at 1,000,000 gas and 3 gwei for chain id 56, the same bytes as ethers signs',
    async (_l, make) => {
      const w = await fundedWallet();
      const call = make(freshAddress());
      const tx: DappTransaction = { from: w.address, ...call };
      let signed: { raw: Hex; hash: Hex; nonce: number } | undefined;
      // onSigned runs before the submission, so `signed` holds the bytes and hash that the answer
      // and the chain are then compared with.
      const hash = await sendDappTransaction(rpcUrl(), w.keyBytes, tx, { onSigned: (s) => (signed = s) });
      expect(hash).toBe(signed!.hash);
      const onChain = (await rpc.call('eth_getTransactionByHash', [hash])) as Record<string, string>;
      expect(onChain.from).toBe(w.address);
      expect(BigInt(onChain.gas!)).toBe(1_000_000n);
      expect(BigInt(onChain.gasPrice!)).toBe(3_000_000_000n);
      expect(BigInt(onChain.nonce!)).toBe(0n);
      // EIP-155 folds the chain id into v: 56 × 2 + 35 = 147, or 148 for the other parity.
      expect([147n, 148n]).toContain(BigInt(onChain.v!));
      expect(Transaction.from(signed!.raw).chainId).toBe(56n);
      // Both signers derive the signature's nonce from the key and the message (RFC 6979), so
      // equal fields must give equal bytes. Type 0 keeps ethers to the legacy format.
      const other = await new Wallet(w.key).signTransaction({
        type: 0,
        chainId: 56,
        nonce: 0,
        gasPrice: 3_000_000_000n,
        gasLimit: 1_000_000n,
        ...call,
      });
      expect(signed!.raw).toBe(other);
      // There is no polling, so this relies on the node having mined the transaction by the time
      // the send returns.
      const receipt = (await rpc.call('eth_getTransactionReceipt', [hash])) as { status: string };
      expect(receipt.status).toBe('0x1');
      // The approval is left out: it carries no value, and its `to` is the token contract rather
      // than a fresh address.
      if (call.value > 0n) expect(await rpc.quantity('eth_getBalance', [call.to, 'latest'])).toBe(call.value);
    },
  );

  it('takes the pending nonce of the sending address: two sends in a row', async () => {
    const w = await fundedWallet();
    const nonces: number[] = [];
    // The sends are awaited one after the other; run side by side, both could read the same
    // pending count and sign the same nonce.
    for (let i = 0; i < 2; i++)
      await sendDappTransaction(
        rpcUrl(),
        w.keyBytes,
        { from: w.address, to: freshAddress(), value: 1n, data: '0x' },
        { onSigned: (s) => nonces.push(s.nonce) },
      );
    expect(nonces).toEqual([0, 1]);
  });

  it('a refusal of the node is its message, without a look-up', async () => {
    const w = await fundedWallet();
    const to = freshAddress();
    // The recipient's 20 bytes stand inside the raw transaction's hex without a prefix, hence the
    // slice. Matching on them keeps the fault away from submissions of other tests.
    await fault({
      method: 'eth_sendRawTransaction',
      error: { code: -32000, message: 'insufficient funds for gas * price + value' },
      times: 1,
      paramsInclude: to.slice(2),
    });
    let hash = '';
    await expect(
      sendDappTransaction(
        rpcUrl(),
        w.keyBytes,
        { from: w.address, to, value: 1n, data: '0x' },
        {
          onSigned: (s) => (hash = s.hash),
        },
      ),
    ).rejects.toThrow(
      new BscSendError({ kind: 'own_words', words: 'insufficient funds for gas * price + value' }),
    );
    // A refusal settles the outcome, so the chain must not be asked as it is after a lost answer.
    expect(await logged('eth_getTransactionByHash', hash)).toBe(0);
  });
});

describe('a DApp submission whose answer is lost', () => {
  // The waits are state outside this block, so they are handed back with null once its tests have
  // run.
  beforeAll(() => setLookupWaitsForTest([0, 50]));
  afterAll(() => setLookupWaitsForTest(null));

  it('taken by the node: the hash found by asking the chain is the answer, submitted once', async () => {
    const w = await fundedWallet();
    const to = freshAddress();
    await fault({ method: 'eth_sendRawTransaction', drop: 'answer', times: 1, paramsInclude: to.slice(2) });
    const hash = await sendDappTransaction(rpcUrl(), w.keyBytes, {
      from: w.address,
      to,
      value: 5n,
      data: '0x',
    });
    expect(await rpc.quantity('eth_getBalance', [to, 'latest'])).toBe(5n);
    // The balance alone would not show a second submission of the same bytes, so the log is
    // counted as well.
    expect(await logged('eth_sendRawTransaction', to.slice(2))).toBe(1);
    expect(await logged('eth_getTransactionByHash', hash)).toBe(1);
  });

  it('never reached the node: a failure that names the hash, nothing on the chain', async () => {
    const w = await fundedWallet();
    const to = freshAddress();
    await fault({ method: 'eth_sendRawTransaction', drop: 'request', times: 1, paramsInclude: to.slice(2) });
    let hash = '';
    // The failure is caught as a value because the expected error needs `hash`, which onSigned
    // fills during the send. An argument given to a `rejects` matcher would be built before that,
    // with `hash` still empty.
    const failure = await sendDappTransaction(
      rpcUrl(),
      w.keyBytes,
      { from: w.address, to, value: 5n, data: '0x' },
      {
        onSigned: (s) => (hash = s.hash),
      },
    ).catch((e: unknown) => e);
    expect(failure).toEqual(new BscSendError({ kind: 'unknown', txId: hash }));
    expect(await rpc.call('eth_getTransactionByHash', [hash])).toBeNull();
    // The pending count includes transactions accepted but not yet mined, so 0 means that the
    // nonce is still free.
    expect(await rpc.quantity('eth_getTransactionCount', [w.address, 'pending'])).toBe(0n);
    // The front logs the request although it is dropped before the node, so 1 means a single
    // attempt without a resend.
    expect(await logged('eth_sendRawTransaction', to.slice(2))).toBe(1);
  });
});

describe("a token's supply for the approval warning", () => {
  it("reads the token's totalSupply from the node, exactly", async () => {
    // The same call decoded by a second library.
    const iface = new Interface(['function totalSupply() view returns (uint256)']);
    const raw = await rpc.call('eth_call', [
      { to: USDT, data: iface.encodeFunctionData('totalSupply') },
      'latest',
    ]);
    const expected = (iface.decodeFunctionResult('totalSupply', raw as string)[0] as bigint).valueOf();
    // Guards the comparison: a zero supply would make the match below say little.
    expect(expected).toBeGreaterThan(0n);
    await expect(readTokenSupply(rpcUrl(), USDT as Hex)).resolves.toBe(expected);
  });

  it('an address without a contract, or a node that refuses, has no known supply', async () => {
    // A call to an address without code succeeds with empty data, so null comes from reading the
    // result, not from a thrown error.
    await expect(readTokenSupply(rpcUrl(), freshAddress())).resolves.toBeNull();
    // Here the connection itself fails, and the catch in readTokenSupply turns the error into
    // null.
    await expect(readTokenSupply('http://127.0.0.1:1/', USDT as Hex)).resolves.toBeNull();
  });
});
