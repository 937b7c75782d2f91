// What a JSON-RPC endpoint answered, read the same way whatever the HTTP status: the call's
// result, the node's error, an error status without one, or JSON that is no answer at all; and
// the reads of the results the wallet's sends look at.
import { isRpcQuantity } from '../../reponse/chain_balance_response';

export type RpcAnswer =
  /** The call's "result" (an absent one reads as undefined). */
  | { kind: 'result'; result: unknown }
  /** The node's "error": its own words when it gives some, null otherwise. */
  | { kind: 'error'; message: string | null }
  /** An error status, with no JSON-RPC error in the answer. */
  | { kind: 'status'; status: number }
  /** JSON, but not an object. */
  | { kind: 'unreadable' };

/** One JSON-RPC answer; an "error" member wins over the status, the status over the result. */
export function readRpcAnswer(status: number, answer: unknown): RpcAnswer {
  if (typeof answer !== 'object' || answer === null) return { kind: 'unreadable' };
  const { result, error } = answer as { result?: unknown; error?: { message?: unknown } | null };
  if (error !== undefined) {
    const own = typeof error?.message === 'string' && error.message !== '' ? error.message : null;
    return { kind: 'error', message: own };
  }
  if (status < 200 || status > 299) return { kind: 'status', status };
  return { kind: 'result', result };
}

/** A quantity result as its exact value, by the rule the balance reads use; null when it is none. */
export function rpcQuantity(result: unknown): bigint | null {
  return isRpcQuantity(result) ? BigInt(result) : null;
}

/**
 * An `eth_call` result of one uint256: exactly one 32-byte word. Null for anything else (an empty
 * "0x" when there is no contract at the address, or a function the contract does not have).
 */
export function rpcWord(result: unknown): bigint | null {
  return typeof result === 'string' && /^0x[0-9a-fA-F]{64}$/.test(result) ? BigInt(result) : null;
}

/** Whether an `eth_getTransactionByHash` result is the transaction of `hash` (given in lower case). */
export function listsTransaction(result: unknown, hash: string): boolean {
  return (
    typeof result === 'object' &&
    result !== null &&
    String((result as { hash?: unknown }).hash).toLowerCase() === hash
  );
}
