import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Imports of test support, refused in the app's own code.
const testSupportPatterns = [
  { regex: '^(\\.{1,2}/)+dev(/|$)', message: 'The stand-ins under dev/ are not part of the app.' },
  {
    regex: '^(\\.{1,2}/)+test(/|$)',
    message: 'Test support under src/test/ is not part of the app.',
  },
  { regex: '^vitest(/|$)', message: 'Test runner code belongs in tests.' },
  { regex: '^@testing-library/', message: 'Testing libraries belong in tests.' },
  { regex: '^node:', message: 'Node modules do not exist in the app.' },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'public',
      'playwright-report',
      'test-results',
      '.reports',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  {
    // The stand-in DApp's page scripts run in a browser, as plain scripts.
    files: ['dev/dapp/site/**/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: {
        window: 'readonly',
        document: 'readonly',
        location: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        Event: 'readonly',
        CustomEvent: 'readonly',
      },
    },
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // Test support stays out of the product: no stand-in, test runner, testing library, Node
    // module or test helper is imported by the app's own code.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: testSupportPatterns }],
    },
  },
  {
    // The floors below the screens never reach up into the app shell or the screens (the whole
    // floor order is checked by src/layers.test.ts).
    files: [
      'src/{widgets,components,auth,routing,viewModal,utils,reponse,model,platform,constant,gen_l10n,data}/**/*.{ts,tsx}',
      'src/config.ts',
      'src/config_urls.ts',
    ],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...testSupportPatterns,
            {
              regex: '^(\\.{1,2}/)+(app|screens)(/|$)',
              message: 'A lower floor never imports app/ or screens/: move what it needs down.',
            },
          ],
        },
      ],
    },
  },
  {
    // One owner per platform capability: only src/platform touches plugins and browser storage.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          // Capacitor and every native plugin of the shells.
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capgo/*',
                '@aparajita/capacitor-*',
                'pushy-cordova',
                'pushy-cordova/*',
              ],
              message: 'Use src/platform.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use src/platform/preferences.' },
        { name: 'indexedDB', message: 'Use src/platform/secure_storage.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Service texts render as text.',
        },
      ],
    },
  },
);
