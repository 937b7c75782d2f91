// The wallet's worker for tests that run where no module worker starts (Node, jsdom): a Worker
// whose messages go to the real worker module in this thread, each as a structured clone (the
// copy a real worker receives), and the BNB Smart Chain signer the send service uses over it.
import type { Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import type { BscTransactionSigner } from '../utils/chain/bsc_send';
import { signBscTransactionOffThread } from '../utils/wallet/off_thread';
import type { WorkerReply, WorkerRequest } from '../utils/wallet/wallet_worker_protocol';

interface WorkerScope {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(m: WorkerReply): void;
}

/** The scope the worker module took as its `self` when it was last evaluated. */
let bound: WorkerScope | null = null;

/** Evaluates the worker module with a scope of ours as `self` (once per module registry). */
async function workerScope(): Promise<WorkerScope> {
  const fresh: WorkerScope = { onmessage: null, postMessage: () => undefined };
  const own = Object.getOwnPropertyDescriptor(globalThis, 'self');
  Object.defineProperty(globalThis, 'self', { value: fresh, configurable: true, writable: true });
  try {
    await import('../utils/wallet/wallet_worker');
  } finally {
    if (own === undefined) delete (globalThis as { self?: unknown }).self;
    else Object.defineProperty(globalThis, 'self', own);
  }
  // A module already evaluated in this registry keeps the scope it took then.
  if (fresh.onmessage !== null) bound = fresh;
  if (bound === null) throw new Error('the wallet worker module set no message handler');
  return bound;
}

/**
 * A Worker class running the real worker module here; `posted` gets every request as the page
 * posted it. Install it with `vi.stubGlobal('Worker', …)` before the first key work.
 */
export async function inProcessWalletWorker(posted: WorkerRequest[] = []) {
  const scope = await workerScope();
  return class {
    onmessage: ((e: MessageEvent<WorkerReply>) => void) | null = null;
    onerror: ((e: ErrorEvent) => void) | null = null;
    /** `received` is the copy the worker gets (a structured clone of `m`, as a real worker's). */
    postMessage(m: WorkerRequest, received: WorkerRequest = structuredClone(m)) {
      posted.push(m);
      scope.postMessage = (reply) => this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
      scope.onmessage?.({ data: received } as MessageEvent<WorkerRequest>);
    }
    terminate() {}
  };
}

/**
 * The send service's signer for `key`: its address, and `signBscTransactionOffThread`, which signs
 * in the wallet's worker (in this thread once `inProcessWalletWorker` is installed).
 */
export function walletWorkerSigner(key: Hex): BscTransactionSigner {
  const bytes = Uint8Array.from(Buffer.from(key.slice(2), 'hex'));
  return {
    from: privateKeyToAccount(key).address,
    signTransaction: (tx) => signBscTransactionOffThread(bytes, tx),
  };
}
