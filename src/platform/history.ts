// The platform's side of routing: the first location, locations handed over later (deep links,
// a history change made by someone else), reporting the current location, and the system back
// action. On the web this is the browser's history; in a Capacitor shell also the hardware back
// button and opened app URLs.
import { onSystemBack } from './back_button';
import { isNative } from './device';
import { onAppLinkOpened } from './launch_link';

export interface PlatformHistory {
  /** The location the platform starts the app with. */
  initialLocation(): string;
  /** Shows the current location to the platform (replace: no new history entry). */
  report(location: string, replace: boolean): void;
  /** Locations handed over after start. Returns the unsubscribe function. */
  onLocation(handler: (location: string) => void): () => void;
  /** The system back action (browser back, hardware back). Returns the unsubscribe function. */
  onBack(handler: () => void): () => void;
}

interface MarkedState {
  movraIndex: number;
}

function isMarked(state: unknown): state is MarkedState {
  return (
    typeof state === 'object' &&
    state !== null &&
    typeof (state as Partial<MarkedState>).movraIndex === 'number'
  );
}

/** Location text of a URL: path, query and fragment. */
export function locationOf(url: URL | Location): string {
  return `${url.pathname}${url.search}${url.hash}`;
}

/**
 * Browser history. Every entry we write carries an index; a history change that lands on one of
 * our entries is the back (or forward) button, anything else is a location handed over. We keep
 * one spare entry below the current one, so the back button never leaves the app.
 */
export class BrowserHistory implements PlatformHistory {
  private index = 0;
  private reported = '/';
  private started = false;
  private locationHandlers = new Set<(location: string) => void>();
  private backHandlers = new Set<() => void>();
  private detach: (() => void) | null = null;

  constructor(private readonly win: Window = window) {}

  initialLocation(): string {
    return locationOf(this.win.location);
  }

  private current(): string {
    return locationOf(this.win.location);
  }

  report(location: string, replace: boolean): void {
    const h = this.win.history;
    this.reported = location;
    if (!this.started) {
      this.started = true;
      h.replaceState({ movraIndex: 0 } satisfies MarkedState, '', location);
      this.index = 1;
      h.pushState({ movraIndex: 1 } satisfies MarkedState, '', location);
      return;
    }
    if (location === this.current()) return;
    if (replace) {
      h.replaceState({ movraIndex: this.index } satisfies MarkedState, '', location);
    } else {
      this.index++;
      h.pushState({ movraIndex: this.index } satisfies MarkedState, '', location);
    }
  }

  private listen(): void {
    if (this.detach !== null) return;
    const onPop = (event: PopStateEvent) => {
      if (isMarked(event.state)) {
        // Back (or forward) over our own entries: put the current location back on top.
        const location = this.reported;
        this.index++;
        this.win.history.pushState({ movraIndex: this.index } satisfies MarkedState, '', location);
        for (const h of [...this.backHandlers]) h();
        return;
      }
      const location = this.current();
      for (const h of [...this.locationHandlers]) h(location);
    };
    const onHash = () => {
      const location = this.current();
      for (const h of [...this.locationHandlers]) h(location);
    };
    this.win.addEventListener('popstate', onPop);
    this.win.addEventListener('hashchange', onHash);
    let removeNative: (() => void) | null = null;
    if (isNative()) {
      const backOff = onSystemBack(() => {
        for (const h of [...this.backHandlers]) h();
      });
      // Links the shell opens while the app runs: the app's own ones, as locations.
      const linkOff = onAppLinkOpened((location) => {
        for (const h of [...this.locationHandlers]) h(location);
      });
      removeNative = () => {
        backOff();
        linkOff();
      };
    }
    this.detach = () => {
      this.win.removeEventListener('popstate', onPop);
      this.win.removeEventListener('hashchange', onHash);
      removeNative?.();
    };
  }

  private maybeDetach(): void {
    if (this.locationHandlers.size === 0 && this.backHandlers.size === 0) {
      this.detach?.();
      this.detach = null;
    }
  }

  onLocation(handler: (location: string) => void): () => void {
    this.locationHandlers.add(handler);
    this.listen();
    return () => {
      this.locationHandlers.delete(handler);
      this.maybeDetach();
    };
  }

  onBack(handler: () => void): () => void {
    this.backHandlers.add(handler);
    this.listen();
    return () => {
      this.backHandlers.delete(handler);
      this.maybeDetach();
    };
  }
}

let instance: PlatformHistory | null = null;

export function platformHistory(): PlatformHistory {
  if (instance === null) instance = new BrowserHistory();
  return instance;
}
