// The sheet in which the user types the six-digit code of their authenticator app. It only
// collects the code; the caller sends it and decides what happens next.
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import { rootNavigator } from './navigator_key';
import type { ValueCell } from '../utils/listenable';
import { useL10n } from '../gen_l10n/app_localizations';
import { clipboard } from '../platform/clipboard';
import { screenHeight, useKeyboardVisible } from '../utils/keyboard';
import { Spinner } from './spinner';
import { applyFormatters, digitsOnly, lengthLimit } from './text_editing_controller';
import { DialogBox } from './dialogs';
import { ControlledInput } from './controlled_input';
import './kit.css';

export interface GAPopUpConfirmationSheetProps {
  /** Height while the keyboard is hidden (callers pass 0.35 of the screen height). */
  height: number;
  /** Called with the field's exact text when the user submits. */
  onSubmit: (code: string) => void;
  /** While true the submit button shows a spinner and ignores taps. A cell keeps it current. */
  isLoading: boolean | ValueCell<boolean>;
}

const noSubscribe = () => () => {};

function useFlag(flag: boolean | ValueCell<boolean>): boolean {
  const cell = typeof flag === 'boolean' ? null : flag;
  return useSyncExternalStore(
    cell ? cell.subscribe : noSubscribe,
    () => (cell ? cell.value : (flag as boolean)),
    () => (cell ? cell.value : (flag as boolean)),
  );
}

const CODE_FORMATTERS = [digitsOnly, lengthLimit(6)];

export function GAPopUpConfirmationSheet({ height, onSubmit, isLoading }: GAPopUpConfirmationSheetProps) {
  const l10n = useL10n();
  const loading = useFlag(isLoading);
  const keyboard = useKeyboardVisible();
  const [code, setCode] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const pendingCaret = useRef<number | null>(null);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const typed = e.target.value;
    const caret = e.target.selectionStart ?? typed.length;
    // Only digits, at most six while typing; a longer pasted text stays until it is edited.
    const next = applyFormatters(CODE_FORMATTERS, typed, code);
    if (next === typed) {
      setCode(next);
      return;
    }
    const at =
      next === code
        ? caret - (typed.length - code.length)
        : applyFormatters(CODE_FORMATTERS, typed.slice(0, caret), code.slice(0, caret)).length;
    pendingCaret.current = Math.max(0, Math.min(next.length, at));
    if (next === code) {
      e.target.value = code;
      e.target.setSelectionRange(pendingCaret.current, pendingCaret.current);
      pendingCaret.current = null;
      return;
    }
    setCode(next);
  };

  useLayoutEffect(() => {
    const at = pendingCaret.current;
    pendingCaret.current = null;
    const el = inputRef.current;
    if (at !== null && el && document.activeElement === el) el.setSelectionRange(at, at);
  });

  const paste = async () => {
    const text = await clipboard().readText();
    if (text !== null) setCode(text);
  };

  const sheetHeight = keyboard ? 0.6 * screenHeight() : height;

  return (
    <DialogBox
      className="kit-sheet kit-ga-sheet"
      labelledBy="ga-sheet-title"
      testId="ga-sheet"
      style={{ height: sheetHeight }}
    >
      <h2 id="ga-sheet-title" className="text-headline-medium">
        {l10n.enter_ga_code}
      </h2>
      <div className="kit-ga-code-row">
        <ControlledInput
          ref={inputRef}
          className="kit-ga-code-input"
          aria-labelledby="ga-sheet-title"
          data-testid="ga-code"
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="one-time-code"
          value={code}
          onChange={onChange}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              e.currentTarget.blur();
            }
          }}
        />
        <button type="button" className="kit-ga-paste" onClick={() => void paste()}>
          {l10n.paste}
        </button>
      </div>
      <button
        type="button"
        className="kit-ga-submit"
        data-testid="ga-submit"
        aria-disabled={loading || undefined}
        aria-busy={loading || undefined}
        aria-label={loading ? l10n.submit.toUpperCase() : undefined}
        onClick={() => {
          if (!loading) onSubmit(code);
        }}
      >
        {loading ? <Spinner color="#ffffff" size={22} strokeWidth={3} /> : l10n.submit.toUpperCase()}
      </button>
    </DialogBox>
  );
}

export interface ShowGASheetOptions {
  onSubmit: (code: string) => void;
  /** The caller's busy flag; the sheet follows its changes. */
  isLoading?: ValueCell<boolean> | boolean;
  /** Height while the keyboard is hidden; 0.35 of the screen height by default. */
  height?: number;
}

/** Shows the sheet as a modal bottom sheet on the root navigator; gives its entry. */
export function showGAPopUpConfirmationSheet(options: ShowGASheetOptions): {
  id: string;
  result: Promise<unknown>;
  close: () => void;
} {
  const navigator = rootNavigator();
  const { id, result } = navigator.pushEntry({
    kind: 'sheet',
    render: () => (
      <GAPopUpConfirmationSheet
        height={options.height ?? 0.35 * screenHeight()}
        onSubmit={options.onSubmit}
        isLoading={options.isLoading ?? false}
      />
    ),
  });
  return { id, result, close: () => navigator.remove(id) };
}
