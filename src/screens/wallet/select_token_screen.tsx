// The platform wallet's coin chooser: the coins the platform supports that allow what the caller
// wants to do, narrowed by a search text and grouped by first letter. A tap hands the coin back,
// or, in the wallet home's flow, closes the picker and opens the receive or swap page for it.
import { useState } from 'react';
import { isShowableAvatar } from '../../widgets/profile_kit';
import { useCell } from '../../utils/listenable';
import { useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import { useAppTexts } from '../../gen_l10n/app_texts';
import type { TokenModel } from '../../model/token_model';
import { useRouteState } from '../../routing/route_state';
import { fixedPlaces } from '../../utils/money';
import { screenElement } from '../screen_registry';
import { WalletViewModal } from '../../viewModal/wallet_view_modal';
import { ListSpinner, PickerPage } from '../../widgets/wallet_kit';
import { chainCodesOf, pickerGroups, type PickerPurpose } from './wallet_logic';
import { LoadFailed } from '../../widgets/load_failed';
import { useLoad } from '../../widgets/use_load';

export interface SelectTokenScreenProps {
  /** "wallet": the wallet home's flow; anything else: the chosen coin is handed back. */
  fromRoute: string;
  /** Where the wallet home's flow goes next: "receive" or "swap". */
  toRoute: string;
  purpose: PickerPurpose;
}

/** The location template under which the router shows the picker as a page of its own. */
export const SELECT_TOKEN_TEMPLATE = '/wallet/select_token/:fromRoute&:toRoute';

/** A coin's picture from the coin list in the row's circle; its group letter when it has none. */
function CoinDisc({ url, letter }: { url: string | null; letter: string }) {
  const [failed, setFailed] = useState(false);
  if (!isShowableAvatar(url) || failed) return <span className="wallet-picker-letter">{letter}</span>;
  return (
    <span className="wallet-picker-letter wallet-picker-picture">
      <img src={url} alt="" onError={() => setFailed(true)} />
    </span>
  );
}

export function SelectTokenScreen({ fromRoute, toRoute, purpose }: SelectTokenScreenProps) {
  const l10n = useL10n();
  const texts = useAppTexts();
  const navigator = useNavigator();
  const routeState = useRouteState();
  const [vm] = useState(() => new WalletViewModal());
  const [search, setSearch] = useState('');
  const busy = useCell(vm.isLoading);
  const coins = useCell(vm.availableTokenList);

  const loaded = useLoad(() => vm.getAvailableTokenList());

  // Derived on every draw from the coins, the purpose and the search text.
  const groups = pickerGroups(coins, purpose, search);

  const next = (coin: TokenModel) => {
    if (toRoute === 'receive') {
      return () =>
        screenElement('ReceiveTokenScreen', {
          tokenName: coin.coinName,
          tokenCode: coin.coinCode,
          balance: fixedPlaces(coin.minumumDeposit, 4),
          networks: chainCodesOf(coin),
        });
    }
    if (toRoute === 'swap') return () => screenElement('SwapTokenScreen', { coinCode: coin.coinCode });
    return null;
  };

  const onTap = async (coin: TokenModel) => {
    if (fromRoute !== 'wallet') {
      navigator.pop(coin);
      return;
    }
    const render = next(coin);
    if (routeState.route.pathTemplate === SELECT_TOKEN_TEMPLATE) {
      // The router's page: leaving its location closes it; the next page goes on top of what is left.
      await routeState.go('/wallet');
    } else {
      navigator.pop();
    }
    if (render !== null) void navigator.push({ render });
  };

  // A failed list shows the failure alone: "no data" is for a list that came back empty.
  let body;
  if (busy || loaded.status === 'loading') body = <ListSpinner />;
  else if (loaded.status === 'failed') body = <LoadFailed reason={loaded.failure} onRetry={loaded.reload} />;
  else if (coins.length === 0 || groups.length === 0)
    body = <div className="wallet-center">{l10n.no_data}</div>;
  else
    body = groups.map((g) => (
      <div key={`${g.heading}-${g.tokens[0]?.coinCode ?? ''}`} data-testid="token-group">
        <div className="wallet-group-heading" data-testid="token-group-heading">
          {g.heading}
        </div>
        {g.tokens.map((coin) => {
          const chain = coin.supportChains[0]?.chainCode;
          return (
            <button
              type="button"
              key={coin.coinCode}
              className="wallet-picker-row"
              data-testid={`pick-${coin.coinName}`}
              onClick={() => void onTap(coin)}
            >
              <CoinDisc url={coin.iconUrl} letter={g.heading} />
              <span>
                <span style={{ display: 'block', fontWeight: 600 }}>{coin.coinName}</span>
                {purpose !== 'internal_transfer' && chain !== undefined && (
                  <span className="wallet-tile-sub">{texts.chain_line(chain)}</span>
                )}
              </span>
            </button>
          );
        })}
      </div>
    ));

  return (
    <PickerPage
      testId="SelectTokenScreen"
      label={l10n.select_token}
      searchTestId="token-search"
      search={search}
      onSearch={setSearch}
      onBack={() => navigator.pop()}
    >
      {body}
    </PickerPage>
  );
}
