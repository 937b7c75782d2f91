// The block explorer's queries (Etherscan's account module): full addresses with the API key.
// Values are percent-encoded, so an address never adds parameters to a query.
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
