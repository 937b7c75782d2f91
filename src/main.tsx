import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app/theme.css';
import { preferences } from './platform/preferences';
import { platformHistory } from './platform/history';
import { Quorlith } from './app/quorlith';
import { quorlithState } from './app/quorlith_state';
import { setupWindow } from './app/setup_window';

// The preferences mirror is hydrated before the first render, so every read is synchronous.
await preferences().hydrate();
setupWindow();

// The session, the parser, the route state and the delegate are created once, here, outside
// React rendering; the platform's first location goes through the parser and its guard.
const state = quorlithState();
void state.attachPlatform(platformHistory());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Quorlith state={state} />
  </StrictMode>,
);
