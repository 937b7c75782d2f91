// Messages between the page and the agreement document's worker.
import type { BuiltAgreement } from './agreement_pdf';
import type { AgreementTexts } from './agreement_texts';

export type AgreementWorkerRequest =
  { id: number; kind: 'warm' } | { id: number; kind: 'build'; texts: AgreementTexts; png: Uint8Array };

export type AgreementWorkerReply =
  | { id: number; ok: true; built: BuiltAgreement | null }
  | { id: number; ok: false; documentError: boolean; message: string };
