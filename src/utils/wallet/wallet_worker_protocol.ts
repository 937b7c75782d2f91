// Messages between the page and the wallet's key worker. Keys travel as message data (bytes),
// never as code text.
import type { Hex } from 'viem';
import type { Phrase, WalletKeys } from './key_derivation';
import type { LegacyTransaction, SignedTransaction } from './legacy_transaction_sign';

export type WorkerRequest =
  | { id: number; kind: 'warm' }
  // A new phrase from the worker's secure random source: 128 (12 words) or 256 bits (24 words).
  | { id: number; kind: 'generate'; strengthBits: number }
  | { id: number; kind: 'derive'; words: string[]; seed: Uint8Array }
  | { id: number; kind: 'addresses'; bscKey: Uint8Array; trxKey: Uint8Array }
  // A DApp's transaction (legacy, EIP-155, chain id 56 only); the key comes with each request.
  | { id: number; kind: 'dappSignTransaction'; key: Uint8Array; tx: LegacyTransaction }
  // The self-custody send's transaction; the key comes with each request.
  | { id: number; kind: 'signBsc'; key: Uint8Array; tx: LegacyTransaction };

export type WorkerReply =
  | {
      id: number;
      ok: true;
      value:
        Phrase | WalletKeys | { bscAddress: string; trxAddress: string } | Hex | SignedTransaction | null;
    }
  | { id: number; ok: false; phrase: boolean; message: string };
