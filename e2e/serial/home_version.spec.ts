// The home tab's own version check, with the gateway's announcement switched for everybody:
// a newer version shows the outdated dialog, whose button leads to the splash page (which then
// stops the user itself); a refused check shows the failure dialog, also leading to the splash.
import { expect, test, type Page } from '@playwright/test';
import { openApp, passSplash } from '../support/app';
import { clearFaults, createAccount, setFault, type TestAccount } from '../support/gateway';

const VERSION_PATH = '/user/v3/Global/Version/Latest';

test.afterEach(async () => {
  await clearFaults();
});

/** Signs in with the gateway's announcement switched only after the splash page checked it. */
async function signInThenAnnounce(page: Page, account: TestAccount, fault: Parameters<typeof setFault>[0]) {
  await openApp(page);
  await expect(page.getByTestId('slide-action-knob')).toBeVisible();
  await setFault(fault);
  await passSplash(page);
  await page.getByTestId('sign-in-email').locator('input').fill(account.email);
  await page.getByTestId('sign-in-password').locator('input').fill(account.password);
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

test('a newer version on the gateway stops the home tab with the outdated dialog, then the splash', async ({
  page,
}) => {
  const account = await createAccount();
  await signInThenAnnounce(page, account, {
    path: VERSION_PATH,
    status: 200,
    body: JSON.stringify({
      status: 'success',
      data: { app_Version: 'V99.0.0', androidDownload: 'https://x.test' },
    }),
  });
  const dialog = page.getByRole('dialog', { name: 'Outdated App Version' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Your current app version is outdated.');
  // A tap beside it does not close it.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByTestId('SplashScreen')).toBeVisible();
  await expect(page.getByTestId('HomeScreen')).toHaveCount(0);
  // The splash page checks again and stops the user there.
  await expect(page.getByRole('dialog', { name: 'Outdated App Version' })).toBeVisible();
});

test('a refused version check on the home tab shows the failure dialog, then the splash', async ({
  page,
}) => {
  const account = await createAccount();
  await signInThenAnnounce(page, account, { path: VERSION_PATH, status: 500 });
  const dialog = page.getByRole('dialog', { name: 'Initialize Failed. Please reload the app.' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByTestId('SplashScreen')).toBeVisible();
});
