// Steps of the wallet specs: sign in, open the platform wallet from the profile.
import { expect, type Page } from '@playwright/test';
import { openApp, passSplash } from './app';
import { requests, type TestAccount } from './gateway';

/** The home tab stores the account's gate flags when it opens; until it does, a signed-in
 * user's authenticator flag is put in place before the app starts. */
export async function withAuthenticatorFlag(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.ga') === null)
      localStorage.setItem('CapacitorStorage.ga', 'true');
  });
}

export async function signIn(page: Page, account: TestAccount): Promise<void> {
  await openApp(page);
  await passSplash(page);
  await page.getByTestId('sign-in-email').locator('input').fill(account.email);
  await page.getByTestId('sign-in-password').locator('input').fill(account.password);
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

export async function openWallet(page: Page): Promise<void> {
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('ProfileScreen')).toBeVisible();
  await page.getByTestId('menu-wallet').click();
  await expect(page.getByTestId('WalletScreen')).toBeVisible();
}

/** Waits until the account's requests have stopped for a moment (the home tab's own loads). */
export async function gatewayQuiet(email: string, quietMs = 500, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let seen = (await requests({ email })).length;
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, quietMs));
    const now = (await requests({ email })).length;
    if (now === seen) return;
    seen = now;
  }
}

/** Taps the wallet home's send action once the user's coins are on the page. */
export async function tapSend(page: Page): Promise<void> {
  const home = page.getByTestId('WalletScreen');
  await expect(home.locator('[data-testid^="token-tile-"]').first()).toBeVisible();
  await home.getByTestId('wallet-send').getByRole('button').first().click();
}
