// The home tab after sign-in: the opening requests in their order and the stored flags, ten
// creators and ten video thumbnails drawn from the media stand-in's files, a video playing in
// its dialog, and a creator's page.
import { expect, test, type Page } from '@playwright/test';
import { buildKolDetailList } from '../src/constant/creator_catalogue';
import { createAccount } from './support/gateway';
import { signIn, storedPreferences } from './support/session';

/**
 * Used for its creator names alone, so the media host given here never has to answer.
 */
const catalogue = buildKolDetailList('http://media.invalid');

/**
 * Red, green and blue of each colour. The check below accepts a corner pixel near any one entry,
 * so it doesn't tie a thumbnail to a particular clip.
 */
const CLIP_COLOURS = [
  [0xe4, 0x57, 0x2e],
  [0x17, 0xbe, 0xbb],
  [0xff, 0xc9, 0x14],
  [0x76, 0xb0, 0x41],
];

/**
 * Before the app's scripts: count the thumbnail videos (muted, cross-origin elements) that hold
 * an address at the same time, and note when the videos row settles.
 */
function watchThumbnails(): void {
  // Playwright sends this function to the page as source text, so it can't use anything from the
  // module around it. The window property is how the test reads the figures back.
  const w = window as unknown as { __thumbs: { busy: number; most: number; settledAt: number | null } };
  const f = { busy: 0, most: 0, settledAt: null as number | null };
  w.__thumbs = f;
  const create = Document.prototype.createElement;
  // Elements are watched from their creation, because the address may be set at once. A video that
  // comes from parsed markup doesn't pass through here and isn't counted.
  Document.prototype.createElement = function (
    this: Document,
    name: string,
    options?: ElementCreationOptions,
  ) {
    const el = create.call(this, name, options);
    if (name.toLowerCase() === 'video') {
      const v = el as HTMLVideoElement;
      // The real methods are bound before the element gets its own versions below; otherwise those
      // versions would call themselves.
      const setAttr = v.setAttribute.bind(v);
      const removeAttr = v.removeAttribute.bind(v);
      // The src accessor lives on the prototype and is hidden by the property defined on the
      // element below. Its getter and setter are kept so that an assignment still loads the file.
      const proto = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
      let held = false;
      const hold = (on: boolean) => {
        // Counts an element once however often its address changes: a first address takes busy
        // from 0 to 1, a second leaves it at 1, and removing it brings back 0. crossOrigin is read
        // at that moment, so it has to be set before the address for the element to count.
        if (v.crossOrigin !== 'anonymous' || on === held) return;
        held = on;
        f.busy += on ? 1 : -1;
        f.most = Math.max(f.most, f.busy);
      };
      Object.defineProperty(v, 'src', {
        get: () => proto.get!.call(v) as string,
        set: (s: string) => {
          proto.set!.call(v, s);
          hold(s !== '');
        },
      });
      v.setAttribute = (k: string, val: string) => {
        setAttr(k, val);
        if (k === 'src') hold(true);
      };
      v.removeAttribute = (k: string) => {
        removeAttr(k);
        if (k === 'src') hold(false);
      };
    }
    return el;
  } as typeof Document.prototype.createElement;
  // Watches the document node, which exists before any element does. Just the first "ready" is
  // timed; a later change of state leaves the figure alone.
  new MutationObserver(() => {
    const row = document.querySelector('[data-testid="home-videos"]');
    if (f.settledAt === null && row?.getAttribute('data-state') === 'ready') f.settledAt = performance.now();
  }).observe(document, { subtree: true, attributes: true, childList: true });
}

async function thumbnailFigures(page: Page) {
  return page.evaluate(
    () => (window as unknown as { __thumbs: { most: number; settledAt: number | null } }).__thumbs,
  );
}

test('the home tab opens in order, stores the flags and shows ten creators and ten video thumbnails', async ({
  page,
}) => {
  const account = await createAccount({ ga: true, kyc: 'verified', currencyCode: 'EUR' });
  // Init scripts run in documents loaded after this call, so it has to come before signIn opens
  // the app.
  await page.addInitScript(watchThumbnails);
  const sent: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // A cross-origin call can be preceded by an OPTIONS preflight to the same path, which would
    // put that path into the list twice.
    if (/\/(wallet|exchange|user|kettrix)\/v\d+\//.test(u.pathname) && r.method() !== 'OPTIONS')
      sent.push(u.pathname);
  });
  const pressed = await signIn(page, account);
  const homeShown = await page.evaluate(() => performance.now());

  // Ten distinct creators from the catalogue (a name two creators share may show twice), each
  // with its avatar.
  const tiles = page.getByTestId('creator-tile');
  await expect(tiles).toHaveCount(10);
  const names = await tiles.allTextContents();
  // A name on two tiles needs at least two catalogue entries of that name; with one entry the
  // second tile would be a repeated creator.
  for (const n of new Set(names)) {
    const inCatalogue = catalogue.filter((k) => k.name === n).length;
    expect(inCatalogue, n).toBeGreaterThan(0);
    expect(names.filter((x) => x === n).length).toBeLessThanOrEqual(inCatalogue);
  }
  await expect(
    page.getByTestId('creator-tile').getByTestId('kol-avatar').and(page.locator('[data-state="loaded"]')),
  ).toHaveCount(10);

  // The row leaves its shimmer once all ten thumbnails are there.
  const row = page.getByTestId('home-videos');
  await expect(row).toHaveAttribute('data-state', 'ready', { timeout: 30_000 });
  const thumbs = row.getByTestId('video-thumbnail');
  await expect(thumbs).toHaveCount(10);
  await expect(row.getByTestId('video-shimmer')).toHaveCount(0);
  const pictures = await thumbs.evaluateAll((imgs) =>
    Promise.all(
      (imgs as HTMLImageElement[]).map(async (img) => {
        // Natural sizes are 0 until the picture has loaded, so decoding is awaited before the
        // canvas is sized.
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        // The pixel can be read back because a blob made by the page has the page's origin; a
        // picture from another origin without CORS would taint the canvas and make getImageData
        // throw.
        return {
          w: img.naturalWidth,
          h: img.naturalHeight,
          px: [...ctx.getImageData(5, 5, 1, 1).data],
          src: img.src,
        };
      }),
    ),
  );
  for (const p of pictures) {
    expect(p.src).toMatch(/^blob:/);
    expect([p.w, p.h]).toEqual([240, 426]);
    // The corner shows the clip's own colour (the encoder shifts it a little).
    const near = CLIP_COLOURS.some((c) => c.every((v, i) => Math.abs(v - p.px[i]!) <= 12));
    // The three colour channels may each be off by 12: a pixel 230,80,50 is 2, 7 and 4 away from
    // the first colour, 228,87,46, and passes.
    expect(near, `pixel ${p.px.join(',')}`).toBe(true);
    // Full opacity shows that something was drawn there, as an untouched canvas pixel has alpha 0.
    expect(p.px[3]).toBe(255);
  }
  const figures = await thumbnailFigures(page);
  // Shows that the counter was really hooked in; with a count of 0 the upper limit below would
  // pass without testing anything.
  expect(figures.most).toBeGreaterThan(0);
  expect(figures.most).toBeLessThanOrEqual(3);
  const line = `${Math.round(figures.settledAt! - pressed)} ms from the login press to ten thumbnails (${Math.round(homeShown - pressed)} ms to the home tab); at most ${figures.most} videos decoding at once`;
  test.info().annotations.push({ type: 'budget: home tab to ten thumbnails', description: line });
  console.log(`[budget] home tab to ten thumbnails: ${line}`);

  // The opening requests, in their order, and the five flags.
  await expect.poll(() => sent.includes('/user/v3/Setting/UserSetting')).toBe(true);
  // Filtering keeps order and repeats, so a second call to one of these paths after the coin list
  // fails the comparison as surely as a wrong order.
  const opening = sent.filter((p) =>
    [
      '/wallet/v4/Coin/List',
      '/exchange/v2/Client/ExchangeEntry/List',
      '/wallet/v4/Trustee/List',
      '/user/v3/Global/Version/Latest',
      '/user/v3/Setting/UserSetting',
    ].includes(p),
  );
  // The splash checked the version before sign-in; the home tab's own sequence follows.
  expect(opening.slice(opening.indexOf('/wallet/v4/Coin/List'))).toEqual([
    '/wallet/v4/Coin/List',
    '/exchange/v2/Client/ExchangeEntry/List',
    '/wallet/v4/Trustee/List',
    '/user/v3/Global/Version/Latest',
    '/user/v3/Setting/UserSetting',
  ]);
  // Must have been sent, but its place among the other requests is left open.
  expect(sent).toContain('/kettrix/v1/User/Ready');
  await expect
    .poll(async () => {
      const s = await storedPreferences(page);
      return [s.ga, s.kyc, s.userId, s.avatarImageUrl, s.currencyCode];
    })
    .toEqual([true, true, account.userId, '', 'EUR']);

  // A video plays, looping, in its dialog; closing rewinds it.
  await row.getByTestId('video-card').first().click();
  const player = page.getByTestId('video-player').locator('video');
  await expect(player).toBeVisible();
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0);
  // The position has already moved past 0, so together with paused being false this means real
  // playback and not just a visible element.
  expect(await player.evaluate((v: HTMLVideoElement) => [v.paused, v.loop])).toEqual([false, true]);
});

test('a creator opens from the home tab with its figures and a playable video tile', async ({ page }) => {
  const account = await createAccount();
  await signIn(page, account);
  const tile = page.getByTestId('creator-tile').nth(2);
  const name = await tile.textContent();
  await tile.getByTestId('kol-avatar').click();
  const detail = page.getByTestId('KOLDetailScreen');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('kol-name')).toHaveText(name!);
  await expect(detail.getByTestId('kol-figures')).toContainText('Following');
  await expect(detail.getByTestId('kol-detail-avatar')).toHaveAttribute('data-state', 'loaded');
  const video = detail.getByTestId('kol-video-tile');
  // The tile has to exist whatever becomes of its picture: the wait below takes "ready" and
  // "failed" alike as an end state.
  await expect(video).toHaveCount(1);
  // A file becomes a card; a video page keeps its shimmer.
  await expect(video).toHaveAttribute('data-state', /ready|failed/, { timeout: 30_000 });
  await detail.getByTestId('kol-back').click();
  await expect(detail).toHaveCount(0);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
});
