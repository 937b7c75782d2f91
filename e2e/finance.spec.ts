// The finance tab as a user meets it: the loads each inner tab sends, in order; periods; the
// chart's tap tooltip; the income-source day picked in the calendar and the doughnut drawn
// for it (read back as pixels), or not drawn on a day without income; a failed personal load;
// the wallet and the contribution home opened from the header. The device runs at UTC+8.
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/wallet';
import { createAccount, requests, setFault, type LoggedRequest, type TestAccount } from './support/gateway';

test.use({ timezoneId: 'Asia/Kuala_Lumpur' });

const FIGURES = /\/kettrix\/v1\/(System\/(McnFinance|DirectInterest)|User\/(Finance|Income|Team))/;

async function lastSeq(email: string): Promise<number> {
  return (await requests({ email })).reduce((m, r) => Math.max(m, r.seq), 0);
}

/** The finance requests the page sends, in the order it sends them, as "METHOD path body". */
function recordCalls(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'OPTIONS' || !FIGURES.test(r.url())) return;
    const body = r.postData();
    sent.push(
      `${r.method()} ${new URL(r.url()).pathname.replace('/kettrix/v1/', '')}${body === null ? '' : ` ${body}`}`,
    );
  });
  return sent;
}

/** The finance requests the account sent after `since`, as "METHOD path body". */
async function financeCalls(email: string, since: number): Promise<string[]> {
  const rows: LoggedRequest[] = await requests({ email, since });
  return rows
    .filter((r) => r.seq > since && r.method !== 'OPTIONS' && FIGURES.test(r.path))
    .sort((a, b) => a.seq - b.seq)
    .map((r) => `${r.method} ${r.path.replace('/kettrix/v1/', '')}${r.body === '' ? '' : ` ${r.body}`}`);
}

async function openFinance(page: Page): Promise<TestAccount> {
  const account = await createAccount({});
  await signIn(page, account);
  await page.getByTestId('tab-finance').click();
  await expect(page.getByTestId('FinanceScreen')).toBeVisible();
  return account;
}

async function openPersonalTab(page: Page) {
  await page.getByTestId('finance-tab-2').click();
  await expect(page.getByTestId('finance-page-2')).toBeVisible();
}

test('opening the tab and switching tabs send each tab’s loads in order; a tap on the tab shown sends nothing', async ({
  page,
}) => {
  const account = await createAccount({});
  await signIn(page, account);
  const before = await lastSeq(account.email);
  const sent = recordCalls(page);
  await page.getByTestId('tab-finance').click();
  // The platform's figures: today's income in plain number text.
  await expect(page.getByTestId('finance-today-income')).toHaveText('3120.75 USDT');
  await expect(page.getByTestId('finance-today-contribution')).toHaveText('125000.0 USDT');
  await expect(page.getByTestId('finance-chart-heading')).toHaveText(
    /Income \(USDT\).*Contribution \(USDT\)/,
  );
  const opening = ['GET System/McnFinance', 'POST System/McnFinance/Graph {"daysAgo":7}'];
  expect(sent).toEqual(opening);
  // The stand-in received exactly these.
  await expect
    .poll(async () => (await financeCalls(account.email, before)).sort())
    .toEqual([...opening].sort());

  await page.getByTestId('finance-tab-0').click();
  await page.waitForTimeout(500);
  expect(sent).toEqual(opening);

  sent.length = 0;
  await openPersonalTab(page);
  await expect(page.getByTestId('finance-interest-1')).toHaveText(
    'Contribute 100 - 999 USDT (5% monthly return)',
  );
  await expect(page.getByTestId('finance-interest-3')).toHaveText(
    'Contribute > 10000 USDT (12% monthly return)',
  );
  await expect(page.getByTestId('finance-total-income')).toHaveText('356 USDT');
  await expect(page.getByTestId('finance-today-income')).toHaveText('12.5 USDT');
  // The seeded placements of 500 and 1000 USDT give 1500 / 100 shares.
  await expect(page.getByTestId('finance-my-shares')).toHaveText('15');
  await expect(page.getByTestId('finance-total-contribution')).toHaveText('1500.0 USDT');
  expect(sent.slice(0, 3)).toEqual([
    'GET User/Finance',
    'GET System/DirectInterest',
    'POST User/Finance/Graph {"daysAgo":7}',
  ]);
  expect(sent[3]).toMatch(
    /^POST User\/Income\/Graph \{"filterDateTime":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"\}$/,
  );
  expect(sent).toHaveLength(4);

  sent.length = 0;
  const mark = await lastSeq(account.email);
  await page.getByTestId('finance-tab-1').click();
  await expect(page.getByTestId('finance-team-count')).toHaveText('12');
  await expect(page.getByTestId('finance-direct-count')).toHaveText('3');
  await expect(page.getByTestId('finance-team-income')).toHaveText('89 USDT');
  await expect(page.getByTestId('finance-team-shares')).toHaveText('241');
  await expect(page.getByTestId('finance-member')).toHaveCount(3);
  await expect(page.getByTestId('finance-member').first()).toContainText('ali@movra.dev');
  await expect(page.getByTestId('finance-member').first()).toContainText('40.5');
  expect(sent).toEqual(['GET User/Team', 'GET User/Team/Downline']);
  const team = (await requests({ email: account.email, since: mark })).filter((r) =>
    /User\/Team/.test(r.path),
  );
  expect(team.map((r) => r.path)).toEqual(['/kettrix/v1/User/Team', '/kettrix/v1/User/Team/Downline']);
});

test('the members are asked for only after the team figures answered', async ({ page }) => {
  const account = await openFinance(page);
  await setFault({
    email: account.email,
    path: '/kettrix/v1/User/Team',
    delayMs: 1500,
    status: 500,
    times: 1,
  });
  const mark = await lastSeq(account.email);
  await page.getByTestId('finance-tab-1').click();
  await expect(page.getByTestId('finance-members-spinner')).toBeVisible();
  await page.waitForTimeout(900);
  expect(
    (await requests({ email: account.email, since: mark })).some((r) => r.path.endsWith('Downline')),
  ).toBe(false);
  // The team figures failed: "--"; the members then arrive.
  await expect(page.getByTestId('finance-member')).toHaveCount(3);
  await expect(page.getByTestId('finance-team-count')).toHaveText('--');
});

test('the period goes with the graph of the tab shown and stays for the other tab', async ({ page }) => {
  const account = await openFinance(page);
  await openPersonalTab(page);
  await expect(page.getByTestId('finance-total-income')).toHaveText('356 USDT');
  let mark = await lastSeq(account.email);
  await page.getByTestId('finance-period').selectOption('30');
  await expect
    .poll(() => financeCalls(account.email, mark))
    .toEqual(['POST User/Finance/Graph {"daysAgo":30}']);
  mark = await lastSeq(account.email);
  await page.getByTestId('finance-tab-0').click();
  // Both go out together; their arrival order at the stand-in is not theirs to keep (each has a
  // preflight of its own). The order of the tab's loads is checked from the browser's side above.
  await expect
    .poll(async () => (await financeCalls(account.email, mark)).sort())
    .toEqual(['GET System/McnFinance', 'POST System/McnFinance/Graph {"daysAgo":30}']);
  await expect(page.getByTestId('finance-period')).toHaveValue('30');
});

test('a tap on the line chart shows that day’s figures and the tooltip goes after 3 seconds', async ({
  page,
}) => {
  await openFinance(page);
  const canvas = page.getByTestId('finance-line-canvas');
  await expect(canvas).toBeVisible();
  // Let the drawing animation end before tapping.
  await page.waitForTimeout(1500);
  const box = (await canvas.boundingBox())!;
  await canvas.click({ position: { x: box.width / 2, y: box.height / 2 } });
  const tooltip = page.getByTestId('finance-tooltip');
  await expect(tooltip).toBeVisible();
  // The platform's point k of 7 has contribution 100000 + 2500 k and income 2500 + 31.5 k (0 on
  // the seventh); its day is k - 7 days from today's UTC date.
  const contribution = Number(await page.getByTestId('finance-tooltip-contribution').textContent());
  const k = (contribution - 100000) / 2500;
  expect(Number.isInteger(k) && k >= 1 && k <= 7).toBe(true);
  const income = await page.getByTestId('finance-tooltip-income').textContent();
  expect(Number(income)).toBe(k % 7 === 0 ? 0 : 2500 + 31.5 * k);
  const now = new Date();
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - (7 - k)));
  const expected = `${day.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' })} ${day.getUTCDate()}`;
  await expect(tooltip).toContainText(expected);
  await expect(tooltip).toContainText('Income:');
  await expect(tooltip).toContainText('Contribution:');
  await page.waitForTimeout(2000);
  await expect(tooltip).toBeVisible();
  await expect(tooltip).toHaveCount(0, { timeout: 2500 });
});

/** Opens the calendar and picks a day of the previous month; answers its local midnight's parts. */
async function pickDayOfLastMonth(page: Page, day: number): Promise<{ y: number; m: number }> {
  await page.getByTestId('finance-date').click();
  await expect(page.getByTestId('date-picker')).toBeVisible();
  await page.getByTestId('date-picker-prev').click();
  await page.getByTestId(`date-picker-day-${day}`).click();
  await page.getByTestId('date-picker-ok').click();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
  const now = new Date(Date.now() + 8 * 3600_000);
  const y = now.getUTCMonth() === 0 ? now.getUTCFullYear() - 1 : now.getUTCFullYear();
  const m = now.getUTCMonth() === 0 ? 12 : now.getUTCMonth();
  return { y, m };
}

/** How many canvas pixels are close to a colour. */
function countColour(page: Page, testId: string, rgb: [number, number, number]): Promise<number> {
  return page.getByTestId(testId).evaluate((el, [r, g, b]) => {
    const c = el as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (Math.abs(data[i]! - r!) < 8 && Math.abs(data[i + 1]! - g!) < 8 && Math.abs(data[i + 2]! - b!) < 8)
        n++;
    }
    return n;
  }, rgb);
}

test('a picked day asks for its income sources in UTC and the doughnut is drawn in the reward colours', async ({
  page,
}) => {
  const account = await openFinance(page);
  await openPersonalTab(page);
  // At start the field shows today's UTC date.
  const utc = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  await expect(page.getByTestId('finance-date-text')).toHaveText(
    `${utc.getUTCFullYear()}/${two(utc.getUTCMonth() + 1)}/${two(utc.getUTCDate())}`,
  );
  await expect(page.getByTestId('finance-legend-STATIC')).not.toContainText('--');

  // Cancelling changes nothing.
  let mark = await lastSeq(account.email);
  await page.getByTestId('finance-date').click();
  await page.getByTestId('date-picker-cancel').click();
  await page.waitForTimeout(300);
  expect(await financeCalls(account.email, mark)).toEqual([]);

  mark = await lastSeq(account.email);
  const { y, m } = await pickDayOfLastMonth(page, 3);
  await expect(page.getByTestId('finance-date-text')).toHaveText(`${y}/${two(m)}/03`);
  // The local midnight at UTC+8 is 16:00 of the day before in UTC.
  const sent = new Date(Date.UTC(y, m - 1, 3) - 8 * 3600_000).toISOString();
  await expect
    .poll(() => financeCalls(account.email, mark))
    .toEqual([`POST User/Income/Graph {"filterDateTime":"${sent}"}`]);
  await expect(page.getByTestId('finance-doughnut-canvas')).toBeVisible();
  // STATIC green and DYNAMIC red slices show on the canvas.
  await expect
    .poll(() => countColour(page, 'finance-doughnut-canvas', [0x04, 0xd1, 0xb3]))
    .toBeGreaterThan(200);
  await expect
    .poll(() => countColour(page, 'finance-doughnut-canvas', [0xd9, 0x04, 0x29]))
    .toBeGreaterThan(200);
  await expect(page.getByTestId('finance-legend-NETWORK')).toHaveText(/Network Rewards\d+\.\d+ USDT/);

  // The first of a month paid nothing: no doughnut, the legend shows the zeros.
  await pickDayOfLastMonth(page, 1);
  await expect(page.getByTestId('finance-legend-STATIC')).toHaveText('Static Rewards0.0 USDT');
  await expect(page.getByTestId('finance-doughnut-canvas')).toHaveCount(0);
  await expect(page.getByTestId('finance-no-doughnut')).toBeVisible();
});

test('a failed personal load shows "--", not the platform figures shown before', async ({ page }) => {
  const account = await openFinance(page);
  await expect(page.getByTestId('finance-today-income')).toHaveText('3120.75 USDT');
  await setFault({ email: account.email, path: '/kettrix/v1/User/Finance', status: 500 });
  await setFault({ email: account.email, path: '/kettrix/v1/System/DirectInterest', status: 500 });
  await openPersonalTab(page);
  await expect(page.getByTestId('finance-interest-1')).toHaveText('Contribute -- (--% monthly return)');
  await page.waitForTimeout(500);
  for (const id of [
    'finance-today-income',
    'finance-today-contribution',
    'finance-total-income',
    'finance-my-shares',
  ]) {
    await expect(page.getByTestId(id)).toHaveText('--');
  }
  // The graph did answer: its heading shows the coins.
  await expect(page.getByTestId('finance-chart-heading')).toHaveText(/Income \(USDT\)/);
});

test('the header’s wallet button opens the wallet home over the tabs', async ({ page }) => {
  await openFinance(page);
  await page.getByTestId('finance-wallet').click();
  await expect(page.getByTestId('WalletScreen')).toBeVisible();
});

test('the header’s contribute button opens the contribution home over the tabs', async ({ page }) => {
  await openFinance(page);
  await expect(page.getByTestId('finance-contribute')).toHaveText('CONTRIBUTE NOW');
  await page.getByTestId('finance-contribute').click();
  await expect(page.getByTestId('ContributeHomeScreen')).toBeVisible();
});
