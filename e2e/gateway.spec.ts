/*
 * Fetches from inside the app's page, so the browser's own cross-origin rules apply, and checks
 * that a refused call and a successful one can both be read. The gateway's request log then shows
 * that the language header arrived.
 */
import { expect, test } from '@playwright/test';
import { GATEWAY_URL } from './ports';
import { requests } from './support/gateway';

test('the browser reaches the gateway stand-in across origins, error answers included', async ({ page }) => {
  await page.goto('/');
  const result = await page.evaluate(async (base) => {
    const unauthorised = await fetch(`${base}/wallet/v4/Coin/List`, {
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        Authorization: 'Bearer none',
        UserIP: '',
      },
    });
    const open = await fetch(`${base}/auth/v3/Auth/Country`, { headers: { 'Accept-Language': 'en' } });
    return {
      status: unauthorised.status,
      body: await unauthorised.json(),
      countries: (await open.json()).data.length,
    };
  }, GATEWAY_URL);
  expect(result.status).toBe(401);
  expect(result.body).toMatchObject({ status: 'error', errorCode: 401 });
  expect(result.countries).toBeGreaterThan(0);
  // The newest entry is the one compared, so earlier calls to this path don't matter.
  const log = await requests({ path: '/auth/v3/Auth/Country' });
  expect(log.at(-1)?.headers['Accept-Language']).toBe('en');
});
