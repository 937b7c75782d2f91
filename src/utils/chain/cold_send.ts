// The self-custody send: one transfer from the stored wallet, in base units, to an address on
// the token's chain, ending in one of three outcomes: sent (with the transaction's id), failed
// (with the kind of failure, which the screen puts into words), or outcome unknown (the transaction went out, its answer was lost and
// the chain, asked by the id computed before it went out, does not know it yet).
//
// The service owns what a send needs besides the form: the keys, read from the wallet store when
// a send or the page needs them and never handed to a screen; on BNB Smart Chain the RPC
// sequence (gas price, pending nonce, submission), with the signing done in the wallet's worker;
// on Tron the hidden page with the Tron library, its life cycle and its set-up (the library, then
// the key, as message data, after every load), and the page's three steps (build, sign,
// broadcast).
import { config } from '../../config';
import { log } from '../../platform/logger';
import { createPageScriptView, type PageScriptView } from '../../platform/page_script';
import { bscTokenListInstance } from '../../reponse/bsc_token_list';
import { loadTronPageScript, tronPageOptions } from '../tron_page_script';
import { signBscTransactionOffThread, warmKeyWork } from '../wallet/off_thread';
import { loadStoredWallet, type StoredWallet } from '../wallet/stored_wallet';
import { storedTrxAddress } from '../wallet/wallet_store';
import { SET_KEY, TronPageNotLoadedError, TronSender, whenPageReady } from './tron_send';
import type { ColdChain } from './cold_chain';
import type { SendFailure } from './send_failure';
import { BSC_DECIMALS, writeUnits } from '../money';
import type { BscTransactionSigner } from './bsc_send';

/** One transfer on the send service's chain: the token's symbol, the recipient as typed, the amount in base units. */
export interface ColdSendOrder {
  token: string;
  to: string;
  units: bigint;
}

export type ColdSendOutcome =
  | { kind: 'sent'; txId: string }
  | { kind: 'failed'; failure: SendFailure }
  /** The failure whose outcome is not known: the transaction went out and the chain does not know it (yet). */
  | { kind: 'unknown'; txId: string };

export type SendKind = 'trx' | 'trc20' | 'bnb' | 'bep20';

/** The send a transfer goes to; null for a chain or token this wallet cannot send. */
export function sendKindOf(
  chain: ColdChain,
  token: string,
  bep20Symbols: readonly string[],
): SendKind | null {
  if (chain === 'TRON') return token === 'TRX' ? 'trx' : token === 'USDT' ? 'trc20' : null;
  return token === 'BNB' ? 'bnb' : bep20Symbols.includes(token) ? 'bep20' : null;
}

/** A console line from the page, with every run of 64 hexadecimal digits (a key's length) masked. */
export function maskHexRuns(text: string): string {
  return text.replace(/(?:0x)?[0-9a-fA-F]{64,}/g, '[64 hex digits]');
}

export interface ColdSend {
  /** Sends one transfer; never rejects. One send at a time: a second one meanwhile fails at once. */
  send(order: ColdSendOrder): Promise<ColdSendOutcome>;
  /** Ends the hidden page; a send still running reports nothing more. */
  close(): void;
}

export interface ColdSendOptions {
  /** Where the hidden page of the Tron library is placed (a send to Tron needs it). */
  pageSlot?: HTMLElement | null;
  /** The BNB Smart Chain JSON-RPC endpoint; the setting by default. */
  rpcUrl?: string;
  /** Reads the stored wallet, checked; the wallet store by default. */
  loadWallet?: () => Promise<StoredWallet | null>;
}

const failed = (failure: SendFailure): ColdSendOutcome => ({ kind: 'failed', failure });

/** The wallet did not answer for the key a page set-up needs. */
class NoWalletError extends Error {
  override name = 'NoWalletError';
}

/** The BNB Smart Chain signer (viem's encoding and the RPC client) loads with the send, not before. */
const bscSigner = () => import('./bsc_send');

/** Forgets a wallet's keys once they are no longer needed. */
function wipe(w: StoredWallet): void {
  w.bscPrivateKey.fill(0);
  w.trxPrivateKey.fill(0);
}

/**
 * The send service of one send screen, for one chain: on BNB Smart Chain it warms the worker's
 * signer and loads the RPC client; on Tron it opens the hidden page in `pageSlot` and sets it up.
 * For no chain (a chain this wallet cannot send) every send fails as a token it cannot send.
 */
export function openColdSend(chain: ColdChain | null, options: ColdSendOptions = {}): ColdSend {
  const readWallet = async (): Promise<StoredWallet | null> => {
    try {
      return await (options.loadWallet ?? loadStoredWallet)();
    } catch (e) {
      log.warn('stored wallet could not be read', e instanceof Error ? e.name : 'error');
      return null;
    }
  };
  const tokens = () => bscTokenListInstance().tokens.map((t) => t.symbol);
  const tron = chain === 'TRON' ? openTronPage(options.pageSlot ?? null, readWallet) : null;
  if (chain === 'BSC') {
    // The transaction encoder loads now; the signing runs warm in the wallet's worker.
    warmKeyWork();
    void bscSigner().catch((e: unknown) =>
      log.warn('signer did not load', e instanceof Error ? e.name : 'error'),
    );
  }
  let busy = false;
  let open = true;

  const sendBsc = async (kind: 'bnb' | 'bep20', order: ColdSendOrder): Promise<ColdSendOutcome> => {
    if (order.units <= 0n) return failed({ kind: 'amount_not_valid' });
    const contract =
      kind === 'bep20' ? bscTokenListInstance().bySymbol(order.token)?.contractAddress : undefined;
    if (kind === 'bep20' && contract === undefined) return failed({ kind: 'unknown_token' });
    const w = await readWallet();
    if (w === null) return failed({ kind: 'no_wallet_stored' });
    let signed = '';
    try {
      const { BscRpc, BscSendError, bnbTransfer, signAndSend, tokenTransfer } = await bscSigner();
      try {
        const rpc = new BscRpc(options.rpcUrl ?? config.bscRpcUrl);
        if (kind === 'bep20')
          log.info(`send token ${order.to} ${writeUnits(order.units, BSC_DECIMALS)} ${order.token}`);
        const gasPrice = await rpc.quantity('eth_gasPrice');
        const send =
          kind === 'bnb'
            ? bnbTransfer(order.to, order.units)
            : tokenTransfer(contract!, order.to, order.units);
        // The stored address was checked against this key when the wallet was read.
        const signer: BscTransactionSigner = {
          from: w.bscAddress,
          signTransaction: (tx) => signBscTransactionOffThread(w.bscPrivateKey, tx),
        };
        const hash = await signAndSend(rpc, signer, send, {
          gasPrice,
          onSigned: (s) => {
            signed = s.hash;
            performance.mark('cold-send-signed');
          },
        });
        return { kind: 'sent', txId: hash };
      } catch (e) {
        if (e instanceof BscSendError) {
          if (e.failure.kind === 'unknown' && signed !== '') return { kind: 'unknown', txId: signed };
          return failed(e.failure);
        }
        throw e;
      }
    } catch (e) {
      log.warn('send failed', e instanceof Error ? e.name : 'error');
      return failed({ kind: 'transaction_not_sent' });
    } finally {
      wipe(w);
    }
  };

  const send = async (order: ColdSendOrder): Promise<ColdSendOutcome> => {
    const kind = chain === null ? null : sendKindOf(chain, order.token, tokens());
    if (kind === null) return failed({ kind: 'unknown_token' });
    if (busy) return failed({ kind: 'transaction_not_sent' });
    busy = true;
    try {
      if (kind === 'bnb' || kind === 'bep20') return await sendBsc(kind, order);
      if (tron === null) return failed({ kind: 'tron_page_not_loaded' });
      return await tron.send(kind, order);
    } finally {
      busy = false;
    }
  };

  return {
    send: async (order) => {
      const outcome = await send(order);
      return open ? outcome : failed({ kind: 'transaction_not_sent' });
    },
    close: () => {
      open = false;
      tron?.close();
    },
  };
}

interface TronPage {
  send(kind: 'trx' | 'trc20', order: ColdSendOrder): Promise<ColdSendOutcome>;
  close(): void;
}

/**
 * The hidden page with the Tron library, for the life of the send screen. After every load the
 * library is evaluated in it and the key, read from the store for it, set as message data. A
 * send waits for the set-up (at most the page-load limit), then the sender runs the page's steps.
 */
function openTronPage(
  slot: HTMLElement | null,
  readWallet: () => Promise<StoredWallet | null>,
): TronPage | null {
  if (slot === null) return null;
  const view: PageScriptView = createPageScriptView(tronPageOptions({ container: slot }));
  const offs: (() => void)[] = [];
  let alive = true;
  let pending: ((o: ColdSendOutcome) => void) | null = null;
  const settle = (o: ColdSendOutcome) => {
    const resolve = pending;
    pending = null;
    resolve?.(o);
  };

  /** The key the page signs with, read when it is needed; null without a (consistent) wallet. */
  const tronKey = async (): Promise<Uint8Array | null> => {
    const w = await readWallet();
    if (w === null) return null;
    const key = w.trxPrivateKey.slice();
    wipe(w);
    return key;
  };

  const sender = new TronSender(view, tronKey, storedTrxAddress(), {
    onDone: (txId) => settle({ kind: 'sent', txId }),
    onFailure: (f) => settle(f.kind === 'unknown' ? f : failed(f)),
  });
  offs.push(sender.install());
  offs.push(view.onConsoleMessage((line) => log.info(`onConsoleMessage ${maskHexRuns(line.text)}`)));

  // Settles when the page's first load has been set up; each later load replaces it.
  let resolveFirst!: () => void;
  let rejectFirst!: (e: unknown) => void;
  let ready = new Promise<void>((res, rej) => {
    resolveFirst = res;
    rejectFirst = rej;
  });
  ready.catch(() => {});
  let first = true;
  offs.push(
    view.onLoadStop(() => {
      const setUp = (async () => {
        const key = await tronKey();
        if (key === null) {
          if (alive) throw new NoWalletError();
          return;
        }
        // The page's message holds its own copy of the key: these bytes go, whatever happens.
        try {
          if (!alive) return;
          await loadTronPageScript(view);
          await view.call(SET_KEY, { key });
        } finally {
          key.fill(0);
        }
      })();
      setUp.catch((e: unknown) => log.warn('Tron page set-up failed', e instanceof Error ? e.name : 'error'));
      if (first) {
        first = false;
        setUp.then(resolveFirst, rejectFirst);
      } else {
        ready = setUp;
        ready.catch(() => {});
      }
    }),
  );

  return {
    async send(kind, order) {
      try {
        // A page that never loads ends the send too, instead of leaving it waiting.
        await whenPageReady(ready);
      } catch (e) {
        if (e instanceof TronPageNotLoadedError) return failed({ kind: 'tron_page_not_loaded' });
        if (e instanceof NoWalletError) return failed({ kind: 'no_wallet_stored' });
        return failed({ kind: 'page_script_failed' });
      }
      if (!alive) return failed({ kind: 'transaction_not_sent' });
      const outcome = new Promise<ColdSendOutcome>((resolve) => {
        pending = resolve;
      });
      if (kind === 'trx') sender.sendTrx(order.to, order.units);
      else sender.sendUsdt(order.to, order.units);
      return outcome;
    },
    close() {
      alive = false;
      for (const off of offs) off();
      view.dispose();
      settle(failed({ kind: 'transaction_not_sent' }));
    },
  };
}
