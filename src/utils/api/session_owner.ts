// Which session a request belongs to. Signing out and signing in each start a new session; an
// answer to a request of an ended session writes nothing (tokens, account flags) and shows
// nothing.

/** The session current when a request was sent. */
export interface SessionMark {
  readonly generation: number;
}

let generation = 0;

export function currentSession(): SessionMark {
  return { generation };
}

export function isCurrentSession(mark: SessionMark): boolean {
  return mark.generation === generation;
}

/** Ends the current session: answers to its requests count for nothing from now on. */
export function endSession(): void {
  generation++;
}
