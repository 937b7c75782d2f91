// Step 1 of the identity verification: what the user will be asked for.
import { useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import { assetUrl } from '../../platform/asset';
import { PrimaryButton } from '../../widgets/primary_button';
import { AccountVerification2Screen } from './account_verification2_screen';
import { VerificationFrame } from './verification_frame';

/**
 * Draws a static opening page: a picture, a heading, three numbered steps and two buttons. It
 * keeps no state and loads nothing. The primary button pushes the document form on top of this
 * page, and the other pops back to whatever opened it. The status screen shows the same picture
 * through the exported path.
 */
export const KYC_PROFILE_IMAGE = 'assets/image/kyc_profile.png';

export function AccountVerification1Screen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  // The order here is the order shown, and each number is the index plus one, so the first text
  // gets 1. The entries never move, so the index is enough as a key.
  const steps = [l10n.verification_1_step_1, l10n.verification_1_step_2, l10n.verification_1_step_3];
  return (
    <VerificationFrame title={l10n.acc_verification} testId="AccountVerification1Screen">
      <img className="kyc-picture" src={assetUrl(KYC_PROFILE_IMAGE)} alt="" />
      <h2 className="text-headline-medium">{l10n.verification_1_title}</h2>
      <p className="text-display-medium">{l10n.verification_1_desc}</p>
      <ol className="kyc-steps">
        {steps.map((text, i) => (
          <li key={i}>
            <span className="kyc-number">{i + 1}</span>
            <span className="text-display-medium">{text}</span>
          </li>
        ))}
      </ol>
      <div className="kyc-foot">
        <PrimaryButton
          text={l10n.start_verify}
          onPressed={() =>
            void navigator.push({
              name: '/AccountVerification2',
              // No data is handed over: the next screen loads the earlier record itself.
              render: () => <AccountVerification2Screen />,
            })
          }
        />
        <button type="button" className="kyc-later text-display-medium" onClick={() => navigator.pop()}>
          {l10n.verify_later}
        </button>
      </div>
    </VerificationFrame>
  );
}
