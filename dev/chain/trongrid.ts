// TronGrid stand-in: an account's transactions (addresses in raw data in hexadecimal form), its
// TRC-20 transfers of one contract (Base58 addresses) and the information (fee) of one
// transaction.
//
// Tests seed an account's history through "/__test/history": TRX transfers, other contract
// kinds (votes, freezes, contract calls, which TronGrid lists among the transactions too) and
// TRC-20 transfers, each listed when the account is one of its sides; unconfirmed ones are left
// out of a query with only_confirmed=true. An account nobody seeded gets a small generated
// history. Transfers the node side accepted (broadcast by the app) join the histories of both
// their sides.
// An account's record ("/v1/accounts/{address}") carries the node side's balances: TRX in sun
// and the USDT TRC-20 balance, in TronGrid's form, so they move with every transfer the node
// accepts.
// Per-account faults ("/__test/address-fault") force one account's answers; "/__test/drop-answer"
// has the node side lose the answers of chosen calls (a broadcast, say).
import { createHash } from 'node:crypto';
import type http from 'node:http';
import { CORS_HEADERS, sendJson, type Handler } from '../http';
import { withPeerControl } from '../peer';
import type { TronDrop, TronNode } from './tron_node';

const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const OTHER = 'TN3W4H6rK2ce4vX9YnFQHwKENnHjoxb3m9';
const OTHER_HEX = '41' + 'a1b2c3d4e5f60718293a4b5c6d7e8f9012345678';
export const USDT_TRC20 = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

/** The hexadecimal form ("41…") of a Base58Check Tron address, or null. */
export function tronHex(address: string): string | null {
  let n = 0n;
  for (const ch of address) {
    const i = ALPHABET.indexOf(ch);
    if (i < 0) return null;
    n = n * 58n + BigInt(i);
  }
  const hex = n.toString(16).padStart(50, '0');
  if (hex.length !== 50 || !hex.startsWith('41')) return null;
  const payload = Buffer.from(hex.slice(0, 42), 'hex');
  const check = createHash('sha256').update(createHash('sha256').update(payload).digest()).digest();
  return check.subarray(0, 4).toString('hex') === hex.slice(42) ? hex.slice(0, 42) : null;
}

/** The Base58Check form of a 42-digit hexadecimal Tron address. */
export function tronBase58(hex: string): string {
  const payload = Buffer.from(hex, 'hex');
  const check = createHash('sha256').update(createHash('sha256').update(payload).digest()).digest();
  let n = BigInt(`0x${Buffer.concat([payload, check.subarray(0, 4)]).toString('hex')}`);
  let out = '';
  while (n > 0n) {
    out = ALPHABET[Number(n % 58n)]! + out;
    n /= 58n;
  }
  return out;
}

const HEX = /^41[0-9a-f]{40}$/;
const hexOf = (address: string): string | null => (HEX.test(address) ? address : tronHex(address));

/** One seeded transaction of an account. */
export type TronSeedTransaction =
  | {
      kind: 'trx';
      /** Base58 or hexadecimal. */
      from: string;
      to: string;
      /** Sun. */
      amount: number;
      /** Milliseconds since 1970. */
      timestamp: number;
      fee?: number;
      txID?: string;
      confirmed?: boolean;
    }
  | {
      /** Another contract kind: "VoteWitnessContract", "FreezeBalanceV2Contract", "TriggerSmartContract"… */
      kind: 'contract';
      type: string;
      owner: string;
      timestamp: number;
      fee?: number;
      txID?: string;
      confirmed?: boolean;
    }
  | {
      kind: 'trc20';
      /** Base58. */
      from: string;
      to: string;
      /** Smallest units, decimal digits. */
      value: string;
      timestamp: number;
      /** Base58; the USDT contract when absent. */
      contract?: string;
      /** The energy and bandwidth fee, in sun, that the transaction information reports. */
      fee?: number;
      txID?: string;
      confirmed?: boolean;
    };

export interface TronSeed {
  address: string;
  transactions: TronSeedTransaction[];
}

export interface TronAddressFault {
  address: string;
  /** "transactions" or "trc20", both when absent; "account" (the account's record) only when named. */
  list?: 'transactions' | 'trc20' | 'account';
  status: number;
  body: string;
  times?: number;
}

interface Stored {
  tx: TronSeedTransaction;
  txID: string;
  /** Hexadecimal sides of TRX and contract rows; Base58 sides of TRC-20 rows. */
  sides: string[];
}

function txId(seed: string): string {
  return createHash('sha256').update(seed).digest('hex');
}

function meta(n: number) {
  return { at: Date.now(), page_size: n };
}

function readJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8') || 'null');
  } catch {
    return undefined;
  }
}

const safe = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

function readSeedTransaction(v: unknown): TronSeedTransaction | null {
  if (typeof v !== 'object' || v === null) return null;
  const t = v as Record<string, unknown>;
  if (!safe(t.timestamp) || (t.fee !== undefined && !safe(t.fee))) return null;
  if (t.kind === 'trx') {
    if (typeof t.from !== 'string' || typeof t.to !== 'string' || !safe(t.amount)) return null;
    if (hexOf(t.from) === null || hexOf(t.to) === null) return null;
  } else if (t.kind === 'contract') {
    if (typeof t.type !== 'string' || typeof t.owner !== 'string' || hexOf(t.owner) === null) return null;
  } else if (t.kind === 'trc20') {
    if (typeof t.from !== 'string' || typeof t.to !== 'string') return null;
    if (typeof t.value !== 'string' || !/^\d+$/.test(t.value)) return null;
  } else return null;
  return t as unknown as TronSeedTransaction;
}

function demoHistory(address: string): TronSeedTransaction[] {
  const me = tronHex(address) ?? '41' + '0'.repeat(40);
  return [
    { kind: 'trx', timestamp: 1768453200000, from: OTHER_HEX, to: me, amount: 150000000, fee: 0 },
    { kind: 'trx', timestamp: 1768280400000, from: me, to: OTHER_HEX, amount: 25500000, fee: 1100000 },
    { kind: 'contract', timestamp: 1768107600000, type: 'TriggerSmartContract', owner: me, fee: 13450000 },
    { kind: 'trc20', timestamp: 1768366800000, from: OTHER, to: address, value: '320000000', fee: 13450000 },
    { kind: 'trc20', timestamp: 1768193999000, from: address, to: OTHER, value: '45750000', fee: 13450000 },
  ];
}

function transactionJson(s: Stored): unknown {
  const tx = s.tx;
  const fee = tx.fee ?? 0;
  const contract =
    tx.kind === 'trx'
      ? {
          parameter: {
            value: { amount: tx.amount, owner_address: hexOf(tx.from), to_address: hexOf(tx.to) },
            type_url: 'type.googleapis.com/protocol.TransferContract',
          },
          type: 'TransferContract',
        }
      : {
          parameter: {
            value: { owner_address: hexOf((tx as { owner: string }).owner), data: 'a9059cbb00' },
            type_url: `type.googleapis.com/protocol.${(tx as { type: string }).type}`,
          },
          type: (tx as { type: string }).type,
        };
  return {
    ret: [{ contractRet: 'SUCCESS', fee }],
    signature: ['00'],
    txID: s.txID,
    net_usage: 0,
    raw_data_hex: '0a02',
    net_fee: fee,
    energy_usage: 0,
    blockNumber: 68000000 + (tx.timestamp % 1000),
    block_timestamp: tx.timestamp,
    energy_fee: 0,
    energy_usage_total: 0,
    raw_data: {
      contract: [contract],
      ref_block_bytes: '0000',
      ref_block_hash: '0000000000000000',
      expiration: tx.timestamp + 60000,
      timestamp: tx.timestamp - 1000,
    },
    internal_transactions: [],
  };
}

const ACCOUNT_TX = /^\/v1\/accounts\/([1-9A-HJ-NP-Za-km-z]{34})\/transactions(\/trc20)?$/;
const ACCOUNT = /^\/v1\/accounts\/([^/]+)$/;

/**
 * TronGrid's account record of the node side's balances: no entry for an account the chain has
 * never seen (never funded, never paid); "balance" (sun) left out when 0, as the node's record
 * leaves out zero fields; "trc20" the USDT balance as decimal digits once the account held some.
 */
export function accountJson(node: TronNode | undefined, hex: string): unknown {
  const sun = node?.trx.get(hex);
  const usdt = node?.usdt.get(hex);
  const data =
    sun === undefined && usdt === undefined
      ? []
      : [
          {
            address: hex,
            ...(sun !== undefined && sun > 0n ? { balance: Number(sun) } : {}),
            create_time: 1735689600000,
            latest_opration_time: Date.now(),
            net_window_size: 28800000,
            net_window_optimized: true,
            account_resource: { energy_window_size: 28800000, energy_window_optimized: true },
            owner_permission: {
              permission_name: 'owner',
              threshold: 1,
              keys: [{ address: tronBase58(hex), weight: 1 }],
            },
            frozenV2: [{}, { type: 'ENERGY' }, { type: 'TRON_POWER' }],
            trc20: usdt === undefined ? [] : [{ [USDT_TRC20]: usdt.toString() }],
          },
        ];
  return { data, success: true, meta: meta(data.length) };
}

/** The history side of TronGrid; the node's own calls ("/wallet/…") go to `node` when given. */
export function createTronGrid(node?: TronNode): Handler {
  let seeded = new Map<string, Stored[]>();
  let byId = new Map<string, Stored>();
  let faults: TronAddressFault[] = [];
  let counter = 0;

  const store = (address: string, txs: TronSeedTransaction[]): Stored[] =>
    txs.map((tx) => {
      const txID = tx.txID ?? txId(`${address} ${++counter} ${tx.timestamp}`);
      const sides =
        tx.kind === 'trx'
          ? [hexOf(tx.from)!, hexOf(tx.to)!]
          : tx.kind === 'contract'
            ? [hexOf(tx.owner)!]
            : [tx.from, tx.to];
      const s = { tx, txID, sides };
      byId.set(txID, s);
      return s;
    });

  /** What the node accepted for this account, in the history's form (never in `byId`: the node describes them). */
  const accepted = (me: string): Stored[] =>
    (node?.transfers ?? [])
      .filter((t) => t.from.toLowerCase() === me || t.to.toLowerCase() === me)
      .map((t): Stored => {
        const from = t.from.toLowerCase();
        const to = t.to.toLowerCase();
        const tx: TronSeedTransaction =
          t.kind === 'TRX'
            ? {
                kind: 'trx',
                from,
                to,
                amount: Number(t.amount),
                timestamp: t.timestamp,
                fee: t.fee,
                txID: t.txID,
              }
            : {
                kind: 'trc20',
                from: tronBase58(from),
                to: tronBase58(to),
                value: t.amount.toString(),
                timestamp: t.timestamp,
                fee: t.fee,
                txID: t.txID,
              };
        return { tx, txID: t.txID, sides: tx.kind === 'trc20' ? [tx.from, tx.to] : [from, to] };
      });

  const historyOf = (address: string): Stored[] => {
    let mine = seeded.get(address);
    if (mine === undefined) {
      // Generated once per account, so that its ids (and fees) stay the same.
      mine = store(address, demoHistory(address));
      seeded.set(address, mine);
    }
    return [...mine, ...accepted(tronHex(address) ?? '')];
  };

  const control = (route: string, body: Buffer, res: http.ServerResponse): boolean => {
    if (route === 'POST /__test/history') {
      const seed = readJson(body) as Partial<TronSeed> | undefined;
      const txs = Array.isArray(seed?.transactions) ? seed.transactions.map(readSeedTransaction) : null;
      if (
        typeof seed?.address !== 'string' ||
        tronHex(seed.address) === null ||
        txs === null ||
        txs.includes(null)
      ) {
        sendJson(res, 400, { error: 'expected { address (Base58), transactions: [{ kind, ... }] }' });
        return true;
      }
      const list = [
        ...(seeded.get(seed.address) ?? []),
        ...store(seed.address, txs as TronSeedTransaction[]),
      ];
      seeded.set(seed.address, list);
      sendJson(res, 200, { ok: true, ids: list.map((s) => s.txID) });
      return true;
    }
    if (route === 'POST /__test/balances') {
      // An account's balances on the node side: { address (Base58) } → { sun, usdt } in digits.
      const f = readJson(body) as { address?: unknown } | undefined;
      const hex = typeof f?.address === 'string' ? tronHex(f.address) : null;
      if (node === undefined || hex === null) {
        sendJson(res, 400, { error: 'expected { address (Base58) }' });
        return true;
      }
      sendJson(res, 200, {
        sun: (node.trx.get(hex) ?? 0n).toString(),
        usdt: (node.usdt.get(hex) ?? 0n).toString(),
      });
      return true;
    }
    if (route === 'POST /__test/fund') {
      // Sets an account's balances on the node side: { address (Base58), sun, usdt } in digits.
      const f = readJson(body) as { address?: unknown; sun?: unknown; usdt?: unknown } | undefined;
      const hex = typeof f?.address === 'string' ? tronHex(f.address) : null;
      const digits = (v: unknown) => typeof v === 'string' && /^\d+$/.test(v);
      if (node === undefined || hex === null || !digits(f?.sun) || !digits(f?.usdt)) {
        sendJson(res, 400, { error: 'expected { address (Base58), sun, usdt } with decimal digits' });
        return true;
      }
      node.fund(hex, BigInt(f!.sun as string), BigInt(f!.usdt as string));
      sendJson(res, 200, { ok: true });
      return true;
    }
    if (route === 'POST /__test/drop-answer') {
      // The node side loses the answers of matching calls: { path, drop, bodyIncludes?, times? }.
      const f = readJson(body) as Partial<TronDrop> | undefined;
      if (
        node === undefined ||
        typeof f?.path !== 'string' ||
        (f.drop !== 'answer' && f.drop !== 'request') ||
        (f.bodyIncludes !== undefined && typeof f.bodyIncludes !== 'string') ||
        (f.times !== undefined && !safe(f.times))
      ) {
        sendJson(res, 400, { error: 'expected { path, drop: "answer" | "request", bodyIncludes?, times? }' });
        return true;
      }
      node.dropAnswer(f as TronDrop);
      sendJson(res, 200, { ok: true });
      return true;
    }
    if (route === 'POST /__test/address-fault') {
      const f = readJson(body) as Partial<TronAddressFault> | undefined;
      if (typeof f?.address !== 'string' || typeof f.status !== 'number' || typeof f.body !== 'string') {
        sendJson(res, 400, { error: 'expected { address, status, body, list?, times? }' });
        return true;
      }
      faults.push(f as TronAddressFault);
      sendJson(res, 200, { ok: true });
      return true;
    }
    return false;
  };

  /** Answers with the account's fault for that list, when it has one. */
  const answerFault = (
    address: string,
    list: NonNullable<TronAddressFault['list']>,
    res: http.ServerResponse,
  ) => {
    const fault = faults.find(
      (f) => f.address === address && (f.list === list || (f.list === undefined && list !== 'account')),
    );
    if (fault === undefined) return false;
    if (fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
    res.writeHead(fault.status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(fault.body);
    return true;
  };

  const handler: Handler = (req, body, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'POST' && url.pathname === '/wallet/gettransactioninfobyid') {
      const v = readJson(body) as { value?: unknown } | undefined;
      const s = typeof v?.value === 'string' ? byId.get(v.value) : undefined;
      // Transactions the node itself accepted are its to describe.
      if (s === undefined && node !== undefined && node.handle(req, body, res)) return;
      if (v === undefined) return sendJson(res, 400, { Error: 'invalid json' });
      if (s === undefined) return sendJson(res, 200, {});
      const fee = s.tx.fee ?? 0;
      return sendJson(res, 200, {
        id: s.txID,
        ...(fee > 0 ? { fee } : {}),
        blockNumber: 68000000 + (s.tx.timestamp % 1000),
        blockTimeStamp: s.tx.timestamp,
        contractResult: [''],
        receipt: { net_fee: fee },
      });
    }
    if (node !== undefined && node.handle(req, body, res)) return;
    const account = req.method === 'GET' ? ACCOUNT.exec(url.pathname) : null;
    if (account) {
      const address = decodeURIComponent(account[1]!);
      const hex = hexOf(address);
      if (hex === null)
        return sendJson(res, 400, { success: false, error: 'Invalid address', statusCode: 400 });
      if (answerFault(address, 'account', res)) return;
      return sendJson(res, 200, accountJson(node, hex));
    }
    const m = req.method === 'GET' ? ACCOUNT_TX.exec(url.pathname) : null;
    if (!m) return sendJson(res, 404, { success: false, error: 'Not found', statusCode: 404 });
    const address = m[1]!;
    const me = tronHex(address);
    if (me === null) return sendJson(res, 400, { success: false, error: 'Invalid address', statusCode: 400 });
    const list: 'transactions' | 'trc20' = m[2] === undefined ? 'transactions' : 'trc20';
    if (answerFault(address, list, res)) return;
    const confirmedOnly = url.searchParams.get('only_confirmed') === 'true';
    const rows = historyOf(address)
      .filter((s) => !(confirmedOnly && s.tx.confirmed === false))
      .map((s, i) => ({ s, i }))
      .sort((a, b) => b.s.tx.timestamp - a.s.tx.timestamp || a.i - b.i)
      .map(({ s }) => s);
    if (list === 'trc20') {
      const contract = url.searchParams.get('contract_address') ?? '';
      const data = rows
        .filter(
          (s) =>
            s.tx.kind === 'trc20' && (s.tx.contract ?? USDT_TRC20) === contract && s.sides.includes(address),
        )
        .map((s) => {
          const tx = s.tx as Extract<TronSeedTransaction, { kind: 'trc20' }>;
          return {
            transaction_id: s.txID,
            token_info: { symbol: 'USDT', address: contract, decimals: 6, name: 'Tether USD' },
            block_timestamp: tx.timestamp,
            from: tx.from,
            to: tx.to,
            type: 'Transfer',
            value: tx.value,
          };
        });
      return sendJson(res, 200, { data, success: true, meta: meta(data.length) });
    }
    const data = rows.filter((s) => s.tx.kind !== 'trc20' && s.sides.includes(me)).map(transactionJson);
    sendJson(res, 200, { data, success: true, meta: meta(data.length) });
  };

  return withPeerControl(handler, control, () => {
    seeded = new Map();
    byId = new Map();
    faults = [];
    node?.clearDrops();
  });
}
