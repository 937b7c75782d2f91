// BNB Smart Chain sends of the self-custody wallet: a legacy (EIP-155) transaction for chain id
// 56, built from the node's gas price and the sender's pending nonce, signed by the wallet's
// worker (which holds the key) and submitted with "eth_sendRawTransaction". What the signer
// answers is checked against the transaction before anything is submitted. The requests run one
// after another on one endpoint: gas price, nonce, submission. The transaction's hash is
// computed before it is submitted; when the submission's answer is lost, the chain is asked by
// that hash before the send succeeds or fails (never submitted or signed again). Nothing here
// logs a key.
import { encodeFunctionData, keccak256, parseTransaction, type Hex } from 'viem';
import type { LegacyTransaction } from '../wallet/legacy_transaction_sign';
import { AppTextsEn } from '../../gen_l10n/app_texts_en';
import { isBscAddress } from '../address/chain_address';
import { ERC20_ABI } from './erc20';
import { ApiClass } from '../api/api_class';
import { call } from '../api/gateway';
import { listsTransaction, rpcQuantity } from '../api/json_rpc';
import { ops } from '../api/operations';
import { fetcherTransport, type Fetch } from '../api/transport';
import { LOOKUP_TIMEOUT_MS, lookUpSubmitted } from './lost_answer';
import { isAnswerLost, sendFailureText, type SendFailure } from './send_failure';

export const BSC_CHAIN_ID = 56;
/** Gas limit of the wallet's own sends (BNB and BEP-20 alike). */
export const SEND_GAS_LIMIT = 100_000n;
/** How long one JSON-RPC request may take before the send fails. */
export const RPC_TIMEOUT_MS = 15_000;

/**
 * A failure of a request or a send, as its kind (`failure`). A kind for which no readable answer
 * came (`isAnswerLost`) leaves open what the node did; `unknown` is a submission whose answer was
 * lost and which the chain, asked by its hash, does not know (yet). Its message is the English
 * text (what a DApp page is answered with); a screen puts the kind into its own words.
 */
export class BscSendError extends Error {
  override name = 'BscSendError';

  constructor(readonly failure: SendFailure) {
    super(sendFailureText(failure, AppTextsEn));
  }
}

export type { Fetch };

/**
 * A minimal JSON-RPC client: one request at a time through the `bscRpc` row, the node's error as
 * the message. Each time limit has its client, over `fetcher`.
 */
export class BscRpc {
  private id = 0;
  private readonly clients = new Map<number, ApiClass>();

  constructor(
    readonly url: string,
    private readonly fetcher: Fetch = (i, init) => fetch(i, init),
    readonly timeoutMs = RPC_TIMEOUT_MS,
  ) {}

  private client(timeoutMs: number): ApiClass {
    let client = this.clients.get(timeoutMs);
    if (client === undefined) {
      client = new ApiClass({ transport: fetcherTransport(this.fetcher), timeoutMs });
      this.clients.set(timeoutMs, client);
    }
    return client;
  }

  async call(method: string, params: unknown[] = [], timeoutMs = this.timeoutMs): Promise<unknown> {
    const o = await call(
      ops.bscRpc,
      { url: this.url, id: ++this.id, method, params },
      { api: this.client(timeoutMs) },
    );
    switch (o.kind) {
      case 'ok':
        break;
      case 'no_answer':
        throw new BscSendError({ kind: o.unsent === undefined ? 'network_timeout' : 'network_unreachable' });
      case 'unreadable':
        throw new BscSendError(
          o.status === undefined
            ? { kind: 'network_answer_unreadable' }
            : { kind: 'network_answer_unreadable', status: o.status },
        );
      // A row with no token is neither refused by a renewal nor signed out.
      case 'refused':
      case 'signed_out':
        throw new BscSendError({ kind: 'network_unreachable' });
    }
    const answer = o.data;
    switch (answer.kind) {
      case 'result':
        return answer.result;
      case 'error': {
        // The node's own words when it gives some: they are the same in every language.
        const own = answer.message;
        throw new BscSendError(
          own === null ? { kind: 'network_refused' } : { kind: 'own_words', words: own },
        );
      }
      case 'status':
        throw new BscSendError({ kind: 'network_status', status: answer.status });
      case 'unreadable':
        throw new BscSendError({ kind: 'network_answer_unreadable' });
    }
  }

  async quantity(method: string, params: unknown[] = []): Promise<bigint> {
    const v = rpcQuantity(await this.call(method, params));
    if (v === null) throw new BscSendError({ kind: 'network_not_quantity', method });
    return v;
  }

  /** Whether the chain lists the transaction of `hash` (lower case); the look-up's own time limit. */
  async listsTransaction(hash: string, timeoutMs = this.timeoutMs): Promise<boolean> {
    return listsTransaction(await this.call('eth_getTransactionByHash', [hash], timeoutMs), hash);
  }
}

/**
 * The BSC private key as 32 bytes in hexadecimal: the stored text (optional "0x", the leading zero
 * byte of the stored form) read as one unsigned big-endian integer. Null when it is no key.
 */
export function bscKeyHex(stored: string): Hex | null {
  const hex = stored.startsWith('0x') ? stored.slice(2) : stored;
  if (!/^[0-9a-fA-F]{1,66}$/.test(hex)) return null;
  const n = BigInt('0x' + hex);
  const order = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
  if (n === 0n || n >= order) return null;
  return `0x${n.toString(16).padStart(64, '0')}`;
}

/** A recipient as typed: "0x" and 40 hexadecimal digits (EIP-55 checked when the case is mixed). */
export function readBscAddress(text: string): Hex {
  if (!isBscAddress(text)) throw new BscSendError({ kind: 'invalid_address', address: text });
  return text as Hex;
}

export interface UnsignedSend {
  to: Hex;
  value: bigint;
  data: Hex | undefined;
}

/** A BNB transfer: the typed recipient, the value in wei, no call data. */
export function bnbTransfer(recipient: string, wei: bigint): UnsignedSend {
  return { to: readBscAddress(recipient), value: wei, data: undefined };
}

/** A BEP-20 transfer: to the token contract, no value, `transfer(recipient, amount)` as call data. */
export function tokenTransfer(contract: string, recipient: string, amount: bigint): UnsignedSend {
  const to = readBscAddress(recipient);
  return {
    to: readBscAddress(contract),
    value: 0n,
    data: encodeFunctionData({ abi: ERC20_ABI, functionName: 'transfer', args: [to, amount] }),
  };
}

export interface SignedSend {
  raw: Hex;
  /** Keccak-256 of the raw transaction: the id the chain will know it by. */
  hash: Hex;
  nonce: number;
  gasPrice: bigint;
}

/**
 * What signs a send: the key's own address, known beforehand, and the signer that holds the key
 * (the wallet's worker), which answers the signed transaction for the transaction's fields.
 */
export interface BscTransactionSigner {
  from: string;
  signTransaction: (tx: LegacyTransaction) => Promise<Hex>;
}

/**
 * Signs and submits one send: gas price (unless fixed), the pending nonce of the signer's address,
 * then the raw transaction. Answers the transaction hash; see `submitSigned` for a lost answer.
 */
export async function signAndSend(
  rpc: BscRpc,
  signer: BscTransactionSigner,
  send: UnsignedSend,
  options: {
    gasLimit?: bigint;
    gasPrice?: bigint;
    onSigned?: (s: SignedSend) => void;
  } = {},
): Promise<Hex> {
  const from = signer.from.toLowerCase();
  const gasPrice = options.gasPrice ?? (await rpc.quantity('eth_gasPrice'));
  const nonceQ = await rpc.quantity('eth_getTransactionCount', [from, 'pending']);
  if (nonceQ > BigInt(Number.MAX_SAFE_INTEGER)) throw new BscSendError({ kind: 'nonce_out_of_range' });
  const nonce = Number(nonceQ);
  const tx: LegacyTransaction = {
    chainId: BSC_CHAIN_ID,
    nonce,
    gasPrice,
    gas: options.gasLimit ?? SEND_GAS_LIMIT,
    to: send.to,
    value: send.value,
    ...(send.data === undefined ? {} : { data: send.data }),
  };
  let raw: Hex;
  try {
    raw = await signer.signTransaction({ ...tx });
  } catch {
    throw new BscSendError({ kind: 'signature_failed' });
  }
  if (!isThisTransactionSigned(raw, tx)) throw new BscSendError({ kind: 'signature_failed' });
  const hash = keccak256(raw);
  options.onSigned?.({ raw, hash, nonce, gasPrice });
  return submitSigned(rpc, raw, hash);
}

/**
 * Whether `raw` is `tx` (the same fields, chain id 56) with an EIP-155 signature on it: what a
 * signer elsewhere answers is checked before anything is submitted.
 */
function isThisTransactionSigned(raw: unknown, tx: LegacyTransaction): boolean {
  if (typeof raw !== 'string' || !/^0x([0-9a-fA-F]{2})+$/.test(raw)) return false;
  let parsed;
  try {
    parsed = parseTransaction(raw as Hex);
  } catch {
    return false;
  }
  const v = parsed.v;
  return (
    parsed.type === 'legacy' &&
    parsed.chainId === tx.chainId &&
    (parsed.nonce ?? 0) === tx.nonce &&
    parsed.gasPrice === tx.gasPrice &&
    parsed.gas === tx.gas &&
    parsed.to?.toLowerCase() === tx.to.toLowerCase() &&
    (parsed.value ?? 0n) === tx.value &&
    (parsed.data ?? undefined) === (tx.data ?? undefined) &&
    (v === 147n || v === 148n) &&
    parsed.r !== undefined &&
    parsed.s !== undefined &&
    BigInt(parsed.r) !== 0n &&
    BigInt(parsed.s) !== 0n
  );
}

/**
 * Submits a signed transaction whose hash is known. A refusal of the node fails with the node's
 * message. When no readable answer comes (or one that is not this hash), the chain is asked by
 * the hash before anything is said: found, the send went out and the hash is the answer; not
 * found, the send fails with a text that names the hash and says its outcome is not known yet.
 */
export async function submitSigned(rpc: BscRpc, raw: Hex, hash: Hex): Promise<Hex> {
  const own = hash.toLowerCase() as Hex;
  try {
    const answer = await rpc.call('eth_sendRawTransaction', [raw]);
    if (typeof answer === 'string' && answer.toLowerCase() === own) return own;
  } catch (e) {
    if (!(e instanceof BscSendError) || !isAnswerLost(e.failure)) throw e;
  }
  const outcome = await lookUpSubmitted(() =>
    rpc.listsTransaction(own, Math.min(LOOKUP_TIMEOUT_MS, rpc.timeoutMs)),
  );
  if (outcome === 'found') return own;
  throw new BscSendError({ kind: 'unknown', txId: own });
}
