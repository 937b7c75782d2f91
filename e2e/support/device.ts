// What the app keeps on the device (preferences and protected storage), read and written from
// the test through the app's own storage modules: the built app exposes no modules, so they are
// bundled here and evaluated in the page. The app reads the device again when it starts, so a
// test that changes what is stored opens the app afterwards.
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

type Entry = typeof import('./device_entry');
export type DeviceStorage = {
  preferences: Awaited<ReturnType<Entry['openPreferences']>>;
  secure: ReturnType<Entry['openSecureStorage']>;
};

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const GLOBAL = '__movraDeviceStorage';

let bundle: Promise<string> | undefined;

function storageBundle(): Promise<string> {
  bundle ??= (async () => {
    const result = await build({
      root: ROOT,
      configFile: false,
      mode: 'test',
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: {
          entry: fileURLToPath(new URL('./device_entry.ts', import.meta.url)),
          formats: ['iife'],
          name: GLOBAL,
        },
      },
    });
    const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
    const chunk = output.output.find((c) => c.type === 'chunk');
    if (chunk === undefined) throw new Error('the storage bundle is empty');
    return chunk.code;
  })();
  return bundle;
}

/** Runs `fn` in the page with the device's storage. */
export async function onDevice<A, T>(
  page: Page,
  fn: (s: DeviceStorage, arg: A) => Promise<T> | T,
  arg: A,
): Promise<T> {
  const code = await storageBundle();
  return page.evaluate(
    async ({ code, source, arg, name }) => {
      const w = window as unknown as Record<string, Entry | undefined>;
      // Indirect eval in the page's global scope (the driver's evaluation is not subject to the
      // page's script policy).
      if (w[name] === undefined) (0, eval)(`${code}\n;window.${name} = ${name};`);
      const entry = w[name]!;
      const storage = { preferences: await entry.openPreferences(), secure: entry.openSecureStorage() };
      const run = (0, eval)(`(${source})`) as (s: DeviceStorage, a: A) => Promise<T>;
      const out = await run(storage, arg as A);
      await storage.preferences.flush();
      return out;
    },
    { code, source: fn.toString(), arg, name: GLOBAL },
  );
}
