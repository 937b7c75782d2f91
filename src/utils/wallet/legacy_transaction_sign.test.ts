// Legacy transactions signed as the wallet's worker signs them: the EIP-155 example, the same
// bytes as two other libraries for chain 56, the checks, and the local chain-56 node taking one.
import { Transaction, Wallet } from 'ethers';
import {
  encodeFunctionData,
  keccak256,
  maxUint256,
  parseAbi,
  recoverTransactionAddress,
  type Hex,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { describe, expect, inject, it } from 'vitest';
import { BscRpc } from '../chain/bsc_send';
import {
  signDappTransaction,
  signLegacyTransaction,
  type LegacyTransaction,
} from './legacy_transaction_sign';

/**
 * Expects whole pairs of digits: Node's hexadecimal decoding stops silently at the first character
 * it cannot read.
 */
const bytes = (hex: string) => Uint8Array.from(Buffer.from(hex.replace(/^0x/, ''), 'hex'));
const erc20 = parseAbi(['function approve(address spender, uint256 amount)']);
const spender = '0x000000000000000000000000000000000000dead';
/** A DApp transaction on the wallet's terms, with some fields of the case's own. */
const dapp = (over: Partial<LegacyTransaction>): LegacyTransaction => ({
  chainId: 56,
  nonce: 0,
  gasPrice: 3_000_000_000n,
  gas: 1_000_000n,
  to: '0x55d398326f99059ff775485246999027b3197955',
  value: 0n,
  data: '0x',
  ...over,
});

describe('signLegacyTransaction', () => {
  // Goes to `signLegacyTransaction` directly, because the DApp entry point refuses chain id 1.
  it('gives the signed transaction of the EIP-155 example (chain id 1)', () => {
    const signed = signLegacyTransaction(bytes('46'.repeat(32)), {
      chainId: 1,
      nonce: 9,
      gasPrice: 20_000_000_000n,
      gas: 21_000n,
      to: `0x${'35'.repeat(20)}`,
      value: 10n ** 18n,
      data: '0x',
    });
    // Fixed bytes can be expected because the signature is deterministic. After the empty call
    // data (80) comes v as 25, which is 37 = 1 × 2 + 35 + recovery bit 0.
    expect(signed.raw).toBe(
      '0xf86c098504a817c800825208943535353535353535353535353535353535353535880de0b6b3a76400008025a028ef61340bd939bc2195fe537567866003e1a15d3c71ff63e1590620aa636276a067cbe9d8997f761aecb703304b3800ccf555c9f3dc64214b297fb1966a3b6d83',
    );
    // The id covers the signed bytes, signature included, and so differs from the digest that was
    // signed.
    expect(signed.hash).toBe(keccak256(signed.raw));
  });

  it.each([
    ['a BNB transfer', `0x${'01'.repeat(32)}`, dapp({ value: 25n * 10n ** 16n, to: spender })],
    [
      'an unlimited approval (call data, no value) at a high nonce',
      `0x${'fe'.repeat(31)}01`,
      dapp({
        nonce: 1234567,
        data: encodeFunctionData({ abi: erc20, functionName: 'approve', args: [spender, maxUint256] }),
      }),
    ],
    // A key with leading zero bytes and the largest value the transaction can carry.
    ['a key with leading zeros', `0x0000${'9c'.repeat(30)}`, dapp({ value: maxUint256, nonce: 1 })],
  ] as const)('%s: the same bytes as viem and ethers, and the sender recovers', async (_l, key, tx) => {
    const signed = signDappTransaction(bytes(key), tx);
    const fields = { chainId: 56, nonce: tx.nonce, gasPrice: tx.gasPrice, to: tx.to, value: tx.value };
    // Both libraries get the same fields under their own names: "legacy" and `gas` here, type 0
    // and `gasLimit` for ethers.
    const viem = await privateKeyToAccount(key as Hex).signTransaction({
      type: 'legacy',
      ...fields,
      gas: tx.gas,
      data: tx.data === '0x' ? undefined : tx.data,
    });
    const ethers = await new Wallet(key).signTransaction({
      type: 0,
      ...fields,
      gasLimit: tx.gas,
      data: tx.data,
    });
    // Byte equality holds only while all three signers use the RFC 6979 nonce and a low s; a
    // random nonce would give another valid signature each time.
    expect(signed.raw).toBe(viem);
    expect(signed.raw).toBe(ethers);
    const parsed = Transaction.from(signed.raw);
    expect(parsed.hash).toBe(signed.hash);
    expect(parsed.chainId).toBe(56n);
    // EIP-155: v is 56 × 2 + 35 or + 36.
    expect([147n, 148n]).toContain(BigInt(parsed.signature!.networkV!));
    // Recovery hashes the unsigned fields again, so a wrong chain id or field in the signed digest
    // would yield some other address.
    expect(
      (await recoverTransactionAddress({ serializedTransaction: signed.raw as never })).toLowerCase(),
    ).toBe(privateKeyToAccount(key as Hex).address.toLowerCase());
  });

  it.each([
    ['a key of 31 bytes', new Uint8Array(31).fill(1), {}],
    ['a negative nonce', bytes('01'.repeat(32)), { nonce: -1 }],
    ['a fractional nonce', bytes('01'.repeat(32)), { nonce: 1.5 }],
    ['a short recipient', bytes('01'.repeat(32)), { to: '0x1234' as Hex }],
    ['call data of an odd length', bytes('01'.repeat(32)), { data: '0xabc' as Hex }],
    ['call data that are not hexadecimal', bytes('01'.repeat(32)), { data: '0xzz' as Hex }],
    ['a negative value', bytes('01'.repeat(32)), { value: -1n }],
    ['a value beyond 256 bits', bytes('01'.repeat(32)), { value: maxUint256 + 1n }],
    ['chain id 0', bytes('01'.repeat(32)), { chainId: 0 }],
  ] as const)('refuses %s', (_l, key, over) => {
    // The 31-byte key passes the field checks and is refused by `signDigest`; the other cases stop
    // in `check`, before the key is used. Chain id 0 gets that far because this function does not
    // insist on 56.
    expect(() => signLegacyTransaction(key, dapp(over))).toThrow();
  });

  // These ids are well-formed and would pass `check`, so the refusal comes from the DApp rule
  // alone.
  it.each([1, 97, 5600])('a DApp transaction for chain id %i is not signed', (chainId) => {
    expect(() => signDappTransaction(bytes('01'.repeat(32)), dapp({ chainId }))).toThrow(
      'Only BNB Smart Chain (chain id 56)',
    );
  });
});

describe('a DApp transaction on the chain-56 node', () => {
  it('is taken: the value moves and the node reports 1,000,000 gas at 3 gwei', async () => {
    const rpc = new BscRpc(inject('standins').bscRpcUrl);
    // Keys taken from the clock give each run a new sender and recipient, so balances and nonces
    // left on the node by earlier runs do not interfere.
    const key = `0x${(0xda99000n + BigInt(Date.now()) * 1000n).toString(16).padStart(64, '0')}` as Hex;
    const from = privateKeyToAccount(key).address;
    const to = privateKeyToAccount(`0x${(BigInt(Date.now()) * 977n).toString(16).padStart(64, '0')}`).address;
    // The sender must cover the full gas limit in advance: 1,000,000 × 3 gwei is 0.003 BNB, plus
    // the 12345 wei sent.
    await rpc.call('hardhat_setBalance', [from, '0xde0b6b3a7640000']); // 1 BNB
    const nonce = Number(await rpc.quantity('eth_getTransactionCount', [from, 'pending']));
    const signed = signDappTransaction(bytes(key), dapp({ nonce, to, value: 12345n }));
    // The node computes the id from the bytes it received, so equality confirms the hash worked
    // out locally.
    expect(await rpc.call('eth_sendRawTransaction', [signed.raw])).toBe(signed.hash);
    const tx = (await rpc.call('eth_getTransactionByHash', [signed.hash])) as Record<string, string>;
    expect(tx.from!.toLowerCase()).toBe(from.toLowerCase());
    // This field is the gas limit, not the gas used; a plain transfer uses far less.
    expect(BigInt(tx.gas!)).toBe(1_000_000n);
    expect(BigInt(tx.gasPrice!)).toBe(3_000_000_000n);
    // The exact amount can be expected because the recipient is new. Nothing waits for a block, so
    // the node must have mined the transaction by this point.
    expect(await rpc.quantity('eth_getBalance', [to, 'latest'])).toBe(12345n);
  });
});
