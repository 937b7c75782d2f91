// How the contribution list and detail write their values.
import type { ContributeModel } from '../../model/my_contribution_model';
import { parseDateTimeFields } from '../../utils/figures';
import { plainNumberText } from '../../utils/money';

export const ABSENT = '--';

/** The first entry's amount in plain number text and its coin; "--" without an entry. */
export function amountText(contributes: readonly ContributeModel[]): string {
  const first = contributes[0];
  return first === undefined ? ABSENT : `${plainNumberText(first.contributeAmount)} ${first.coinName}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The creation time on the device's clock, "dd/MM/yyyy HH:mm": a text without a zone mark is
 * UTC, one with a mark keeps its instant. "--" for a text that is not a date-time.
 */
export function getDateTime(text: string): string {
  const f = parseDateTimeFields(text);
  if (f === undefined) return ABSENT;
  const at = new Date(0);
  at.setUTCFullYear(f.year, f.month - 1, f.day);
  at.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
