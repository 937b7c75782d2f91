// Creation step 4 (pushed by step 3): the user taps the words back in order; a match stores
// the wallet and leads to the success page.
import { useL10n } from '../../gen_l10n/app_localizations';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { useRouteMoves } from '../../routing/route_state';
import { showErrorDialog } from '../../widgets/dialogs';
import { PrimaryButton } from '../../widgets/primary_button';
import { SeedTapBackCheck } from './seed_tap_back_check';
import { SetupPage } from './wallet_setup_common';

/**
 * Fits the shared tap-back check into the creation flow. The words and seed come from step 3 and
 * are passed on unchanged, so they must belong to the same phrase. The check compares and stores,
 * then reports through onStored or onFailed, while frame places its chips and button inside this
 * page.
 */
export interface CreateWallet4ScreenProps {
  words: readonly string[];
  seed: Uint8Array;
}

/**
 * warnBeforeReplacing keeps its false default, as ManageWalletScreen gives the rebind warning
 * earlier. An undefined failure message falls back to verification_fail.
 */
export function CreateWallet4Screen({ words, seed }: CreateWallet4ScreenProps) {
  const l10n = useL10n();
  const route = useRouteMoves();
  const auth = useQuorlithAuth();
  return (
    <SeedTapBackCheck
      words={words}
      seed={seed}
      auth={auth}
      layout="create"
      onStored={() => void route.go('/wallet/create/5')}
      onFailed={(message) => void showErrorDialog(message ?? l10n.verification_fail)}
      frame={(body, button) => (
        <SetupPage
          testId="CreateWallet4Screen"
          stage={2}
          footer={<PrimaryButton {...button} text={l10n.next} />}
        >
          <h2 className="ws-title">{l10n.confirm_seed_phrase}</h2>
          <p className="ws-text">{l10n.confirm_seed_phrase_description}</p>
          {body}
        </SetupPage>
      )}
    />
  );
}
