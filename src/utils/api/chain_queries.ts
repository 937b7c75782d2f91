// The full addresses of the explorer and TronGrid queries, and the JSON-RPC requests of the
// balance reads. Values are percent-encoded, so an address never adds parameters to a query.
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

/** A Tron account with its TRX and TRC-20 balances (TronGrid "Get account info by address"). */
export function tronAccountUrl(address: string): string {
  return `${config.tronGridBaseUrl}/v1/accounts/${enc(address)}`;
}

/** The body of one JSON-RPC 2.0 request to the BNB Smart Chain endpoint. */
export function jsonRpcBody(method: string, params: readonly unknown[]): Record<string, unknown> {
  return { jsonrpc: '2.0', id: 1, method, params };
}

// The owner as one 32-byte word: "0x" and 40 hexadecimal digits, in any case (the checksum rule of
// chain/address.ts would load the hash functions with the first screen).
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
