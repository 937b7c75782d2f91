// The wallet's key work off the page's thread where the platform has module workers; in the page
// itself otherwise (and in tests). Both roads run the same functions of key_derivation.ts. This
// module carries none of the key libraries: the page loads them only on the second road.
import { workerCalls } from '../../platform/worker_calls';
import type { Phrase, WalletKeys } from './key_derivation';
import type { Hex } from 'viem';
import type { LegacyTransaction, SignedTransaction } from './legacy_transaction_sign';
import { PhraseError } from './phrase_error';
import type { WorkerReply, WorkerRequest } from './wallet_worker_protocol';

/** The key libraries on the page, for platforms where the worker cannot run. */
const keyWork = () => import('./key_derivation');
const transactionSigning = () => import('./legacy_transaction_sign');

const calls = workerCalls<WorkerRequest, WorkerReply>({
  spawn: () => new Worker(new URL('./wallet_worker.ts', import.meta.url), { type: 'module' }),
  read: (reply) =>
    reply.ok
      ? { value: reply.value }
      : { error: reply.phrase ? new PhraseError(reply.message) : new Error(reply.message) },
  unavailable: 'wallet worker unavailable; key work runs on the page',
});

/**
 * Starts the worker and builds its curve tables and signer ahead of the first derivation or
 * signature: the self-custody pages and the setup pages call it when they open.
 */
export function warmKeyWork(): void {
  void calls.run({ kind: 'warm' }, async () => null).catch(() => undefined);
}

/**
 * `generatePhrase`, off the page's thread where possible: the words' encoding and the seed's
 * derivation would otherwise hold the page for a long task on a slow phone. The worker draws the
 * entropy from its own secure random source; the phrase comes back as message data.
 */
export function generatePhraseOffThread(strengthBits: number): Promise<Phrase> {
  return calls.run({ kind: 'generate', strengthBits }, async () =>
    (await keyWork()).generatePhrase(strengthBits),
  );
}

/** `deriveWalletKeys`, off the page's thread where possible. */
export function deriveWalletKeysOffThread(words: readonly string[], seed: Uint8Array): Promise<WalletKeys> {
  return calls.run({ kind: 'derive', words: [...words], seed: seed.slice() }, async () =>
    (await keyWork()).deriveWalletKeys(words, seed),
  );
}

/** The addresses of two private keys, off the page's thread where possible. */
export function addressesOf(
  bscKey: Uint8Array,
  trxKey: Uint8Array,
): Promise<{ bscAddress: string; trxAddress: string }> {
  return calls.run({ kind: 'addresses', bscKey: bscKey.slice(), trxKey: trxKey.slice() }, async () => {
    const k = await keyWork();
    return { bscAddress: k.bscAddressOf(bscKey), trxAddress: k.trxAddressOf(trxKey) };
  });
}

/**
 * A DApp's transaction signed in the worker (legacy, EIP-155, chain id 56 only): the raw
 * transaction and its hash. The key goes with the request and is not kept there.
 */
export function signDappTransactionOffThread(
  key: Uint8Array,
  tx: LegacyTransaction,
): Promise<SignedTransaction> {
  const copy = key.slice();
  const signed = calls.run<SignedTransaction>(
    { kind: 'dappSignTransaction', key: copy, tx: { ...tx } },
    async () => (await transactionSigning()).signDappTransaction(key, tx),
  );
  // The message holds its own copy once posted.
  copy.fill(0);
  return signed;
}

/**
 * A BNB Smart Chain transaction signed with the key, off the page's thread where possible: the
 * key goes to the worker as message data (a copy; the caller's bytes stay its own).
 */
export function signBscTransactionOffThread(key: Uint8Array, tx: LegacyTransaction): Promise<Hex> {
  const copy = key.slice();
  const raw = calls.run<Hex>(
    { kind: 'signBsc', key: copy, tx: { ...tx } },
    async () => (await transactionSigning()).signLegacyTransaction(key, tx).raw,
  );
  copy.fill(0);
  return raw;
}
