// A release build: no web-view debugging unless asked for, no source maps, and a page policy
// that names the configured hosts and nothing else.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import shellConfig from '../capacitor.config';
import { contentSecurityPolicy, configuredOrigins } from '../release';
import { webContentsDebugging } from '../shell_debugging';
import { config } from '../src/config';
import { URL_SETTING_DEFAULTS } from '../src/config_urls';

/**
 * The folder above dev/, as a file path; fileURLToPath also decodes escapes such as %20, which a
 * URL's pathname would keep.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe("the shells' web-view debugging", () => {
  // Only the exact text "true" turns debugging on, and NODE_ENV "production" turns it off even
  // then.
  it.each([
    [{}, false],
    [{ NODE_ENV: 'development' }, false],
    [{ MOVRA_WEBVIEW_DEBUGGING: 'true' }, true],
    [{ MOVRA_WEBVIEW_DEBUGGING: 'true', NODE_ENV: 'development' }, true],
    [{ MOVRA_WEBVIEW_DEBUGGING: 'true', NODE_ENV: 'production' }, false],
    [{ MOVRA_WEBVIEW_DEBUGGING: '1' }, false],
    [{ MOVRA_WEBVIEW_DEBUGGING: 'false' }, false],
  ])('%j → %s', (env, on) => {
    expect(webContentsDebugging(env)).toBe(on);
  });

  it('is off in the shell configuration when nothing asks for it', () => {
    // A precondition: with the variable set in the test run, this line fails first and shows why
    // the flags below would differ.
    expect(process.env.MOVRA_WEBVIEW_DEBUGGING).toBeUndefined();
    expect(shellConfig.android?.webContentsDebuggingEnabled).toBe(false);
    expect(shellConfig.ios?.webContentsDebuggingEnabled).toBe(false);
  });
});

describe('the page policy', () => {
  it('lists every address the app is configured with', () => {
    // The web address is only shown in the agreement texts, never requested or framed.
    const shownOnly = new Set(['websiteUrl']);
    // List settings are flattened, so each of their entries is checked like a single address.
    const values = Object.entries(config)
      .filter(([k]) => !shownOnly.has(k))
      .flatMap(([, v]) => (Array.isArray(v) ? v : [v]));
    const addresses = values.filter((v): v is string => typeof v === 'string' && /^https?:\/\//.test(v));
    // Guards the next check, which would pass on an empty list if the filter stopped finding
    // addresses.
    expect(addresses.length).toBeGreaterThanOrEqual(Object.keys(URL_SETTING_DEFAULTS).length);
    const listed = configuredOrigins(import.meta.env);
    // Comparing the missing origins with an empty list makes a failure print which ones are
    // absent.
    expect(addresses.map((a) => new URL(a).origin).filter((o) => !listed.includes(o))).toEqual([]);
  });

  it('refuses a setting that is not an http(s) address', () => {
    // "javascript:alert(1)" parses as a valid URL, so parsing alone would let it through; the
    // scheme has to be checked. The error must name the variable at fault.
    expect(() => configuredOrigins({ VITE_GATEWAY_BASE_URL: 'javascript:alert(1)' })).toThrow(
      'VITE_GATEWAY_BASE_URL',
    );
    // One bad entry refuses the whole list, even after a good one.
    expect(() => configuredOrigins({ VITE_DAPP_URLS: 'https://a.example/, nope' })).toThrow('VITE_DAPP_URLS');
  });

  it('splits list settings and names each host once', () => {
    const origins = configuredOrigins({
      VITE_DAPP_URLS: 'https://a.example/x, https://b.example:8443/y',
      VITE_MEDIA_BASE_URL: 'https://a.example/media/',
    });
    // a.example comes from two settings with different paths; both reduce to the same origin,
    // which may appear once. A port is part of the origin, so 8443 stays.
    expect(origins.filter((o) => o === 'https://a.example')).toHaveLength(1);
    expect(origins).toContain('https://b.example:8443');
  });
});

describe('the agreement storage in the page policy', () => {
  const connect = (env: Record<string, string>) =>
    contentSecurityPolicy(env)
      .split('; ')
      .find((d) => d.startsWith('connect-src '))!
      .split(' ')
      .slice(1);

  it.each([
    [
      'unset: the media storage',
      { VITE_MEDIA_BASE_URL: 'https://media.example/m/' },
      'https://media.example',
    ],
    [
      'a host of its own',
      {
        VITE_MEDIA_BASE_URL: 'https://media.example/',
        VITE_AGREEMENT_STORAGE_URL: 'https://files.example:8443/a/',
      },
      'https://files.example:8443',
    ],
  ])('%s is allowed for downloads', (_, env, origin) => {
    expect(connect(env)).toContain(origin);
  });

  it('refuses an agreement storage that is not an http(s) address', () => {
    expect(() => configuredOrigins({ VITE_AGREEMENT_STORAGE_URL: 'ftp://files.example/' })).toThrow(
      'VITE_AGREEMENT_STORAGE_URL',
    );
  });
});

const RELEASE_HOSTS = {
  VITE_GATEWAY_BASE_URL: 'https://gateway.movra.example',
  VITE_EXPLORER_BASE_URL: 'https://api.bscscan.example/api',
  VITE_TRONGRID_BASE_URL: 'https://api.trongrid.example',
  VITE_IPIFY_URL: 'https://api.ipify.example/?format=json',
  VITE_BSC_RPC_URL: 'https://bsc-rpc.example',
  VITE_MEDIA_BASE_URL: 'https://media.movra.example/media/',
  VITE_DAPP_URLS: 'https://dapp-one.example/, https://dapp-two.example/app/',
};

async function files(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

describe('a release build', () => {
  it('ships no source maps, and its page allows requests to the configured hosts only', async () => {
    // Building into a temporary folder leaves the project's own output untouched.
    const outDir = await mkdtemp(join(tmpdir(), 'movra-release-'));
    // A copy, since process.env is live and the next line changes it.
    const saved = { ...process.env };
    Object.assign(process.env, RELEASE_HOSTS, { NODE_ENV: 'production' });
    try {
      // emptyOutDir is set explicitly because Vite does not empty a folder outside its root by
      // default.
      await build({
        root: ROOT,
        configFile: join(ROOT, 'vite.config.ts'),
        mode: 'production',
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      });
      const built = await files(outDir);
      // Without this, a build that wrote nothing would pass the source-map checks.
      expect(built.some((f) => f.endsWith('.js'))).toBe(true);
      expect(built.filter((f) => f.endsWith('.map'))).toEqual([]);
      const scripts = await Promise.all(
        built.filter((f) => f.endsWith('.js')).map((f) => readFile(f, 'utf8')),
      );
      // Catches what the search for .map files cannot: a map embedded in a script, or a link to a
      // map that was not written.
      expect(scripts.filter((s) => s.includes('sourceMappingURL'))).toEqual([]);

      const html = await readFile(join(outDir, 'index.html'), 'utf8');
      // The first screen's file holds the first frame back: the page's first frame is the splash.
      const entries = html.match(/<script\b[^>]*>/g) ?? [];
      // Counting every script tag also rules out an inline script, which the script-src 'self'
      // expected below would block.
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatch(
        /^<script blocking="render" type="module" crossorigin src="\/assets\/[^"]+\.js">$/,
      );
      // Its style sheet is written into the page, and no chunk loaded later links it again.
      expect(html).not.toMatch(/<link rel="stylesheet"/);
      expect(html).toMatch(/<style>:root\{[^}]*--color-backgroundColor:/);
      const sheets = scripts.flatMap((s) => [...s.matchAll(/"(assets\/[^"]+\.css)"/g)].map((m) => m[1]!));
      expect(sheets.length).toBeGreaterThan(0);
      // A style sheet named in a script must exist in the output, or loading that chunk would
      // request a missing file.
      expect(sheets.filter((s) => !built.includes(join(outDir, s)))).toEqual([]);
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
      // If the page has no policy tag, policy is undefined and fails here, so the lines below can
      // rely on it being a string.
      expect(policy).toBe(contentSecurityPolicy(RELEASE_HOSTS));
      const directives = new Map(policy!.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));
      expect(directives.get('script-src')).toEqual(["'self'"]);
      // An exact, ordered comparison: an extra, missing or repeated host fails, and so does a
      // changed order.
      expect(directives.get('connect-src')).toEqual([
        "'self'",
        'https://gateway.movra.example',
        'https://api.bscscan.example',
        'https://api.trongrid.example',
        'https://api.ipify.example',
        'https://bsc-rpc.example',
        'https://media.movra.example',
        'https://dapp-one.example',
        'https://dapp-two.example',
      ]);
      // Two absent directives would also be equal, but connect-src has just been shown to be
      // present.
      expect(directives.get('frame-src')).toEqual(directives.get('connect-src'));
      expect(policy).not.toContain('127.0.0.1');
      expect(policy).not.toMatch(/http:(?!\/\/)|\*/);
    } finally {
      // Object.assign alone would put old values back but leave added variables in place, so those
      // are deleted first. This runs when the build fails too, keeping the release settings away
      // from later tests in this process.
      for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
      Object.assign(process.env, saved);
      await rm(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
