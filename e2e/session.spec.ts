// A sign-out sticks: answers that the gateway sends after the user signed out (a token renewal,
// the user settings) write nothing back, a page opened while the sign-out runs sends no token,
// and the next start is signed out.
import { expect, test, type Page, type Response } from '@playwright/test';
import { passSplash } from './support/app';
import { createAccount, expireToken, requests, setFault, type TestAccount } from './support/gateway';
import { gatewayQuiet, signIn as signInToHome } from './support/wallet';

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

/**
 * Resolves once the page has the whole answer to the path and has run a task after it: by then
 * the app has read the answer and done whatever it does with it.
 */
async function pageHadAnswer(page: Page, answer: Promise<Response>) {
  await (await answer).finished();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** The page's answer to a gateway path (not its preflight). */
function answerTo(page: Page, path: string): Promise<Response> {
  return page.waitForResponse(
    (r) => new URL(r.url()).pathname === path && r.request().method() !== 'OPTIONS',
    { timeout: 15_000 },
  );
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
  const late = answerTo(page, SETTINGS);
  await signOutWhileWaiting(page);
  await answered(account, SETTINGS, before + 1);
  await pageHadAnswer(page, late);
  const keys = await storedKeys(page);
  for (const key of ['id', 'kyc', 'userId']) expect(keys, key).not.toContain(key);
  await expectSignedOutAfterReload(page);
});

test('a token renewal that answers after the sign-out stores no session', async ({ page }) => {
  const account = await createAccount();
  await signIn(page, account);
  await expireToken(account.email);
  await setFault({ email: account.email, path: REFRESH, delayMs: 2500, times: 1 });
  const late = answerTo(page, REFRESH);
  await signOutWhileWaiting(page);
  await answered(account, REFRESH, 1);
  await pageHadAnswer(page, late);
  expect(await storedKeys(page)).not.toContain('id');
  await expectSignedOutAfterReload(page);
});

test('a page opened as the sign-out begins sends no token, and asks for no renewal', async ({ page }) => {
  const account = await createAccount();
  await signIn(page, account);
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('ProfileScreen')).toBeVisible();
  await gatewayQuiet(account.email);
  // From here on the gateway refuses the access token, and a renewal would answer late.
  await expireToken(account.email);
  await setFault({ email: account.email, path: REFRESH, delayMs: 1500, times: 1 });
  // The access token each request carried ('' for none: the browser trims "Bearer " to "Bearer").
  const sent: { path: string; token: string }[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch')
      sent.push({
        path: new URL(r.url()).pathname,
        token: (r.headers()['authorization'] ?? '').replace(/^Bearer\s*/, ''),
      });
  });
  // Sign out, and a moment later (well inside the sign-out's pause) tap the wallet, as a quick
  // second tap would.
  await page.evaluate(() => {
    const tap = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.click();
    tap('menu-sign-out');
    setTimeout(() => tap('menu-wallet'), 20);
  });
  await expect(page.getByTestId('SignInScreen')).toBeVisible();
  await expect.poll(async () => storedKeys(page)).not.toContain('id');
  // The wallet's loads went out (without a token); a renewal, had one been asked for, has answered.
  await expect.poll(() => sent.filter((r) => r.path !== REFRESH).length).toBeGreaterThan(0);
  if (sent.some((r) => r.path === REFRESH)) await answered(account, REFRESH, 1);

  expect(sent.filter((r) => r.token !== '')).toEqual([]);
  expect(sent.filter((r) => r.path === REFRESH)).toEqual([]);
  expect(await storedKeys(page)).not.toContain('id');
  await expectSignedOutAfterReload(page);
});
