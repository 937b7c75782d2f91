// Assembles the page script "assets/js/tronweb.js" from the npm TronWeb browser bundle (its
// version pinned below) and our glue, at build time: served by the development server and
// written into the build. It is not an entry or a chunk of the app: the page-script host
// fetches it when a screen that needs it opens.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const TRONWEB_VERSION = '6.5.1';
export const TRONWEB_ASSET = 'assets/js/tronweb.js';

const here = dirname(fileURLToPath(import.meta.url));

/** The page script's text; fails when the installed TronWeb is not the pinned version. */
export function assembleTronWebPageScript(): string {
  const pkgPath = join(here, '..', 'node_modules', 'tronweb', 'package.json');
  const pkg = JSON.parse(readFileSync(pkgPath, 'utf8')) as { version?: string };
  if (pkg.version !== TRONWEB_VERSION) {
    throw new Error(
      `tronweb ${TRONWEB_VERSION} is required for ${TRONWEB_ASSET}, found ${pkg.version ?? 'none'}`,
    );
  }
  const dist = join(dirname(pkgPath), 'dist');
  const bundle = readFileSync(join(dist, 'TronWeb.js'), 'utf8').replace(
    /\n\/\/# sourceMappingURL=\S+\s*$/,
    '\n',
  );
  const licences = readFileSync(join(dist, 'TronWeb.js.LICENSE.txt'), 'utf8');
  const glue = readFileSync(join(here, 'tronweb_glue.js'), 'utf8');
  return [
    `/* TronWeb ${TRONWEB_VERSION} (MIT), browser bundle from the npm package; licences of its parts: */`,
    licences.trim(),
    bundle.trimEnd(),
    ';',
    glue,
  ].join('\n');
}

export function tronWebPageScript(): Plugin {
  let text: string | null = null;
  const get = () => (text ??= assembleTronWebPageScript());
  return {
    name: 'tronweb-page-script',
    configureServer(server) {
      server.middlewares.use(`/${TRONWEB_ASSET}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(get());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: TRONWEB_ASSET, source: get() });
    },
  };
}
