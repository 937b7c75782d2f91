// Wallet setup: create a new self-custody wallet or import one, with a 12- or 24-word phrase.
// With a wallet already on the device the rebind warning comes before either road.
import { useEffect, useState } from 'react';
import { rootNavigator, useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import { useRouteMoves } from '../../routing/route_state';
import { warmKeyWork } from '../../utils/wallet/off_thread';
import { assetUrl } from '../../platform/asset';
import { seedPhraseInstance, type SeedLength } from '../../utils/wallet/seed_phrase';
import { storedBscAddress } from '../../utils/wallet/wallet_store';
import { showReminderDialog } from '../../widgets/dialogs';
import { PrimaryButton } from '../../widgets/primary_button';
import { OutlinedButton, SetupPage } from './wallet_setup_common';

export const WALLET_SETUP_IMAGE = 'assets/image/wallet_setup_image.png';

export function ManageWalletScreen() {
  const l10n = useL10n();
  const route = useRouteMoves();
  const navigator = useNavigator();
  // loadBscAddress: the store answers at once, so it is read with the first render and no
  // choice can be made before it is known (which would skip the rebind warning).
  const [bscAddress] = useState(storedBscAddress);

  useEffect(() => warmKeyWork(), []);

  const nextScreen = (create: boolean) => {
    const go = () => void route.go(create ? '/wallet/create/1' : '/wallet/import');
    if (bscAddress === '') {
      go();
      return;
    }
    void showReminderDialog(
      () => go(),
      (close) => {
        close();
        // The sheet under the dialog, then the setup page itself.
        rootNavigator().pop();
        navigator.pop();
      },
      l10n.cold_wallet_rebind_warning,
    );
  };

  const showSeedPhraseSelection = (create: boolean) => {
    const choose = (length: SeedLength) => {
      seedPhraseInstance.length = length;
      nextScreen(create);
    };
    void rootNavigator().push({
      kind: 'sheet',
      render: () => (
        <div className="kit-sheet ws-sheet" data-testid="seed-strength-sheet">
          <OutlinedButton text={l10n.secret_phrase_12} onPressed={() => choose('128')} testId="strength-12" />
          <PrimaryButton text={l10n.secret_phrase_24} onPressed={() => choose('256')} testId="strength-24" />
        </div>
      ),
    });
  };

  return (
    <SetupPage
      testId="ManageWalletScreen"
      centred
      footer={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <OutlinedButton text={l10n.import_wallet} onPressed={() => showSeedPhraseSelection(false)} />
          <PrimaryButton text={l10n.create_new_wallet} onPressed={() => showSeedPhraseSelection(true)} />
        </div>
      }
    >
      <img className="ws-picture" src={assetUrl(WALLET_SETUP_IMAGE)} alt="" data-image={WALLET_SETUP_IMAGE} />
      <h2 className="ws-title">{l10n.wallet_setup}</h2>
    </SetupPage>
  );
}
