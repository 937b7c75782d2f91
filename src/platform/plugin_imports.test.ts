// Only the platform layer reaches Capacitor and the shells' plugins.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const PLUGINS = [
  '@capacitor/core',
  '@capacitor/camera',
  '@capacitor/local-notifications',
  '@aparajita/capacitor-secure-storage',
  '@capgo/inappbrowser',
  'pushy-cordova',
];
const fixture =
  PLUGINS.map((p, i) => `import * as plugin${i} from '${p}';\nvoid plugin${i};`).join('\n') + '\n';
const eslint = new ESLint({ cwd: process.cwd() });

async function refused(filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(fixture, { filePath });
  // Other rules may report on the fixture too, so they are filtered out. ESLint counts lines from
  // 1, hence the minus one; the quoted module name is then read back from the reported line.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports')
    .map((m) => /from '(.*)'/.exec(fixture.split('\n')[m.line - 1]!)![1]!);
}

describe('plugin imports', () => {
  it('are refused outside src/platform', async () => {
    expect(await refused('src/screens/some_screen.ts')).toEqual(PLUGINS);
    expect(await refused('src/utils/some_helper.ts')).toEqual(PLUGINS);
  });

  it('are allowed in src/platform', async () => {
    expect(await refused('src/platform/some_plugin.ts')).toEqual([]);
  });
});
