// The agreement document off the page's thread where the platform has module workers; on the
// page itself otherwise (and in tests). Both roads run `buildAgreementPdf`, so the document is
// the same byte for byte whichever road wrote it.
import { workerCalls } from '../../platform/worker_calls';
import { AgreementDocumentError } from './agreement_document_error';
import type { BuiltAgreement } from './agreement_pdf';
import type { AgreementWorkerReply, AgreementWorkerRequest } from './agreement_pdf_protocol';
import type { AgreementTexts } from './agreement_texts';

/** The writer on the page itself: the road without a worker. */
const onPage = () => import('./agreement_pdf');

const calls = workerCalls<AgreementWorkerRequest, AgreementWorkerReply>({
  spawn: () => new Worker(new URL('./agreement_pdf_worker.ts', import.meta.url), { type: 'module' }),
  read: (reply) =>
    reply.ok
      ? { value: reply.built }
      : {
          error: reply.documentError ? new AgreementDocumentError(reply.message) : new Error(reply.message),
        },
  unavailable: 'agreement worker unavailable; the document is written on the page',
});

/** Starts the writer ahead of the first document (its libraries load in the worker). */
export function warmAgreementWriter(): void {
  void calls
    .run({ kind: 'warm' }, async () => {
      await onPage();
      return null;
    })
    .catch(() => undefined);
}

/** `buildAgreementPdf` with the packaged fonts, off the page's thread where possible. */
export async function buildAgreementOffThread(
  texts: AgreementTexts,
  png: Uint8Array,
): Promise<BuiltAgreement> {
  const copy = png.slice();
  const built = await calls.run<BuiltAgreement | null>(
    { kind: 'build', texts, png: copy },
    async () => (await onPage()).buildAgreementPdf(texts, png),
    [copy.buffer],
  );
  if (built === null) throw new Error('the writer answered without a document');
  return built;
}
