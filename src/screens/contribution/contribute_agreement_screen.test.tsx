// The agreement's confirm while the signed document is on its way: the button keeps its label,
// shows a spinner and takes no second tap; the code sheet follows the upload's answer.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { deferred, okBody, resetTestGateway, scriptGateway } from '../../test/scripted_gateway';
import { mountPage } from '../../test/mount';
import { ContributeAgreementScreen } from './contribute_agreement_screen';

// The signature and the document: a drawn picture and a built PDF, without the pad or the writer.
vi.mock('./signature_pad_dialog', () => ({
  showSignaturePad: () => Promise.resolve({ png: new Uint8Array([137, 80, 78, 71]) }),
}));
vi.mock('./agreement_pdf_off_thread', () => ({
  warmAgreementWriter: () => undefined,
  buildAgreementOffThread: () => Promise.resolve({ bytes: new Uint8Array([37, 80, 68, 70]) }),
}));
// The temporary file as the platform gives it (the test's document model has no `arrayBuffer`).
vi.mock('../../platform/device_files', async (original) => ({
  ...(await original<typeof import('../../platform/device_files')>()),
  deviceFiles: () => ({
    writeTemporary: (name: string, bytes: Uint8Array) =>
      Promise.resolve({ name, arrayBuffer: () => Promise.resolve(bytes.slice().buffer) }),
    saveDownload: () => Promise.resolve(),
  }),
}));

const UPLOAD = 'POST /kettrix/v1/Placement/Upload/Agreement';

// The document model makes no object addresses: the signature's preview gets a stand-in.
const objectUrls = { createObjectURL: () => 'blob:signature', revokeObjectURL: () => undefined };
beforeAll(() => void Object.assign(URL, objectUrls));
afterAll(() => {
  for (const k of Object.keys(objectUrls)) Reflect.deleteProperty(URL, k);
});
afterEach(() => resetTestGateway());

describe('ContributeAgreementScreen, the upload', () => {
  it('shows a spinner beside the kept label while the document uploads; a second tap sends nothing', async () => {
    const upload = deferred();
    const sent = scriptGateway({ [UPLOAD]: () => upload.answer });
    mountPage(
      <ContributeAgreementScreen
        schemaId={1}
        amount={100}
        coinName="USDT"
        realName="Ana Lim"
        documentNo="A1"
      />,
    );
    const action = screen.getByTestId('agreement-action');
    expect(within(action).queryByRole('progressbar')).toBeNull();
    fireEvent.click(action);
    await screen.findByTestId('signature-picture');
    expect(action.textContent).toBe('CONFIRM');

    fireEvent.click(action);
    await waitFor(() => expect(sent.filter((s) => `${s.method} ${s.path}` === UPLOAD)).toHaveLength(1));
    expect(within(action).getByRole('progressbar')).toBeTruthy();
    expect(action.textContent).toBe('CONFIRM');
    expect(action.getAttribute('aria-busy')).toBe('true');
    expect(action.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(action);
    fireEvent.click(action);
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(sent.filter((s) => `${s.method} ${s.path}` === UPLOAD)).toHaveLength(1);
    expect(screen.queryByTestId('ga-sheet')).toBeNull();

    await act(async () => upload.release(okBody('https://storage.test/agreement.pdf')));
    expect(await screen.findByTestId('ga-sheet')).toBeTruthy();
    expect(within(action).queryByRole('progressbar')).toBeNull();
    expect(action.getAttribute('aria-busy')).toBe('false');
    expect(action.textContent).toBe('CONFIRM');
  });
});
