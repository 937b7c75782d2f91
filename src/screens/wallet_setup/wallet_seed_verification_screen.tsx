// The backup check (pushed by the backup page): tap the 24 words back in order; a match stores
// the wallet, after the rebind warning when one is already on the device.
import { useNavigator } from '../../widgets/navigator_key';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { useL10n } from '../../gen_l10n/app_localizations';
import { showErrorDialog } from '../../widgets/dialogs';
import { PrimaryButton } from '../../widgets/primary_button';
import { SeedTapBackCheck } from './seed_tap_back_check';
import { SetupPage } from './wallet_setup_common';

export interface WalletSeedVerificationScreenProps {
  words: readonly string[];
  seed: Uint8Array;
}

export function WalletSeedVerificationScreen({ words, seed }: WalletSeedVerificationScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const auth = useQuorlithAuth();
  return (
    <SeedTapBackCheck
      words={words}
      seed={seed}
      auth={auth}
      layout="backup"
      warnBeforeReplacing
      onStored={() => {
        // This page, then the backup page: the back handling shows "/wallet".
        navigator.pop();
        navigator.pop();
      }}
      onFailed={(message) => void showErrorDialog(message ?? l10n.verification_fail)}
      frame={(body, button) => (
        <SetupPage testId="WalletSeedVerificationScreen" title={l10n.wallet}>
          <h2 className="ws-title">{l10n.wallet_seed_verification}</h2>
          <p className="ws-text">{l10n.wallet_seed_verification_description}</p>
          {body}
          <PrimaryButton {...button} text={l10n.continue_text} />
        </SetupPage>
      )}
    />
  );
}
