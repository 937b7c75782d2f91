// The BNB Smart Chain's JSON-RPC endpoint: the requests of the balance reads and of the wallet's
// sends; what the endpoint answered, read the same way whatever the HTTP status (the call's
// result, the node's error, an error status without one, or JSON that is no answer at all); and
// the reads of the results the wallet's sends look at.
import { config } from '../../config';
import { isRpcQuantity } from '../../reponse/chain_balance_response';

/** The endpoint the balance reads go to. */
export function bscRpcUrl(): string {
  return config.bscRpcUrl;
}

/** The body of one JSON-RPC 2.0 request to the BNB Smart Chain endpoint. */
export function jsonRpcBody(method: string, params: readonly unknown[]): Record<string, unknown> {
  return { jsonrpc: '2.0', id: 1, method, params };
}

/** One JSON-RPC request: the endpoint, the request's id, the method and its parameters. */
export interface BscRpcRequest {
  url: string;
  id: number;
  method: string;
  params: readonly unknown[];
}

/** The body of a request of the wallet's sends. */
export function bscRpcBody(i: BscRpcRequest): Record<string, unknown> {
  return { jsonrpc: '2.0', id: i.id, method: i.method, params: i.params };
}

// The owner as one 32-byte word: "0x" and 40 hexadecimal digits, in any case (the checksum rule of
// utils/address/chain_address.ts would load the hash functions with the first screen).
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * The first four bytes of Keccak-256 of "balanceOf(address)", the function's canonical
 * signature: a constant of the contract interface, so the hash function stays out of the
 * first screen's code.
 */
export const BALANCE_OF_SELECTOR = '70a08231';

/**
 * The call data of `balanceOf(owner)` as the token's ABI text declares it: the four-byte
 * selector of the canonical signature "balanceOf(address)" followed by the owner as one 32-byte
 * word. Fails when the text declares no `balanceOf` of one address
 * returning one uint256, or the owner is not an address.
 */
export function balanceOfCallData(abiText: string, owner: string): string {
  const abi: unknown = JSON.parse(abiText);
  const fn = Array.isArray(abi)
    ? (abi as { type?: unknown; name?: unknown }[]).find(
        (f) => f?.type === 'function' && f.name === 'balanceOf',
      )
    : undefined;
  const types = (list: unknown) =>
    Array.isArray(list) ? list.map((p) => (p as { type?: unknown } | null)?.type) : [];
  const f = fn as { inputs?: unknown; outputs?: unknown } | undefined;
  if (f === undefined || types(f.inputs).join() !== 'address' || types(f.outputs).join() !== 'uint256')
    throw new Error('the ABI text has no balanceOf(address) returning uint256');
  if (!ADDRESS.test(owner)) throw new Error('not a BNB Smart Chain address');
  return `0x${BALANCE_OF_SELECTOR}${owner.slice(2).toLowerCase().padStart(64, '0')}`;
}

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
