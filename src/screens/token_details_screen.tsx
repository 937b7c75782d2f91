// One coin of the platform wallet: its balance and the holding's value as the wallet home hands
// them over, send and receive (for a coin with a network), and the coin's transactions. Back on
// top after a page it opened (a send) closes, it loads the balance, the value and the
// transactions again.
import { useState } from 'react';
import { useCell } from '../utils/listenable';
import { useNavigator, useOnBecameTop } from '../app/navigator';
import { useL10n } from '../gen_l10n/app_localizations';
import { parseAmount, thousandSeparator } from '../utils/money';
import { WalletViewModal } from '../viewModal/wallet_view_modal';
import { ReceiveTokenScreen } from './receive_token_screen';
import { SendTokenScreen } from './send_token_screen';
import { TokenTrxHistoryListScreen } from './token_trx_history_list_screen';
import { TrxList, openTrxDetail } from './wallet/trx_list';
import { accountGateOpen } from './settings/security_screen';
import {
  ActionButton,
  ListSpinner,
  WalletPage,
  useMounted,
  useOpeningLoad,
} from './wallet/wallet_common';
import { reloadedFigures, type TokenDetailsArgs } from './wallet/wallet_logic';

/**
 * The same shape serves as the props and as the first argument of reloadedFigures, so a field
 * added for one is there for the other.
 */
export type TokenDetailsScreenProps = TokenDetailsArgs;

/** A figure from decimal text with 8 places, "-" for text that is not a number. */
function figure(text: string): string {
  // The test is for undefined and not for a falsy value, so a zero amount is formatted as a number
  // and does not turn into "-".
  const n = parseAmount(text);
  return n === undefined ? '-' : thousandSeparator(n);
}

export function TokenDetailsScreen(props: TokenDetailsScreenProps) {
  const { tokenName, tokenCode, chainCode, accountId, withdrawCharges, networks, currencyCode } = props;
  const l10n = useL10n();
  const navigator = useNavigator();
  // The initialiser function runs on the first render alone. A new view model on each render would
  // lose the loaded rows and the cells this screen listens to.
  const [vm] = useState(() => new WalletViewModal());
  const busy = useCell(vm.isLoading);
  const rows = useCell(vm.userTokenTrxHistory);
  // The props seed this state once. From then on reloadFigures is what changes it, and a later
  // change of the props' balance is not picked up.
  const [figures, setFigures] = useState({ balance: props.balance, priceRate: props.priceRate });
  const { balance, priceRate } = figures;
  const open = useMounted();

  // Just the transactions are loaded on opening, since the balance and the value already came in
  // with the props.
  useOpeningLoad(() => void vm.getUserTokenTrxHistory(tokenCode));

  // The balances and the rates again; a load that fails keeps what is shown.
  const reloadFigures = async () => {
    // The two loads are awaited without looking at a result, so success is judged by identity: a
    // list that is still the same object afterwards counts as not loaded.
    const tokensBefore = vm.userTokenList.value;
    const ratesBefore = vm.tokenRateList.value;
    await vm.getTokenRateList();
    await vm.getUserTokenList();
    // Tested after both waits, because the screen may have closed during either. Without a new
    // token list there is no new balance, so new rates alone change nothing here.
    if (!open.current || vm.userTokenList.value === tokensBefore) return;
    const next = reloadedFigures(props, vm.userTokenList.value, vm.tokenRateList.value);
    // No figures for this coin in the new list: the ones on screen stay.
    if (next === null) return;
    const ratesLoaded = vm.tokenRateList.value !== ratesBefore;
    // The value follows the new figures only if the rates were loaded too. With 2 and 100 on
    // screen and reloaded figures of 3 and 150, failed rates leave 3 and 100.
    setFigures((f) => ({ balance: next.balance, priceRate: ratesLoaded ? next.priceRate : f.priceRate }));
  };
  // The two loads start side by side and neither waits for the other, so the list and the figures
  // may refresh at different moments.
  useOnBecameTop(() => {
    void vm.getUserTokenTrxHistory(tokenCode);
    void reloadFigures();
  });

  const onSend = () => {
    // When the gate is not open the tap ends here and no send page is pushed.
    if (!accountGateOpen(navigator, l10n)) return;
    void navigator.push({
      render: () => (
        <SendTokenScreen
          tokenName={tokenName}
          tokenCode={tokenCode}
          balance={balance}
          accountId={accountId}
          withdrawCharges={withdrawCharges}
          networks={networks}
        />
      ),
    });
  };

  const onReceive = () =>
    void navigator.push({
      render: () => (
        <ReceiveTokenScreen
          tokenName={tokenName}
          tokenCode={tokenCode}
          balance={props.minimumDeposit}
          networks={networks}
        />
      ),
    });

  // While `busy` is set the spinner replaces the list, even rows loaded earlier. A coin with an
  // empty `chainCode` has no send or receive buttons, and the panel gets a top margin of 24 in
  // their place.
  return (
    <WalletPage
      testId="TokenDetailsScreen"
      headerHeight={300}
      bodyTop={48}
      title={tokenName}
      onBack={() => navigator.pop()}
    >
      <div style={{ color: '#ffffff', textAlign: 'center', padding: '8px 16px' }}>
        <div style={{ fontSize: '1.2em', fontWeight: 700 }} data-testid="detail-balance">
          {`${figure(balance)} ${tokenName}`}
        </div>
        <div style={{ fontSize: '0.9em' }} data-testid="detail-value">
          {`${currencyCode} ${figure(priceRate)}`}
        </div>
      </div>
      {chainCode !== '' && (
        <div className="wallet-actions">
          <ActionButton icon="assets/icon/send.png" label={l10n.send} onTap={onSend} testId="detail-send" />
          <ActionButton
            icon="assets/icon/receive.png"
            label={l10n.receive}
            onTap={onReceive}
            testId="detail-receive"
          />
        </div>
      )}
      <div className="wallet-panel" style={{ marginTop: chainCode === '' ? 24 : 0 }}>
        {busy ? (
          <ListSpinner />
        ) : rows.length === 0 ? (
          <div className="wallet-center">{l10n.no_records}</div>
        ) : (
          <>
            <div style={{ textAlign: 'right' }}>
              <button
                type="button"
                className="wallet-link"
                data-testid="view-all"
                onClick={() =>
                  void navigator.push({
                    render: () => <TokenTrxHistoryListScreen tokenName={tokenName} tokenCode={tokenCode} />,
                  })
                }
              >
                {l10n.view_all}
              </button>
            </div>
            <TrxList
              rows={rows}
              tokenName={tokenName}
              l10n={l10n}
              onOpen={(t) => openTrxDetail(navigator, t, tokenName)}
            />
          </>
        )}
      </div>
    </WalletPage>
  );
}
