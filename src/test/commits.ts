// Counts the view library's commits. The views render with Preact, which has no `Profiler`; its
// commit hook (the `_commit` option, `__c` in its published build, which its own hooks use) runs
// once each render has put its changes on the page: once for each component the render queue
// renders again, with what it renders inside it.
import { options, type VNode } from 'preact';

type CommitHook = (root: VNode, queue: unknown[]) => void;
const hooks = options as typeof options & { __c?: CommitHook };

export interface CommitWatch {
  /** Commits seen so far. */
  count(): number;
  stop(): void;
}

/** Watches the commits from now on; `onCommit` runs at each, with its changes on the page. */
export function watchCommits(onCommit?: () => void): CommitWatch {
  const before = hooks.__c;
  let commits = 0;
  hooks.__c = (root, queue) => {
    before?.(root, queue);
    commits++;
    onCommit?.();
  };
  return {
    count: () => commits,
    stop: () => {
      hooks.__c = before;
    },
  };
}
