import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { noScriptRelProbe } from './preload_helper';

/** The entry chunk of a small build whose entry loads a chunk that has a style sheet. */
async function entryCode(plugins: Plugin[]): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'preload-helper-'));
  try {
    await writeFile(join(dir, 'entry.js'), "export const later = () => import('./later.js');\n");
    await writeFile(join(dir, 'later.js'), "import './later.css';\nexport const x = 1;\n");
    await writeFile(join(dir, 'later.css'), '.later { color: red; }\n');
    const result = await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins,
      build: {
        write: false,
        minify: false,
        modulePreload: { polyfill: false, resolveDependencies: () => [] },
        rolldownOptions: { input: join(dir, 'entry.js'), preserveEntrySignatures: 'strict' },
      },
    });
    const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
    const entry = output.output.find((o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.isEntry);
    return entry!.code;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

describe('the preload helper', () => {
  it('loads a chunk with its style sheet without probing the link relation as the file is evaluated', async () => {
    const plain = await entryCode([]);
    // Without the plugin the helper builds a link element to ask the engine.
    expect(plain).toMatch(/relList/);
    const code = await entryCode([noScriptRelProbe()]);
    expect(code).not.toMatch(/relList|detectScriptRel/);
    expect(code).toMatch(/scriptRel = ["']modulepreload["']/);
    // The style sheet of the loaded chunk is still named for the loader, which still links it.
    expect(code).toMatch(/later-[\w-]+\.css/);
    expect(code).toMatch(/isCss \? "stylesheet" : scriptRel/);
  });
});
