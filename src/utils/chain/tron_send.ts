// Tron sends through the page script: the page builds, signs and broadcasts with the Tron library,
// and answers through the handler "trx" (a transaction or a broadcast result, as JSON text). TRX
// and USDT (TRC-20) alike go in three steps: the page builds the transfer (a TRX transfer, or the
// USDT contract's `transfer(to, amount)` call), signs it, and broadcasts the signed transaction.
// Between signing and broadcasting the sender computes the transaction's id itself (SHA-256 of its
// raw data), so a broadcast whose answer is lost is looked up by that id before the user is told
// anything: found, the send is done; not found, it fails naming the id, outcome not known yet.
// Keys, addresses and amounts travel as message data, never as code text; the expressions
// themselves are constant. Every failure of the page (a rejected promise, a refused broadcast, a
// page that never answers) reaches `onError`.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '../../platform/hex';
import { MALFORMED_SIGNED_TRANSACTION_MESSAGE, outcomeUnknownMessage } from '../../constant/fixed_texts';
import { lookUpSubmitted } from './lost_answer';
import { TRON_DECIMALS, toBaseUnits } from '../money';

/** What the sender needs of the page-script view. */
export interface TronPage {
  call(expression: string, data?: Record<string, unknown>): Promise<unknown>;
  addHandler(name: string, handler: (args: unknown[]) => void): () => void;
}

export interface TronSendEvents {
  onDone(txId: string): void;
  onError(message: string): void;
}

/** How long a send waits for the hidden page to have loaded the library: the client's request limit. */
export const TRON_PAGE_LOAD_TIMEOUT_MS = 15_000;
export const TRON_PAGE_NOT_LOADED = 'The Tron page did not load in time.';
let pageLoadLimitMs = TRON_PAGE_LOAD_TIMEOUT_MS;

/** Tests shorten the wait for the page (null restores it). */
export function setTronPageLoadLimitForTest(ms: number | null): void {
  pageLoadLimitMs = ms ?? TRON_PAGE_LOAD_TIMEOUT_MS;
}

/** Settles as `ready` does, or fails with `TRON_PAGE_NOT_LOADED` when the page takes too long. */
export function whenPageReady(ready: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(TRON_PAGE_NOT_LOADED)), pageLoadLimitMs);
  });
  return Promise.race([ready, late]).finally(() => clearTimeout(timer));
}

/** Fee limit of a TRC-20 transfer: 100 TRX in sun. */
export const USDT_FEE_LIMIT = 100_000_000;
/** How long a send may wait for the page's next answer. */
export const TRON_STEP_TIMEOUT_MS = 30_000;

const BUILD_TRX =
  'tronWeb.transactionBuilder.sendTrx(data.to, data.sun, data.from).then((t) => pageHost.callHandler("trx", JSON.stringify(t)))';
const SIGN =
  'tronWeb.trx.sign(data.tx, data.key).then((t) => pageHost.callHandler("trx", JSON.stringify(t)))';
const BROADCAST =
  'tronWeb.trx.sendRawTransaction(data.tx).then((r) => pageHost.callHandler("trx", JSON.stringify(r)))';
// The USDT contract's transfer(to, amount), as the contract object's `send` builds it.
const BUILD_USDT =
  'tronWeb.transactionBuilder.triggerSmartContract(usdtContract.address, "transfer(address,uint256)", { feeLimit: data.feeLimit, callValue: 0 }, [{ type: "address", value: data.to }, { type: "uint256", value: data.amount }], tronWeb.address.toHex(data.from)).then((r) => pageHost.callHandler("trx", JSON.stringify(r.transaction)))';
// The chain, asked by id: confirmed in a block, or still waiting in the node's pool.
const FIND_CONFIRMED = 'tronWeb.fullNode.request("wallet/gettransactionbyid", { value: data.id }, "post")';
const FIND_PENDING =
  'tronWeb.fullNode.request("wallet/gettransactionfrompending", { value: data.id }, "post")';
export const SET_KEY = 'tronWeb.setPrivateKey(data.key)';

/** The id of a signed transaction: SHA-256 of its raw data, as 64 lower-case hexadecimal digits. */
export function tronTxId(rawDataHex: string): string | null {
  if (!/^([0-9a-fA-F]{2})+$/.test(rawDataHex)) return null;
  return bytesToHex(sha256(hexToBytes(rawDataHex)!));
}

/** The stored Tron key (hexadecimal integer, 1 to 64 digits) as the 64 digits the library signs with. */
export function tronKeyHex(stored: string): string | null {
  if (!/^[0-9a-fA-F]{1,64}$/.test(stored)) return null;
  const padded = stored.toLowerCase().padStart(64, '0');
  return /^0+$/.test(padded) ? null : padded;
}

/** A broadcast refusal's message: TronGrid writes it as hexadecimal UTF-8. */
export function decodeNodeMessage(message: unknown): string {
  if (typeof message !== 'string' || message === '') return 'The transaction was refused.';
  if (/^([0-9a-fA-F]{2})+$/.test(message)) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(hexToBytes(message)!);
    } catch {
      return message;
    }
  }
  return message;
}

function errorText(e: unknown): string {
  if (e instanceof Error && e.message !== '') return e.message;
  if (typeof e === 'string' && e !== '') return e;
  return 'The page script failed.';
}

/**
 * Where a send stands: the page builds the transfer, signs it, broadcasts it; `lookup` while the
 * chain is asked about a broadcast whose answer was lost.
 */
type Stage = 'idle' | 'build' | 'sign' | 'broadcast' | 'lookup';

/**
 * One sender per send screen. `install` registers the handler; each send then runs the library's
 * steps one after another. A handler answer that belongs to no step in progress is ignored, so a
 * stray or repeated answer never opens a second detail page, and once a transaction has been
 * handed to the broadcast, nothing of that send is signed or broadcast again.
 */
export class TronSender {
  private stage: Stage = 'idle';
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The id of the transaction handed to the broadcast, computed before it went out. */
  private submitted = '';

  constructor(
    private readonly page: TronPage,
    private readonly key: string,
    private readonly ownAddress: string,
    private readonly events: TronSendEvents,
    private readonly stepTimeoutMs = TRON_STEP_TIMEOUT_MS,
  ) {}

  install(): () => void {
    const offTrx = this.page.addHandler('trx', (args) => this.onTrx(args));
    return () => {
      offTrx();
      this.end();
    };
  }

  /** TRX: amount text in TRX, cut to whole sun. */
  sendTrx(to: string, amountText: string): void {
    const sun = toBaseUnits(amountText, TRON_DECIMALS);
    if (sun === null || sun <= 0n) return this.refuse('The amount is not valid.');
    if (sun > BigInt(Number.MAX_SAFE_INTEGER)) return this.refuse('The amount is too large.');
    this.start(BUILD_TRX, { to, sun: Number(sun), from: this.ownAddress });
  }

  /** USDT (TRC-20): amount text in USDT, cut to the token's 10^-6 unit. */
  sendUsdt(to: string, amountText: string): void {
    const units = toBaseUnits(amountText, TRON_DECIMALS);
    if (units === null || units <= 0n) return this.refuse('The amount is not valid.');
    this.start(BUILD_USDT, {
      to,
      amount: units.toString(),
      feeLimit: USDT_FEE_LIMIT,
      from: this.ownAddress,
    });
  }

  private get busy(): boolean {
    return this.stage !== 'idle';
  }

  private start(expression: string, data: Record<string, unknown>): void {
    if (this.busy) return;
    this.step('build', expression, data);
  }

  private step(stage: Stage, expression: string, data: Record<string, unknown>): void {
    this.stage = stage;
    this.arm();
    this.page.call(expression, data).catch((e: unknown) => this.fail(errorText(e)));
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fail('The page script did not answer in time.'), this.stepTimeoutMs);
  }

  private end(): void {
    this.stage = 'idle';
    this.submitted = '';
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A send that cannot start. */
  private refuse(message: string): void {
    if (!this.busy) this.events.onError(message);
  }

  /**
   * A step failed; a failure that arrives after the send ended reports nothing. A failure of the
   * broadcast (its promise rejected: no answer, a broken or unreadable one; or no answer in time)
   * leaves its outcome unknown: the chain is asked first.
   */
  private fail(message: string): void {
    if (this.stage === 'lookup') return;
    if (this.stage === 'broadcast') return this.lookUp(this.submitted);
    const wasBusy = this.busy;
    this.end();
    if (wasBusy) this.events.onError(message);
  }

  private done(txId: string): void {
    this.end();
    this.events.onDone(txId);
  }

  /**
   * The broadcast of `id` got no answer that says what became of it: the chain is asked by the
   * id, and only then is the send done (found) or failed naming the id (not found, or no answer).
   */
  private lookUp(id: string): void {
    this.stage = 'lookup';
    clearTimeout(this.timer);
    this.timer = undefined;
    const has = async (expression: string) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer')), this.stepTimeoutMs);
      });
      try {
        const tx = await Promise.race([this.page.call(expression, { id }), late]);
        return typeof tx === 'object' && tx !== null && (tx as { txID?: unknown }).txID === id;
      } finally {
        clearTimeout(timer);
      }
    };
    void lookUpSubmitted(async () => (await has(FIND_CONFIRMED)) || (await has(FIND_PENDING))).then(
      (outcome) => {
        if (this.stage !== 'lookup' || this.submitted !== id) return; // the screen went away
        if (outcome === 'found') return this.done(id);
        this.end();
        this.events.onError(outcomeUnknownMessage(id));
      },
    );
  }

  private onTrx(args: unknown[]): void {
    if (this.stage === 'idle' || this.stage === 'lookup') return;
    const text = args[0];
    let tx: unknown;
    try {
      tx = typeof text === 'string' ? JSON.parse(text) : undefined;
    } catch {
      tx = undefined;
    }
    if (typeof tx !== 'object' || tx === null)
      return this.fail('The page script answered something unreadable.');
    const o = tx as Record<string, unknown>;
    if ('result' in o) {
      // A broadcast result: the node's answer. Done when it took this transaction; otherwise it
      // refused it, and said why.
      if (this.stage !== 'broadcast') return this.fail(decodeNodeMessage(o.message ?? o.code));
      const id = (o.transaction as Record<string, unknown> | undefined)?.txID ?? o.txid;
      if (o.result === true && (id === undefined || id === this.submitted)) return this.done(this.submitted);
      // Taken, but named another transaction: what became of ours is not said.
      if (o.result === true) return this.lookUp(this.submitted);
      const message = decodeNodeMessage(o.message ?? o.code);
      this.end();
      return this.events.onError(message);
    }
    if (!('signature' in o)) {
      if (this.stage !== 'build') return;
      return this.step('sign', SIGN, { tx: o, key: this.key });
    }
    if (this.stage !== 'sign') return; // signed and out already: never again
    // Signed: its id, from its own raw data, before it goes out.
    const id = tronTxId(typeof o.raw_data_hex === 'string' ? o.raw_data_hex : '');
    if (id === null || typeof o.txID !== 'string' || o.txID.toLowerCase() !== id)
      return this.fail(MALFORMED_SIGNED_TRANSACTION_MESSAGE);
    this.submitted = id;
    return this.step('broadcast', BROADCAST, { tx: o });
  }
}
