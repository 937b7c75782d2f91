// Creation step 2: advice on writing the phrase down.
import { useL10n } from '../../gen_l10n/app_localizations';
import { useRouteMoves } from '../../routing/route_state';
import { PrimaryButton } from '../../widgets/primary_button';
import { SetupPage } from './wallet_setup_common';

/**
 * Lays out fixed advice from the localised texts, with a single way on to step 3. It passes the
 * same stage 1 as the page before, so the stage moves to 2 only with step 3. The gauge is a
 * constant drawing of five bars, labelled "5 / 5" as one image for screen readers; it is not
 * worked out from the chosen phrase strength. No phrase exists yet while this page is shown,
 * because step 3 makes it.
 */
export function CreateWallet2Screen() {
  const l10n = useL10n();
  const route = useRouteMoves();
  return (
    <SetupPage
      testId="CreateWallet2Screen"
      stage={1}
      footer={
        <PrimaryButton text={l10n.start} onPressed={() => void route.go('/wallet/create/3')} testId="start" />
      }
    >
      <h2 className="ws-title">{l10n.write_down_your_seed_phrase}</h2>
      <p className="ws-text">{l10n.write_down_your_seed_phrase_brief}</p>
      <p className="ws-strong">{l10n.manual}</p>
      <p className="ws-text">{l10n.write_down_seed_phrase}</p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
        <p className="ws-strong">{l10n.security_level}</p>
        <div className="ws-gauge" role="img" aria-label="5 / 5" data-testid="strength-gauge">
          {[0, 1, 2, 3, 4].map((i) => (
            <span key={i} />
          ))}
        </div>
      </div>
      <p className="ws-strong">{l10n.risks_are}</p>
      <p className="ws-text">{l10n.risk_1}</p>
      <p className="ws-text">{l10n.risk_2}</p>
      <p className="ws-text">{l10n.risk_3}</p>
      <p className="ws-strong">{l10n.other_options}</p>
      <p className="ws-strong">{l10n.tips}</p>
      <p className="ws-text">{l10n.tip_1}</p>
      <p className="ws-text">{l10n.tip_2}</p>
      <p className="ws-text">{l10n.tip_3}</p>
    </SetupPage>
  );
}
