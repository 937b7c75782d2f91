// One self-custody token of one chain: its balance and value as the route passes them (the token
// list opens it with the balances it read from the chain), send
// (behind the authenticator gate) and receive, and the token's latest on-chain rows.
import { useEffect, useMemo } from 'react';
import { useNavigator, useOnBecameTop, type NavigatorApi } from '../../widgets/navigator_key';
import { ColorConstants } from '../../constant/color_constants';
import { useL10n } from '../../gen_l10n/app_localizations';
import { clipboard } from '../../platform/clipboard';
import { log } from '../../platform/logger';
import { authenticatorBound } from '../../auth/account_flags';
import { share } from '../../platform/share';
import { useRouteMoves } from '../../routing/route_state';
import { RECEIVE_ICON, SEND_ICON } from '../../utils/chain_row_icons';
import { plainNumberText, thousandSeparator, truncateToDecimalPlaces } from '../../utils/money';
import { warmKeyWork } from '../../utils/wallet/off_thread';
import { storedBscAddress, storedTrxAddress } from '../../utils/wallet/wallet_store';
import { showErrorDialog, DialogBox } from '../../widgets/dialogs';
import { PrimaryButton } from '../../widgets/primary_button';
import { RoundedButton } from '../../widgets/rounded_button';
import { ColdTitleBar } from './cold_title_bar';
import { openRowDetail, RowsPanel, useChainRows, useWarmTronEngine } from './cold_wallet_common';
import { valueShown } from './cold_token_list';
import { openSecurityPage } from '../../widgets/account_gates';
import { screenElement } from '../screen_registry';
import { Icon, PackagedIcon } from '../../widgets/icons';
import { useSnackBar } from '../../widgets/snack_bar';
import { afterNextFrame } from '../../widgets/after_frame';
import './cold_wallet.css';

/**
 * The amounts are plain props that this page never reads again from the chain. `feetoken` and
 * `feeAmount` are not shown here at all; they pass through to `coldSendLocation`, so the send
 * screen can check the fee coin without a list of its own.
 */
export interface ColdWalletTokenDetailScreenProps {
  chain: string;
  tokenName: string;
  amount: number;
  value: number;
  feetoken: string;
  feeAmount: number;
}

/** The cold send's location; numbers in their shortest decimal form (0.5, 12.0). */
export function coldSendLocation(
  token: string,
  feeToken: string,
  amount: number,
  chain: string,
  feeAmount: number,
) {
  // The order of the segments is the contract with the send route, since the values carry no names
  // in the path. For USDT with 0.5 held on "TRON" and 12 TRX for fees, this gives
  // `/wallet/cold/send/USDT/TRX/0.5/TRON/12.0`.
  return `/wallet/cold/send/${token}/${feeToken}/${plainNumberText(amount)}/${chain}/${plainNumberText(feeAmount)}`;
}

/**
 * The amount is cut to 8 places before it is formatted, so formatting to 8 places has nothing left
 * to round up: 0.123456789 goes in as 0.12345678, never as a balance larger than the one held.
 */
export const balanceText = (amount: number, tokenName: string) =>
  `${thousandSeparator(truncateToDecimalPlaces(amount, 8), 8)} ${tokenName}`;

/** The value line: cut to cents; a value the opener did not know (negative) shows as "-". */
export const valueText = (value: number) => valueShown(value);

/** The own address the receive sheet shows: the Tron one on "TRON", else the BNB Smart Chain one. */
export const ownAddressFor = (chain: string) => (chain === 'TRON' ? storedTrxAddress() : storedBscAddress());

type QrImage = typeof import('../../utils/qr_image');
/**
 * Kept at module level, so the warm-up after the first frame and each later tap on receive share
 * one load, even across visits to the page.
 */
let qrImage: Promise<QrImage> | undefined;
// The QR code's library loads after the page's first frame, ahead of the receive sheet, not with
// the page's own code (its evaluation would lengthen that task).
const loadQrImage = () =>
  (qrImage ??= import('../../utils/qr_image').catch((e: unknown) => {
    // A rejected promise left here would be handed to every later call by `??=`. Clearing it lets
    // the next tap try the import again, and the rethrow leaves each caller to choose what a
    // failure means.
    qrImage = undefined;
    throw e;
  }));

/**
 * Works without a QR code too: when the library did not load, the address is empty or the drawing
 * failed, an empty box takes the image's place while the address row, copy and share stay usable.
 */
function ReceiveSheet({
  chain,
  address,
  qrImage,
}: {
  chain: string;
  address: string;
  qrImage: QrImage | null;
}) {
  const l10n = useL10n();
  const [snackBar, showSnackBar] = useSnackBar('account');
  // Memoised because showing the snack bar renders the sheet again, and the picture depends on the
  // address and the library alone.
  const qr = useMemo(() => {
    if (address === '' || qrImage === null) return null;
    try {
      // Drawing can throw during render, which would take the whole sheet down; the catch turns
      // that into the empty box.
      return qrImage.qrSvgDataUrl(address, 200);
    } catch (e) {
      log.warn('QR code failed', e instanceof Error ? e.message : 'error');
      return null;
    }
  }, [address, qrImage]);
  // The rejection is handled in the same `then`, so the click handler can drop the promise. Only
  // the error's name is logged, not the address.
  const copy = () =>
    clipboard()
      .writeText(address)
      .then(
        () => showSnackBar(l10n.copied),
        (e: unknown) => log.warn('copy failed', e instanceof Error ? e.name : 'error'),
      );
  const shareAddress = () =>
    share()
      .share({ text: address, subject: `My ${chain} address` })
      .then(
        (outcome) => {
          // Only the 'copied' outcome needs a message, because then the text went to the clipboard
          // and nothing else tells the user so. Any other outcome passes silently.
          if (outcome === 'copied') showSnackBar(l10n.copied);
        },
        (e: unknown) => log.warn('share failed', e instanceof Error ? e.name : 'error'),
      );
  return (
    <DialogBox modal={false} label={l10n.receive} testId="cold-receive-sheet">
      <div className="cold-receive-sheet">
        <h2 className="cold-receive-title">{l10n.receive}</h2>
        <p>{l10n.only_support(chain)}</p>
        {qr === null ? (
          <div className="cold-receive-qr" data-testid="cold-receive-qr-empty" />
        ) : (
          <img className="cold-receive-qr" src={qr} alt="" data-testid="cold-receive-qr" />
        )}
        <div className="cold-receive-address-row">
          <span className="cold-receive-address" data-testid="cold-receive-address">
            {address}
          </span>
          <button type="button" className="cold-copy" aria-label={l10n.copy} onClick={() => void copy()}>
            <Icon name="copy" size={20} />
          </button>
        </div>
        <p>{l10n.scan_address_to_receive_payment}</p>
        <PrimaryButton
          text={l10n.share}
          onPressed={() => void shareAddress()}
          style={{ width: '100%' }}
          testId="cold-receive-share"
        />
      </div>
      {snackBar}
    </DialogBox>
  );
}

/**
 * The address is read at the tap, and the library is awaited before the sheet is pushed. The sheet
 * therefore opens with its final picture instead of swapping the box for an image while it is
 * visible.
 */
async function openReceiveSheet(navigator: NavigatorApi, chain: string): Promise<void> {
  const address = ownAddressFor(chain);
  let qr: QrImage | null;
  try {
    qr = await loadQrImage();
  } catch (e) {
    log.warn('QR code failed', e instanceof Error ? e.message : 'error');
    // A failed load still opens the sheet; `null` is what makes it draw the empty box.
    qr = null;
  }
  void navigator.push({
    kind: 'sheet',
    render: () => <ReceiveSheet chain={chain} address={address} qrImage={qr} />,
  });
}

export function ColdWalletTokenDetailScreen({
  chain,
  tokenName,
  amount,
  value,
  feetoken,
  feeAmount,
}: ColdWalletTokenDetailScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const routeState = useRouteMoves();
  // `reload` goes to `useOnBecameTop` below, while `rows` feeds both the engine warm-up and the
  // panel.
  const [rows, reload] = useChainRows(chain, tokenName, 'single');
  // A transaction's detail or the security page closing over it brings the rows up to date.
  useOnBecameTop(reload);
  useWarmTronEngine(chain, rows);
  // The wallet's worker builds its signer now, ahead of a send from here.
  useEffect(() => warmKeyWork(), []);
  // The failure is swallowed because this is only a head start: `loadQrImage` has already cleared
  // its slot, so the tap on receive loads again and logs its own failure.
  useEffect(() => afterNextFrame(() => void loadQrImage().catch(() => undefined)), []);

  // Shared by the round button and the text label under it, so neither can reach the send route
  // without the authenticator check.
  const sendGate = () => {
    if (authenticatorBound()) {
      void routeState.go(coldSendLocation(tokenName, feetoken, amount, chain, feeAmount));
      return;
    }
    void showErrorDialog(l10n.enable_google_authenticator, {
      subtitle: l10n.enable_google_authenticator_description,
      // The dialog is closed before the security page opens, so it does not stay over that page.
      // The send is not resumed afterwards; the user taps send again and the gate is checked
      // afresh.
      onPressedButton: (close) => {
        close();
        void openSecurityPage(navigator, () => screenElement('SecurityScreen'));
      },
    });
  };

  return (
    <section className="cold-page" data-testid="ColdWalletTokenDetailScreen">
      <ColdTitleBar title={tokenName} onBack={() => navigator.pop()} />
      <p className="cold-balance" data-testid="cold-balance">
        {balanceText(amount, tokenName)}
      </p>
      <p className="cold-value" data-testid="cold-value">
        {valueText(value)}
      </p>
      <div className="cold-actions">
        <div className="cold-action">
          <RoundedButton
            color={ColorConstants.backgroundRedColor}
            onTap={sendGate}
            ariaLabel={l10n.send}
            testId="cold-send"
            style={{ padding: 12 }}
          >
            <PackagedIcon path={SEND_ICON} size={28} color="#ffffff" />
          </RoundedButton>
          <button type="button" className="cold-action-label" onClick={sendGate} tabIndex={-1}>
            {l10n.send}
          </button>
        </div>
        <div className="cold-action">
          <RoundedButton
            color={ColorConstants.backgroundRedColor}
            onTap={() => void openReceiveSheet(navigator, chain)}
            ariaLabel={l10n.receive}
            testId="cold-receive"
            style={{ padding: 12 }}
          >
            <PackagedIcon path={RECEIVE_ICON} size={28} color="#ffffff" />
          </RoundedButton>
          <span className="cold-action-label">{l10n.receive}</span>
        </div>
      </div>
      <div className="cold-panel">
        <RowsPanel
          state={rows}
          header={
            <button
              type="button"
              className="cold-view-all"
              onClick={() => void routeState.go(`/wallet/cold/transactions/${chain}/${tokenName}`)}
            >
              {l10n.view_all}
            </button>
          }
          onOpen={(row) => void openRowDetail(navigator, row, chain)}
        />
      </div>
    </section>
  );
}
