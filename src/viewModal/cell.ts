// An observable cell that can also be told to notify its listeners without a change of value.
import { ValueCell } from '../utils/listenable';

export class NotifyingCell<T> extends ValueCell<T> {
  private readonly watchers = new Set<() => void>();

  constructor(initial: T) {
    super(initial);
    const subscribe = this.subscribe;
    this.subscribe = (listener: () => void): (() => void) => {
      this.watchers.add(listener);
      const unsubscribe = subscribe(listener);
      return () => {
        this.watchers.delete(listener);
        unsubscribe();
      };
    };
  }

  /** Calls every listener, whether or not the value changed. */
  notify(): void {
    for (const l of [...this.watchers]) l();
  }

  /** Assigns and tells the listeners once: by the change, or explicitly when there was none. */
  assignAndNotify(next: T): void {
    const changed = !Object.is(next, this.value);
    this.value = next;
    if (!changed) this.notify();
  }
}
