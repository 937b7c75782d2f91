// The agreement document off the page's thread where the platform has module workers; on the
// page itself otherwise (and in tests). Both roads run `buildAgreementPdf`, so the document is
// the same byte for byte whichever road wrote it.
import { log } from '../../platform/logger';
import { AgreementDocumentError } from './agreement_document_error';
import type { BuiltAgreement } from './agreement_pdf';
import type { AgreementWorkerReply, AgreementWorkerRequest } from './agreement_pdf_protocol';
import type { AgreementTexts } from './agreement_texts';

type Request = AgreementWorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

interface Pending {
  resolve: (v: BuiltAgreement | null) => void;
  reject: (e: Error) => void;
  fallback: () => Promise<BuiltAgreement | null>;
}

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

/** The writer on the page itself: the road without a worker. */
const onPage = () => import('./agreement_pdf');

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker !== 'function') return null;
  try {
    const w = new Worker(new URL('./agreement_pdf_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<AgreementWorkerReply>) => {
      const reply = e.data;
      const p = pending.get(reply.id);
      if (p === undefined) return;
      pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.built);
      else
        p.reject(reply.documentError ? new AgreementDocumentError(reply.message) : new Error(reply.message));
    };
    w.onerror = (e) => {
      // The worker could not start (or broke): what waits for it is written on the page instead.
      e.preventDefault();
      log.warn('agreement worker unavailable; the document is written on the page');
      w.terminate();
      worker = null;
      for (const [id, p] of pending) {
        pending.delete(id);
        p.fallback().then(p.resolve, p.reject);
      }
    };
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

function run(request: Request, transfer: Transferable[], fallback: () => Promise<BuiltAgreement | null>) {
  const w = startWorker();
  if (w === null) return fallback();
  const id = nextId++;
  return new Promise<BuiltAgreement | null>((resolve, reject) => {
    pending.set(id, { resolve, reject, fallback });
    w.postMessage({ ...request, id } as AgreementWorkerRequest, transfer);
  });
}

/** Starts the writer ahead of the first document (its libraries load in the worker). */
export function warmAgreementWriter(): void {
  void run({ kind: 'warm' }, [], async () => {
    await onPage();
    return null;
  }).catch(() => undefined);
}

/** `buildAgreementPdf` with the packaged fonts, off the page's thread where possible. */
export async function buildAgreementOffThread(
  texts: AgreementTexts,
  png: Uint8Array,
): Promise<BuiltAgreement> {
  const copy = png.slice();
  const built = await run({ kind: 'build', texts, png: copy }, [copy.buffer], async () =>
    (await onPage()).buildAgreementPdf(texts, png),
  );
  if (built === null) throw new Error('the writer answered without a document');
  return built;
}
