// Tron sends through the page script: the page builds, signs and broadcasts with the Tron library,
// and answers through the handlers "trx" (a transaction or a broadcast result, as JSON text) and
// "trxToken" (the id of a TRC-20 transfer). Keys, addresses and amounts travel as message data,
// never as code text; the expressions themselves are constant. Every failure of the page (a
// rejected promise, a refused broadcast, a page that never answers) reaches `onError`.
import { TRON_DECIMALS, toBaseUnits } from './units';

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
const SEND_USDT =
  'usdtContract.transfer(data.to, data.amount).send({ feeLimit: data.feeLimit }).then((id) => pageHost.callHandler("trxToken", id))';
export const SET_KEY = 'tronWeb.setPrivateKey(data.key)';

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
      return new TextDecoder('utf-8', { fatal: true }).decode(
        Uint8Array.from(message.match(/../g)!.map((b) => parseInt(b, 16))),
      );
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
 * One sender per send screen. `install` registers the two handlers; each send then runs the
 * library's steps one after another. A handler answer that belongs to no send in progress is
 * ignored, so a stray or repeated answer never opens a second detail page.
 */
export class TronSender {
  private busy = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly page: TronPage,
    private readonly key: string,
    private readonly ownAddress: string,
    private readonly events: TronSendEvents,
    private readonly stepTimeoutMs = TRON_STEP_TIMEOUT_MS,
  ) {}

  install(): () => void {
    const offTrx = this.page.addHandler('trx', (args) => this.onTrx(args));
    const offToken = this.page.addHandler('trxToken', (args) => this.onTrxToken(args));
    return () => {
      offTrx();
      offToken();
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
    this.start(SEND_USDT, { to, amount: units.toString(), feeLimit: USDT_FEE_LIMIT });
  }

  private start(expression: string, data: Record<string, unknown>): void {
    if (this.busy) return;
    this.busy = true;
    this.step(expression, data);
  }

  private step(expression: string, data: Record<string, unknown>): void {
    this.arm();
    this.page.call(expression, data).catch((e: unknown) => this.fail(errorText(e)));
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fail('The page script did not answer in time.'), this.stepTimeoutMs);
  }

  private end(): void {
    this.busy = false;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A send that cannot start. */
  private refuse(message: string): void {
    if (!this.busy) this.events.onError(message);
  }

  /** A send in progress failed; a failure that arrives after the send ended reports nothing. */
  private fail(message: string): void {
    const wasBusy = this.busy;
    this.end();
    if (wasBusy) this.events.onError(message);
  }

  private done(txId: string): void {
    this.end();
    this.events.onDone(txId);
  }

  private onTrx(args: unknown[]): void {
    if (!this.busy) return;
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
      // A broadcast result: done only when the node accepted it.
      const id = (o.transaction as Record<string, unknown> | undefined)?.txID ?? o.txid;
      if (o.result === true && typeof id === 'string' && id !== '') return this.done(id);
      return this.fail(decodeNodeMessage(o.message ?? o.code));
    }
    if (!('signature' in o)) return this.step(SIGN, { tx: o, key: this.key });
    return this.step(BROADCAST, { tx: o });
  }

  private onTrxToken(args: unknown[]): void {
    if (!this.busy) return;
    const id = args[0];
    if (typeof id === 'string' && /^[0-9a-fA-F]{64}$/.test(id)) return this.done(id);
    return this.fail('The transfer was not broadcast.');
  }
}
