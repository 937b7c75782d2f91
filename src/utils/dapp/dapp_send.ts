// A DApp's confirmed transaction, sent by the mechanics of the wallet's own BNB Smart Chain sends:
// the pending nonce of the sending address, the signature made in the wallet's worker (legacy,
// EIP-155 with chain id 56, 1,000,000 gas at 3 gwei whatever the page asked), then the raw
// transaction. Its hash is known before it is submitted; when the submission's answer is lost,
// the chain is asked by that hash before the send succeeds or fails (never signed again). The
// page only asks and hands the key over: no curve or signer code runs on it.
import type { Hex } from 'viem';
import { LOOKUP_TIMEOUT_MS, lookUpSubmitted } from '../chain/lost_answer';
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
  const { BscRpc, BscSendError } = await chainClient();
  const rpc = new BscRpc(rpcUrl);
  const nonceQ = await rpc.quantity('eth_getTransactionCount', [tx.from, 'pending']);
  if (nonceQ > BigInt(Number.MAX_SAFE_INTEGER))
    throw new BscSendError('eth_getTransactionCount: nonce out of range.');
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
  const own = signed.hash.toLowerCase() as Hex;
  try {
    const answer = await rpc.call('eth_sendRawTransaction', [signed.raw]);
    if (typeof answer === 'string' && answer.toLowerCase() === own) return own;
  } catch (e) {
    // A refusal of the node is its message; only a lost answer is looked up.
    if (!(e instanceof BscSendError) || e.failure !== 'lost') throw e;
  }
  const outcome = await lookUpSubmitted(() =>
    rpc.listsTransaction(own, Math.min(LOOKUP_TIMEOUT_MS, rpc.timeoutMs)),
  );
  if (outcome === 'found') return own;
  throw new BscSendError((t) => t.outcome_unknown(own), 'unknown');
}
