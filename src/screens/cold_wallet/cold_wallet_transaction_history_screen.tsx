// The on-chain history of one self-custody token, or of every token of a chain (the token name
// is then the chain's name), from the block explorer or TronGrid, newest first. The month chip
// picks a month (January 2000 to the current month) and shows that month's rows only, by their
// time at UTC+8 as the rows show it; the `all` chip shows every row again, as before any pick.
// Before a pick the month chip reads "Month" and the `all` chip is the chosen one; after a pick
// the month chip shows the month.
import { useState } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import { useAppTexts } from '../../gen_l10n/app_texts';
import { log } from '../../platform/logger';
import type { TransactionDetail } from '../../reponse/cold_wallet_rows';
import { monthAtUtc8, monthText } from '../../utils/figures';
import { showMonthPicker } from '../../widgets/month_picker';
import { ColdTitleBar } from './cold_title_bar';
import { openRowDetail, RowsPanel, useChainRows, useWarmTronEngine } from './cold_wallet_common';
import './cold_wallet.css';

export interface ColdWalletTransactionHistoryScreenProps {
  chain: string;
  tokenName: string;
}

/** The rows of a month written "yyyy-MM" (their time text is at UTC+8); every row for no month. */
export function rowsOfMonth(rows: readonly TransactionDetail[], month: string): readonly TransactionDetail[] {
  if (month === '') return rows;
  return rows.filter((row) => row.date.slice(0, 7) === month);
}

function FilterChip({
  label,
  onTap,
  testId,
  active,
}: {
  label: string;
  onTap: () => void;
  testId: string;
  active: boolean;
}) {
  return (
    <button
      type="button"
      className="cold-chip"
      onClick={onTap}
      data-testid={testId}
      aria-pressed={active}
      style={active ? { background: 'rgba(255, 255, 255, 0.25)', fontWeight: 600 } : undefined}
    >
      {label}
    </button>
  );
}

export function ColdWalletTransactionHistoryScreen({
  chain,
  tokenName,
}: ColdWalletTransactionHistoryScreenProps) {
  const l10n = useL10n();
  const texts = useAppTexts();
  const navigator = useNavigator();
  const [pickedMonth, setPickedMonth] = useState('');
  const [rows, reload] = useChainRows(chain, tokenName, 'chain');
  useWarmTronEngine(chain, rows);
  const shown =
    rows.kind === 'rows' ? { kind: 'rows' as const, rows: rowsOfMonth(rows.rows, pickedMonth) } : rows;

  const current = monthAtUtc8(new Date());

  const pickMonth = async () => {
    const m = await showMonthPicker({ first: { year: 2000, month: 1 }, initial: current, last: current });
    if (m === undefined) return;
    const text = monthText(m.year, m.month);
    log.info(text);
    setPickedMonth(text);
    reload();
  };

  return (
    <section className="cold-page" data-testid="ColdWalletTransactionHistoryScreen">
      <ColdTitleBar title={`${tokenName} ${l10n.activity}`} onBack={() => navigator.pop()} />
      <div className="cold-chips">
        <FilterChip
          label={pickedMonth === '' ? texts.history_month : pickedMonth}
          onTap={() => void pickMonth()}
          testId="history-month-chip"
          active={pickedMonth !== ''}
        />
        <FilterChip
          label={l10n.all}
          onTap={() => {
            setPickedMonth('');
            reload();
          }}
          testId="history-all-chip"
          active={pickedMonth === ''}
        />
      </div>
      <div className="cold-panel">
        <RowsPanel
          state={shown}
          onOpen={(row) => {
            // The list loads again when the detail is closed.
            void openRowDetail(navigator, row, chain).then(reload);
          }}
        />
      </div>
    </section>
  );
}
