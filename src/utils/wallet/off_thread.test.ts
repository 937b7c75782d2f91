// The worker road and its fallback, with a stand-in Worker that answers like the real worker
// module (it runs the real handler) or fails to start.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { validatePhrase } from './key_derivation';
import { WALLET_FIXTURES } from '../../test/wallet_fixtures';
import { inProcessWalletWorker as workingWorker } from '../../test/wallet_worker_in_process';
import type { WorkerRequest } from './wallet_worker_protocol';

// `off_thread.ts` keeps one `calls` object per module load, so a worker started or given up in one
// test would carry into the next. Dropping the module cache makes each test's dynamic import build
// a new one, which then finds that test's own `Worker` global.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

/**
 * Construction succeeds and the failure comes only after a post, as an error event and never a
 * reply. The zero-delay timer puts that event in a later task, and the handler is looked up when
 * the timer fires, so it may be attached after the post.
 */
class BrokenWorker {
  onmessage: unknown = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  postMessage() {
    setTimeout(() => this.onerror?.({ preventDefault: () => undefined }), 0);
  }
  terminate() {}
}

describe('key work off the page thread', () => {
  const f = WALLET_FIXTURES[2]!;

  it('derives in the worker and carries its refusals back as phrase errors', async () => {
    const posted: WorkerRequest[] = [];
    vi.stubGlobal('Worker', await workingWorker(posted));
    const { deriveWalletKeysOffThread, addressesOf } = await import('./off_thread');
    // Imported after the module reset, together with `off_thread`: `toBeInstanceOf` compares class
    // identity, and a `PhraseError` from an earlier module load would be a different class.
    const { PhraseError } = await import('./key_derivation');
    const { words, seed } = await validatePhrase(f.phrase);
    const keys = await deriveWalletKeysOffThread(words, seed);
    expect(keys.trxAddress).toBe(f.trxAddress);
    // The page road gives the same address, so only this list shows that the request went to the
    // worker.
    expect(posted.map((p) => p.kind)).toEqual(['derive']);
    // 64 zero bytes have a seed's length but do not belong to these words. The refusal crosses as
    // a plain reply, and `read` in `off_thread.ts` builds the `PhraseError` again from its
    // `phrase` flag.
    await expect(deriveWalletKeysOffThread(words, new Uint8Array(64))).rejects.toBeInstanceOf(PhraseError);
    // Padding comes first because `Buffer.from` drops an unpaired last hex digit: a 63-digit text
    // would give 31 bytes instead of 32.
    const key = (hex: string) => Uint8Array.from(Buffer.from(hex.padStart(64, '0'), 'hex'));
    expect(await addressesOf(key(f.bscPrivate.slice(2)), key(f.trxPrivate))).toEqual({
      bscAddress: f.bscAddress,
      trxAddress: f.trxAddress,
    });
  });

  it("signs a DApp's transaction in the worker: the page's copy and the worker's are wiped, the caller's key is not", async () => {
    const posted: WorkerRequest[] = [];
    const seen: WorkerRequest[] = [];
    const Working = await workingWorker(posted);
    vi.stubGlobal(
      'Worker',
      class extends Working {
        /**
         * The clone is taken at the moment of posting, so the page's later `fill(0)` cannot reach
         * it. Zeros found in it afterwards were written on the worker's side.
         */
        override postMessage(m: WorkerRequest) {
          // What the worker itself receives, kept to look at after it answered.
          const clone = structuredClone(m);
          seen.push(clone);
          super.postMessage(m, clone);
        }
      },
    );
    const { signDappTransactionOffThread } = await import('./off_thread');
    const { signDappTransaction } = await import('./legacy_transaction_sign');
    // A non-zero fill, so that a wiped key can be told from an untouched one.
    const key = new Uint8Array(32).fill(0x5c);
    const tx = {
      chainId: 56,
      nonce: 3,
      gasPrice: 3_000_000_000n,
      gas: 1_000_000n,
      to: '0x000000000000000000000000000000000000dead',
      value: 10n ** 16n,
      data: '0x',
    } as const;
    const signed = await signDappTransactionOffThread(key, tx);
    // Signed again here with a fresh key array, so the expected value does not depend on what the
    // call did to `key`. The comparison needs signing to be deterministic: same key and
    // transaction, same bytes.
    expect(signed).toEqual(signDappTransaction(new Uint8Array(32).fill(0x5c), tx));
    expect(posted.map((p) => p.kind)).toEqual(['dappSignTransaction']);
    // The kind check narrows the union to a request that has a `key`, and makes an absent request
    // count as not wiped.
    const wiped = (r: WorkerRequest | undefined) =>
      r?.kind === 'dappSignTransaction' && r.key.every((b) => b === 0);
    // `posted` holds the page's message, whose key is the `slice()` that
    // `signDappTransactionOffThread` zeroes right after posting, without waiting for the
    // signature.
    expect(wiped(posted[0])).toBe(true);
    expect(wiped(seen[0])).toBe(true);
    // The caller may sign again with the same array, as the next call does, so only copies may be
    // zeroed.
    expect(key.every((b) => b === 0x5c)).toBe(true);
    // Another chain is refused in the worker, with its reason.
    await expect(signDappTransactionOffThread(key, { ...tx, chainId: 1 })).rejects.toThrow(
      'Only BNB Smart Chain (chain id 56)',
    );
  });

  it('signs a BNB Smart Chain transaction in the worker: the key goes as bytes, the signed bytes come back', async () => {
    const posted: WorkerRequest[] = [];
    vi.stubGlobal('Worker', await workingWorker(posted));
    const { signBscTransactionOffThread, warmKeyWork } = await import('./off_thread');
    const { signLegacyTransaction } = await import('./legacy_transaction_sign');
    const key = Uint8Array.from(Buffer.from(f.bscPrivate.slice(2), 'hex'));
    const tx = {
      chainId: 56,
      nonce: 3,
      gasPrice: 3_000_000_000n,
      gas: 100_000n,
      to: '0x55d398326f99059fF775485246999027B3197955' as const,
      value: 0n,
      data: '0xa9059cbb' as const,
    };
    // Returns nothing to wait for; the signature is requested at once, and the list below shows
    // the warm-up posted ahead of it.
    warmKeyWork();
    const raw = await signBscTransactionOffThread(key, tx);
    expect(raw).toBe(signLegacyTransaction(key, tx).raw);
    expect(posted.map((p) => p.kind)).toEqual(['warm', 'signBsc']);
    const sent = posted[1] as Extract<WorkerRequest, { kind: 'signBsc' }>;
    expect(sent.key).toBeInstanceOf(Uint8Array);
    // `toBe` compares identity: the request must carry its own array, since that one is zeroed
    // after posting and sharing it would destroy the caller's key.
    expect(sent.key).not.toBe(key);
    // `JSON.stringify` throws on a bigint, so the replacer turns the amounts into text,
    // `3_000_000_000n` into "3000000000". The key is searched for without its "0x", which finds it
    // with or without a prefix.
    expect(
      JSON.stringify(sent.tx, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)),
    ).not.toContain(f.bscPrivate.slice(2));
  });

  it('makes a new phrase in the worker: valid words with their seed, new ones each time, a wrong strength refused', async () => {
    const posted: WorkerRequest[] = [];
    vi.stubGlobal('Worker', await workingWorker(posted));
    const { generatePhraseOffThread } = await import('./off_thread');
    const { PhraseError, seedFromWords } = await import('./key_derivation');
    // BIP-39 adds one checksum bit per 32 bits of entropy and cuts the result into 11-bit words:
    // 128 + 4 = 132 bits give 12 words, 256 + 8 = 264 give 24.
    for (const [bits, count] of [
      [128, 12],
      [256, 24],
    ] as const) {
      const phrase = await generatePhraseOffThread(bits);
      expect(phrase.words).toHaveLength(count);
      // A phrase the import would accept, with the seed BIP-39 gives its words.
      expect(await validatePhrase(phrase.words.join(' '))).toEqual(phrase);
      expect(phrase.seed).toEqual(await seedFromWords(phrase.words));
    }
    const [a, b] = await Promise.all([generatePhraseOffThread(128), generatePhraseOffThread(128)]);
    expect(a.words).not.toEqual(b.words);
    // 192 bits is a BIP-39 strength (18 words), but `generatePhrase` takes only 128 and 256.
    // `off_thread.ts` does not check the number itself, so this request is posted too.
    await expect(generatePhraseOffThread(192)).rejects.toBeInstanceOf(PhraseError);
    // Two from the loop, two from the parallel pair and the refused one.
    expect(posted.map((p) => p.kind)).toEqual(Array(5).fill('generate'));
    // Only the strength goes to the worker; the words come back from it.
    expect(posted.every((p) => Object.keys(p).sort().join() === 'id,kind,strengthBits')).toBe(true);
  });

  it('runs the work on the page when the worker cannot start', async () => {
    vi.stubGlobal('Worker', BrokenWorker);
    const { deriveWalletKeysOffThread } = await import('./off_thread');
    const { words, seed } = await validatePhrase(f.phrase);
    // The post fails, then the fallback closure derives on the page from the caller's own `words`
    // and `seed`, not from the copies made for the message.
    expect((await deriveWalletKeysOffThread(words, seed)).bscAddress).toBe(f.bscAddress);
    // Later calls go straight to the page.
    expect((await deriveWalletKeysOffThread(words, seed)).trxPrivate).toBe(f.trxPrivate);
    // No module reset happened in between, so this is the same module instance, whose worker has
    // already failed.
    const { generatePhraseOffThread } = await import('./off_thread');
    const phrase = await generatePhraseOffThread(128);
    expect(await validatePhrase(phrase.words.join(' '))).toEqual(phrase);
  });
});
