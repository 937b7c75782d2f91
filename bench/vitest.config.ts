// Benchmarks only (`npm run bench`): they measure and print, they never assert times, and
// `npm test` does not run them.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    root: '.',
    include: [],
    environment: 'node',
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
