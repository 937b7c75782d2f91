// The readers of the gateway's answers that are not a record's own: what a row hands its
// callers out of the "status"/"data" envelope.
import type { JsonObject } from '../../data/reader';
import { GetTokenRateResponse } from '../../reponse/get_token_rate_response';

/**
 * The reader of an answer in the gateway's envelope ("status" and "data"): the envelope's own
 * reader checks it whole, and callers get what "data" holds, never the envelope.
 */
export function inner<T>(read: (o: JsonObject) => { data: T }): (o: JsonObject) => T {
  return (o) => read(o).data;
}

/** A status-only row: a 200 answer is success, its body is not read. */
export const statusOnly = null;

/** An order's status envelope: a 200 whose body cannot be read is not taken for success. */
export const readOrderStatus = (o: JsonObject): string => o.string('status');

/** Reads "data"."isReady", a flag that may be absent, as may "data" itself (not ready either way). */
export const readReady = (o: JsonObject): boolean | null => o.optObject('data')?.optBool('isReady') ?? null;

/** "data" as a text; any other value (or none) reads as null. */
export function readDataText(o: JsonObject): string | null {
  const v = o.value('data');
  return typeof v === 'string' ? v : null;
}

/** Coin prices and fiat currency rates: the two lists inside "data". */
export interface TokenRates {
  coinRateList: GetTokenRateResponse['coinRateList'];
  currencyRateList: GetTokenRateResponse['currencyRateList'];
}

export function readTokenRates(o: JsonObject): TokenRates {
  const { coinRateList, currencyRateList } = GetTokenRateResponse.fromJson(o);
  return { coinRateList, currencyRateList };
}

/** The version check's answer: the latest version and the store addresses. */
export interface LatestVersion {
  appVersion: string;
  /** The texts as sent; null where the key is absent or not a text. */
  iphoneDownload: string | null;
  androidDownload: string | null;
}

export function readLatestVersion(o: JsonObject): LatestVersion {
  const data = o.object('data');
  const text = (key: string) => {
    const v = data.value(key);
    return typeof v === 'string' ? v : null;
  };
  return {
    appVersion: data.string('app_Version'),
    iphoneDownload: text('iphoneDownload'),
    androidDownload: text('androidDownload'),
  };
}
