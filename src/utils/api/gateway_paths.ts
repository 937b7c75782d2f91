// The gateway's paths: its services' prefixes, the query of a path, the transaction detail
// looked up for each transaction type, and the audience one-time-code requests name. Query
// values are percent-encoded, so a value never adds parameters.

export const AUTH = '/auth/v3/';
export const USER = '/user/v3/';
export const WALLET = '/wallet/v4/';
export const EXCHANGE = '/exchange/v2/';
export const PAYMENT = '/payment/v2/';
export const FIAT = '/fiat/v1/';
export const KETTRIX = '/kettrix/v1/';
export const ORG = '/org/v1/';
export const QUEST = '/quest/v1/';

/** The audience every one-time-code request names. */
export const AUDIENCE = 'MovraWallet';

/** A value as it goes into a path or a query: percent-encoded. */
export function enc(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** `path` with one query parameter `key` of the given value. */
export const query = (path: string, key: string) => (value: string | number) =>
  `${path}?${key}=${enc(value)}`;

/** The four transaction details the gateway serves, one per transaction type. */
export type TrxDetailKind = 'Deposit' | 'Withdrawal' | 'Gateway' | 'Transfer';

/** The detail of a transaction type (upper-cased: "WITHDRAWAL" and so on); any other type is a deposit's. */
export function trxDetailKind(type: string): TrxDetailKind {
  switch (type.toUpperCase()) {
    case 'WITHDRAWAL':
      return 'Withdrawal';
    case 'GATEWAY':
      return 'Gateway';
    case 'TRANSFER':
      return 'Transfer';
    default:
      return 'Deposit';
  }
}

/** The detail path of a transaction type under the wallet service; any other type reads as a deposit. */
export function trxDetailPath(type: string): string {
  return `Trustee/Transaction/${trxDetailKind(type)}`;
}
