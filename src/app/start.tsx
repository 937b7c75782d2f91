// The app behind the first frame: the preferences mirror, the screens' registry, the root view's
// state, and the root view drawn over the first splash.
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { preferences } from '../platform/preferences';
import { platformHistory } from '../platform/history';
import { Quorlith } from './quorlith';
import { quorlithState } from './quorlith_state';
import { setupWindow } from './setup_window';
import { preloadSignInScreen, preloadTabScreens, registerAppScreens } from './lazy_screens';
import { afterNextFrame, nextTask, whenIdle } from '../platform/scheduling';
import { loadCurrentAppLocalizations } from '../gen_l10n/app_localizations';
import { log } from '../platform/logger';

/** A start-up task in a task of its own once the next frame is drawn (after a timer on a hidden page). */
const afterFirstFrame = (task: () => void) => void afterNextFrame(task, { alone: true });

export async function startApp(root: Root): Promise<void> {
  // The preferences mirror is hydrated, and the device's language loaded, before the root view
  // renders, so every read and every text lookup is synchronous. A language that fails to arrive
  // leaves the app in English rather than blank.
  await Promise.all([
    preferences().hydrate(),
    loadCurrentAppLocalizations().catch((e: unknown) => log.error('the catalogue did not load', e)),
  ]);
  // The screens that other screens open by name, registered once before anything renders.
  registerAppScreens();

  // The session, the parser, the route state and the delegate are created once, here, outside
  // rendering; the platform's first location goes through the parser and its guard. The history
  // entries that report it back, and the start-up tasks, wait for the root view's first frame.
  const state = quorlithState({ startTasks: afterFirstFrame });
  void state.attachPlatform(platformHistory(), undefined, afterFirstFrame);

  // The root view renders in the task that comes next, whole (as a transition it would be drawn
  // later: the chunks the splash fetches in the background would be read between its slices).
  // This file's evaluation, the mirror's hydration and the state above are a task of their own
  // before it: on a slow phone one task of all of it would hold the page for longer than a
  // frame's worth of input.
  await nextTask();
  setupWindow();
  flushSync(() => root.render(<Quorlith state={state} />));

  // The sign-in page comes next for a signed-out user (the slide leads there): its chunk is
  // fetched once the root view's first frame is drawn, beside the splash's own requests. The tab
  // screens follow when the page is idle (behind the splash, or while the user signs in).
  afterFirstFrame(() => void preloadSignInScreen());
  whenIdle(() => void preloadTabScreens());
}
