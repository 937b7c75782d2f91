// The authenticator page: whether an authenticator app is bound, with the way to bind one or
// to remove it. Loads the user settings when it opens and again whenever a page it opened
// closes.
import { loadAccountSettings } from '../../auth/account_settings';
import { useNavigator } from '../../widgets/navigator_key';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { ColorConstants } from '../../constant/color_constants';
import { useL10n } from '../../gen_l10n/app_localizations';
import { LoadFailed } from '../../widgets/load_failed';
import { useLoad } from '../../widgets/use_load';
import { PackagedIcon } from '../../widgets/icons';
import { LoadingIndicator, showConfirmDialog, TICK_IMAGE } from '../../widgets/dialogs';
import { PrimaryButton } from '../../widgets/primary_button';
import { GAuthenticateFieldScreen, GA_FIELD_ROUTE } from './g_authenticate_field_screen';
import { GAuthenticateQrScreen, GA_QR_ROUTE } from './g_authenticate_qr_screen';
import { Icon } from '../../widgets/icons';
import { SettingsPage } from './settings_page';

export const GA_SCREEN_ROUTE = '/GAuthenticateScreen';
export const GA_ICON = 'assets/icon/ic_ga.png';

export function GAuthenticateScreen() {
  const l10n = useL10n();
  const auth = useQuorlithAuth();
  const navigator = useNavigator();
  // The newest load wins; one that fails shows no record but the failure and its retry.
  // After a page this one opened has closed it loads again, unless this page closed too.
  const loaded = useLoad(() => loadAccountSettings({ context: auth }));
  const settings = loaded.status === 'failed' ? null : loaded.value;
  const reload = loaded.reload;

  const bind = async () => {
    await navigator.push({ name: GA_QR_ROUTE, render: () => <GAuthenticateQrScreen /> });
    reload();
  };

  const remove = async () => {
    let confirmed = false;
    await showConfirmDialog(
      l10n.remove_ga_desc,
      TICK_IMAGE,
      (close) => {
        confirmed = true;
        close();
      },
      l10n.remove_ga,
    );
    if (!confirmed) return;
    await navigator.push({ name: GA_FIELD_ROUTE, render: () => <GAuthenticateFieldScreen isBind={false} /> });
    reload();
  };

  const bound = settings?.userSecurity?.ga === true;

  return (
    <SettingsPage title={l10n.auth_app} testId="GAuthenticateScreen">
      {settings === null ? (
        loaded.status === 'failed' ? (
          <LoadFailed reason={loaded.failure} onRetry={reload} />
        ) : (
          <LoadingIndicator />
        )
      ) : (
        <div className="ga-row" data-testid="ga-row" data-bound={bound}>
          <PackagedIcon path={GA_ICON} size={40} />
          <span className="text-display-medium">{l10n.google_authenticator}</span>
          {bound ? (
            <button
              type="button"
              className="ga-delete"
              aria-label={l10n.unbind_ga}
              data-testid="ga-delete"
              onClick={() => void remove()}
            >
              <Icon name="delete" />
            </button>
          ) : (
            <PrimaryButton
              text={l10n.ga_enable}
              onPressed={() => void bind()}
              backgroundColor="transparent"
              borderColor={ColorConstants.textGreenColor}
              textColor={ColorConstants.textGreenColor}
              style={{ width: 'auto', padding: '0 20px' }}
              testId="ga-enable"
            />
          )}
        </div>
      )}
    </SettingsPage>
  );
}
