import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentSecurityPolicy } from './release.js';
import { tronWebPageScript } from './build/tronweb_page_script.js';
import { JSX_OPTIONS, VIEW_LIBRARY_ALIASES } from './build/view_library.js';
import { themeColours } from './build/theme_colours.js';
import { noScriptRelProbe } from './build/preload_helper.js';
import { appStart } from './build/app_start.js';
import { splashIntroductionsPlugin } from './build/splash_introductions.js';
import { inlineFirstStyles } from './build/first_styles.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Sent with every document the servers hand out. */
const FRAME_HEADERS = { 'Content-Security-Policy': "frame-ancestors 'self'" };

// Scripts only from the app itself, requests only to the configured hosts. Added to built pages
// only: the development server needs its inline module preamble for hot reload.
function csp(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      // The VITE_… settings of this build: its mode's .env files and the environment.
      env = config.env;
    },
    transformIndexHtml(html) {
      return html.replace(
        '<head>',
        `<head>\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`,
      );
    },
  };
}

// The page's first frame is the splash: the browser draws nothing before the first screen's file
// has run. Without this it draws one frame of the bare page (its background) as soon as the style
// sheet is read, and the splash's frame waits behind it (36-40 ms at 4x CPU slowdown when the
// file arrives after the sheet, nothing when it arrives first). A file that fails to load stops
// blocking at once, as a script that has run does.
function firstFrameIsTheSplash(): Plugin {
  return {
    name: 'first-frame-is-the-splash',
    apply: 'build',
    transformIndexHtml: {
      // After the bundler has written the entry's tag.
      order: 'post',
      handler(html) {
        const entry = /<script type="module"[^>]* src="[^"]+"><\/script>/;
        if (!entry.test(html)) throw new Error('index.html has no module entry to hold the first frame for');
        return html.replace(entry, (tag) => tag.replace('<script ', '<script blocking="render" '));
      },
    },
  };
}

// The first screen's file, the app's start file loaded after its first frame, and the files of
// the sign-in page that follows (fetched while the splash shows), ask the engine to compile all
// their functions when it parses them instead of one by one at their first call: those frames
// then run compiled code (the first render measured 60-77 ms at 4x CPU slowdown without the hint,
// 16-23 ms with it). So do the sign-in's gateway
// steps and the gateway client, fetched once the sign-in page shows: the login press then sends
// its first request without compiling the code on the way to it. The tab scaffold and the tabs,
// preloaded while the splash shows, draw the home tab after a sign-in (11-16 ms less at 4x).
const EAGERLY_COMPILED_GROUPS =
  /src[\\/](app[\\/]start\.tsx|(app[\\/]screen_groups[\\/](sign_in|scaffold|tabs)|auth[\\/]sign_in|utils[\\/]api[\\/]api_class)\.ts)$/;

function compileStartEagerly(): Plugin {
  return {
    name: 'compile-start-eagerly',
    apply: 'build',
    // The hint must open the file, and the bundler's own additions are written at its top until
    // the end: the written file gets it.
    writeBundle(options, bundle) {
      const chunks = new Map<string, Rolldown.OutputChunk>();
      for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c);
      const eager = new Set<string>();
      const pending = [...chunks.values()]
        .filter(
          (c) => c.isEntry || (c.facadeModuleId !== null && EAGERLY_COMPILED_GROUPS.test(c.facadeModuleId)),
        )
        .map((c) => c.fileName);
      while (pending.length > 0) {
        const name = pending.pop()!;
        if (eager.has(name)) continue;
        eager.add(name);
        pending.push(...(chunks.get(name)?.imports ?? []));
      }
      for (const name of eager) {
        const file = join(options.dir!, name);
        const code = readFileSync(file, 'utf8');
        if (!code.startsWith(EAGER_HINT)) writeFileSync(file, `${EAGER_HINT}\n${code}`);
      }
    },
  };
}
const EAGER_HINT = '//# allFunctionsCalledOnLoad';

// MOVRA_VIEW_LIBRARY=react builds the same sources on React's own runtime, for the budgets report's
// side-by-side figures (BUDGETS_BASELINE=react); the app itself is built with Preact.
const reactRuntime = process.env.MOVRA_VIEW_LIBRARY === 'react';

const start = appStart();

export default defineConfig({
  plugins: [
    themeColours(),
    splashIntroductionsPlugin(join(import.meta.dirname, 'src', 'gen_l10n')),
    csp(),
    firstFrameIsTheSplash(),
    inlineFirstStyles(),
    tronWebPageScript(),
    compileStartEagerly(),
    noScriptRelProbe(),
    start.plugin,
  ],
  // React's API, Preact's renderer (build/view_library.ts). An edit reloads the page in the
  // development server: React's fast refresh does not drive Preact.
  resolve: { alias: reactRuntime ? [] : VIEW_LIBRARY_ALIASES },
  oxc: JSX_OPTIONS,
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // Scan every module up front so the dependency optimiser never discovers a library late
  // (a late discovery reloads the page in the middle of a session).
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test/**'],
  },
  // No other site may frame a document of the app (the page-script page, the policy pages, the
  // app itself); the app frames its own. Hosts that serve a build send the same header.
  server: { host: '127.0.0.1', strictPort: true, headers: FRAME_HEADERS },
  preview: { host: '127.0.0.1', strictPort: true, headers: FRAME_HEADERS },
  // The page's first chunks are announced in the HTML. A chunk loaded later (the splash's version
  // request included) brings its own imports as the browser reads it: announcing them from script
  // adds a link element per import to the document, measured at 60-80 ms of the main thread at
  // 4x CPU slowdown when the splash starts its version request.
  build: {
    target: 'es2022',
    // No source maps ship with a build.
    sourcemap: false,
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
    // Everything the first frame runs ships as one file, and the rest of the app's start as one
    // more: a phone pays for each request and each module record on its main thread (about 3 ms a
    // file at 4x CPU slowdown when the first screen came as thirty files). Chunks loaded later keep
    // splitting by the screens that need them.
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: 'start', tags: ['$initial'], priority: 1 }, start.group] },
      },
      // A lazily loaded screen keeps the shared modules it needs in files of their own rather than
      // in the file of the screens that open it: the DApp browser's and the token list's own road
      // then carries no phrase or curve code (the setup screens' file holds those).
      experimental: { chunkOptimization: { avoidRedundantChunkLoads: false } },
    },
  },
  // Workers are modules that split like the page does: a library one road needs (the agreement
  // writer's font reader) loads only when that road runs.
  worker: { format: 'es' },
});
