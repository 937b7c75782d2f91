// The performance budgets, reported rather than enforced: a slow machine must not turn a
// figure into a failure. A test fails only when a figure cannot be measured at all.
//
//   initial JavaScript ≤ 150 KiB gzip, splash to sign-in ≤ 1 s, no long task over 50 ms.
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, loadEnv, preview, type PreviewServer, type Rolldown } from 'vite';
import { openApp, passSplash } from './support/app';
import { addTransactions, createAccount, type TestAccount } from './support/gateway';
import { APP_PORT, GATEWAY_URL } from './ports';

const INITIAL_JS_BUDGET_KIB = 150;
const SPLASH_TO_SIGN_IN_BUDGET_MS = 1000;
const LONG_TASK_MS = 50;

/** Libraries the first screen should not carry: they load with the screens that use them. */
const HEAVY_LIBRARIES = [
  'viem',
  '@noble/curves',
  '@noble/hashes',
  '@scure/bip32',
  '@scure/bip39',
  '@scure/base',
  'chart.js',
  'pdf-lib',
  'signature_pad',
  'qrcode',
  'node-forge',
  'tronweb',
];

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// Next to the development server's port, inside this run's port range.
const PREVIEW_PORT = APP_PORT + 1;

// One production build serves the size figure and the start-up figures on the built app.
test.describe.configure({ mode: 'serial' });

function report(name: string, description: string): void {
  test.info().annotations.push({ type: `budget: ${name}`, description });
  console.log(`[budget] ${name}: ${description}`);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (t: number) => `${Math.round(t)} ms`;
const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER budget');

/** The package a module id belongs to ("react-dom", "@noble/curves"), or its source folder. */
function ownerOf(id: string): string {
  const i = id.lastIndexOf('node_modules/');
  if (i >= 0) {
    const parts = id.slice(i + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const rel = id.startsWith(ROOT) ? id.slice(ROOT.length) : id;
  return rel.split('/').slice(0, 2).join('/');
}

/** Runs `fn` with some environment variables set, and puts the old values back afterwards. */
async function withEnv<T>(vars: Record<string, string>, fn: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(vars).map((k) => [k, process.env[k]]));
  Object.assign(process.env, vars);
  try {
    return await fn();
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

interface ProductionBuild {
  outDir: string;
  output: Rolldown.RolldownOutput;
  buildMs: number;
}

let productionBuild: Promise<ProductionBuild> | undefined;
let outDir: string | undefined;
let previewServer: PreviewServer | undefined;

/** One release build per run of this file, into a temporary folder. */
function buildOnce(): Promise<ProductionBuild> {
  productionBuild ??= (async () => {
    outDir = await mkdtemp(join(tmpdir(), 'movra-budgets-'));
    const dir = outDir;
    const started = performance.now();
    // A release build (the development server leaves NODE_ENV at "development", which would
    // bundle React's development build), talking to this run's stand-in gateway.
    const result = await withEnv(
      {
        NODE_ENV: 'production',
        VITE_GATEWAY_BASE_URL: GATEWAY_URL,
        VITE_ALLOW_LOOPBACK_HTTP: 'true',
        // The stand-in gateway's public key (a development fixture), so the built app can sign in.
        ...loadEnv('development', ROOT, 'VITE_RSA_'),
      },
      () =>
        build({
          root: ROOT,
          configFile: join(ROOT, 'vite.config.ts'),
          mode: 'production',
          logLevel: 'silent',
          build: { outDir: dir, emptyOutDir: true, sourcemap: false },
        }),
    );
    const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput | undefined;
    if (output?.output === undefined) throw new Error('the build handed back no chunks');
    return { outDir: dir, output, buildMs: performance.now() - started };
  })();
  return productionBuild;
}

test.afterAll(async () => {
  await previewServer?.close();
  if (outDir !== undefined) await rm(outDir, { recursive: true, force: true });
});

test('initial JavaScript of a production build, gzip', async () => {
  test.setTimeout(120_000);
  const { outDir, output, buildMs } = await buildOnce();

  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const c of output.output) if (c.type === 'chunk') chunks.set(c.fileName, c);
  const entries = [...chunks.values()].filter((c) => c.isEntry);
  expect(entries, 'one entry chunk').toHaveLength(1);

  // The entry and everything it imports statically: what the first screen waits for.
  const initial: Rolldown.OutputChunk[] = [];
  const pending = [entries[0]!.fileName];
  while (pending.length > 0) {
    const name = pending.shift()!;
    if (initial.some((c) => c.fileName === name)) continue;
    const chunk = chunks.get(name);
    expect(chunk, `the statically imported chunk ${name} is in the build`).toBeDefined();
    initial.push(chunk!);
    pending.push(...chunk!.imports);
  }

  const sizes = await Promise.all(
    initial.map(async (c) => {
      const bytes = await readFile(join(outDir, c.fileName));
      return { file: c.fileName, raw: bytes.length, gzip: gzipSync(bytes).length };
    }),
  );
  const gzipTotal = sizes.reduce((s, f) => s + f.gzip, 0);
  const rawTotal = sizes.reduce((s, f) => s + f.raw, 0);
  expect(gzipTotal, 'the initial chunks have content').toBeGreaterThan(0);

  report(
    'initial JavaScript',
    `${kib(gzipTotal)} gzip (${kib(rawTotal)} minified) in ${sizes.length} file(s); budget ${INITIAL_JS_BUDGET_KIB} KiB: ${verdict(gzipTotal <= INITIAL_JS_BUDGET_KIB * 1024)} (production build in ${ms(buildMs)})`,
  );
  report('initial files', sizes.map((f) => `${f.file} ${kib(f.gzip)} gzip`).join(', '));

  // Where the weight comes from (source size before minification, so shares are approximate).
  const byOwner = new Map<string, number>();
  for (const c of initial) {
    for (const [id, m] of Object.entries(c.modules)) {
      byOwner.set(ownerOf(id), (byOwner.get(ownerOf(id)) ?? 0) + m.renderedLength);
    }
  }
  const sourceTotal = [...byOwner.values()].reduce((s, n) => s + n, 0);
  report(
    'initial JavaScript by origin (source size before minification)',
    [...byOwner]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([owner, n]) => `${owner} ${Math.round((100 * n) / sourceTotal)}%`)
      .join(', '),
  );
  const heavy = HEAVY_LIBRARIES.filter((lib) => byOwner.has(lib));
  report('heavy libraries loaded by the first screen', heavy.length === 0 ? 'none' : heavy.join(', '));
  const lazy = [...chunks.values()].filter((c) => c.isDynamicEntry);
  report('loaded on demand', lazy.map((c) => `${c.name} ${kib(c.code.length)}`).join(', ') || 'nothing');
});

interface StartFigures {
  splashVisible: number | null;
  slideReady: number | null;
  pressed: number | null;
  released: number | null;
  signInVisible: number | null;
  longTasks: { start: number; duration: number }[];
  longTaskSupported: boolean;
}

/**
 * Before any of the app's scripts: watch for long tasks and note, in milliseconds since the
 * navigation started, the first frame in which each page is visible and the slide's press and
 * release.
 */
function watchStart(): void {
  const w = window as unknown as { __budgets: StartFigures };
  const f: StartFigures = {
    splashVisible: null,
    slideReady: null,
    pressed: null,
    released: null,
    signInVisible: null,
    longTasks: [],
    longTaskSupported: PerformanceObserver.supportedEntryTypes.includes('longtask'),
  };
  w.__budgets = f;
  if (f.longTaskSupported) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) f.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  }
  const shown = (testId: string) => {
    const el = document.querySelector(`[data-testid="${testId}"]`);
    return el !== null && el.checkVisibility();
  };
  const look = () => {
    requestAnimationFrame((t) => {
      if (f.splashVisible === null && shown('SplashScreen')) f.splashVisible = t;
      if (f.slideReady === null && shown('slide-action-knob')) f.slideReady = t;
      if (f.signInVisible === null && shown('SignInScreen')) f.signInVisible = t;
    });
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  addEventListener('pointerdown', () => (f.pressed ??= performance.now()), true);
  addEventListener('pointerup', () => (f.released ??= performance.now()), true);
}

async function measureStart(page: Page, url: string, where: string): Promise<void> {
  await page.addInitScript(watchStart);
  await page.goto(url);
  // A fresh development server compiles the modules on first request: allow it some time.
  await expect(page.getByTestId('SplashScreen')).toBeVisible({ timeout: 30_000 });
  await passSplash(page);
  await expect(page.getByTestId('SignInScreen')).toBeVisible();
  // Let the frame that shows the sign-in page run, and any work queued behind it.
  await page.waitForFunction(
    () => (window as unknown as { __budgets: StartFigures }).__budgets.signInVisible !== null,
  );
  await page.waitForTimeout(300);
  const f = await page.evaluate(() => (window as unknown as { __budgets: StartFigures }).__budgets);

  expect(f.longTaskSupported, 'the browser reports long tasks').toBe(true);
  for (const [name, t] of Object.entries({
    splashVisible: f.splashVisible,
    slideReady: f.slideReady,
    pressed: f.pressed,
    released: f.released,
    signInVisible: f.signInVisible,
  })) {
    expect(t, `${name} was recorded`).not.toBeNull();
  }
  const signIn = f.signInVisible!;
  report(
    `splash to sign-in (${where})`,
    `${ms(signIn)} from navigation start to the sign-in page; budget ${SPLASH_TO_SIGN_IN_BUDGET_MS} ms: ${verdict(signIn <= SPLASH_TO_SIGN_IN_BUDGET_MS)}. ` +
      `Splash visible at ${ms(f.splashVisible!)}, slide control ready at ${ms(f.slideReady!)} (after the version check), ` +
      `slide pressed at ${ms(f.pressed!)}, sign-in visible ${ms(signIn - f.pressed!)} after the press ` +
      `(the slide leads on at three quarters of its travel; the test's whole gesture took ${ms(f.released! - f.pressed!)})`,
  );
  const long = f.longTasks.filter((t) => t.duration > LONG_TASK_MS && t.start <= signIn + 300);
  const longest = f.longTasks.reduce((m, t) => Math.max(m, t.duration), 0);
  report(
    `long tasks over ${LONG_TASK_MS} ms during start-up (${where})`,
    long.length === 0
      ? `none (longest task ${longest > 0 ? ms(longest) : 'below the 50 ms reporting threshold'})`
      : `${long.length}: ${long.map((t) => `${ms(t.duration)} at ${ms(t.start)}`).join(', ')}`,
  );
}

test('start-up on the development server: splash to sign-in and long tasks', async ({ page }) => {
  await measureStart(page, '/', 'development server, unbundled modules');
});

test('start-up of the production build: splash to sign-in and long tasks', async ({ page }) => {
  test.setTimeout(120_000);
  const { outDir } = await buildOnce();
  previewServer = await preview({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir },
    preview: { port: PREVIEW_PORT, host: '127.0.0.1', strictPort: true },
  });
  await measureStart(page, `http://127.0.0.1:${PREVIEW_PORT}/`, 'production build');
});

const NOTICES = 10_000;
const FIRST_ROWS_BUDGET_MS = 200;

interface NoticeFigures {
  firstRow: number | null;
}

/** Before the app's scripts: note the frame in which the first notice row is in the page. */
function watchNotices(): void {
  const f: NoticeFigures = { firstRow: null };
  (window as unknown as { __notices: NoticeFigures }).__notices = f;
  new MutationObserver(() => {
    if (f.firstRow !== null || document.querySelector('[data-testid="general-item"]') === null) return;
    requestAnimationFrame(() => (f.firstRow ??= performance.now()));
  }).observe(document, { childList: true, subtree: true });
}

test('the notices page with 10,000 notices: first rows after the answer, and scrolling to the end', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const account = await createAccount({ noticeCount: NOTICES });
  await page.addInitScript(watchNotices);
  await openApp(page);
  await passSplash(page);
  await page.getByTestId('sign-in-email').locator('input').fill(account.email);
  await page.getByTestId('sign-in-password').locator('input').fill(account.password);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('home-notification').click();
  await expect(page.getByTestId('general-item').first()).toContainText(`Notice ${NOTICES}`, {
    timeout: 60_000,
  });
  await page.waitForFunction(
    () => (window as unknown as { __notices: NoticeFigures }).__notices.firstRow !== null,
  );

  const f = await page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/user/v3/Notice/List'))
      .at(-1) as PerformanceResourceTiming | undefined;
    return {
      answerEnd: answer?.responseEnd ?? null,
      firstRow: (window as unknown as { __notices: NoticeFigures }).__notices.firstRow!,
      rows: document.querySelectorAll('[data-testid="general-item"]').length,
      elements: document.querySelectorAll('[data-testid="NotificationScreen"] *').length,
    };
  });
  expect(f.answerEnd, 'the notice list answer was timed').not.toBeNull();
  const afterAnswer = f.firstRow - f.answerEnd!;
  report(
    `notices page with ${NOTICES.toLocaleString('en-US')} notices`,
    `first rows drawn ${ms(afterAnswer)} after the answer arrived; budget ${FIRST_ROWS_BUDGET_MS} ms: ${verdict(afterAnswer <= FIRST_ROWS_BUDGET_MS)}. ` +
      `${f.rows} rows and ${f.elements} elements in the page`,
  );

  // Scrolling to the end brings the oldest notice into view.
  const list = page.getByTestId('general-list');
  for (let i = 0; i < 3; i++) await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByTestId('general-item').filter({ hasText: /^Notice 1Text/ })).toBeInViewport();
  await page
    .getByTestId('general-item')
    .filter({ hasText: /^Notice 1Text/ })
    .click();
  await expect(page.getByTestId('NotificationDetailScreen')).toContainText('Text of notice 1.');
});

/** The built app's address, starting its preview server when no earlier test has. */
async function builtApp(): Promise<string> {
  const { outDir } = await buildOnce();
  previewServer ??= await preview({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir },
    preview: { port: PREVIEW_PORT, host: '127.0.0.1', strictPort: true },
  });
  return `http://127.0.0.1:${PREVIEW_PORT}/`;
}

async function signInAt(page: Page, url: string, account: TestAccount): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('SplashScreen')).toBeVisible({ timeout: 30_000 });
  await passSplash(page);
  await page.getByTestId('sign-in-email').locator('input').fill(account.email);
  await page.getByTestId('sign-in-password').locator('input').fill(account.password);
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

const WALLET_CPU_THROTTLING = 4;

test('wallet home: from opening to the total, at 4× CPU throttling (production build)', async ({ page }) => {
  test.setTimeout(120_000);
  const url = await builtApp();
  await signInAt(page, url, await createAccount({ kyc: 'verified' }));
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('ProfileScreen')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: WALLET_CPU_THROTTLING });
  // From the tap on the wallet entry to the first frame with the total and the coin tiles.
  await page.evaluate(() => {
    const w = window as unknown as { __wallet: { opened: number | null; total: number | null } };
    w.__wallet = { opened: null, total: null };
    addEventListener('pointerdown', () => (w.__wallet.opened ??= performance.now()), true);
    const look = () =>
      requestAnimationFrame((t) => {
        const total = document.querySelector('[data-testid="wallet-total"]')?.textContent ?? '';
        const tile = document.querySelector('[data-testid^="token-tile-"]');
        if (w.__wallet.total === null && /\d\.\d{8}$/.test(total) && tile !== null) w.__wallet.total = t;
      });
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.getByTestId('menu-wallet').click();
  await expect(page.getByTestId('token-tile-USDT')).toBeVisible({ timeout: 30_000 });
  await page.waitForFunction(
    () => (window as unknown as { __wallet: { total: number | null } }).__wallet.total !== null,
  );
  const f = await page.evaluate(
    () => (window as unknown as { __wallet: { opened: number; total: number } }).__wallet,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  report(
    'wallet home, opening to the total',
    `${ms(f.total - f.opened)} from the tap on the wallet entry to the total and the coin tiles, at ${WALLET_CPU_THROTTLING}× CPU throttling, production build, local stand-in gateway (four view-model requests in a row beside the page's own rate request)`,
  );
});

const LONG_HISTORY_ROWS = 10_000;
const LONG_HISTORY_BUDGET_MS = 200;

test('a history of 10,000 rows: first rows after the answer (production build)', async ({ page }) => {
  test.setTimeout(120_000);
  const url = await builtApp();
  const account = await createAccount({ kyc: 'verified' });
  await addTransactions(account.email, 'BNB', LONG_HISTORY_ROWS);
  await signInAt(page, url, account);
  await page.getByTestId('home-menu').click();
  await page.getByTestId('menu-wallet').click();
  await page.getByTestId('token-tile-BNB').click();
  await expect(page.getByTestId('TokenDetailsScreen').getByTestId('token-trx-card').first()).toBeVisible();
  // From the end of the history answer to the first frame that shows rows of the list page.
  await page.evaluate(() => {
    const w = window as unknown as { __history: { answered: number | null; shown: number | null } };
    w.__history = { answered: null, shown: null };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[])
        if (e.name.includes('Trustee/Transaction/History') && e.initiatorType === 'fetch')
          w.__history.answered ??= e.responseEnd;
    }).observe({ type: 'resource' });
    const look = () =>
      requestAnimationFrame((t) => {
        const row = document.querySelector(
          '[data-testid="TokenTrxHistoryListScreen"] [data-testid="token-trx-card"]',
        );
        if (w.__history.shown === null && row !== null && row.checkVisibility()) w.__history.shown = t;
      });
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
  await page.getByTestId('view-all').click();
  const list = page.getByTestId('TokenTrxHistoryListScreen');
  await expect(list.getByTestId('token-trx-card').first()).toBeVisible({ timeout: 30_000 });
  await page.waitForFunction(() => {
    const h = (window as unknown as { __history: { answered: number | null; shown: number | null } })
      .__history;
    return h.answered !== null && h.shown !== null;
  });
  const f = await page.evaluate(
    () => (window as unknown as { __history: { answered: number; shown: number } }).__history,
  );
  const drawn = await list.getByTestId('token-trx-card').count();
  // Windowed: only the rows near the visible part exist.
  expect(drawn).toBeLessThan(60);
  const t = f.shown - f.answered;
  report(
    'history of 10,000 rows',
    `first rows ${ms(t)} after the answer arrived; budget ${LONG_HISTORY_BUDGET_MS} ms: ${verdict(t <= LONG_HISTORY_BUDGET_MS)} (${drawn} rows drawn)`,
  );
});
