// The catalogue's `reload` is the fiat top-up's word ("Reload", チャージ, เติมเงิน): a control that
// loads something again says so with the app's own `retry` or `refresh`, never with it. The scan
// reads every product module, finds the names the catalogue is bound to there (a lookup's answer,
// a parameter of the catalogue's type) and reports each use of `reload` through one of them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname);

function productModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' && dir === SRC ? [] : productModules(path);
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name)) return [];
    // The catalogue's own language tables define the key; they do not show it.
    if (relative(SRC, path).startsWith(join('gen_l10n', 'app_localizations'))) return [];
    return [path];
  });
}

const LOOKUP =
  /\b(?:const|let)\s+(\w+)\s*(?::\s*AppLocalizations\s*)?=\s*(?:useL10n|currentL10n|lookupAppLocalizations)\(/g;
const PARAMETER = /[(,]\s*(\w+)\??\s*:\s*AppLocalizations\b/g;
const DESTRUCTURED = /\{([^}]*)\}\s*=\s*(?:useL10n|currentL10n|lookupAppLocalizations)\(/g;

/** The names the catalogue goes by in one module's text. */
function catalogueNames(text: string): Set<string> {
  const names = new Set<string>();
  for (const pattern of [LOOKUP, PARAMETER]) for (const m of text.matchAll(pattern)) names.add(m[1]!);
  return names;
}

/** Each use of the catalogue's `reload` in one module's text, as the code that reads it. */
function reloadUses(text: string): string[] {
  const uses: string[] = [];
  for (const name of catalogueNames(text)) {
    const read = new RegExp(`\\b${name}\\??\\.reload\\b|\\b${name}\\[\\s*['"\`]reload['"\`]\\s*\\]`, 'g');
    for (const m of text.matchAll(read)) uses.push(m[0]);
  }
  for (const m of text.matchAll(DESTRUCTURED))
    if (/(^|[\s,])reload\s*(,|$|:)/.test(m[1]!)) uses.push(m[0].trim());
  return uses;
}

describe("the catalogue's reload labels no retry", () => {
  it('finds a use through each binding and passes the loads that are named reload', () => {
    const sample = [
      'function A() { const l10n = useL10n(); return <button>{l10n.reload}</button>; }',
      "function B(t: AppLocalizations) { return t['reload']; }",
      'const { reload, cancel } = currentL10n();',
      'function C() { const loaded = useLoad(f); return <button onClick={loaded.reload}>{texts.retry}</button>; }',
    ].join('\n');
    expect(reloadUses(sample)).toEqual(['l10n.reload', "t['reload']", '{ reload, cancel } = currentL10n(']);
  });

  it('no product module reads it', () => {
    const modules = productModules(SRC);
    const withCatalogue = modules.filter((m) => catalogueNames(readFileSync(m, 'utf8')).size > 0);
    // The scan sees the screens it is meant to guard.
    expect(withCatalogue.length).toBeGreaterThan(50);
    for (const file of ['app/lazy_screen.tsx', 'widgets/tac_request.tsx'])
      expect(withCatalogue.map((m) => relative(SRC, m))).toContain(file);
    const found = modules.flatMap((m) =>
      reloadUses(readFileSync(m, 'utf8')).map((use) => `${relative(SRC, m)}: ${use}`),
    );
    expect(found).toEqual([]);
  });
});
