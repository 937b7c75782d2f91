// Balances as the chains answer them: a BNB Smart Chain JSON-RPC answer (a quantity or one
// uint256 word), and TronGrid's account record with its TRX and TRC-20 balances. Every amount is
// read into a bigint of base units; nothing passes through a double.
import { asList, asString, DecodeError, JsonObject, kindOf } from '../data/reader';

const QUANTITY = /^0x(?:0|[1-9a-fA-F][0-9a-fA-F]*)$/;
const WORD = /^0x[0-9a-fA-F]{64}$/;
const DIGITS = /^\d+$/;

/** Whether a text is a JSON-RPC quantity: "0x" and hexadecimal digits without leading zeros. */
export function isRpcQuantity(text: unknown): text is string {
  return typeof text === 'string' && QUANTITY.test(text);
}

/** The "result" of a JSON-RPC answer; an error answer fails the read with the node's message. */
function rpcResult(o: JsonObject): string {
  const error = o.optObject('error');
  if (error !== null) {
    const message = error.value('message');
    throw new DecodeError(
      o.at('error'),
      `the node refused the call: ${typeof message === 'string' ? message : 'no message'}`,
    );
  }
  return o.string('result');
}

/** A hexadecimal quantity ("0x1bc16d674ec80000"), as `eth_getBalance` answers it, in wei. */
export function readRpcQuantity(o: JsonObject): bigint {
  const result = rpcResult(o);
  if (!isRpcQuantity(result)) throw new DecodeError(o.at('result'), `expected a quantity, got "${result}"`);
  return BigInt(result);
}

/**
 * One uint256 as an `eth_call` answers it: exactly one 32-byte word. An empty "0x" (no contract at
 * the address, or a call that returned nothing) fails: it is not a balance of 0.
 */
export function readRpcUint256(o: JsonObject): bigint {
  const result = rpcResult(o);
  if (!WORD.test(result)) throw new DecodeError(o.at('result'), `expected one 32-byte word, got "${result}"`);
  return BigInt(result);
}

/**
 * TronGrid's account record: "data" holds the account, or nothing when the account has never
 * been activated on the chain (it then holds nothing). "balance" is in sun and left out when 0;
 * "trc20" lists one object per token, its contract address (Base58) to its balance in the token's
 * base units as decimal digits.
 */
export class TronGridAccountResponse {
  constructor(
    /** Whether the chain knows the account. */
    readonly exists: boolean,
    /** TRX in sun. */
    readonly sun: bigint,
    /** TRC-20 balances by contract address (Base58). */
    readonly trc20: ReadonlyMap<string, bigint>,
  ) {}

  /** The balance of one TRC-20 contract; 0 for a token the account never held. */
  trc20Balance(contract: string): bigint {
    return this.trc20.get(contract) ?? 0n;
  }

  static fromJson(o: JsonObject): TronGridAccountResponse {
    const data = o.list('data', (v, path) => JsonObject.from(v, path));
    const account = data[0];
    if (account === undefined) return new TronGridAccountResponse(false, 0n, new Map());
    const sun = account.has('balance') ? BigInt(account.int('balance')) : 0n;
    if (sun < 0n) throw new DecodeError(account.at('balance'), 'a balance below 0');
    const trc20 = new Map<string, bigint>();
    const entries = account.has('trc20')
      ? asList(account.value('trc20'), account.at('trc20'), (v, path) => JsonObject.from(v, path))
      : [];
    for (const entry of entries) {
      for (const [contract, amount] of Object.entries(entry.raw)) {
        const text = asString(amount, entry.at(contract));
        if (!DIGITS.test(text))
          throw new DecodeError(
            entry.at(contract),
            `expected decimal digits, got ${kindOf(amount)} "${text}"`,
          );
        if (!trc20.has(contract)) trc20.set(contract, BigInt(text));
      }
    }
    return new TronGridAccountResponse(true, sun, trc20);
  }
}
