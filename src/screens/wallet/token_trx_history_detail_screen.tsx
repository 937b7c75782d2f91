// One custodial transaction: its amounts, what kind of movement it was, and the rows its kind
// has (on-chain status, network and address; counterparty; fiat order, amount and fee; time).
import { useState } from 'react';
import { useCell } from '../../utils/listenable';
import { useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import { log } from '../../platform/logger';
import { plusEightHoursText } from '../../utils/figures';
import { StatusTextColors } from '../../constant/color_constants';
import { WalletViewModal } from '../../viewModal/wallet_view_modal';
import { ListSpinner, WalletPage, copyText } from '../../widgets/wallet_kit';
import { detailAmounts, trxInfoRows, trxMovementKey, trxTitleKey, type TrxInfoRow } from './wallet_logic';
import { Icon } from '../../widgets/icons';
import { useSnackBar } from '../../widgets/snack_bar';
import { LoadFailed } from '../../widgets/load_failed';
import { useLoad, type LoadResult } from '../../widgets/use_load';

export interface TokenTrxHistoryDetailScreenProps {
  trxType: string;
  trxTypeName: string;
  tokenName: string;
  trxId: string;
  trxMethod: string;
  /** The record's description as it came; absent when the page is built from its location. */
  description?: string;
}

/** The rows whose values come from the fiat deposit detail. */
const FIAT_ROWS: ReadonlySet<TrxInfoRow['label']> = new Set(['order_number', 'amount', 'swap_fees']);

export function TokenTrxHistoryDetailScreen({
  trxType,
  trxTypeName,
  tokenName,
  trxId,
  trxMethod,
  description = '',
}: TokenTrxHistoryDetailScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [vm] = useState(() => new WalletViewModal());
  const fiatBusy = useCell(vm.isDepositDetailLoading);
  const detail = useCell(vm.trxDetail);
  const fiat = useCell(vm.fiatDepositDetail);
  const [snack, showSnack] = useSnackBar('wallet');

  // The fiat deposit detail of the detail that arrived; its own retry asks for it alone.
  const fiatLoad = useLoad(
    async (): Promise<LoadResult<unknown>> => {
      const d = vm.trxDetail.value;
      return d === null ? { kind: 'ok', data: null } : vm.getFiatDepositDetail(d.gatewayId);
    },
    { start: 'reload' },
  );
  // The detail, then (only when one arrived) its fiat deposit detail, one after the other.
  const loaded = useLoad(async (current): Promise<LoadResult<null>> => {
    log.info(`widget.trxType ${trxType}`);
    log.info(`widget.trxTypeName ${trxTypeName}`);
    const answer = await vm.getTrxDetail(trxTypeName, trxId);
    const d = vm.trxDetail.value;
    if (answer.kind !== 'ok' || d === null)
      return answer.kind === 'ok' ? { kind: 'failed', text: '' } : answer;
    // The fiat part has its own busy flag and shows its own absence.
    if (current()) fiatLoad.reload();
    return { kind: 'ok', data: null };
  });
  const failed = loaded.status === 'failed';

  const args = { trxType, trxTypeName, trxMethod, description };
  const title = l10n.token_trx_detail_title(l10n[trxTitleKey(args)]);

  let body;
  if (failed) {
    body = (
      <>
        <div className="wallet-center" role="alert" data-testid="trx-detail-failed">
          {l10n.no_records}
        </div>
        <LoadFailed reason={loaded.failure} onRetry={loaded.reload} />
      </>
    );
  } else if (fiatBusy || detail === null) {
    body = (
      <div style={{ height: 'calc(100vh - 100px)', display: 'flex' }}>
        <ListSpinner />
      </div>
    );
  } else {
    const rows = trxInfoRows(args, detail, fiat, plusEightHoursText(detail.transactionDateTimeUTC));
    // A failed fiat detail is shown only where a row of this kind needs it.
    const fiatFailed = fiatLoad.status === 'failed' && rows.some((r) => FIAT_ROWS.has(r.label));
    body = (
      <>
        <div style={{ textAlign: 'center', color: '#ffffff', padding: '0 16px' }}>
          <div data-testid="trx-detail-amounts">
            {detailAmounts(detail).map((a, i) => (
              <span key={i} style={{ fontWeight: 700, fontSize: '1.2em', marginRight: 8 }}>
                {a}
              </span>
            ))}
            <span style={{ marginLeft: 5, opacity: 0.6 }}>{tokenName}</span>
          </div>
          <div style={{ opacity: 0.8, margin: '4px 0 12px' }} data-testid="trx-detail-kind">
            {l10n[trxMovementKey(args)]}
          </div>
        </div>
        <div className="wallet-panel">
          <div className="wallet-scroll" data-testid="trx-detail-rows">
            {rows.map((r) => (
              <InfoRow key={r.label} row={r} onCopy={(v) => void copyText(v, l10n, showSnack)} />
            ))}
            {fiatFailed && <LoadFailed reason={fiatLoad.failure} onRetry={fiatLoad.reload} />}
          </div>
        </div>
      </>
    );
  }

  return (
    <WalletPage
      testId="TokenTrxHistoryDetailScreen"
      headerHeight={200}
      bodyTop={56}
      title={title}
      onBack={() => navigator.pop()}
      overlay={snack}
    >
      {body}
    </WalletPage>
  );
}

function InfoRow({ row, onCopy }: { row: TrxInfoRow; onCopy: (value: string) => void }) {
  const l10n = useL10n();
  const value = row.label === 'status' ? l10n[row.value === 'pending' ? 'pending' : 'confirmed'] : row.value;
  const color =
    row.tone === 'pending'
      ? StatusTextColors.pending.css
      : row.tone === 'confirmed'
        ? StatusTextColors.completed.css
        : '#000000';
  return (
    <div className="wallet-info-row" data-testid={`trx-row-${row.label}`}>
      <span className="wallet-info-label">{l10n[row.label]}</span>
      <span className="wallet-info-value" style={{ color }}>
        {value}
        {row.canCopy === true && (
          <button
            type="button"
            className="wallet-copy"
            aria-label={l10n.copy}
            data-testid="trx-copy"
            onClick={() => onCopy(row.value)}
          >
            <Icon name="copy" size={20} />
          </button>
        )}
      </span>
    </div>
  );
}
