import { defineConfig } from 'vitest/config';
import { JSX_OPTIONS, REACT_LIBRARIES, TEST_ALIASES } from './build/view_library.js';

// Pure modules (*.test.ts) run under node; screens and widgets (*.test.tsx) under jsdom.
// Each config gets its own copy of the defines: Vitest takes them out of the object it is given.
const shared = {
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
};
// The views render with Preact here as in the app (build/view_library.ts).
const viewLibrary = {
  resolve: { alias: TEST_ALIASES },
  oxc: JSX_OPTIONS,
};

export default defineConfig({
  ...viewLibrary,
  define: { ...shared.define },
  test: {
    testTimeout: 20000,
    // A passing test prints nothing of its own: the app's log lines and the error traces that
    // tests provoke on purpose show only for the tests that fail.
    silent: 'passed-only',
    // The JSON report is what .ci/run sums, next to the end-to-end one.
    reporters: ['default', 'json'],
    outputFile: { json: '.reports/unit.json' },
    projects: [
      {
        ...viewLibrary,
        define: { ...shared.define },
        test: {
          name: 'node',
          server: { deps: { inline: REACT_LIBRARIES } },
          include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['src/test/setup.ts'],
          globalSetup: ['src/test/global-setup.ts'],
          testTimeout: 20000,
        },
      },
      {
        ...viewLibrary,
        define: { ...shared.define },
        test: {
          name: 'dom',
          server: { deps: { inline: REACT_LIBRARIES } },
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts', 'src/test/setup-dom.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
