// Creation step 1: why the phrase matters, with the seed-phrase explainer and the skip sheet.
import { useState } from 'react';
import { rootNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import { useRouteMoves } from '../../routing/route_state';
import { assetUrl } from '../../platform/asset';
import { PrimaryButton } from '../../widgets/primary_button';
import { OutlinedButton, SetupPage } from './wallet_setup_common';

/**
 * Shows the opening page of wallet creation and offers two ways on: start goes to step 2, while
 * skip first opens a sheet. Both sheets are pushed on the root navigator as entries of kind
 * 'sheet' and get their closing action as a callback, so neither touches the navigator itself. No
 * phrase is made or stored at this point; that is left to the later steps.
 */
export const SECURE_WALLET_IMAGE = 'assets/image/secure_wallet_image.png';

function WhatIsSeedPhraseSheet({ close }: { close: () => void }) {
  const l10n = useL10n();
  return (
    <div className="kit-sheet ws-sheet" data-testid="seed-phrase-sheet">
      <h2 className="ws-title">{l10n.what_is_seed_phrase}</h2>
      <p className="ws-text">{l10n.seed_phrase_description_1}</p>
      <p className="ws-text">{l10n.seed_phrase_description_2}</p>
      <p className="ws-text">{l10n.seed_phrase_description_3}</p>
      <PrimaryButton text={l10n.i_got_it} onPressed={close} />
    </div>
  );
}

/**
 * The two buttons differ in where they leave the user: start only closes the sheet and so returns
 * to step 1, not on to step 2, while skip runs the callback given by the page.
 */
function SkipSheet({ onSkip, close }: { onSkip: () => void; close: () => void }) {
  const l10n = useL10n();
  // Unticked every time the sheet opens; ticking changes only the box.
  const [ticked, setTicked] = useState(false);
  return (
    <div className="kit-sheet ws-sheet" data-testid="skip-sheet">
      <h2 className="ws-title">{l10n.skip_account_security}</h2>
      <label className="ws-check-row">
        <input type="checkbox" checked={ticked} onChange={(e) => setTicked(e.target.checked)} />
        <span>{l10n.skip_account_security_description}</span>
      </label>
      <div style={{ display: 'flex', gap: 12 }}>
        <OutlinedButton text={l10n.skip} onPressed={onSkip} testId="skip-sheet-skip" />
        <PrimaryButton text={l10n.start} onPressed={close} testId="skip-sheet-start" />
      </div>
    </div>
  );
}

export function CreateWallet1Screen() {
  const l10n = useL10n();
  const route = useRouteMoves();
  // `void` drops what push returns, since nothing here waits for the sheet to close.
  const openExplainer = () =>
    void rootNavigator().push({
      kind: 'sheet',
      render: ({ pop }) => <WhatIsSeedPhraseSheet close={() => pop()} />,
    });
  const openSkip = () =>
    void rootNavigator().push({
      kind: 'sheet',
      // pop comes from the pushed entry's own render arguments, so close acts through the
      // navigator that holds the sheet. The skip road goes to step 3 and passes over the writing
      // advice of step 2.
      render: ({ pop }) => <SkipSheet onSkip={() => void route.go('/wallet/create/3')} close={() => pop()} />,
    });
  return (
    <SetupPage
      testId="CreateWallet1Screen"
      stage={1}
      centred
      footer={
        <>
          <OutlinedButton text={l10n.skip} onPressed={openSkip} testId="skip" />
          <PrimaryButton
            text={l10n.start}
            onPressed={() => void route.go('/wallet/create/2')}
            testId="start"
          />
        </>
      }
    >
      <img
        className="ws-picture"
        src={assetUrl(SECURE_WALLET_IMAGE)}
        alt=""
        data-image={SECURE_WALLET_IMAGE}
      />
      <h2 className="ws-title">{l10n.secure_your_wallet}</h2>
      <p className="ws-text">
        {l10n.secure_your_wallet_description_1}
        <button type="button" className="ws-link" onClick={openExplainer}>
          {l10n.seed_phrase}
        </button>
        {l10n.secure_your_wallet_description_2}
      </p>
    </SetupPage>
  );
}
