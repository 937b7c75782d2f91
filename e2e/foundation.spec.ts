// Start-up, the route guard, the tab scaffold and the system back action, as a user meets them.
import { expect, test, type Page } from '@playwright/test';
import { createAccount } from './support/gateway';
import { currentLocation, handOver, openApp, passSplash } from './support/app';

/**
 * The test id sits on an element inside the tab's wrapper, so the wrapper is found by what it
 * contains and the label is then looked up from it.
 */
const tabLabel = (page: Page, tab: string) =>
  page.locator('.scaffold-tab', { has: page.getByTestId(`tab-${tab}`) }).locator('.scaffold-tab-label');

/**
 * Checks the label colour of all four tabs, so a second tab left black fails as surely as the
 * right one left grey. The black label and aria-current must agree on the selected tab.
 */
async function expectSelectedTab(page: Page, selected: string) {
  for (const tab of ['home', 'trending', 'finance', 'quest']) {
    await expect(tabLabel(page, tab)).toHaveCSS(
      'color',
      tab === selected ? 'rgb(0, 0, 0)' : 'rgb(158, 158, 158)',
    );
  }
  await expect(page.getByTestId(`tab-${selected}`)).toHaveAttribute('aria-current', 'page');
}

/**
 * Takes the whole way in with a new account: splash, sign-in form, home. It opens the app itself,
 * so call it first in a test. It returns once the home page shows, and callers check the location
 * by polling.
 */
async function signIn(page: Page) {
  const account = await createAccount();
  await openApp(page);
  await passSplash(page);
  await expect(page.getByTestId('SignInScreen')).toBeVisible();
  await page.getByTestId('sign-in-email').locator('input').fill(account.email);
  await page.getByTestId('sign-in-password').locator('input').fill(account.password);
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

test('whatever the first location, the splash page comes first', async ({ page }) => {
  for (const location of [
    '/',
    '/signin',
    '/trending',
    '/wallet/cold/send/USDT/BNB/1.5/BSC/0.001',
    '/nowhere?x=1',
  ]) {
    await openApp(page, location);
    // Read once, without polling: the location must already be the splash page's when openApp
    // returns.
    expect(currentLocation(page)).toBe('/splash');
  }
});

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test("the splash page's slide control stands whole inside the app's frame, and leads on", async ({
    page,
  }) => {
    await openApp(page);
    const slide = page.getByTestId('slide-action');
    await expect(slide).toBeVisible();
    // With the 1280 by 900 window the centred frame starts at (1280 - 480) / 2 = 400 across and
    // (900 - 854) / 2 = 23 down.
    const frame = (await page.getByRole('main').boundingBox())!;
    // The frame: 480 by 854, centred in the window.
    expect(frame).toEqual({ x: 400, y: 23, width: 480, height: 854 });
    // Once the page has risen into place: its margin of 30 from the frame's bottom edge, as on a phone.
    const gap = async () => {
      // Measured anew on each poll, because the control moves while the page rises. The frame ends
      // at 23 + 854 = 877, so a control ending at 847 gives the 30 waited for; rounding absorbs
      // fractions of a pixel.
      const box = (await slide.boundingBox())!;
      return Math.round(frame.y + frame.height - (box.y + box.height));
    };
    await expect.poll(gap).toBe(30);
    // Taken after the gap has settled, so these bounds belong to the control at rest. The bottom
    // edge needs no check of its own: the gap of 30 already puts it inside the frame.
    const box = (await slide.boundingBox())!;
    expect(box.height).toBe(50);
    expect(box.x).toBeGreaterThanOrEqual(frame.x);
    expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width);
    expect(box.y).toBeGreaterThanOrEqual(frame.y);
    // Nothing of the page lies beyond the frame to scroll to.
    expect((await page.getByTestId('SplashScreen').boundingBox())!.height).toBe(frame.height);
    // Kept among the test's output files for a person to look at; it is not compared with a stored
    // picture.
    await page.screenshot({ path: test.info().outputPath('splash-1280x900.png') });
    await passSplash(page);
    await expect(page.getByTestId('SignInScreen')).toBeVisible();
  });
});

// The first frame is drawn before any catalogue has loaded: its text is the device's language all the same.
const SPLASH_INTRODUCTIONS = [
  { locale: 'en-US', introduction: 'OPTIMIZE YOUR TIKTOK EARNINGS WITH AI PRECISION' },
  { locale: 'ja-JP', introduction: 'AIの精度でTIKTOKの収益を最大化' },
];

for (const { locale, introduction } of SPLASH_INTRODUCTIONS) {
  // The locale is set per describe block, so each language gets a group of its own and its test
  // starts with a page in that language.
  test.describe(locale, () => {
    test.use({ locale });
    test('from its first frame to the slide control, every frame shows the whole splash, unfaded and in place', async ({
      page,
    }) => {
      // Sampled in every frame before the app's scripts run: how many splash pages there are, how
      // opaque the one shown is and where it stands, and its introduction.
      await page.addInitScript(() => {
        const frames: { splashes: number; opacity: number; top: number; text: string; slide: boolean }[] = [];
        // The page keeps the same array that the sampler pushes to, so the evaluate call further
        // down can read the frames gathered so far.
        (window as unknown as { __frames: typeof frames }).__frames = frames;
        const sample = () => {
          const splashes = [...document.querySelectorAll('[data-testid="SplashScreen"]')];
          const shown = splashes[0];
          // Frames before the first splash are skipped. After that a frame without one is recorded
          // too, as opacity 0 and top -1, so a splash that vanishes for a moment fails the
          // comparison.
          if (shown !== undefined || frames.length > 0) {
            let opacity = 1;
            // Computed opacity does not include that of the ancestors, so the values are
            // multiplied up to the root: a page at 0.5 inside a wrapper at 0.5 counts as 0.25.
            for (let el: Element | null = shown ?? null; el !== null; el = el.parentElement)
              opacity *= Number(getComputedStyle(el).opacity);
            frames.push({
              splashes: splashes.length,
              opacity: shown === undefined ? 0 : opacity,
              top: shown?.getBoundingClientRect().top ?? -1,
              text: shown?.querySelector('.splash-introduction')?.textContent ?? '',
              slide: document.querySelector('[data-testid="slide-action-knob"]') !== null,
            });
          }
          // Sampling goes on until a recorded frame has the slide control's knob. While nothing is
          // recorded yet, the optional chain gives undefined and the loop continues.
          if (!frames.at(-1)?.slide) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      await openApp(page);
      await expect(page.getByTestId('slide-action-knob')).toBeVisible();
      const frames = await page.evaluate(
        () =>
          (
            window as unknown as {
              __frames: { splashes: number; opacity: number; top: number; text: string }[];
            }
          ).__frames,
      );
      // Without this an empty list would pass the loop below having checked nothing.
      expect(frames.length).toBeGreaterThan(1);
      const frameTop = (await page.locator('.app-frame').boundingBox())!.y;
      // toMatchObject ignores the slide field, which rightly differs between the frames.
      for (const frame of frames)
        expect(frame).toMatchObject({
          splashes: 1,
          opacity: 1,
          top: frameTop,
          text: introduction,
        });
    });
  });
}

test('leading on while signed out shows the sign-in page alone', async ({ page }) => {
  await openApp(page, '/finance');
  await passSplash(page);
  await expect(page.getByTestId('SignInScreen')).toBeVisible();
  // The tab bar must be absent altogether, not merely covered by the sign-in page.
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCount(0);
  // Polled, since the location may settle a moment after the page shows. It ends at the sign-in
  // page although the app was opened at /finance.
  await expect.poll(() => currentLocation(page)).toBe('/signin');
});

test('a location handed over later passes the guard', async ({ page }) => {
  await openApp(page);
  // While the splash page shows, a location waits for it.
  await handOver(page, '/trending');
  await expect(page.getByTestId('SplashScreen')).toBeVisible();
  await passSplash(page);
  await expect(page.getByTestId('SignInScreen')).toBeVisible();
  await expect.poll(() => currentLocation(page)).toBe('/signin');
  await handOver(page, '/wallet/cold/tokens');
  await expect(page.getByTestId('SignInScreen')).toBeVisible();
  await expect(page.getByTestId('ColdWalletSelectTokenScreen')).toHaveCount(0);
});

test('signed in: the tabs follow the location, the selected one black', async ({ page }) => {
  await signIn(page);
  // The home tab's own location is /settings, which is also where a signed-in user ends up.
  await expect.poll(() => currentLocation(page)).toBe('/settings');
  await expectSelectedTab(page, 'home');

  await page.getByRole('button', { name: 'Trending' }).click();
  await expect(page.getByTestId('TrendingScreen')).toBeVisible();
  await expect.poll(() => currentLocation(page)).toBe('/trending');
  await expectSelectedTab(page, 'trending');

  // Moves by location instead of a tap, so the highlight has to follow the route and not just the
  // last tab pressed.
  await handOver(page, '/quest');
  await expect(page.getByTestId('QuestHomeScreen')).toBeVisible();
  await expectSelectedTab(page, 'quest');

  await page.getByRole('button', { name: 'Finance' }).click();
  await expect(page.getByTestId('FinanceScreen')).toBeVisible();
  await expectSelectedTab(page, 'finance');

  // Not a tab's location: the home tab's body, and home is highlighted.
  await handOver(page, '/wallet');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page.getByTestId('FinanceScreen')).toHaveCount(0);
  await expectSelectedTab(page, 'home');

  // Signed in, the sign-in location leads home.
  await handOver(page, '/signin');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect.poll(() => currentLocation(page)).toBe('/settings');
});

test('signed in: closing a derived page moves the route by its key', async ({ page }) => {
  await signIn(page);
  await handOver(page, '/wallet/create/3');
  await expect(page.getByTestId('CreateWallet3Screen')).toBeVisible();
  // The button is looked up within the page being closed, because a click fails when several
  // buttons match and a page beneath may have a Back of its own.
  await page.getByTestId('CreateWallet3Screen').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('CreateWallet2Screen')).toBeVisible();
  await expect.poll(() => currentLocation(page)).toBe('/wallet/create/2');

  // All the fields travel in one path segment, joined by "&". Closing drops the whole segment and
  // leads to /wallet, whereas the numbered step above goes from 3 to 2.
  await handOver(page, '/wallet/receive_token/wallet&Tether&USDT&TRON&10.5&TRC20,ERC20');
  await expect(page.getByTestId('ReceiveTokenScreen')).toBeVisible();
  await page.getByTestId('ReceiveTokenScreen').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('ReceiveTokenScreen')).toHaveCount(0);
  await expect.poll(() => currentLocation(page)).toBe('/wallet');
});

// The catalogue's words for the wallet, the coin picker and a history ("Wallet", "Select Token",
// "Activity").
const PAGE_WORDS = [
  { locale: 'en-US', wallet: 'Wallet', select_token: 'Select Token', activity: 'Activity' },
  { locale: 'th-TH', wallet: 'กระเป๋าเงิน', select_token: 'เลือกโทเคน', activity: 'กิจกรรม' },
];

for (const { locale, ...l10n } of PAGE_WORDS) {
  test.describe(locale, () => {
    test.use({ locale });

    test('the wallet pages are announced by their titles, or by a name in the language, never by a test id', async ({
      page,
    }) => {
      await signIn(page);
      // The wallet home from the profile page, the others by their locations.
      await page.getByTestId('home-menu').click();
      await page.getByTestId('menu-wallet').click();
      // Each entry holds the location to hand over, the page's test id and its expected name. The
      // wallet comes first with null because the menu has just opened it.
      const pages: [string | null, string, string][] = [
        [null, 'WalletScreen', l10n.wallet],
        ['/wallet/select_token/wallet&receive', 'SelectTokenScreen', l10n.select_token],
        ['/wallet/token_trx_history_list/USDT&USDT', 'TokenTrxHistoryListScreen', `USDT ${l10n.activity}`],
      ];
      for (const [location, testId, name] of pages) {
        if (location !== null) await handOver(page, location);
        // An exact name is needed: by default a part of the name is enough, so "Wallet" would also
        // match longer names containing it.
        const region = page.getByRole('region', { name, exact: true });
        await expect(region).toBeVisible();
        await expect(region).toHaveAttribute('data-testid', testId);
        // Here the loose match is wanted: a region whose name merely contains the test id is
        // caught as well.
        await expect(page.getByRole('region', { name: testId })).toHaveCount(0);
      }
    });
  });
}

test("the browser's back button changes nothing", async ({ page }) => {
  await openApp(page);
  await page.goBack();
  await expect(page.getByTestId('SplashScreen')).toBeVisible();
  expect(currentLocation(page)).toBe('/splash');

  await passSplash(page);
  await expect(page.getByTestId('SignInScreen')).toBeVisible();
  // Repeated because one spare history entry could absorb a single step back; the page has to hold
  // after each of the three.
  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await expect(page.getByTestId('SignInScreen')).toBeVisible();
    await expect(page.getByTestId('SplashScreen')).toHaveCount(0);
    expect(currentLocation(page)).toBe('/signin');
  }
});

test('the session tokens are sealed in protected storage, never in plain local storage', async ({ page }) => {
  await signIn(page);
  const found = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so the database comes as the app left it and no upgrade is
      // triggered.
      const req = indexedDB.open('movra-protected');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // Each read uses a transaction of its own and gives undefined when the store has no such key.
    const get = <T>(store: string, key: string) =>
      new Promise<T | undefined>((resolve, reject) => {
        const req = db.transaction(store, 'readonly').objectStore(store).get(key);
        req.onsuccess = () => resolve(req.result as T | undefined);
        req.onerror = () => reject(req.error);
      });
    const key = await get<CryptoKey>('keys', 'master');
    const sealed = await get<{ iv: Uint8Array; data: ArrayBuffer }>('values', 'authToken');
    // A missing key or token is answered as null, which the first expectation outside the page
    // reports, instead of failing inside the decryption.
    if (key === undefined || sealed === undefined) return null;
    // AES-GCM authenticates as it decrypts: with another key, another iv or altered data this
    // rejects. A key that cannot be extracted can still be used here, so reading the token back
    // shows it was sealed with the stored key.
    const plain = new TextDecoder().decode(
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data),
    );
    // latin1 turns every byte into one character, so a token stored as plain ASCII would appear in
    // this text unchanged.
    const sealedText = new TextDecoder('latin1').decode(sealed.data);
    // Name and value are joined so that one string per entry serves both checks below, for the
    // token itself and for the tell-tale names.
    const local = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    return { extractable: key.extractable, plain, sealedText, local };
  });
  expect(found).not.toBeNull();
  expect(found!.extractable).toBe(false);
  // Makes sure something of a token's length was sealed, so that the searches for it below mean
  // something.
  expect(found!.plain.length).toBeGreaterThan(10);
  expect(found!.sealedText).not.toContain(found!.plain);
  for (const entry of found!.local) {
    expect(entry).not.toContain(found!.plain);
    expect(entry).not.toMatch(/authToken|refreshToken/);
  }
});
