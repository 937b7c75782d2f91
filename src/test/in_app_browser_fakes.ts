// The shells' in-app browser plugin for tests: records what the app asks of it, and lets a test
// play the plugin's events.
import type { InAppBrowserBridge, Placement } from '../platform/dapp_web_view_shell';

export function fakeInAppBrowser(): InAppBrowserBridge & {
  opened: Array<Parameters<InAppBrowserBridge['openWebView']>[0]>;
  posted: Array<Record<string, unknown>>;
  closes: number;
  placements: Array<Partial<Placement>>;
  /** The scripts the app ran in the page's top document. */
  executed: string[];
  /** Runs a script in the page's top document, when a test has one. */
  mainFrame: ((code: string) => void) | null;
  emit(
    event: 'messageFromWebview' | 'urlChangeEvent' | 'browserPageLoaded' | 'closeEvent',
    payload?: unknown,
  ): void;
  listenerCount(): number;
} {
  const listeners = new Map<string, Set<(e: never) => void>>();
  const fake = {
    opened: [] as Array<Parameters<InAppBrowserBridge['openWebView']>[0]>,
    posted: [] as Array<Record<string, unknown>>,
    closes: 0,
    emit(event: string, payload: unknown = {}) {
      for (const l of listeners.get(event) ?? []) (l as (e: unknown) => void)(payload);
    },
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
    async openWebView(options: Parameters<InAppBrowserBridge['openWebView']>[0]) {
      fake.opened.push(options);
      return {};
    },
    async postMessage(options: { detail: Record<string, unknown> }) {
      fake.posted.push(options.detail);
    },
    executed: [] as string[],
    mainFrame: null as ((code: string) => void) | null,
    async executeScript(options: { code: string }) {
      fake.executed.push(options.code);
      fake.mainFrame?.(options.code);
    },
    async close() {
      fake.closes++;
      return {};
    },
    placements: [] as Array<Partial<Placement>>,
    async updateDimensions(options: Partial<Placement>) {
      fake.placements.push(options);
    },
    async addListener(event: string, listener: (e: never) => void) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
  };
  return fake as typeof fake & InAppBrowserBridge;
}
