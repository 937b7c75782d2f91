// Legacy EVM transactions signed with a private key (EIP-155): the signature covers
// Keccak-256(RLP([nonce, gasPrice, gas, to, value, data, chainId, 0, 0])) and the signed form is
// RLP([nonce, gasPrice, gas, to, value, data, v, r, s]) with v = chainId × 2 + 35 + the recovery
// bit. The wallet's worker runs this; nothing here keeps or logs the key.
import { bytesToHex, hexToBytes, keccak256, serializeTransaction, type Hex } from 'viem';
import { signDigest } from './digest_sign';

export interface LegacyTransaction {
  chainId: number;
  nonce: number;
  gasPrice: bigint;
  gas: bigint;
  /** "0x" and 40 hexadecimal digits. */
  to: Hex;
  value: bigint;
  /** "0x" and an even number of hexadecimal digits ("0x" alone or none: no call data). */
  data?: Hex;
}

export interface SignedTransaction {
  /** The signed transaction as "eth_sendRawTransaction" takes it. */
  raw: Hex;
  /** Keccak-256 of `raw`: the id the chain will know it by. */
  hash: Hex;
}

const MAX_UINT256 = (1n << 256n) - 1n;
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const BYTES = /^0x(?:[0-9a-fA-F]{2})*$/;

function check(tx: LegacyTransaction): void {
  const quantity = (v: bigint) => typeof v === 'bigint' && v >= 0n && v <= MAX_UINT256;
  if (!Number.isSafeInteger(tx.chainId) || tx.chainId <= 0) throw new Error('The chain id is not valid.');
  if (!Number.isSafeInteger(tx.nonce) || tx.nonce < 0) throw new Error('The nonce is not valid.');
  if (!quantity(tx.gasPrice) || !quantity(tx.gas) || !quantity(tx.value))
    throw new Error('An amount of the transaction is not valid.');
  if (typeof tx.to !== 'string' || !ADDRESS.test(tx.to)) throw new Error('The recipient is not an address.');
  if (tx.data !== undefined && (typeof tx.data !== 'string' || !BYTES.test(tx.data)))
    throw new Error('The call data are not bytes.');
}

/** Signs one legacy transaction for its chain id (EIP-155), deterministically (RFC 6979, low s). */
export function signLegacyTransaction(key: Uint8Array, tx: LegacyTransaction): SignedTransaction {
  check(tx);
  const unsigned = {
    type: 'legacy',
    chainId: tx.chainId,
    nonce: tx.nonce,
    gasPrice: tx.gasPrice,
    gas: tx.gas,
    to: tx.to,
    value: tx.value,
    data: tx.data === '0x' ? undefined : tx.data,
  } as const;
  const sig = signDigest(key, hexToBytes(keccak256(serializeTransaction(unsigned))));
  const raw = serializeTransaction(unsigned, {
    r: bytesToHex(sig.subarray(1, 33)),
    s: bytesToHex(sig.subarray(33, 65)),
    v: 27n + BigInt(sig[0]!),
  });
  return { raw, hash: keccak256(raw) };
}

/** The only chain the wallet signs a DApp's transactions for: BNB Smart Chain. */
export const DAPP_SIGNING_CHAIN_ID = 56;

/** A DApp's transaction: signed only for BNB Smart Chain (chain id 56). */
export function signDappTransaction(key: Uint8Array, tx: LegacyTransaction): SignedTransaction {
  if (tx.chainId !== DAPP_SIGNING_CHAIN_ID)
    throw new Error('Only BNB Smart Chain (chain id 56) transactions are signed.');
  return signLegacyTransaction(key, tx);
}

/** A throw-away signature, so that the first real one finds the signer's code and tables built. */
export function warmLegacySigner(): void {
  signLegacyTransaction(new Uint8Array(32).fill(1), {
    chainId: 56,
    nonce: 0,
    gasPrice: 1n,
    gas: 21_000n,
    to: `0x${'11'.repeat(20)}`,
    value: 0n,
  });
}
