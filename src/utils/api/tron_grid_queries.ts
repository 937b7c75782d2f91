// TronGrid's addresses, and the read of the one node call answered outside a record. Values are
// percent-encoded, so an address never adds parameters to a query.
import { config } from '../../config';
import { DecodeError, type JsonObject } from '../../data/reader';

const enc = encodeURIComponent;

/** A Tron account's TRX transactions (Base58 address). */
export function tronTransactionsUrl(address: string): string {
  return `${config.tronGridBaseUrl}/v1/accounts/${enc(address)}/transactions?search_internal=false&only_confirmed=true`;
}

/** A Tron account's confirmed USDT TRC-20 transfers (as its TRX list, pending ones are not shown as done). */
export function tronUsdtTransfersUrl(address: string): string {
  return `${config.tronGridBaseUrl}/v1/accounts/${enc(address)}/transactions/trc20?contract_address=${enc(config.usdtTronContractAddress)}&only_confirmed=true`;
}

/** A Tron account with its TRX and TRC-20 balances (TronGrid "Get account info by address"). */
export function tronAccountUrl(address: string): string {
  return `${config.tronGridBaseUrl}/v1/accounts/${enc(address)}`;
}

/** The node call that answers one transaction's receipt. */
export function tronTransactionInfoUrl(): string {
  return `${config.tronGridBaseUrl}/wallet/gettransactioninfobyid`;
}

/** A transaction's fee in sun (whole, not below 0); null where the answer names none. */
export function readTronFee(o: JsonObject): number | null {
  const fee = o.optInt('fee');
  if (fee !== null && fee < 0) throw new DecodeError(o.at('fee'), 'a fee below 0');
  return fee;
}
