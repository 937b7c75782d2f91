// A labelled form field with an optional show/hide toggle. The text lives in a controller;
// formatters filter every edit (typed or pasted); the validator runs when the form is checked.
import {
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useListenable } from '../utils/listenable';
import { ColorConstants } from '../constant/color_constants';
import { useFormField, type FormFieldHandle } from './form';
import { Icon } from './icons';
import { applyFormatters, TextEditingController, type InputFormatter } from './text_editing_controller';
import './kit.css';
import { useAppTexts } from '../gen_l10n/app_texts';

export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'previous';

export interface LabelTextFieldProps {
  /** Holds the text; without one the field keeps its own (empty at first). */
  controller?: TextEditingController;
  /** Focus handle of the input. */
  focusNode?: RefObject<HTMLInputElement | null>;
  label?: string;
  hint?: string;
  /** Leading icon inside the field. */
  prefix?: ReactNode;
  /** Whether the text starts hidden. */
  obscureText?: boolean;
  enabled?: boolean;
  /** Whether the eye toggle is shown. */
  showObscureToggle?: boolean;
  inputFormatters?: readonly InputFormatter[];
  /** The keyboard's action key; 'next' moves on to the next field, 'done' closes the keyboard. */
  textInputAction?: TextInputAction;
  textAlign?: CSSProperties['textAlign'];
  validator?: (value: string) => string | undefined | null;
  /** Keyboard kind: 'email', 'numeric', … (inputMode). */
  inputMode?: 'text' | 'email' | 'numeric' | 'decimal' | 'tel' | 'url' | 'search' | 'none';
  autoComplete?: string;
  testId?: string;
}

function focusNextField(from: HTMLInputElement): void {
  const fields = Array.from(
    document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
  ).filter((el) => !el.disabled && el.type !== 'hidden' && el.type !== 'file');
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

export function LabelTextField({
  controller,
  focusNode,
  label,
  hint,
  prefix,
  obscureText = false,
  enabled = true,
  showObscureToggle = false,
  inputFormatters,
  textInputAction = 'next',
  textAlign = 'left',
  validator,
  inputMode,
  autoComplete,
  testId,
}: LabelTextFieldProps) {
  const [ownController] = useState(() => new TextEditingController());
  const ctrl = useListenable(controller ?? ownController);
  const texts = useAppTexts();
  const [hidden, setHidden] = useState(obscureText);
  const [error, setError] = useState<string | undefined>(undefined);
  const id = useId();
  const ownRef = useRef<HTMLInputElement | null>(null);
  const inputRef = focusNode ?? ownRef;
  const pendingCaret = useRef<number | null>(null);

  const latest = useRef({ validator, ctrl });
  latest.current = { validator, ctrl };
  // The message the field shows: a check that leaves it as it is asks for no render (a submit
  // whose fields all pass then does nothing but its own work).
  const shownError = useRef<string | undefined>(undefined);
  const handle = useMemo<FormFieldHandle>(() => {
    const show = (message: string | undefined) => {
      if (message === shownError.current) return;
      shownError.current = message;
      setError(message);
    };
    return {
      validate: () => {
        const message = latest.current.validator?.(latest.current.ctrl.text) ?? undefined;
        show(message);
        return message;
      },
      clearError: () => show(undefined),
    };
  }, []);
  useFormField(handle);

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    pendingCaret.current = null;
    const el = inputRef.current;
    if (caret !== null && el && document.activeElement === el) el.setSelectionRange(caret, caret);
  });

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const typed = e.target.value;
    const previous = ctrl.text;
    const text = applyFormatters(inputFormatters, typed, previous);
    if (text !== typed) {
      const caret = e.target.selectionStart ?? typed.length;
      if (text === previous) {
        pendingCaret.current = Math.max(0, Math.min(text.length, caret - (typed.length - previous.length)));
      } else {
        const before = applyFormatters(inputFormatters, typed.slice(0, caret), previous.slice(0, caret));
        pendingCaret.current = Math.min(before.length, text.length);
      }
    }
    if (text === previous) {
      // Nothing changes, so nothing re-renders: put the text and caret back here.
      e.target.value = text;
      const caret = pendingCaret.current;
      pendingCaret.current = null;
      if (caret !== null) e.target.setSelectionRange(caret, caret);
      return;
    }
    ctrl.text = text;
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    if (textInputAction === 'next') {
      e.preventDefault();
      focusNextField(e.currentTarget);
    } else if (textInputAction === 'done') {
      e.preventDefault();
      e.currentTarget.blur();
    }
  };

  const outline = error !== undefined ? ColorConstants.errorColor : ColorConstants.borderColor;
  const errorId = `${id}-error`;

  return (
    <div className="kit-label-field" data-testid={testId}>
      {label !== undefined && (
        <label htmlFor={id} className="kit-label-field-label text-display-medium">
          {label}
        </label>
      )}
      <div
        className="kit-label-field-box"
        // The focused field's thicker outline comes from the style sheet: a focus change draws
        // no render of the field.
        style={{ borderColor: outline.css }}
      >
        {prefix !== undefined && <span className="kit-label-field-prefix">{prefix}</span>}
        <input
          id={id}
          ref={inputRef}
          className="kit-label-field-input"
          type={hidden ? 'password' : 'text'}
          value={ctrl.text}
          placeholder={hint}
          disabled={!enabled}
          enterKeyHint={textInputAction}
          inputMode={inputMode}
          autoComplete={autoComplete}
          aria-invalid={error !== undefined || undefined}
          aria-describedby={error !== undefined ? errorId : undefined}
          style={{ textAlign }}
          onChange={onChange}
          onKeyDown={onKeyDown}
        />
        {showObscureToggle && (
          <button
            type="button"
            className="kit-label-field-toggle"
            data-testid="suffix_icon"
            aria-label={hidden ? texts.show_text : texts.hide_text}
            aria-pressed={!hidden}
            onClick={() => setHidden((h) => !h)}
          >
            <Icon name={hidden ? 'eye-off' : 'eye'} size={20} color="#000000" />
          </button>
        )}
      </div>
      {error !== undefined && (
        <div id={errorId} className="kit-label-field-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
