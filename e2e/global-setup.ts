// One start of the stand-ins and the app's development server per end-to-end run.
import { createServer } from 'vite';
import { E2E_PORTS, appEnv, startStandins } from '../dev/standins';

export const APP_PORT = 5180;

export default async function globalSetup(): Promise<() => Promise<void>> {
  const standins = await startStandins(E2E_PORTS);
  Object.assign(process.env, appEnv(standins));
  const server = await createServer({
    configFile: 'vite.config.ts',
    server: { port: APP_PORT, host: '127.0.0.1', hmr: false },
    logLevel: 'warn',
  });
  await server.listen();
  // Compile the entry once so the first test does not pay for it.
  await fetch(`http://127.0.0.1:${APP_PORT}/`).then((r) => r.text());
  return async () => {
    await server.close();
    await standins.stop();
  };
}
