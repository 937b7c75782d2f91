// The self-custody wallet's history, read from the public chain services (the block explorer for
// BNB Smart Chain, TronGrid for Tron), never from the gateway: which requests a load makes, the
// strict reading of their answers, and the mapping of each entry to a `TransactionDetail` row.
//
// Each request is an operation row called through `call`. Requests of one load run one after
// another. An answer with an error status (a time-out included) adds no row and the load goes
// on; an answer of status 200 that cannot be read, or a number in it that does not read, ends
// the load with a `ChainHistoryError`, as does a request that could not be sent at all.
import { base58 } from '@scure/base';
import { bytesToHex } from '../platform/hex';
import { log } from '../platform/logger';
import type { BscScanResult, ExplorerAnswer } from '../reponse/bsc_scan_response';
import { bscTokenListInstance, type BscToken } from '../reponse/bsc_token_list';
import { TransactionDetail } from '../reponse/cold_wallet_rows';
import type { TronGridData, TronGridTrc20Data } from '../reponse/tron_grid_response';
import type { ApiClass } from './api/api_class';
import { call, type CallOptions, type Outcome } from './api/gateway';
import { ops } from './api/operations';
import { isTronAddress } from './address/chain_address';
import { RECEIVE_ICON, SEND_ICON } from './chain_row_icons';
import { unitsToDouble } from './money';
import { storedBscAddress, storedTrxAddress } from './wallet/wallet_store';

export { RECEIVE_ICON, SEND_ICON };

/** The labels a row carries, in the screen's language. */
export interface RowLabels {
  send: string;
  received: string;
  completed: string;
}

/** The own addresses; an empty one means that chain has no wallet. */
export interface OwnAddresses {
  bscAddress: string;
  trxAddress: string;
}

/** The wallet's two addresses as the store holds them (absent reads as empty). */
export function readOwnAddresses(): OwnAddresses {
  return { bscAddress: storedBscAddress(), trxAddress: storedTrxAddress() };
}

/** A load that ended early; its message is the text the screen shows. */
export class ChainHistoryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChainHistoryError';
  }
}

/** 'single': one token, rows in the services' order; 'chain': the chain's name allowed, rows sorted. */
export type HistoryForm = 'single' | 'chain';

/** One request of a load: the address its row asks and the call of that row. */
type Request =
  | {
      service: 'explorer';
      url: string;
      token: string;
      logAs?: string;
      send: (o: CallOptions) => Promise<Outcome<ExplorerAnswer>>;
    }
  | { service: 'trx'; url: string; send: (o: CallOptions) => Promise<Outcome<TronGridData[]>> }
  | { service: 'usdt'; url: string; send: (o: CallOptions) => Promise<Outcome<TronGridTrc20Data[]>> };

function coinTransactions(address: string): Request {
  const input = { address };
  return {
    service: 'explorer',
    url: ops.getBscTxList.path(input),
    token: 'BNB',
    send: (o) => call(ops.getBscTxList, input, o),
  };
}

function tokenTransfers(token: BscToken, address: string, logged: boolean): Request {
  const input = { contractAddress: token.contractAddress, address };
  return {
    service: 'explorer',
    url: ops.getBep20Transfers.path(input),
    token: token.symbol,
    ...(logged ? { logAs: token.symbol } : {}),
    send: (o) => call(ops.getBep20Transfers, input, o),
  };
}

function trxTransactions(address: string): Request {
  const input = { address };
  return {
    service: 'trx',
    url: ops.getTronTransactions.path(input),
    send: (o) => call(ops.getTronTransactions, input, o),
  };
}

function usdtTransfers(address: string): Request {
  const input = { address };
  return {
    service: 'usdt',
    url: ops.getTronUsdtTransfers.path(input),
    send: (o) => call(ops.getTronUsdtTransfers, input, o),
  };
}

/** The requests of one load, in their order (none when the chain has no wallet). */
export function historyRequests(
  chain: string,
  tokenName: string,
  form: HistoryForm,
  own: OwnAddresses,
  tokens: readonly BscToken[] = bscTokenListInstance().tokens,
): Request[] {
  if (chain === 'BSC') {
    const me = own.bscAddress;
    if (me === '') return [];
    if (tokenName === 'BNB') return [coinTransactions(me)];
    if (tokenName === 'BSC') {
      if (form === 'single') return [];
      return [coinTransactions(me), ...tokens.map((t) => tokenTransfers(t, me, true))];
    }
    const token = tokens.find((t) => t.symbol === tokenName);
    return token === undefined ? [] : [tokenTransfers(token, me, false)];
  }
  if (chain === 'TRON') {
    const me = own.trxAddress;
    if (me === '') return [];
    if (tokenName === 'TRX') return [trxTransactions(me)];
    if (tokenName === 'USDT') return [usdtTransfers(me)];
    if (tokenName === 'TRON' && form === 'chain') return [trxTransactions(me), usdtTransfers(me)];
  }
  return [];
}

// ---- numbers ----

const DIGITS = /^\d+$/;

function whole(text: string, what: string): bigint {
  if (!DIGITS.test(text))
    throw new ChainHistoryError(`${what} is not a whole number: "${text.slice(0, 40)}"`);
  return BigInt(text);
}

/** A count the service wrote as a JSON number (sun, milliseconds): whole, not below 0, exact. */
function count(n: number, what: string): number {
  if (!Number.isInteger(n) || n < 0)
    throw new ChainHistoryError(`${what} is not a whole number: "${String(n).slice(0, 40)}"`);
  if (!Number.isSafeInteger(n)) throw new ChainHistoryError(`${what} is out of range: "${n}"`);
  return n;
}

function safeInt(text: string, what: string): number {
  const n = whole(text, what);
  if (n > BigInt(Number.MAX_SAFE_INTEGER)) throw new ChainHistoryError(`${what} is out of range: "${text}"`);
  return Number(n);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Milliseconds since 1970 (UTC) as the fixed UTC+8 time "yyyy-MM-dd HH:mm:ss", whatever the device's zone. */
export function utc8Time(epochMs: number): string {
  const d = new Date(epochMs + 8 * 3600 * 1000);
  if (Number.isNaN(d.getTime())) throw new ChainHistoryError(`time out of range: ${epochMs}`);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The 25 bytes of a Base58Check Tron address as 50 lower-case hexadecimal digits. */
export function tronAddressHex(address: string): string {
  if (!isTronAddress(address)) throw new ChainHistoryError('the stored Tron address is not a Tron address');
  return bytesToHex(base58.decode(address));
}

// ---- mapping ----

function row(
  labels: RowLabels,
  chain: string,
  sent: boolean,
  f: Omit<
    ConstructorParameters<typeof TransactionDetail>[0],
    'chain' | 'direction' | 'statusLabel' | 'icon' | 'isSend'
  >,
): TransactionDetail {
  return new TransactionDetail({
    ...f,
    chain,
    direction: sent ? labels.send : labels.received,
    statusLabel: labels.completed,
    icon: sent ? SEND_ICON : RECEIVE_ICON,
    isSend: sent,
  });
}

/** One row per explorer entry, in the answer's order; `first` is the first entry's index in it. */
export function mapExplorerEntries(
  entries: readonly BscScanResult[],
  token: string,
  ownAddress: string,
  chain: string,
  labels: RowLabels,
  first = 0,
): TransactionDetail[] {
  return entries.map((e, i) => {
    const at = `result[${first + i}]`;
    const sent = e.from === ownAddress;
    const seconds = safeInt(e.timeStamp, `${at}.timeStamp`);
    const fee = whole(e.gasUsed, `${at}.gasUsed`) * whole(e.gasPrice, `${at}.gasPrice`);
    return row(labels, chain, sent, {
      token,
      amount: unitsToDouble(whole(e.value, `${at}.value`), 18),
      confirmations: safeInt(e.confirmations, `${at}.confirmations`),
      address: sent ? e.to : e.from,
      txId: e.hash,
      fee: unitsToDouble(fee, 18),
      feeToken: 'BNB',
      date: utc8Time(seconds * 1000),
      timestamp: seconds,
    });
  });
}

/** One row per TRX transfer of a TronGrid transactions answer; other contract kinds are left out. */
export function mapTronTransactions(
  entries: readonly TronGridData[],
  ownAddress: string,
  chain: string,
  labels: RowLabels,
): TransactionDetail[] {
  const ownHex = tronAddressHex(ownAddress).slice(0, 42);
  const rows: TransactionDetail[] = [];
  entries.forEach((d, i) => {
    const contract = d.rawData.contract[0];
    if (contract?.type !== 'TransferContract') return;
    const at = `data[${i}]`;
    const v = contract.parameter.value;
    const sent = v.ownerAddress === ownHex;
    const amount = count(v.amount, `${at}.raw_data.contract[0].parameter.value.amount`);
    const fee = d.ret[0] === undefined ? undefined : count(d.ret[0].fee, `${at}.ret[0].fee`);
    const time = count(d.blockTimestamp, `${at}.block_timestamp`);
    rows.push(
      row(labels, chain, sent, {
        token: 'TRX',
        amount: unitsToDouble(BigInt(amount), 6),
        confirmations: 1,
        address: sent ? v.toAddress : v.ownerAddress,
        txId: d.txID,
        ...(fee === undefined ? {} : { fee: unitsToDouble(BigInt(fee), 6) }),
        feeToken: 'TRX',
        date: utc8Time(time),
        timestamp: time,
      }),
    );
  });
  return rows;
}

/** One row per USDT transfer of a TronGrid TRC-20 answer. */
export function mapTrc20Transfers(
  entries: readonly TronGridTrc20Data[],
  ownAddress: string,
  chain: string,
  labels: RowLabels,
): TransactionDetail[] {
  return entries.map((d, i) => {
    const sent = d.from === ownAddress;
    const time = count(d.blockTimestamp, `data[${i}].block_timestamp`);
    return row(labels, chain, sent, {
      token: 'USDT',
      amount: unitsToDouble(whole(d.value, `data[${i}].value`), 6),
      confirmations: 1,
      address: sent ? d.to : d.from,
      txId: d.transactionId,
      fee: 0,
      feeToken: 'TRX',
      date: utc8Time(time),
      timestamp: time,
    });
  });
}

/** Newest first; rows of equal time keep their order. */
export function sortNewestFirst(rows: readonly TransactionDetail[]): TransactionDetail[] {
  return [...rows].sort((a, b) => (b.timestamp ?? 0) - (a.timestamp ?? 0));
}

// ---- the load ----

/**
 * A request's record; null for an answer with an error status or a time-out, which adds no row.
 * A 200 that cannot be read, or a request that could not be sent at all, ends the load.
 */
function answered<T>(outcome: Outcome<T>, service: string): T | null {
  switch (outcome.kind) {
    case 'ok':
      return outcome.data;
    case 'unreadable':
      if (outcome.status === 200)
        throw new ChainHistoryError(`${service} answer could not be read (${outcome.message})`);
      return null;
    case 'no_answer':
      if (outcome.unsent !== undefined)
        throw new ChainHistoryError(
          `The chain service could not be reached${outcome.unsent === '' ? '' : ` (${outcome.unsent})`}`,
        );
      return null;
    case 'refused':
    case 'signed_out':
      return null;
  }
}

/**
 * Gives the event loop a turn: a busy wallet's answer holds hundreds of entries, and mapping them
 * in one go would keep the page from drawing on a slow phone.
 */
function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The entries mapped into rows this many at a time, with a turn of the event loop between. */
const ROWS_PER_SLICE = 100;

async function explorerRows(
  entries: readonly BscScanResult[],
  token: string,
  ownAddress: string,
  chain: string,
  labels: RowLabels,
): Promise<TransactionDetail[]> {
  const rows: TransactionDetail[] = [];
  for (let from = 0; from < entries.length; from += ROWS_PER_SLICE) {
    await pause();
    rows.push(
      ...mapExplorerEntries(
        entries.slice(from, from + ROWS_PER_SLICE),
        token,
        ownAddress,
        chain,
        labels,
        from,
      ),
    );
  }
  return rows;
}

export interface LoadOptions {
  chain: string;
  tokenName: string;
  form: HistoryForm;
  labels: RowLabels;
  /** The client to use; by default the shared one. */
  client?: ApiClass;
  own?: OwnAddresses;
  tokens?: readonly BscToken[];
}

/** Runs the load's requests one after another and gives its rows. */
export async function loadChainHistory(o: LoadOptions): Promise<TransactionDetail[]> {
  const own = o.own ?? readOwnAddresses();
  const options: CallOptions = o.client === undefined ? {} : { api: o.client };
  const rows: TransactionDetail[] = [];
  for (const req of historyRequests(o.chain, o.tokenName, o.form, own, o.tokens)) {
    switch (req.service) {
      case 'explorer': {
        if (o.form === 'chain' && req.logAs !== undefined) log.info(`getting bsc ${req.logAs}`);
        const answer = answered(await req.send(options), 'Block explorer');
        if (answer === null) break;
        if (answer.kind === 'refused') throw new ChainHistoryError(`Block explorer: ${answer.text}`);
        rows.push(...(await explorerRows(answer.result, req.token, own.bscAddress, o.chain, o.labels)));
        break;
      }
      case 'trx': {
        const entries = answered(await req.send(options), 'TronGrid');
        if (entries !== null) rows.push(...mapTronTransactions(entries, own.trxAddress, o.chain, o.labels));
        break;
      }
      case 'usdt': {
        const entries = answered(await req.send(options), 'TronGrid');
        if (entries !== null) rows.push(...mapTrc20Transfers(entries, own.trxAddress, o.chain, o.labels));
        break;
      }
    }
  }
  return o.form === 'chain' ? sortNewestFirst(rows) : rows;
}
