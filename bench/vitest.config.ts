// Benchmarks only (`npm run bench`): they measure and print, they never assert times, and
// `npm test` does not run them.
import { defineConfig } from 'vitest/config';
import { JSX_OPTIONS, REACT_LIBRARIES, VIEW_LIBRARY_ALIASES } from '../build/view_library.js';

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  // The views render with Preact here as in the app.
  resolve: { alias: VIEW_LIBRARY_ALIASES },
  oxc: JSX_OPTIONS,
  test: {
    root: '.',
    server: { deps: { inline: REACT_LIBRARIES } },
    include: [],
    environment: 'node',
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
