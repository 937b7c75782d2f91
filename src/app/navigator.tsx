// A stack navigator of our own: pages derived from state (the `pages` prop) with entries pushed
// on top of them (pages, dialogs and bottom sheets). The stack lives in a `NavigatorKey`
// (widgets/navigator_key.ts), so the navigator keeps its entries across re-renders of the view
// that holds it; covered entries stay mounted and keep their state. Screens take the stack, its
// hooks and types from widgets/navigator_key.ts; this file is the view only.
import {
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useAfterFrame } from '../widgets/after_frame';
import { afterNextFrame } from '../platform/scheduling';
import { platformName } from '../platform/device';
import {
  EntryShown,
  isPageItem,
  NavigatorContext,
  rootNavigator,
  type EntrySpec,
  type NavigatorKey,
  type PageSpec,
  type PopPageHandler,
  type StackItem,
} from '../widgets/navigator_key';
import { EntryBoundary } from './entry_boundary';
import './navigator.css';

export interface NavigatorProps {
  navigatorKey: NavigatorKey;
  pages: readonly PageSpec[];
  onPopPage?: PopPageHandler;
}

function itemKey(item: StackItem): string {
  return item.type === 'page' ? `p:${item.page.key}` : `e:${item.entry.id}`;
}

export function Navigator({ navigatorKey, pages, onPopPage }: NavigatorProps) {
  useSyncExternalStore(navigatorKey.subscribe, navigatorKey.getVersion, navigatorKey.getVersion);
  useLayoutEffect(() => navigatorKey.attach(pages, onPopPage), [navigatorKey, pages, onPopPage]);
  useEffect(() => navigatorKey.mounted(), [navigatorKey]);
  // Its first frame draws the pages it appears with (the home tab arriving with the scaffold just
  // after a sign-in belongs to that screen); pages it adds after that frame wait for a pass.
  const appeared = useRef(false);
  useEffect(() => afterNextFrame(() => (appeared.current = true)), []);
  // The pages it appears with are there from its first frame, as a screen's first pages are: no
  // entrance (the app's first page takes the place of the splash the start drew, unchanged). One
  // that leaves and comes back later enters as any other.
  const firstPages = useRef<Set<string> | null>(null);

  const shown = useContext(EntryShown);
  // A dialog or sheet pushed after the navigator's first frame joins the view in a pass of its
  // own, after the one that answers the tap that pushed it, so that the tap's task stays short on
  // a slow phone (a pushed page shows its entry at once and builds its content later). An entry
  // that left goes at once.
  const drawnOverlays = useAfterFrame(navigatorKey.pushedOverlays());
  // Those it appeared with stay drawn: the pass above may come after a render that follows the
  // first frame.
  const drawnFirst = useRef(new WeakSet<object>());
  const stack = navigatorKey.stack(pages).filter((item) => {
    if (isPageItem(item) || item.type === 'page') return true;
    if (!appeared.current) drawnFirst.current.add(item.entry);
    return drawnFirst.current.has(item.entry) || drawnOverlays.includes(item.entry);
  });
  const keys = new Set(stack.map(itemKey));
  firstPages.current ??= new Set(stack.filter((item) => item.type === 'page').map(itemKey));
  for (const key of firstPages.current) if (!keys.has(key)) firstPages.current.delete(key);
  const deferFrom = navigatorKey === rootNavigator() ? 1 : 0;
  let lastPage = -1;
  stack.forEach((item, i) => {
    if (isPageItem(item)) lastPage = i;
  });

  return (
    <NavigatorContext.Provider value={navigatorKey}>
      <div className="nav-stack" data-navigator={navigatorKey.label}>
        {stack.map((item, i) => {
          const obscured = i < stack.length - 1;
          const hidden = i < lastPage;
          return (
            <EntryShown.Provider key={itemKey(item)} value={shown && !hidden}>
              <StackEntry
                navigatorKey={navigatorKey}
                item={item}
                obscured={obscured}
                hidden={hidden}
                entrance={!firstPages.current!.has(itemKey(item))}
                defer={(appeared.current && i >= deferFrom) || hidden}
              />
            </EntryShown.Provider>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * A page opened later is drawn in a pass of its own after the frame that adds its entry: the
 * entry (background and transition) shows at once, and the page is built in slices that leave
 * the browser its turns, so that opening a page is no single long task on a slow phone. The
 * pages a navigator shows when it appears, and the root navigator's bottom page (the sign-in
 * page, the tab scaffold), are drawn at once: they make up a new screen, which would otherwise
 * stay blank for that pass. A page that appears already covered (the tab scaffold beneath the
 * splash, or beneath the page a link opens) waits for that pass too: nobody sees it yet.
 */
const PageContent = memo(
  function PageContent({ render, defer }: PageContentProps) {
    const ready = useAfterFrame(true, defer ? false : undefined);
    return ready ? render() : null;
  },
  // A cover that comes or goes changes the entry's frame, not the page in it; `defer` counts
  // only when the page first draws.
  (a, b) => a.source === b.source,
);

interface PageContentProps {
  /** What the page is built from (its builder, or what was pushed): the same page while it is the same. */
  source: unknown;
  render: () => ReactNode;
  defer: boolean;
}

/** The platform's usual page transition: a horizontal slide on iOS, fade and rise elsewhere. */
function platformTransition(): string {
  return platformName() === 'ios' ? 'slide' : 'platform';
}

interface StackEntryProps {
  navigatorKey: NavigatorKey;
  item: StackItem;
  obscured: boolean;
  hidden: boolean;
  /** Whether the page enters with its transition (not when the navigator appears with it). */
  entrance: boolean;
  defer: boolean;
}

/**
 * Whether an entry would draw the same as before: the same page (its key and its builder) or the
 * same pushed entry, covered in the same way. A push or a pop then redraws only the entries
 * whose cover changed, not every page beneath (the tab scaffold with its tab, a long list).
 */
function sameEntry(a: StackEntryProps, b: StackEntryProps): boolean {
  // `defer` counts only when the entry first draws.
  if (a.navigatorKey !== b.navigatorKey || a.obscured !== b.obscured || a.hidden !== b.hidden) return false;
  if (a.item.type === 'page' && b.item.type === 'page') {
    return a.item.page.key === b.item.page.key && a.item.page.render === b.item.page.render;
  }
  return a.item.type === 'entry' && b.item.type === 'entry' && a.item.entry === b.item.entry;
}

const StackEntry = memo(function StackEntry({
  navigatorKey,
  item,
  obscured,
  hidden,
  entrance,
  defer,
}: StackEntryProps) {
  const pop = (result?: unknown) => navigatorKey.popItem(item, result);
  const cover = `${obscured ? ' nav-obscured' : ''}${hidden ? ' nav-hidden' : ''}`;
  if (item.type === 'page') {
    const declared = item.page.transition ?? 'platform';
    const transition = declared === 'platform' ? platformTransition() : declared;
    return (
      <div
        className={`nav-entry nav-page${entrance ? ` nav-enter-${transition}` : ''}${cover}`}
        data-page-key={item.page.key}
        inert={obscured}
        aria-hidden={obscured || undefined}
      >
        <EntryBoundary name={item.page.key} onClose={() => pop(undefined)}>
          <PageContent source={item.page.render} render={() => item.page.render({ pop })} defer={defer} />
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
          <PageContent source={spec} render={() => spec.render({ pop })} defer={defer} />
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
}, sameEntry);
