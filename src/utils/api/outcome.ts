// What a call comes to, and the words a screen shows for a failed one. Small, and free of the
// client itself, so that a first screen can tell a load's outcome without loading the client.
import { currentAppTexts } from '../../gen_l10n/app_texts';
import type { ErrorResponse } from '../../reponse/error_response';

export type Outcome<T> =
  /**
   * 200, the record the operation's reader made of the answer (its "data", never the envelope);
   * for a row read at every status, any answer its reader read.
   */
  | { kind: 'ok'; data: T }
  /** The gateway's refusal: its error record, and the status it came with. */
  | { kind: 'refused'; error: ErrorResponse; status?: number }
  /** An answer that cannot be read (not JSON, or the reader failed), and its status. */
  | { kind: 'unreadable'; message: string; status?: number }
  /**
   * No answer: time-out or no connection; `error` is the 408 record. `unsent` says why a request
   * could not be sent at all (no connection, an address that is not allowed); absent for a time-out.
   */
  | { kind: 'no_answer'; error: ErrorResponse; unsent?: string }
  /** The session could not be renewed and the user is being signed out: show nothing. */
  | { kind: 'signed_out' };

/**
 * The text a screen shows for a failed outcome: the refusal's message, the 408 record's message,
 * or the fixed "could not be read" text; undefined for 'ok' and 'signed_out' (show nothing).
 */
export function failureText(outcome: Outcome<unknown>): string | undefined {
  switch (outcome.kind) {
    case 'refused':
    case 'no_answer':
      return outcome.error.message;
    case 'unreadable':
      return currentAppTexts().unreadable_answer;
    case 'ok':
    case 'signed_out':
      return undefined;
  }
}
