// The block explorer's answer in the Etherscan account-module format: an address's BNB
// transactions (`txlist`) or BEP-20 transfers (`tokentx`). Numbers come as decimal texts.
import { JsonObject, objects } from '../data/reader';

export class BscScanResult {
  constructor(
    /** Seconds since the epoch, as text. */
    readonly timeStamp: string,
    readonly hash: string,
    readonly from: string,
    readonly to: string,
    readonly confirmations: string,
    /** Wei, as text. */
    readonly gasPrice: string,
    readonly gasUsed: string,
    /** In the smallest unit, as text. */
    readonly value: string,
  ) {}

  static fromJson(o: JsonObject): BscScanResult {
    o.string('blockNumber'); // checked, not kept
    return new BscScanResult(
      o.string('timeStamp'),
      o.string('hash'),
      o.string('from'),
      o.string('to'),
      o.string('confirmations'),
      o.string('gasPrice'),
      o.string('gasUsed'),
      o.string('value'),
    );
  }
}

export class BscScanResponse {
  constructor(
    readonly message: string,
    readonly result: BscScanResult[],
  ) {}

  /** A "result" that is not a list (the service's error text) fails the reader. */
  static fromJson(o: JsonObject): BscScanResponse {
    o.string('status'); // checked, not kept
    return new BscScanResponse(o.string('message'), o.list('result', objects(BscScanResult.fromJson)));
  }
}

/**
 * What an explorer answer of status 200 says: its entries, or the service's refusal, which it
 * writes as a text in "result" ("Invalid API Key", "Max rate limit reached").
 */
export type ExplorerAnswer =
  { kind: 'entries'; result: readonly BscScanResult[] } | { kind: 'refused'; text: string };

export function readExplorerAnswer(o: JsonObject): ExplorerAnswer {
  const result = o.value('result');
  if (typeof result === 'string') return { kind: 'refused', text: result };
  return { kind: 'entries', result: BscScanResponse.fromJson(o).result };
}
