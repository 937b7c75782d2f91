// The custodial transaction rows of the coin detail and the history list, drawn in windows: only
// the rows near the visible part exist, so a history of thousands of rows opens at once.
import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { TokenTrxCard } from '../../components/token_trx_card';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import type { TokenTrxModel } from '../../model/token_trx_model';
import { plusEightHoursText } from '../../utils/figures';
import type { NavigatorApi } from '../../app/navigator';
import { TokenTrxHistoryDetailScreen } from '../token_trx_history_detail_screen';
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
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 6,
    // Before the first measurement (and where there is no layout): a phone-sized window.
    initialRect: { width: 480, height: 854 },
    paddingEnd: TAIL,
  });
  return (
    <div ref={scroller} className="wallet-scroll" data-testid="trx-list">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const trx = rows[item.index];
          if (trx === undefined) return null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              }}
            >
              <div style={{ paddingBottom: 10 }}>
                <TrxRow trx={trx} tokenName={tokenName} l10n={l10n} onTap={() => onOpen(trx)} />
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
