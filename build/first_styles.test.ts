/*
 * Runs withoutDependencies on small made-up chunks and compares the whole text of the result, so a
 * change anywhere else in the code fails too.
 */
import { describe, expect, it } from 'vitest';
import { withoutDependencies } from './first_styles';

/**
 * Writes the file list once, then one line per use holding positions in that list. With the sheet
 * at position 0 dropped, 1 becomes 0 and 2 becomes 1, so a use of [2,1] must come out as [1,0].
 */
const chunk = (files: string[], ...uses: number[][]) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n` +
  uses.map((u, n) => `p${n}(()=>import("./c${n}.js"),__vite__mapDeps([${u.join(',')}]));`).join('\n');

describe("a chunk's dependency list without the style sheets written into the page", () => {
  it.each([
    {
      name: 'the sheet goes, every use points at the same files as before',
      code: chunk(['assets/index.css', 'assets/a.css', 'assets/b.css'], [0, 1, 2], [0], [2, 1], []),
      want: chunk(['assets/a.css', 'assets/b.css'], [0, 1], [], [1, 0], []),
    },
    {
      name: 'a sheet in the middle of the list',
      code: chunk(['assets/a.css', 'assets/index.css', 'assets/b.css'], [0, 1, 2], [1]),
      want: chunk(['assets/a.css', 'assets/b.css'], [0, 1], []),
    },
    {
      name: 'a list without the sheet is left as it is',
      code: chunk(['assets/a.css'], [0]),
      want: chunk(['assets/a.css'], [0]),
    },
    { name: 'a chunk without a list is left as it is', code: 'export const x=1;', want: 'export const x=1;' },
  ])('$name', ({ code, want }) => {
    expect(withoutDependencies(code, new Set(['assets/index.css']))).toBe(want);
  });
});
