// Requests to a module worker, answered by id, with a road on the page for each: where the
// platform has no module workers, or the worker cannot start or breaks, every request waiting for
// it (and every later one) runs its page road instead, so a caller always gets its answer.
import { log } from './logger';

/** What a request carries besides the id the runner gives it. */
type WithoutId<R> = R extends unknown ? Omit<R, 'id'> : never;

export interface WorkerCalls<Request extends { id: number }> {
  /** Sends `request` (moving `transfer` into the worker), or runs `onPage` where no worker runs. */
  run<T>(request: WithoutId<Request>, onPage: () => Promise<T>, transfer?: Transferable[]): Promise<T>;
}

export function workerCalls<Request extends { id: number }, Reply extends { id: number }>(options: {
  /** Starts the worker; `new Worker(new URL('./…', import.meta.url), …)` stays in the caller's module, where the bundler finds it. */
  spawn: () => Worker;
  /** The answer a reply settles its request with: a value, or the error it is rejected with. */
  read: (reply: Reply) => { value: unknown } | { error: Error };
  /** The warning logged when the worker cannot run. */
  unavailable: string;
}): WorkerCalls<Request> {
  interface Pending {
    resolve: (v: unknown) => void;
    reject: (e: Error) => void;
    onPage: () => Promise<unknown>;
  }
  let worker: Worker | null | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const start = (): Worker | null => {
    if (worker !== undefined) return worker;
    worker = null;
    if (typeof Worker !== 'function') return null;
    try {
      const w = options.spawn();
      w.onmessage = (e: MessageEvent<Reply>) => {
        const p = pending.get(e.data.id);
        if (p === undefined) return;
        pending.delete(e.data.id);
        const answer = options.read(e.data);
        if ('error' in answer) p.reject(answer.error);
        else p.resolve(answer.value);
      };
      w.onerror = (e) => {
        e.preventDefault();
        log.warn(options.unavailable);
        w.terminate();
        worker = null;
        for (const [id, p] of pending) {
          pending.delete(id);
          p.onPage().then(p.resolve, p.reject);
        }
      };
      worker = w;
    } catch {
      worker = null;
    }
    return worker;
  };

  return {
    run<T>(request: WithoutId<Request>, onPage: () => Promise<T>, transfer?: Transferable[]): Promise<T> {
      const w = start();
      if (w === null) return onPage();
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (v: unknown) => void, reject, onPage });
        if (transfer === undefined) w.postMessage({ ...request, id });
        else w.postMessage({ ...request, id }, transfer);
      });
    },
  };
}
