// The views are written against the React API and rendered by Preact through its compatibility
// layer: every import of React's packages resolves to Preact's, in the build, the development
// server, the unit tests and the benchmarks alike. React itself stays installed for development
// only (the budgets' floor page, the testing library's peers); no build of the app carries it.
import { fileURLToPath } from 'node:url';
import type { Alias } from 'vite';

export const VIEW_LIBRARY_ALIASES: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  // The testing library's `act` comes from here when React's own is missing.
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
];

/**
 * Libraries written for React, run from their module builds so that their imports meet the
 * aliases above (Vitest would otherwise load their CommonJS builds, and React with them).
 */
export const REACT_LIBRARIES = ['@testing-library/react', '@tanstack/react-virtual', 'lucide-react'];

const modules = (path: string) => fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url));

/**
 * Under Node the testing library and the icons resolve to their CommonJS builds (the testing
 * library names it as its main file, the icons as their build for Node): the unit tests load
 * their module builds instead, whose imports of React meet the aliases.
 */
export const TEST_ALIASES: Alias[] = [
  ...VIEW_LIBRARY_ALIASES,
  {
    find: /^@testing-library\/react$/,
    replacement: modules('@testing-library/react/dist/@testing-library/react.esm.js'),
  },
  { find: /^lucide-react$/, replacement: modules('lucide-react/dist/esm/lucide-react.mjs') },
];

/** The JSX transform: React's automatic runtime, which the aliases turn into Preact's. */
export const JSX_OPTIONS = { jsx: { runtime: 'automatic', importSource: 'react' } } as const;
