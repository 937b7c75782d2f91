// One self-custody transaction: amount and direction, confirmations, chain, the other side's
// address and the id (each with copy), the miner fee of a sent row and the time. It fetches two
// things only: the fee of a Tron token transfer from TronGrid, and the Base58Check form of a
// Tron address the row holds in hexadecimal, converted by the Tron page script in its sandboxed
// script engine (the page script loads with this page only when a conversion is needed).
import { useEffect, useRef } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import { clipboard } from '../../platform/clipboard';
import { log } from '../../platform/logger';
import { createHeadlessScriptEngine } from '../../platform/page_script';
import type { TransactionDetail } from '../../reponse/cold_wallet_rows';
import { plainNumberText } from '../../utils/money';
import {
  getAddressFromHex,
  holdTronEngine,
  tronPageOptions,
  type TronEngineHold,
} from '../../utils/tron_page_script';
import { ColdTitleBar } from './cold_title_bar';
import { loadGasFee } from './cold_wallet_flow';
import { Icon } from '../../widgets/icons';
import { useSnackBar } from '../../widgets/snack_bar';
import './cold_wallet.css';
import { LoadFailed } from '../../widgets/load_failed';
import { useLoad, type LoadResult } from '../../widgets/use_load';
import { HexText } from '../../widgets/hex_text';

/** The fee line of a row that carries its fee (every row but a Tron token transfer). */
export function ownFeeText(row: TransactionDetail): string {
  return row.fee === undefined ? '' : `${plainNumberText(row.fee)} ${row.feeToken ?? ''}`;
}

/** Whether the row's fee comes from TronGrid: a Tron row of a token other than TRX. */
export const feeFromTronGrid = (row: TransactionDetail) => row.chain === 'TRON' && row.token !== 'TRX';

/** Whether the shown address must be converted: a Tron address in its hexadecimal form. */
export const needsConversion = (row: TransactionDetail) =>
  row.chain === 'TRON' && !(row.address ?? '').startsWith('T');

function CopyButton({ value, label, onCopied }: { value: string; label: string; onCopied: () => void }) {
  return (
    <button
      type="button"
      className="cold-copy"
      aria-label={label}
      disabled={value === ''}
      onClick={() => {
        clipboard()
          .writeText(value)
          .then(onCopied, (e: unknown) => log.warn('copy failed', e instanceof Error ? e.name : 'error'));
      }}
    >
      <Icon name="copy" size={20} />
    </button>
  );
}

export function ColdWalletTransactionDetailScreen({ row }: { row: TransactionDetail }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [snackBar, showSnackBar] = useSnackBar('account');
  // The fee of a Tron token transfer from TronGrid; every other row carries its own.
  const fee = useLoad(
    async (): Promise<LoadResult<string>> =>
      feeFromTronGrid(row) ? loadGasFee(row.txId) : { kind: 'ok', data: ownFeeText(row) },
    { inputs: [row] },
  );
  const feeText = feeFromTronGrid(row) ? (fee.value ?? '') : ownFeeText(row);

  // The engine of the list below when it is still warm, else one made now; held while the page
  // shows a row whose address needs it.
  const hold = useRef<TronEngineHold | null>(null);
  useEffect(() => {
    if (!needsConversion(row)) return;
    hold.current = holdTronEngine(() => createHeadlessScriptEngine(tronPageOptions()));
    return () => {
      hold.current?.release();
      hold.current = null;
    };
  }, [row]);
  const converted = useLoad(
    async (): Promise<LoadResult<string>> => {
      const held = hold.current;
      if (!needsConversion(row) || held === null) return { kind: 'ok', data: row.address ?? '' };
      try {
        await held.ready;
        return { kind: 'ok', data: await getAddressFromHex(held.engine, row.address ?? '') };
      } catch (e) {
        // The address stays empty and cannot be copied until a retry converts it. The retry
        // holds the engine again: one whose page script failed to load is made anew.
        log.warn('address conversion failed', e instanceof Error ? e.message : 'error');
        if (hold.current === held) {
          hold.current = holdTronEngine(() => createHeadlessScriptEngine(tronPageOptions()));
          held.release();
        }
        return { kind: 'failed', text: '' };
      }
    },
    { inputs: [row] },
  );
  // One failure panel for the two loads; its retry loads again those that failed.
  const failedLoads = [...(row.isSend ? [fee] : []), converted].filter((l) => l.status === 'failed');
  const retryFailed = () => failedLoads.forEach((l) => l.reload());
  const addressText = needsConversion(row)
    ? converted.status === 'ready'
      ? (converted.value ?? '')
      : ''
    : (row.address ?? '');

  const confirmation =
    row.confirmations === undefined
      ? l10n.pending
      : row.confirmations === 1
        ? l10n.confirmed
        : String(row.confirmations);
  const copied = () => showSnackBar(l10n.copied);

  return (
    <section className="cold-page" data-testid="ColdWalletTransactionDetailScreen">
      <ColdTitleBar title={l10n.transaction_detail} onBack={() => navigator.pop()} />
      <p className="cold-detail-amount" data-testid="detail-amount">
        {plainNumberText(row.amount)}
        <span className="cold-detail-amount-token">{row.token}</span>
      </p>
      <p className="cold-detail-direction" data-testid="detail-direction">
        {row.isSend ? l10n.you_have_sent : l10n.you_have_received}
      </p>
      <div className="cold-card">
        <div className="cold-card-row">
          <span className="cold-card-label">{l10n.confirmation}</span>
          <span className="cold-card-value" data-testid="detail-confirmation">
            {confirmation}
          </span>
        </div>
        <div className="cold-card-row">
          <span className="cold-card-label">{l10n.network}</span>
          <span className="cold-card-value" data-testid="detail-network">
            {row.chain ?? ''}
          </span>
        </div>
        <div className="cold-card-row">
          <span className="cold-card-label">{l10n.address}</span>
          <HexText className="cold-card-value" testId="detail-address" text={addressText} />
          <CopyButton value={addressText} label={`${l10n.copy} ${l10n.address}`} onCopied={copied} />
        </div>
        <div className="cold-card-row">
          <span className="cold-card-label">{l10n.txid}</span>
          <HexText className="cold-card-value" testId="detail-txid" text={row.txId} />
          <CopyButton value={row.txId} label={`${l10n.copy} ${l10n.txid}`} onCopied={copied} />
        </div>
        {feeText !== '' && row.isSend && (
          <div className="cold-card-row">
            <span className="cold-card-label">{l10n.miner_fee}</span>
            <span className="cold-card-value" data-testid="detail-fee">
              {feeText}
            </span>
          </div>
        )}
        <div className="cold-card-row">
          <span className="cold-card-label">{l10n.date}</span>
          <span className="cold-card-value" data-testid="detail-date">
            {row.date}
          </span>
        </div>
      </div>
      {failedLoads.length > 0 && <LoadFailed reason={failedLoads[0]!.failure} onRetry={retryFailed} />}
      {snackBar}
    </section>
  );
}
