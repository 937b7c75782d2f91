// Style sheets name the colours that ColorConstants defines; none writes them out again.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ColorConstants } from '../constant/color_constants';
import { themeColourProperties, themeColoursCss } from './theme_colours';

/**
 * Resolved against this module's URL, ".." is the src folder, whatever directory the tests run
 * from.
 */
const srcDir = new URL('..', import.meta.url).pathname;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * Style sheets and TypeScript sources are both scanned, since components can name colours too;
 * test files are left out.
 */
const styleSources = filesUnder(srcDir).filter((f) => /\.(css|tsx?)$/.test(f) && !/\.test\.tsx?$/.test(f));

describe('theme colours', () => {
  it('gives every named colour its property with the colour of ColorConstants', () => {
    const properties = new Map(themeColourProperties());
    // One property per constant: a missing name would make the map smaller.
    expect(properties.size).toBe(Object.keys(ColorConstants).length);
    expect(properties.get('--color-backgroundColor')).toBe('rgb(6, 29, 63)');
    expect(properties.get('--color-borderColor')).toBe('rgba(112, 112, 112, 0.251)');
  });

  it('is the only place that defines them, and every one in use exists', () => {
    const defined = new Set(themeColourProperties().map(([p]) => p));
    defined.add('--color-unselected'); // a theme colour of its own, kept in theme.css
    for (const file of styleSources) {
      const text = readFileSync(file, 'utf8');
      // A name followed by a colon counts as a definition. The template in theme_colours.ts does
      // not match, because "$" follows "--color-" there.
      for (const m of text.matchAll(/(--color-[A-Za-z0-9]+)\s*:/g)) {
        if (m[1] !== '--color-unselected') expect.fail(`${file} defines ${m[1]} by hand`);
      }
      // The pattern stops after the name, so a var() with a fallback value is checked as well.
      for (const m of text.matchAll(/var\((--color-[A-Za-z0-9]+)/g)) {
        expect(defined.has(m[1]!), `${file}: ${m[1]}`).toBe(true);
      }
    }
  });

  it('writes every named colour into one rule of the document root, for the page style sheet', () => {
    const css = themeColoursCss();
    // The anchors hold for the whole text, so anything before or after the single :root rule
    // fails.
    const rule = /^:root \{\n([\s\S]*)\n\}\n$/.exec(css);
    expect(rule, css).not.toBeNull();
    const declared = rule![1]!.split('\n').map((line) => {
      const m = /^ {2}(--color-[A-Za-z0-9]+): (.+);$/.exec(line);
      expect(m, line).not.toBeNull();
      return [m![1]!, m![2]!] as [string, string];
    });
    // Arrays compare in order, so the rule must list the properties in the sequence
    // themeColourProperties gives them.
    expect(declared).toEqual(themeColourProperties());
    expect(new Map(declared).get('--color-backgroundColor')).toBe(ColorConstants.backgroundColor.css);
  });
});
