// Steps that many specs share: open the app, pass the splash page, hand a location over the way
// the platform does (a history change the router hears), press the browser's back button.
import { expect, type Page } from '@playwright/test';

/** Opens the app at a location; the splash page always comes first. */
export async function openApp(page: Page, location = '/'): Promise<void> {
  await page.goto(location);
  // The first load of a fresh development server compiles the app: allow it some time.
  await expect(page.getByTestId('SplashScreen')).toBeVisible({ timeout: 30_000 });
  // The splash is drawn before the rest of the app has loaded; the router then reports the
  // splash page's location.
  await expect.poll(() => currentLocation(page), { timeout: 30_000 }).toBe('/splash');
}

/**
 * Drags the splash page's slide control by a share of its track (1 = all the way) and lets go.
 */
export async function slideSplash(page: Page, share: number): Promise<void> {
  const knob = page.getByTestId('slide-action-knob');
  // Hovering waits until the knob stands still (it springs back after a short drag).
  await knob.hover();
  const k = await knob.boundingBox();
  const t = await page.getByTestId('slide-action').boundingBox();
  if (k === null || t === null) throw new Error('the slide control is not on screen');
  const y = k.y + k.height / 2;
  const startX = k.x + k.width / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX + (t.width - k.width) * share, y, { steps: 12 });
  await page.mouse.up();
}

/** Leads on from the splash page (to "/settings", which the guard may turn into sign-in). */
export async function passSplash(page: Page): Promise<void> {
  await slideSplash(page, 1);
  await expect(page.getByTestId('SplashScreen')).toHaveCount(0);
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
