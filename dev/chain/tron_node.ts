// The node side of the TronGrid stand-in: the calls the Tron library makes to build, sign and
// broadcast a TRX transfer or a TRC-20 transfer. Transactions are encoded with the library's own
// protobuf encoder, so the library's check of what the node built passes; a broadcast is accepted
// only when its signature recovers to the owner address, as a real node checks it. Accepted
// transactions move the stand-in's balances and are kept for the history, the fee look-up and
// the look-up by id. Tests can have an answer lost on the way back (`dropAnswer`).
import { createHash } from 'node:crypto';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { utils as tronUtils } from 'tronweb';
import { sendJson } from '../http';
import { cutAnswer } from './cut_answer';
import type http from 'node:http';

/** The USDT TRC-20 contract address (hexadecimal form of TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t). */
export const USDT_TRC20_HEX = '41a614f803b6fd780986a42c78ec9c7f77e6ded13c';
const TRANSFER_SELECTOR = 'a9059cbb';

export interface TronTransfer {
  txID: string;
  kind: 'TRX' | 'TRC20';
  /** Hexadecimal ("41…") addresses. */
  from: string;
  to: string;
  /** Base units (sun, or the token's 10^-6). */
  amount: bigint;
  fee: number;
  blockNumber: number;
  timestamp: number;
}

interface Raw {
  contract: { parameter: { value: Record<string, unknown>; type_url: string }; type: string }[];
  ref_block_bytes: string;
  ref_block_hash: string;
  expiration: number;
  timestamp: number;
  fee_limit?: number;
}

interface BuiltTx {
  visible: boolean;
  txID: string;
  raw_data: Raw;
  raw_data_hex: string;
}

function hexText(s: string): string {
  return Buffer.from(s, 'utf8').toString('hex');
}

function sha256Hex(hex: string): string {
  return createHash('sha256').update(Buffer.from(hex, 'hex')).digest('hex');
}

/** The hexadecimal Tron address ("41…") of an uncompressed public key. */
export function tronHexOfPublicKey(pub: Uint8Array): string {
  return (
    '41' +
    Buffer.from(keccak_256(pub.subarray(1)))
      .subarray(12)
      .toString('hex')
  );
}

/** The owner that a 65-byte signature (r, s, v) over the transaction id recovers to, or null. */
export function recoverOwner(txID: string, signature: string): string | null {
  if (!/^[0-9a-fA-F]{130}$/.test(signature)) return null;
  const bytes = Buffer.from(signature, 'hex');
  let v = bytes[64]!;
  if (v >= 27) v -= 27;
  if (v > 1) return null;
  try {
    const sig = secp256k1.Signature.fromBytes(bytes.subarray(0, 64), 'compact').addRecoveryBit(v);
    const point = sig.recoverPublicKey(Buffer.from(txID, 'hex'));
    return tronHexOfPublicKey(point.toBytes(false));
  } catch {
    return null;
  }
}

/**
 * An answer lost on the way back, for calls to `path` whose body holds `bodyIncludes` (compared
 * without case): "answer" — the node does the call and its answer is cut off part-way;
 * "request" — the node never sees the call, and the connection breaks the same way.
 */
export interface TronDrop {
  path: string;
  drop: 'answer' | 'request';
  bodyIncludes?: string;
  /** Applies to this many calls, then clears (default: until reset). */
  times?: number;
}

export class TronNode {
  private readonly drops: TronDrop[] = [];
  /** Accepted transactions as they were broadcast, by id. */
  private readonly accepted = new Map<string, Record<string, unknown>>();
  private height = 68_500_000;
  private lastTimestamp = 0;
  readonly trx = new Map<string, bigint>();
  readonly usdt = new Map<string, bigint>();
  readonly transfers: TronTransfer[] = [];
  private readonly pending = new Map<string, BuiltTx>();

  reset(): void {
    this.trx.clear();
    this.usdt.clear();
    this.transfers.length = 0;
    this.pending.clear();
    this.drops.length = 0;
    this.accepted.clear();
  }

  /** Loses the answers of matching calls from now on (see `TronDrop`). */
  dropAnswer(drop: TronDrop): void {
    this.drops.push({ ...drop });
  }

  clearDrops(): void {
    this.drops.length = 0;
  }

  /** Sets an account's balances (hexadecimal address). */
  fund(address: string, trxSun: bigint, usdtUnits: bigint): void {
    this.trx.set(address.toLowerCase(), trxSun);
    this.usdt.set(address.toLowerCase(), usdtUnits);
  }

  /**
   * The next block: one per call, stamped with the wall clock (strictly later than the one before),
   * so that a transaction built on it expires a minute after it was built, however long the node
   * has been running and however few calls it had.
   */
  private block() {
    this.height += 1;
    const number = this.height;
    const timestamp = Math.max(Date.now(), this.lastTimestamp + 1);
    this.lastTimestamp = timestamp;
    const blockID =
      number.toString(16).padStart(16, '0') + sha256Hex(number.toString(16).padStart(16, '0')).slice(16);
    return { number, timestamp, blockID };
  }

  private build(contract: Raw['contract'][number], feeLimit?: number): BuiltTx {
    const { number, timestamp, blockID } = this.block();
    const raw: Raw = {
      contract: [contract],
      ref_block_bytes: number.toString(16).slice(-4).padStart(4, '0'),
      ref_block_hash: blockID.slice(16, 32),
      expiration: timestamp + 60_000,
      ...(feeLimit === undefined ? {} : { fee_limit: feeLimit }),
      timestamp,
    };
    const tx: BuiltTx = { visible: false, txID: '', raw_data: raw, raw_data_hex: '' };
    const pb = tronUtils.transaction.txJsonToPb(tx as never);
    tx.txID = tronUtils.transaction.txPbToTxID(pb).replace(/^0x/, '');
    tx.raw_data_hex = tronUtils.transaction.txPbToRawDataHex(pb).toLowerCase();
    return tx;
  }

  private getBlock() {
    const { number, timestamp, blockID } = this.block();
    return {
      blockID,
      block_header: {
        raw_data: {
          number,
          txTrieRoot: '0'.repeat(64),
          witness_address: '41' + '0'.repeat(40),
          parentHash: '0'.repeat(64),
          version: 30,
          timestamp,
        },
      },
    };
  }

  private trigger(body: Record<string, unknown>) {
    const owner = String(body.owner_address ?? '').toLowerCase();
    const contractAddress = String(body.contract_address ?? '').toLowerCase();
    const selector = String(body.function_selector ?? '');
    const parameter = String(body.parameter ?? '');
    if (!/^41[0-9a-f]{40}$/.test(owner) || !/^41[0-9a-f]{40}$/.test(contractAddress))
      return { result: { code: 'CONTRACT_VALIDATE_ERROR', message: hexText('Invalid address') } };
    if (contractAddress !== USDT_TRC20_HEX)
      return {
        result: { code: 'CONTRACT_VALIDATE_ERROR', message: hexText('No contract or not a smart contract') },
      };
    const selectorHash = Buffer.from(keccak_256(Buffer.from(selector)))
      .subarray(0, 4)
      .toString('hex');
    const value: Record<string, unknown> = {
      data: selectorHash + parameter,
      owner_address: owner,
      contract_address: contractAddress,
    };
    if (typeof body.call_value === 'number' && body.call_value > 0) value.call_value = body.call_value;
    const tx = this.build(
      {
        parameter: { value, type_url: 'type.googleapis.com/protocol.TriggerSmartContract' },
        type: 'TriggerSmartContract',
      },
      typeof body.fee_limit === 'number' ? body.fee_limit : undefined,
    );
    return { result: { result: true }, transaction: tx };
  }

  private broadcast(body: Record<string, unknown>) {
    const txID = String(body.txID ?? '');
    const rawHex = String(body.raw_data_hex ?? '');
    const raw = body.raw_data as Raw | undefined;
    const fail = (code: string, message: string) => ({
      result: false,
      code,
      txid: txID,
      message: hexText(message),
    });
    if (!/^[0-9a-f]{64}$/.test(txID) || sha256Hex(rawHex) !== txID || raw === undefined)
      return fail('TRANSACTION_EXPIRATION_ERROR', 'Transaction is not well formed.');
    // The raw data must be what its hexadecimal form says (a node decodes raw_data_hex).
    let pbHex: string;
    try {
      pbHex = tronUtils.transaction
        .txPbToRawDataHex(tronUtils.transaction.txJsonToPb(body as never))
        .toLowerCase();
    } catch {
      return fail('OTHER_ERROR', 'Transaction is not well formed.');
    }
    if (pbHex !== rawHex)
      return fail('OTHER_ERROR', 'Transaction raw data does not match its hexadecimal form.');
    if (this.transfers.some((t) => t.txID === txID)) return fail('DUP_TRANSACTION_ERROR', 'Dup transaction.');
    const contract = raw.contract[0];
    const value = contract?.parameter.value ?? {};
    const owner = String(value.owner_address ?? '').toLowerCase();
    const signatures = Array.isArray(body.signature) ? (body.signature as unknown[]) : [];
    const signer = typeof signatures[0] === 'string' ? recoverOwner(txID, signatures[0]) : null;
    if (signer === null || signer !== owner)
      return fail(
        'SIGERROR',
        'Validate signature error: the signature does not recover to the owner address.',
      );
    if (raw.expiration < Date.now() - 120_000)
      return fail('TRANSACTION_EXPIRATION_ERROR', 'Transaction expired');

    const { number, timestamp } = this.block();
    if (contract?.type === 'TransferContract') {
      const to = String(value.to_address ?? '').toLowerCase();
      const amount = BigInt(Number(value.amount ?? 0));
      const fee = 1_100_000;
      const held = this.trx.get(owner) ?? 0n;
      if (held < amount + BigInt(fee))
        return fail('CONTRACT_VALIDATE_ERROR', 'Validate TransferContract error, balance is not sufficient.');
      this.trx.set(owner, held - amount - BigInt(fee));
      this.trx.set(to, (this.trx.get(to) ?? 0n) + amount);
      this.transfers.push({
        txID,
        kind: 'TRX',
        from: owner,
        to,
        amount,
        fee,
        blockNumber: number,
        timestamp,
      });
    } else if (contract?.type === 'TriggerSmartContract') {
      const data = String(value.data ?? '');
      if (!data.startsWith(TRANSFER_SELECTOR) || data.length !== 8 + 128)
        return fail('CONTRACT_VALIDATE_ERROR', 'Unsupported contract call.');
      const to = '41' + data.slice(8 + 24, 8 + 64);
      const amount = BigInt('0x' + data.slice(8 + 64));
      const fee = 13_844_850;
      const held = this.usdt.get(owner) ?? 0n;
      if (held < amount)
        return fail('CONTRACT_VALIDATE_ERROR', 'REVERT opcode executed: transfer amount exceeds balance');
      this.usdt.set(owner, held - amount);
      this.usdt.set(to, (this.usdt.get(to) ?? 0n) + amount);
      this.transfers.push({
        txID,
        kind: 'TRC20',
        from: owner,
        to,
        amount,
        fee,
        blockNumber: number,
        timestamp,
      });
    } else {
      return fail('CONTRACT_VALIDATE_ERROR', 'Unsupported contract type.');
    }
    this.accepted.set(txID, body);
    return { result: true, txid: txID };
  }

  /** A transaction by id, as the node lists it once it is in a block; {} when it has none. */
  private byId(id: string) {
    const body = this.accepted.get(id);
    if (body === undefined) return {};
    const { txID, raw_data, raw_data_hex, signature } = body;
    return { ret: [{ contractRet: 'SUCCESS' }], signature, txID, raw_data, raw_data_hex };
  }

  private info(id: string) {
    const t = this.transfers.find((x) => x.txID === id);
    if (t === undefined) return {};
    return {
      id: t.txID,
      fee: t.fee,
      blockNumber: t.blockNumber,
      blockTimeStamp: t.timestamp,
      contractResult: [''],
      receipt:
        t.kind === 'TRX'
          ? { net_fee: t.fee }
          : { energy_fee: t.fee, energy_usage_total: 65_000, net_usage: 345, result: 'SUCCESS' },
    };
  }

  /**
   * Answers one node call ("/wallet/…" by POST). Returns false when the path is not a node call,
   * so the history routes of the TronGrid stand-in can answer it.
   */
  handle(req: http.IncomingMessage, body: Buffer, res: http.ServerResponse): boolean {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (!url.startsWith('/wallet/') && !url.startsWith('/walletsolidity/')) return false;
    // The solidity node answers the same look-ups for confirmed blocks.
    const path = url.replace(/^\/walletsolidity\//, '/wallet/');
    const lowered = body.toString('utf8').toLowerCase();
    const d = this.drops.findIndex(
      (x) =>
        x.path === url && (x.bodyIncludes === undefined || lowered.includes(x.bodyIncludes.toLowerCase())),
    );
    const drop = d >= 0 ? this.drops[d] : undefined;
    if (drop !== undefined && drop.times !== undefined && --drop.times <= 0) this.drops.splice(d, 1);
    if (drop?.drop === 'request') {
      cutAnswer(res, 200, '{"result":true}');
      return true;
    }
    const send = (status: number, answer: unknown) =>
      drop?.drop === 'answer'
        ? cutAnswer(res, status, JSON.stringify(answer))
        : sendJson(res, status, answer);
    let params: Record<string, unknown> = {};
    try {
      const text = body.toString('utf8');
      params = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
    } catch {
      sendJson(res, 400, { Error: 'class org.tron.core.exception.BadRequest : invalid json' });
      return true;
    }
    switch (path) {
      case '/wallet/getblock':
      case '/wallet/getnowblock':
        send(200, this.getBlock());
        return true;
      case '/wallet/triggersmartcontract':
        send(200, this.trigger(params));
        return true;
      case '/wallet/broadcasttransaction':
        send(200, this.broadcast(params));
        return true;
      case '/wallet/gettransactioninfobyid':
        send(200, this.info(String(params.value ?? '')));
        return true;
      case '/wallet/gettransactionbyid':
        send(200, this.byId(String(params.value ?? '')));
        return true;
      case '/wallet/gettransactionfrompending':
        // Nothing waits: a transaction the node takes is in the next block at once.
        send(200, {});
        return true;
      default:
        send(404, { Error: `unknown node call ${path}` });
        return true;
    }
  }
}
