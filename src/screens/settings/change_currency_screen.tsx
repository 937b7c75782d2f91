// The display currency: one row per currency country; a choice goes to the gateway at once.
// Choices are sent one after another, and only the answer to the latest choice writes the
// stored "currencyCode", so the store ends up agreeing with the gateway: the code the gateway
// accepted last (the latest choice, or an earlier one when the latest was refused). A refused
// latest choice also takes the selection back to that code.
import { useRef, useState } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { ColorConstants } from '../../constant/color_constants';
import { useL10n } from '../../gen_l10n/app_localizations';
import { setCurrencyCode } from '../../auth/account_flags';
import { showFailureDialog } from '../../widgets/failure_dialog';
import { LoadPanel, TitleBar } from '../../widgets/profile_kit';
import './profile.css';
import { useIsOpen, useLoad } from '../../widgets/use_load';
import { loadCurrencyChoices, saveCurrencyCode } from './settings_flow';

export function ChangeCurrencyScreen({ currencyCode }: { currencyCode: string }) {
  const l10n = useL10n();
  const auth = useQuorlithAuth();
  const navigator = useNavigator();
  const list = useLoad(() => loadCurrencyChoices(auth));
  const [selectedCurrency, setSelectedCurrency] = useState(currencyCode);
  const latestChoice = useRef(0);
  const queue = useRef<Promise<void>>(Promise.resolve());
  // The code the gateway accepted last and the store does not hold yet.
  const unwritten = useRef<string | null>(null);
  // The code the gateway holds: the one the page opened with, then each accepted choice.
  const accepted = useRef(currencyCode);
  const open = useIsOpen();

  const editPreferencesWS = (code: string, choice: number) => {
    queue.current = queue.current.then(async () => {
      const outcome = await saveCurrencyCode(auth, code);
      if (outcome.kind === 'ok') {
        unwritten.current = code;
        accepted.current = code;
      } else {
        showFailureDialog(outcome);
        // A refused latest choice: the selection goes back to what the gateway holds.
        if (choice === latestChoice.current && open.current) setSelectedCurrency(accepted.current);
      }
      if (choice === latestChoice.current && unwritten.current !== null) {
        setCurrencyCode(unwritten.current);
        unwritten.current = null;
      }
    });
  };

  const choose = (code: string) => {
    if (code === selectedCurrency) return;
    setSelectedCurrency(code);
    editPreferencesWS(code, ++latestChoice.current);
  };

  const entries = list.value;
  return (
    <section className="change-currency-screen" data-testid="ChangeCurrencyScreen">
      <TitleBar title={l10n.currency} onBack={() => navigator.pop()} light={false} />
      {entries === null ? (
        list.status === 'failed' && <LoadPanel status="failed" onRetry={list.reload} />
      ) : (
        <div className="currency-list" role="radiogroup" aria-label={l10n.currency}>
          {entries.map((entry, i) => {
            const code = entry.currencyCode;
            // An entry without a code offers nothing to choose.
            if (code === null) return null;
            const on = code === selectedCurrency;
            return (
              <button
                key={i}
                type="button"
                role="radio"
                aria-checked={on}
                className="currency-row"
                onClick={() => choose(code)}
              >
                <span className="text-display-medium">{code}</span>
                <span
                  className={`currency-radio${on ? ' currency-radio-on' : ''}`}
                  style={on ? { borderColor: ColorConstants.backgroundRedColor.css } : undefined}
                >
                  {on && <span style={{ background: ColorConstants.backgroundRedColor.css }} />}
                </span>
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}
