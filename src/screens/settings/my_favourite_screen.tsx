// The preferences kept on the platform: the display currency and the notification switch. Both
// show what the user settings report; the page loads them when it opens, after the currency page
// closes and after each change of the switch.
import { loadAccountSettings } from '../../auth/account_settings';
import { useRef } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { useL10n } from '../../gen_l10n/app_localizations';
import { log } from '../../platform/logger';
import { ChangeCurrencyScreen } from './change_currency_screen';
import { showFailureDialog } from '../../widgets/failure_dialog';
import { LoadPanel, TitleBar } from '../../widgets/profile_kit';
import './profile.css';
import { useLoad } from '../../widgets/use_load';
import { saveNotification } from './settings_flow';

/** The code handed to the currency page when the settings carry none. */
export const DEFAULT_CURRENCY = 'RMB';

/**
 * Draws a row in one of two forms. With a toggle it is a plain box holding a separate switch
 * button; without one the whole row is the button. A button may not contain another, which is why
 * the forms differ, and onTap is ignored when a toggle is given.
 */
export function FavouriteItem({
  label,
  value,
  onTap,
  toggle,
  testId,
}: {
  label: string;
  value?: string | null;
  onTap?: () => void;
  /**
   * The row keeps no state of its own: onChanged gets the opposite of the value shown, and the
   * switch moves only when the parent passes a new value.
   */
  toggle?: { value: boolean; onChanged: (next: boolean) => void };
  testId?: string;
}) {
  // Shared by both forms; the arrow is left out when there is a toggle, since that row opens
  // nothing.
  const content = (
    <>
      <span className="favourite-item-label text-display-medium">{label}</span>
      <span className="favourite-item-value">{value ?? ''}</span>
      {toggle === undefined && (
        <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
      )}
    </>
  );
  if (toggle !== undefined) {
    return (
      <div className="favourite-item" data-testid={testId}>
        {content}
        <button
          type="button"
          role="switch"
          aria-checked={toggle.value}
          aria-label={label}
          className={`favourite-switch${toggle.value ? ' favourite-switch-on' : ''}`}
          onClick={() => toggle.onChanged(!toggle.value)}
        >
          <span className="favourite-switch-knob" />
        </button>
      </div>
    );
  }
  return (
    <button type="button" className="favourite-item" onClick={onTap} data-testid={testId}>
      {content}
    </button>
  );
}

/**
 * Everything shown is derived from the loaded settings, with no local copy of the switch or the
 * currency, so a change becomes visible only through a reload.
 */
export function MyFavouriteScreen() {
  const l10n = useL10n();
  const auth = useQuorlithAuth();
  const navigator = useNavigator();
  const settings = useLoad(() => loadAccountSettings({ context: auth }));
  // A ref, not state, because a second press can come before the next render and must already see
  // the new value.
  const switching = useRef(false);

  const preference = settings.value?.myPreference ?? null;
  const isNotificationOn = preference?.notification ?? false;
  // Used only for the page that is opened. Without a stored code the row itself shows an empty
  // value, while the currency page is handed RMB.
  const currecncyCode = preference?.currencyCode ?? DEFAULT_CURRENCY;

  // A refused save shows its dialog and returns normally, so the caller goes on to reload after a
  // refusal as well.
  const editPreferencesWS = async (notification: boolean) => {
    const outcome = await saveNotification(auth, notification);
    if (outcome.kind === 'ok') log.info('success');
    else showFailureDialog(outcome);
  };

  // Sends the opposite of what this render shows: with notifications on it saves false. Presses
  // made while a save is running are dropped, not queued.
  const flip = async () => {
    if (switching.current) return;
    switching.current = true;
    try {
      await editPreferencesWS(!isNotificationOn);
    } finally {
      // Released in finally so that a save that throws does not leave the switch dead; the reload
      // below is then skipped.
      switching.current = false;
    }
    // The switch moves once the settings show what the gateway now holds.
    settings.reload();
  };

  // The choice goes by the value and not the status, so the list is drawn whenever a record is
  // held, and the load panel only when there is none.
  return (
    <section className="my-favourite-screen" data-testid="MyFavouriteScreen">
      <TitleBar title={l10n.my_favourite} onBack={() => navigator.pop()} light={false} />
      {settings.value === null ? (
        <LoadPanel status={settings.status} onRetry={settings.reload} />
      ) : (
        <div className="favourite-list">
          <FavouriteItem
            label={l10n.currency}
            value={preference?.currencyCode ?? ''}
            testId="favourite-currency"
            onTap={() =>
              void navigator
                .push({ render: () => <ChangeCurrencyScreen currencyCode={currecncyCode} /> })
                .then(settings.reload)
            }
          />
          <FavouriteItem
            label={l10n.notification}
            toggle={{ value: isNotificationOn, onChanged: () => void flip() }}
            testId="favourite-notification"
          />
        </div>
      )}
    </section>
  );
}
