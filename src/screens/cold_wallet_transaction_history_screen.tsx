// The on-chain history of one self-custody token, or of every token of a chain (the token name
// is then the chain's name), from the block explorer or TronGrid, newest first. The month chip
// picks a month (January 2000 to the current month); neither chip narrows the rows.
import { useState } from 'react';
import { useNavigator } from '../app/navigator';
import { useL10n } from '../gen_l10n/app_localizations';
import { log } from '../platform/logger';
import { monthText } from '../utils/figures';
import { showMonthPicker } from '../widgets/month_picker';
import {
  ColdTitleBar,
  openRowDetail,
  RowsPanel,
  useChainRows,
  useWarmTronEngine,
} from './cold_wallet/cold_wallet_common';
import './cold_wallet/cold_wallet.css';

export interface ColdWalletTransactionHistoryScreenProps {
  chain: string;
  tokenName: string;
}

function FilterChip({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="cold-chip" onClick={onTap} data-testid={testId}>
      {label}
    </button>
  );
}

export function ColdWalletTransactionHistoryScreen({
  chain,
  tokenName,
}: ColdWalletTransactionHistoryScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [pickedMonth, setPickedMonth] = useState('');
  const [rows, reload] = useChainRows(chain, tokenName, 'chain');
  useWarmTronEngine(chain, rows);

  const now = new Date();
  const current = { year: now.getFullYear(), month: now.getMonth() + 1 };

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
          label={pickedMonth === '' ? monthText(current.year, current.month) : pickedMonth}
          onTap={() => void pickMonth()}
          testId="history-month-chip"
        />
        <FilterChip label={l10n.all} onTap={() => undefined} testId="history-all-chip" />
      </div>
      <div className="cold-panel">
        <RowsPanel
          state={rows}
          onOpen={(row) => {
            // The list loads again when the detail is closed.
            void openRowDetail(navigator, row, chain).then(reload);
          }}
        />
      </div>
    </section>
  );
}
