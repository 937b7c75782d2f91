// One start of the stand-ins and the app's development server per end-to-end run.
import { createServer } from 'vite';
import { appEnv, startStandins } from '../dev/standins';
import { APP_PORT, APP_URL, CACHE_DIR, E2E_STANDIN_PORTS } from './ports';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const standins = await startStandins(E2E_STANDIN_PORTS);
  Object.assign(process.env, appEnv(standins));
  const server = await createServer({
    configFile: 'vite.config.ts',
    cacheDir: CACHE_DIR,
    server: { port: APP_PORT, host: '127.0.0.1', hmr: false },
    logLevel: 'warn',
  });
  await server.listen();
  // Compile the entry once so the first test does not pay for it.
  await fetch(`${APP_URL}/`).then((r) => r.text());
  return async () => {
    await server.close();
    await standins.stop();
  };
}
