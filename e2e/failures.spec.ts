// Failures show as failures: with the gateway failing one request of the account's (a 500, a
// body that is not JSON, a proxy's HTML 502, no answer in time), the profile, notices, security
// and currency pages say so, offer a retry, keep what they had, and show no state the gateway
// did not report. A renewal the gateway refuses signs out and shows nothing.
import { expect, test } from '@playwright/test';
import { signIn } from './support/wallet';
import {
  accountState,
  clearFaults,
  createAccount,
  expireToken,
  setFault,
  type FaultOptions,
  type TestAccount,
} from './support/gateway';

const SETTINGS = '/user/v3/Setting/UserSetting';
const NOTICES = '/user/v3/Notice/List';
const PREFERENCE = '/user/v3/Setting/EditProfilePreference';
const REFRESH = '/auth/v3/Auth/Refresh';

const FAULTS: [string, Omit<FaultOptions, 'path' | 'email'>][] = [
  ['a 500 refusal', { status: 500 }],
  ['a body that is not JSON', { malformed: true }],
  ['an HTML 502 page', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
];

// The fault holds until the test clears it: other screens (the home tab) may ask for the same
// record in the meantime.
const failOn = (account: TestAccount, path: string, fault: Omit<FaultOptions, 'path' | 'email'>) =>
  setFault({ ...fault, path, email: account.email });
const failOnce = (account: TestAccount, path: string, fault: Omit<FaultOptions, 'path' | 'email'>) =>
  setFault({ ...fault, path, email: account.email, times: 1 });

for (const [name, fault] of FAULTS) {
  test.describe(name, () => {
    test('the profile page shows the failure, no stand-in account lines, and its retry', async ({ page }) => {
      const account = await createAccount();
      await signIn(page, account);
      await failOn(account, SETTINGS, fault);
      await page.getByTestId('home-menu').click();
      const profile = page.getByTestId('ProfileScreen');
      await expect(profile.getByTestId('load-failed')).toBeVisible();
      await expect(profile.getByTestId('profile-nickname')).toHaveCount(0);
      await clearFaults(account.email);
      await profile.getByTestId('load-retry').click();
      await expect(profile.getByTestId('profile-username')).toHaveText(account.email);
      await expect(profile.getByTestId('load-failed')).toHaveCount(0);
    });

    test('the notices page shows the failure, not an empty list, and its retry', async ({ page }) => {
      const account = await createAccount();
      await signIn(page, account);
      await failOn(account, NOTICES, fault);
      await page.getByTestId('home-notification').click();
      const notices = page.getByTestId('NotificationScreen');
      await expect(notices.getByTestId('load-failed')).toBeVisible();
      await expect(notices.getByTestId('general-item')).toHaveCount(0);
      await clearFaults(account.email);
      await notices.getByTestId('load-retry').click();
      await expect(notices.getByTestId('general-item')).toHaveCount(3);
    });

    test('the security page claims no status and starts no wizard for a verified account', async ({
      page,
    }) => {
      const account = await createAccount({ kyc: 'verified' });
      await signIn(page, account);
      await page.getByTestId('home-menu').click();
      await expect(page.getByTestId('profile-username')).toHaveText(account.email);
      await failOn(account, SETTINGS, fault);
      await page.getByTestId('menu-security').click();
      const security = page.getByTestId('SecurityScreen');
      await expect(security.getByTestId('load-failed')).toBeVisible();
      const row = security.getByRole('button', { name: /Account Verification/ });
      await expect(row).not.toContainText('Unverified');
      // The row asks again rather than starting the wizard.
      await row.click();
      await expect(security.getByTestId('load-failed')).toBeVisible();
      await expect(page.getByTestId('AccountVerification1Screen')).toHaveCount(0);
      await clearFaults(account.email);
      await security.getByTestId('load-retry').click();
      await expect(security.getByTestId('load-failed')).toHaveCount(0);
      await expect(row).toContainText('Verified');
    });

    // A 200 answer to the choice is the gateway's acceptance, whatever its body.
    if (fault.malformed !== true)
      test('a failed currency choice goes back to the code the gateway holds', async ({ page }) => {
        const account = await createAccount({ currencyCode: 'USD' });
        await signIn(page, account);
        await page.getByTestId('home-menu').click();
        await page.getByTestId('menu-my-favourite').click();
        await page.getByTestId('favourite-currency').click();
        await expect(page.getByRole('radio', { name: 'USD' })).toHaveAttribute('aria-checked', 'true');
        await failOnce(account, PREFERENCE, fault);
        await page.getByRole('radio', { name: 'MYR' }).click();
        // The failure is said in a dialog; once it is closed the list shows the code the gateway holds.
        const dialog = page.getByRole('dialog');
        await expect(dialog).toBeVisible();
        await dialog.getByRole('button').click();
        await expect(page.getByRole('radio', { name: 'USD' })).toHaveAttribute('aria-checked', 'true');
        await expect(page.getByRole('radio', { name: 'MYR' })).toHaveAttribute('aria-checked', 'false');
        expect((await accountState(account.email)).currencyCode).toBe('USD');
      });
  });
}

test('no answer in time: the notices page shows the failure after the time limit, and its retry', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const account = await createAccount();
  await signIn(page, account);
  await failOnce(account, NOTICES, { delayMs: 17_000 });
  await page.getByTestId('home-notification').click();
  const notices = page.getByTestId('NotificationScreen');
  await expect(notices.getByRole('status')).toBeVisible();
  await expect(notices.getByTestId('load-failed')).toBeVisible({ timeout: 20_000 });
  await expect(notices.getByRole('status')).toHaveCount(0);
  await notices.getByTestId('load-retry').click();
  await expect(notices.getByTestId('general-item')).toHaveCount(3);
});

test('a refused renewal signs out and shows no failure', async ({ page }) => {
  const account = await createAccount();
  await signIn(page, account);
  await expireToken(account.email);
  await setFault({ path: REFRESH, email: account.email, status: 401 });
  await page.getByTestId('home-notification').click();
  await expect(page.getByTestId('SignInScreen')).toBeVisible();
  await expect(page.getByTestId('load-failed')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
