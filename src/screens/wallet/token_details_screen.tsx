// One coin of the platform wallet: its balance and the holding's value as the wallet home hands
// them over, send and receive (for a coin with a network), and the coin's transactions. Back on
// top after a page it opened (a send) closes, it loads the balance, the value and the
// transactions again.
import { useRef, useState } from 'react';
import { useCell } from '../../utils/listenable';
import { useNavigator, useOnBecameTop } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import { parseAmount, thousandSeparator } from '../../utils/money';
import { WalletViewModal } from '../../viewModal/wallet_view_modal';
import { ReceiveTokenScreen } from './receive_token_screen';
import { SendTokenScreen } from './send_token_screen';
import { TokenTrxHistoryListScreen } from './token_trx_history_list_screen';
import { TrxList, openTrxDetail } from './trx_list';
import { accountGateOpen } from '../../widgets/account_gates';
import { screenElement } from '../screen_registry';
import { ActionButton, ListSpinner, WalletPage } from '../../widgets/wallet_kit';
import { reloadedFigures, type TokenDetailsArgs } from './wallet_logic';
import { LoadFailed } from '../../widgets/load_failed';
import { useLoad, type LoadResult } from '../../widgets/use_load';

export type TokenDetailsScreenProps = TokenDetailsArgs;

/** A figure from decimal text with 8 places, "-" for text that is not a number. */
function figure(text: string): string {
  const n = parseAmount(text);
  return n === undefined ? '-' : thousandSeparator(n);
}

export function TokenDetailsScreen(props: TokenDetailsScreenProps) {
  const { tokenName, tokenCode, chainCode, accountId, withdrawCharges, networks, currencyCode } = props;
  const l10n = useL10n();
  const navigator = useNavigator();
  const [vm] = useState(() => new WalletViewModal());
  const busy = useCell(vm.isLoading);
  const rows = useCell(vm.userTokenTrxHistory);
  const history = useLoad(() => vm.getUserTokenTrxHistory(tokenCode));

  // The balances and the rates again when the page is back on top; a load that fails keeps what
  // is shown (the price too, when only the rates failed).
  const shown = useRef({ balance: props.balance, priceRate: props.priceRate });
  const reloaded = useLoad(
    async (current): Promise<LoadResult<{ balance: string; priceRate: string }>> => {
      const rates = await vm.getTokenRateList();
      // Nobody to answer: the page closed or a newer load started.
      if (!current()) return { kind: 'ok', data: shown.current };
      const tokens = await vm.getUserTokenList();
      if (tokens.kind !== 'ok') return tokens;
      const next = reloadedFigures(props, vm.userTokenList.value, vm.tokenRateList.value);
      if (next === null) return { kind: 'ok', data: shown.current };
      const priceRate = rates.kind === 'ok' ? next.priceRate : shown.current.priceRate;
      return { kind: 'ok', data: { balance: next.balance, priceRate } };
    },
    { start: 'reload' },
  );
  const { balance, priceRate } = reloaded.value ?? shown.current;
  shown.current = { balance, priceRate };
  useOnBecameTop(() => {
    history.reload();
    reloaded.reload();
  });

  const onSend = () => {
    if (!accountGateOpen(navigator, l10n, () => screenElement('SecurityScreen'))) return;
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
        {busy || history.status === 'loading' ? (
          <ListSpinner />
        ) : history.status === 'failed' ? (
          // The failure alone: "no records" is for a history that came back empty.
          <LoadFailed reason={history.failure} onRetry={history.reload} />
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
