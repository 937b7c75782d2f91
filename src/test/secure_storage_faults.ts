// The two stores of a shell's start with faults put in: every call to either is one numbered
// step, and a start can be made to stop after any of them (every later call fails, as if the app
// had been closed there), to fail one named or numbered step, to let a numbered step take effect
// and then report a failure (its answer lost), or to keep a cut copy once.
import { protectedKeys, type ProtectedKey } from '../platform/storage_keys';
import type { SealedStore, SecureStorageBridge } from '../platform/secure_storage';

export interface StartFaults {
  /** The steps of this start so far, as "older.delete bip39words" or "plugin.set authToken". */
  readonly steps: string[];
  /** The app stops after this many steps; every later call fails. */
  stopAfter: number;
  /** Steps that fail once each. */
  readonly failOnce: Set<string>;
  /** Step numbers (the first step is 1) that fail before they take effect. */
  readonly failAt: Set<number>;
  /** Step numbers that take effect and then fail, as a call whose answer was lost. */
  readonly loseAt: Set<number>;
  /** Plugin writes ("plugin.set KEY") that keep only the first half of the value, once each. */
  readonly cutOnce: Set<string>;
}

export function startFaults(): StartFaults {
  return {
    steps: [],
    stopAfter: Infinity,
    failOnce: new Set(),
    failAt: new Set(),
    loseAt: new Set(),
    cutOnce: new Set(),
  };
}

export class AppStopped extends Error {
  constructor() {
    super('the app stopped');
    this.name = 'AppStopped';
  }
}

/** Counts the step in; fails it when it must fail; answers whether its answer is then lost. */
function step(faults: StartFaults, name: string): boolean {
  faults.steps.push(name);
  const n = faults.steps.length;
  if (n > faults.stopAfter) throw new AppStopped();
  if (faults.failOnce.delete(name) || faults.failAt.has(n)) throw new Error(`${name} failed`);
  return faults.loseAt.has(n);
}

/** Runs one step's call; a step whose answer is lost fails after its call took effect. */
async function run<T>(faults: StartFaults, name: string, call: () => Promise<T>): Promise<T> {
  const lost = step(faults, name);
  const result = await call();
  if (lost) throw new Error(`${name}: the answer was lost`);
  return result;
}

/** The plugin as this start sees it. */
export function faultyPlugin(plugin: SecureStorageBridge, faults: StartFaults): SecureStorageBridge {
  return {
    getItem: (key) => run(faults, `plugin.get ${key}`, () => plugin.getItem(key)),
    setItem: (key, value) =>
      run(faults, `plugin.set ${key}`, () => {
        const cut = faults.cutOnce.delete(`plugin.set ${key}`);
        return plugin.setItem(key, cut ? value.slice(0, Math.floor(value.length / 2)) : value);
      }),
    removeItem: (key) => run(faults, `plugin.remove ${key}`, () => plugin.removeItem(key)),
  };
}

/** The older store as this start sees it. */
export function faultyOlder(older: SealedStore, faults: StartFaults): SealedStore {
  return {
    present: () => run(faults, 'older.present', () => older.present()),
    read: (key) => run(faults, `older.read ${key}`, () => older.read(key)),
    readStrictly: (key) => run(faults, `older.readStrictly ${key}`, () => older.readStrictly(key)),
    write: (key, value) => run(faults, `older.write ${key}`, () => older.write(key, value)),
    delete: (key) => run(faults, `older.delete ${key}`, () => older.delete(key)),
    erase: () => run(faults, 'older.erase', () => older.erase()),
  };
}

/** Every protected key with what a store reads for it (or the name of the failure). */
export async function readAll(store: {
  read(key: ProtectedKey): Promise<string | null>;
}): Promise<Record<ProtectedKey, string | null>> {
  const out = {} as Record<ProtectedKey, string | null>;
  for (const key of protectedKeys) {
    out[key] = await store
      .read(key)
      .catch((e: unknown) => `failed: ${e instanceof Error ? e.name : 'failure'}`);
  }
  return out;
}
