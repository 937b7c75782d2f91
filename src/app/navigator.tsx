// A stack navigator of our own: pages derived from state (the `pages` prop) with entries pushed
// on top of them (pages, dialogs and bottom sheets). The stack lives in a `NavigatorKey`
// (widgets/navigator_key.ts), so the navigator keeps its entries across re-renders of the view
// that holds it; covered entries stay mounted and keep their state.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { platformName } from '../platform/device';
import {
  NavigatorContext,
  type EntrySpec,
  type NavigatorKey,
  type PageSpec,
  type PopPageHandler,
  type StackItem,
} from '../widgets/navigator_key';
import { EntryBoundary } from './entry_boundary';
import './navigator.css';

// Screens take the stack model from here together with the view.
export {
  NavigatorKey,
  rootNavigator,
  useNavigator,
  type EntryKind,
  type EntrySpec,
  type NavigatorApi,
  type PageSpec,
  type PageTransition,
  type PopPageHandler,
  type StackItem,
} from '../widgets/navigator_key';

export interface NavigatorProps {
  navigatorKey: NavigatorKey;
  pages: readonly PageSpec[];
  onPopPage?: PopPageHandler;
}

/** Whether a page lies over the entry that renders the caller, in its navigator or one around it. */
const CoveredContext = createContext(false);

/**
 * Runs `callback` each time the caller's page becomes the top page again after a page pushed over
 * it closed (a dialog or sheet closing does not count), so a screen loads on open and again then.
 */
export function useOnBecameTop(callback: () => void): void {
  const covered = useContext(CoveredContext);
  const latest = useRef(callback);
  const was = useRef(covered);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (was.current && !covered) latest.current();
    was.current = covered;
  }, [covered]);
}

function itemKey(item: StackItem): string {
  return item.type === 'page' ? `p:${item.page.key}` : `e:${item.entry.id}`;
}

export function Navigator({ navigatorKey, pages, onPopPage }: NavigatorProps) {
  useSyncExternalStore(navigatorKey.subscribe, navigatorKey.getVersion, navigatorKey.getVersion);
  const coveredAround = useContext(CoveredContext);
  useLayoutEffect(() => navigatorKey.attach(pages, onPopPage), [navigatorKey, pages, onPopPage]);
  useEffect(() => navigatorKey.mounted(), [navigatorKey]);

  const stack = navigatorKey.stack(pages);
  let lastPage = -1;
  stack.forEach((item, i) => {
    if (item.type === 'page' || (item.entry.spec.kind ?? 'page') === 'page') lastPage = i;
  });

  return (
    <NavigatorContext.Provider value={navigatorKey}>
      <div className="nav-stack" data-navigator={navigatorKey.label}>
        {stack.map((item, i) => {
          const obscured = i < stack.length - 1;
          const hidden = i < lastPage;
          const pop = (result?: unknown) => navigatorKey.popItem(item, result);
          return (
            <CoveredContext.Provider key={itemKey(item)} value={hidden || coveredAround}>
              <StackEntry item={item} obscured={obscured} hidden={hidden} pop={pop} />
            </CoveredContext.Provider>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

/** The platform's usual page transition: a horizontal slide on iOS, fade and rise elsewhere. */
function platformTransition(): string {
  return platformName() === 'ios' ? 'slide' : 'platform';
}

function StackEntry({
  item,
  obscured,
  hidden,
  pop,
}: {
  item: StackItem;
  obscured: boolean;
  hidden: boolean;
  pop: (result?: unknown) => void;
}) {
  const cover = `${obscured ? ' nav-obscured' : ''}${hidden ? ' nav-hidden' : ''}`;
  if (item.type === 'page') {
    const declared = item.page.transition ?? 'platform';
    const transition = declared === 'platform' ? platformTransition() : declared;
    return (
      <div
        className={`nav-entry nav-page nav-enter-${transition}${cover}`}
        data-page-key={item.page.key}
        inert={obscured}
        aria-hidden={obscured || undefined}
      >
        <EntryBoundary name={item.page.key} onClose={() => pop(undefined)}>
          {item.page.render({ pop })}
        </EntryBoundary>
      </div>
    );
  }
  const spec = item.entry.spec as EntrySpec<unknown>;
  const kind = spec.kind ?? 'page';
  if (kind === 'page') {
    return (
      <div
        className={`nav-entry nav-page nav-enter-${platformTransition()}${cover}`}
        data-route-name={spec.name}
        inert={obscured}
        aria-hidden={obscured || undefined}
      >
        <EntryBoundary name={spec.name ?? 'page'} onClose={() => pop(undefined)}>
          {spec.render({ pop })}
        </EntryBoundary>
      </div>
    );
  }
  const dismissible = spec.barrierDismissible ?? true;
  return (
    <div
      className={`nav-entry nav-${kind}${cover}`}
      data-route-name={spec.name}
      inert={obscured}
      aria-hidden={obscured || undefined}
    >
      <div
        className="nav-barrier"
        data-testid="nav-barrier"
        onClick={dismissible ? () => pop(undefined) : undefined}
      />
      <div className={`nav-${kind}-body`}>
        <EntryBoundary name={spec.name ?? kind} onClose={() => pop(undefined)}>
          {spec.render({ pop })}
        </EntryBoundary>
      </div>
    </div>
  );
}
