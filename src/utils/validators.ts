// Form-field validators. Each gives the localised error text to show under the field, or
// undefined when the value is valid. "Empty" means a value of length 0: a value of spaces is
// not empty. The catalogue is passed in (the screen's `useL10n()`).
import type { AppLocalizations } from '../gen_l10n/app_localizations';

export type ValidatorTexts = Pick<
  AppLocalizations,
  | 'please_key_in'
  | 'invalid_email_hint'
  | 'password_not_match'
  | 'update_password_desc'
  | 'invalid_password_hint'
>;

type Value = string | null | undefined;

// Anchored at the start only: text after a valid beginning is accepted. Inside the first
// bracket "+-/" is a range (it admits the comma too). The first domain label may hold "-".
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-]+\.[a-zA-Z]+/;

const STRONG_PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[@$!%*?&])[A-Za-z\d@$!%*?&]{8,}$/;

function isEmpty(value: Value): value is '' | null | undefined {
  return value === null || value === undefined || value.length === 0;
}

function emptyMessage(l10n: ValidatorTexts, label: string): string {
  return `${l10n.please_key_in}${label} `;
}

export function validateEmptyField(l10n: ValidatorTexts, label: string, value: Value): string | undefined {
  return isEmpty(value) ? emptyMessage(l10n, label) : undefined;
}

export function validateEmptyAndEmailField(
  l10n: ValidatorTexts,
  label: string,
  value: Value,
): string | undefined {
  if (isEmpty(value)) return emptyMessage(l10n, label);
  if (!EMAIL_PATTERN.test(value)) return l10n.invalid_email_hint;
  return undefined;
}

export function validateEmptyAndMinimumField(
  l10n: ValidatorTexts,
  tooShortMessage: string,
  minimumLength: number,
  label: string,
  value: Value,
): string | undefined {
  if (isEmpty(value)) return emptyMessage(l10n, label);
  if (value.length < minimumLength) return tooShortMessage;
  return undefined;
}

export function validatePasswordField(
  l10n: ValidatorTexts,
  value: Value,
  otherValue: Value,
  label: string,
  options: { minLength?: number } = {},
): string | undefined {
  if (isEmpty(value)) return emptyMessage(l10n, label);
  if (value !== (otherValue ?? '')) return l10n.password_not_match;
  if (options.minLength !== undefined && value.length < options.minLength) return l10n.update_password_desc;
  if (!STRONG_PASSWORD.test(value)) return l10n.invalid_password_hint;
  return undefined;
}
