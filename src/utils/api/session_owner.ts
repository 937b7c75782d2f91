// The session's owner: which session a request belongs to, and the session's id and tokens.
//
// Signing in and signing out each start a new generation; an answer to a request of an ended
// one writes nothing (tokens, account flags) and shows nothing. A generation holds a session only
// while its values are the ones to use: the first one of the process holds what the device has
// stored; one that a sign-out starts never holds one; one that a sign-in starts holds one from
// the moment all three of its values are stored. While none is held no request reads a token,
// no renewal starts and none stores, whatever is still stored during a sign-out's pause.
//
// Only this module reads and writes the stored user id ("id" in the preferences) and the two
// tokens ("authToken" and "refreshToken" in protected storage): the sign-in stores them, every
// request reads the access token, the renewal replaces them and the sign-out removes them. Its
// writes and removals run one after another, and each write is checked against the session it
// was made for just before it is made: a renewal answered for an ended session never lands over
// a sign-out's removals or over the values of the session that came next.
import { log } from '../../platform/logger';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';

// The stored names, kept as earlier versions stored them: an installed app keeps its session.
const ID_KEY = 'id';
const ACCESS_KEY = 'authToken';
const RENEWAL_KEY = 'refreshToken';

/** The session current when a request was sent. */
export interface SessionMark {
  readonly generation: number;
}

/** What a sign-in or a renewal answers: the user's id and the two tokens. */
export interface SessionValues {
  readonly id: string;
  readonly authToken: string;
  readonly refreshToken: string;
}

let generation = 0;
/** Whether the current generation holds a session (see above). */
let held = true;

export function currentSession(): SessionMark {
  return { generation };
}

/** Whether no sign-in or sign-out has begun since the mark was taken. */
export function isCurrentSession(mark: SessionMark): boolean {
  return mark.generation === generation;
}

/**
 * Whether the mark's generation is the current one and holds a session: only then may its
 * requests carry the access token and its renewal start or store.
 */
export function holdsSession(mark: SessionMark): boolean {
  return held && isCurrentSession(mark);
}

/**
 * Ends the current session (a sign-out begins): answers to its requests count for nothing from
 * now on, and until a sign-in stores its values no session is held.
 */
export function endSession(): void {
  generation++;
  held = false;
}

/**
 * Ends the current session and answers the mark of the one a sign-in now starts; it holds a
 * session once `storeSignIn` has stored its values.
 */
export function startSession(): SessionMark {
  endSession();
  return currentSession();
}

// The writes and removals of the session's values, one after another: a step starts when the
// one before it has settled, whatever became of it.
let turn: Promise<unknown> = Promise.resolve();

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = turn.then(step);
  turn = run.catch(() => undefined);
  return run;
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : 'error');

// ---- reading ----

/** Whether a session is stored: a present, non-empty user id. */
export function hasStoredSession(): boolean {
  const id = preferences().getString(ID_KEY);
  return id !== null && id !== '';
}

/**
 * The access token for a request of the session `mark` names: '' when none is stored, and when
 * that session holds none (ended, or not yet stored), also if it ends while the token is read.
 */
export async function accessToken(mark: SessionMark): Promise<string> {
  if (!holdsSession(mark)) return '';
  const token = (await secureStorage().read(ACCESS_KEY)) ?? '';
  return holdsSession(mark) ? token : '';
}

/**
 * What a renewal for the session `mark` names sends: the stored renewal token and user id, null
 * where none is stored; both null when that session holds none (nothing to renew).
 */
export async function renewalCredentials(
  mark: SessionMark,
): Promise<{ token: string | null; userId: string | null }> {
  const none = { token: null, userId: null };
  if (!holdsSession(mark)) return none;
  const token = await secureStorage().read(RENEWAL_KEY);
  const userId = preferences().getString(ID_KEY);
  return holdsSession(mark) ? { token, userId } : none;
}

// ---- the sign-in ----

/**
 * Lets protected storage open (and make its key, on a first sign-in) and seal the two tokens
 * ahead of `storeSignIn`, so that its writes take a moment only. Stores nothing; never fails.
 */
export function sealAhead(values: SessionValues): void {
  void secureStorage().prepare?.({ [ACCESS_KEY]: values.authToken, [RENEWAL_KEY]: values.refreshToken });
}

/**
 * How storing a sign-in ended: all three values stored; the session ended before they were (a
 * newer sign-in or a sign-out; nothing of this one is left); a write failed and what was stored
 * of it was removed again; or a write failed and some of it could not be removed either.
 */
export type SignInStored = 'stored' | 'ended' | 'not_stored' | 'not_removed';

/**
 * Stores a sign-in's values for the session `mark` names: "id" (and the preferences reach the
 * device), then "authToken", then "refreshToken", each finished before the next, each only while
 * that session is still the current one; once all three are, it holds the session. A stored id
 * without its tokens would count as signed in at the next start: when a write fails or the
 * session ends part way, what was stored goes again. Never rejects.
 */
export function storeSignIn(mark: SessionMark, values: SessionValues): Promise<SignInStored> {
  return inTurn(async () => {
    const prefs = preferences();
    const steps: (() => Promise<void>)[] = [
      async () => {
        void prefs.setString(ID_KEY, values.id);
        await prefs.flush();
      },
      () => secureStorage().write(ACCESS_KEY, values.authToken),
      () => secureStorage().write(RENEWAL_KEY, values.refreshToken),
    ];
    let wrote = 0;
    try {
      // Checked before each write, and once more after the last.
      for (;;) {
        if (!isCurrentSession(mark)) {
          if (wrote > 0) await forgetStoredSession('an ended sign-in');
          return 'ended';
        }
        const step = steps[wrote];
        if (step === undefined) {
          held = true;
          return 'stored';
        }
        wrote++;
        await step();
      }
    } catch (e) {
      log.warn('session: the sign-in could not be stored', errorName(e));
      // What could not be removed stays on the device: the caller says so.
      return (await forgetStoredSession('a sign-in')) ? 'not_stored' : 'not_removed';
    }
  });
}

/**
 * Whatever part of a session was stored goes again, each removal tried whatever the others did.
 * Answers whether all of it went; a removal that failed is logged. Runs inside a turn.
 */
async function forgetStoredSession(what: string): Promise<boolean> {
  const prefs = preferences();
  void prefs.remove(ID_KEY);
  const steps: [string, () => Promise<unknown>][] = [
    [ID_KEY, () => prefs.flush()],
    [ACCESS_KEY, () => secureStorage().delete(ACCESS_KEY)],
    [RENEWAL_KEY, () => secureStorage().delete(RENEWAL_KEY)],
  ];
  let forgotten = true;
  for (const [key, step] of steps) {
    try {
      await step();
    } catch (e) {
      forgotten = false;
      log.error(`session: ${key} of ${what} could not be removed`, errorName(e));
    }
  }
  return forgotten;
}

// ---- the renewal ----

/**
 * Replaces the stored values with a renewal's answer for the session `mark` names: "id", then
 * "authToken", then "refreshToken", each only while that session still holds (a sign-out that
 * has begun, even one still in its pause, stops it). Answers 'ended' when it ended before all
 * were stored (the values are nobody's now); rejects when a write fails.
 */
export function storeRenewal(mark: SessionMark, values: SessionValues): Promise<'stored' | 'ended'> {
  return inTurn(async () => {
    const steps: (() => Promise<void>)[] = [
      () => preferences().setString(ID_KEY, values.id),
      () => secureStorage().write(ACCESS_KEY, values.authToken),
      () => secureStorage().write(RENEWAL_KEY, values.refreshToken),
    ];
    // Checked before each write, and once more after the last: values stored as the session
    // ended are nobody's, and whoever ended it removes (a sign-out, whose removals come in a
    // later turn) or replaces (a sign-in) them next.
    for (const step of steps) {
      if (!holdsSession(mark)) return 'ended';
      await step();
    }
    return holdsSession(mark) ? 'stored' : 'ended';
  });
}

// ---- the sign-out ----

/**
 * Removes "id", "authToken" and "refreshToken", in this order, each finished before the next,
 * after any write of the session's values under way. Absent values are no fault. A removal that
 * fails rejects with its error, and the ones after it are not made. The caller has ended the
 * session first.
 */
export function removeSession(): Promise<void> {
  return inTurn(async () => {
    await preferences().remove(ID_KEY);
    await secureStorage().delete(ACCESS_KEY);
    await secureStorage().delete(RENEWAL_KEY);
  });
}
