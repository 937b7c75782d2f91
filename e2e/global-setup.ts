// One start of the stand-ins and of the app per end-to-end run. The app is a release build
// (what users get) served by Vite's preview server; E2E_DEV_SERVER=1 runs the development server
// instead, for debugging a spec. Beside the release build a development server serves the specs
// that load the app's own source modules into the page (the "source-modules" project).
import { rm } from 'node:fs/promises';
import { build, createServer, preview } from 'vite';
import { appEnv, startStandins } from '../dev/standins';
import {
  APP_BUILD_DIR,
  APP_PORT,
  APP_URL,
  CACHE_DIR,
  DEV_APP_PORT,
  DEV_APP_URL,
  E2E_STANDIN_PORTS,
} from './ports';

/** Runs `fn` with NODE_ENV set, and puts the old value back afterwards. */
async function asProduction<T>(fn: () => Promise<T>): Promise<T> {
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return await fn();
  } finally {
    if (saved === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = saved;
  }
}

async function startDevServer(port: number): Promise<{ close(): Promise<void> }> {
  const server = await createServer({
    configFile: 'vite.config.ts',
    cacheDir: CACHE_DIR,
    server: { port, host: '127.0.0.1', hmr: false },
    logLevel: 'warn',
  });
  await server.listen();
  return server;
}

async function startApp(): Promise<{ close(): Promise<void> }> {
  if (process.env.E2E_DEV_SERVER === '1') return startDevServer(APP_PORT);
  // The test settings (.env.test: the stand-in gateway's public key) in a release bundle.
  await asProduction(() =>
    build({
      configFile: 'vite.config.ts',
      mode: 'test',
      logLevel: 'warn',
      // The budgets report gives the chunk sizes; the build's own size warning would repeat it.
      build: { outDir: APP_BUILD_DIR, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
    }),
  );
  const server = await preview({
    configFile: 'vite.config.ts',
    mode: 'test',
    logLevel: 'warn',
    build: { outDir: APP_BUILD_DIR },
    preview: { port: APP_PORT, host: '127.0.0.1', strictPort: true },
  });
  return {
    close: async () => {
      await server.close();
      await rm(APP_BUILD_DIR, { recursive: true, force: true });
    },
  };
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const standins = await startStandins(E2E_STANDIN_PORTS, { quiet: true });
  Object.assign(process.env, appEnv(standins));
  const app = await startApp();
  const dev = await startDevServer(DEV_APP_PORT);
  // The first request of a development server compiles the entry: not in the first test.
  await fetch(`${APP_URL}/`).then((r) => r.text());
  await fetch(`${DEV_APP_URL}/`).then((r) => r.text());
  // Each owner stops what it started even when another one fails to stop.
  return async () => {
    const stopped = await Promise.allSettled([dev.close(), app.close(), standins.stop()]);
    for (const s of stopped) if (s.status === 'rejected') console.error('teardown:', s.reason);
  };
}
