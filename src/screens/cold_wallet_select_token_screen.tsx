// The self-custody tokens of one chain as radio tiles; `next` opens the cold send for the
// chosen one. The list's first token is the chain's own coin: it gives the fee token, the chain
// and the fee-coin balance of every choice. The search field narrows nothing.
import { useState } from 'react';
import { useNavigator } from '../app/navigator';
import { useL10n } from '../gen_l10n/app_localizations';
import { tokenListInstance, type Token } from '../reponse/cold_wallet_rows';
import { useRouteState } from '../routing/route_state';
import { assetUrl } from '../utils/asset';
import { PrimaryButton } from '../widgets/primary_button';
import { ColdTitleBar } from './cold_wallet/cold_wallet_common';
import { coldSendLocation } from './cold_wallet_token_detail_screen';
import './cold_wallet/cold_wallet.css';

/**
 * When the prop is left out, the default is looked up at each render, so the screen shows whatever
 * `tokenListInstance.tokens` holds at that moment.
 */
export function ColdWalletSelectTokenScreen({
  tokens = tokenListInstance.tokens,
}: {
  tokens?: readonly Token[];
}) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const routeState = useRouteState();
  const [search, setSearch] = useState('');
  // The choice is held by name, with '' for none. Names must therefore be unique within the list,
  // because both the checked tile and the amount in `next` are found by name.
  const [selectedName, setSelectedName] = useState('');
  const first = tokens[0];
  // An empty list gives '' and 0 here. No tile can then be chosen, so `next` returns before a
  // location with blank segments is built.
  const feeToken = first?.feeToken ?? '';
  const chain = first?.blockchain ?? '';
  const feeAmount = first?.amount ?? 0;

  const next = () => {
    if (selectedName === '') return;
    // The amount follows the choice while the fee figures stay with the first token. With a coin
    // holding 2 and a token holding 50, choosing the token passes 50 and a fee balance of 2;
    // choosing the coin passes 2 for both.
    const selectedAmount = tokens.find((t) => t.name === selectedName)?.amount ?? 0;
    void routeState.go(coldSendLocation(selectedName, feeToken, selectedAmount, chain, feeAmount));
  };

  return (
    <section className="cold-page" data-testid="ColdWalletSelectTokenScreen">
      <ColdTitleBar title={l10n.tokens} onBack={() => navigator.pop()} />
      <label className="cold-search">
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <circle cx="11" cy="11" r="7" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M16.5 16.5L21 21" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
        <input
          type="search"
          enterKeyHint="search"
          placeholder={l10n.search}
          aria-label={l10n.search}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          onKeyDown={(e) => {
            // Enter has nothing to submit here, so its default action is held back.
            if (e.key === 'Enter') e.preventDefault();
          }}
        />
      </label>
      <p className="cold-heading">{l10n.select_token}</p>
      <div className="cold-token-tiles" role="radiogroup" aria-label={l10n.select_token}>
        {tokens.map((t, i) => (
          <label key={`${t.name} ${i}`} className="cold-token-tile" data-testid="cold-token-tile">
            <span className="cold-token-badge">{t.icon !== '' && <img src={assetUrl(t.icon)} alt="" />}</span>
            <span className="cold-token-name">{t.name}</span>
            <input
              type="radio"
              name="cold-token"
              value={t.name}
              checked={selectedName === t.name}
              onChange={() => setSelectedName(t.name)}
            />
          </label>
        ))}
      </div>
      <div className="cold-next">
        <PrimaryButton text={l10n.next} onPressed={next} style={{ width: '100%' }} testId="cold-token-next" />
      </div>
    </section>
  );
}
