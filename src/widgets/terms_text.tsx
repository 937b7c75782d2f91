// The agreement sentence of the forms, with links to the terms and the privacy policy.
import { useNavigator } from './navigator_key';
import { useL10n } from '../gen_l10n/app_localizations';
import { PolicyScreen } from './policy_screen';
import { TnCScreen } from './tnc_screen';
import './kit.css';

/**
 * The markup puts no space between the four catalogue strings, so the spacing of the sentence must
 * come from the strings themselves. `aria-hidden` covers the links too. Each click pushes a page
 * spec without a `kind`, and nothing waits for what `push` returns.
 */
export function TermsText() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <p className="kit-terms-text text-display-medium" aria-hidden="true" data-testid="terms-text">
      {l10n.agree_tnc}
      <span
        className="kit-link"
        data-testid="terms-link"
        onClick={() => void navigator.push({ render: () => <TnCScreen /> })}
      >
        {l10n.tnc}
      </span>
      {l10n.as_well_as}
      <span
        className="kit-link"
        data-testid="privacy-link"
        onClick={() => void navigator.push({ render: () => <PolicyScreen /> })}
      >
        {l10n.privacy_policy}
      </span>
    </p>
  );
}
