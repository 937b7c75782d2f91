// The location the app is opened with is kept: a fresh page at a self-custody or a DApp location
// shows the splash page first and lands there after the slide (after the sign-in when signed
// out); a link handed over during the splash page waits for it; closing the page shows the home
// tab, never a blank screen.
import { expect, test, type Page } from '@playwright/test';
import { currentLocation, handOver, openApp, passSplash } from './support/app';
import { newWallet, storeWallet } from './support/chain';
import { createAccount, type TestAccount } from './support/gateway';
import type { WalletKeys } from '../src/utils/wallet/key_derivation';

async function fillSignIn(page: Page, account: TestAccount): Promise<void> {
  await expect(page.getByTestId('SignInScreen')).toBeVisible();
  await page.getByTestId('sign-in-email').locator('input').fill(account.email);
  await page.getByTestId('sign-in-password').locator('input').fill(account.password);
  await page.getByTestId('sign-in-submit').click();
}

/** An account whose self-custody wallet is on the device; the app is left at the sign-in page. */
async function accountWithWallet(page: Page): Promise<{ account: TestAccount; keys: WalletKeys }> {
  const keys = await newWallet();
  const account = await createAccount({ publicKey: keys.bscAddress });
  await openApp(page);
  await passSplash(page);
  await storeWallet(page, keys);
  return { account, keys };
}

async function expectHomeTab(page: Page): Promise<void> {
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
}

test('signed out: a fresh page at a self-custody location lands there after the slide and the sign-in', async ({
  page,
}) => {
  const { account } = await accountWithWallet(page);
  await openApp(page, '/wallet/cold/tokens');
  expect(currentLocation(page)).toBe('/splash');
  await passSplash(page);
  await fillSignIn(page, account);
  await expect(page.getByTestId('ColdWalletSelectTokenScreen')).toBeVisible();
  await expect.poll(() => currentLocation(page)).toBe('/wallet/cold/tokens');
  await page.screenshot({ path: test.info().outputPath('cold-tokens-after-sign-in.png') });

  // Closing it goes to "/wallet": the home tab's body under the highlighted home tab.
  await page.getByTestId('ColdWalletSelectTokenScreen').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('ColdWalletSelectTokenScreen')).toHaveCount(0);
  await expect.poll(() => currentLocation(page)).toBe('/wallet');
  await expectHomeTab(page);
  await page.screenshot({ path: test.info().outputPath('home-after-closing.png') });
});

test('signed in: fresh pages at the self-custody and DApp locations land there after the slide', async ({
  page,
}) => {
  const { account } = await accountWithWallet(page);
  await fillSignIn(page, account);
  await expectHomeTab(page);

  await openApp(page, '/wallet/cold/tokens');
  expect(currentLocation(page)).toBe('/splash');
  await passSplash(page);
  await expect(page.getByTestId('ColdWalletSelectTokenScreen')).toBeVisible();
  await expect.poll(() => currentLocation(page)).toBe('/wallet/cold/tokens');

  await openApp(page, '/dapp/list');
  await passSplash(page);
  await expect(page.getByTestId('DappListScreen')).toBeVisible();
  await expect.poll(() => currentLocation(page)).toBe('/dapp/list');
  await page.getByTestId('DappListScreen').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('DappListScreen')).toHaveCount(0);
  await expectHomeTab(page);

  // A location that leads nowhere, or back to the splash or sign-in page, is dropped: home.
  for (const location of ['/nowhere', '/splash', '/signin']) {
    await openApp(page, location);
    await passSplash(page);
    await expectHomeTab(page);
    await expect.poll(() => currentLocation(page)).toBe('/settings');
  }
});

test('signed out: a fresh page at the DApp list lands there after the sign-in, once', async ({ page }) => {
  const account = await createAccount();
  await openApp(page, '/dapp/list');
  await passSplash(page);
  await fillSignIn(page, account);
  await expect(page.getByTestId('DappListScreen')).toBeVisible();
  await expect.poll(() => currentLocation(page)).toBe('/dapp/list');
});

test('a link handed over while the splash page shows waits for the slide; later ones open at once', async ({
  page,
}) => {
  const account = await createAccount();
  await openApp(page);
  await passSplash(page);
  await fillSignIn(page, account);
  await expectHomeTab(page);

  await openApp(page, '/trending');
  await handOver(page, '/dapp/list');
  // The splash page stays until the user leads on; the later location wins over the first.
  await expect(page.getByTestId('SplashScreen')).toBeVisible();
  await expect(page.getByTestId('DappListScreen')).toHaveCount(0);
  await passSplash(page);
  await expect(page.getByTestId('DappListScreen')).toBeVisible();

  await handOver(page, '/quest');
  await expect(page.getByTestId('QuestHomeScreen')).toBeVisible();
  await expect(page.getByTestId('DappListScreen')).toHaveCount(0);
  await expect.poll(() => currentLocation(page)).toBe('/quest');
});
