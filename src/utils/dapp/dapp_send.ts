// A DApp's confirmed transaction, sent by the mechanics of the wallet's own BNB Smart Chain sends:
// the pending nonce of the sending address, the signature made in the wallet's worker (legacy,
// EIP-155 with chain id 56, 1,000,000 gas at 3 gwei whatever the page asked), then the raw
// transaction. Its hash is known before it is submitted; when the submission's answer is lost,
// the chain is asked by that hash before the send succeeds or fails (never signed again). The
// page only asks and hands the key over: no curve or signer code runs on it.
import { encodeFunctionData, type Hex } from 'viem';
import { rpcWord } from '../api/json_rpc';
import { ERC20_READ_ABI } from '../chain/erc20';
import { log } from '../../platform/logger';
import type { SignedTransaction } from '../wallet/legacy_transaction_sign';
import { signDappTransactionOffThread } from '../wallet/off_thread';
import { DAPP_CHAIN_ID } from './protocol';
import { DAPP_GAS_LIMIT, DAPP_GAS_PRICE, type DappTransaction } from './transaction';

/** The chain's JSON-RPC client, loaded with the first send. */
const chainClient = () => import('../chain/bsc_send');

export interface DappSendOptions {
  /** Called with the signed transaction before it is submitted. */
  onSigned?: (s: SignedTransaction & { nonce: number }) => void;
}

/** Signs and submits a DApp's transaction with the wallet's key; answers the transaction hash. */
export async function sendDappTransaction(
  rpcUrl: string,
  key: Uint8Array,
  tx: DappTransaction,
  options: DappSendOptions = {},
): Promise<Hex> {
  const { BscRpc, BscSendError, submitSigned } = await chainClient();
  const rpc = new BscRpc(rpcUrl);
  const nonceQ = await rpc.quantity('eth_getTransactionCount', [tx.from, 'pending']);
  if (nonceQ > BigInt(Number.MAX_SAFE_INTEGER)) throw new BscSendError({ kind: 'nonce_out_of_range' });
  const nonce = Number(nonceQ);
  const signed = await signDappTransactionOffThread(key, {
    chainId: DAPP_CHAIN_ID,
    nonce,
    gasPrice: DAPP_GAS_PRICE,
    gas: DAPP_GAS_LIMIT,
    to: tx.to,
    value: tx.value,
    data: tx.data,
  });
  options.onSigned?.({ ...signed, nonce });
  return submitSigned(rpc, signed.raw, signed.hash);
}

/** How long the confirmation waits for a token's supply before it opens without it. */
export const SUPPLY_TIMEOUT_MS = 5_000;

/**
 * The total supply of the ERC-20 token at `token` in its base units (`totalSupply()` at the
 * latest block); null when the node does not answer in time or the address answers no supply.
 */
export async function readTokenSupply(rpcUrl: string, token: Hex): Promise<bigint | null> {
  const { BscRpc } = await chainClient();
  const data = encodeFunctionData({ abi: ERC20_READ_ABI, functionName: 'totalSupply' });
  try {
    const supply = rpcWord(
      await new BscRpc(rpcUrl).call('eth_call', [{ to: token, data }, 'latest'], SUPPLY_TIMEOUT_MS),
    );
    if (supply === null) log.info('dapp: the token answered no supply');
    return supply;
  } catch (e) {
    log.warn('dapp: the token supply could not be read', e instanceof Error ? e.name : 'error');
    return null;
  }
}
