// One swap: what was paid and received, the rate, the service fee, the time and the status.
// Only the answer to this page's own request is shown: a spinner until it arrives, and
// `no_records` with the failure and its retry when it failed.
import { useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import type { SwapHistoryDetailModel } from '../../model/swap_model';
import { plusEightHoursText } from '../../utils/figures';
import { plainNumberText } from '../../utils/money';
import { walletViewModal } from '../../viewModal';
import { SwapBar } from './swap_common';
import { ListSpinner } from '../../widgets/wallet_kit';
import { LoadFailed } from '../../widgets/load_failed';
import { useLoad } from '../../widgets/use_load';

export interface SwapHistoryDetailScreenProps {
  transactionId: number;
}

/** The detail's rows: label key and value; coins as sent, only the first of each list. */
type DetailKey = 'swap_id' | 'from' | 'swap_rate' | 'to' | 'swap_service_fee' | 'transaction_date' | 'status';

export function swapDetailRows(d: SwapHistoryDetailModel): [key: DetailKey, value: string][] {
  const paid = d.exchangeCoin[0];
  const got = d.withdrawalCoin[0];
  const amountOf = (c: { amount: number; coinCode: string } | undefined) =>
    c === undefined ? '' : `${plainNumberText(c.amount)} ${c.coinCode}`;
  return [
    ['swap_id', String(d.swapId)],
    ['from', amountOf(paid)],
    ['swap_rate', `1 ${paid?.coinCode ?? ''} = ${d.rate} ${got?.coinCode ?? ''}`],
    ['to', amountOf(got)],
    ['swap_service_fee', paid === undefined ? '' : `${plainNumberText(paid.serviceFee)} ${paid.coinCode}`],
    ['transaction_date', plusEightHoursText(d.createDateUTC)],
    ['status', d.status],
  ];
}

type DetailState =
  | { kind: 'loading' }
  | { kind: 'failed'; reason: string | null }
  | { kind: 'loaded'; detail: SwapHistoryDetailModel };

export function SwapHistoryDetailScreen({ transactionId }: SwapHistoryDetailScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // After the first frame; the detail shown is this request's answer, never an earlier one.
  const loaded = useLoad(() => walletViewModal().getSwapHistoryDetail(transactionId), {
    start: 'frame',
    inputs: [transactionId],
  });
  const state: DetailState =
    loaded.status === 'ready' && loaded.value !== null
      ? { kind: 'loaded', detail: loaded.value }
      : loaded.status === 'failed'
        ? { kind: 'failed', reason: loaded.failure }
        : { kind: 'loading' };

  let body;
  if (state.kind === 'loading')
    body = (
      <div style={{ flex: 1, display: 'flex' }}>
        <ListSpinner />
      </div>
    );
  else if (state.kind === 'failed')
    body = (
      <>
        <div className="swap-empty">{l10n.no_records}</div>
        <LoadFailed className="swap-load-failed" reason={state.reason} onRetry={loaded.reload} />
      </>
    );
  else
    body = (
      <div className="swap-panel" data-testid="swap-detail">
        {swapDetailRows(state.detail).map(([key, value]) => (
          <div className="swap-detail-row" key={key}>
            <span>{l10n[key]}</span>
            <span data-testid={`swap-detail-${key}`}>{value}</span>
          </div>
        ))}
      </div>
    );

  return (
    <section className="swap-page" data-testid="SwapHistoryDetailScreen" aria-label={l10n.swap_history}>
      <SwapBar title={l10n.swap_history} onBack={() => navigator.pop()} />
      {body}
    </section>
  );
}
