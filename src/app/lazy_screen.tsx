// A screen that loads its module on first use: the page shown while its chunk loads, the page left
// when the chunk fails to arrive (with a retry), and the component that renders the same element
// tree before and after its chunk arrives, so a page keeps its state across the load and a screen
// whose chunk is already loaded renders at once.
import {
  Component,
  memo,
  Suspense,
  use,
  useState,
  type ComponentType,
  type ReactNode,
  type ReactPromise,
} from 'react';
import { ColorConstants } from '../constant/color_constants';
import { useL10n } from '../gen_l10n/app_localizations';
import { useAppTexts } from '../gen_l10n/app_texts';
import { log } from '../platform/logger';
import { nextTask } from '../platform/scheduling';
import { Spinner } from '../widgets/spinner';
import './lazy_screen.css';

/** The page shown while a screen's chunk loads. */
export function ScreenLoading() {
  return (
    <div className="lazy-screen lazy-screen-loading" data-testid="screen-loading">
      <span className="lazy-screen-spinner">
        <Spinner color={ColorConstants.backgroundRedColor} />
      </span>
    </div>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  const texts = useAppTexts();
  return (
    <div className="lazy-screen" role="alert" data-testid="screen-load-failed">
      <p>{l10n.loading_failed}</p>
      <button type="button" onClick={onRetry}>
        {texts.retry}
      </button>
    </div>
  );
}

interface BoundaryProps {
  name: string;
  onRetry: () => void;
  children: ReactNode;
}

/** A chunk that fails to arrive (the device went offline) leaves a page that can try again. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error(`${this.props.name} did not load`, error);
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? <ScreenLoadFailed onRetry={this.retry} /> : this.props.children;
  }
}

export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's chunk without rendering it; never fails (a failure is logged). */
  preload(): Promise<void>;
};

/** A screen component that loads its module on first use. */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  // The load says how it settled, which React's `use` reads to answer at once.
  let current: Promise<ComponentType<P>> | null = null;
  const get = (): Promise<ComponentType<P>> => {
    if (current === null) {
      // A chunk is run in the task in which it arrives: the screen is drawn in the next one, so
      // that running a screen group's modules and drawing its first page are not one long task
      // on a slow phone.
      const p: Promise<ComponentType<P>> = load().then(
        async (c) => {
          await nextTask();
          Object.assign(p, { status: 'fulfilled', value: c });
          return c;
        },
        (e: unknown) => {
          Object.assign(p, { status: 'rejected', reason: e });
          throw e;
        },
      );
      current = p;
    }
    return current;
  };
  // A failed load is kept until the page asks again (its retry, or a page that opens afresh),
  // so that the failure shows instead of a load that starts over on every render.
  const forgetFailure = () => {
    if ((current as ReactPromise<unknown> | null)?.status === 'rejected') current = null;
  };

  function Loaded(props: P) {
    const Screen = use(get() as ReactPromise<ComponentType<P>>);
    return <Screen {...props} />;
  }

  function LazyScreenView(props: P) {
    useState(forgetFailure);
    return (
      <LoadBoundary name={name} onRetry={forgetFailure}>
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  // A page that re-renders with the same arguments (the route moved on beneath it, the session
  // notified) leaves its screen as it is; the screen's own hooks still redraw it.
  const View = memo(LazyScreenView) as unknown as ComponentType<P>;
  View.displayName = `Lazy(${name})`;

  return Object.assign(View, {
    preload: () => {
      forgetFailure();
      return get().then(
        () => undefined,
        (e: unknown) => log.warn(`${name}: preloading failed`, e),
      );
    },
  });
}
