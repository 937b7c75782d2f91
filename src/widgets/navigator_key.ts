// The stack model of a navigator: the derived pages and the entries pushed over them (pages,
// dialogs and bottom sheets), kept in a `NavigatorKey` so the stack outlives re-renders of the
// view that shows it (app/navigator.tsx). Code anywhere can push onto the root navigator.
//
// Pushed entries hang on the derived page that was on top when they were pushed: when that page
// leaves the derived list, its entries leave with it and their pushes settle with undefined.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { ChangeNotifier } from '../utils/listenable';
import { log } from '../platform/logger';

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface EntrySpec<T = unknown> {
  /** Default 'page'. */
  kind?: EntryKind;
  /** Route name to pop back to, e.g. "/SecurityPage". */
  name?: string;
  /** Dialogs and sheets: a tap outside pops with undefined (default true). */
  barrierDismissible?: boolean;
  render: (entry: { pop: (result?: T) => void }) => ReactNode;
}

export interface NavigatorApi {
  push<T = unknown>(spec: EntrySpec<T>): Promise<T | undefined>;
  pushEntry<T = unknown>(spec: EntrySpec<T>): { id: string; result: Promise<T | undefined> };
  /** Removes exactly that entry if it is still present (idempotent). */
  remove(id: string): void;
  pop(result?: unknown): void;
  popUntil(name: string): void;
  canPop(): boolean;
}

export type PageTransition = 'fade' | 'platform' | 'none';

/** A page derived from state. Pages with equal keys are the same page (its state is kept). */
export interface PageSpec {
  key: string;
  name?: string;
  /** 'fade': 300 ms ease-in opacity; 'platform': fade and rise (the default). */
  transition?: PageTransition;
  render: (entry: { pop: (result?: unknown) => void }) => ReactNode;
}

/** Called when a derived page is closed from inside the app. The page stays until `pages` drops it. */
export type PopPageHandler = (page: PageSpec, result: unknown) => void;

interface Entry {
  id: string;
  spec: EntrySpec<never>;
  anchor: string | null;
  settle: (value: unknown) => void;
}

export type StackItem = { type: 'page'; page: PageSpec } | { type: 'entry'; entry: Entry };

/** A dialog or sheet: drawn over the page beneath it, which stays in view. */
function isOverlay(entry: Entry): boolean {
  return (entry.spec.kind ?? 'page') !== 'page';
}

/** Whether a stack item is a page of its own (a derived page or a pushed page), not an overlay. */
export function isPageItem(item: StackItem): boolean {
  return item.type === 'page' || !isOverlay(item.entry);
}

let entryCounter = 0;

/** The navigator's identity and its stack; usable before, after and outside rendering. */
export class NavigatorKey extends ChangeNotifier implements NavigatorApi {
  private pages: PageSpec[] = [];
  private entries: Entry[] = [];
  private popPage: PopPageHandler | undefined;
  private mounts = 0;
  /** Who waits for a derived page to leave (`whenPageGone`). */
  private leaving: { key: string; gone: () => void }[] = [];

  constructor(readonly label: string) {
    super();
  }

  private overlaysOf: { entries: Entry[]; overlays: readonly Entry[] } | null = null;

  /**
   * The pushed dialogs and sheets, bottom first: the same list until one of them comes or goes
   * (the navigator view draws a new one in a pass of its own).
   */
  pushedOverlays(): readonly object[] {
    if (this.overlaysOf?.entries !== this.entries) {
      const overlays = this.entries.filter(isOverlay);
      const before = this.overlaysOf?.overlays;
      const same =
        before !== undefined &&
        before.length === overlays.length &&
        before.every((e, i) => e === overlays[i]);
      this.overlaysOf = { entries: this.entries, overlays: same ? before : overlays };
    }
    return this.overlaysOf.overlays;
  }

  /** The whole stack, bottom first: each derived page followed by the entries pushed over it. */
  stack(pages: readonly PageSpec[] = this.pages): StackItem[] {
    const keys = new Set(pages.map((p) => p.key));
    const topKey = pages.length > 0 ? pages[pages.length - 1]!.key : null;
    const out: StackItem[] = [];
    for (const page of pages) {
      out.push({ type: 'page', page });
      for (const entry of this.entries) {
        const anchor = entry.anchor !== null && keys.has(entry.anchor) ? entry.anchor : null;
        if (anchor === page.key || (entry.anchor === null && page.key === topKey)) {
          out.push({ type: 'entry', entry });
        }
      }
    }
    if (pages.length === 0) {
      for (const entry of this.entries) if (entry.anchor === null) out.push({ type: 'entry', entry });
    }
    return out;
  }

  /** The navigator view reports its current pages; entries over pages that left are removed. */
  attach(pages: readonly PageSpec[], onPopPage: PopPageHandler | undefined): void {
    this.pages = [...pages];
    this.popPage = onPopPage;
    const keys = new Set(this.pages.map((p) => p.key));
    const topKey = this.pages.length > 0 ? this.pages[this.pages.length - 1]!.key : null;
    const gone: Entry[] = [];
    this.entries = this.entries.filter((e) => {
      if (e.anchor === null) {
        e.anchor = topKey;
        return true;
      }
      if (keys.has(e.anchor)) return true;
      gone.push(e);
      return false;
    });
    if (gone.length > 0) {
      this.notifyListeners();
      for (const e of gone) e.settle(undefined);
    }
    const waiting = this.leaving;
    this.leaving = waiting.filter((w) => keys.has(w.key));
    for (const w of waiting) if (!keys.has(w.key)) w.gone();
  }

  /**
   * Settles once the navigator no longer shows a derived page with this key (at once when it
   * shows none): a page that closes itself through the route and opens another page over what is
   * left waits for this, or the new page would hang on the one that is leaving and go with it.
   */
  whenPageGone(key: string): Promise<void> {
    if (!this.pages.some((p) => p.key === key)) return Promise.resolve();
    return new Promise((gone) => this.leaving.push({ key, gone }));
  }

  /** Mount bookkeeping: when the view goes away for good, its pushed entries go too. */
  mounted(): () => void {
    this.mounts++;
    return () => {
      this.mounts--;
      // React's development double effects unmount and mount again at once: wait a turn.
      setTimeout(() => {
        if (this.mounts === 0) this.clear();
      }, 0);
    };
  }

  /** Removes every pushed entry; their pushes settle with undefined. */
  clear(): void {
    const gone = this.entries;
    if (gone.length === 0) return;
    this.entries = [];
    this.notifyListeners();
    for (const e of gone) e.settle(undefined);
  }

  private topAnchor(): string | null {
    const stack = this.stack();
    const top = stack[stack.length - 1];
    if (top === undefined) return null;
    return top.type === 'page' ? top.page.key : top.entry.anchor;
  }

  pushEntry<T = unknown>(spec: EntrySpec<T>): { id: string; result: Promise<T | undefined> } {
    const id = `${this.label}#${++entryCounter}`;
    let settle!: (value: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = (v) => resolve(v as T | undefined);
    });
    this.entries = [
      ...this.entries,
      { id, spec: spec as unknown as EntrySpec<never>, anchor: this.topAnchor(), settle },
    ];
    this.notifyListeners();
    return { id, result };
  }

  push<T = unknown>(spec: EntrySpec<T>): Promise<T | undefined> {
    return this.pushEntry(spec).result;
  }

  remove(id: string): void {
    this.removeEntry(id, undefined);
  }

  private removeEntry(id: string, result: unknown): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (entry === undefined) return false;
    this.entries = this.entries.filter((e) => e !== entry);
    this.notifyListeners();
    entry.settle(result);
    return true;
  }

  private closePage(page: PageSpec, result: unknown): void {
    // The last page stays.
    if (this.pages.length <= 1 || !this.pages.includes(page)) return;
    this.popPage?.(page, result);
  }

  pop(result?: unknown): void {
    const stack = this.stack();
    const top = stack[stack.length - 1];
    if (top === undefined) return;
    if (top.type === 'entry') this.removeEntry(top.entry.id, result);
    else this.closePage(top.page, result);
  }

  popUntil(name: string): void {
    const stack = this.stack();
    let target = -1;
    for (let i = stack.length - 1; i >= 0; i--) {
      const item = stack[i]!;
      const itemName = item.type === 'page' ? item.page.name : item.entry.spec.name;
      if (itemName === name) {
        target = i;
        break;
      }
    }
    if (target < 0) log.warn(`${this.label}: no route named ${name}; closing the pushed entries`);
    for (let i = stack.length - 1; i > target; i--) {
      const item = stack[i]!;
      if (item.type === 'page') {
        // A derived page closes through the route; it takes what lies above it along.
        if (target >= 0) this.closePage(item.page, undefined);
        break;
      }
      this.removeEntry(item.entry.id, undefined);
    }
  }

  canPop(): boolean {
    return this.stack().length > 1;
  }

  /** Closes one entry or derived page, wherever it sits. */
  popItem(item: StackItem, result: unknown): void {
    if (item.type === 'entry') this.removeEntry(item.entry.id, result);
    else this.closePage(item.page, result);
  }

  /** Test helper: forget pages, entries and handler. */
  resetForTest(): void {
    for (const e of this.entries) e.settle(undefined);
    this.entries = [];
    this.pages = [];
    this.popPage = undefined;
    for (const w of this.leaving) w.gone();
    this.leaving = [];
    this.notifyListeners();
  }
}

let root: NavigatorKey | null = null;

/** The process-wide handle of the root navigator, for code outside React. */
export function rootNavigator(): NavigatorKey {
  if (root === null) root = new NavigatorKey('root');
  return root;
}

export const NavigatorContext = createContext<NavigatorKey | null>(null);

/** The nearest navigator above the caller (a tab body's or the root one). */
export function useNavigator(): NavigatorApi {
  return useContext(NavigatorContext) ?? rootNavigator();
}

/**
 * Whether an entry is on screen: no page of its navigator, or of a navigator around it, covers
 * it. The navigator view provides it to each of its entries.
 */
export const EntryShown = createContext(true);

/**
 * Whether the caller's entry has been on screen: false only while an entry built unseen (the
 * tab scaffold beneath the sign-in page, as a sign-in ends) has not yet shown. Work that reaches
 * the gateway or another service waits for it.
 */
export function useHasShown(): boolean {
  const shown = useContext(EntryShown);
  const once = useRef(shown);
  if (shown) once.current = true;
  return once.current;
}

/**
 * Runs `load` each time the caller's entry becomes the top of its navigator again after a page
 * pushed over it (or over the entry that holds its navigator) closes: a figure that an order
 * changed is fresh when the user comes back. Dialogs and sheets over it do not count.
 */
export function useOnBecameTop(load: () => void): void {
  const shown = useContext(EntryShown);
  const wasShown = useRef(shown);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  // A page built unseen that shows for the first time has its opening load: that is no return.
  const everShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current && everShown.current) latest.current();
    wasShown.current = shown;
    if (shown) everShown.current = true;
  }, [shown]);
}
