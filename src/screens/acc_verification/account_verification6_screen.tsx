// The wizard's end: the submission is in; okay goes back to the security page.
import { useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import { assetUrl } from '../../platform/asset';
import { PrimaryButton } from '../../widgets/primary_button';
import { SECURITY_PAGE_ROUTE } from '../../widgets/account_pages';
import { VerificationFrame } from './verification_frame';

/**
 * Draws a static closing page with a single button and no state of its own. The last photo step
 * pushes it after the submission has answered ok, so nothing is sent from here.
 */
export const KYC_DONE_IMAGE = 'assets/image/kyc_profile_done.png';

/**
 * The button uses popUntil because a single pop would uncover the last photo step, which is still
 * on the stack with its photo and could submit again.
 */
export function AccountVerification6Screen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <VerificationFrame title={l10n.id_verification} testId="AccountVerification6Screen">
      <img className="kyc-picture" src={assetUrl(KYC_DONE_IMAGE)} alt="" />
      <h2 className="text-headline-medium" style={{ textAlign: 'center' }}>
        {l10n.verification_6_title}
      </h2>
      <p className="text-display-medium">{l10n.verification_6_desc}</p>
      <div className="kyc-foot">
        <PrimaryButton text={l10n.okay} onPressed={() => navigator.popUntil(SECURITY_PAGE_ROUTE)} />
      </div>
    </VerificationFrame>
  );
}
