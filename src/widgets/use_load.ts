// The one way a page loads what it shows: the load starts when the page opens, or once it first
// shows when it is built unseen (a tab built beneath another page sends nothing), once per page,
// never per render, again on `reload` (the user's retry, or the page back on top through
// `useOnBecameTop`) and when its inputs change. An answer that arrives after the page closed,
// or after a newer load started, changes nothing; a load that ends with the session ending
// shows nothing (the page is about to close). Answers to a user's action after the page closed
// are dropped with `useIsOpen`. Loads of one key (what they load, with its inputs) share the
// request while it is under way: a second page, or a second run of the same effect, waits on it.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { afterNextFrame } from '../platform/scheduling';
import { useHasShown } from './navigator_key';
import { currentAppTexts, type AppTexts } from '../gen_l10n/app_texts';
import { log } from '../platform/logger';
import { failureText, type Outcome } from '../utils/api/outcome';

export type LoadStatus = 'loading' | 'ready' | 'failed';

/** What one load gave: the outcome of a call, or a failure of its own with the text to show. */
export type LoadResult<T> = Outcome<T> | { kind: 'failed'; text: string };

export interface Loaded<T> {
  status: LoadStatus;
  /** The last record that arrived; kept while a newer load runs and after one failed. */
  value: T | null;
  /** The text to show for the latest load when it failed; null otherwise. */
  failure: string | null;
  /** Starts a new load; the answers of earlier ones are then dropped. Nothing once the page closed. */
  reload: () => void;
}

export interface LoadOptions {
  /**
   * When the first load starts: 'open' as the page opens (the default), 'frame' after the
   * page's first frame is drawn, 'reload' not before a `reload` or a change of the inputs.
   */
  start?: 'open' | 'frame' | 'reload';
  /** Inputs of the load: a change starts a new load (compared one by one, as React does). */
  inputs?: readonly unknown[];
  /** Whether the answer is drawn in a task of its own after the next frame (a long list), not in
   * the task that received it. */
  transition?: boolean;
  /**
   * What the load loads, with its inputs: a load of the same key under way is shared (one
   * request) instead of started again. Without a key every load sends its own.
   */
  key?: string;
}

interface Shared {
  answer: Promise<LoadResult<unknown>>;
  /** Whether any page waiting on it still wants its later steps. */
  holders: Set<() => boolean>;
}

// The keyed loads under way; each leaves when it settles.
const underWay = new Map<string, Shared>();

function sharedLoad<T>(
  key: string | undefined,
  current: () => boolean,
  load: (current: () => boolean) => Promise<LoadResult<T>>,
): Promise<LoadResult<T>> {
  if (key === undefined) return load(current);
  const found = underWay.get(key);
  if (found !== undefined) {
    found.holders.add(current);
    return found.answer as Promise<LoadResult<T>>;
  }
  const holders = new Set([current]);
  let answer: Promise<LoadResult<T>>;
  try {
    answer = load(() => [...holders].some((h) => h()));
  } catch (e) {
    answer = Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  const leave = () => {
    if (underWay.get(key)?.answer === answer) underWay.delete(key);
  };
  answer.then(leave, leave);
  underWay.set(key, { answer, holders });
  return answer;
}

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * The app's own words for a failure on the way to the service: no answer in time, no connection,
 * or the service itself failing (a 5xx, whatever its body says: such a text is written for the
 * service's developers, in their language). Null for a failure that is the service's answer to
 * what was asked: a refusal's message is meant for the user and is shown as it comes.
 */
export function transportFailure(result: Outcome<unknown>, texts: AppTexts): string | null {
  switch (result.kind) {
    case 'no_answer':
      return result.unsent === undefined ? texts.service_no_answer : texts.unreachable;
    case 'refused':
    case 'unreadable':
      return result.status !== undefined && result.status >= 500 ? texts.service_unavailable : null;
    case 'ok':
    case 'signed_out':
      return null;
  }
}

/** The text a failed load shows, in the user's language; null for a result that shows no failure. */
export function loadFailure(result: LoadResult<unknown>): string | null {
  if (result.kind === 'failed') return result.text;
  return transportFailure(result, currentAppTexts()) ?? failureText(result) ?? null;
}

/**
 * The first result that is not a success, else a success without a record: the status of a
 * load made of several calls one after another (each view-model call answers its outcome).
 */
export function combined(results: readonly LoadResult<unknown>[]): LoadResult<null> {
  return (results.find((r) => r.kind !== 'ok') as LoadResult<null> | undefined) ?? { kind: 'ok', data: null };
}

/**
 * Loads with `load` when the page opens and on `reload`; see the module's comment. A load made
 * of several steps asks `current()` between them: false once the page closed or a newer load
 * started, when the later steps have nobody to answer.
 */
export function useLoad<T>(
  load: (current: () => boolean) => Promise<LoadResult<T>>,
  options: LoadOptions = {},
): Loaded<T> {
  const start = options.start ?? 'open';
  const inputs = options.inputs ?? [];
  const transition = options.transition === true;
  const key = options.key;
  // A page built unseen (beneath another, or a tab not chosen) loads once it first shows.
  const shown = useHasShown();
  const [state, setState] = useState<{ status: LoadStatus; value: T | null; failure: string | null }>({
    status: 'loading',
    value: null,
    failure: null,
  });
  const seq = useRef(0);
  const open = useRef(false);
  const latestLoad = useRef(load);
  latestLoad.current = load;
  const latestInputs = useRef(inputs);
  latestInputs.current = inputs;
  // The inputs the latest load started for; null before the first.
  const startedFor = useRef<readonly unknown[] | null>(null);

  const run = useCallback(() => {
    const mine = ++seq.current;
    const current = () => open.current && mine === seq.current;
    setState((s) =>
      s.status === 'loading' && s.failure === null ? s : { ...s, status: 'loading', failure: null },
    );
    const settled = (result: LoadResult<T>) => {
      if (!current()) return;
      if (result.kind === 'ok') {
        const ready = () => setState({ status: 'ready', value: result.data, failure: null });
        if (transition) afterNextFrame(() => current() && ready());
        else ready();
        return;
      }
      // The session is ending and the page is about to close: no failure panel in between.
      if (result.kind === 'signed_out') return;
      log.error(`error ${result.kind}`);
      setState((s) => ({ status: 'failed', value: s.value, failure: loadFailure(result) ?? '' }));
    };
    sharedLoad(key, current, latestLoad.current).then(settled, (e: unknown) =>
      settled({ kind: 'failed', text: e instanceof Error ? e.message : String(e) }),
    );
  }, [transition, key]);

  const reload = useCallback(() => {
    // A page that has closed loads nothing more.
    if (!open.current) return;
    startedFor.current = latestInputs.current;
    run();
  }, [run]);

  useEffect(() => {
    // Unseen, the page neither loads nor takes a reload: its load starts once it shows.
    if (!shown) return;
    open.current = true;
    // A run of the effect with the same inputs (its run function renewed) keeps the load under
    // way; changed inputs load again.
    // 'reload': the page opens with what it was given; later changes of the inputs load.
    if (startedFor.current === null && start === 'reload') startedFor.current = inputs;
    const due = startedFor.current === null || !sameInputs(startedFor.current, inputs);
    let cancelFrame: (() => void) | null = null;
    if (due) {
      const begin = () => {
        cancelFrame = null;
        startedFor.current = inputs;
        run();
      };
      if (start === 'frame' && startedFor.current === null) cancelFrame = afterNextFrame(begin);
      else begin();
    }
    return () => {
      open.current = false;
      cancelFrame?.();
    };
    // The inputs are the effect's dependencies, compared one by one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, start, shown, ...inputs]);

  return { ...state, reload };
}

/** True from the page's opening until it closes: an answer to an action after that changes nothing. */
export function useIsOpen(): RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => void (open.current = false);
  }, []);
  return open;
}
