// Block-explorer stand-in in the Etherscan account-module format: `txlist` (BNB transactions)
// and `tokentx` (BEP-20 transfers of one contract), all values as texts, newest first.
//
// It keeps a ledger that tests fill through "/__test/history": each seeded transfer is listed
// for both of its sides (addresses compared without regard to letter case, as the explorer
// does, and written back as seeded). An address nobody seeded gets a small generated history,
// so that the local run shows something. Per-address faults ("/__test/address-fault") answer
// one address's queries with a forced status and body, leaving parallel tests alone.
import type http from 'node:http';
import { CORS_HEADERS, sendJson, type Handler } from '../http';
import { withPeerControl } from '../peer';

const OTHER = '0x8894e0a0c962cb723c1976a4421c95949be2d4e3';
const SECOND = '0x1f9840a85d5af5bf1d1762f925bdaddc4201f984';
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const HEAD_BLOCK = 45000000;

/** One seeded transfer: a coin transaction without `contractAddress`, a token transfer with it. */
export interface ExplorerTransfer {
  from: string;
  to: string;
  /** In the smallest unit, decimal digits. */
  value: string;
  /** Seconds since 1970. */
  timeStamp: number;
  contractAddress?: string;
  hash?: string;
  confirmations?: number;
  gasUsed?: number;
  /** Wei, decimal digits. */
  gasPrice?: string;
  tokenSymbol?: string;
}

export interface ExplorerSeed {
  /** The address whose history this is; it is listed only with what is seeded for it. */
  address: string;
  transfers: ExplorerTransfer[];
}

export interface AddressFault {
  address: string;
  /** Only queries with this action ("txlist", "tokentx"); every query when absent. */
  action?: string;
  status: number;
  /** The answer's body as sent (a text, so that it can be something other than JSON). */
  body: string;
  /** How many answers it forces (every one when absent). */
  times?: number;
}

function hash(seed: number): string {
  let h = '';
  for (let i = 0; i < 64; i++) h += ((seed * 7919 + i * 104729) % 16).toString(16);
  return `0x${h}`;
}

function demoTransfers(address: string, contract: string | null): ExplorerTransfer[] {
  const a = address.toLowerCase();
  if (contract === null) {
    return [
      { timeStamp: 1768453200, from: OTHER, to: a, value: '500000000000000000', confirmations: 120345 },
      { timeStamp: 1768280400, from: a, to: SECOND, value: '120000000000000000', confirmations: 178211 },
      { timeStamp: 1767934800, from: SECOND, to: a, value: '470000000000000000', confirmations: 293400 },
    ];
  }
  return [
    {
      timeStamp: 1768366800,
      from: OTHER,
      to: a,
      value: '250000000000000000000',
      confirmations: 149002,
      gasUsed: 51234,
      contractAddress: contract,
    },
    {
      timeStamp: 1768107600,
      from: a,
      to: SECOND,
      value: '12500000000000000000',
      confirmations: 235870,
      gasUsed: 34567,
      contractAddress: contract,
    },
  ];
}

function readJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8') || 'null');
  } catch {
    return undefined;
  }
}

const isDigits = (v: unknown): v is string => typeof v === 'string' && /^\d+$/.test(v);

function readTransfer(v: unknown): ExplorerTransfer | null {
  if (typeof v !== 'object' || v === null) return null;
  const t = v as Record<string, unknown>;
  if (typeof t.from !== 'string' || typeof t.to !== 'string' || !isDigits(t.value)) return null;
  if (typeof t.timeStamp !== 'number' || !Number.isSafeInteger(t.timeStamp)) return null;
  if (
    t.contractAddress !== undefined &&
    (typeof t.contractAddress !== 'string' || !ADDRESS.test(t.contractAddress))
  )
    return null;
  if (t.gasPrice !== undefined && !isDigits(t.gasPrice)) return null;
  return t as unknown as ExplorerTransfer;
}

export interface ExplorerOptions {
  /** Transfers the local chain accepted; each is listed for both of its sides. */
  chainTransfers?: () => Promise<ExplorerTransfer[]>;
}

export function createExplorer(options: ExplorerOptions = {}): Handler {
  let seeded = new Map<string, ExplorerTransfer[]>();
  let faults: AddressFault[] = [];
  let counter = 0;

  const control = (route: string, body: Buffer, res: http.ServerResponse): boolean => {
    if (route === 'POST /__test/history') {
      const seed = readJson(body) as Partial<ExplorerSeed> | undefined;
      const transfers = Array.isArray(seed?.transfers) ? seed.transfers.map(readTransfer) : null;
      if (
        typeof seed?.address !== 'string' ||
        !ADDRESS.test(seed.address) ||
        transfers === null ||
        transfers.includes(null)
      ) {
        sendJson(res, 400, {
          error: 'expected { address, transfers: [{ from, to, value, timeStamp, ... }] }',
        });
        return true;
      }
      const key = seed.address.toLowerCase();
      const list = seeded.get(key) ?? [];
      for (const t of transfers as ExplorerTransfer[])
        list.push({ ...t, hash: t.hash ?? hash(++counter * 7 + t.timeStamp) });
      seeded.set(key, list);
      sendJson(res, 200, { ok: true, count: list.length });
      return true;
    }
    if (route === 'POST /__test/address-fault') {
      const f = readJson(body) as Partial<AddressFault> | undefined;
      if (typeof f?.address !== 'string' || typeof f.status !== 'number' || typeof f.body !== 'string') {
        sendJson(res, 400, { error: 'expected { address, status, body, action?, times? }' });
        return true;
      }
      faults.push({ ...f, address: f.address.toLowerCase() } as AddressFault);
      sendJson(res, 200, { ok: true });
      return true;
    }
    return false;
  };

  const handler: Handler = async (req, _body, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const q = url.searchParams;
    if (url.pathname !== '/api')
      return sendJson(res, 404, { status: '0', message: 'NOTOK', result: 'Not found' });
    if ((q.get('apikey') ?? '') === '')
      return sendJson(res, 200, { status: '0', message: 'NOTOK', result: 'Missing/Invalid API Key' });
    const action = q.get('action') ?? '';
    const address = q.get('address') ?? '';
    if (q.get('module') !== 'account' || (action !== 'txlist' && action !== 'tokentx'))
      return sendJson(res, 200, {
        status: '0',
        message: 'NOTOK',
        result: 'Error! Missing Or invalid Module name',
      });
    if (!ADDRESS.test(address))
      return sendJson(res, 200, { status: '0', message: 'NOTOK', result: 'Error! Invalid address format' });
    const me = address.toLowerCase();
    const fault = faults.find((f) => f.address === me && (f.action === undefined || f.action === action));
    if (fault !== undefined) {
      if (fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
      res.writeHead(fault.status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
      res.end(fault.body);
      return;
    }
    const contract = action === 'tokentx' ? (q.get('contractAddress') ?? '').toLowerCase() : null;
    if (contract !== null && !ADDRESS.test(contract))
      return sendJson(res, 200, {
        status: '0',
        message: 'NOTOK',
        result: 'Error! Invalid contract address format',
      });
    const mine = seeded.get(me);
    let onChain: ExplorerTransfer[] = [];
    try {
      onChain = (await options.chainTransfers?.()) ?? [];
    } catch {
      // The local chain is stopping: list what was seeded.
    }
    const all = [...(mine === undefined ? demoTransfers(me, contract) : mine), ...onChain];
    const rows = all
      .filter((t) =>
        contract === null ? t.contractAddress === undefined : t.contractAddress?.toLowerCase() === contract,
      )
      .filter((t) => t.from.toLowerCase() === me || t.to.toLowerCase() === me)
      .map((t, i) => ({ t, i }))
      .sort((a, b) => b.t.timeStamp - a.t.timeStamp || a.i - b.i)
      .map(({ t }) => t);
    const list = rows.map((t, i) => {
      const confirmations = t.confirmations ?? 12;
      const gasUsed = t.gasUsed ?? (contract === null ? 21000 : 51234);
      return {
        blockNumber: String(HEAD_BLOCK - confirmations + 1),
        timeStamp: String(t.timeStamp),
        hash: t.hash ?? hash(t.timeStamp + i),
        nonce: String(i),
        blockHash: hash(t.timeStamp * 3 + i),
        transactionIndex: String(i + 10),
        from: t.from,
        to: t.to,
        value: t.value,
        gas: String(gasUsed + 30000),
        gasPrice: t.gasPrice ?? '3000000000',
        gasUsed: String(gasUsed),
        cumulativeGasUsed: String(gasUsed * 40),
        input: contract === null ? '0x' : 'deprecated',
        confirmations: String(confirmations),
        ...(contract === null
          ? { isError: '0', txreceipt_status: '1', contractAddress: '', methodId: '0x', functionName: '' }
          : {
              contractAddress: contract,
              tokenName: t.tokenSymbol ?? 'Token',
              tokenSymbol: t.tokenSymbol ?? 'TKN',
              tokenDecimal: '18',
            }),
      };
    });
    if (list.length === 0)
      return sendJson(res, 200, { status: '0', message: 'No transactions found', result: [] });
    sendJson(res, 200, { status: '1', message: 'OK', result: list });
  };

  return withPeerControl(handler, control, () => {
    seeded = new Map();
    faults = [];
  });
}
