// The trending tab as a user meets it: the first page, five pulls up to "No more data", a
// pull-down refresh that keeps what is loaded, the name search over the loaded creators (which
// says so when nothing matches), and a
// creator opened with its video (a file plays; a video page keeps its shimmer).
import { expect, test, type Page } from '@playwright/test';
import { buildKolDetailList } from '../src/constant/creator_catalogue';
import { figureOf } from '../src/utils/counts';
import { createAccount } from './support/gateway';
import { signIn } from './support/session';

const catalogue = buildKolDetailList('http://media.invalid');

async function openTrending(page: Page) {
  await signIn(page, await createAccount());
  await page.getByTestId('tab-trending').click();
  await expect(page.getByTestId('TrendingScreen')).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('trending-rows');
const footer = (page: Page) => page.getByTestId('load-footer');

/** Drags the list with the mouse by `dy` (negative: up), from its middle. */
async function drag(page: Page, dy: number) {
  const box = (await page.getByTestId('trending-list').locator('.pull-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = dy < 0 ? box.y + box.height - 40 : box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 10 });
  await page.mouse.up();
}

async function scrollToEnd(page: Page) {
  await page
    .getByTestId('trending-list')
    .locator('.pull-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

async function pullUp(page: Page) {
  await scrollToEnd(page);
  await drag(page, -200);
}

test('five pulls up load the catalogue to "No more data"; a pull down keeps it', async ({ page }) => {
  await openTrending(page);
  await expect(rows(page)).toHaveAttribute('data-loaded', '18');
  // The first page, in catalogue order (the list draws a window of it, a few rows a frame from
  // the frame after the page's first).
  await expect(page.getByTestId('trending-name').nth(3)).toBeVisible();
  const first = await page.getByTestId('trending-name').allTextContents();
  expect(first.length).toBeGreaterThan(3);
  expect(first.length).toBeLessThanOrEqual(18);
  expect(first).toEqual(catalogue.slice(0, first.length).map((k) => k.name));
  await expect(footer(page)).toHaveText('Pull to load more');

  for (const loaded of [36, 54, 72, 90, 97]) {
    await pullUp(page);
    await expect(rows(page)).toHaveAttribute('data-loaded', String(loaded));
  }
  await expect(footer(page)).toHaveText('No more data');
  // The window follows the scroll: the last creator shows at the end, far fewer than 97 rows drawn.
  await scrollToEnd(page);
  await expect(page.getByTestId('trending-name').last()).toHaveText(catalogue[96]!.name);
  expect(await page.getByTestId('trending-card').count()).toBeLessThan(40);
  await pullUp(page);
  await expect(rows(page)).toHaveAttribute('data-loaded', '97');

  // A pull down at the top refreshes without dropping what is loaded; the footer stays.
  await page
    .getByTestId('trending-list')
    .locator('.pull-scroll')
    .evaluate((el) => el.scrollTo({ top: 0 }));
  await drag(page, 220);
  await expect(page.getByTestId('TrendingScreen')).toHaveAttribute('data-refreshed', '1');
  await expect(rows(page)).toHaveAttribute('data-loaded', '97');
  await expect(footer(page)).toHaveText('No more data');
  await expect(page.getByTestId('pull-header')).toHaveAttribute('data-state', 'idle');
});

test('the search covers the loaded creators only, in any letter case, and clears back to all', async ({
  page,
}) => {
  await openTrending(page);
  const search = page.getByTestId('trending-search');
  const thirtieth = catalogue[29]!.name;
  await search.fill(thirtieth);
  await expect(rows(page)).toHaveAttribute('data-count', '0');
  await expect(page.getByTestId('trending-card')).toHaveCount(0);
  // Nothing loaded matches: the list says so, and offers no load-more line.
  await expect(page.getByTestId('trending-no-match')).toHaveText('No results match your search.');
  await expect(footer(page)).toHaveText('');
  await expect(page.getByTestId('TrendingScreen')).not.toContainText('Pull to load more');
  await page.screenshot({ path: test.info().outputPath('search-no-match.png') });
  // One more page brings it in, while the text stays applied.
  await pullUp(page);
  await expect(rows(page)).toHaveAttribute('data-loaded', '36');
  await expect(page.getByTestId('trending-name')).toHaveText([thirtieth]);
  await expect(page.getByTestId('trending-no-match')).toHaveCount(0);
  await expect(footer(page)).toHaveText('Pull to load more');
  await search.fill(thirtieth.toUpperCase());
  await expect(page.getByTestId('trending-name')).toHaveText([thirtieth]);
  // A single space is not trimmed: only names with a space.
  await search.fill(' ');
  const spaced = catalogue.slice(0, 36).filter((k) => k.name.includes(' '));
  await expect(page.getByTestId('trending-name')).toHaveText(spaced.map((k) => k.name));
  await search.fill('');
  await expect(rows(page)).toHaveAttribute('data-count', '36');
});

test('a creator opens from its row: a video file plays, a video page keeps its shimmer', async ({ page }) => {
  await openTrending(page);
  const file = catalogue.findIndex((k, i) => i < 18 && k.videos[0]!.endsWith('.mp4'));
  const pageVideo = catalogue.findIndex((k, i) => i < 18 && !k.videos[0]!.endsWith('.mp4'));
  expect(pageVideo).toBeGreaterThanOrEqual(0);

  await page.getByTestId('trending-card').nth(file).getByTestId('trending-view').click();
  const detail = page.getByTestId('KOLDetailScreen');
  await expect(detail.getByTestId('kol-name')).toHaveText(catalogue[file]!.name);
  // The figures in English form: whole numbers grouped ("1,220"), short ones as written ("6.2M").
  const en = (figure: string) => figureOf(figure, 'en').text;
  await expect(detail.getByTestId('kol-figures')).toHaveText(
    `${en(catalogue[file]!.following)}Following${en(catalogue[file]!.followers)}Followers${en(catalogue[file]!.likes)}Likes`,
  );
  await expect(detail.getByTestId('kol-video-tile')).toHaveAttribute('data-state', 'ready', {
    timeout: 30_000,
  });
  await detail.getByTestId('video-card').click();
  const player = page.getByTestId('video-player').locator('video');
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('video-player')).toHaveCount(0);
  await detail.getByTestId('kol-back').click();

  await page.getByTestId('trending-card').nth(pageVideo).getByTestId('trending-view').click();
  await expect(detail.getByTestId('kol-name')).toHaveText(catalogue[pageVideo]!.name);
  await expect(detail.getByTestId('kol-video-tile')).toHaveAttribute('data-state', 'failed', {
    timeout: 30_000,
  });
  await expect(detail.getByTestId('kol-loading-card')).toBeVisible();
  await expect(detail.getByTestId('video-card')).toHaveCount(0);
});

for (const [locale, first, odin] of [
  ['en-US', '6.2M Followers 1 Video', '6,108 Followers 1 Video'],
  ['ja-JP', '620万 フォロワー 1 動画', '6,108 フォロワー 1 動画'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the counts are written as the language writes them, the nouns in the form their count takes', async ({
      page,
    }) => {
      await openTrending(page);
      const lines = page.getByTestId('trending-line');
      await expect(lines.first()).toHaveText(first);
      const at = catalogue.findIndex((k) => k.name === 'odindances');
      await expect(lines.nth(at)).toHaveText(odin);
      await page.screenshot({ path: test.info().outputPath(`trending-${locale}.png`) });
    });
  });
}
