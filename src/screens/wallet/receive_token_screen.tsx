// Where the user deposits a coin into the platform wallet: the address the gateway assigns for
// one coin on one network, as text and as a QR code, with copy, the network menu, the coin
// change through the picker, the minimum deposit, the notice and the share button.
//
// The address shown is always the one for the coin and network on screen: each request clears
// the address first, an answer for an earlier coin or network is dropped, and a failed request
// shows no address at all (never an older one, which could send a deposit to the wrong network).
import { useState } from 'react';
import { useCell } from '../../utils/listenable';
import { useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import type { TokenModel } from '../../model/token_model';
import { assetUrl } from '../../platform/asset';
import { log } from '../../platform/logger';
import { share } from '../../platform/share';
import { fixedPlaces, parseAmount } from '../../utils/money';
import { WalletViewModal } from '../../viewModal/wallet_view_modal';
import { SelectTokenScreen } from './select_token_screen';
import { useAppTexts } from '../../gen_l10n/app_texts';
import { DownArrow, ListSpinner, WalletPage, copyText } from '../../widgets/wallet_kit';
import { coinIcon, tokenModelFromArgs } from './wallet_logic';
import { Icon } from '../../widgets/icons';
import { HexText } from '../../widgets/hex_text';
import { useSnackBar } from '../../widgets/snack_bar';
import { useIsOpen, useLoad, type LoadResult } from '../../widgets/use_load';
import './receive.css';

/**
 * The coin props only seed the page's state on the first render. Once the user picks another coin,
 * the state decides what is shown, and later prop changes do not reset it.
 */
export interface ReceiveTokenScreenProps {
  tokenName: string;
  tokenCode: string;
  /** The coin's minimum deposit as decimal text. */
  balance: string;
  /**
   * The first entry is selected when the page opens. An empty list is allowed: the page then asks
   * for nothing and shows no address.
   */
  networks: readonly string[];
}

/**
 * `shown` carries the coin and network the address was requested for, so the render can compare
 * them with the current selection. `failed` offers a retry; `no_network` does not, since asking
 * again could not help without a network.
 */
type AddressState =
  | { kind: 'loading' }
  | { kind: 'shown'; coinCode: string; chainCode: string; address: string }
  | { kind: 'failed' }
  | { kind: 'no_network' };

/**
 * The encoder is imported when the first code is drawn, so opening the page does not wait for it.
 * The box keeps its height of 150 while the image is being made, which stops the text below from
 * jumping when it appears. `text` is the load's input, so a new address gets a new image.
 */
function QrCode({ text }: { text: string }) {
  const qr = useLoad(
    async () =>
      ({ kind: 'ok', data: (await import('../../utils/qr_image')).qrSvgDataUrl(text, 150) }) as const,
    { inputs: [text] },
  );
  // A code still being made and one that failed both give null and leave the box empty; the
  // address text below stays usable either way.
  const src = qr.status === 'ready' ? qr.value : null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', height: 150 }}>
      {src !== null && <img src={src} alt="" width={150} height={150} data-testid="deposit-qr" />}
    </div>
  );
}

/**
 * Data runs one way: `token` and `chainCode` are the inputs of the address load, its result
 * becomes `state`, and `state` becomes `shown` only when it matches the current selection. The QR
 * code, the copy button and the share button take their text from `shown`, so a new use of the
 * address should do the same rather than read the view model.
 */
export function ReceiveTokenScreen({ tokenName, tokenCode, balance, networks }: ReceiveTokenScreenProps) {
  const l10n = useL10n();
  const texts = useAppTexts();
  const navigator = useNavigator();
  // Created once per mount. The address load writes to and reads from this instance, so building
  // it on each render would lose the answer.
  const [vm] = useState(() => new WalletViewModal());
  const busy = useCell(vm.isLoading);
  // Builds a token from the props in the same shape the picker returns, so the rest of the page
  // treats the opening coin and a picked one alike. Text in `balance` that `parseAmount` answers
  // with null or undefined becomes 0.
  const [token, setToken] = useState<TokenModel>(() =>
    tokenModelFromArgs(tokenCode, tokenName, networks, 1, parseAmount(balance) ?? 0),
  );
  // The empty string stands for a coin without networks and is the value the address load tests
  // before it sends anything.
  const [chainCode, setChainCode] = useState(networks[0] ?? '');
  const [snack, showSnack] = useSnackBar('wallet');
  // Read after each wait for the picker or the share sheet, since the page may have closed in the
  // meantime.
  const open = useIsOpen();

  // One request when the page opens and one for each coin or network picked.
  const address = useLoad(
    async (): Promise<LoadResult<AddressState>> => {
      // Having no network is returned as a successful result, not a failure, so the page shows the
      // empty message without a retry button.
      if (chainCode === '') return { kind: 'ok', data: { kind: 'no_network' } };
      // Nothing of an earlier coin or network stays on screen while this one is asked.
      vm.tokenAddress.value = '';
      // The answer only tells whether the request succeeded; the address itself arrives in
      // `vm.tokenAddress`. The cell must therefore be cleared before this call and read after it.
      // Without the clearing, a success that wrote nothing would pass off the previous address as
      // the new one.
      const answer = await vm.getTokenAddress(token.coinCode, chainCode);
      // Handing the failure back unchanged makes the load's status `failed`, which is turned into
      // the retry state below.
      if (answer.kind !== 'ok') return answer;
      // A request can succeed and still leave this text empty. That case is treated as `failed`,
      // so the user sees the message and the retry button instead of a QR code of nothing.
      const text = vm.tokenAddress.value;
      return {
        kind: 'ok',
        data:
          text === ''
            ? { kind: 'failed' }
            : { kind: 'shown', coinCode: token.coinCode, chainCode, address: text },
      };
    },
    { inputs: [token, chainCode] },
  );
  // Folds the load's status and its value into one union for the render. Failures come in two
  // ways, as the status `failed` or as a ready value whose kind is `failed`, and both end up the
  // same here. A ready load with no value counts as still loading.
  const state: AddressState =
    address.status === 'loading'
      ? { kind: 'loading' }
      : address.status === 'failed'
        ? { kind: 'failed' }
        : (address.value ?? { kind: 'loading' });

  // Setting the chain code it already holds would leave the load's inputs equal and send nothing,
  // hence the explicit reload. Another code goes through state, and the changed input starts the
  // request by itself.
  const changeNetwork = (chain: string) => {
    // The network on screen again: asked again.
    if (chain === chainCode) address.reload();
    else setChainCode(chain);
  };

  // The picker is a page pushed over this one, and its promise settles with the chosen token when
  // it closes. This page keeps its coin, network and address until then.
  const changeCoin = async () => {
    const picked = await navigator.push<TokenModel>({
      render: () => <SelectTokenScreen fromRoute="receive_token" toRoute="" purpose="receive" />,
    });
    // `undefined` means the picker was left without a choice. The second test covers this page
    // having closed while the picker was up, when there is no state left to update.
    if (picked === undefined || !open.current) return;
    // Coin and network change together because the old chain code may not exist for the new coin.
    // Moving from a coin on BSC to one whose first network is another selects that other one; a
    // coin without networks gives the empty string and ends in `no_network`.
    setToken(picked);
    setChainCode(picked.supportChains[0]?.chainCode ?? '');
  };

  // The platform's share sheet; where there is none the address is copied, and the snack bar
  // says so as the copy button's does.
  const shareAddress = (text: string) =>
    share()
      .share({ text })
      .then(
        (outcome) => {
          // Only the clipboard fallback needs a message, since a share sheet gives its own
          // feedback. The open flag is checked because the promise may settle after the user has
          // left the page.
          if (outcome === 'copied' && open.current) showSnack(l10n.copied);
        },
        (e: unknown) => log.warn('share failed', e instanceof Error ? e.name : 'error'),
      );

  // The last guard against a wrong address. If the state still holds the answer for USDT on BSC
  // while another network is already selected, the chain codes differ and this is null: no QR
  // code, no copy button and a disabled share button. Both codes must match, as one coin can have
  // a different address on each network.
  const shown =
    state.kind === 'shown' && state.coinCode === token.coinCode && state.chainCode === chainCode
      ? state.address
      : null;
  // Formatted once, so the minimum deposit row and the notice below it can't disagree. It comes
  // from `token`, not from the `balance` prop, and so follows the coin the user picks.
  const minimum = fixedPlaces(token.minumumDeposit, 4);
  // Kept as the bare icon name because it is used twice: turned into a URL for `src`, and as it
  // stands in `data-image`.
  const icon = coinIcon(token.coinName);

  // While a request runs the spinner replaces the whole body, the coin button and network menu
  // included, so the selection can't be changed from here until the answer is in. After a failure
  // the body is drawn again with both controls usable, so the user can retry or switch to another
  // network.
  return (
    <WalletPage
      testId="ReceiveTokenScreen"
      headerHeight={220}
      bodyTop={62}
      title={l10n.receive}
      onBack={() => navigator.pop()}
      overlay={snack}
    >
      {busy || state.kind === 'loading' ? (
        <ListSpinner />
      ) : (
        <>
          <div style={{ padding: '0 20px 12px', color: '#ffffff' }}>
            <div>{l10n.token}</div>
            <div
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 8,
                background: 'rgba(255,255,255,0.2)',
                borderRadius: 25,
                padding: '6px 12px',
                marginTop: 6,
              }}
            >
              <img
                src={assetUrl(icon)}
                alt=""
                height={20}
                data-image={icon}
                data-testid="receive-coin-icon"
              />
              <span data-testid="receive-coin">{token.coinName}</span>
              <button
                type="button"
                className="wallet-icon-button"
                aria-label={l10n.select_token}
                data-testid="receive-change-coin"
                onClick={() => void changeCoin()}
              >
                <DownArrow size={25} color="#ffffff" />
              </button>
            </div>
          </div>
          <div className="wallet-panel">
            <div className="wallet-scroll" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              <div>{l10n.deposit_network}</div>
              <label className="wallet-form-box" style={{ borderRadius: 25, marginTop: -5 }}>
                <select
                  aria-label={l10n.deposit_network}
                  data-testid="receive-network"
                  value={chainCode}
                  onChange={(e) => changeNetwork(e.target.value)}
                  style={{ appearance: 'none' }}
                >
                  {token.supportChains.map((c) => (
                    <option
                      key={c.chainCode}
                      value={c.chainCode}
                      style={{ background: '#424242', color: '#ffffff' }}
                    >
                      {c.chainCode}
                    </option>
                  ))}
                </select>
                <DownArrow />
              </label>
              <div>{l10n.deposit_address}</div>
              {shown === null ? (
                <div className="wallet-center" role="alert" data-testid="receive-no-address">
                  <span>{l10n.no_data}</span>
                  {state.kind === 'failed' && (
                    <button
                      type="button"
                      className="wallet-green-button"
                      data-testid="receive-retry"
                      onClick={address.reload}
                    >
                      {texts.retry}
                    </button>
                  )}
                </div>
              ) : (
                <>
                  <QrCode text={shown} />
                  <div style={{ textAlign: 'center' }}>
                    {l10n.the_address_can_only_deposit(token.coinName)}
                  </div>
                  <div
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 8,
                      border: '1px solid rgba(112,112,112,0.6)',
                      borderRadius: 25,
                      padding: '8px 14px',
                    }}
                  >
                    <HexText
                      text={shown}
                      testId="deposit-address"
                      style={{ flex: 1, color: '#04D1B3', fontSize: '0.8em' }}
                    />
                    <button
                      type="button"
                      className="wallet-copy"
                      aria-label={l10n.copy}
                      data-testid="copy-address"
                      style={{ color: '#04D1B3' }}
                      onClick={() => void copyText(shown, l10n, showSnack)}
                    >
                      <Icon name="copy" size={18} />
                    </button>
                  </div>
                </>
              )}
              <div className="wallet-grey-box" style={{ marginTop: 10 }}>
                <div className="wallet-row receive-info-row">
                  <span className="wallet-tile-sub">{l10n.min_deposit}</span>
                  <span data-testid="min-deposit">{`${minimum} ${token.coinName}`}</span>
                </div>
                <div className="wallet-row receive-info-row">
                  <span className="wallet-tile-sub">{l10n.expected_arrival}</span>
                  <span>{`30 ${l10n.network_confirmation}`}</span>
                </div>
                <div className="wallet-row receive-info-row">
                  <span className="wallet-tile-sub">{l10n.expected_unlock}</span>
                  <span>{`30 ${l10n.network_confirmation}`}</span>
                </div>
              </div>
              <p style={{ whiteSpace: 'pre-wrap', marginTop: 5 }} data-testid="deposit-notice">
                {l10n.deposit_description(minimum, token.coinName)}
              </p>
              <button
                type="button"
                data-testid="share-address"
                disabled={shown === null}
                onClick={() => shown !== null && void shareAddress(shown)}
                style={{
                  alignSelf: 'center',
                  width: 'calc(100% - 50px)',
                  height: 50,
                  border: 'none',
                  borderRadius: 25,
                  background: '#04D1B3',
                  color: '#ffffff',
                  font: 'inherit',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  marginTop: 5,
                  flex: 'none',
                  opacity: shown === null ? 0.6 : 1,
                }}
              >
                {l10n.share_address}
              </button>
              <div style={{ height: 90, flex: 'none' }} />
            </div>
          </div>
        </>
      )}
    </WalletPage>
  );
}
