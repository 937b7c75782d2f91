// The fields that the registration, reset and change forms share: the e-mail field and the pair
// of a new password with its confirmation. Each form passes what differs: the first field's
// label, the minimum length, the keyboard action of the confirmation.
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { validateEmptyAndEmailField, validatePasswordField } from '../utils/validators';
import { LabelTextField } from './label_text_field';
import { denyWhitespace, lengthLimit, type TextEditingController } from './text_editing_controller';

export const EMAIL_FORMATTERS = [denyWhitespace, lengthLimit(50)];
export const PASSWORD_FORMATTERS = [denyWhitespace];

/** The e-mail field: whitespace dropped, at most 50 characters, shown in clear. */
export function EmailField({
  l10n,
  controller,
}: {
  l10n: AppLocalizations;
  controller: TextEditingController;
}) {
  return (
    <LabelTextField
      controller={controller}
      label={l10n.email}
      inputFormatters={EMAIL_FORMATTERS}
      inputMode="email"
      autoComplete="username"
      validator={(v) => validateEmptyAndEmailField(l10n, l10n.email, v)}
    />
  );
}

/**
 * A new password and its confirmation, each checked against the other. The first field shows
 * `label`; its empty-field message always names `password`.
 */
export function NewPasswordFields({
  l10n,
  password,
  confirm,
  label,
  minLength,
  confirmAction,
}: {
  l10n: AppLocalizations;
  password: TextEditingController;
  confirm: TextEditingController;
  label: string;
  minLength?: number;
  confirmAction?: 'next' | 'done';
}) {
  const options = minLength === undefined ? undefined : { minLength };
  return (
    <>
      <LabelTextField
        controller={password}
        label={label}
        inputFormatters={PASSWORD_FORMATTERS}
        obscureText
        showObscureToggle
        autoComplete="new-password"
        validator={(v) => validatePasswordField(l10n, v, confirm.text, l10n.password, options)}
      />
      <LabelTextField
        controller={confirm}
        label={l10n.confirm_password}
        inputFormatters={PASSWORD_FORMATTERS}
        obscureText
        showObscureToggle
        textInputAction={confirmAction}
        autoComplete="new-password"
        validator={(v) => validatePasswordField(l10n, v, password.text, l10n.confirm_password, options)}
      />
    </>
  );
}
