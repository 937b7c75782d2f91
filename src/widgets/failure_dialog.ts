import { failureText, type Outcome } from '../utils/api/outcome';
import { showErrorDialog } from './dialogs';

/** Shows a failed call's text in the standard error dialog; nothing while the user is signed out. */
export function showFailureDialog(outcome: Outcome<unknown>): void {
  const text = failureText(outcome);
  if (text !== undefined) void showErrorDialog(text);
}
