// Change notification for view models, the session and the route, and observable value cells
// that let a view re-render only where it shows a cell.
import { useSyncExternalStore } from 'react';

export interface Listenable {
  subscribe(listener: () => void): () => void;
}

export class ChangeNotifier implements Listenable {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** A counter that changes with every notification (the snapshot for React). */
  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

export class ValueCell<T> implements Listenable {
  private listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): T => this.current;
}

/** Re-renders the calling component on every notification and returns the notifier. */
export function useListenable<N extends ChangeNotifier>(notifier: N): N {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}

/** The cell's value, re-rendering the caller when it changes. */
export function useCell<T>(cell: ValueCell<T>): T {
  return useSyncExternalStore(cell.subscribe, cell.getSnapshot, cell.getSnapshot);
}
