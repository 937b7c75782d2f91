// The packaged Tron page script in the page-script host, in Chromium: its address conversion and
// its way to TronGrid (through the host only).
import { createHash } from 'node:crypto';
import { createBase58check } from '@scure/base';
import { expect, test, type Page } from '@playwright/test';
import { E2E_STANDIN_PORTS } from './ports';

/**
 * Used from both sides: the page script sends its calls here, and the test reads the request log
 * from here in Node.
 */
const TRONGRID = `http://127.0.0.1:${E2E_STANDIN_PORTS.tronGrid}`;
/**
 * A second, independent Base58Check to compare the page script with. The library does the checksum
 * itself and only needs SHA-256; the digest is copied into a plain Uint8Array, the type it works
 * with.
 */
const base58check = createBase58check(
  (b: Uint8Array) => new Uint8Array(createHash('sha256').update(b).digest()),
);

/**
 * Functions given to page.evaluate are serialised and can't see the test's variables, so the
 * loaded modules are kept on the page's window between calls. A navigation would drop them.
 */
interface HostWindow {
  host: typeof import('../src/platform/page_script');
  tron: typeof import('../src/utils/tron_page_script');
}

/** Opens the app's origin and loads the host modules from the development server. */
async function withHost(page: Page): Promise<void> {
  // The navigation comes first: it gives the imports below an origin to resolve against, and one
  // made later would clear the window again.
  await page.goto('/');
  await page.evaluate(async () => {
    const w = window as unknown as HostWindow;
    // The path sits in a template string so that it stays a plain run-time import, which the
    // browser fetches from the development server.
    w.host = (await import(/* @vite-ignore */ `${'/src/platform/page_script.ts'}`)) as HostWindow['host'];
    w.tron = (await import(/* @vite-ignore */ `${'/src/utils/tron_page_script.ts'}`)) as HostWindow['tron'];
  });
}

test('the packaged Tron page script converts hexadecimal addresses exactly like Base58Check', async ({
  page,
}) => {
  await withHost(page);
  // Each entry is 21 bytes, the prefix 41 and 20 more. The set covers the lowest and highest
  // bodies and upper-case digits.
  const hexes = [
    '41a1b2c3d4e5f60718293a4b5c6d7e8f9012345678',
    '410000000000000000000000000000000000000000',
    '41ffffffffffffffffffffffffffffffffffffffff',
    '41A614F803B6FD780986A42C78EC9C7F77E6DED13C',
  ];
  const out = await page.evaluate(async (list) => {
    const { host, tron } = window as unknown as HostWindow;
    const engine = host.createHeadlessScriptEngine(tron.tronPageOptions());
    await tron.loadTronPageScript(engine);
    const converted: string[] = [];
    for (const h of list) converted.push(await tron.getAddressFromHex(engine, h));
    // This text would close the quoted argument and run a statement of its own if it were pasted
    // into a script. It has to be refused as an address; the catch turns the rejection into its
    // message.
    const refused = await tron.getAddressFromHex(engine, '41"); alert(1); ("').catch((e: Error) => e.message);
    const usdt = await engine.call(
      '[typeof usdtContract.transfer, typeof tronWeb.setPrivateKey, typeof tronWeb.trx.sign]',
    );
    engine.dispose();
    return { converted, refused, usdt };
  }, hexes);
  expect(out.converted).toEqual(hexes.map((h) => base58check.encode(Buffer.from(h, 'hex'))));
  expect(out.converted[0]).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
  expect(out.refused).toBe('not a hexadecimal Tron address');
  expect(out.usdt).toEqual(['function', 'function', 'function']);
});

test('the Tron page script reaches TronGrid only through the host, with the API key', async ({ page }) => {
  await withHost(page);
  // A random id, so that this test finds its own request in a log that other tests may write to as
  // well.
  const id = createHash('sha256').update(`${Date.now()} ${Math.random()}`).digest('hex');
  const out = await page.evaluate(
    async ([tronGrid, id]) => {
      const { host, tron } = window as unknown as HostWindow;
      const engine = host.createHeadlessScriptEngine(tron.tronPageOptions());
      await tron.loadTronPageScript(engine);
      // The second argument reaches the script as "data", so values never have to be written into
      // the script text.
      const info = await engine.call(
        'tronWeb.fullNode.request("wallet/gettransactioninfobyid", { value: data.id }, "post")',
        {
          id,
        },
      );
      const elsewhere = await engine
        .call('pageHost.http({ url: data.url, method: "GET", headers: {} })', { url: 'http://127.0.0.1:9/x' })
        .catch((e: Error) => e.message);
      // The address is one the page may reach, so only the method can be the reason for this
      // refusal.
      const control = await engine
        .call('pageHost.http({ url: data.url, method: "DELETE", headers: {} })', {
          url: `${tronGrid}/__test/faults`,
        })
        .catch((e: Error) => e.message);
      engine.dispose();
      return { info, elsewhere, control };
    },
    [TRONGRID, id] as const,
  );
  expect(out.info).toEqual({});
  expect(out.elsewhere).toBe('Error: the page may reach TronGrid only');
  expect(out.control).toBe('Error: method not allowed: DELETE');
  const log = (await (await fetch(`${TRONGRID}/__test/requests`)).json()) as {
    method: string;
    path: string;
    body: string;
    headers: Record<string, string>;
  }[];
  const sent = log.filter((r) => r.path === '/wallet/gettransactioninfobyid' && r.body.includes(id));
  // Exactly one entry: the call did go out, and it wasn't sent twice.
  expect(sent).toHaveLength(1);
  expect(sent[0]!.method).toBe('POST');
  // Header names carry no fixed letter case, so the key is looked up in lower case; a missing
  // header gives undefined and fails the next check.
  const key = Object.entries(sent[0]!.headers).find(([k]) => k.toLowerCase() === 'tron-pro-api-key')?.[1];
  expect(key).toMatch(/^dev-trongrid-key-\d$/);
});
