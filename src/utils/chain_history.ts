// The self-custody wallet's history, read from the public chain services (the block explorer for
// BNB Smart Chain, TronGrid for Tron), never from the gateway: which requests a load makes, the
// strict reading of their answers, and the mapping of each entry to a `TransactionDetail` row.
//
// Requests of one load run one after another. An answer with an error status (a time-out
// included) adds no row and the load goes on; an answer of status 200 that cannot be read, or
// a number in it that does not read, ends the load with a `ChainHistoryError`.
import { base58 } from '@scure/base';
import { decode, DecodeError, JsonObject, parseJson } from '../data/reader';
import { bytesToHex } from '../platform/hex';
import { log } from '../platform/logger';
import { BscScanResponse, type BscScanResult } from '../reponse/bsc_scan_response';
import { bscTokenListInstance, type BscToken } from '../reponse/bsc_token_list';
import { TransactionDetail } from '../reponse/cold_wallet_rows';
import { TronGridResponse, TronGridTrc20Response } from '../reponse/tron_grid_response';
import type { Callback } from './api/api_class';
import { isTronAddress } from './chain/address';
import { unitsToDouble } from './money';
import { storedBscAddress, storedTrxAddress } from './wallet/wallet_store';
import {
  bep20TransfersUrl,
  bscTxListUrl,
  tronTransactionsUrl,
  tronUsdtTransfersUrl,
} from './api/chain_queries';

export const SEND_ICON = 'assets/icon/send.png';
export const RECEIVE_ICON = 'assets/icon/receive.png';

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

/** The two chain calls of the client the loader uses. */
export interface ChainClient {
  getBsc(url: string, onSuccess: Callback, onError: Callback): Promise<void>;
  getTron(url: string, onSuccess: Callback, onError: Callback): Promise<void>;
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

type Request =
  | { service: 'explorer'; url: string; token: string; logAs?: string }
  | { service: 'trx'; url: string }
  | { service: 'usdt'; url: string };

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
    if (tokenName === 'BNB') return [{ service: 'explorer', url: bscTxListUrl(me), token: 'BNB' }];
    if (tokenName === 'BSC') {
      if (form === 'single') return [];
      return [
        { service: 'explorer', url: bscTxListUrl(me), token: 'BNB' },
        ...tokens.map((t): Request => ({
          service: 'explorer',
          url: bep20TransfersUrl(t.contractAddress, me),
          token: t.symbol,
          logAs: t.symbol,
        })),
      ];
    }
    const token = tokens.find((t) => t.symbol === tokenName);
    return token === undefined
      ? []
      : [{ service: 'explorer', url: bep20TransfersUrl(token.contractAddress, me), token: token.symbol }];
  }
  if (chain === 'TRON') {
    const me = own.trxAddress;
    if (me === '') return [];
    if (tokenName === 'TRX') return [{ service: 'trx', url: tronTransactionsUrl(me) }];
    if (tokenName === 'USDT') return [{ service: 'usdt', url: tronUsdtTransfersUrl(me) }];
    if (tokenName === 'TRON' && form === 'chain') {
      return [
        { service: 'trx', url: tronTransactionsUrl(me) },
        { service: 'usdt', url: tronUsdtTransfersUrl(me) },
      ];
    }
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
  answer: TronGridResponse,
  ownAddress: string,
  chain: string,
  labels: RowLabels,
): TransactionDetail[] {
  const ownHex = tronAddressHex(ownAddress).slice(0, 42);
  const rows: TransactionDetail[] = [];
  answer.data.forEach((d, i) => {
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
  answer: TronGridTrc20Response,
  ownAddress: string,
  chain: string,
  labels: RowLabels,
): TransactionDetail[] {
  return answer.data.map((d, i) => {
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

function readAnswer<T>(body: string, read: Parameters<typeof decode<T>>[1], service: string): T {
  try {
    return decode(body, read);
  } catch (e) {
    if (e instanceof DecodeError)
      throw new ChainHistoryError(`${service} answer could not be read (${e.message})`);
    throw new ChainHistoryError(`${service} answer could not be read`);
  }
}

/** An explorer answer whose "result" is a text is the service's refusal, named by that text. */
function readExplorer(raw: unknown): BscScanResponse {
  const result = (raw as { result?: unknown } | null)?.result;
  if (typeof result === 'string') throw new ChainHistoryError(`Block explorer: ${result}`);
  try {
    return BscScanResponse.fromJson(JsonObject.from(raw));
  } catch (e) {
    if (e instanceof DecodeError)
      throw new ChainHistoryError(`Block explorer answer could not be read (${e.message})`);
    throw new ChainHistoryError('Block explorer answer could not be read');
  }
}

/**
 * Gives the event loop a turn: a busy wallet's answer holds hundreds of entries, and reading and
 * mapping them in one go would keep the page from drawing on a slow phone.
 */
function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The entries mapped into rows this many at a time, with a turn of the event loop between. */
const ROWS_PER_SLICE = 100;

async function explorerRows(
  body: string,
  token: string,
  ownAddress: string,
  chain: string,
  labels: RowLabels,
): Promise<TransactionDetail[]> {
  let raw: unknown;
  try {
    raw = parseJson(body);
  } catch {
    throw new ChainHistoryError('Block explorer answer could not be read (not JSON)');
  }
  await pause();
  const entries = readExplorer(raw).result;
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

type Answer = { ok: true; body: string } | { ok: false; body: string };

function ask(send: (onSuccess: Callback, onError: Callback) => Promise<void>): Promise<Answer> {
  return new Promise<Answer>((resolve, reject) => {
    send(
      (body) => resolve({ ok: true, body }),
      (body) => resolve({ ok: false, body }),
    ).then(
      // Both callbacks run before the call completes; a call that completed without one of
      // them could not be sent.
      () => resolve({ ok: false, body: '' }),
      (e: unknown) =>
        reject(
          new ChainHistoryError(
            `The chain service could not be reached${e instanceof Error && e.message !== '' ? ` (${e.message})` : ''}`,
          ),
        ),
    );
  });
}

export interface LoadOptions {
  chain: string;
  tokenName: string;
  form: HistoryForm;
  labels: RowLabels;
  client: ChainClient;
  own?: OwnAddresses;
  tokens?: readonly BscToken[];
}

/** Runs the load's requests one after another and gives its rows. */
export async function loadChainHistory(o: LoadOptions): Promise<TransactionDetail[]> {
  const own = o.own ?? readOwnAddresses();
  const rows: TransactionDetail[] = [];
  for (const req of historyRequests(o.chain, o.tokenName, o.form, own, o.tokens)) {
    if (req.service === 'explorer') {
      if (o.form === 'chain' && req.logAs !== undefined) log.info(`getting bsc ${req.logAs}`);
      const a = await ask((ok, err) => o.client.getBsc(req.url, ok, err));
      log.info(a.body);
      if (!a.ok) continue;
      rows.push(...(await explorerRows(a.body, req.token, own.bscAddress, o.chain, o.labels)));
    } else if (req.service === 'trx') {
      const a = await ask((ok, err) => o.client.getTron(req.url, ok, err));
      if (!a.ok) {
        log.info(a.body);
        continue;
      }
      const answer = readAnswer(a.body, TronGridResponse.fromJson, 'TronGrid');
      rows.push(...mapTronTransactions(answer, own.trxAddress, o.chain, o.labels));
    } else {
      const a = await ask((ok, err) => o.client.getTron(req.url, ok, err));
      log.info(a.body);
      if (!a.ok) continue;
      const answer = readAnswer(a.body, TronGridTrc20Response.fromJson, 'TronGrid');
      rows.push(...mapTrc20Transfers(answer, own.trxAddress, o.chain, o.labels));
    }
  }
  return o.form === 'chain' ? sortNewestFirst(rows) : rows;
}
