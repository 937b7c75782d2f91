// Creation step 5: the wallet is stored; next (or the arrow) closes the page, leading to "/wallet".
import { useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import { assetUrl } from '../../platform/asset';
import { TICK_IMAGE } from '../../widgets/dialogs';
import { PrimaryButton } from '../../widgets/primary_button';
import { BackButton } from '../../widgets/title_bar';
import { SetupPage, StepIndicator } from './wallet_setup_common';

/**
 * Confirms a finished setup and offers two exits, the next button and the arrow, which both make
 * the same pop call. It passes noBack to the setup page and places its own BackButton over the row
 * with the large step indicator. It takes no props and reads no wallet data: creation and import
 * both come here only after the store step has answered 'stored', so there is nothing left to
 * save.
 */
export function CreateWallet5Screen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <SetupPage
      testId="CreateWallet5Screen"
      stage={3}
      noBack
      centred
      footer={<PrimaryButton text={l10n.next} onPressed={() => navigator.pop()} testId="next" />}
    >
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', width: '100%' }}>
        <BackButton className="ws-back" style={{ top: -12, left: -20 }} onBack={() => navigator.pop()} />
        <StepIndicator stage={3} large />
      </div>
      <img
        className="ws-picture"
        src={assetUrl(TICK_IMAGE)}
        alt=""
        data-image={TICK_IMAGE}
        style={{ width: 120 }}
      />
      <h2 className="ws-title">{l10n.create_wallet_success}</h2>
      <p className="ws-text">{l10n.create_wallet_success_description_1}</p>
      <p className="ws-text">{l10n.create_wallet_success_description_2}</p>
    </SetupPage>
  );
}
