// First: a framed app stops before anything else runs.
import './app/frame_guard';
import { createRoot } from 'react-dom/client';
import 'virtual:theme-colours.css';
import './app/theme.css';
import { drawFirstSplash } from './app/first_splash';
import { log } from './platform/logger';
import { nextFrameDrawn } from './platform/scheduling';

// This file carries only what the first frame draws: the splash, in the device's language (its
// one text comes from a table made when the app is built, not from a catalogue). The rest of the
// app, the catalogues with it, is fetched, read and run once that frame is drawn: run at once, it
// would hold the frame back until all of it had run.
//
// The start runs in a function rather than at the module's top level: every chunk loaded on the
// way (the app's start, the language catalogue, the storage plugins' web parts) imports from this
// one, and a module still waiting at its top level would keep those imports waiting for ever.
async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  drawFirstSplash(root);
  await nextFrameDrawn();
  const { startApp } = await import('./app/start');
  await startApp(root);
}

start().catch((e: unknown) => log.error('the app did not start', e));
