// The text of a field, held outside the view so a screen reads it when the user submits.
import { useState } from 'react';
import { ChangeNotifier } from '../utils/listenable';

export class TextEditingController extends ChangeNotifier {
  private current: string;

  constructor(text = '') {
    super();
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  set text(next: string) {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** A controller that lives as long as the calling component. */
export function useTextEditingController(initial = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initial));
  return controller;
}

/** Turns the text a user's edit would give into the text the field takes. */
export type InputFormatter = (next: string, previous: string) => string;

/** Drops every whitespace character, typed or pasted. */
export const denyWhitespace: InputFormatter = (next) => next.replace(/\s/g, '');

/** Keeps only the digits 0 to 9. */
export const digitsOnly: InputFormatter = (next) => next.replace(/[^0-9]/g, '');

/**
 * At most `max` characters (UTF-16 code units): an edit that would go over is cut to `max`,
 * or refused when the field was already full.
 */
export function lengthLimit(max: number): InputFormatter {
  return (next, previous) => {
    if (next.length <= max) return next;
    if (previous.length >= max) return previous;
    return next.slice(0, max);
  };
}

export function applyFormatters(
  formatters: readonly InputFormatter[] | undefined,
  next: string,
  previous: string,
): string {
  let text = next;
  for (const f of formatters ?? []) text = f(text, previous);
  return text;
}
