// The user's swaps as the exchange reports them, newest as sent; a tap opens one swap's detail.
import { useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import type { SwapHistoryModel } from '../../model/swap_model';
import { plusEightHoursText } from '../../utils/figures';
import { useCell } from '../../utils/listenable';
import { walletViewModal } from '../../viewModal';
import { SwapHistoryDetailScreen } from './swap_history_detail_screen';
import { SwapBar } from './swap_common';
import { ListSpinner } from '../../widgets/wallet_kit';
import { LoadFailed } from '../../widgets/load_failed';
import { useLoad } from '../../widgets/use_load';

/** One swap of the history: its id, the pair's name, the time and the status. */
export function SwapHistoryCard({
  status,
  entryName,
  timeText,
  transactionId,
  onTap,
}: {
  /**
   * Printed unchanged, so what the user reads is the status text of the row itself; only the label
   * beside it is translated.
   */
  status: string;
  entryName: string;
  /**
   * Arrives already formatted: the screen passes the row's UTC time through plusEightHoursText, so
   * the card must not shift it again.
   */
  timeText: string;
  transactionId: number;
  onTap: () => void;
}) {
  const l10n = useL10n();
  return (
    <button type="button" className="swap-card" data-testid="swap-history-card" onClick={onTap}>
      <div style={{ fontWeight: 700 }}>{transactionId}</div>
      <hr />
      <div style={{ fontWeight: 700, marginBottom: 6 }}>{entryName}</div>
      <div className="swap-line">
        <span>{l10n.transaction_date}</span>
        <span>{timeText}</span>
      </div>
      <div className="swap-line">
        <span>{l10n.status}</span>
        <span>{status}</span>
      </div>
    </button>
  );
}

/**
 * Two sources feed this page. The rows come from the view modal's swapHistory cell, while useLoad
 * supplies only the state of the request, its failure and the retry; what the loader returns is
 * not read here.
 */
export function SwapHistoryScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const vm = walletViewModal();
  const busy = useCell(vm.isLoading);
  const history = useCell(vm.swapHistory);

  const loaded = useLoad(() => vm.getSwapHistory(), { start: 'frame' });

  // Only the id is handed over. The detail page makes its own request for it, so nothing from the
  // row is shown there in place of that answer.
  const open = (row: SwapHistoryModel) =>
    void navigator.push({ render: () => <SwapHistoryDetailScreen transactionId={row.transactionId} /> });

  // A failed load shows the failure alone: "no records" is for a history that came back empty.
  let body;
  // The order of the branches matters. The spinner wins while either flag is up, and failure is
  // tested before the length, so rows the cell may still hold are not drawn under a failed load
  // and an empty cell is not mistaken for an empty history.
  if (busy || loaded.status === 'loading')
    body = (
      <div style={{ flex: 1, display: 'flex' }}>
        <ListSpinner />
      </div>
    );
  else if (loaded.status === 'failed')
    body = <LoadFailed className="swap-load-failed" reason={loaded.failure} onRetry={loaded.reload} />;
  else if (history.length === 0) body = <div className="swap-empty">{l10n.no_records}</div>;
  else
    body = (
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px 20px' }} data-testid="swap-history-list">
        {history.map((row) => (
          <SwapHistoryCard
            key={row.transactionId}
            status={row.status}
            entryName={row.exchangeEntryName}
            timeText={plusEightHoursText(row.createdDateUTC)}
            transactionId={row.transactionId}
            onTap={() => open(row)}
          />
        ))}
      </div>
    );

  return (
    <section className="swap-page" data-testid="SwapHistoryScreen" aria-label={l10n.swap}>
      <SwapBar title={l10n.swap} onBack={() => navigator.pop()} />
      {body}
    </section>
  );
}
