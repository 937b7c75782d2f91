// Every custodial transaction of one coin, under a month pill and an "all" pill. The list always
// shows every record the request returned; neither pill filters it.
import { useState } from 'react';
import { useCell } from '../utils/listenable';
import { useNavigator } from '../app/navigator';
import { useL10n } from '../gen_l10n/app_localizations';
import { monthText } from '../utils/figures';
import { WalletViewModal } from '../viewModal/wallet_view_modal';
import { showMonthPicker } from '../widgets/month_picker';
import { TrxList, openTrxDetail } from './wallet/trx_list';
import { DownArrow, ListSpinner, WalletPage, useOpeningLoad } from './wallet/wallet_common';

export interface TokenTrxHistoryListScreenProps {
  tokenName: string;
  tokenCode: string;
}

/**
 * Reads the device's clock in its own time zone. `getMonth()` counts from 0, so 1 is added: in
 * December it returns 11 and this gives 12, the 1-based form the picker's `first` bound also uses.
 */
function thisMonth(): { year: number; month: number } {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/**
 * `onTap` goes straight to the button's `onClick`, so a pill given none still renders, arrow
 * included, and a press on it runs nothing.
 */
function FilterPill({ text, onTap, testId }: { text: string; onTap?: () => void; testId: string }) {
  return (
    <button type="button" className="wallet-pill" data-testid={testId} onClick={onTap}>
      <span>{text}</span>
      <DownArrow size={20} color="#ffffff" />
    </button>
  );
}

export function TokenTrxHistoryListScreen({ tokenName, tokenCode }: TokenTrxHistoryListScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // The initialiser function runs on the first render only, so one view model, with its loading
  // flag and rows, lasts as long as the page is mounted.
  const [vm] = useState(() => new WalletViewModal());
  const busy = useCell(vm.isLoading);
  const rows = useCell(vm.userTokenTrxHistory);
  // The empty string means no month has been picked; the pill then shows the current month
  // instead. The value feeds that label and nothing else.
  const [month, setMonth] = useState('');

  useOpeningLoad(() => void vm.getUserTokenTrxHistory(tokenCode));

  const pickMonth = async () => {
    const now = thisMonth();
    // The same reading of the clock serves as the starting month and the upper bound, so the two
    // agree even if a month ends while the picker is opening. The range runs from January 2000 to
    // this month.
    const picked = await showMonthPicker({
      first: { year: 2000, month: 1 },
      initial: now,
      last: now,
    });
    // `undefined` means the picker closed without a choice, and the month picked earlier then
    // stays on the pill.
    if (picked !== undefined) setMonth(monthText(picked.year, picked.month));
  };

  // Read again on each render, so the label shown before any pick is the month as of the latest
  // render, not as of the page's opening.
  const now = thisMonth();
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
          text={month === '' ? monthText(now.year, now.month) : month}
          onTap={() => void pickMonth()}
          testId="history-month"
        />
        <FilterPill text={l10n.all} testId="history-all" />
      </div>
      <div className="wallet-panel">
        {busy ? (
          <ListSpinner />
        ) : rows.length === 0 ? (
          <div className="wallet-center">{l10n.no_records}</div>
        ) : (
          <TrxList
            rows={rows}
            tokenName={tokenName}
            l10n={l10n}
            onOpen={(t) => openTrxDetail(navigator, t, tokenName)}
          />
        )}
      </div>
    </WalletPage>
  );
}
