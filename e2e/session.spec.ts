// A sign-out sticks: answers that the gateway sends after the user signed out (a token renewal,
// the user settings) write nothing back, and the next start is signed out.
import { expect, test, type Page } from '@playwright/test';
import { passSplash } from './support/app';
import { createAccount, expireToken, requests, setFault, type TestAccount } from './support/gateway';
import { signIn as signInToHome } from './support/wallet';

const SETTINGS = '/user/v3/Setting/UserSetting';
const REFRESH = '/auth/v3/Auth/Refresh';

async function signIn(page: Page, account: TestAccount) {
  await signInToHome(page, account);
  expect(await storedKeys(page)).toContain('id');
}

/** The preference keys the page keeps (Capacitor's web store prefixes them). */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => k.slice('CapacitorStorage.'.length)),
  );
}

/** Waits until the gateway has sent its (held back) answer to the path. */
async function answered(account: TestAccount, path: string, count: number) {
  await expect
    .poll(
      async () =>
        (await requests({ email: account.email, path })).filter((r) => r.status !== undefined).length,
      {
        timeout: 15_000,
      },
    )
    .toBeGreaterThanOrEqual(count);
}

async function signOutWhileWaiting(page: Page) {
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('ProfileScreen')).toBeVisible();
  await page.getByTestId('menu-sign-out').click();
  await expect(page.getByTestId('SignInScreen')).toBeVisible();
}

async function expectSignedOutAfterReload(page: Page) {
  await page.reload();
  await expect(page.getByTestId('SplashScreen')).toBeVisible({ timeout: 30_000 });
  await passSplash(page);
  await expect(page.getByTestId('SignInScreen')).toBeVisible();
}

test('a settings answer that comes after the sign-out leaves no account flags', async ({ page }) => {
  const account = await createAccount();
  await signIn(page, account);
  const before = (await requests({ email: account.email, path: SETTINGS })).length;
  await setFault({ email: account.email, path: SETTINGS, delayMs: 2500, times: 1 });
  await signOutWhileWaiting(page);
  await answered(account, SETTINGS, before + 1);
  await page.waitForTimeout(300);
  const keys = await storedKeys(page);
  for (const key of ['id', 'kyc', 'userId']) expect(keys, key).not.toContain(key);
  await expectSignedOutAfterReload(page);
});

test('a token renewal that answers after the sign-out stores no session', async ({ page }) => {
  const account = await createAccount();
  await signIn(page, account);
  await expireToken(account.email);
  await setFault({ email: account.email, path: REFRESH, delayMs: 2500, times: 1 });
  await signOutWhileWaiting(page);
  await answered(account, REFRESH, 1);
  await page.waitForTimeout(300);
  expect(await storedKeys(page)).not.toContain('id');
  await expectSignedOutAfterReload(page);
});
