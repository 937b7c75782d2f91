// Tron sends through the page script: the page builds, signs and broadcasts with the Tron library,
// and answers through the handler "trx" (a transaction or a broadcast result, as JSON text). TRX
// and USDT (TRC-20) alike go in three steps: the page builds the transfer (a TRX transfer, or the
// USDT contract's `transfer(to, amount)` call), signs it, and broadcasts the signed transaction.
// Between signing and broadcasting the sender computes the transaction's id itself (SHA-256 of its
// raw data), so a broadcast whose answer is lost is looked up by that id before the user is told
// anything: found, the send is done; not found, it fails naming the id, outcome not known yet.
// Keys, addresses and amounts travel as message data, never as code text; the expressions
// themselves are constant. The key goes as its 32 bytes, which are zeroed once the page has them:
// the library takes it as hexadecimal text, written out inside the page only. Every failure of
// the page (a rejected promise, a refused broadcast, a page that never answers) is reported: as an
// English message to `onError`, or, to a caller that shows it, to `onFailure` as its kind
// (`unknown`, with the id, when the outcome of a broadcast is not known).
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '../../platform/hex';
import { AppTextsEn } from '../../gen_l10n/app_texts_en';
import { isTronTransaction, readTronPageAnswer } from '../api/tron_page_answer';
import { lookUpSubmitted } from './lost_answer';
import { sendFailureText, type SendFailure } from './send_failure';
import { providedImplementation } from '../../platform/implementations';

/** What the sender needs of the page-script view. */
export interface TronPage {
  call(expression: string, data?: Record<string, unknown>): Promise<unknown>;
  addHandler(name: string, handler: (args: unknown[]) => void): () => void;
}

export interface TronSendEvents {
  onDone(txId: string): void;
  /** The failure in English (when `onFailure` is not given). */
  onError?(message: string): void;
  /** The failure as its kind (`unknown` with the id when a broadcast's outcome is not known). */
  onFailure?(failure: SendFailure): void;
}

/**
 * Where the key the page signs with comes from: its 32 bytes (kept by the caller: the page is handed
 * a copy), or a read of them when needed (a fresh copy each time, zeroed after use).
 */
export type TronKeySource = Uint8Array | (() => Promise<Uint8Array | null>);

/** How long a send waits for the hidden page to have loaded the library: the client's request limit. */
export const TRON_PAGE_LOAD_TIMEOUT_MS = 15_000;
export const TRON_PAGE_NOT_LOADED = AppTextsEn.tron_page_not_loaded;
/** The wait in force: the one above unless another was provided. */
const pageLoadLimitMs = (): number =>
  providedImplementation<number>('tronPageLoadLimit') ?? TRON_PAGE_LOAD_TIMEOUT_MS;

/** The hidden page did not load the library in time. */
export class TronPageNotLoadedError extends Error {
  override name = 'TronPageNotLoadedError';

  constructor() {
    super(TRON_PAGE_NOT_LOADED);
  }
}

/** Settles as `ready` does, or fails with `TronPageNotLoadedError` when the page takes too long. */
export function whenPageReady(ready: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TronPageNotLoadedError()), pageLoadLimitMs());
  });
  return Promise.race([ready, late]).finally(() => clearTimeout(timer));
}

/** Fee limit of a TRC-20 transfer: 100 TRX in sun. */
export const USDT_FEE_LIMIT = 100_000_000;
/** How long a send may wait for the page's next answer. */
export const TRON_STEP_TIMEOUT_MS = 30_000;

// The key's bytes as the 64 hexadecimal digits the library takes, written out in the page.
const KEY_DIGITS = 'Array.from(data.key, (b) => b.toString(16).padStart(2, "0")).join("")';

const BUILD_TRX =
  'tronWeb.transactionBuilder.sendTrx(data.to, data.sun, data.from).then((t) => pageHost.callHandler("trx", JSON.stringify(t)))';
const SIGN = `tronWeb.trx.sign(data.tx, ${KEY_DIGITS}).then((t) => pageHost.callHandler("trx", JSON.stringify(t)))`;
const BROADCAST =
  'tronWeb.trx.sendRawTransaction(data.tx).then((r) => pageHost.callHandler("trx", JSON.stringify(r)))';
// The USDT contract's transfer(to, amount), as the contract object's `send` builds it.
const BUILD_USDT =
  'tronWeb.transactionBuilder.triggerSmartContract(usdtContract.address, "transfer(address,uint256)", { feeLimit: data.feeLimit, callValue: 0 }, [{ type: "address", value: data.to }, { type: "uint256", value: data.amount }], tronWeb.address.toHex(data.from)).then((r) => pageHost.callHandler("trx", JSON.stringify(r.transaction)))';
// The chain, asked by id: confirmed in a block, or still waiting in the node's pool.
const FIND_CONFIRMED = 'tronWeb.fullNode.request("wallet/gettransactionbyid", { value: data.id }, "post")';
const FIND_PENDING =
  'tronWeb.fullNode.request("wallet/gettransactionfrompending", { value: data.id }, "post")';
export const SET_KEY = `tronWeb.setPrivateKey(${KEY_DIGITS})`;

/** The id of a signed transaction: SHA-256 of its raw data, as 64 lower-case hexadecimal digits. */
export function tronTxId(rawDataHex: string): string | null {
  if (!/^([0-9a-fA-F]{2})+$/.test(rawDataHex)) return null;
  return bytesToHex(sha256(hexToBytes(rawDataHex)!));
}

/**
 * Hands the page its key (`data.key`, 32 bytes, with `data`'s other values) in `expression`, and
 * zeroes those bytes once the page has answered or failed: the message that carried them holds
 * its own copy.
 */
function withKey(
  page: TronPage,
  expression: string,
  key: Uint8Array,
  data: Record<string, unknown> = {},
): Promise<unknown> {
  return page.call(expression, { ...data, key }).finally(() => key.fill(0));
}

/** A broadcast refusal's message: TronGrid writes it as hexadecimal UTF-8. */
export function decodeNodeMessage(message: unknown): string {
  return sendFailureText(nodeRefusal(message), AppTextsEn);
}

/** The node's own words when it gives some; the refusal in the user's words otherwise. */
function nodeRefusal(message: unknown): SendFailure {
  if (typeof message !== 'string' || message === '') return { kind: 'tron_transaction_refused' };
  if (/^([0-9a-fA-F]{2})+$/.test(message)) {
    try {
      return {
        kind: 'own_words',
        words: new TextDecoder('utf-8', { fatal: true }).decode(hexToBytes(message)!),
      };
    } catch {
      return { kind: 'own_words', words: message };
    }
  }
  return { kind: 'own_words', words: message };
}

/** A rejection of the page's script: its own message, when it has one. */
function scriptFailure(e: unknown): SendFailure {
  if (e instanceof Error && e.message !== '') return { kind: 'own_words', words: e.message };
  if (typeof e === 'string' && e !== '') return { kind: 'own_words', words: e };
  return { kind: 'page_script_failed' };
}

/**
 * Where a send stands: the page builds the transfer, signs it, broadcasts it; `key` while the key
 * is read for the signing; `lookup` while the chain is asked about a broadcast whose answer was
 * lost.
 */
type Stage = 'idle' | 'build' | 'key' | 'sign' | 'broadcast' | 'lookup';

/**
 * One sender per send screen. `install` registers the handler; each send then runs the library's
 * steps one after another. A handler answer that belongs to no step in progress is ignored, so a
 * stray or repeated answer never opens a second detail page, and once a transaction has been
 * handed to the broadcast, nothing of that send is signed or broadcast again. Amounts come in
 * base units (sun for TRX, the token's 10^-6 unit for USDT) and go to the page as they are.
 */
export class TronSender {
  private stage: Stage = 'idle';
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The id of the transaction handed to the broadcast, computed before it went out. */
  private submitted = '';
  /** Counts the sends, so that a late key read belongs to the send that asked for it. */
  private sendNo = 0;

  constructor(
    private readonly page: TronPage,
    private readonly key: TronKeySource,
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

  /** TRX, in sun. */
  sendTrx(to: string, sun: bigint): void {
    if (sun <= 0n) return this.refuse({ kind: 'amount_not_valid' });
    if (sun > BigInt(Number.MAX_SAFE_INTEGER)) return this.refuse({ kind: 'amount_too_large' });
    this.start(BUILD_TRX, { to, sun: Number(sun), from: this.ownAddress });
  }

  /** USDT (TRC-20), in the token's 10^-6 unit. */
  sendUsdt(to: string, units: bigint): void {
    if (units <= 0n) return this.refuse({ kind: 'amount_not_valid' });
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
    this.sendNo++;
    this.step('build', expression, data);
  }

  private step(stage: Stage, expression: string, data: Record<string, unknown>, key?: Uint8Array): void {
    this.stage = stage;
    this.arm();
    const called =
      key === undefined ? this.page.call(expression, data) : withKey(this.page, expression, key, data);
    called.catch((e: unknown) => this.fail(scriptFailure(e)));
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fail({ kind: 'page_script_timeout' }), this.stepTimeoutMs);
  }

  private end(): void {
    this.stage = 'idle';
    this.submitted = '';
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private report(failure: SendFailure): void {
    if (this.events.onFailure !== undefined) this.events.onFailure(failure);
    else this.events.onError?.(sendFailureText(failure, AppTextsEn));
  }

  /** A send that cannot start. */
  private refuse(failure: SendFailure): void {
    if (!this.busy) this.report(failure);
  }

  /**
   * A step failed; a failure that arrives after the send ended reports nothing. A failure of the
   * broadcast (its promise rejected: no answer, a broken or unreadable one; or no answer in time)
   * leaves its outcome unknown: the chain is asked first.
   */
  private fail(failure: SendFailure): void {
    if (this.stage === 'lookup') return;
    if (this.stage === 'broadcast') return this.lookUp(this.submitted);
    const wasBusy = this.busy;
    this.end();
    if (wasBusy) this.report(failure);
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
        return isTronTransaction(await Promise.race([this.page.call(expression, { id }), late]), id);
      } finally {
        clearTimeout(timer);
      }
    };
    void lookUpSubmitted(async () => (await has(FIND_CONFIRMED)) || (await has(FIND_PENDING))).then(
      (outcome) => {
        if (this.stage !== 'lookup' || this.submitted !== id) return; // the screen went away
        if (outcome === 'found') return this.done(id);
        this.end();
        this.report({ kind: 'unknown', txId: id });
      },
    );
  }

  /** The unsigned transfer goes to the page to be signed, with the key read for it. */
  private sign(tx: Record<string, unknown>): void {
    if (this.key instanceof Uint8Array) return this.step('sign', SIGN, { tx }, this.key.slice());
    this.stage = 'key';
    this.arm();
    const mine = this.sendNo;
    const current = () => this.stage === 'key' && this.sendNo === mine; // not ended meanwhile
    this.key().then(
      (key) => {
        if (!current()) return;
        if (key === null) return this.fail({ kind: 'no_wallet_stored' });
        this.step('sign', SIGN, { tx }, key);
      },
      () => {
        if (current()) this.fail({ kind: 'no_wallet_stored' });
      },
    );
  }

  private onTrx(args: unknown[]): void {
    if (this.stage === 'idle' || this.stage === 'key' || this.stage === 'lookup') return;
    const answer = readTronPageAnswer(args[0]);
    switch (answer.kind) {
      case 'unreadable':
        return this.fail({ kind: 'page_script_unreadable' });
      case 'broadcast': {
        // A broadcast result: the node's answer. Done when it took this transaction; otherwise it
        // refused it, and said why.
        if (this.stage !== 'broadcast') return this.fail(nodeRefusal(answer.message));
        const id = answer.id;
        if (answer.result === true && (id === undefined || id === this.submitted))
          return this.done(this.submitted);
        // Taken, but named another transaction: what became of ours is not said.
        if (answer.result === true) return this.lookUp(this.submitted);
        const refusal = nodeRefusal(answer.message);
        this.end();
        return this.report(refusal);
      }
      case 'unsigned':
        if (this.stage !== 'build') return;
        return this.sign(answer.tx);
      case 'signed': {
        if (this.stage !== 'sign') return; // signed and out already: never again
        // Signed: its id, from its own raw data, before it goes out.
        const id = tronTxId(answer.rawDataHex);
        if (id === null || typeof answer.txID !== 'string' || answer.txID.toLowerCase() !== id)
          return this.fail({ kind: 'malformed_signed_transaction' });
        this.submitted = id;
        return this.step('broadcast', BROADCAST, { tx: answer.tx });
      }
    }
  }
}
