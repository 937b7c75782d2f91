// The agreement document written in a worker of its own: decoding the signature picture,
// laying the texts out, subsetting a font and compressing the streams take hundreds of
// milliseconds on a slow phone, which on the page's thread would freeze the screen.
import { buildAgreementPdf } from './agreement_pdf';
import type { AgreementWorkerReply, AgreementWorkerRequest } from './agreement_pdf_protocol';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<AgreementWorkerRequest>) => void) | null;
  postMessage(message: AgreementWorkerReply, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const request = e.data;
  if (request.kind === 'warm') {
    scope.postMessage({ id: request.id, ok: true, built: null });
    return;
  }
  buildAgreementPdf(request.texts, request.png).then(
    (built) => scope.postMessage({ id: request.id, ok: true, built }, [built.bytes.buffer]),
    (err: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        documentError: err instanceof Error && err.name === 'AgreementDocumentError',
        message: err instanceof Error ? err.message : 'the document could not be written',
      }),
  );
};
