// TronGrid stand-in: an account's TRX transactions, its TRC-20 transfers of one contract and
// the information (fee) of one transaction. Addresses in raw data are in hexadecimal form.
import { createHash } from 'node:crypto';
import { sendJson, type Handler } from '../http';

const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const OTHER = 'TN3W4H6rK2ce4vX9YnFQHwKENnHjoxb3m9';
const OTHER_HEX = '41' + 'a1b2c3d4e5f60718293a4b5c6d7e8f9012345678';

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

function txId(seed: number): string {
  return createHash('sha256').update(String(seed)).digest('hex');
}

const FEES = new Map<string, number>();

function meta(n: number) {
  return { at: Date.now(), page_size: n };
}

function transactions(address: string): unknown[] {
  const me = tronHex(address) ?? '41' + '0'.repeat(40);
  const rows = [
    { ts: 1768453200000, from: OTHER_HEX, to: me, amount: 150000000, fee: 0 },
    { ts: 1768280400000, from: me, to: OTHER_HEX, amount: 25500000, fee: 1100000 },
  ];
  const list: unknown[] = rows.map((r, i) => {
    const id = txId(r.ts + i);
    FEES.set(id, r.fee);
    return {
      ret: [{ contractRet: 'SUCCESS', fee: r.fee }],
      signature: ['00'],
      txID: id,
      net_usage: 0,
      raw_data_hex: '0a02',
      net_fee: r.fee,
      energy_usage: 0,
      blockNumber: 68000000 + i,
      block_timestamp: r.ts,
      energy_fee: 0,
      energy_usage_total: 0,
      raw_data: {
        contract: [
          {
            parameter: {
              value: { amount: r.amount, owner_address: r.from, to_address: r.to },
              type_url: 'type.googleapis.com/protocol.TransferContract',
            },
            type: 'TransferContract',
          },
        ],
        ref_block_bytes: '0000',
        ref_block_hash: '0000000000000000',
        expiration: r.ts + 60000,
        timestamp: r.ts - 1000,
      },
      internal_transactions: [],
    };
  });
  // A contract call, which the wallet's TRX list leaves out.
  const callId = txId(1768107600000);
  FEES.set(callId, 13450000);
  list.push({
    ret: [{ contractRet: 'SUCCESS', fee: 13450000 }],
    txID: callId,
    net_fee: 345000,
    blockNumber: 67990000,
    block_timestamp: 1768107600000,
    energy_fee: 13105000,
    raw_data: {
      contract: [
        {
          parameter: {
            value: {
              data: 'a9059cbb0000000000000000000000',
              owner_address: me,
              contract_address: '41a614f803b6fd780986a42c78ec9c7f77e6ded13c',
            },
            type_url: 'type.googleapis.com/protocol.TriggerSmartContract',
          },
          type: 'TriggerSmartContract',
        },
      ],
    },
  });
  return list;
}

function trc20(address: string, contract: string): unknown[] {
  const rows = [
    { ts: 1768366800000, from: OTHER, to: address, value: '320000000' },
    { ts: 1768193999000, from: address, to: OTHER, value: '45750000' },
  ];
  return rows.map((r, i) => {
    const id = txId(r.ts * 2 + i);
    FEES.set(id, 13450000);
    return {
      transaction_id: id,
      token_info: { symbol: 'USDT', address: contract, decimals: 6, name: 'Tether USD' },
      block_timestamp: r.ts,
      from: r.from,
      to: r.to,
      type: 'Transfer',
      value: r.value,
    };
  });
}

const ACCOUNT_TX = /^\/v1\/accounts\/([1-9A-HJ-NP-Za-km-z]{34})\/transactions(\/trc20)?$/;

export const tronGridHandler: Handler = (req, body, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (req.method === 'POST' && url.pathname === '/wallet/gettransactioninfobyid') {
    let value: unknown;
    try {
      value = (JSON.parse(body.toString('utf8') || '{}') as { value?: unknown }).value;
    } catch {
      return sendJson(res, 400, { Error: 'invalid json' });
    }
    const fee = typeof value === 'string' ? FEES.get(value) : undefined;
    if (fee === undefined) return sendJson(res, 200, {});
    return sendJson(res, 200, {
      id: value,
      fee,
      blockNumber: 68000000,
      blockTimeStamp: 1768453200000,
      contractResult: [''],
      receipt: { net_fee: fee },
    });
  }
  const m = req.method === 'GET' ? ACCOUNT_TX.exec(url.pathname) : null;
  if (!m) return sendJson(res, 404, { success: false, error: 'Not found', statusCode: 404 });
  const address = m[1]!;
  if (tronHex(address) === null)
    return sendJson(res, 400, { success: false, error: 'Invalid address', statusCode: 400 });
  if (m[2] !== undefined) {
    const contract = url.searchParams.get('contract_address') ?? '';
    const data = contract === '' ? [] : trc20(address, contract);
    return sendJson(res, 200, { data, success: true, meta: meta(data.length) });
  }
  const data = transactions(address);
  sendJson(res, 200, { data, success: true, meta: meta(data.length) });
};
