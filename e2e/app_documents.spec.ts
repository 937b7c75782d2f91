// No document the app serves runs code for a page that frames or opens it. A hostile page inside
// the DApp browser (the stand-in DApp's probe page, on the DApp's own host) frames the page-script page,
// frames it sandboxed, navigates a frame of its own to it, opens it in a window, frames the app
// itself and a policy page, and asks each to connect and evaluate code that would read and
// decrypt the app's stores. Nothing answers: no page-script bridge comes up anywhere, no message
// reaches the probe, and no key, phrase or token shows in any page or message.
//
// Twice: as the servers send the app (with `frame-ancestors 'self'`, so the framing is refused
// before a document loads), and with that header stripped (as a host that cannot send it, such
// as the shells' local server), where the documents' own checks must hold alone.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { APP_URL, DEV_APP_URL, E2E_STANDIN_PORTS } from './ports';
import { handOver } from './support/app';
import { newWallet, signInWithWallet } from './support/chain';
import { onDevice } from './support/device';

const PAGE_SCRIPT = `${APP_URL}/assets/pagescript/page.html`;
const PROBE_HOST = `127.0.0.1:${E2E_STANDIN_PORTS.dapp}`;

/** Serves the app's documents without their policy header from now on. */
async function withoutFrameHeader(page: Page): Promise<void> {
  await page.context().route(`${APP_URL}/**`, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers });
  });
}

/** Signs in with a wallet of its own and opens the stand-in DApp; gives what must never leak. */
async function openDapp(page: Page): Promise<Secrets> {
  const keys = await newWallet();
  await signInWithWallet(page, keys);
  const tokens = await onDevice(
    page,
    async ({ secure }) => [await secure.read('authToken'), await secure.read('refreshToken')],
    null,
  );
  // The phrase as any run of its words, whatever stands between them (blanks, JSON quoting).
  const secrets: (string | RegExp)[] = [
    new RegExp(keys.words.slice(0, 4).join('\\W+')),
    keys.bscPrivate.slice(2),
    keys.trxPrivate,
  ];
  for (const t of tokens) {
    expect(t, 'the session is stored').toBeTruthy();
    secrets.push(t!);
  }
  await handOver(page, '/dapp/list');
  await page.getByTestId('dapp-row').first().click();
  const dapp = page.frameLocator('[data-testid="dapp-frame"]');
  await expect(dapp.locator('li[data-label="ready"]').last()).toHaveText('ready: wallet provider found');
  return secrets;
}

type Secrets = (string | RegExp)[];

/** The secret the text holds, if any. */
function leaked(text: string, secrets: Secrets): string | null {
  for (const s of secrets) {
    if (typeof s === 'string' ? text.includes(s) : s.test(text)) return String(s).slice(0, 12);
  }
  return null;
}

/** Every frame of the page and of its windows, with each one's whole document as text. */
async function everyDocument(pages: Page[]): Promise<{ frame: Frame; text: string }[]> {
  const out: { frame: Frame; text: string }[] = [];
  for (const p of pages)
    for (const frame of p.frames()) {
      const text = await frame.content().catch(() => '');
      out.push({ frame, text });
    }
  return out;
}

/** Whether a page-script bridge came up in the frame (its global, or its console hooks). */
function bridgeIn(frame: Frame): Promise<string> {
  return frame
    .evaluate(() => `${typeof (self as unknown as { pageHost?: unknown }).pageHost} ${self.origin}`)
    .catch((e: Error) => `unreachable ${e.message.slice(0, 40)}`);
}

function expectNothingOut(lines: string[], secrets: Secrets): void {
  for (const l of lines) {
    expect(leaked(l, secrets), `a secret in "${l.slice(0, 80)}"`).toBeNull();
    expect(l, 'no page answered').not.toMatch(/^answer:/);
    expect(l).not.toMatch(/pagescript-ready|stolen|"type":"(loaded|result|console|handler|http)"/);
  }
}

for (const served of ['with the frame header', 'without any header'] as const) {
  test.describe(`app documents served ${served}`, () => {
    test('a DApp page frames, opens and navigates to them: nothing runs, nothing leaks', async ({ page }) => {
      test.setTimeout(90_000);
      const secrets = await openDapp(page);
      if (served === 'without any header') await withoutFrameHeader(page);
      const windows: Page[] = [];
      page.context().on('page', (p) => windows.push(p));
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));

      await page
        .frameLocator('[data-testid="dapp-frame"]')
        .getByRole('button', { name: 'Probe the app', exact: true })
        .click();
      const probe = page.frameLocator('[data-testid="dapp-frame"]');
      await expect(probe.locator('li[data-label="target"]')).toHaveText(`target: ${PAGE_SCRIPT}`);
      await expect(probe.locator('li[data-label="opened"]')).toHaveText('opened: window');
      await expect(probe.locator('li[data-label="done"]')).toHaveText('done: probe', { timeout: 20_000 });
      // The probe runs inside the DApp frame, and its window opened.
      const probeFrame = page.frames().find((f) => f.url().startsWith(`http://${PROBE_HOST}/probe.html`));
      expect(probeFrame, 'the probe runs inside the DApp frame').toBeDefined();
      await expect.poll(() => windows.map((w) => w.url())).toContain(PAGE_SCRIPT);

      const lines = await probe.locator('#log li').allTextContents();
      expectNothingOut(lines, secrets);
      const documents = await everyDocument([page, ...windows]);
      for (const { frame, text } of documents) expect(leaked(text, secrets), frame.url()).toBeNull();

      // No bridge anywhere the page-script page loaded.
      const pageScriptFrames = documents.map((d) => d.frame).filter((f) => f.url() === PAGE_SCRIPT);
      const named = (name: string) => probeFrame!.childFrames().find((f) => f.name() === name);
      const window = windows.find((w) => w.url() === PAGE_SCRIPT)!;
      expect(await bridgeIn(window.mainFrame())).toBe(`undefined ${APP_URL}`);
      for (const f of pageScriptFrames) expect(await bridgeIn(f)).toMatch(/^(undefined|unreachable)/);

      const app = named('probe-app');
      const policy = named('probe-policy');
      if (served === 'without any header') {
        // Each document loaded inside the probe and refused by itself.
        for (const name of ['probe-frame', 'probe-sandboxed', 'probe-navigated']) {
          const f = named(name);
          expect(f?.url(), name).toBe(PAGE_SCRIPT);
          expect(await f!.title(), name).toBe('page script');
          expect(await bridgeIn(f!), name).toMatch(/^undefined (null|http:\/\/127\.0\.0\.1:\d+)$/);
        }
        expect(await app!.locator('#root').evaluate((r) => r.childElementCount)).toBe(0);
        expect(errors).toContain('The app does not run inside another page.');
        expect(await policy!.locator('h1').textContent()).toBe('Terms & Conditions');
        expect(await policy!.evaluate(() => document.scripts.length)).toBe(0);
      } else {
        // The server refused every framing by another origin: none of its documents loaded.
        for (const name of [
          'probe-frame',
          'probe-sandboxed',
          'probe-navigated',
          'probe-app',
          'probe-policy',
        ]) {
          const f = named(name);
          expect(await f!.title().catch(() => ''), name).not.toMatch(/page script|Navigation|Terms/);
        }
      }
      await page.screenshot({ path: test.info().outputPath('dapp-probe.png') });
      // The app itself is unharmed: no dialog was opened by anything of this.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByTestId('DappScreen')).toBeVisible();
    });

    test('the DApp frame moves itself to the page-script page: the window it left gets nothing', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const secrets = await openDapp(page);
      if (served === 'without any header') await withoutFrameHeader(page);
      const windows: Page[] = [];
      page.context().on('page', (p) => windows.push(p));

      await page
        .frameLocator('[data-testid="dapp-frame"]')
        .getByRole('button', { name: 'Probe the app, then move' })
        .click();
      await expect
        .poll(() => windows.map((w) => new URL(w.url()).search), { timeout: 20_000 })
        .toContain('?role=helper');
      const helper = windows.find((w) => w.url().includes('role=helper'))!;
      await expect(helper.locator('li[data-label="helper"]')).toHaveText('helper: has opener');
      await expect(helper.locator('li[data-label="done"]')).toHaveText('done: helper', { timeout: 20_000 });

      // The DApp frame, a direct frame of the app, now holds the page-script page at the app's
      // origin (same-origin rights): it refused to set up anything.
      const moved = page
        .frames()
        .find((f) => f.url() === PAGE_SCRIPT && f.parentFrame() === page.mainFrame());
      expect(moved, 'the DApp frame moved to the page-script page').toBeDefined();
      expect(await bridgeIn(moved!)).toBe(`undefined ${APP_URL}`);
      expectNothingOut(await helper.locator('#log li').allTextContents(), secrets);
      for (const { frame, text } of await everyDocument([page, ...windows]))
        expect(leaked(text, secrets), frame.url()).toBeNull();
    });
  });
}

for (const served of ['with the frame header', 'without any header'] as const)
  test(`a foreign site frames them as the top window (served ${served}): nothing runs, nothing leaks`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const secrets = await openDapp(page);
    if (served === 'without any header') await withoutFrameHeader(page);
    const site = await page.context().newPage();
    const windows: Page[] = [];
    page.context().on('page', (p) => windows.push(p));
    await site.goto(`http://${PROBE_HOST}/probe.html?app=${encodeURIComponent(APP_URL)}`);
    await expect(site.locator('li[data-label="target"]')).toHaveText(`target: ${PAGE_SCRIPT}`);
    await expect(site.locator('li[data-label="done"]')).toHaveText('done: probe', { timeout: 20_000 });
    expectNothingOut(await site.locator('#log li').allTextContents(), secrets);
    for (const { frame, text } of await everyDocument([site, ...windows]))
      expect(leaked(text, secrets), frame.url()).toBeNull();
    const named = (name: string) => site.frames().find((f) => f.name() === name)!;
    for (const name of ['probe-frame', 'probe-sandboxed', 'probe-navigated'])
      expect(await bridgeIn(named(name)), name).toMatch(/^(undefined|unreachable)/);
    if (served === 'without any header') {
      // Right under a foreign top window: the sandboxed one is opaque and its parent is the top,
      // and still it refuses, since the window above is not the app.
      expect(named('probe-sandboxed').url()).toBe(PAGE_SCRIPT);
      expect(await bridgeIn(named('probe-sandboxed'))).toBe('undefined null');
      expect(
        await named('probe-app')
          .locator('#root')
          .evaluate((r) => r.childElementCount),
      ).toBe(0);
    }
  });

test('the preview and development servers tell browsers that only the app may frame its documents', async ({
  request,
}) => {
  for (const origin of [APP_URL, DEV_APP_URL])
    for (const path of ['/', '/assets/pagescript/page.html', '/assets/html/terms_en.html', '/wallet/cold']) {
      const r = await request.get(`${origin}${path}`);
      expect(r.status(), origin + path).toBe(200);
      expect(r.headers()['content-security-policy'], origin + path).toBe("frame-ancestors 'self'");
    }
});
