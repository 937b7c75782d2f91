// The account gates before a send or a contribution, and the way any screen opens the security
// page: under its name, on the caller's navigator. The page itself comes from the caller (a screen
// of another group opens it through the screen registry).
import type { ReactNode } from 'react';
import { authenticatorBound, identityVerified } from '../auth/account_flags';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { SECURITY_PAGE_ROUTE } from './account_pages';
import { showErrorDialog } from './dialogs';
import type { NavigatorApi } from './navigator_key';

/** Builds the security page. */
export type SecurityPage = () => ReactNode;

/** Pushes the security page under its name on `navigator`. */
export function openSecurityPage(navigator: NavigatorApi, page: SecurityPage): Promise<unknown> {
  return navigator.push({ name: SECURITY_PAGE_ROUTE, render: page });
}

/** A closed gate's error dialog, whose button closes it and opens the security page on `navigator`. */
export function showSecurityGate(
  navigator: NavigatorApi,
  title: string,
  subtitle: string,
  page: SecurityPage,
): void {
  void showErrorDialog(title, {
    subtitle,
    onPressedButton: (close) => {
      close();
      void openSecurityPage(navigator, page);
    },
  });
}

/**
 * The gate before a send or a contribution: authenticator first, then identity, as the account
 * flags say. A closed gate shows its error dialog; answers whether the gate is open.
 */
export function accountGateOpen(
  navigator: NavigatorApi,
  l10n: AppLocalizations,
  page: SecurityPage,
): boolean {
  if (!authenticatorBound()) {
    showSecurityGate(
      navigator,
      l10n.enable_google_authenticator,
      l10n.enable_google_authenticator_description,
      page,
    );
    return false;
  }
  if (!identityVerified()) {
    showSecurityGate(navigator, l10n.identity_verification, l10n.identity_verification_description, page);
    return false;
  }
  return true;
}
