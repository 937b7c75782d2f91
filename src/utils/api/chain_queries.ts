// The full addresses of the explorer and TronGrid queries. Values are percent-encoded, so an
// address never adds parameters to a query.
import { config } from '../../config';

const enc = encodeURIComponent;
const BLOCK_RANGE = 'startblock=0&endblock=99999999&page=1&sort=desc';

/** An address's BNB transactions (explorer `txlist`). */
export function bscTxListUrl(address: string): string {
  return `${config.explorerBaseUrl}?apikey=${enc(config.explorerApiKey)}&module=account&action=txlist&${BLOCK_RANGE}&address=${enc(address)}`;
}

/** An address's transfers of one BEP-20 token (explorer `tokentx`). */
export function bep20TransfersUrl(contractAddress: string, address: string): string {
  return `${config.explorerBaseUrl}?apikey=${enc(config.explorerApiKey)}&module=account&action=tokentx&${BLOCK_RANGE}&contractAddress=${enc(contractAddress)}&address=${enc(address)}`;
}

/** A Tron account's TRX transactions (Base58 address). */
export function tronTransactionsUrl(address: string): string {
  return `${config.tronGridBaseUrl}/v1/accounts/${enc(address)}/transactions?search_internal=false&only_confirmed=true`;
}

/** A Tron account's confirmed USDT TRC-20 transfers (as its TRX list, pending ones are not shown as done). */
export function tronUsdtTransfersUrl(address: string): string {
  return `${config.tronGridBaseUrl}/v1/accounts/${enc(address)}/transactions/trc20?contract_address=${enc(config.usdtTronContractAddress)}&only_confirmed=true`;
}
