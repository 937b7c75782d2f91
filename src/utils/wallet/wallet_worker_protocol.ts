// Messages between the page and the wallet's key worker.
import type { WalletKeys } from './key_derivation';

export type WorkerRequest =
  | { id: number; kind: 'warm' }
  | { id: number; kind: 'derive'; words: string[]; seed: Uint8Array }
  | { id: number; kind: 'addresses'; bscKey: Uint8Array; trxKey: Uint8Array }
  | { id: number; kind: 'sign'; key: Uint8Array; digest: Uint8Array };

export type WorkerReply =
  | { id: number; ok: true; value: WalletKeys | { bscAddress: string; trxAddress: string } | Uint8Array | null }
  | { id: number; ok: false; phrase: boolean; message: string };
