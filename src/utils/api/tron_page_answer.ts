// What the Tron page script answers a send with, through its handler "trx" (JSON text) or as a
// look-up's value: a broadcast result, an unsigned transfer, a signed transaction, or nothing
// that can be read.

export type TronPageAnswer =
  /** The node's answer to a broadcast: `result` true when it took a transaction. */
  | {
      kind: 'broadcast';
      result: unknown;
      /** The id the answer names ("transaction"."txID", else "txid"); undefined when none. */
      id: unknown;
      /** Why the node refused ("message", else "code"). */
      message: unknown;
    }
  /** A transfer the page built, to be signed. */
  | { kind: 'unsigned'; tx: Record<string, unknown> }
  /** A signed transaction: its raw data in hexadecimal ('' when absent) and the id it names. */
  | { kind: 'signed'; tx: Record<string, unknown>; rawDataHex: string; txID: unknown }
  | { kind: 'unreadable' };

/** One handler answer: the JSON text of an object, read by what it holds. */
export function readTronPageAnswer(text: unknown): TronPageAnswer {
  let v: unknown;
  try {
    v = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    v = undefined;
  }
  if (typeof v !== 'object' || v === null) return { kind: 'unreadable' };
  const o = v as Record<string, unknown>;
  if ('result' in o) {
    const id = (o.transaction as Record<string, unknown> | null | undefined)?.txID ?? o.txid;
    return { kind: 'broadcast', result: o.result, id, message: o.message ?? o.code };
  }
  if (!('signature' in o)) return { kind: 'unsigned', tx: o };
  return {
    kind: 'signed',
    tx: o,
    rawDataHex: typeof o.raw_data_hex === 'string' ? o.raw_data_hex : '',
    txID: o.txID,
  };
}

/** Whether a look-up's value (a transaction by id, confirmed or pending) is the transaction `id`. */
export function isTronTransaction(value: unknown, id: string): boolean {
  return typeof value === 'object' && value !== null && (value as { txID?: unknown }).txID === id;
}
