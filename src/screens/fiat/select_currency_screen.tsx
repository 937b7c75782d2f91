// The first step of a fiat top-up: asks whether the user is ready for it and, if so, lists the
// currencies offered, grouped by first letter and searchable; a tap opens the top-up form.
import { useRef, useState } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import type { FiatCurrencyModel } from '../../model/fiat_currency_model';
import { loadCurrencies } from './fiat_flow';
import { FiatReloadScreen } from './fiat_reload_screen';
import { ListSpinner, PickerPage } from '../../widgets/wallet_kit';
import { LoadFailed } from '../../widgets/load_failed';
import { useLoad } from '../../widgets/use_load';

export interface CurrencyGroup {
  /** The first character of the group's first name, in its own case. */
  heading: string;
  currencies: FiatCurrencyModel[];
}

/** Groups by the lower-cased first character, in first-seen order; names hold the search text. */
export function currencyGroups(list: readonly FiatCurrencyModel[], search: string): CurrencyGroup[] {
  const groups = new Map<string, CurrencyGroup>();
  for (const c of list) {
    if (!c.coinName.includes(search)) continue;
    const first = Array.from(c.coinName)[0] ?? '';
    const key = first.toLowerCase();
    let g = groups.get(key);
    if (g === undefined) {
      g = { heading: first === '' ? '#' : first, currencies: [] };
      groups.set(key, g);
    }
    g.currencies.push(c);
  }
  return [...groups.values()];
}

export function SelectCurrencyScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const loaded = useLoad(loadCurrencies);
  const loading = loaded.status === 'loading';
  const currencies = loaded.value ?? [];
  const [search, setSearch] = useState('');
  const leaving = useRef(false);

  const groups = currencyGroups(currencies, search);

  const onTap = (c: FiatCurrencyModel) => {
    if (leaving.current) return;
    leaving.current = true;
    navigator.pop();
    void navigator.push({ render: () => <FiatReloadScreen currency={c} /> });
  };

  // A failed load shows the failure alone: "no data" is for a list that came back empty (or a
  // user not ready for top-ups).
  let body;
  if (loading) body = <ListSpinner />;
  else if (loaded.status === 'failed') body = <LoadFailed reason={loaded.failure} onRetry={loaded.reload} />;
  else if (groups.length === 0) body = <div className="wallet-center">{l10n.no_data}</div>;
  else
    body = groups.map((g) => (
      <div key={`${g.heading}-${g.currencies[0]?.coinCode ?? ''}`} data-testid="currency-group">
        <div className="wallet-group-heading" data-testid="currency-group-heading">
          {g.heading}
        </div>
        {g.currencies.map((c) => (
          <button
            type="button"
            key={c.coinCode}
            className="wallet-picker-row"
            data-testid={`pick-currency-${c.coinCode}`}
            onClick={() => onTap(c)}
          >
            <span className="wallet-picker-letter">{g.heading}</span>
            <span style={{ fontWeight: 600, marginLeft: 8 }}>{`${c.coinName} (${c.coinFullName})`}</span>
          </button>
        ))}
      </div>
    ));

  return (
    <PickerPage
      testId="SelectCurrencyScreen"
      label={l10n.fiat_currency}
      searchTestId="currency-search"
      search={search}
      onSearch={setSearch}
      onBack={() => navigator.pop()}
    >
      {body}
    </PickerPage>
  );
}
