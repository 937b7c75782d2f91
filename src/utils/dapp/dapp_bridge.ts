// The wallet side of a DApp page's provider: each request of the page is answered under its id,
// in whatever order the work ends. The account goes only to a page origin the user has allowed
// on this screen; transactions go out for chain 56 only from the wallet's own address, after the
// user confirmed them one at a time. Nothing but the address and the answers leaves this module.
import type { Hex } from 'viem';
import { AppTextsEn, currentAppTexts } from '../../gen_l10n/app_texts';
import { webPageUrl } from '../../platform/url_gate';
import { DAPP_CHAIN_HEX, DAPP_CHAIN_ID, ERRORS, type ProviderError } from './protocol';
import {
  approvalToJudge,
  bnbText,
  describeCall,
  unlimitedApprovalSpender,
  readTransaction,
  type CallDescription,
  type DappTransaction,
} from './transaction';

export interface BridgeWallet {
  /** "0x" and 40 lower-case hexadecimal digits. */
  address: string;
  /** The 32 bytes of the private key, read for this request only (wiped once it is signed). */
  key: Uint8Array;
}

/** What the confirmation shows. */
export interface Confirmation {
  host: string;
  from: string;
  to: string;
  /** The BNB amount, e.g. "0.01 BNB". */
  amount: string;
  call: CallDescription;
  /**
   * The spender of an approval that lets it spend every token of its kind from the wallet (the
   * largest allowance, or one above the token's supply); null for any other transaction.
   */
  unlimitedSpender: string | null;
}

export interface BridgeDeps {
  /** The stored wallet, or null when there is none. */
  loadWallet(): Promise<BridgeWallet | null>;
  /** Asks whether the host may see the account; the signal closes the question unanswered. */
  askHost(host: string, signal: AbortSignal): Promise<boolean>;
  confirm(c: Confirmation, signal: AbortSignal): Promise<boolean>;
  /** The "Error" dialog; settles when it is closed. */
  showError(message: string, signal: AbortSignal): Promise<void>;
  /**
   * Tells the user that the host asked for the account while no wallet is set up, with the way
   * to set one up; settles when the notice is closed.
   */
  noWallet?(host: string, signal: AbortSignal): Promise<void>;
  /** The total supply of the token at `token` in its base units; null when it cannot be read. */
  tokenSupply(token: Hex): Promise<bigint | null>;
  /** Signs and submits a transaction (gas 1,000,000 at 3 gwei, pending nonce of the key). */
  send(key: Uint8Array, tx: DappTransaction): Promise<Hex>;
  rpcUrl: string;
}

export type Answer = { id: number; result: unknown } | { id: number; error: ProviderError };

/** Answers the request being handled (its id added on the way out). */
type Reply = (a: { result: unknown } | { error: ProviderError }) => void;

/** The document a request came from, and how to answer it. */
export interface Requester {
  page: string;
  /** The page's origin as the browser reported it ("https://host:port"). */
  origin: string;
  answer(a: Answer): void;
  /** Tells the provider its current accounts. */
  accounts(list: string[]): void;
}

/** A chain id as "0x…" hexadecimal or decimal text; null when it does not read. */
export function readChainId(params: unknown): number | null {
  const p = Array.isArray(params) ? (params[0] as unknown) : undefined;
  if (typeof p !== 'object' || p === null) return null;
  const id = (p as { chainId?: unknown }).chainId;
  if (typeof id !== 'string') return null;
  if (/^0x[0-9a-fA-F]{1,16}$/.test(id) || /^[0-9]{1,18}$/.test(id)) {
    const n = Number(BigInt(id));
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

function hostOf(origin: string): string | null {
  const u = webPageUrl(origin);
  return u !== null && u.origin === origin ? u.host : null;
}

const NO_WALLET = { code: 4100, message: 'No wallet is set up in this app.' };

export class DappBridge {
  private readonly allowed = new Set<string>();
  private readonly declined = new Set<string>();
  /** Pages that went away: their pending work is dropped and their questions closed. */
  private readonly pages = new Map<string, AbortController>();
  /** One question to the user at a time: prompts, confirmations and their error dialogs. */
  private queue: Promise<void> = Promise.resolve();
  /** The no-wallet notice is waiting or open: a page that asks again gets no second one. */
  private noWalletTold = false;

  constructor(private readonly deps: BridgeDeps) {}

  /** Whether the page origin may see the account. */
  isAllowed(origin: string): boolean {
    return this.allowed.has(origin);
  }

  /** The page's document went away (navigation or close): drop what it still waits for. */
  forget(page: string): void {
    this.pages.get(page)?.abort();
    this.pages.delete(page);
  }

  /** Drops every page (the screen closes). */
  close(): void {
    for (const page of [...this.pages.keys()]) this.forget(page);
  }

  private signalOf(page: string): AbortSignal {
    let c = this.pages.get(page);
    if (c === undefined) {
      c = new AbortController();
      this.pages.set(page, c);
    }
    return c.signal;
  }

  /** Runs `task` when the questions before it have ended; skipped when the page went away. */
  private inTurn(signal: AbortSignal, task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(() => (signal.aborted ? undefined : task()));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Answers one request; the promise settles when it has been answered (or dropped). */
  async handle(method: string, params: unknown, id: number, from: Requester): Promise<void> {
    const signal = this.signalOf(from.page);
    const answer: Reply = (a) => {
      if (!signal.aborted) from.answer({ id, ...a });
    };
    const host = hostOf(from.origin);
    if (host === null) return answer({ error: ERRORS.unauthorized });
    try {
      await this.dispatch(method, params, from, host, signal, answer);
    } catch {
      answer({ error: { code: -32603, message: 'The request failed.' } });
    }
  }

  private async dispatch(
    method: string,
    params: unknown,
    from: Requester,
    host: string,
    signal: AbortSignal,
    answer: Reply,
  ): Promise<void> {
    const origin = from.origin;
    switch (method) {
      case 'eth_chainId':
        return answer({ result: DAPP_CHAIN_HEX });
      case 'net_version':
        return answer({ result: String(DAPP_CHAIN_ID) });
      case 'eth_accounts': {
        if (!this.allowed.has(origin)) return answer({ result: [] });
        const wallet = await this.deps.loadWallet();
        return answer({ result: wallet === null ? [] : [wallet.address] });
      }
      case 'eth_requestAccounts':
        return this.getAccount(from, host, signal, answer);
      case 'eth_sendTransaction':
        return this.signTransaction(params, from, host, signal, answer);
      case 'wallet_switchEthereumChain':
      case 'wallet_addEthereumChain': {
        const chain = readChainId(params);
        if (chain === null) return answer({ error: ERRORS.invalidParams });
        if (chain !== DAPP_CHAIN_ID) return answer({ error: ERRORS.unknownChain });
        return answer({ result: method === 'wallet_switchEthereumChain' ? this.deps.rpcUrl : null });
      }
      default:
        // Plain, personal and typed-data signing, signature recovery, watching an asset and
        // everything else the wallet does not offer.
        return answer({ error: ERRORS.unsupported });
    }
  }

  private async getAccount(from: Requester, host: string, signal: AbortSignal, answer: Reply): Promise<void> {
    const wallet = await this.deps.loadWallet();
    if (wallet === null) {
      // The page hears at once; the user is told in turn, once for a run of such requests.
      answer({ error: NO_WALLET });
      return this.tellNoWallet(host, signal);
    }
    const origin = from.origin;
    const grant = () => {
      if (signal.aborted) return;
      answer({ result: [wallet.address] });
      from.accounts([wallet.address]);
    };
    if (this.allowed.has(origin)) return grant();
    if (this.declined.has(origin)) return answer({ error: ERRORS.rejected });
    await this.inTurn(signal, async () => {
      if (this.allowed.has(origin)) return grant();
      if (this.declined.has(origin)) return answer({ error: ERRORS.rejected });
      const yes = await this.deps.askHost(host, signal);
      if (signal.aborted) return;
      if (yes) {
        this.allowed.add(origin);
        grant();
      } else {
        this.declined.add(origin);
        answer({ error: ERRORS.rejected });
      }
    });
  }

  private async tellNoWallet(host: string, signal: AbortSignal): Promise<void> {
    const notice = this.deps.noWallet;
    if (notice === undefined || this.noWalletTold) return;
    this.noWalletTold = true;
    try {
      await this.inTurn(signal, () => notice.call(this.deps, host, signal));
    } catch {
      // The page has its answer already; a notice that failed changes nothing for it.
    } finally {
      this.noWalletTold = false;
    }
  }

  private async signTransaction(
    params: unknown,
    from: Requester,
    host: string,
    signal: AbortSignal,
    answer: Reply,
  ): Promise<void> {
    if (!this.allowed.has(from.origin)) return answer({ error: ERRORS.unauthorized });
    const wallet = await this.deps.loadWallet();
    if (wallet === null) return answer({ error: NO_WALLET });
    try {
      await this.signInTurn(params, wallet, host, signal, answer);
    } finally {
      // However the request ended, the key read for it does not stay in memory.
      wallet.key.fill(0);
    }
  }

  private async signInTurn(
    params: unknown,
    wallet: BridgeWallet,
    host: string,
    signal: AbortSignal,
    answer: Reply,
  ): Promise<void> {
    const read = readTransaction(params, wallet.address);
    if (read.kind === 'refused') return answer({ error: read.error });
    await this.inTurn(signal, async () => {
      if (read.kind === 'malformed') {
        await this.deps.showError(currentAppTexts()[read.reason], signal);
        return answer({ error: { code: ERRORS.invalidParams.code, message: read.message } });
      }
      const tx = read.tx;
      const call = describeCall(tx.data);
      // An approval below the largest allowance is unlimited in effect when it exceeds the
      // token's supply: that is read from the chain first.
      const supply = approvalToJudge(call) === null ? null : await this.deps.tokenSupply(tx.to);
      if (signal.aborted) return;
      const yes = await this.deps.confirm(
        {
          host,
          from: tx.from,
          to: tx.to,
          amount: bnbText(tx.value),
          call,
          unlimitedSpender: unlimitedApprovalSpender(call, supply),
        },
        signal,
      );
      if (signal.aborted) return;
      if (!yes) return answer({ error: ERRORS.rejected });
      let hash: Hex;
      try {
        hash = await this.deps.send(wallet.key, tx);
      } catch (e) {
        const reported = e instanceof Error && e.message !== '' ? e.message : null;
        answer({ error: { code: -32603, message: reported ?? AppTextsEn.transaction_not_sent } });
        await this.deps.showError(
          reported ?? currentAppTexts().transaction_not_sent,
          new AbortController().signal,
        );
        return;
      }
      answer({ result: hash });
    });
  }
}
