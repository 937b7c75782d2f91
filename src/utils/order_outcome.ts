// What a platform order's outcome says about the order itself. An order whose answer never came
// (the time limit ran out, or the connection failed once the request may have left) or came in a
// form that cannot be read may or may not have been placed: nothing may offer to place it again
// as if it had not been, and the user is told to look at the history first.
import type { Outcome } from './api/outcome';

/** Whether it is unknown if the order this outcome answers was placed. */
export function orderOutcomeUnknown(outcome: Outcome<unknown>): boolean {
  return outcome.kind === 'no_answer' || outcome.kind === 'unreadable';
}
