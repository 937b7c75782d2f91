// The Tron library itself builds, signs and broadcasts against the node stand-in: what it accepts
// is what the app's page script will meet.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { TronWeb } from 'tronweb';
import type { Running } from '../http';
import { serveTronNode, TRC20_TRANSFER_ABI, USDT_TRC20 } from './tron_node_testing';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { USDT_TRC20_HEX, type TronNode } from './tron_node';

/**
 * One node serves every test here and is never reset, so balances and transfers carry over. Each
 * test therefore starts with `fund`, which overwrites the account's balances rather than adding to
 * them.
 */
let node: TronNode;
let server: Running;
beforeAll(async () => {
  ({ node, server } = await serveTronNode());
});
afterAll(() => server.close());

function wallet(key: string) {
  const tw = new TronWeb({ fullHost: server.url, privateKey: key.padStart(64, '0') });
  const address = TronWeb.address.fromPrivateKey(key.padStart(64, '0')) as string;
  // The node's balance maps are keyed by lowercase hexadecimal address, so lookups with `hex` need
  // the same case.
  return { tw, address, hex: TronWeb.address.toHex(address).toLowerCase() };
}

// Keys whose integer form has 64, 63 and 62 hexadecimal digits.
const KEYS = ['8f'.repeat(32), '0' + 'a7'.repeat(31) + 'b', '00' + 'c3'.repeat(31)];
const RECIPIENT = 'TN3W4H6rK2ce4vX9YnFQHwKENnHjoxb3m9';

describe('TRX transfers through the Tron library', () => {
  it.each(KEYS)('key %s: built, signed, broadcast, balances moved, fee known', async (key) => {
    const { tw, address, hex } = wallet(key);
    node.fund(hex, 10_000_000n, 0n);
    const unsigned = await tw.transactionBuilder.sendTrx(RECIPIENT, 1_500_000, address);
    expect(unsigned).not.toHaveProperty('signature');
    const signed = await tw.trx.sign(unsigned, key.padStart(64, '0'));
    const result = await tw.trx.sendRawTransaction(signed);
    expect(result.result).toBe(true);
    // The id is the SHA-256 of the raw data, so adding a signature leaves it unchanged.
    expect(result.transaction.txID).toBe(unsigned.txID);
    // The node takes a flat fee of 1,100,000 sun on top of the amount, leaving 7,400,000.
    expect(node.trx.get(hex)).toBe(10_000_000n - 1_500_000n - 1_100_000n);
    expect(node.transfers.at(-1)).toMatchObject({ kind: 'TRX', from: hex, amount: 1_500_000n });
    const info = await tw.trx.getTransactionInfo(unsigned.txID);
    expect(info.fee).toBe(1_100_000);
  });

  it('refuses a transaction signed by another key, as a node does', async () => {
    const { tw, address, hex } = wallet(KEYS[0]!);
    node.fund(hex, 10_000_000n, 0n);
    const unsigned = await tw.transactionBuilder.sendTrx(RECIPIENT, 1_000_000, address);
    // Signed by another key over the same id (the library itself refuses to sign for another owner).
    const signWith = (key: string) => {
      // The id is already a digest, so it must not be hashed again before signing.
      const s = secp256k1.sign(Buffer.from(unsigned.txID, 'hex'), Buffer.from(key, 'hex'), {
        prehash: false,
        format: 'recovered',
      });
      // The recovery bit comes first in `s` but the node reads it as the last of 65 bytes, where
      // 27 or 28 stands for 0 or 1.
      return Buffer.concat([Buffer.from(s.subarray(1)), Buffer.from([s[0]! + 27])]).toString('hex');
    };
    // Only the signature changes. The id and raw data still match, so the node's earlier checks
    // pass and recovery yields a valid address that isn't the owner's.
    const forged = { ...unsigned, signature: [signWith('11'.repeat(32))] };
    const result = (await tw.trx.sendRawTransaction(forged)) as unknown as {
      result?: boolean;
      code?: string;
      message: string;
    };
    expect(result.result).not.toBe(true);
    expect(result.code).toBe('SIGERROR');
    expect(Buffer.from(result.message, 'hex').toString()).toMatch(/signature/);
    expect(node.trx.get(hex)).toBe(10_000_000n);
    // The same signature form made with the owner's key is accepted.
    const genuine = (await tw.trx.sendRawTransaction({
      ...unsigned,
      signature: [signWith(KEYS[0]!)],
    })) as unknown as { result?: boolean };
    // A refused broadcast records no transfer, so sending the same id again doesn't count as a
    // duplicate.
    expect(genuine.result).toBe(true);
  });

  it('refuses a transfer above the balance', async () => {
    const { tw, address, hex } = wallet(KEYS[1]!);
    // The balance is compared only at broadcast, so building and signing succeed; 5,000,000 plus
    // the fee then exceeds 1,000,000.
    node.fund(hex, 1_000_000n, 0n);
    const signed = await tw.trx.sign(
      await tw.transactionBuilder.sendTrx(RECIPIENT, 5_000_000, address),
      KEYS[1]!.padStart(64, '0'),
    );
    const result = (await tw.trx.sendRawTransaction(signed)) as unknown as { code?: string };
    expect(result.code).toBe('CONTRACT_VALIDATE_ERROR');
  });
});

describe('expiry: a transaction lives a minute from when it was built, as on the network', () => {
  // Without this the frozen clock would leak into later tests.
  afterEach(() => vi.restoreAllMocks());
  const clockAt = (ms: number) => vi.spyOn(Date, 'now').mockReturnValue(ms);

  it('a node running for ten minutes with few calls still builds transactions it accepts', async () => {
    const { tw, address, hex } = wallet(KEYS[2]!);
    node.fund(hex, 10_000_000n, 0n);
    // The argument is read from the real clock before the spy replaces it. From then on the
    // library and the node, running in one process, share a fixed time, which makes the exact
    // expiration check possible.
    clockAt(Date.now() + 10 * 60_000);
    const unsigned = await tw.transactionBuilder.sendTrx(RECIPIENT, 1_000_000, address);
    expect(unsigned.raw_data.expiration).toBe(Date.now() + 60_000);
    const result = await tw.trx.sendRawTransaction(await tw.trx.sign(unsigned, KEYS[2]!.padStart(64, '0')));
    expect(result.result).toBe(true);
  });

  it('a transaction broadcast minutes after it was built is refused as expired', async () => {
    const { tw, address, hex } = wallet(KEYS[2]!);
    node.fund(hex, 10_000_000n, 0n);
    // Block timestamps never go back, so this must lie beyond the ten minutes used by the test
    // above; otherwise the block would be stamped later than `built`.
    const built = Date.now() + 20 * 60_000;
    clockAt(built);
    const signed = await tw.trx.sign(
      await tw.transactionBuilder.sendTrx(RECIPIENT, 1_000_000, address),
      KEYS[2]!.padStart(64, '0'),
    );
    // The node allows two minutes past the expiration. That is `built` + 60,000, so refusal starts
    // after `built` + 180,000, and 240,000 is clearly over.
    clockAt(built + 4 * 60_000);
    const result = (await tw.trx.sendRawTransaction(signed)) as unknown as { code?: string; message: string };
    expect(result.code).toBe('TRANSACTION_EXPIRATION_ERROR');
    // The node uses the same code for a malformed transaction, so the text is what proves expiry.
    expect(Buffer.from(result.message, 'hex').toString()).toBe('Transaction expired');
    expect(node.trx.get(hex)).toBe(10_000_000n);
  });
});

describe('TRC-20 USDT transfers through the Tron library', () => {
  it.each(KEYS)(
    'key %s: transfer(to, amount).send({feeLimit}) answers the id and moves the tokens',
    async (key) => {
      const { tw, hex } = wallet(key);
      node.fund(hex, 100_000_000n, 9_000_000n);
      const contract = tw.contract(TRC20_TRANSFER_ABI, USDT_TRC20);
      const id = (await contract.transfer(RECIPIENT, 2_500_000).send({ feeLimit: 100_000_000 })) as string;
      expect(id).toMatch(/^[0-9a-f]{64}$/);
      expect(node.usdt.get(hex)).toBe(6_500_000n);
      const to = TronWeb.address.toHex(RECIPIENT).toLowerCase();
      expect(node.transfers.at(-1)).toMatchObject({
        txID: id,
        kind: 'TRC20',
        from: hex,
        to,
        amount: 2_500_000n,
      });
      // The recipient is shared by all the keys and its balance grows with each run, so only a
      // lower bound holds for every one.
      expect(node.usdt.get(to)).toBeGreaterThanOrEqual(2_500_000n);
      // The node accepts calls to this contract alone, so its hexadecimal constant must match the
      // Base58 address given to the library.
      expect(USDT_TRC20_HEX).toBe(TronWeb.address.toHex(USDT_TRC20).toLowerCase());
    },
  );
});
