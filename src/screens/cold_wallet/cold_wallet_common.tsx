// Pieces the self-custody token and history pages share: the rows panel with its load, and opening
// a row's detail (their title bar: cold_title_bar.tsx).
import { useEffect, useRef } from 'react';
import type { NavigatorApi } from '../../widgets/navigator_key';
import { TokenTrxCard } from '../../components/token_trx_card';
import { ColorConstants } from '../../constant/color_constants';
import { useL10n } from '../../gen_l10n/app_localizations';
import { log } from '../../platform/logger';
import { TransactionDetail } from '../../reponse/cold_wallet_rows';
import type { HistoryForm } from '../../utils/chain_history';
import { createHeadlessScriptEngine } from '../../platform/page_script';
import { holdTronEngine, tronPageOptions } from '../../utils/tron_page_script';
import { Spinner } from '../../widgets/spinner';
import { WindowedList } from '../../widgets/windowed_list';
import { ColdWalletTransactionDetailScreen } from './cold_wallet_transaction_detail_screen';
import './cold_wallet.css';
import { useLoad, type LoadResult } from '../../widgets/use_load';

export type RowsState =
  { kind: 'busy' } | { kind: 'failed'; text: string } | { kind: 'rows'; rows: readonly TransactionDetail[] };

// The history's loader comes with the first load of rows: with it come the hash functions it reads
// Tron addresses with, whose set-up alone is a long task on a slow phone when it shares the
// evaluation of the page's code.
const chainHistory = () => import('../../utils/chain_history');

/**
 * The rows of one token or chain, loaded when the page opens and again on `reload`; an answer
 * that arrives after a newer load started (or after the page closed) changes nothing, and each
 * load starts from an empty panel.
 */
export function useChainRows(chain: string, tokenName: string, form: HistoryForm): [RowsState, () => void] {
  const l10n = useL10n();
  const { send, received, completed } = l10n;
  const loaded = useLoad(
    async (): Promise<LoadResult<readonly TransactionDetail[]>> => {
      let history: Awaited<ReturnType<typeof chainHistory>> | undefined;
      try {
        history = await chainHistory();
        const rows = await history.loadChainHistory({
          chain,
          tokenName,
          form,
          labels: { send, received, completed },
        });
        return { kind: 'ok', data: rows };
      } catch (e) {
        log.error('chain history', e);
        const text =
          history !== undefined && e instanceof history.ChainHistoryError
            ? e.message
            : e instanceof Error
              ? `${e.name}: ${e.message}`
              : String(e);
        return { kind: 'failed', text };
      }
    },
    // Drawing the rows may take a while on a slow phone: React does it in slices.
    { inputs: [chain, tokenName, form, send, received, completed], transition: true },
  );
  const state: RowsState =
    loaded.status === 'ready' && loaded.value !== null
      ? { kind: 'rows', rows: loaded.value }
      : loaded.status === 'failed'
        ? { kind: 'failed', text: loaded.failure ?? '' }
        : { kind: 'busy' };
  return [state, loaded.reload];
}

/**
 * While a Tron list shows a row whose counterparty is hexadecimal, its page keeps the page-script
 * engine warm, so that the row's detail shows the converted address at once.
 */
export function useWarmTronEngine(chain: string, state: RowsState): void {
  // A list loading again keeps what it had.
  const last = useRef(false);
  if (state.kind !== 'busy') {
    last.current =
      chain === 'TRON' && state.kind === 'rows' && state.rows.some((r) => !(r.address ?? '').startsWith('T'));
  }
  const wanted = last.current;
  useEffect(() => {
    if (!wanted) return;
    const hold = holdTronEngine(() => createHeadlessScriptEngine(tronPageOptions()));
    hold.ready.catch(() => undefined);
    return () => hold.release();
  }, [wanted]);
}

/** A copy of the row for the detail page, with the page's chain. */
export function detailRowOf(row: TransactionDetail, chain: string): TransactionDetail {
  return new TransactionDetail({
    token: row.token,
    amount: row.amount,
    confirmations: row.confirmations,
    chain,
    address: row.address,
    txId: row.txId,
    fee: row.fee,
    feeToken: row.feeToken,
    date: row.date,
    direction: row.direction,
    isSend: row.isSend,
  });
}

/** Pushes the row's detail; settles when it is closed. */
export function openRowDetail(
  navigator: NavigatorApi,
  row: TransactionDetail,
  chain: string,
): Promise<unknown> {
  const copy = detailRowOf(row, chain);
  return navigator.push({ render: () => <ColdWalletTransactionDetailScreen row={copy} /> });
}

/**
 * From this many rows on, only those in view are in the page: a busy wallet's answer holds
 * thousands, and even thirty cards drawn whole make the frame that shows them long on a slow
 * phone. A list of a screenful or less is drawn whole.
 */
const WINDOWED_FROM = 10;
/** A row's height before it is measured: the card and the gap below it, as the phone draws them. */
const ROW_ESTIMATE = 116;

const rowKey = (row: TransactionDetail, i: number) => `${row.txId} ${i}`;

export function RowsPanel({
  state,
  onOpen,
  header,
}: {
  state: RowsState;
  onOpen: (row: TransactionDetail) => void;
  header?: React.ReactNode;
}) {
  const l10n = useL10n();
  if (state.kind === 'busy') {
    return (
      <div className="cold-panel-centre" data-testid="cold-rows-busy">
        <Spinner color={ColorConstants.backgroundRedColor} />
      </div>
    );
  }
  if (state.kind === 'failed') {
    return (
      <p className="cold-panel-failure" role="alert" data-testid="cold-rows-failure">
        {state.text}
      </p>
    );
  }
  if (state.rows.length === 0) {
    return (
      <p className="cold-panel-empty" data-testid="cold-rows-empty">
        {l10n.empty}
      </p>
    );
  }
  const card = (row: TransactionDetail, className?: string) => (
    <TokenTrxCard
      className={className}
      kindLabel={row.direction ?? ''}
      statusText={row.statusLabel ?? ''}
      tokenName={row.token}
      iconAsset={row.icon ?? ''}
      dateTime={row.date}
      amount={row.amount}
      onTap={() => onOpen(row)}
    />
  );
  return (
    <div className="cold-rows" data-testid="cold-rows">
      {header}
      {state.rows.length < WINDOWED_FROM ? (
        <div className="cold-rows-list">
          {state.rows.map((row, i) => (
            <div className="cold-row" key={rowKey(row, i)}>
              {card(row)}
            </div>
          ))}
        </div>
      ) : (
        <WindowedList
          className="cold-rows-list"
          items={state.rows}
          estimateRowHeight={ROW_ESTIMATE}
          itemKey={rowKey}
          // A windowed row holds the card alone: its gap below is the card's own margin.
          renderItem={(row) => card(row, 'cold-row-card')}
        />
      )}
    </div>
  );
}
