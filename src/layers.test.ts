// The product's lower layers never reach up into the app shell or the screens.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = dirname(new URL(import.meta.url).pathname);

const LOWER = [
  'widgets',
  'components',
  'model',
  'routing',
  'auth',
  'utils',
  'data',
  'reponse',
  'constant',
  'viewModal',
  'platform',
  'gen_l10n',
];
const UPPER = ['app', 'screens'];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The top folder under src/ that a relative import of the file lands in. */
function importedFolders(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)].map(
    (m) => relative(src, resolve(dirname(file), m[1]!)).split('/')[0]!,
  );
}

describe('layers', () => {
  it.each(LOWER)('src/%s imports nothing from app/ or screens/', (folder) => {
    const offending = sources(join(src, folder)).flatMap((file) =>
      importedFolders(file)
        .filter((f) => UPPER.includes(f))
        .map((f) => `${relative(src, file)} → ${f}/`),
    );
    expect(offending).toEqual([]);
  });

  it('sees an upward import when there is one', () => {
    expect(importedFolders(join(src, 'app', 'quorlith_navigator.tsx'))).toContain('auth');
    expect(importedFolders(join(src, 'app', 'root_pages.tsx'))).toContain('screens');
  });
});
