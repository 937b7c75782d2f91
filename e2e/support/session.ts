// Signing a fresh test account in, the way a user does: splash, e-mail, password, login.
import { expect, type Page } from '@playwright/test';
import { openApp, passSplash } from './app';
import type { TestAccount } from './gateway';

/** Signs in and waits for the home tab; answers the time of the login press (page clock). */
export async function signIn(page: Page, account: TestAccount): Promise<number> {
  // The video service is out of reach here: a page of our own answers for its video pages.
  await page.route('https://www.tiktok.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>video page</title>' }),
  );
  await openApp(page);
  await passSplash(page);
  await page.getByTestId('sign-in-email').locator('input').fill(account.email);
  await page.getByTestId('sign-in-password').locator('input').fill(account.password);
  const pressed = await page.evaluate(() => performance.now());
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  return pressed;
}

/** The app's stored preferences (the web form of the preferences store), read back as values. */
export async function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(localStorage)) {
      if (!k.startsWith('CapacitorStorage.')) continue;
      const raw = localStorage.getItem(k) ?? '';
      try {
        out[k.slice('CapacitorStorage.'.length)] = JSON.parse(raw) as unknown;
      } catch {
        out[k.slice('CapacitorStorage.'.length)] = raw;
      }
    }
    return out;
  });
}
