// The gateway announces versions for everybody: these specs switch its answer globally.
import { expect, test } from '@playwright/test';
import { openApp } from '../support/app';
import { clearFaults, setFault } from '../support/gateway';

/**
 * Both tests below and the three built in the loop fault this same path, so what the splash page
 * shows depends only on the status and body each one sets.
 */
const VERSION_PATH = '/user/v3/Global/Version/Latest';
const STORE = 'https://play.google.com/store/apps/details?id=dev.movra.app';

test.afterEach(async () => {
  // The faults here name no account, so one left in place would also meet the next spec's start.
  // The hook runs after a failed test too.
  await clearFaults();
});

test('an outdated installation is stopped at the splash page with a link to the store', async ({ page }) => {
  // Set before the app opens, because the splash page asks for the version as it starts.
  await setFault({
    path: VERSION_PATH,
    status: 200,
    body: JSON.stringify({
      status: 'success',
      data: {
        app_Version: 'v99.0.0',
        iphoneDownload: 'https://apps.apple.com/app/id0',
        androidDownload: STORE,
      },
    }),
  });
  // The store itself is out of reach here: a stand-in page answers for it.
  await page
    .context()
    .route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'store page' }),
    );
  await openApp(page);
  const dialog = page.getByRole('dialog', { name: 'Outdated App Version' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Your current app version is outdated.');
  // Neither a tap outside nor the button lets the user on.
  await page.mouse.click(5, 5);
  // The wait is begun before the tap and awaited after it: a popup that opened before anyone
  // listened would be missed, and the test would time out.
  const store = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'Okay' }).click();
  expect((await store).url()).toContain('play.google.com/store/apps/details');
  await expect(dialog).toBeVisible();
  // With no knob to drag there is no way past the splash page, even after the store has been
  // opened.
  await expect(page.getByTestId('slide-action-knob')).toHaveCount(0);
});

test('a store address that is not https is not opened', async ({ page }) => {
  await setFault({
    path: VERSION_PATH,
    status: 200,
    body: JSON.stringify({
      status: 'success',
      data: { app_Version: '99.0.0', androidDownload: 'javascript:alert(1)' },
    }),
  });
  let popups = 0;
  // Listening starts before the app opens, so a window opened at any moment of the test is
  // counted, not just one that follows the tap.
  page.on('popup', () => (popups += 1));
  await openApp(page);
  const dialog = page.getByRole('dialog', { name: 'Outdated App Version' });
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(dialog).toBeVisible();
  // Give a window that would open the time to do so.
  await page.waitForTimeout(500);
  expect(popups).toBe(0);
});

// Each row becomes a test of its own, its first entry ending the title. The last row is valid JSON
// with status 200, so there it is the version text alone that stops the start.
for (const [name, fault] of [
  ['the version check is refused', { status: 500 }],
  ['the answer is not JSON', { malformed: true }],
  ['the version is not a.b.c', { status: 200, body: '{"status":"success","data":{"app_Version":"latest"}}' }],
] as const) {
  test(`the splash page cannot go on when ${name}`, async ({ page }) => {
    await setFault({ path: VERSION_PATH, ...fault });
    await openApp(page);
    await expect(
      page.getByRole('dialog', { name: 'Initialize Failed. Please reload the app.' }),
    ).toBeVisible();
    await expect(page.getByTestId('slide-action-knob')).toHaveCount(0);
  });
}
