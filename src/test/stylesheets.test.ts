// Styles must not depend on the order the stylesheets load in: the development server loads
// them as modules import them, a build merges them into chunks in an order of its own. So no
// element may carry two classes from two stylesheets of one cascade layer that set the same
// property with equal weight.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('..', import.meta.url));

function walk(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

interface Rule {
  file: string;
  /** The cascade layer ("" when unlayered) and the conditions (@media …) it sits in. */
  layer: string;
  conditions: string;
  selector: string;
  declarations: Map<string, string>;
}

/** The style rules of a stylesheet, with their layer and conditions. Enough for our own files. */
export function parseStylesheet(file: string, text: string): Rule[] {
  const source = text.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: Rule[] = [];
  const open: string[] = [];
  let head = '';
  for (let i = 0; i < source.length; i++) {
    const c = source[i]!;
    if (c === '{') {
      const h = head.trim();
      head = '';
      if (h.startsWith('@')) {
        open.push(h);
        continue;
      }
      const end = source.indexOf('}', i);
      const body = source.slice(i + 1, end);
      i = end;
      if (open.some((o) => o.startsWith('@keyframes'))) continue;
      const declarations = new Map<string, string>();
      for (const d of body.split(';')) {
        const colon = d.indexOf(':');
        if (colon > 0) declarations.set(d.slice(0, colon).trim(), d.slice(colon + 1).trim());
      }
      const layer = open.filter((o) => o.startsWith('@layer')).join(' / ');
      const conditions = open.filter((o) => !o.startsWith('@layer')).join(' / ');
      for (const selector of h.split(',')) {
        rules.push({ file, layer, conditions, selector: selector.trim(), declarations });
      }
    } else if (c === '}') {
      open.pop();
      head = '';
    } else if (c === ';' && head.trim().startsWith('@')) {
      head = ''; // @import, @layer a, b;
    } else {
      head += c;
    }
  }
  return rules;
}

/** Whether two properties set the same thing: equal, or one the shorthand of the other. */
function overlap(a: string, b: string): boolean {
  return a === b || a.startsWith(`${b}-`) || b.startsWith(`${a}-`);
}

/** Every class list written in the markup (a className's text or the words of its expression). */
function classLists(file: string, text: string): { where: string; classes: string[] }[] {
  const lists: { where: string; classes: string[] }[] = [];
  for (const m of text.matchAll(/className=(?:"([^"]*)"|\{((?:[^{}]|\{[^{}]*\})*)\})/g)) {
    // In an expression every word may be a class: the alternatives of a choice are taken together.
    const classes = (m[1] ?? m[2]!.replace(/\$\{|\}/g, ' ')).split(/[^\w-]+/).filter((c) => c !== '');
    const line = text.slice(0, m.index).split('\n').length;
    lists.push({ where: `${relative(SRC, file)}:${line}`, classes: [...new Set(classes)] });
  }
  return lists;
}

/** Conflicts between single-class rules of different stylesheets on one element. */
export function orderDependentStyles(
  sheets: { file: string; text: string }[],
  markup: { file: string; text: string }[],
): string[] {
  const byClass = new Map<string, Rule[]>();
  for (const s of sheets) {
    for (const r of parseStylesheet(s.file, s.text)) {
      const m = /^\.([\w-]+)$/.exec(r.selector);
      if (m === null) continue;
      byClass.set(m[1]!, [...(byClass.get(m[1]!) ?? []), r]);
    }
  }
  const found = new Set<string>();
  for (const f of markup) {
    for (const { where, classes } of classLists(f.file, f.text)) {
      for (const [i, a] of classes.entries()) {
        for (const b of classes.slice(i + 1)) {
          for (const ra of byClass.get(a) ?? []) {
            for (const rb of byClass.get(b) ?? []) {
              if (ra.file === rb.file || ra.layer !== rb.layer || ra.conditions !== rb.conditions) continue;
              for (const [pa, va] of ra.declarations) {
                for (const [pb, vb] of rb.declarations) {
                  if (overlap(pa, pb) && !(pa === pb && va === vb)) {
                    found.add(
                      `${where}: .${a} { ${pa}: ${va} } (${relative(SRC, ra.file)}) against .${b} { ${pb}: ${vb} } (${relative(SRC, rb.file)})`,
                    );
                  }
                }
              }
            }
          }
        }
      }
    }
  }
  return [...found].sort();
}

const read = (file: string) => ({ file, text: readFileSync(file, 'utf8') });

describe('stylesheets', () => {
  it("no element's look depends on the order its stylesheets load in", () => {
    const files = walk(SRC);
    const sheets = files.filter((f) => f.endsWith('.css')).map(read);
    const markup = files.filter((f) => f.endsWith('.tsx') && !f.endsWith('.test.tsx')).map(read);
    expect(sheets.length).toBeGreaterThan(5);
    expect(orderDependentStyles(sheets, markup)).toEqual([]);
  });

  it('finds a page rule and a text style of equal weight fighting, and lets a layer settle it', () => {
    const markup = [{ file: join(SRC, 'x.tsx'), text: '<h1 className="page-title text-headline">T</h1>' }];
    const theme = '.text-headline { color: #000; margin: 0; }';
    const page = { file: join(SRC, 'page.css'), text: '.page-title { color: #fff; margin-top: 8px; }' };
    expect(orderDependentStyles([{ file: join(SRC, 'theme.css'), text: theme }, page], markup)).toEqual([
      'x.tsx:1: .page-title { color: #fff } (page.css) against .text-headline { color: #000 } (theme.css)',
      'x.tsx:1: .page-title { margin-top: 8px } (page.css) against .text-headline { margin: 0 } (theme.css)',
    ]);
    const layered = { file: join(SRC, 'theme.css'), text: `@layer theme {\n${theme}\n}` };
    expect(orderDependentStyles([layered, page], markup)).toEqual([]);
  });

  it('reads class lists written as expressions', () => {
    const markup = [{ file: join(SRC, 'x.tsx'), text: "<p className={`a ${on ? 'b' : ''}`} />" }];
    const sheets = [
      { file: join(SRC, 'a.css'), text: '.a { color: red; }' },
      {
        file: join(SRC, 'b.css'),
        text: '@media (min-width: 1px) { .b { color: blue; } } .b { color: blue; }',
      },
    ];
    expect(orderDependentStyles(sheets, markup)).toHaveLength(1);
  });
});
