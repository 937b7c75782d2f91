// The signing dialog: a pad across the dialog and three tools under it (close, clear, done).
// Done on an empty pad keeps the dialog open and says that a signature is needed.
import { useEffect, useRef, useState } from 'react';
import SignaturePad from 'signature_pad';
import { rootNavigator } from '../../widgets/navigator_key';
import { log } from '../../platform/logger';
import { PAD_OPTIONS, exportSignature } from './signature_export';
import { DialogBox } from '../../widgets/dialogs';
import { useL10n } from '../../gen_l10n/app_localizations';
import { useAppTexts } from '../../gen_l10n/app_texts';

/** What the dialog was closed with: nothing (closed), or the picture (null when nothing was drawn). */
export type SignatureResult = { png: Uint8Array | null } | undefined;

function SignaturePadDialog({ done }: { done: (result: SignatureResult) => void }) {
  const l10n = useL10n();
  const texts = useAppTexts();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePad | null>(null);
  const busy = useRef(false);
  // Shown after done on an empty pad, until the next stroke or clear.
  const [needed, setNeeded] = useState(false);

  useEffect(() => {
    const canvas = canvasRef.current!;
    let pad: SignaturePad | null = null;
    // The pad is set up in a task after the one that opens the dialog: sizing it reads the
    // dialog's layout, and together they would make one long task on a slow phone.
    const setUp = setTimeout(() => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      canvas.width = canvas.offsetWidth * ratio;
      canvas.height = canvas.offsetHeight * ratio;
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad = new SignaturePad(canvas, PAD_OPTIONS);
      pad.addEventListener('beginStroke', () => setNeeded(false));
      padRef.current = pad;
    }, 0);
    return () => {
      clearTimeout(setUp);
      pad?.off();
      padRef.current = null;
    };
  }, []);

  const confirm = async () => {
    const pad = padRef.current;
    const canvas = canvasRef.current;
    if (pad === null || canvas === null || busy.current) return;
    const strokes = pad.toData();
    if (strokes.every((g) => g.points.length === 0)) {
      setNeeded(true);
      return;
    }
    busy.current = true;
    try {
      done({ png: await exportSignature(strokes, canvas.offsetWidth, canvas.offsetHeight) });
    } catch (e) {
      log.error('signature export failed', e);
      done({ png: null });
    }
  };

  return (
    <DialogBox className="contrib-pad-dialog" label={l10n.signature} testId="signature-pad">
      <div className="contrib-pad-area">
        <canvas ref={canvasRef} className="contrib-pad-canvas" data-testid="signature-canvas" />
        {needed && (
          <p className="contrib-pad-needed" role="alert" data-testid="signature-needed">
            {texts.signature_needed}
          </p>
        )}
      </div>
      <div className="contrib-pad-tools">
        <button
          type="button"
          aria-label={texts.close}
          data-testid="signature-close"
          onClick={() => done(undefined)}
        >
          <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
        <button
          type="button"
          aria-label={texts.clear}
          data-testid="signature-clear"
          onClick={() => {
            padRef.current?.clear();
            setNeeded(false);
          }}
        >
          <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true" fill="none">
            <path
              d="M19 12a7 7 0 1 1-2.05-4.95"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
            <path
              d="M19 4v4h-4"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <button
          type="button"
          aria-label={l10n.done}
          data-testid="signature-done"
          onClick={() => void confirm()}
        >
          <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true" fill="none">
            <path
              d="M4 12.5l5 5L20 6.5"
              stroke="currentColor"
              strokeWidth="2.6"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      </div>
    </DialogBox>
  );
}

/** Opens a fresh pad; a tap outside closes it like its close tool. */
export function showSignaturePad(): Promise<SignatureResult> {
  return rootNavigator().push<SignatureResult>({
    kind: 'dialog',
    barrierDismissible: true,
    render: ({ pop }) => <SignaturePadDialog done={(r) => pop(r)} />,
  });
}
