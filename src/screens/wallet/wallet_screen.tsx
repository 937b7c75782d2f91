// The platform wallet's home: the total of the user's balances in the display currency, the
// coins held with balance and unit price, and the send, receive and fiat reload actions. Lists
// and the total come from the process-wide wallet view model, reloaded in a fixed order each
// time the page opens and again each time it is back on top after a page over it (a coin's
// detail, a send, a fiat order) closes; the page asks for the currency rates once more for its
// own conversion.
import { memo, useCallback, useMemo } from 'react';
import { useCell } from '../../utils/listenable';
import { useNavigator, useOnBecameTop } from '../../widgets/navigator_key';
import { useAfterFrame } from '../../widgets/after_frame';
import { useL10n } from '../../gen_l10n/app_localizations';
import { useAppTexts } from '../../gen_l10n/app_texts';
import type { TokenRateModel } from '../../model/token_rate_model';
import type { UserTokenModel } from '../../model/user_token_model';
import type { TokenModel } from '../../model/token_model';
import { preferredCurrencyCode } from '../../auth/account_flags';
import { useRouteState } from '../../routing/route_state';
import { thousandSeparator } from '../../utils/money';
import { walletViewModal } from '../../viewModal';
import type { WalletViewModal } from '../../viewModal/wallet_view_modal';
import { screenElement } from '../screen_registry';
import { SelectTokenScreen } from './select_token_screen';
import { loadCurrencyRates } from './wallet_flow';
import { isShowableAvatar } from '../../widgets/profile_kit';
import { SendTokenScreen } from './send_token_screen';
import { TokenDetailsScreen } from './token_details_screen';
import { accountGateOpen } from '../../widgets/account_gates';
import { ActionButton, ListSpinner, WalletPage } from '../../widgets/wallet_kit';
import {
  currencyFactor,
  currencyFigure,
  sendTokenArgs,
  tilePriceText,
  tokenDetailsArgs,
  totalText,
} from './wallet_logic';
import { LoadFailed } from '../../widgets/load_failed';
import { combined, useLoad, type LoadResult } from '../../widgets/use_load';
import { CoinPicture } from '../../components/coin_picture';

export interface WalletScreenProps {
  /** Both callers pass false; the page does not read it. */
  flag: boolean;
}

/**
 * The view model's loads, each started after the previous one completed, then the total; answers
 * the first failure among them (the lists keep what they held).
 */
export async function getTokenList(vm: WalletViewModal): Promise<LoadResult<null>> {
  const rates = await vm.getTokenRateList();
  const coins = await vm.getAvailableTokenList();
  const pairs = await vm.getAllSwapToTokenList();
  const balances = await vm.getUserTokenList();
  await vm.getUserTotalAssetValue();
  return combined([rates, coins, pairs, balances]);
}

const CONVERTING_TEMPLATES = new Set(['/finance', '/settings']);

export function WalletScreen(_props: WalletScreenProps) {
  const l10n = useL10n();
  const texts = useAppTexts();
  const navigator = useNavigator();
  // The page watches the cells it shows, not the view model as a whole: a load that changes
  // nothing shown here draws nothing.
  const vm = walletViewModal();
  const template = useRouteState().route.pathTemplate;
  const converting = CONVERTING_TEMPLATES.has(template);

  const busy = useCell(vm.isLoading);
  const assetBusy = useCell(vm.isAssetLoading);
  const total = useCell(vm.userTotalAssetValue);
  const tokens = useCell(vm.userTokenList);
  const balancesRead = useCell(vm.userTokensRead);
  const coinRates = useCell(vm.tokenRateList);
  const vmCurrencies = useCell(vm.currencyRateList);
  const available = useCell(vm.availableTokenList);

  // After the first frame: the view model's loads; again when the page is back on top. A load
  // that fails shows its failure and the retry; the lists and total read before stay.
  const loaded = useLoad(() => getTokenList(vm), { start: 'frame' });
  const reload = loaded.reload;
  useOnBecameTop(reload);

  // Under the home and finance tabs: the stored display currency and the page's own rates,
  // asked once for each change of the tab the page stands on. After a failure the view model's
  // rates (the same list) stand in.
  const displayCode = useMemo(() => (converting ? preferredCurrencyCode() : ''), [converting]);
  const ownRates = useLoad(() => loadCurrencyRates(converting), { inputs: [converting] }).value;

  // One match of the display currency for the total, the tiles and the value handed on. Until
  // the page's own rates answer, the view model's (possibly of an earlier visit) stand in.
  const factor = converting ? currencyFactor(displayCode, ownRates ?? vmCurrencies) : 1;

  // The coin tiles follow the view model in a pass of their own, after the frame that shows the
  // change: each of the view model's loads changes a cell, and drawing every tile again in the
  // update of that cell makes one long task per load on a slow phone. The tiles of coins already
  // known come after the page's first frame too: the page and all its tiles laid out in one frame
  // make it a long task on a slow phone (it fades in meanwhile); only a spinner shows before.
  const current = useMemo<TileInputs>(
    () => ({ busy, read: balancesRead, tokens, coinRates, available, factor }),
    [busy, balancesRead, tokens, coinRates, available, factor],
  );
  const list = useAfterFrame<TileInputs | null>(current, null);
  const openDetail = useCallback(
    (token: UserTokenModel) => {
      if (list === null) return;
      const a = tokenDetailsArgs(token, list.available, list.coinRates, list.factor, displayCode);
      void navigator.push({ render: () => <TokenDetailsScreen {...a} /> });
    },
    [navigator, list, displayCode],
  );

  // No balances read, no total: never a zero for money that could not be read.
  let totalShown: string;
  if (assetBusy || (!balancesRead && loaded.status === 'loading')) totalShown = l10n.loading_with_dot;
  else if (balancesRead) totalShown = totalText(displayCode, total, factor);
  else totalShown = currencyFigure(displayCode, null);

  const onPressedSend = () => {
    if (!accountGateOpen(navigator, l10n, () => screenElement('SecurityScreen'))) return;
    const a = sendTokenArgs(tokens, available);
    if (a === null) return;
    void navigator.push({ render: () => <SendTokenScreen {...a} /> });
  };

  const onReceive = () =>
    void navigator.push({
      render: () => <SelectTokenScreen fromRoute="wallet" toRoute="receive" purpose="receive" />,
    });

  return (
    <WalletPage
      testId="WalletScreen"
      label={l10n.wallet}
      headerHeight={300}
      bodyTop={32}
      logo
      onBack={() => navigator.pop()}
    >
      <div className="wallet-total-label">
        <span>{l10n.total_asset_value}</span>
        <button
          type="button"
          className="wallet-icon-button"
          aria-label={texts.refresh}
          data-testid="wallet-refresh"
          onClick={reload}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path
              d="M20 11a8 8 0 1 0-2.3 5.7M20 5v6h-6"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </div>
      <div className="wallet-total" data-testid="wallet-total">
        {totalShown}
      </div>
      <div className="wallet-actions">
        <ActionButton
          icon="assets/icon/send.png"
          label={l10n.send}
          onTap={onPressedSend}
          testId="wallet-send"
        />
        <ActionButton
          icon="assets/icon/receive.png"
          label={l10n.receive}
          onTap={onReceive}
          testId="wallet-receive"
        />
        <ActionButton
          icon="assets/icons/fiat_reload.png"
          label={l10n.fiat_reload}
          onTap={() => void navigator.push({ render: () => screenElement('SelectCurrencyScreen') })}
          testId="wallet-fiat-reload"
        />
      </div>
      <div className="wallet-panel">
        <h2 className="wallet-heading">{l10n.tokens}</h2>
        <div className="wallet-scroll" data-testid="wallet-tokens">
          {!busy && loaded.status === 'failed' && <LoadFailed reason={loaded.failure} onRetry={reload} />}
          <TokenTiles
            drawn={list !== null && list.read}
            busy={list === null ? busy : list.busy}
            tokens={list?.tokens ?? []}
            displayCode={displayCode}
            coinRates={list?.coinRates ?? []}
            factor={list?.factor ?? null}
            onOpen={openDetail}
          />
        </div>
      </div>
    </WalletPage>
  );
}

/** What the coin tiles are drawn from, taken together so that they follow in one pass. */
interface TileInputs {
  busy: boolean;
  /** Whether balances were read (an empty list read counts). */
  read: boolean;
  tokens: readonly UserTokenModel[];
  coinRates: readonly TokenRateModel[];
  available: readonly TokenModel[];
  factor: number | null;
}

const TokenTiles = memo(function TokenTiles({
  drawn,
  busy,
  tokens,
  displayCode,
  coinRates,
  factor,
  onOpen,
}: {
  /** False in the page's first frame (the tiles follow in the next one), and while no balances were read. */
  drawn: boolean;
  busy: boolean;
  tokens: readonly UserTokenModel[];
  displayCode: string;
  coinRates: readonly TokenRateModel[];
  factor: number | null;
  onOpen: (token: UserTokenModel) => void;
}) {
  const l10n = useL10n();
  if (busy) return <ListSpinner />;
  if (!drawn) return null;
  if (tokens.length === 0) return <div className="wallet-center">{l10n.no_data}</div>;
  return tokens.map((t) => (
    <TokenTile
      key={`${t.accountId}-${t.coinCode}`}
      token={t}
      balance={thousandSeparator(t.balanceInDecimal)}
      price={tilePriceText(t.coinName, displayCode, coinRates, factor)}
      onTap={() => onOpen(t)}
    />
  ));
});

function TokenTile({
  token,
  balance,
  price,
  onTap,
}: {
  token: UserTokenModel;
  balance: string;
  price: string;
  onTap: () => void;
}) {
  // The gateway's picture only from an https address (or inline).
  const icon = isShowableAvatar(token.iconUrl) ? token.iconUrl : '';
  return (
    <button
      type="button"
      className="wallet-tile"
      data-testid={`token-tile-${token.coinCode}`}
      onClick={onTap}
    >
      <span className="wallet-coin-circle">{icon !== '' && <CoinPicture url={icon} width={25} />}</span>
      <span className="wallet-tile-main">
        <span className="wallet-tile-name" style={{ display: 'block' }}>
          {token.coinName}
        </span>
        <span className="wallet-tile-sub">{token.description}</span>
      </span>
      <span className="wallet-tile-figures">
        <span className="wallet-balance" data-testid="tile-balance" style={{ display: 'block' }}>
          {balance}
        </span>
        <span data-testid="tile-price">{price}</span>
      </span>
    </button>
  );
}
