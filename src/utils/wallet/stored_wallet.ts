// Reading the stored self-custody wallet back as keys. A wallet counts only when both stored
// addresses belong to the stored keys: an interrupted write or a stray entry is no wallet.
import { bscKeyBytes, trxKeyBytes } from './key_text';
import { addressesOf } from './off_thread';
import {
  readStoredBscPrivate,
  readStoredTrxPrivate,
  storedBscAddress,
  storedTrxAddress,
} from './wallet_store';

export interface StoredWallet {
  bscAddress: string;
  trxAddress: string;
  /** 32 bytes. */
  bscPrivateKey: Uint8Array;
  /** 32 bytes (a stored text with fewer digits is left-padded). */
  trxPrivateKey: Uint8Array;
}

/** The stored wallet with its keys, or null when there is none or its entries do not agree. */
export async function loadStoredWallet(): Promise<StoredWallet | null> {
  const bscAddress = storedBscAddress();
  const trxAddress = storedTrxAddress();
  if (bscAddress === '' || trxAddress === '') return null;
  const bscText = await readStoredBscPrivate();
  const trxText = await readStoredTrxPrivate();
  const bscPrivateKey = bscText === null ? null : bscKeyBytes(bscText);
  const trxPrivateKey = trxText === null ? null : trxKeyBytes(trxText);
  if (bscPrivateKey === null || trxPrivateKey === null) return null;
  const derived = await addressesOf(bscPrivateKey, trxPrivateKey);
  if (derived.bscAddress !== bscAddress || derived.trxAddress !== trxAddress) return null;
  return { bscAddress, trxAddress, bscPrivateKey, trxPrivateKey };
}
