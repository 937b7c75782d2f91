// The agreement writer's worker road and its fallback, with a stand-in Worker that answers like
// the real worker module (it runs the real handler in this thread) or fails to start.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en';
import { greyPng } from '../../test/png';
import { readPdf, squeeze } from '../../test/pdf_text';
import type { AgreementWorkerReply, AgreementWorkerRequest } from './agreement_pdf_protocol';
import { agreementTexts } from './agreement_texts';

afterEach(() => {
  vi.unstubAllGlobals();
  // The off-thread module creates its `calls` once, when it loads. Dropping the module cache gives
  // each case a new one, which is why the tests import it dynamically inside their bodies.
  vi.resetModules();
});

const texts = agreementTexts(AppLocalizationsEn, {
  date: '04/03/2024',
  realName: 'Aiko Tanaka',
  documentNo: 'K-778812',
  amount: 700,
  coinName: 'USDT',
});
/**
 * The condition holds for three rows per column, following a sine wave around row 128: at x = 0
 * these are rows 127, 128 and 129.
 */
const signature = greyPng(512, 256, (x, y) => Math.abs(y - 128 - Math.round(40 * Math.sin(x / 40))) < 2);

/** A Worker whose messages go to the real worker module, in this thread. */
async function workingWorker(posted: AgreementWorkerRequest[]) {
  // Plays the worker's global scope: the worker module puts its handler in `onmessage` and answers
  // through `postMessage`.
  const scope: {
    onmessage: ((e: MessageEvent<AgreementWorkerRequest>) => void) | null;
    postMessage(m: AgreementWorkerReply): void;
  } = { onmessage: null, postMessage: () => undefined };
  // Has to come before the import, because the worker module reads `self` and installs its handler
  // while loading.
  vi.stubGlobal('self', scope);
  await import('./agreement_pdf_worker');
  return class {
    onmessage: ((e: MessageEvent<AgreementWorkerReply>) => void) | null = null;
    onerror: ((e: ErrorEvent) => void) | null = null;
    postMessage(m: AgreementWorkerRequest) {
      posted.push(m);
      // Set again on each message, so the reply reaches the instance that posted last. Cloning
      // both ways imitates the thread boundary, where the two sides share no objects.
      scope.postMessage = (reply) =>
        this.onmessage?.({ data: structuredClone(reply) } as MessageEvent<AgreementWorkerReply>);
      scope.onmessage?.({ data: structuredClone(m) } as MessageEvent<AgreementWorkerRequest>);
    }
    terminate() {}
  };
}

class BrokenWorker {
  onmessage: unknown = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  postMessage() {
    // The error arrives in a later task, after `postMessage` has returned, so the request is
    // already under way when the worker fails.
    setTimeout(() => this.onerror?.({ preventDefault: () => undefined }), 0);
  }
  terminate() {}
}

async function readsBack(bytes: Uint8Array) {
  const text = squeeze((await readPdf(bytes)).map((p) => p.text).join(''));
  expect(text).toContain(squeeze('Party B(Investor): Aiko Tanaka'));
}

describe('the agreement writer off the page thread', () => {
  it('writes in the worker, leaves the caller its picture, and carries a refusal back as a document error', async () => {
    const posted: AgreementWorkerRequest[] = [];
    vi.stubGlobal('Worker', await workingWorker(posted));
    const { buildAgreementOffThread, warmAgreementWriter } = await import('./agreement_pdf_off_thread');
    // Imported here so that it is the class the writer itself uses. After a module reset, one
    // imported at the top of the file would be a different class and `toBeInstanceOf` would fail.
    const { AgreementDocumentError } = await import('./agreement_document_error');
    warmAgreementWriter();
    // A separate copy, so that comparing it with `signature` after the build reveals any change to
    // the caller's bytes.
    const png = signature.slice();
    const built = await buildAgreementOffThread(texts, png);
    await readsBack(built.bytes);
    expect(built.layout.pageCount).toBeGreaterThan(0);
    expect(png).toEqual(signature);
    // The warm-up is not awaited, yet its message must be posted first, and the build must post
    // just one more.
    expect(posted.map((p) => p.kind)).toEqual(['warm', 'build']);
    // The class does not cross the thread boundary. The worker sends a `documentError` flag and a
    // message, from which the page creates a new `AgreementDocumentError`.
    await expect(buildAgreementOffThread(texts, new Uint8Array([1, 2, 3]))).rejects.toBeInstanceOf(
      AgreementDocumentError,
    );
  });

  // The two rows fail at different moments: `BrokenWorker` can be constructed and reports its
  // error later, while with `undefined` there is nothing to construct.
  it.each([
    ['cannot start', BrokenWorker],
    ['does not exist', undefined],
  ])('writes on the page when the worker %s', async (_case, worker) => {
    vi.stubGlobal('Worker', worker);
    const { buildAgreementOffThread } = await import('./agreement_pdf_off_thread');
    await readsBack((await buildAgreementOffThread(texts, signature)).bytes);
    // Later documents go straight to the page.
    await readsBack((await buildAgreementOffThread(texts, signature)).bytes);
  });
});
