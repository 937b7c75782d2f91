// One BNB Smart Chain transaction signed with the wallet's key: the legacy form of EIP-155 for
// chain id 56, serialised and signed by viem (Keccak-256 of [nonce, gas price, gas, to, value,
// data, 56, 0, 0], secp256k1 with a low s, v = recovery id + 35 + 2 × 56). It runs in the wallet's
// worker, so the key it is given stays there; the page gets the signed bytes only.
import { bytesToHex, type Hex } from 'viem';
import { signTransaction } from 'viem/accounts';

/** The fields of a legacy transaction, as the page hands them over (message data). */
export interface LegacyTransaction {
  chainId: number;
  nonce: number;
  gasPrice: bigint;
  gas: bigint;
  to: Hex;
  value: bigint;
  data?: Hex;
}

/** The signed transaction's raw bytes ("0x" and hexadecimal). */
export async function signLegacyTransaction(key: Uint8Array, tx: LegacyTransaction): Promise<Hex> {
  if (key.length !== 32) throw new Error('a 32-byte key is needed');
  return signTransaction({
    privateKey: bytesToHex(key),
    transaction: {
      type: 'legacy',
      chainId: tx.chainId,
      nonce: tx.nonce,
      gasPrice: tx.gasPrice,
      gas: tx.gas,
      to: tx.to,
      value: tx.value,
      ...(tx.data === undefined ? {} : { data: tx.data }),
    },
  });
}

/** A throw-away signature, so that the first real one finds the signer's code and tables built. */
export async function warmLegacySigner(): Promise<void> {
  await signLegacyTransaction(new Uint8Array(32).fill(1), {
    chainId: 56,
    nonce: 0,
    gasPrice: 1n,
    gas: 21_000n,
    to: `0x${'11'.repeat(20)}`,
    value: 0n,
  });
}
