// A submission whose answer was lost (a time-out, a connection that broke once the request had
// gone out, an answer that cannot be read) may or may not have reached the chain. The
// transaction's id is known before it is submitted, so the chain is asked by that id before the
// user is told anything; a few times, a short while apart, since a node may take a moment to list
// what it took and the connection that just failed may take a moment to come back.

import { providedImplementation } from '../../platform/implementations';

/** The wait before each look-up; the first one asks at once. */
const LOOKUP_WAITS_MS: readonly number[] = [0, 1500, 3000];
/** How long one look-up may take. */
export const LOOKUP_TIMEOUT_MS = 5000;

/** The waits in force: the ones above unless others were provided. */
const waits = (): readonly number[] =>
  providedImplementation<readonly number[]>('lookupWaits') ?? LOOKUP_WAITS_MS;

/**
 * Asks `lookup` (does the chain know the transaction?) until it says yes: 'found'. When no
 * look-up found it, whether the chain said no or gave no answer, the outcome is 'unknown'.
 */
export async function lookUpSubmitted(lookup: () => Promise<boolean>): Promise<'found' | 'unknown'> {
  for (const wait of waits()) {
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    try {
      if (await lookup()) return 'found';
    } catch {
      // No answer this time either.
    }
  }
  return 'unknown';
}
