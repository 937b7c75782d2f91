// The custodial transaction rows of the coin detail and the history list, drawn in windows: only
// the rows near the visible part exist, so a history of thousands of rows opens at once.
import { TokenTrxCard } from '../../components/token_trx_card';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import type { TokenTrxModel } from '../../model/token_trx_model';
import { plusEightHoursText } from '../../utils/figures';
import { WindowedList } from '../../widgets/windowed_list';
import type { NavigatorApi } from '../../widgets/navigator_key';
import { TokenTrxHistoryDetailScreen } from './token_trx_history_detail_screen';
import { trxDetailArgs, trxRowIcon, trxRowKind } from './wallet_logic';

/** Opens one transaction's detail (from the coin detail and the history list alike). */
export function openTrxDetail(navigator: NavigatorApi, trx: TokenTrxModel, tokenName: string): void {
  const a = trxDetailArgs(trx, tokenName);
  void navigator.push({ render: () => <TokenTrxHistoryDetailScreen {...a} /> });
}

const ROW_ESTIMATE = 104;
/** Space below the last row. */
const TAIL = 50;

export function TrxRow({
  trx,
  tokenName,
  l10n,
  onTap,
}: {
  trx: TokenTrxModel;
  tokenName: string;
  l10n: AppLocalizations;
  onTap: () => void;
}) {
  return (
    <TokenTrxCard
      kindLabel={l10n[trxRowKind(trx)]}
      statusText={trx.isPending ? l10n.pending : l10n.completed}
      tokenName={tokenName}
      iconAsset={trxRowIcon(trx)}
      dateTime={plusEightHoursText(trx.transactionDateTime)}
      amount={trx.amount}
      onTap={onTap}
    />
  );
}

const trxKey = (t: TokenTrxModel, i: number) => `${t.transactionId}-${i}`;

export function TrxList({
  rows,
  tokenName,
  l10n,
  onOpen,
}: {
  rows: readonly TokenTrxModel[];
  tokenName: string;
  l10n: AppLocalizations;
  onOpen: (trx: TokenTrxModel) => void;
}) {
  return (
    <WindowedList
      className="wallet-scroll"
      data-testid="trx-list"
      items={rows}
      estimateRowHeight={ROW_ESTIMATE}
      itemKey={trxKey}
      renderItem={(trx) => (
        <div style={{ paddingBottom: 10 }}>
          <TrxRow trx={trx} tokenName={tokenName} l10n={l10n} onTap={() => onOpen(trx)} />
        </div>
      )}
      footer={<div style={{ height: TAIL }} />}
    />
  );
}
