// The key work of the wallet in a worker of its own: a first elliptic-curve use builds its tables
// and compiles its code, which would hold the page's thread for a long task on a slow phone. The
// self-custody send's BNB Smart Chain signing runs here too: its key comes in as message data,
// is used and dropped, and only the signed transaction goes back.
import { bscAddressOf, deriveWalletKeys, generatePhrase, trxAddressOf } from './key_derivation';
import { signDappTransaction, signLegacyTransaction, warmLegacySigner } from './legacy_transaction_sign';
import type { WorkerReply, WorkerRequest } from './wallet_worker_protocol';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
};

scope.onmessage = (e) => {
  const request = e.data;
  void (async () => {
    try {
      switch (request.kind) {
        case 'warm':
          bscAddressOf(new Uint8Array(32).fill(1));
          warmLegacySigner();
          scope.postMessage({ id: request.id, ok: true, value: null });
          return;
        case 'generate':
          scope.postMessage({ id: request.id, ok: true, value: await generatePhrase(request.strengthBits) });
          return;
        case 'derive':
          scope.postMessage({
            id: request.id,
            ok: true,
            value: await deriveWalletKeys(request.words, request.seed),
          });
          return;
        case 'addresses':
          scope.postMessage({
            id: request.id,
            ok: true,
            value: { bscAddress: bscAddressOf(request.bscKey), trxAddress: trxAddressOf(request.trxKey) },
          });
          return;
        case 'signBsc':
          try {
            scope.postMessage({
              id: request.id,
              ok: true,
              value: signLegacyTransaction(request.key, request.tx).raw,
            });
          } finally {
            request.key.fill(0);
          }
          return;
        case 'dappSignTransaction':
          try {
            scope.postMessage({
              id: request.id,
              ok: true,
              value: signDappTransaction(request.key, request.tx),
            });
          } finally {
            // This copy of the key was made for the request: nothing of it stays here.
            request.key.fill(0);
          }
          return;
      }
    } catch (err) {
      scope.postMessage({
        id: request.id,
        ok: false,
        phrase: err instanceof Error && err.name === 'PhraseError',
        message: err instanceof Error ? err.message : 'key work failed',
      });
    }
  })();
};
