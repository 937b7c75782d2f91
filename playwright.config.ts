import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';
import { APP_URL, DEV_APP_URL } from './e2e/ports';

// Specs that load the app's own source modules into the page (storage, page-script host): they
// run against the development server, which serves those modules; the rest against the release build.
const SOURCE_MODULE_SPECS = [
  'cold_send.spec.ts',
  'cold_wallet.spec.ts',
  'dapp.spec.ts',
  'page_script.spec.ts',
  'self_custody_setup.spec.ts',
  'tron_page_script.spec.ts',
];
const SERIAL_SOURCE_MODULE_SPECS = ['serial/cold_send_node_faults.spec.ts'];
const BUDGETS_SPEC = 'budgets.spec.ts';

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
    { name: 'parallel', testIgnore: ['serial/**', BUDGETS_SPEC, ...SOURCE_MODULE_SPECS] },
    {
      name: 'source-modules',
      testMatch: SOURCE_MODULE_SPECS,
      testIgnore: 'serial/**',
      use: { baseURL: DEV_APP_URL },
    },
    {
      name: 'serial',
      testMatch: 'serial/**/*.spec.ts',
      testIgnore: SERIAL_SOURCE_MODULE_SPECS,
      dependencies: ['parallel', 'source-modules'],
      workers: 1,
      fullyParallel: false,
    },
    {
      name: 'serial-source-modules',
      testMatch: SERIAL_SOURCE_MODULE_SPECS,
      dependencies: ['serial'],
      workers: 1,
      fullyParallel: false,
      use: { baseURL: DEV_APP_URL },
    },
    // The budgets time the app at a slowed-down CPU: they run last, alone, on a machine that no
    // other test shares. On their own: npx playwright test e2e/budgets.spec.ts --no-deps
    {
      name: 'budgets',
      testMatch: BUDGETS_SPEC,
      dependencies: ['serial-source-modules'],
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
