// Steps that many specs share: open the app, pass the splash page, hand a location over the way
// the platform does (a history change the router hears), press the browser's back button.
import { expect, type Page } from '@playwright/test';

/** Opens the app at a location; the splash page always comes first. */
export async function openApp(page: Page, location = '/'): Promise<void> {
  await page.goto(location);
  await expect(page.getByTestId('SplashScreen')).toBeVisible();
}

/** Leads on from the splash page (to "/settings", which the guard may turn into sign-in). */
export async function passSplash(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Lead on' }).click();
}

/** Hands a location to the router after start, like a deep link: it passes the parser and the guard. */
export async function handOver(page: Page, location: string): Promise<void> {
  await page.evaluate((loc) => {
    window.history.pushState(null, '', loc);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

/** The location shown in the address bar (path, query and fragment). */
export function currentLocation(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}${url.hash}`;
}
