// The performance budgets, reported rather than enforced: a slow machine must not turn a
// figure into a failure. A test fails only when a figure cannot be measured at all.
//
//   initial JavaScript ≤ 50 KiB gzip, splash drawn ≤ 250 ms and splash to sign-in ≤ 350 ms of
//   the app's own time at 4x CPU slowdown, no start-up task over 50 ms, login
//   press to the home tab ≤ the sign-in's own pauses (1,000 ms) + 100 ms at 4x, no task over
//   50 ms on any screen at 4x (opening and main actions, the agreement's PDF build included),
//   phrase to both addresses ≤ 2x an all-native computation of the same.
//
// Figures at 4x are medians of BUDGET_RUNS runs (5 unless set), each in a fresh page.
import { expect, test, type Browser, type CDPSession, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { pbkdf2Sync } from 'node:crypto';
import { mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, preview, type PreviewServer, type Rolldown } from 'vite';
import { handOver, openApp, passSplash } from './support/app';
import { timeToConvertedAddress } from './support/budget_probes';
import { chain, EXPLORER_ORIGIN, newWallet, TRONGRID_ORIGIN } from './support/chain';
import { EVM_URL, fundBsc, randomBscAddress } from './support/cold_send';
import { addTransactions, createAccount, gaCode, type TestAccount } from './support/gateway';
import { APP_PORT, DAPP_URL, GATEWAY_URL } from './ports';
import { nativeAddresses, nativeDerivationMs } from '../bench/native_derivation';
import { VIEW_LIBRARY_ALIASES } from '../build/view_library';

const INITIAL_JS_BUDGET_KIB = 50;
const SPLASH_DRAWN_BUDGET_MS = 250;
const SPLASH_TO_SIGN_IN_BUDGET_MS = 350;
const LONG_TASK_MS = 50;
/** Runs per figure at 4x CPU slowdown; the median is reported. */
const RUNS = Math.max(1, Number(process.env.BUDGET_RUNS ?? 5));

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

/** React's own packages: the app's build carries none of them. */
const REACT_PACKAGES = ['react', 'react-dom', 'scheduler'];

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// Next to the development server's port, inside this run's port range.
const PREVIEW_PORT = APP_PORT + 1;

// One production build serves the size figure and the start-up figures on the built app.
test.describe.configure({ mode: 'serial' });
// The test runner's trace recorder copies the whole document in the page's thread around each of
// its steps: a long task of its own at 4x that is none of the app's.
test.use({ trace: 'off' });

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

/** A value of the development settings file (the stand-ins' development fixtures). */
async function developmentSetting(name: string): Promise<string> {
  const text = await readFile(join(ROOT, '.env.development'), 'utf8');
  const line = text.split('\n').find((l) => l.startsWith(`${name}=`));
  if (line === undefined) throw new Error(`${name} is not in .env.development`);
  return line.slice(name.length + 1).trim();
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
        VITE_EXPLORER_BASE_URL: `${EXPLORER_ORIGIN}/api`,
        VITE_TRONGRID_BASE_URL: TRONGRID_ORIGIN,
        VITE_BSC_RPC_URL: EVM_URL,
        VITE_ALLOW_LOOPBACK_HTTP: 'true',
        // The stand-in gateway's key, so that the built app can sign in.
        VITE_RSA_MODULUS: await developmentSetting('VITE_RSA_MODULUS'),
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

/**
 * What the first screen waits for: the scripts the built page names or preloads (the bundler's
 * runtime beside the start chunk) and everything they import statically.
 */
async function firstScreenChunks(
  outDir: string,
  output: Rolldown.RolldownOutput,
): Promise<Rolldown.OutputChunk[]> {
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const c of output.output) if (c.type === 'chunk') chunks.set(c.fileName, c);
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/([^"]+\.js)"/g),
  ].map((m) => m[1]!);
  const initial: Rolldown.OutputChunk[] = [];
  const pending = [...named];
  while (pending.length > 0) {
    const name = pending.shift()!;
    if (initial.some((c) => c.fileName === name)) continue;
    const chunk = chunks.get(name);
    expect(chunk, `the chunk ${name} of the first screen is in the build`).toBeDefined();
    initial.push(chunk!);
    pending.push(...chunk!.imports);
  }
  return initial;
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
  const initial = await firstScreenChunks(outDir, output);
  expect(initial.length, 'the page loads its scripts').toBeGreaterThan(0);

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
  // The views render with Preact through its React API: no chunk of the build holds React.
  const react = [...chunks.values()].flatMap((c) =>
    Object.keys(c.modules)
      .filter((id) => REACT_PACKAGES.includes(ownerOf(id)))
      .map((id) => `${c.fileName}: ${id.slice(id.lastIndexOf('node_modules/'))}`),
  );
  const viewLibrary = [...byOwner.keys()].filter((owner) => [...REACT_PACKAGES, 'preact'].includes(owner));
  report('view library of the first screen', viewLibrary.join(', ') || 'none');
  expect(react, 'the build holds no copy of React').toEqual([]);
  expect(viewLibrary, 'the first screen renders with Preact').toEqual(['preact']);
  // The first frame draws the splash from the start file alone; the root view, the router and
  // the session come in one more file, loaded once that frame is drawn.
  const rootView = /[\\/]src[\\/]app[\\/](start|quorlith)\.tsx$/;
  const carried = initial.flatMap((c) => Object.keys(c.modules).filter((id) => rootView.test(id)));
  expect(carried, 'the first screen carries none of the root view').toEqual([]);
  const appStart = [...chunks.values()].filter((c) => Object.keys(c.modules).some((id) => rootView.test(id)));
  expect(appStart.length, 'the root view and its start come in one file').toBe(1);
  const appStartGzip = gzipSync(await readFile(join(outDir, appStart[0]!.fileName))).length;
  report(
    'after the first frame',
    `the app's start in ${appStart[0]!.fileName}, ${kib(appStartGzip)} gzip (${Object.keys(appStart[0]!.modules).length} modules), importing ${appStart[0]!.imports.filter((f) => !initial.some((c) => c.fileName === f)).length} file(s) besides the first screen's`,
  );
  const heavy = HEAVY_LIBRARIES.filter((lib) => byOwner.has(lib));
  report('heavy libraries loaded by the first screen', heavy.length === 0 ? 'none' : heavy.join(', '));
  const lazy = [...chunks.values()].filter((c) => c.isDynamicEntry);
  report('loaded on demand', lazy.map((c) => `${c.name} ${kib(c.code.length)}`).join(', ') || 'nothing');
  // The agreement document's Unicode fonts: fetched only when a document needs one.
  const fonts = output.output.filter((a) => a.type === 'asset' && /\.(ttf|otf|woff2?)$/.test(a.fileName));
  report(
    'agreement fonts loaded on demand',
    fonts.map((a) => `${a.fileName} ${kib(a.type === 'asset' ? a.source.length : 0)}`).join(', ') || 'none',
  );
});

/** The built app served on the preview port (started once). */
async function previewUrl(): Promise<string> {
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

// Start-up is measured as a slow phone runs it: the CPU slowed down four times.
const CPU_SLOWDOWN = 4;
const START_RUNS = RUNS;
// A release build of an earlier commit, measured in the same run for a before-and-after figure:
// BUDGETS_BASELINE=<commit> (served next to this build's preview). BUDGETS_BASELINE=react builds
// this checkout's own sources on React's runtime instead of Preact's, for the view library's share.
const BASELINE_REF = process.env.BUDGETS_BASELINE;
const BASELINE_LABEL = BASELINE_REF === 'react' ? 'on React: this commit' : `before: ${BASELINE_REF}`;
const BASELINE_PORT = APP_PORT + 3;
/** The app's first page. */
const SPLASH_SELECTOR = '[data-testid="SplashScreen"]';

/** Where the one-element floor pages are served (React's, then Preact's). */
const FLOOR_PORT = APP_PORT + 4;

interface StartFigures {
  origin: number;
  splashVisible: number | null;
  slideReady: number | null;
  /** When the slide led on (the app asked for its next location). */
  submitted: number | null;
  signInVisible: number | null;
  longTasks: { start: number; duration: number }[];
  longTaskSupported: boolean;
}

/**
 * Before any of the app's scripts: watch for long tasks and note, in milliseconds since the
 * navigation started, the first frame in which each page is visible and the moment the slide
 * leads on. Only the page's own clock counts: the driver's gesture and waits are not in it.
 * `splashSelector` finds the first page: the splash, or the floor page's one element, so that
 * the two first frames are timed alike.
 */
function watchStart(splashSelector: string): void {
  const w = window as unknown as { __budgets: StartFigures };
  performance.mark('budgets-origin');
  const f: StartFigures = {
    origin: performance.getEntriesByName('budgets-origin')[0]!.startTime,
    splashVisible: null,
    slideReady: null,
    submitted: null,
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
  const shown = (selector: string) => {
    const el = document.querySelector(selector);
    return el !== null && el.checkVisibility();
  };
  // What is shown when a frame's callbacks run is what the frame draws. The frame's own work
  // (style, layout, paint) follows them in the same task: a task of the highest priority posted
  // from the callback runs as that work ends, ahead of the tasks queued before it (chunks and
  // pictures arriving). A timer's look would wait behind those, and would see what a task after
  // the frame put on the page before any frame drew it.
  const post = (
    window as unknown as {
      scheduler?: { postTask(cb: () => void, o: { priority: 'user-blocking' }): Promise<void> };
    }
  ).scheduler;
  const afterFrame = (cb: () => void) =>
    post !== undefined ? void post.postTask(cb, { priority: 'user-blocking' }) : setTimeout(cb, 0);
  const look = () => {
    requestAnimationFrame(() => {
      const drawn = {
        splash: f.splashVisible === null && shown(splashSelector),
        slide: f.slideReady === null && shown('[data-testid="slide-action-knob"]'),
        signIn: f.signInVisible === null && shown('[data-testid="SignInScreen"]'),
      };
      afterFrame(() => {
        const t = performance.now();
        if (drawn.splash) f.splashVisible ??= t;
        if (drawn.slide) f.slideReady ??= t;
        if (drawn.signIn) f.signInVisible ??= t;
      });
    });
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name].bind(history);
    history[name] = (...args: Parameters<History['pushState']>) => {
      if (f.slideReady !== null) f.submitted ??= performance.now();
      return original(...args);
    };
  }
}

type Work = Record<'script' | 'style and layout' | 'paint' | 'other', number>;

const WORK_OF: [RegExp, keyof Work][] = [
  [
    /^(EvaluateScript|v8\.compile|v8\.compileModule|v8\.evaluateModule|v8\.run|FunctionCall|TimerFire|FireAnimationFrame|FireIdleCallback|RunMicrotasks|EventDispatch|v8\.callFunction|V8\.Execute|XHRReadyStateChange|ParseHTML|v8\.parseOnBackground)$/,
    'script',
  ],
  [
    /^(UpdateLayoutTree|Layout|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation|InvalidateLayout)$/,
    'style and layout',
  ],
  [
    /^(Paint|PaintImage|PrePaint|CompositeLayers|UpdateLayerTree|Layerize|Commit|Decode Image|ImageDecodeTask|RasterTask)$/,
    'paint',
  ],
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The main thread's busy time between two page times, by kind (self time of each event). */
function mainThreadWork(trace: TraceEvent[], originTs: number, fromMs: number, toMs: number): Work {
  const main = trace.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      trace.some((x) => x.name === 'budgets-origin' && x.pid === e.pid),
  );
  const work: Work = { script: 0, 'style and layout': 0, paint: 0, other: 0 };
  if (main === undefined) return work;
  const from = originTs + fromMs * 1000;
  const to = originTs + toMs * 1000;
  const events = trace
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === main.pid &&
        e.tid === main.tid &&
        e.dur !== undefined &&
        e.ts >= from &&
        e.ts < to,
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Self time: an event's time minus that of the events nested in it.
  const stack: { end: number; kind: keyof Work | null }[] = [];
  let cursor = from;
  const charge = (until: number) => {
    const top = stack.at(-1);
    if (top !== undefined && top.kind !== null && until > cursor) work[top.kind] += (until - cursor) / 1000;
    cursor = Math.max(cursor, until);
  };
  for (const e of events) {
    while (stack.length > 0 && stack.at(-1)!.end <= e.ts) {
      charge(stack.at(-1)!.end);
      stack.pop();
    }
    charge(e.ts);
    const known = WORK_OF.find(([re]) => re.test(e.name))?.[1];
    // The task wrappers ("RunTask" and the like) count as other work only where nothing inside names itself.
    const kind = known ?? (stack.length === 0 ? 'other' : (stack.at(-1)!.kind ?? 'other'));
    stack.push({ end: e.ts + e.dur!, kind });
  }
  while (stack.length > 0) {
    charge(Math.min(stack.at(-1)!.end, to));
    stack.pop();
  }
  return work;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const workText = (w: Work) =>
  (Object.entries(w) as [keyof Work, number][]).map(([k, v]) => `${k} ${ms(v)}`).join(', ');

interface StartRun {
  splash: number;
  slideReady: number;
  signIn: number;
  splashWork: Work;
  signInWork: Work;
  longTasks: { start: number; duration: number }[];
}

/** What a start-up run records of the main thread's work (the floor page's run in the same rounds records the same). */
const START_TRACE_CATEGORIES = ['devtools.timeline', 'blink.user_timing', 'v8.execute'];

async function startOnce(page: Page, url: string): Promise<StartRun> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: START_TRACE_CATEGORIES });
  // Over the DevTools protocol only: the test runner's own page script (its locators) would
  // be a long task of its own in the page's thread at this slowdown, none of the app's.
  const probe = new Probe(page, cdp);
  await page.goto(url);
  await probe.untilVisible('slide-action-knob', 30_000);
  await probe.slide('slide-action-knob', 'slide-action');
  await probe.until('window.__budgets.signInVisible !== null', 'the sign-in page');
  const f = await probe.inPage<StartFigures>('window.__budgets');
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();

  expect(f.longTaskSupported, 'the browser reports long tasks').toBe(true);
  for (const [name, t] of Object.entries({
    splashVisible: f.splashVisible,
    slideReady: f.slideReady,
    submitted: f.submitted,
    signInVisible: f.signInVisible,
  })) {
    expect(t, `${name} was recorded`).not.toBeNull();
  }
  const mark = trace.traceEvents.filter((e) => e.name === 'budgets-origin').at(-1);
  expect(mark, 'the trace holds the page clock mark').toBeDefined();
  const originTs = mark!.ts - f.origin * 1000;
  return {
    splash: f.splashVisible!,
    slideReady: f.slideReady!,
    signIn: f.signInVisible! - f.submitted!,
    splashWork: mainThreadWork(trace.traceEvents, originTs, 0, f.splashVisible!),
    signInWork: mainThreadWork(trace.traceEvents, originTs, f.submitted!, f.signInVisible!),
    longTasks: f.longTasks.filter((t) => t.start <= f.signInVisible!),
  };
}

/** Start-up of the app at `url`, several times in fresh pages; the median run is reported. */
async function startInFreshPage(page: Page, url: string): Promise<StartRun> {
  const fresh = await page
    .context()
    .browser()!
    .newPage({ viewport: { width: 480, height: 854 } });
  try {
    await fresh.addInitScript(watchStart, SPLASH_SELECTOR);
    return await startOnce(fresh, url);
  } finally {
    await fresh.close();
  }
}

/** The splash's time as a multiple of the Preact floor page's first frame, loaded in the same rounds. */
const floorShare = (splash: number, floor: number) =>
  ` (${(splash / floor).toFixed(2)}x the one-element Preact page's first frame, ${ms(floor)}, median of its loads in the same rounds)`;

/**
 * Reports start-up runs of one build: the total's median, and the run it comes from with its
 * phases and their main-thread work. The splash's own median stands beside it (the median run's
 * splash is one run's figure) and is the one compared with the floor page.
 */
function reportStart(runs: StartRun[], where: string, floor: number): StartRun & { splashMedian: number } {
  const total = (r: StartRun) => r.splash + r.signIn;
  const run = runs.find((r) => total(r) === median(runs.map(total)))!;
  const splashMedian = median(runs.map((r) => r.splash));
  report(
    `start-up at ${CPU_SLOWDOWN}x CPU slowdown (${where})`,
    `${ms(total(run))} of the app's own time to the sign-in page (median of ${START_RUNS}); budget ${SPLASH_TO_SIGN_IN_BUDGET_MS} ms: ${verdict(total(run) <= SPLASH_TO_SIGN_IN_BUDGET_MS)}. ` +
      `Splash drawn ${ms(splashMedian)} after navigation start (median of ${START_RUNS}${floorShare(splashMedian, floor)}), budget ${SPLASH_DRAWN_BUDGET_MS} ms: ${verdict(splashMedian <= SPLASH_DRAWN_BUDGET_MS)}; ` +
      `in the median run ${ms(run.splash)} (main thread: ${workText(run.splashWork)}), ` +
      `slide ready at ${ms(run.slideReady)} (after the version check), ` +
      `sign-in drawn ${ms(run.signIn)} after the slide led on (main thread: ${workText(run.signInWork)}). ` +
      `All runs: ${runs.map((r) => `${ms(total(r))} (splash ${ms(r.splash)})`).join(', ')}`,
  );
  const long = run.longTasks.filter((t) => t.duration > LONG_TASK_MS);
  const longestOf = (r: StartRun) => r.longTasks.reduce((m, t) => Math.max(m, t.duration), 0);
  report(
    `long tasks over ${LONG_TASK_MS} ms during start-up at ${CPU_SLOWDOWN}x (${where})`,
    (long.length === 0
      ? 'none in the median run'
      : `${long.length} in the median run: ${long.map((t) => `${ms(t.duration)} at ${ms(t.start)}`).join(', ')}`) +
      `; longest task of each run: ${runs.map((r) => (longestOf(r) > 0 ? ms(longestOf(r)) : 'none')).join(', ')}` +
      `, median ${median(runs.map(longestOf)) > 0 ? ms(median(runs.map(longestOf))) : `none over ${LONG_TASK_MS} ms`}: ` +
      verdict(median(runs.map(longestOf)) <= LONG_TASK_MS),
  );
  return { ...run, splashMedian };
}

/**
 * A release build of an earlier commit, from its own sources, with this checkout's packages; or,
 * for "react", of this checkout's sources on React's runtime.
 */
async function buildBaseline(ref: string): Promise<string> {
  const src = await mkdtemp(join(tmpdir(), 'movra-baseline-src-'));
  const onReact = ref === 'react';
  if (!onReact) {
    execFileSync('sh', ['-c', `git archive ${JSON.stringify(ref)} | tar -x -C ${JSON.stringify(src)}`], {
      cwd: ROOT,
    });
    await symlink(join(ROOT, 'node_modules'), join(src, 'node_modules'));
  }
  const root = onReact ? ROOT : src;
  const dir = join(src, 'dist');
  await withEnv(
    {
      ...(onReact ? { MOVRA_VIEW_LIBRARY: 'react' } : {}),
      NODE_ENV: 'production',
      VITE_GATEWAY_BASE_URL: GATEWAY_URL,
      VITE_EXPLORER_BASE_URL: `${EXPLORER_ORIGIN}/api`,
      VITE_TRONGRID_BASE_URL: TRONGRID_ORIGIN,
      VITE_BSC_RPC_URL: EVM_URL,
      VITE_ALLOW_LOOPBACK_HTTP: 'true',
      VITE_RSA_MODULUS: await developmentSetting('VITE_RSA_MODULUS'),
    },
    () =>
      build({
        root,
        configFile: join(root, 'vite.config.ts'),
        mode: 'production',
        logLevel: 'silent',
        build: { outDir: dir, emptyOutDir: true, sourcemap: false },
      }),
  );
  baselineSources = src;
  return dir;
}

let baselineSources: string | undefined;
let baselineServer: PreviewServer | undefined;
let baselineServing: Promise<string | null> | undefined;

/** The baseline's release build served beside this one (built once), or null when none is asked for. */
function baselineUrl(): Promise<string | null> {
  baselineServing ??= (async () => {
    if (BASELINE_REF === undefined) return null;
    const dir = await buildBaseline(BASELINE_REF);
    baselineServer = await preview({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir: dir },
      preview: { port: BASELINE_PORT, host: '127.0.0.1', strictPort: true },
    });
    return `http://127.0.0.1:${BASELINE_PORT}/`;
  })();
  return baselineServing;
}

test.afterAll(async () => {
  await baselineServer?.close();
  if (baselineSources !== undefined) await rm(baselineSources, { recursive: true, force: true });
});

/** The view libraries the floor page is drawn with: React's own, and Preact through its React API. */
type FloorLibrary = 'React' | 'Preact';
const FLOOR_LIBRARIES: readonly FloorLibrary[] = ['React', 'Preact'];

interface FloorRun {
  longest: number;
  drawn: number;
}

/**
 * The floor under the first long task: a page whose only script draws one element with the view
 * library, built and served like the app. The same source is built twice, once with React and
 * once with the app's aliases (Preact): its module evaluation and first render are work that no
 * split of the app's own code can shorten.
 */
async function floorPages(): Promise<{ urls: Record<FloorLibrary, string>; close(): Promise<void> }> {
  // Inside the project, so that the bare imports resolve to this checkout's packages.
  const src = await mkdtemp(join(ROOT, 'node_modules', '.budgets-floor-'));
  const servers: PreviewServer[] = [];
  const close = async () => {
    await Promise.all(servers.map((s) => s.close()));
    await rm(src, { recursive: true, force: true });
  };
  try {
    await writeFile(
      join(src, 'index.html'),
      '<!doctype html><html><head><meta charset="UTF-8" /></head><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
    );
    // The frame that draws the element is timed from outside, as the app's splash is.
    await writeFile(
      join(src, 'main.js'),
      "import { createElement } from 'react';\nimport { createRoot } from 'react-dom/client';\n" +
        "createRoot(document.getElementById('root')).render(createElement('p', { id: 'drawn' }, 'One element'));\n",
    );
    const urls = {} as Record<FloorLibrary, string>;
    for (const [i, library] of FLOOR_LIBRARIES.entries()) {
      const outDir = join(src, `dist-${library}`);
      await withEnv({ NODE_ENV: 'production' }, () =>
        build({
          root: src,
          configFile: false,
          logLevel: 'silent',
          resolve: library === 'Preact' ? { alias: VIEW_LIBRARY_ALIASES } : {},
          build: { outDir, target: 'es2022', modulePreload: { polyfill: false } },
        }),
      );
      const port = FLOOR_PORT + i;
      servers.push(
        await preview({
          root: src,
          configFile: false,
          logLevel: 'silent',
          build: { outDir },
          preview: { port, host: '127.0.0.1', strictPort: true },
        }),
      );
      urls[library] = `http://127.0.0.1:${port}/`;
    }
    return { urls, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** The floor pages, built and served once for the tests that load them; closed after all tests. */
let floorServed: ReturnType<typeof floorPages> | undefined;
const servedFloor = () => (floorServed ??= floorPages());
test.afterAll(async () => {
  if (floorServed !== undefined) await (await floorServed).close();
});

/** One load of a floor page in a fresh page; `traced` records it as the start-up runs are recorded. */
async function floorRun(page: Page, url: string, traced = false): Promise<FloorRun> {
  const fresh = await page
    .context()
    .browser()!
    .newPage({ viewport: { width: 480, height: 854 } });
  try {
    // The element's first frame is timed as the splash's is: when the frame that shows it has
    // done its work (its start stamp would leave out the style, layout and paint that the splash's
    // figure carries).
    await fresh.addInitScript(watchStart, '#drawn');
    const cdp = await fresh.context().newCDPSession(fresh);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const browser = fresh.context().browser()!;
    if (traced) await browser.startTracing(fresh, { categories: START_TRACE_CATEGORIES });
    await fresh.goto(url);
    await fresh.locator('#drawn').waitFor();
    await fresh.waitForFunction(
      () => (window as unknown as { __budgets: StartFigures }).__budgets.splashVisible !== null,
    );
    await sleep(300);
    if (traced) await browser.stopTracing();
    const { tasks, drawn } = await fresh.evaluate(() => {
      const f = (window as unknown as { __budgets: StartFigures }).__budgets;
      return { tasks: f.longTasks, drawn: f.splashVisible! };
    });
    await cdp.detach();
    return { longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0), drawn };
  } finally {
    await fresh.close();
  }
}

test(`floor: a page drawing one element with React and with Preact at ${CPU_SLOWDOWN}x CPU slowdown`, async ({
  page,
}) => {
  test.setTimeout(180_000);
  const floor = await servedFloor();
  // The two pages start in turn: the machine's load weighs on both alike.
  const runs: Record<FloorLibrary, FloorRun[]> = { React: [], Preact: [] };
  for (let i = 0; i < START_RUNS; i++)
    for (const library of FLOOR_LIBRARIES) runs[library].push(await floorRun(page, floor.urls[library]));
  const line = (library: FloorLibrary) => {
    const r = runs[library];
    const longest = r.map((x) => x.longest);
    return `${library}: longest task ${taskText(median(longest))}, drawn at ${ms(median(r.map((x) => x.drawn)))} (median of ${r.length}; longest ${longest.map((t) => (t > 0 ? ms(t) : '-')).join(', ')})`;
  };
  report(
    `floor: one element drawn at ${CPU_SLOWDOWN}x, nothing of the app (built and served like the app)`,
    FLOOR_LIBRARIES.map(line).join('; '),
  );
  for (const library of FLOOR_LIBRARIES)
    expect(
      runs[library].every((r) => r.drawn > 0),
      `the ${library} page is drawn`,
    ).toBe(true);
});

test('start-up of the release build at 4x CPU slowdown: splash, then sign-in', async ({ page }) => {
  test.setTimeout(300_000);
  const url = await previewUrl();
  const baseline = await baselineUrl();
  const floorUrl = (await servedFloor()).urls.Preact;
  // Each round loads the floor page, the earlier build (when there is one) and this one in turn,
  // all recorded alike: the machine's load weighs on each of them alike, and the splash's share of
  // the floor compares loads of the same moments.
  const builds = baseline !== null ? [baseline, url] : [url];
  const runs = builds.map(() => [] as StartRun[]);
  const floorDrawn: number[] = [];
  for (let i = 0; i < START_RUNS; i++) {
    floorDrawn.push((await floorRun(page, floorUrl, true)).drawn);
    for (const [b, build] of builds.entries()) runs[b]!.push(await startInFreshPage(page, build));
  }
  const floor = median(floorDrawn);
  if (baseline !== null) {
    const before = reportStart(runs[0]!, BASELINE_LABEL, floor);
    const after = reportStart(runs[1]!, 'after: this build', floor);
    const total = (r: StartRun) => r.splash + r.signIn;
    report(
      'start-up before and after',
      `${ms(total(before))} → ${ms(total(after))} (splash, median of its own ${ms(before.splashMedian)} → ${ms(after.splashMedian)}; sign-in after the slide, in the median runs ${ms(before.signIn)} → ${ms(after.signIn)})`,
    );
  } else {
    reportStart(runs[0]!, 'this build', floor);
  }
});

/** Long tasks from the start, for the phases of a flow. */
function watchLongTasks(): void {
  const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

test(`self-custody setup at ${CPU_SLOWDOWN}x CPU slowdown: longest tasks, and the crypto libraries load with these screens`, async ({
  page,
}) => {
  test.setTimeout(180_000);
  const url = await previewUrl();
  const { output } = await buildOnce();
  // The chunks that carry the key-derivation libraries.
  const crypto = output.output
    .filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
    .filter((c) => Object.keys(c.modules).some((id) => /node_modules\/@(noble|scure)\//.test(id)))
    .map((c) => c.fileName);
  expect(crypto.length, 'the build has a chunk with the crypto libraries').toBeGreaterThan(0);
  const loadedScripts = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname.slice(1))
        .filter((p) => p.endsWith('.js')),
    );

  await page.addInitScript(watchLongTasks);
  const account = await createAccount();
  await signInAt(page, url, account);
  await page.waitForTimeout(500);
  const beforeWallet = (await loadedScripts()).filter((f) => crypto.includes(f));
  report(
    'crypto libraries loaded before the wallet screens',
    beforeWallet.length === 0 ? 'none' : beforeWallet.join(', '),
  );
  expect(beforeWallet, 'splash, sign-in and the home tab load no crypto chunk').toEqual([]);

  // Taps, typing and waits go over the DevTools protocol: the test runner's own page script (its
  // locators, its check of where a click lands) would run in the page's tasks, the app's taps among
  // them, and count as theirs.
  const cdp = await page.context().newCDPSession(page);
  const probe = new Probe(page, cdp);
  await probe.throttle(CPU_SLOWDOWN);
  const phases: string[] = [];
  let overall = 0;
  const phase = async (name: string, run: () => Promise<void>) => {
    const from = await probe.now();
    await run();
    await sleep(300);
    const tasks = await probe.inPage<LongTask[]>(`window.__longTasks.filter((t) => t.start >= ${from})`);
    const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    overall = Math.max(overall, longest);
    phases.push(
      `${name}: ${longest > 0 ? `longest ${ms(longest)}, ${tasks.filter((t) => t.duration > LONG_TASK_MS).length} over ${LONG_TASK_MS} ms` : `no task over ${LONG_TASK_MS} ms`}`,
    );
  };
  // The shown element a selector finds (covered pages stay mounted), or a shown button by its text.
  const shown = (selector: string) =>
    `[...document.querySelectorAll(${JSON.stringify(selector)})].find((el) => el.checkVisibility())`;
  const button = (text: string) =>
    `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(text)} && b.checkVisibility())`;
  const tapOn = async (find: string, what: string) => {
    await probe.until(`${find} !== undefined`, what);
    // Where it stands once it stands still (a sheet slides up, a page rises in).
    const place = () =>
      probe.inPage<{ x: number; y: number }>(
        `(() => { const el = ${find}; el.scrollIntoView({ block: 'nearest' }); const r = el.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
      );
    let at = await place();
    for (;;) {
      await sleep(150);
      const now = await place();
      if (now.x === at.x && now.y === at.y) break;
      at = now;
    }
    await probe.mouse('mousePressed', at.x, at.y);
    await probe.mouse('mouseReleased', at.x, at.y);
  };
  const tap = (testId: string) => tapOn(shown(selectorOf(testId)), testId);
  const untilShown = (testId: string) => probe.until(`${shown(selectorOf(testId))} !== undefined`, testId);

  await phase('setup page (its chunk loads)', async () => {
    await probe.handOver('/wallet/manage');
    await untilShown('ManageWalletScreen');
  });
  const withWallet = (await loadedScripts()).filter((f) => crypto.includes(f));
  report('crypto libraries loaded with the setup page', withWallet.join(', ') || 'none');
  expect(withWallet.length, 'the crypto chunk comes with the wallet screens').toBeGreaterThan(0);

  let words: string[] = [];
  await phase('creation steps 1-3 (phrase generated)', async () => {
    await tapOn(button('Create a New Wallet'), 'the create button');
    await tap('strength-12');
    await untilShown('CreateWallet1Screen');
    await tap('start');
    await untilShown('CreateWallet2Screen');
    await tap('start');
    await untilShown('CreateWallet3Screen');
    await probe.until(`${button('Next')}?.disabled === false`, 'the next button');
    await tap('view');
    await probe.until(`${shown(selectorOf('word-cell'))} !== undefined`, 'the words');
    words = await probe.inPage<string[]>(
      `[...document.querySelectorAll('[data-testid="word-cell"]')].map((c) => c.textContent.replace(/^\\d+\\. /, ''))`,
    );
  });
  expect(words, 'the phrase has twelve words').toHaveLength(12);
  await phase('creation step 4 (tap-back, derivation, registration, store)', async () => {
    await tap('next');
    await untilShown('CreateWallet4Screen');
    for (const w of words) {
      const chips = `[...document.querySelectorAll('[data-testid="pool-chip"]')].filter((c) => c.textContent.trim() === ${JSON.stringify(w)} && c.checkVisibility())`;
      const count = await probe.inPage<number>(`${chips}.length`);
      await tapOn(`${chips}[0]`, `the chip ${w}`);
      // The chip has gone over to the chosen words before the next tap.
      await probe.until(`${chips}.length < ${count}`, `the chip ${w} taken`);
    }
    await tap('check');
    await tapOn(button('Ok'), 'the success dialog');
    await untilShown('CreateWallet5Screen');
  });
  await phase('import of 12 words (validation, derivation, registration, store)', async () => {
    await probe.handOver('/wallet/manage');
    await tapOn(button('Import From Seed'), 'the import button');
    await tap('strength-12');
    await tapOn(button('Okay'), 'the rebind warning');
    await untilShown('ImportWalletScreen');
    await tap('word-field');
    for (const w of 'bridge ginger farm jeans anger chief hobby lemon awful boring swim swamp'.split(' '))
      for (const key of `${w} `) await cdp.send('Input.insertText', { text: key });
    await probe.until(`${button('Next')}?.disabled === false`, 'the next button');
    await tap('next');
    await untilShown('CreateWallet5Screen');
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  report(
    `long tasks on the creation and import screens at ${CPU_SLOWDOWN}x CPU slowdown`,
    `${phases.join('; ')}. Budget ${LONG_TASK_MS} ms: ${verdict(overall <= LONG_TASK_MS)}`,
  );
});

const TRON_PAGE_SCRIPT = 'assets/js/tronweb.js';

test('the Tron page script: its file in the build, and opening a Tron row to its converted address', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { outDir, output } = await buildOnce();
  const asset = output.output.find((o) => o.fileName === TRON_PAGE_SCRIPT);
  expect(asset, `${TRON_PAGE_SCRIPT} is in the build`).toBeDefined();
  const bytes = await readFile(join(outDir, TRON_PAGE_SCRIPT));
  // Nothing the first screen loads names it: only the detail's engine fetches it.
  const entryNames = (await firstScreenChunks(outDir, output)).map((c) => c.fileName);
  const named = output.output.filter(
    (o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.code.includes(TRON_PAGE_SCRIPT),
  );
  expect(named.some((c) => entryNames.includes(c.fileName))).toBe(false);
  report(
    'Tron page script',
    `${TRON_PAGE_SCRIPT} ${kib(bytes.length)} (${kib(gzipSync(bytes).length)} gzip), an asset of its own outside the app's chunks; ` +
      `fetched by the page-script engine of ${named.map((c) => c.name ?? c.fileName).join(', ')} (never with the first screen)`,
  );

  // A wallet with one received TRX transfer from a hexadecimal counterparty.
  const keys = await newWallet();
  await chain.seedTron(keys.trxAddress, [
    {
      kind: 'trx',
      from: '41a1b2c3d4e5f60718293a4b5c6d7e8f9012345678',
      to: keys.trxAddress,
      amount: 1500000,
      timestamp: 1768453200000,
    },
  ]);
  const account = await createAccount({ publicKey: keys.bscAddress });
  const base = await previewUrl();
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await page.goto(base);
  await expect(page.getByTestId('SplashScreen')).toBeVisible({ timeout: 30_000 });
  await page.evaluate((k) => {
    localStorage.setItem('CapacitorStorage.bscAddress', JSON.stringify(k.bscAddress));
    localStorage.setItem('CapacitorStorage.trxAddress', JSON.stringify(k.trxAddress));
  }, keys);
  await page.reload();
  await passSplash(page);
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  expect(
    fetched.filter((p) => p.endsWith(TRON_PAGE_SCRIPT)),
    'not loaded by the first screens',
  ).toEqual([]);
  await page.evaluate(() => {
    window.history.pushState(null, '', '/wallet/cold/transactions/TRON/TRX');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  const card = page.getByTestId('token-trx-card');
  await expect(card).toHaveCount(1);
  /** Taps the row and gives the milliseconds until the frame that shows the T… address. */
  const openRow = (): Promise<number> => page.evaluate(timeToConvertedAddress);
  // At once when the list shows (the list's engine is still loading), and again later (warm).
  const first = await openRow();
  await page.getByTestId('ColdWalletTransactionDetailScreen').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('ColdWalletTransactionDetailScreen')).toHaveCount(0);
  await expect(card).toHaveCount(1);
  await expect(page.getByTestId('cold-rows-busy')).toHaveCount(0);
  const again = await openRow();
  report(
    'Tron address conversion (production build)',
    `${ms(first)} from the tap on a row to the T… address when the tap comes as soon as the list shows ` +
      `(the list starts the page-script engine when it shows a hexadecimal counterparty); ${ms(again)} once the engine is warm`,
  );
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
  const url = await previewUrl();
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
  const url = await previewUrl();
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

/** The history rows the token detail of the self-custody send figure draws. */
const DETAIL_ROWS = 30;

test(`self-custody send at ${CPU_SLOWDOWN}x CPU slowdown: confirmation tap to raw transaction, longest task, where the signer loads`, async ({
  page,
}) => {
  test.setTimeout(180_000);
  const url = await previewUrl();
  const { output } = await buildOnce();
  // The chunks that carry viem (the BNB Smart Chain signer).
  const signer = output.output
    .filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
    .filter((c) => Object.keys(c.modules).some((id) => /node_modules\/viem\//.test(id)))
    .map((c) => c.fileName);
  expect(signer.length, 'the build has a chunk with the signer').toBeGreaterThan(0);
  const loadedSigner = async () =>
    (
      await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.slice(1)),
      )
    ).filter((f) => signer.includes(f));

  const keys = await newWallet();
  // The token detail opens with a history to draw, as a used wallet's does.
  const counterparty = randomBscAddress();
  await chain.seedBsc(
    keys.bscAddress,
    Array.from({ length: DETAIL_ROWS }, (_, i) => ({
      from: i % 2 === 0 ? counterparty : keys.bscAddress,
      to: i % 2 === 0 ? keys.bscAddress : counterparty,
      value: String(BigInt(i + 1) * 10n ** 15n),
      timeStamp: 1768453200 - i * 3600,
      gasUsed: 21000,
      gasPrice: '3000000000',
    })),
  );
  await fundBsc(keys.bscAddress, 10n ** 18n);
  const account = await createAccount({ ga: true });
  await page.addInitScript(watchLongTasks);
  await page.goto(url);
  await expect(page.getByTestId('SplashScreen')).toBeVisible({ timeout: 30_000 });
  // The authenticator flag as the account's settings leave it.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.ga', 'true'));
  await page.reload();
  await expect(page.getByTestId('SplashScreen')).toBeVisible({ timeout: 30_000 });
  await passSplash(page);
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // The wallet comes in through the import page of the built app (its keys go to protected storage).
  await handOver(page, '/wallet/manage');
  await page.getByRole('button', { name: 'Import From Seed' }).click();
  await page.getByTestId('strength-12').click();
  const field = page.getByTestId('word-field');
  for (const w of keys.words) await field.pressSequentially(`${w} `);
  await page.getByTestId('next').click();
  await expect(page.getByTestId('CreateWallet5Screen')).toBeVisible();
  const beforeSend = await loadedSigner();
  report('signer loaded before the send screen', beforeSend.length === 0 ? 'none' : beforeSend.join(', '));
  expect(beforeSend, 'the first screens and the setup pages load no signer').toEqual([]);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const from = await page.evaluate(() => performance.now());
  await handOver(page, '/wallet/cold/token/detail/BSC/BNB/1.0/0/BNB/1.0');
  await expect(page.getByTestId('ColdWalletTokenDetailScreen')).toBeVisible();
  await expect(page.getByTestId('token-trx-card').first()).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1000); // its rows settle
  const sendFrom = await page.evaluate(() => performance.now());
  await page.getByTestId('cold-send').click();
  await expect(page.getByTestId('ColdWalletSendScreen')).toBeVisible();
  await expect.poll(loadedSigner, { message: 'the signer loads with the send screen' }).not.toEqual([]);
  await page.waitForTimeout(1000); // the signer's warm-up and the wallet read settle
  const formFrom = await page.evaluate(() => performance.now());
  await page.getByRole('textbox', { name: 'Address' }).fill(randomBscAddress());
  await page.getByRole('textbox', { name: 'Amount' }).fill('0.01');
  await page.getByTestId('send-next').click();
  await page.getByTestId('confirm-send').click();
  await page.getByTestId('ga-code').fill(await gaCode(account.email));
  await page.getByTestId('ga-submit').click();
  await expect(page.getByTestId('ColdWalletTransactionDetailScreen')).toBeVisible({ timeout: 60_000 });
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const figures = await page.evaluate(
    ([t0, ts, t1]) => {
      const mark = (name: string) => performance.getEntriesByName(name, 'mark').at(-1)?.startTime ?? NaN;
      const all = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks;
      const longest = (a: number, b: number) =>
        all.filter((t) => t.start >= a && t.start < b).reduce((m, t) => Math.max(m, t.duration), 0);
      const submit = mark('cold-send-submit');
      return {
        toRaw: mark('cold-send-signed') - submit,
        detail: longest(t0, ts),
        opening: longest(ts, t1),
        form: longest(t1, submit),
        sending: longest(submit, Infinity),
        longest: longest(t0, Infinity),
        over: all.filter((t) => t.start >= t0 && t.duration > 50).length,
      };
    },
    [from, sendFrom, formFrom] as const,
  );
  expect(Number.isFinite(figures.toRaw), 'both marks were set').toBe(true);
  // The long-task observer sees only tasks over 50 ms: a phase without one has no figure.
  const task = (t: number) => (t > 0 ? ms(t) : `no task over ${LONG_TASK_MS} ms`);
  report(
    `self-custody BNB send at ${CPU_SLOWDOWN}x CPU slowdown`,
    `${ms(figures.toRaw)} from the authenticator sheet's submit tap (the last confirmation) to the signed raw transaction ` +
      `(code verified by the gateway, gas price and nonce from the node included); longest task from opening the token detail ` +
      `to the detail page ${task(figures.longest)} (the token detail page with its ${DETAIL_ROWS} history rows ${task(figures.detail)}; ` +
      `opening the send screen with the signer's chunk, its warm-up and the wallet read ${task(figures.opening)}; ` +
      `typing and confirming ${task(figures.form)}, verifying, signing, broadcasting and the detail page ${task(figures.sending)}), ` +
      `${figures.over} over ${LONG_TASK_MS} ms: ${verdict(figures.longest <= LONG_TASK_MS)}`,
  );
});

test(`finance tab at ${CPU_SLOWDOWN}x CPU slowdown: its charts' worker, loaded with the tab only, and its longest tasks`, async ({
  browser,
}) => {
  test.setTimeout(60_000 + RUNS * 60_000);
  const url = await previewUrl();
  const { output } = await buildOnce();
  // The charts draw in a worker of their own; the page carries the chart library only for
  // platforms without worker canvases.
  const workerFiles = output.output
    .filter(
      (c): c is Rolldown.OutputAsset => c.type === 'asset' && /finance_chart_worker.*\.js$/.test(c.fileName),
    )
    .filter((c) => String(c.source).includes('chartjs'));
  expect(workerFiles.length, 'the build has the charts worker with the chart library').toBe(1);
  const pageChartChunks = output.output
    .filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
    .filter((c) => Object.keys(c.modules).some((id) => /node_modules\/chart\.js\//.test(id)));
  report(
    'finance charts worker',
    `${workerFiles.map((c) => `${c.fileName} ${kib(String(c.source).length)} (${kib(gzipSync(String(c.source)).length)} gzip)`).join(', ')}; ` +
      `on the page only without worker canvases: ${pageChartChunks.map((c) => `${c.fileName} ${kib(c.code.length)}`).join(', ')}`,
  );
  const chartFiles = [...workerFiles, ...pageChartChunks].map((c) => c.fileName);

  await screenFigure(browser, url, 'finance tab', async (probe, _run, target) => {
    const page = probe.page;
    const loaded = new Set<string>();
    const seen = (u: string) => {
      const path = new URL(u).pathname.slice(1);
      if (chartFiles.includes(path)) loaded.add(path);
    };
    page.on('request', (r) => seen(r.url()));
    page.on('worker', (w) => seen(w.url()));
    await signInProbe(probe, target, await createAccount());
    await sleep(500);
    // The file names are this build's: an earlier build is only timed.
    const mine = target === url;
    if (mine) expect([...loaded], 'sign-in and the home tab load no chart code').toEqual([]);

    /** Waits until a chart's canvas shows something (the page paints only what the worker drew). */
    const drawn = (testId: string) =>
      probe.until(
        `(() => {
          const c = document.querySelector('[data-testid="${testId}"]');
          if (c === null || c.width === 0 || c.height === 0) return false;
          const data = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
          for (let i = 3; i < data.length; i += 64) if (data[i] > 0) return true;
          return false;
        })()`,
        `${testId} drawn`,
      );
    await probe.throttle(CPU_SLOWDOWN);
    // The line chart's animations end 1.8 s after its drawing starts (the contribution line
    // waits 800 ms): each phase includes every frame of them.
    const settle = 2500;
    const phases = [
      await probe.phase(
        'tab opens (charts worker, figures, line chart)',
        async () => {
          await probe.tap('tab-finance');
          await drawn('finance-line-canvas');
        },
        settle,
      ),
    ];
    if (mine)
      expect([...loaded], 'the charts worker comes with the finance tab').toEqual(
        workerFiles.map((c) => c.fileName),
      );
    phases.push(
      await probe.phase(
        'personal tab (figures, line chart, doughnut)',
        async () => {
          await probe.tap('finance-tab-2');
          await drawn('finance-doughnut-canvas');
        },
        settle,
      ),
    );
    phases.push(
      await probe.phase(
        'period of 60 days',
        async () => {
          const answer = page.waitForResponse(
            (r) => r.url().endsWith('/User/Finance/Graph') && (r.request().postData() ?? '').includes('60'),
          );
          // What choosing an item of the drop-down does: the field's value changes, then its change event.
          await probe.inPage(
            `(() => { const s = document.querySelector('[data-testid="finance-period"]'); s.value = '60'; s.dispatchEvent(new Event('input', { bubbles: true })); s.dispatchEvent(new Event('change', { bubbles: true })); })()`,
          );
          await answer;
        },
        settle,
      ),
    );
    return phases;
  });
});

// ---------------------------------------------------------------- screens at 4x CPU slowdown

interface LongTask {
  start: number;
  duration: number;
}

interface Phase {
  name: string;
  /** The longest task of the phase in milliseconds; 0 when none was over 50 ms (none reported). */
  longest: number;
  over: number;
}

const sleep = (t: number) => new Promise((r) => setTimeout(r, t));
/** The long-task observer sees only tasks over 50 ms: a phase without one has no figure. */
const taskText = (t: number) => (t > 0 ? ms(t) : `none over ${LONG_TASK_MS} ms`);
const selectorOf = (testId: string) => `[data-testid="${testId}"]`;

/**
 * A page of its own (a fresh context: empty storage and cache), watching long tasks from its
 * first script. The measured phases talk to it over the DevTools protocol only: taps as mouse
 * input, reads as plain evaluations.
 */
class Probe {
  constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {}

  static async open(browser: Browser): Promise<Probe> {
    const context = await browser.newContext({ viewport: { width: 480, height: 854 } });
    const page = await context.newPage();
    await page.addInitScript(watchLongTasks);
    // The video service is out of reach here: a page of our own answers for its video pages.
    await page.route('https://www.tiktok.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>video page</title>' }),
    );
    return new Probe(page, await context.newCDPSession(page));
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }

  throttle(rate: number): Promise<unknown> {
    return this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  async inPage<T>(expression: string): Promise<T> {
    const r = await this.cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    if (r.exceptionDetails !== undefined) throw new Error(`${expression}: ${r.exceptionDetails.text}`);
    return r.result.value as T;
  }

  now(): Promise<number> {
    return this.inPage<number>('performance.now()');
  }

  visible(selector: string): Promise<boolean> {
    return this.inPage<boolean>(
      `document.querySelector(${JSON.stringify(selector)})?.checkVisibility() === true`,
    );
  }

  /** Waits until `expression` is true in the page. */
  async until(expression: string, what: string, timeoutMs = 30_000): Promise<void> {
    const started = Date.now();
    while (!(await this.inPage<boolean>(expression))) {
      if (Date.now() - started > timeoutMs) throw new Error(`${what} never came`);
      await sleep(100);
    }
  }

  untilVisible(testId: string, timeoutMs?: number): Promise<void> {
    return this.until(
      `document.querySelector(${JSON.stringify(selectorOf(testId))})?.checkVisibility() === true`,
      testId,
      timeoutMs,
    );
  }

  /** The middle of an element, in the page's coordinates. */
  async middle(selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
    return this.inPage(
      `(() => { const el = document.querySelector(${JSON.stringify(selector)}); el.scrollIntoView({ block: 'nearest' }); const r = el.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2, width: r.width, height: r.height }; })()`,
    );
  }

  async mouse(type: 'mousePressed' | 'mouseReleased' | 'mouseMoved', x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
    });
  }

  /** A tap on the middle of the element with this test id. */
  async tap(testId: string): Promise<void> {
    const { x, y } = await this.middle(selectorOf(testId));
    await this.mouse('mousePressed', x, y);
    await this.mouse('mouseReleased', x, y);
  }

  /** A press, a drag by (dx, dy) in `steps` moves, and a release. */
  async drag(from: { x: number; y: number }, dx: number, dy: number, steps = 10): Promise<void> {
    await this.mouse('mousePressed', from.x, from.y);
    for (let i = 1; i <= steps; i++)
      await this.mouse('mouseMoved', from.x + (dx * i) / steps, from.y + (dy * i) / steps);
    await this.mouse('mouseReleased', from.x + dx, from.y + dy);
  }

  /** Drags a slide control's knob all the way along its track and lets go. */
  async slide(knobId: string, trackId: string): Promise<void> {
    // The knob stands still once the page has settled.
    await sleep(300);
    const knob = await this.middle(selectorOf(knobId));
    const track = await this.middle(selectorOf(trackId));
    await this.drag(knob, track.width - knob.width, 0, 12);
  }

  /** Hands a location over as the platform does (a history change the router hears). */
  handOver(location: string): Promise<unknown> {
    return this.inPage(
      `(() => { history.pushState(null, '', ${JSON.stringify(location)}); dispatchEvent(new PopStateEvent('popstate', { state: null })); })()`,
    );
  }

  /** Runs a phase and gives its longest task, counting what follows it for `settleMs`. */
  async phase(name: string, run: () => Promise<void>, settleMs = 1000): Promise<Phase> {
    const from = await this.now();
    await run();
    await sleep(settleMs);
    const tasks = await this.inPage<LongTask[]>(`window.__longTasks.filter((t) => t.start >= ${from})`);
    return {
      name,
      longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      over: tasks.filter((t) => t.duration > LONG_TASK_MS).length,
    };
  }
}

/** Signs a test account in at full speed, up to the home tab. */
async function signInProbe(probe: Probe, url: string, account: TestAccount): Promise<void> {
  await signInAt(probe.page, url, account);
}

/** This build and, with BUDGETS_BASELINE, the earlier one, in the order each round measures them. */
async function targets(url: string): Promise<{ label: string; url: string }[]> {
  const before = await baselineUrl();
  return before === null
    ? [{ label: 'this build', url }]
    : [
        { label: BASELINE_LABEL, url: before },
        { label: 'after: this build', url },
      ];
}

/**
 * Runs `flow` in RUNS fresh pages at 4x CPU slowdown (the flow turns the slowdown on once its
 * preparation is done) and reports each phase's median longest task beside the budget. With a
 * baseline, each round runs it on the earlier build and on this one in turn, so the machine's
 * load weighs on both alike. Answers this build's per-run phases.
 */
async function screenFigure(
  browser: Browser,
  url: string,
  title: string,
  flow: (probe: Probe, run: number, url: string) => Promise<Phase[]>,
): Promise<Phase[][]> {
  const builds = await targets(url);
  const runs = builds.map(() => [] as Phase[][]);
  for (let i = 0; i < RUNS; i++) {
    for (const [b, target] of builds.entries()) {
      const probe = await Probe.open(browser);
      try {
        runs[b]!.push(await flow(probe, i, target.url));
      } finally {
        await probe.throttle(1).catch(() => undefined);
        await probe.close();
      }
    }
  }
  const overallOf = (r: Phase[][]) => r.map((x) => x.reduce((m, p) => Math.max(m, p.longest), 0));
  for (const [b, target] of builds.entries()) {
    const overall = overallOf(runs[b]!);
    const phases = runs[b]![0]!.map((p, i) => {
      const values = runs[b]!.map((r) => r[i]!.longest);
      return `${p.name}: ${taskText(median(values))} (${values.map(taskText).join(', ')})`;
    });
    report(
      `${title} at ${CPU_SLOWDOWN}x CPU slowdown, longest task${builds.length > 1 ? ` (${target.label})` : ''}`,
      `${taskText(median(overall))}, median of ${RUNS} runs (each run's longest: ${overall.map(taskText).join(', ')}); ` +
        `budget ${LONG_TASK_MS} ms: ${verdict(median(overall) <= LONG_TASK_MS)}. By phase, median (runs): ${phases.join('; ')}`,
    );
  }
  if (builds.length > 1)
    report(
      `${title}, longest task before and after`,
      `${taskText(median(overallOf(runs[0]!)))} → ${taskText(median(overallOf(runs[1]!)))}`,
    );
  return runs.at(-1)!;
}

const LOGIN_PAUSES_MS = 1000;
const LOGIN_OVERHEAD_BUDGET_MS = 100;

interface LoginFigures {
  /** The finger reaching the login button. */
  pressed: number | null;
  /** The finger leaving it: the tap is complete, and the button acts. */
  released: number | null;
  /** The end of the first frame showing the home tab. */
  home: number | null;
}

/**
 * Before the app's scripts: the times of the login tap (the finger reaching the button and
 * leaving it, as the input events carry them) and of the first frame showing the home tab.
 *
 * A frame's own work (style, layout, paint) follows its animation-frame callbacks in the same
 * task. A task of the highest priority posted from the callback runs as soon as that task ends,
 * ahead of the tasks the page queued before it: the tab's deferred rows, its opening requests and
 * the answers to its pictures, which come after the frame and are none of it.
 */
function watchLogin(): void {
  const f: LoginFigures = { pressed: null, released: null, home: null };
  (window as unknown as { __login: LoginFigures }).__login = f;
  const onButton = (e: Event) =>
    (e.target as Element | null)?.closest('[data-testid="sign-in-submit"]') != null;
  addEventListener('pointerdown', (e) => void (onButton(e) && (f.pressed ??= e.timeStamp)), true);
  addEventListener('pointerup', (e) => void (onButton(e) && (f.released ??= e.timeStamp)), true);
  // Shown: laid out, not hidden, and no sign-in page over it (as a sign-in ends, the tab is
  // built unseen beneath that page).
  const homeShown = () =>
    document.querySelector('[data-testid="HomeScreen"]')?.checkVisibility({ visibilityProperty: true }) ===
      true && document.querySelector('[data-testid="SignInScreen"]') === null;
  const post = (
    window as unknown as {
      scheduler?: { postTask(cb: () => void, o: { priority: 'user-blocking' }): Promise<void> };
    }
  ).scheduler;
  const look = () =>
    requestAnimationFrame(() => {
      if (f.pressed === null || f.home !== null) return;
      // What is shown as the frame's callbacks run is what the frame draws.
      if (homeShown()) {
        const afterFrame = () => void (f.home ??= performance.now());
        if (post !== undefined) void post.postTask(afterFrame, { priority: 'user-blocking' });
        else setTimeout(afterFrame, 0);
      }
    });
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
}

interface LoginRun {
  /** From the finger reaching the button to the home tab's first frame. */
  total: number;
  /** From the tap's release (the button acts on it) to the home tab's first frame. */
  fromRelease: number;
  clientInfo: number;
  login: number;
  afterAnswer: number;
  longest: number;
}

async function loginOnce(browser: Browser, url: string): Promise<LoginRun> {
  const probe = await Probe.open(browser);
  try {
    const account = await createAccount();
    await probe.page.addInitScript(watchLogin);
    await probe.page.goto(url);
    await expect(probe.page.getByTestId('SplashScreen')).toBeVisible({ timeout: 30_000 });
    await passSplash(probe.page);
    await probe.page.getByTestId('sign-in-email').locator('input').fill(account.email);
    await probe.page.getByTestId('sign-in-password').locator('input').fill(account.password);
    await sleep(500);
    await probe.throttle(CPU_SLOWDOWN);
    const phase = await probe.phase(
      'login',
      async () => {
        await probe.tap('sign-in-submit');
        await probe.until('window.__login.home !== null', 'the home tab', 30_000);
      },
      300,
    );
    const f = await probe.inPage<
      LoginFigures & { clientInfo: number; login: number; loginEnd: number }
    >(`(() => {
      const last = (part) => performance.getEntriesByType('resource').filter((e) => e.name.endsWith(part)).at(-1);
      const info = last('/Auth/Login/GenerateClientInfo');
      const login = last('/Auth/Login');
      return { ...window.__login, clientInfo: info.responseEnd - info.startTime, login: login.responseEnd - login.startTime, loginEnd: login.responseEnd };
    })()`);
    return {
      total: f.home! - f.pressed!,
      fromRelease: f.home! - f.released!,
      clientInfo: f.clientInfo,
      login: f.login,
      afterAnswer: f.home! - f.loginEnd,
      longest: phase.longest,
    };
  } finally {
    await probe.throttle(1).catch(() => undefined);
    await probe.close();
  }
}

test(`login press to the home tab at ${CPU_SLOWDOWN}x CPU slowdown`, async ({ browser }) => {
  test.setTimeout(120_000 + RUNS * 60_000);
  const builds = await targets(await previewUrl());
  const runs = builds.map(() => [] as LoginRun[]);
  for (let i = 0; i < RUNS; i++)
    for (const [b, target] of builds.entries()) runs[b]!.push(await loginOnce(browser, target.url));
  const budget = LOGIN_PAUSES_MS + LOGIN_OVERHEAD_BUDGET_MS;
  const mids = runs.map((r) => r.find((x) => x.total === median(r.map((y) => y.total)))!);
  for (const [b, target] of builds.entries()) {
    const mid = mids[b]!;
    report(
      `login press to the home tab at ${CPU_SLOWDOWN}x CPU slowdown${builds.length > 1 ? ` (${target.label})` : ''}`,
      `${ms(mid.total)} from the finger reaching the button (median of ${RUNS}: ${runs[b]!.map((r) => ms(r.total)).join(', ')}); budget ${budget} ms (the sign-in's two pauses of 500 ms + ${LOGIN_OVERHEAD_BUDGET_MS} ms): ${verdict(mid.total <= budget)}. ` +
        `From the tap's release, when the button acts, ${ms(median(runs[b]!.map((r) => r.fromRelease)))} (median; the driver's press and release are two requests, a frame apart on the page). ` +
        `Median run: client info ${ms(mid.clientInfo)}, login request ${ms(mid.login)} (the stand-in's own time included), login answer to the home tab's first frame ${ms(mid.afterAnswer)} (500 ms of it the second pause); ` +
        `longest task ${taskText(mid.longest)} (runs: ${runs[b]!.map((r) => taskText(r.longest)).join(', ')})`,
    );
  }
  if (builds.length > 1)
    report(
      'login press to the home tab before and after',
      `${ms(mids[0]!.total)} → ${ms(mids[1]!.total)} from the touch, ${ms(median(runs[0]!.map((r) => r.fromRelease)))} → ${ms(median(runs[1]!.map((r) => r.fromRelease)))} from the release (login answer to the home tab ${ms(mids[0]!.afterAnswer)} → ${ms(mids[1]!.afterAnswer)})`,
    );
});

test(`wallet home at ${CPU_SLOWDOWN}x CPU slowdown: longest tasks of its opening and its refresh`, async ({
  browser,
}) => {
  test.setTimeout(60_000 + RUNS * 40_000);
  const url = await previewUrl();
  await screenFigure(browser, url, 'wallet home', async (probe, _run, url) => {
    await signInProbe(probe, url, await createAccount({ kyc: 'verified' }));
    await probe.page.getByTestId('home-menu').click();
    await expect(probe.page.getByTestId('ProfileScreen')).toBeVisible();
    await sleep(500);
    await probe.throttle(CPU_SLOWDOWN);
    const total = `/\\d\\.\\d{8}$/.test(document.querySelector('[data-testid="wallet-total"]')?.textContent ?? '') && document.querySelector('[data-testid^="token-tile-"]') !== null`;
    return [
      await probe.phase('opening (tap to the total and the coin tiles)', async () => {
        await probe.tap('menu-wallet');
        await probe.until(total, 'the wallet total');
      }),
      await probe.phase('refresh', async () => {
        await probe.tap('wallet-refresh');
        await probe.until(total, 'the wallet total');
      }),
    ];
  });
});

const MAIN_SCREEN_WALKS = 30;
const MIB = 1024 * 1024;

interface HeapFigures {
  /** The JavaScript heap in use, in bytes. */
  used: number;
  /** The page's own objects (documents, elements) beside it, in bytes, where the browser says. */
  embedder: number | undefined;
}

/** The page's heaps in use after a full collection. */
async function heapAfterCollection(probe: Probe): Promise<HeapFigures> {
  // Two collections: the first one's finalisers can free more for the second.
  await probe.cdp.send('HeapProfiler.collectGarbage');
  await probe.cdp.send('HeapProfiler.collectGarbage');
  const usage = (await probe.cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
  };
  return { used: usage.usedSize, embedder: usage.embedderHeapUsedSize };
}

/**
 * One walk of the main screens: the four tabs in bar order, back to home, then the profile
 * page, the wallet home, and back to home through both.
 */
async function walkMainScreens(probe: Probe): Promise<void> {
  const steps: [tap: string, shown: string][] = [
    ['tab-trending', 'TrendingScreen'],
    ['tab-finance', 'FinanceScreen'],
    ['tab-quest', 'QuestHomeScreen'],
    ['tab-home', 'HomeScreen'],
    ['home-menu', 'ProfileScreen'],
    ['menu-wallet', 'WalletScreen'],
    ['wallet-back', 'ProfileScreen'],
    ['back', 'HomeScreen'],
  ];
  for (const [tap, shown] of steps) {
    await probe.untilVisible(tap);
    await probe.tap(tap);
    await probe.untilVisible(shown);
    // The screen's loads answer and its pictures arrive before the next tap.
    await sleep(250);
  }
}

test(`memory over ${MAIN_SCREEN_WALKS} walks of the main screens: heap after sign-in and after every tenth walk`, async ({
  browser,
}) => {
  test.setTimeout(120_000 + MAIN_SCREEN_WALKS * 15_000);
  const url = await previewUrl();
  const probe = await Probe.open(browser);
  try {
    await signInProbe(probe, url, await createAccount({ kyc: 'verified' }));
    await sleep(1000);
    const heaps = [await heapAfterCollection(probe)];
    for (let walk = 1; walk <= MAIN_SCREEN_WALKS; walk++) {
      await walkMainScreens(probe);
      if (walk % 10 === 0) {
        await sleep(500);
        heaps.push(await heapAfterCollection(probe));
      }
    }
    const mib = (bytes: number) => `${(bytes / MIB).toFixed(2)} MiB`;
    const series = (of: (h: HeapFigures) => number) => {
      const at = heaps.map(of);
      const perWalk = (at.at(-1)! - at.at(-2)!) / 10;
      return (
        `${mib(at[0]!)} after sign-in, ` +
        at
          .slice(1)
          .map((h, i) => `${mib(h)} after walk ${(i + 1) * 10}`)
          .join(', ') +
        `; growth ${mib(at.at(-1)! - at[0]!)} in all, ${(perWalk / MIB).toFixed(3)} MiB a walk over the last 10`
      );
    };
    // The browser's side holds more than the app's elements: the driver's network agent keeps a
    // record of every request the page makes, and the performance timeline an entry for every
    // change of page; both grow with each walk and are none of the app's.
    const embedder = heaps.every((h) => h.embedder !== undefined)
      ? `. The page's own objects beside it (documents, elements, and the driver's record of each request): ${series((h) => h.embedder!)}`
      : '';
    report(
      `memory over ${MAIN_SCREEN_WALKS} walks of the main screens`,
      `JavaScript heap in use after a full collection: ${series((h) => h.used)}${embedder}. ` +
        `A walk: trending, finance, quest, home, profile, wallet home and back`,
    );
  } finally {
    await probe.close();
  }
});

test(`trending tab at ${CPU_SLOWDOWN}x CPU slowdown: longest tasks of its opening, a pull for more and a search`, async ({
  browser,
}) => {
  test.setTimeout(60_000 + RUNS * 40_000);
  const url = await previewUrl();
  await screenFigure(browser, url, 'trending tab', async (probe, _run, url) => {
    await signInProbe(probe, url, await createAccount());
    await sleep(500);
    await probe.throttle(CPU_SLOWDOWN);
    const loaded = (n: number) =>
      `document.querySelector('[data-testid="trending-rows"]')?.getAttribute('data-loaded') === '${n}'`;
    return [
      await probe.phase('tab opens (first page of creators)', async () => {
        await probe.tap('tab-trending');
        await probe.until(loaded(18), 'the first creators');
      }),
      await probe.phase('pull up for the next page', async () => {
        await probe.inPage(
          `(() => { const el = document.querySelector('[data-testid="trending-list"] .pull-scroll'); el.scrollTo({ top: el.scrollHeight }); })()`,
        );
        await sleep(300);
        const box = await probe.middle('[data-testid="trending-list"] .pull-scroll');
        await probe.drag({ x: box.x, y: box.y + box.height / 2 - 40 }, 0, -200);
        await probe.until(loaded(36), 'the second page');
      }),
      await probe.phase('search typed', async () => {
        await probe.inPage(
          `document.querySelector('[data-testid="trending-search"] input, input[data-testid="trending-search"]').focus()`,
        );
        await probe.cdp.send('Input.insertText', { text: 'a' });
        await sleep(200);
        await probe.cdp.send('Input.insertText', { text: 'n' });
      }),
    ];
  });
});

/** The rows the self-custody token detail's history answer carries. */
const COLD_DETAIL_ROWS = 600;

test(`self-custody token detail with ${COLD_DETAIL_ROWS} rows at ${CPU_SLOWDOWN}x CPU slowdown: longest task`, async ({
  browser,
}) => {
  test.setTimeout(60_000 + RUNS * 40_000);
  const url = await previewUrl();
  await screenFigure(
    browser,
    url,
    `self-custody token detail with ${COLD_DETAIL_ROWS} rows answered`,
    async (probe, _run, url) => {
      const keys = await newWallet();
      const counterparty = randomBscAddress();
      await chain.seedBsc(
        keys.bscAddress,
        Array.from({ length: COLD_DETAIL_ROWS }, (_, i) => ({
          from: i % 2 === 0 ? counterparty : keys.bscAddress,
          to: i % 2 === 0 ? keys.bscAddress : counterparty,
          value: String(BigInt(i + 1) * 10n ** 15n),
          timeStamp: 1768453200 - i * 3600,
          gasUsed: 21000,
          gasPrice: '3000000000',
        })),
      );
      const account = await createAccount({ publicKey: keys.bscAddress });
      await probe.page.goto(url);
      await expect(probe.page.getByTestId('SplashScreen')).toBeVisible({ timeout: 30_000 });
      await probe.page.evaluate((k) => {
        localStorage.setItem('CapacitorStorage.bscAddress', JSON.stringify(k.bscAddress));
        localStorage.setItem('CapacitorStorage.trxAddress', JSON.stringify(k.trxAddress));
      }, keys);
      await signInProbe(probe, url, account);
      await sleep(500);
      await probe.throttle(CPU_SLOWDOWN);
      return [
        await probe.phase(
          'opening, its history answered and drawn',
          async () => {
            await probe.handOver('/wallet/cold/token/detail/BSC/BNB/1.0/0/BNB/1.0');
            await probe.untilVisible('token-trx-card');
          },
          1500,
        ),
      ];
    },
  );
});

const PDF_BUILD_PHASE = 'confirm: PDF build and upload, to the code sheet';

test(`contribution agreement at ${CPU_SLOWDOWN}x CPU slowdown: opening, signing, and the PDF build's longest task`, async ({
  browser,
}) => {
  test.setTimeout(60_000 + RUNS * 60_000);
  const url = await previewUrl();
  const { output } = await buildOnce();
  // The page's own copy of the writer, for platforms without module workers.
  const pageWriter = output.output
    .filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
    .filter((c) => Object.keys(c.modules).some((id) => /node_modules\/pdf-lib\//.test(id)))
    .map((c) => c.fileName);
  const writers: string[] = [];
  const runs = await screenFigure(browser, url, 'contribution agreement', async (probe, run, target) => {
    if (run === 0 && target === url) {
      probe.page.on('request', (r) => {
        const path = new URL(r.url()).pathname.slice(1);
        if (pageWriter.includes(path)) writers.push(`page: ${path}`);
      });
      probe.page.on('worker', (w) => writers.push(`worker: ${new URL(w.url()).pathname.slice(1)}`));
    }
    const account = await createAccount({
      ga: true,
      kyc: 'verified',
      profileName: 'Aiko Tanaka',
      balances: { MOVRA_USDT: 1000 },
    });
    const page = probe.page;
    await signInProbe(probe, target, account);
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.ga') !== null);
    await page.getByTestId('home-contribute').click();
    await expect(page.getByTestId('ContributeHomeScreen')).toBeVisible();
    await page.getByTestId('contribute-button').click();
    const sheet = page.getByTestId('contribute-sheet');
    await sheet.locator('input').fill('700');
    await expect(sheet.getByTestId('contribute-sheet-button')).toHaveAttribute('aria-busy', 'false');
    await sleep(500);
    await probe.throttle(CPU_SLOWDOWN);
    return [
      await probe.phase('agreement opens', async () => {
        await probe.tap('contribute-sheet-button');
        await probe.untilVisible('agreement-action');
      }),
      await probe.phase('signature drawn and taken', async () => {
        await probe.tap('agreement-action');
        await probe.untilVisible('signature-canvas');
        const pad = await probe.middle(selectorOf('signature-canvas'));
        const left = pad.x - pad.width / 2 + 20;
        await probe.mouse('mousePressed', left, pad.y);
        for (let i = 1; i <= 30; i++)
          await probe.mouse('mouseMoved', left + i * ((pad.width - 40) / 30), pad.y + Math.sin(i / 3) * 40);
        await probe.mouse('mouseReleased', left + pad.width - 40, pad.y);
        await probe.tap('signature-done');
        await probe.untilVisible('signature-picture');
      }),
      await probe.phase(
        PDF_BUILD_PHASE,
        async () => {
          await probe.tap('agreement-action');
          await probe.untilVisible('ga-sheet', 60_000);
        },
        500,
      ),
    ];
  });
  const build = runs.map((r) => r.find((p) => p.name === PDF_BUILD_PHASE)!.longest);
  report('where the agreement document is written', writers.join(', ') || 'nowhere seen');
  expect(
    writers.filter((w) => w.startsWith('page: ')),
    'the page does not load the writer',
  ).toEqual([]);
  report(
    `agreement PDF build at ${CPU_SLOWDOWN}x CPU slowdown, longest task`,
    `${taskText(median(build))} from the confirm tap to the code sheet (document built, written and uploaded), median of ${RUNS} (${build.map(taskText).join(', ')}); ` +
      `budget ${LONG_TASK_MS} ms: ${verdict(median(build) <= LONG_TASK_MS)}`,
  );
});

const DERIVATION_PHRASE = 'bridge ginger farm jeans anger chief hobby lemon awful boring swim swamp';
const DERIVATION_RATIO_BUDGET = 2;
const DERIVATION_RUNS = 10;
const DERIVATION_ROUNDS = 6;

test('phrase to both addresses: the app (its key worker in the page) beside an all-native computation', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const url = await previewUrl();
  const { output } = await buildOnce();
  const worker = output.output.find((o) => /(^|\/)wallet_worker[^/]*\.js$/.test(o.fileName));
  expect(worker, 'the build has the wallet key worker').toBeDefined();
  await page.goto(url);
  await expect(page.getByTestId('SplashScreen')).toBeVisible({ timeout: 30_000 });
  const seed = [...pbkdf2Sync(DERIVATION_PHRASE, 'mnemonic', 2048, 64, 'sha512')];
  // The app's own worker file, asked as the app asks it (one request at a time).
  const keys = await page.evaluate(
    async ([file, words, seedBytes]) => {
      const w = new Worker(`/${file}`, { type: 'module' });
      let id = 0;
      const derive = () =>
        new Promise<{ bscAddress: string; trxAddress: string }>((resolve, reject) => {
          const mine = ++id;
          w.onmessage = (e: MessageEvent<{ id: number; ok: boolean; value: never; message: string }>) => {
            if (e.data.id !== mine) return;
            if (e.data.ok) resolve(e.data.value);
            else reject(new Error(e.data.message));
          };
          w.postMessage({ id: mine, kind: 'derive', words, seed: new Uint8Array(seedBytes) });
        });
      const times = async (n: number) => {
        const out: number[] = [];
        for (let i = 0; i < n; i++) {
          const t = performance.now();
          await derive();
          out.push(performance.now() - t);
        }
        return out;
      };
      (window as unknown as { __derive: typeof times }).__derive = times;
      const first = await derive();
      await times(3);
      return first;
    },
    [worker!.fileName, DERIVATION_PHRASE.split(' '), seed] as const,
  );
  // Both roads reach the same addresses, or the comparison means nothing.
  expect(keys.bscAddress).toBe(nativeAddresses(DERIVATION_PHRASE).bscAddress);
  expect(keys.trxAddress).toBe(nativeAddresses(DERIVATION_PHRASE).trxAddress);
  // Rounds of each side in turn, so that the machine's load weighs on both alike.
  const pageTimes: number[] = [];
  const nativeTimes: number[] = [];
  nativeDerivationMs(DERIVATION_PHRASE, 3);
  for (let round = 0; round < DERIVATION_ROUNDS; round++) {
    pageTimes.push(
      ...(await page.evaluate(
        (n) => (window as unknown as { __derive: (n: number) => Promise<number[]> }).__derive(n),
        DERIVATION_RUNS,
      )),
    );
    for (let i = 0; i < DERIVATION_RUNS; i++) nativeTimes.push(nativeDerivationMs(DERIVATION_PHRASE, 1, 0));
  }
  const inPage = median(pageTimes);
  const native = median(nativeTimes);
  const ratio = inPage / native;
  report(
    'phrase to both addresses',
    `${inPage.toFixed(2)} ms in the app's key worker (the request from the page and its answer included) ` +
      `against ${native.toFixed(2)} ms all-native in Node (pbkdf2Sync, OpenSSL HMAC-SHA512 and secp256k1), medians of ${DERIVATION_ROUNDS} alternating rounds of ${DERIVATION_RUNS} each = ${ratio.toFixed(2)}x; ` +
      `budget ${DERIVATION_RATIO_BUDGET}x: ${verdict(ratio <= DERIVATION_RATIO_BUDGET)}`,
  );
});

/** How many times the token list is opened for its figure; the median opening is reported. */
const TOKEN_LIST_OPENINGS = 3;

test(`self-custody token list at ${CPU_SLOWDOWN}x CPU slowdown: opening to the last balance on the local chains, longest task`, async ({
  page,
}) => {
  test.setTimeout(180_000);
  const url = await previewUrl();
  const keys = await newWallet();
  await fundBsc(keys.bscAddress, 3n * 10n ** 18n, 40n * 10n ** 18n);
  await chain.fundTron(keys.trxAddress, 12_000_000n, 5_000_000n);
  await page.addInitScript(watchLongTasks);
  await signInAt(page, url, await createAccount());
  // The wallet comes in through the import page of the built app, as a user brings one.
  await handOver(page, '/wallet/manage');
  await page.getByRole('button', { name: 'Import From Seed' }).click();
  await page.getByTestId('strength-12').click();
  for (const w of keys.words) await page.getByTestId('word-field').pressSequentially(`${w} `);
  await page.getByTestId('next').click();
  await expect(page.getByTestId('CreateWallet5Screen')).toBeVisible();

  /**
   * In the page: hands a location over (or taps an element) and resolves with the time from then
   * to the first frame in which `count` tiles show their balance, and the frame in which the tiles
   * first showed at all; `at` is when it started, on the page's clock.
   */
  const timeToBalances = (start: { location: string } | { tap: string }, count: number) =>
    page.evaluate(
      ([action, n]) =>
        new Promise<{ at: number; tiles: number; last: number }>((resolve) => {
          let t0 = 0;
          let tiles = -1;
          const look = () =>
            requestAnimationFrame((t) => {
              const list = document.querySelector('[data-testid="ColdWalletSelectTokenScreen"]');
              if (list === null) return;
              if (tiles < 0 && list.querySelectorAll('[data-testid="cold-token-tile"]').length > 0)
                tiles = t - t0;
              if (list.querySelectorAll('[data-testid="cold-token-amount"]').length === n) {
                watch.disconnect();
                resolve({ at: t0, tiles, last: t - t0 });
              }
            });
          const watch = new MutationObserver(look);
          watch.observe(document.body, { subtree: true, childList: true, characterData: true });
          t0 = performance.now();
          if ('location' in action) {
            history.pushState(null, '', action.location);
            dispatchEvent(new PopStateEvent('popstate', { state: null }));
          } else (document.querySelector(action.tap) as HTMLElement).click();
        }),
      [start, count] as const,
    );

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const openings: { at: number; tiles: number; last: number }[] = [];
  for (let i = 0; i < TOKEN_LIST_OPENINGS; i++) {
    openings.push(await timeToBalances({ location: '/wallet/cold/tokens' }, 3));
    await page.waitForTimeout(300);
    await handOver(page, '/wallet');
    await expect(page.getByTestId('ColdWalletSelectTokenScreen')).toHaveCount(0);
  }
  await handOver(page, '/wallet/cold/tokens');
  await expect(page.getByTestId('cold-token-amount')).toHaveCount(3);
  await page.waitForTimeout(300);
  const tron = await timeToBalances({ tap: '[data-testid="cold-chain-TRON"]' }, 2);
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The tasks of each opening and of the tab's switch (the one that hands the location over
  // included), until a little after its last balance.
  const tasks = await page.evaluate(
    (windows) =>
      (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter((t) =>
        windows.some((w) => t.start + t.duration > w.at && t.start < w.at + w.last + 300),
      ),
    [...openings, tron],
  );
  await expect(page.getByTestId('cold-token-amount')).toHaveText(['12.00000000', '5.00000000']);
  const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
  const run = openings.find((o) => o.last === median(openings.map((x) => x.last)))!;
  report(
    `self-custody token list at ${CPU_SLOWDOWN}x CPU slowdown`,
    `${ms(run.last)} from opening the list to the last of its three BNB Smart Chain balances (tiles drawn after ${ms(run.tiles)}; median of ${TOKEN_LIST_OPENINGS} openings: ${openings.map((o, i) => `${ms(o.last)}${i === 0 ? ' (the first, while the app loads the page code)' : ''}`).join(', ')}), ` +
      `${ms(tron.last)} from the Tron tab's tap to its two balances; production build, local chain stand-ins, reads of one chain at once. ` +
      `Longest task ${longest > 0 ? ms(longest) : `none over ${LONG_TASK_MS} ms`} (${tasks.filter((t) => t.duration > LONG_TASK_MS).length} over ${LONG_TASK_MS} ms): ${verdict(longest <= LONG_TASK_MS)}`,
  );
});

// The DApp browser: opening it from the list (its page code, the web view and the provider's
// hand-shake) and its main action, a confirmed BNB send (signing, the node's nonce and the
// submission), each in a freshly loaded app so that every opening is a first one. The stand-in
// DApp shares the app's site (127.0.0.1), so its document runs on the app's thread: its tasks
// (attributed to the frame) are reported beside the app's own, which the budget is about.
const DAPP_RUNS = 5;

test(`DApp browser at ${CPU_SLOWDOWN}x CPU slowdown: longest task on opening and on a confirmed send, median of ${DAPP_RUNS}`, async ({
  page,
}) => {
  test.setTimeout(300_000);
  const url = await previewUrl();
  const keys = await newWallet();
  await fundBsc(keys.bscAddress, 10n ** 18n);
  // Long tasks with whom the browser attributes them to: the app's document ("self") or a frame.
  await page.addInitScript(() => {
    const w = window as unknown as { __dappTasks: { start: number; duration: number; own: boolean }[] };
    w.__dappTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__dappTasks.push({ start: e.startTime, duration: e.duration, own: e.name === 'self' });
    }).observe({ type: 'longtask', buffered: true });
  });
  await signInAt(page, url, await createAccount());
  // The wallet comes in through the import page of the built app.
  await handOver(page, '/wallet/manage');
  await page.getByRole('button', { name: 'Import From Seed' }).click();
  await page.getByTestId('strength-12').click();
  for (const w of keys.words) await page.getByTestId('word-field').pressSequentially(`${w} `);
  await page.getByTestId('next').click();
  await expect(page.getByTestId('CreateWallet5Screen')).toBeVisible();

  // Inside the measured phases the page is driven over the DevTools protocol only: the runner's
  // trace recorder copies the document around each of its own steps, a long task of its own at
  // this slowdown that is none of the app's.
  const cdp = await page.context().newCDPSession(page);
  const evaluate = async <T>(expression: string, contextId?: number): Promise<T> => {
    const r = await cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
      ...(contextId === undefined ? {} : { contextId }),
    });
    if (r.exceptionDetails !== undefined) throw new Error(r.exceptionDetails.text);
    return r.result.value as T;
  };
  const sleep = (t: number) => new Promise((r) => setTimeout(r, t));
  const until = async (what: string, check: () => Promise<boolean>) => {
    for (const started = Date.now(); !(await check().catch(() => false)); await sleep(100)) {
      if (Date.now() - started > 30_000) throw new Error(`${what} did not happen`);
    }
  };
  const tapFirst = (selector: string) =>
    evaluate(`document.querySelector(${JSON.stringify(selector)}).click()`);
  /** A script context in the DApp's frame (same site as the app: the same renderer). */
  const frameContext = async (): Promise<number> => {
    let frameId: string | undefined;
    await until('the DApp frame', async () => {
      const { frameTree } = await cdp.send('Page.getFrameTree');
      frameId = frameTree.childFrames?.find((f) => f.frame.url.startsWith(DAPP_URL))?.frame.id;
      return frameId !== undefined;
    });
    const world = await cdp.send('Page.createIsolatedWorld', { frameId: frameId!, worldName: 'budget' });
    return world.executionContextId;
  };
  const lineIn = (context: number, label: string, pattern: string) =>
    until(`the page's line ${label}`, () =>
      evaluate<boolean>(
        `[...document.querySelectorAll('li[data-label="${label}"]')].some((l) => /${pattern}/.test(l.textContent))`,
        context,
      ),
    );
  /** The longest task since `from`: the app's own, and the DApp document's. */
  const longestSince = (from: number) =>
    evaluate<{ own: number; page: number }>(
      `(() => {
        const tasks = window.__dappTasks.filter((t) => t.start + t.duration > ${from});
        const longest = (list) => list.reduce((m, t) => Math.max(m, t.duration), 0);
        return { own: longest(tasks.filter((t) => t.own)), page: longest(tasks.filter((t) => !t.own)) };
      })()`,
    );
  const frame = page.frameLocator('[data-testid="dapp-frame"]');
  const confirmation = page.getByRole('dialog', { name: 'Confirm transaction' });

  const opening: { own: number; page: number }[] = [];
  const sending: { own: number; page: number }[] = [];
  for (let run = 0; run < DAPP_RUNS; run++) {
    // A fresh load of the app at the list: the browser's code is not loaded yet.
    await page.goto(`${url}dapp/list`);
    await expect(page.getByTestId('SplashScreen')).toBeVisible({ timeout: 30_000 });
    await passSplash(page);
    await expect(page.getByTestId('dapp-row')).toHaveCount(4);
    await page.waitForTimeout(500);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const openFrom = await evaluate<number>('performance.now()');
    await tapFirst('[data-testid="dapp-row"]');
    const context = await frameContext();
    await lineIn(context, 'connected', '^connected: 0x38$');
    // The warm-ups that follow the opening belong to it.
    await sleep(1500);
    opening.push(await longestSince(openFrom));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await frame.getByRole('button', { name: 'Connect' }).click();
    await page.getByRole('dialog', { name: 'Connect wallet' }).getByTestId('dapp-accept').click();
    await expect(frame.locator('li[data-label="connect"]')).toHaveText(`connect: ["${keys.bscAddress}"]`);
    await frame.getByRole('button', { name: 'Send BNB' }).click();
    await expect(confirmation.getByTestId('dapp-confirm-amount')).toHaveText('0.01 BNB');
    await page.waitForTimeout(500);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const sendFrom = await evaluate<number>('performance.now()');
    await tapFirst('[role="dialog"] [data-testid="dapp-accept"]');
    await lineIn(context, 'send-bnb', '^send-bnb: 0x[0-9a-f]{64}$');
    await sleep(500);
    sending.push(await longestSince(sendFrom));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  // The long-task observer sees only tasks over 50 ms: a run without one counts as 0.
  const shown = (t: number) => (t > 0 ? ms(t) : `none over ${LONG_TASK_MS} ms`);
  const figure = (runs: { own: number; page: number }[]) => {
    const own = median(runs.map((r) => r.own));
    const list = (pick: (r: { own: number; page: number }) => number) =>
      runs.map((r) => (pick(r) > 0 ? ms(pick(r)) : '-')).join(', ');
    return {
      own,
      text:
        `the app's own longest task ${shown(own)} (runs: ${list((r) => r.own)}); budget ${LONG_TASK_MS} ms: ${verdict(own <= LONG_TASK_MS)}; ` +
        `the DApp document's own ${shown(median(runs.map((r) => r.page)))} (runs: ${list((r) => r.page)})`,
    };
  };
  report(
    `DApp browser at ${CPU_SLOWDOWN}x CPU slowdown, longest task (median of ${DAPP_RUNS} fresh loads of the release build)`,
    `opening, from the tap on the list's row to the provider's hand-shake and the warm-ups after it: ${figure(opening).text}. ` +
      `A confirmed BNB send, from the confirmation's tap to the hash in the page (the signature made in the wallet's worker): ${figure(sending).text}`,
  );
});

// What the DApp browser and the token list load on opening: no curve or signer code (the
// wallet's worker carries it). The static imports of each screen's chunk, module by module.
test('the DApp browser, the token list and the setup pages carry no curve or signer code on their road', async () => {
  test.setTimeout(120_000);
  const { output } = await buildOnce();
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const c of output.output) if (c.type === 'chunk') chunks.set(c.fileName, c);
  const SIGNER = /node_modules\/(?:.*\/)?(?:@noble\/curves|viem\/_esm\/accounts)\//;
  const found: string[] = [];
  for (const screen of [
    'src/screens/dapp/dapp_screen.tsx',
    'src/screens/cold_wallet/cold_wallet_select_token_screen.tsx',
    // The import page checks a phrase without the curve: the keys are the worker's.
    'src/screens/wallet_setup/manage_wallet_screen.tsx',
    'src/screens/wallet_setup/import_wallet_screen.tsx',
  ]) {
    const own = [...chunks.values()].find((c) => Object.keys(c.modules).some((id) => id.endsWith(screen)));
    expect(own, `a chunk holds ${screen}`).toBeDefined();
    const road: Rolldown.OutputChunk[] = [];
    const pending = [own!.fileName];
    while (pending.length > 0) {
      const name = pending.shift()!;
      if (road.some((c) => c.fileName === name)) continue;
      road.push(chunks.get(name)!);
      pending.push(...chunks.get(name)!.imports);
    }
    const signer = road.flatMap((c) => Object.keys(c.modules).filter((id) => SIGNER.test(id)));
    const kib = road.reduce((n, c) => n + c.code.length, 0) / 1024;
    report(
      `curve and signer code on the road of ${screen}`,
      `${signer.length === 0 ? 'none' : [...new Set(signer.map(ownerOf))].join(', ')} (${road.length} chunks, ${kib.toFixed(1)} KiB minified)`,
    );
    found.push(...signer.map((id) => `${screen}: ${id}`));
  }
  expect(found, 'the screens load no curve or signer module').toEqual([]);
  // The worker that signs for them carries the curve.
  const worker = output.output.find((a) => a.type === 'asset' && /wallet_worker.*\.js$/.test(a.fileName));
  expect(worker, 'the build has the wallet worker').toBeDefined();
});
