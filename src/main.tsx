// First: a framed app stops before anything else runs.
import './app/frame_guard';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import 'virtual:theme-colours.css';
import './app/theme.css';
import { preferences } from './platform/preferences';
import { platformHistory } from './platform/history';
import { Quorlith } from './app/quorlith';
import { quorlithState } from './app/quorlith_state';
import { setupWindow } from './app/setup_window';
import { preloadSignInScreen, preloadTabScreens, registerAppScreens } from './app/lazy_screens';
import { loadCurrentAppLocalizations } from './gen_l10n/app_localizations';
import { log } from './platform/logger';
import { channelTask } from './utils/next_task';

/**
 * Runs a task once the next frame is drawn. A page that starts hidden draws no frame until it
 * shows: its task runs after a timer instead.
 */
const afterNextFrame = (task: () => void) =>
  typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden'
    ? requestAnimationFrame(() => setTimeout(task, 0))
    : setTimeout(task, 0);

type PostTask = (task: () => void, options: { priority: 'user-blocking' }) => Promise<void>;

/**
 * Settles in a task of its own that comes next: ahead of the tasks already queued where the
 * platform has task priorities, at once after them otherwise (no timer's delay).
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (typeof scheduler?.postTask === 'function')
    return scheduler.postTask(() => undefined, { priority: 'user-blocking' });
  return channelTask();
}

// The start runs in a function rather than at the module's top level: every chunk loaded on the way
// (the language catalogue, the storage plugins' web parts) imports from this one, and a module
// still waiting at its top level would keep those imports waiting for ever.
async function start(): Promise<void> {
  // The preferences mirror is hydrated and the device's language loaded before the first render,
  // so every read and every text lookup is synchronous. A language that fails to arrive leaves
  // the app in English rather than blank.
  await Promise.all([
    preferences().hydrate(),
    loadCurrentAppLocalizations().catch((e: unknown) => log.error('the catalogue did not load', e)),
  ]);
  // The screens that other screens open by name, registered once before anything renders.
  registerAppScreens();

  // The session, the parser, the route state and the delegate are created once, here, outside
  // React rendering; the platform's first location goes through the parser and its guard. The
  // history entries that report it back, and the start-up tasks, wait for the first frame.
  const state = quorlithState({ startTasks: afterNextFrame });
  void state.attachPlatform(platformHistory(), undefined, afterNextFrame);

  // The first screen renders in the task that comes next, whole (as a transition it would be
  // drawn later: the chunks the splash fetches in the background would be read between its
  // slices; behind a timer, it would wait for the answers and timers queued meanwhile, and the next
  // frame would go by without it). The start file's evaluation, the mirror's hydration and the
  // state above are a task of their own before it: on a slow phone one task of all of it would
  // hold the page for longer than a frame's worth of input.
  await nextTask();
  setupWindow();
  const root = createRoot(document.getElementById('root')!);
  flushSync(() => root.render(<Quorlith state={state} />));
}

// The sign-in page comes next for a signed-out user (the slide leads there): its chunk is
// fetched once the first frame is drawn, beside the splash's own requests. The tab screens follow
// when the page is idle (behind the splash, or while the user signs in).
const whenIdle = (task: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(task, { timeout: 2000 })
    : setTimeout(task, 200);

start().then(
  () => {
    afterNextFrame(() => void preloadSignInScreen());
    whenIdle(() => void preloadTabScreens());
  },
  (e: unknown) => log.error('the app did not start', e),
);
