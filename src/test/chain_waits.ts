// The chain code's waits, the Tron page script's text and the shared Tron engine, put in place
// through the platform's injection point.
import { provide, providedImplementation } from '../platform/implementations';

/** Shorter waits between the look-ups of a lost submission (null: the product's own). */
export const setLookupWaitsForTest = (next: readonly number[] | null): void => provide('lookupWaits', next);

/** A shorter wait for the hidden Tron page (null: the product's own). */
export const setTronPageLoadLimitForTest = (ms: number | null): void => provide('tronPageLoadLimit', ms);

/** The page script's text, read from disk by the test (null: fetched as the app does). */
export const setTronPageScriptTextForTest = (text: string | null): void =>
  provide('tronPageScriptText', text);

interface EngineCell {
  warm: { engine: { dispose(): void }; release: ReturnType<typeof setTimeout> | null } | null;
}

/** Ends the shared engine and starts the next case without one. */
export function resetTronEngineForTest(): void {
  const cell = providedImplementation<EngineCell>('tronEngine');
  if (cell?.warm?.release != null) clearTimeout(cell.warm.release);
  cell?.warm?.engine.dispose();
  provide('tronEngine', { warm: null } satisfies EngineCell);
}

// A test that ends the engine holds its own from the start.
provide('tronEngine', { warm: null } satisfies EngineCell);
