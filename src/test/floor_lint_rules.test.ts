// The lint rule that keeps the floors below the screens from importing the app shell or the
// screens, run on a fixture module as if it sat in each folder.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The first three imports are the ones to refuse: two relative depths and one type-only import.
 * The next two must pass everywhere. Each import stays on one line, because refusedImports reads
 * the path back from a single line.
 */
const fixture = [
  "import { Navigator } from '../app/navigator';",
  "import { screenFor } from '../../screens/screen_registry';",
  "import type { Stage } from '../screens/wallet_setup/wallet_setup_common';",
  "import { rootNavigator } from '../widgets/navigator_key';",
  "import { config } from '../config';",
  'export const all = [Navigator, screenFor, rootNavigator, config] as const;',
  'export type S = Stage;',
  '',
].join('\n');
/**
 * Same order as the fixture's lines, since toEqual compares order too.
 */
const UPWARD = [
  '../app/navigator',
  '../../screens/screen_registry',
  '../screens/wallet_setup/wallet_setup_common',
];

const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The file at `filePath` need not exist: ESLint uses the path to choose the configuration for the
 * text.
 */
async function refusedImports(filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(fixture, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((m) => fixture.split('\n')[m.line - 1]!.replace(/^import .* from '(.*)';$/, '$1'));
}

describe('the floors below the screens', () => {
  it.each([
    'src/widgets/fixture.tsx',
    'src/components/fixture.tsx',
    'src/auth/fixture.ts',
    'src/routing/fixture.ts',
    'src/viewModal/fixture.ts',
    'src/utils/fixture.ts',
    'src/utils/api/fixture.ts',
    'src/reponse/fixture.ts',
    'src/model/fixture.ts',
    'src/platform/fixture.ts',
    'src/constant/fixture.ts',
    'src/gen_l10n/fixture.ts',
    'src/data/fixture.ts',
    'src/config.ts',
  ])('%s may not import app/ or screens/', async (filePath) => {
    expect(await refusedImports(filePath)).toEqual(UPWARD);
  });

  // The last path shares its folder with the refused src/utils/fixture.ts; only the test file name
  // sets it apart.
  it.each(['src/app/fixture.tsx', 'src/screens/wallet/fixture.tsx', 'src/utils/fixture.test.ts'])(
    '%s may',
    async (filePath) => {
      expect(await refusedImports(filePath)).toEqual([]);
    },
  );
});
