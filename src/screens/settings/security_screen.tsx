// The security page: identity verification with its status, password change and the
// authenticator. Always pushed under the name "/SecurityPage", which the wizard pops back to.
import { useNavigator, type NavigatorApi } from '../../widgets/navigator_key';
import { authenticatorBound, identityVerified } from '../../auth/account_flags';
import { useL10n, type AppLocalizations } from '../../gen_l10n/app_localizations';
import { call } from '../../utils/api/gateway';
import { ops } from '../../utils/api/operations';
import { LoadingIndicator, showErrorDialog } from '../../widgets/dialogs';
import {
  AccountVerification1Screen,
  VERIFICATION_1_ROUTE,
} from '../acc_verification/account_verification1_screen';
import {
  AccountVerificationStatusScreen,
  STATUS_ROUTE,
} from '../acc_verification/account_verification_status_screen';
import { KycStatus, kycStatusOf } from '../acc_verification/kyc_status';
import { SECURITY_PAGE_ROUTE } from '../acc_verification/verification_frame';
import { ChangePassword1Screen, CHANGE_PASSWORD_ROUTE } from './change_password1_screen';
import { GAuthenticateScreen, GA_SCREEN_ROUTE } from './g_authenticate_screen';
import { Icon } from '../../widgets/icons';
import { LoadPanel } from '../../widgets/profile_kit';
import { useLoad } from '../../widgets/use_load';
import { SettingsPage } from './settings_page';

export { SECURITY_PAGE_ROUTE };

/** How any screen opens the security page: under its name, on the caller's navigator. */
export function pushSecurityPage(navigator: NavigatorApi): Promise<unknown> {
  return navigator.push({ name: SECURITY_PAGE_ROUTE, render: () => <SecurityScreen /> });
}

/** A closed gate's error dialog, whose button closes it and opens the security page on `navigator`. */
export function showSecurityGate(navigator: NavigatorApi, title: string, subtitle: string): void {
  void showErrorDialog(title, {
    subtitle,
    onPressedButton: (close) => {
      close();
      void pushSecurityPage(navigator);
    },
  });
}

/**
 * The gate before a send or a contribution: authenticator first, then identity, as the account
 * flags say. A closed gate shows its error dialog; answers whether the gate is open.
 */
export function accountGateOpen(navigator: NavigatorApi, l10n: AppLocalizations): boolean {
  if (!authenticatorBound()) {
    showSecurityGate(
      navigator,
      l10n.enable_google_authenticator,
      l10n.enable_google_authenticator_description,
    );
    return false;
  }
  if (!identityVerified()) {
    showSecurityGate(navigator, l10n.identity_verification, l10n.identity_verification_description);
    return false;
  }
  return true;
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
  const loaded = useLoad(() => call(ops.getUserSetting));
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
      await navigator.push({ name: VERIFICATION_1_ROUTE, render: () => <AccountVerification1Screen /> });
    } else {
      await navigator.push({
        name: STATUS_ROUTE,
        render: () => <AccountVerificationStatusScreen status={status} kycData={record} />,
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
