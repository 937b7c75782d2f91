import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';
import { APP_URL, DEV_SERVER_URL } from './e2e/ports';

// Specs that load the app's own modules into the page: the development server serves them.
const MODULE_SPECS = ['page_script.spec.ts', 'tron_page_script.spec.ts', 'cold_wallet.spec.ts'];

const asRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  // Runs on other port bases keep their artifacts apart.
  outputDir: `test-results/e2e-${process.env.E2E_PORT_BASE ?? 'default'}`,
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  globalSetup: './e2e/global-setup.ts',
  // Specs under e2e/serial/ switch the shared stand-ins globally (faults, versions): they run
  // after the others, one at a time.
  projects: [
    { name: 'parallel', testIgnore: ['serial/**', ...MODULE_SPECS] },
    { name: 'modules', testMatch: MODULE_SPECS, use: { baseURL: DEV_SERVER_URL } },
    {
      name: 'serial',
      testMatch: 'serial/**/*.spec.ts',
      dependencies: ['parallel'],
      workers: 1,
      fullyParallel: false,
    },
  ],
  use: {
    baseURL: APP_URL,
    viewport: { width: 480, height: 854 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});
