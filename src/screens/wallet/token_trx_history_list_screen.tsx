// Every custodial transaction of one coin, under a month pill and an "all" pill. A picked month
// narrows the loaded records to that month (by their time at UTC+8, as the rows show it; no new
// request); the "all" pill shows every record again, as before any pick. Before a pick the month
// pill reads "Month" and the "all" pill is the chosen one; after a pick the month pill shows the
// month.
import { useState } from 'react';
import { useCell } from '../../utils/listenable';
import { useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import { useAppTexts } from '../../gen_l10n/app_texts';
import type { TokenTrxModel } from '../../model/token_trx_model';
import { monthAtUtc8, monthText, plusEightHoursText } from '../../utils/figures';
import { WalletViewModal } from '../../viewModal/wallet_view_modal';
import { showMonthPicker } from '../../widgets/month_picker';
import { TrxList, openTrxDetail } from './trx_list';
import { DownArrow, ListSpinner, WalletPage } from '../../widgets/wallet_kit';
import { LoadFailed } from '../../widgets/load_failed';
import { useLoad } from '../../widgets/use_load';

export interface TokenTrxHistoryListScreenProps {
  tokenName: string;
  tokenCode: string;
}

/**
 * The records of a month written "yyyy-MM", by their time at UTC+8; every record for no month. A
 * record whose time cannot be read belongs to no month.
 */
export function recordsOfMonth(rows: readonly TokenTrxModel[], month: string): readonly TokenTrxModel[] {
  if (month === '') return rows;
  return rows.filter((t) => plusEightHoursText(t.transactionDateTime, 'yyyy-MM') === month);
}

function FilterPill({
  text,
  onTap,
  testId,
  active,
}: {
  text: string;
  onTap: () => void;
  testId: string;
  active: boolean;
}) {
  return (
    <button
      type="button"
      className="wallet-pill"
      data-testid={testId}
      onClick={onTap}
      aria-pressed={active}
      style={active ? { background: 'rgba(255, 255, 255, 0.45)', fontWeight: 600 } : undefined}
    >
      <span>{text}</span>
      <DownArrow size={20} color="#ffffff" />
    </button>
  );
}

export function TokenTrxHistoryListScreen({ tokenName, tokenCode }: TokenTrxHistoryListScreenProps) {
  const l10n = useL10n();
  const texts = useAppTexts();
  const navigator = useNavigator();
  const [vm] = useState(() => new WalletViewModal());
  const busy = useCell(vm.isLoading);
  const rows = useCell(vm.userTokenTrxHistory);
  const [month, setMonth] = useState('');

  const loaded = useLoad(() => vm.getUserTokenTrxHistory(tokenCode));

  const pickMonth = async () => {
    const now = monthAtUtc8(new Date());
    const picked = await showMonthPicker({
      first: { year: 2000, month: 1 },
      initial: now,
      last: now,
    });
    if (picked !== undefined) setMonth(monthText(picked.year, picked.month));
  };

  const shown = recordsOfMonth(rows, month);
  return (
    <WalletPage
      testId="TokenTrxHistoryListScreen"
      headerHeight={200}
      bodyTop={52}
      title={`${tokenName} ${l10n.activity}`}
      onBack={() => navigator.pop()}
    >
      <div className="wallet-pill-row">
        <FilterPill
          text={month === '' ? texts.history_month : month}
          onTap={() => void pickMonth()}
          testId="history-month"
          active={month !== ''}
        />
        <FilterPill text={l10n.all} onTap={() => setMonth('')} testId="history-all" active={month === ''} />
      </div>
      <div className="wallet-panel">
        {busy || loaded.status === 'loading' ? (
          <ListSpinner />
        ) : loaded.status === 'failed' ? (
          // The failure alone: "no records" is for a history (or a month of it) that is empty.
          <LoadFailed reason={loaded.failure} onRetry={loaded.reload} />
        ) : shown.length === 0 ? (
          <div className="wallet-center">{l10n.no_records}</div>
        ) : (
          <TrxList
            rows={shown}
            tokenName={tokenName}
            l10n={l10n}
            onOpen={(t) => openTrxDetail(navigator, t, tokenName)}
          />
        )}
      </div>
    </WalletPage>
  );
}
