// The lint rule that keeps test support out of the product, run on a fixture module as if it
// sat in a product folder, in a test file and under src/test/.
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const fixture = readFileSync(new URL('./fixtures/imports_test_support.ts.txt', import.meta.url), 'utf8');
const eslint = new ESLint({ cwd: process.cwd() });

async function refusedImports(filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(fixture, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((m) => fixture.split('\n')[m.line - 1]!.replace(/^import .* from '(.*)';$/, '$1'));
}

describe('test support stays out of the product', () => {
  it('refuses dev/, the test runner, testing libraries, node: modules and src/test from product code', async () => {
    expect(await refusedImports('src/screens/settings/fixture_screen.ts')).toEqual([
      '../../dev/gateway/crypto',
      'vitest',
      '@testing-library/react',
      'node:fs',
      '../test/mount',
    ]);
  });

  it('refuses them in the platform layer too', async () => {
    expect(await refusedImports('src/platform/fixture.ts')).toHaveLength(5);
  });

  it.each([['src/screens/settings/fixture_screen.test.ts'], ['src/test/fixture_helper.ts']])(
    'allows them in %s',
    async (filePath) => {
      expect(await refusedImports(filePath)).toEqual([]);
    },
  );
});
