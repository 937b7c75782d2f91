import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { preferences } from './platform/preferences';
import { App } from './app/App';

// The preferences mirror is hydrated before the first render, so every read is synchronous.
await preferences().hydrate();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
