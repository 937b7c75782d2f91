// The signing dialog: done on an empty pad keeps it open and says a signature is needed; a
// stroke takes the message away, and done then closes the pad with the picture.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../gen_l10n/app_localizations';
import { AppTextsEn } from '../../gen_l10n/app_texts_en';
import { AppTextsTh } from '../../gen_l10n/app_texts_th';
import { rootNavigator } from '../../widgets/navigator_key';
import { RootHarness } from '../../test/mount';
import { showSignaturePad, type SignatureResult } from './signature_pad_dialog';

// jsdom draws nothing: a 2D context whose every drawing call does nothing, and a canvas that
// encodes to a few bytes.
beforeEach(() => {
  const context = new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, key) => (key in target ? target[key] : () => undefined),
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (callback) {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    callback({ type: 'image/png', arrayBuffer: async () => bytes.buffer } as unknown as Blob);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  rootNavigator().resetForTest();
  delete (window.navigator as { languages?: unknown }).languages;
});

async function openPad() {
  render(<RootHarness />);
  let result!: Promise<SignatureResult>;
  await act(async () => {
    result = showSignaturePad();
  });
  // The pad is set up in a task after the dialog opens.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  return { result };
}

function stroke() {
  const canvas = screen.getByTestId('signature-canvas');
  fireEvent.mouseDown(canvas, { buttons: 1, clientX: 20, clientY: 40 });
  fireEvent.mouseMove(document, { buttons: 1, clientX: 60, clientY: 50 });
  fireEvent.mouseUp(document, { buttons: 0, clientX: 90, clientY: 45 });
}

describe('the signature pad', () => {
  it('stays open on done while empty and says a signature is needed', async () => {
    const { result } = await openPad();
    let settled = false;
    void result.then(() => (settled = true));
    expect(screen.queryByTestId('signature-needed')).toBeNull();

    await act(async () => void fireEvent.click(screen.getByTestId('signature-done')));
    expect(screen.getByTestId('signature-pad')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe(AppTextsEn.signature_needed);
    expect(settled).toBe(false);

    // A stroke takes the message away; done now closes the pad with the picture.
    act(() => stroke());
    expect(screen.queryByTestId('signature-needed')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('signature-done')));
    const signed = await result;
    expect([...(signed?.png ?? [])]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(screen.queryByTestId('signature-pad')).toBeNull();
  });

  it('a cleared pad is empty again: done keeps it open', async () => {
    await openPad();
    act(() => stroke());
    fireEvent.click(screen.getByTestId('signature-clear'));
    await act(async () => void fireEvent.click(screen.getByTestId('signature-done')));
    expect(screen.getByTestId('signature-pad')).toBeTruthy();
    expect(screen.getByTestId('signature-needed').textContent).toBe(AppTextsEn.signature_needed);
  });

  it('says so in the language of the app, and closing still closes unsigned', async () => {
    await loadAppLocalizations('th');
    Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => ['th-TH'] });
    const { result } = await openPad();
    await act(async () => void fireEvent.click(screen.getByTestId('signature-done')));
    expect(screen.getByTestId('signature-needed').textContent).toBe(AppTextsTh.signature_needed);

    fireEvent.click(screen.getByTestId('signature-close'));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('signature-pad')).toBeNull());
  });
});
