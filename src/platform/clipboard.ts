// The system clipboard, as plain text.
import { log } from './logger';
import { providedImplementation } from './implementations';

export interface ClipboardAccess {
  /** The clipboard's text, or null when it holds none (or reading is not allowed). */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

function webClipboard(): ClipboardAccess {
  return {
    async readText() {
      try {
        // The typeof test comes first because naming an undeclared navigator would throw; browsers
        // also leave out navigator.clipboard on insecure pages.
        if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) return null;
        // Awaited inside the try, so that a refused permission is caught and becomes null.
        const text = await navigator.clipboard.readText();
        return text === '' ? null : text;
      } catch (e) {
        // Only the error's name is logged.
        log.warn('clipboard: cannot read', e instanceof Error ? e.name : 'error');
        return null;
      }
    },
    async writeText(text) {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
      // Unlike reading, a failed write reaches the caller, who must not report the text as copied.
      throw new Error('clipboard: not available');
    },
  };
}

let current: ClipboardAccess | null = null;

export function clipboard(): ClipboardAccess {
  // Asked on each call, ahead of the cached web version, so an implementation provided later still
  // takes over.
  const provided = providedImplementation<ClipboardAccess>('clipboard');
  if (provided !== undefined) return provided;
  if (current === null) current = webClipboard();
  return current;
}
