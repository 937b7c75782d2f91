import type { Plugin } from 'vite';

// The start file draws the first splash and then loads the rest of the app: `src/app/start.tsx`
// and what it imports. Those modules ship as one file of their own, as the start file does (a
// phone pays for each request and each module record on its main thread). The page does not
// announce that file: a module the page preloads is compiled as it arrives, and compiling the
// app's start while the first frame waits held that frame back by about as much as the split
// gains (measured at 4x CPU slowdown). It is fetched once the first frame is drawn.
const START_FILE = /[\\/]src[\\/]main\.tsx$/;
const APP_START = /[\\/]src[\\/]app[\\/]start\.tsx$/;

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** A module and everything it imports statically. */
function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>();
  const pending = [from];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** The modules of the app's file: the app's start and its imports, less what the start file carries. */
export function appStartModules(graph: ModuleGraph): Set<string> {
  const ids = [...graph.getModuleIds()];
  const start = ids.find((id) => START_FILE.test(id));
  const app = ids.find((id) => APP_START.test(id));
  if (start === undefined || app === undefined) return new Set();
  const first = staticClosure(graph, start);
  return new Set([...staticClosure(graph, app)].filter((id) => !first.has(id)));
}

export interface AppStartGroup {
  name: string;
  test: (id: string) => boolean;
  priority: number;
}

/**
 * The app's start as one file: `plugin` reads the module graph once it is built, `group` is the
 * code-splitting group that then gathers those modules.
 */
export function appStart(): { plugin: Plugin; group: AppStartGroup } {
  let modules = new Set<string>();
  const plugin: Plugin = {
    name: 'app-start',
    apply: 'build',
    buildEnd() {
      modules = appStartModules(this);
    },
  };
  return { plugin, group: { name: 'app', test: (id) => modules.has(id), priority: 0 } };
}
