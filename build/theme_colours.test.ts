/*
 * Runs the theme colours plugin in a real build and then calls its hooks directly. The build shows
 * that the virtual module ends up as one CSS asset holding each property that
 * themeColourProperties lists; the direct calls show that other ids are left to other plugins.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { themeColourProperties } from '../src/app/theme_colours';
import { THEME_COLOURS_MODULE, themeColours } from './theme_colours';

describe('the theme colours module', () => {
  it('is built into the style sheet of the entry that imports it, with every named colour', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'theme-colours-'));
    try {
      await writeFile(join(dir, 'entry.js'), `import '${THEME_COLOURS_MODULE}';\nexport const x = 1;\n`);
      // Nothing is written and no configuration file is read. Minifying stays off because the
      // check below looks for the exact text `property: value;`, which a minifier would rewrite.
      const result = await build({
        root: dir,
        configFile: false,
        logLevel: 'silent',
        plugins: [themeColours()],
        build: {
          write: false,
          minify: false,
          cssMinify: false,
          rolldownOptions: { input: join(dir, 'entry.js') },
        },
      });
      const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
      const sheets = output.output.filter(
        (o): o is Rolldown.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css'),
      );
      expect(sheets).toHaveLength(1);
      const css = String(sheets[0]!.source);
      expect(css).toMatch(/:root\s*\{/);
      for (const [property, value] of themeColourProperties()) {
        expect(css, property).toContain(`${property}: ${value};`);
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('answers for its own name only', () => {
    const plugin = themeColours();
    // The casts pick the plain function form of each hook; they can be called without a plugin
    // context because neither uses `this`.
    const resolve = plugin.resolveId as (id: string) => string | null;
    const load = plugin.load as (id: string) => string | null;
    expect(resolve('virtual:other.css')).toBeNull();
    expect(load('/src/app/theme.css')).toBeNull();
    const resolved = resolve(THEME_COLOURS_MODULE);
    expect(resolved).not.toBeNull();
    expect(load(resolved!)).toContain('--color-backgroundColor');
  });
});
