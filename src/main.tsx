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
import { afterNextFrame, nextTask, whenIdle } from './platform/scheduling';

/** A start-up task in a task of its own once the next frame is drawn (after a timer on a hidden page). */
const afterFirstFrame = (task: () => void) => void afterNextFrame(task, { alone: true });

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
  const state = quorlithState({ startTasks: afterFirstFrame });
  void state.attachPlatform(platformHistory(), undefined, afterFirstFrame);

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
start().then(
  () => {
    afterFirstFrame(() => void preloadSignInScreen());
    whenIdle(() => void preloadTabScreens());
  },
  (e: unknown) => log.error('the app did not start', e),
);
