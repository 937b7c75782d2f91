// The security page: identity verification with its status, password change and the
// authenticator. Always pushed under the name "/SecurityPage", which the wizard pops back to.
// The settings it reads store the account flags, so a gate that sent the user here agrees with
// the status shown once the user goes back.
import { loadAccountSettings } from '../../auth/account_settings';
import { useNavigator, type NavigatorApi } from '../../widgets/navigator_key';
import { useL10n, type AppLocalizations } from '../../gen_l10n/app_localizations';
import { LoadingIndicator } from '../../widgets/dialogs';
import { KycStatus, kycStatusOf } from '../../auth/kyc_status';
import { openSecurityPage } from '../../widgets/account_gates';
import { SECURITY_PAGE_ROUTE, STATUS_ROUTE, VERIFICATION_1_ROUTE } from '../../widgets/account_pages';
import { screenElement } from '../screen_registry';
import { ChangePassword1Screen, CHANGE_PASSWORD_ROUTE } from './change_password1_screen';
import { GAuthenticateScreen, GA_SCREEN_ROUTE } from './g_authenticate_screen';
import { Icon } from '../../widgets/icons';
import { LoadPanel } from '../../widgets/profile_kit';
import { useLoad } from '../../widgets/use_load';
import { SettingsPage } from './settings_page';

export { SECURITY_PAGE_ROUTE };

/** How the settings open the security page: under its name, on the caller's navigator. */
export function pushSecurityPage(navigator: NavigatorApi): Promise<unknown> {
  return openSecurityPage(navigator, () => <SecurityScreen />);
}

export function kycStatusTitle(l10n: AppLocalizations, status: KycStatus): string {
  switch (status) {
    case KycStatus.verified:
      return l10n.verified;
    case KycStatus.pending:
      return l10n.kyc_pending;
    case KycStatus.rejected:
      return l10n.kyc_rejected;
    case KycStatus.not_submitted:
      return l10n.unverified;
  }
}

export function SecurityItem({
  title,
  status,
  onTap,
}: {
  title: string;
  status?: string | null;
  onTap: () => void;
}) {
  return (
    <button type="button" className="security-item" onClick={onTap}>
      <span className="security-item-title text-display-medium">{title}</span>
      <span className="security-item-status text-display-small">{status ?? ''}</span>
      <span className="security-item-arrow" aria-hidden="true">
        <Icon name="chevron-right" size={20} />
      </span>
    </button>
  );
}

export function SecurityScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  // No screen context: a failed renewal leaves the page as it is rather than signing out. The
  // latest load failed: the page says so and offers a retry; what arrived before stays.
  const loaded = useLoad(() => loadAccountSettings());
  const settings = loaded.value;
  const isLoading = loaded.status === 'loading';
  const failed = loaded.status === 'failed';
  const load = loaded.reload;

  const record = settings?.kycLevelTwo?.kycIcOrPassport ?? null;
  const status = kycStatusOf(record);

  const openVerification = async () => {
    // Without settings the status is not known: the wizard would start again for an account the
    // gateway may hold as verified. The row then asks again instead.
    if (settings === null) return load();
    if (status === KycStatus.not_submitted || record === null) {
      await navigator.push({
        name: VERIFICATION_1_ROUTE,
        render: () => screenElement('AccountVerification1Screen'),
      });
    } else {
      await navigator.push({
        name: STATUS_ROUTE,
        render: () => screenElement('AccountVerificationStatusScreen', { status, kycData: record }),
      });
    }
    // The wizard may have changed the status (also when it was started from the status page).
    load();
  };

  return (
    <SettingsPage title={l10n.security} testId="SecurityScreen">
      {isLoading ? (
        <LoadingIndicator />
      ) : (
        <div className="security-rows">
          {failed && <LoadPanel status="failed" onRetry={load} />}
          <SecurityItem
            title={l10n.acc_verification}
            status={settings === null ? undefined : kycStatusTitle(l10n, status)}
            onTap={() => void openVerification()}
          />
          <SecurityItem
            title={l10n.change_password}
            onTap={() =>
              void navigator.push({ name: CHANGE_PASSWORD_ROUTE, render: () => <ChangePassword1Screen /> })
            }
          />
          <SecurityItem
            title={l10n.two_factor_auth}
            onTap={() =>
              void navigator.push({ name: GA_SCREEN_ROUTE, render: () => <GAuthenticateScreen /> })
            }
          />
        </div>
      )}
    </SettingsPage>
  );
}
