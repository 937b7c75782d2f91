// Messages between the page and the wallet's key worker. Keys travel as message data (bytes),
// never as code text.
import type { Hex } from 'viem';
import type { LegacyTransaction } from './bsc_transaction_sign';
import type { WalletKeys } from './key_derivation';

export type WorkerRequest =
  | { id: number; kind: 'warm' }
  | { id: number; kind: 'derive'; words: string[]; seed: Uint8Array }
  | { id: number; kind: 'addresses'; bscKey: Uint8Array; trxKey: Uint8Array }
  | { id: number; kind: 'signBsc'; key: Uint8Array; tx: LegacyTransaction };

export type WorkerReply =
  | { id: number; ok: true; value: WalletKeys | { bscAddress: string; trxAddress: string } | Hex | null }
  | { id: number; ok: false; phrase: boolean; message: string };
