// The two stores of a shell's start with faults put in: every call to either is one numbered
// step, and a start can be made to stop after any of them (every later call fails, as if the app
// had been closed there), to fail one named step once, or to keep a cut copy once.
import { protectedKeys, type ProtectedKey } from '../platform/storage_keys';
import type { SealedStore, SecureStorageBridge } from '../platform/secure_storage';

export interface StartFaults {
  /** The steps of this start so far, as "older.delete bip39words" or "plugin.set authToken". */
  readonly steps: string[];
  /** The app stops after this many steps; every later call fails. */
  stopAfter: number;
  /** Steps that fail once each. */
  readonly failOnce: Set<string>;
  /** Plugin writes ("plugin.set KEY") that keep only the first half of the value, once each. */
  readonly cutOnce: Set<string>;
}

export function startFaults(): StartFaults {
  return { steps: [], stopAfter: Infinity, failOnce: new Set(), cutOnce: new Set() };
}

export class AppStopped extends Error {
  constructor() {
    super('the app stopped');
    this.name = 'AppStopped';
  }
}

function step(faults: StartFaults, name: string): void {
  faults.steps.push(name);
  if (faults.steps.length > faults.stopAfter) throw new AppStopped();
  if (faults.failOnce.delete(name)) throw new Error(`${name} failed`);
}

/** The plugin as this start sees it. */
export function faultyPlugin(plugin: SecureStorageBridge, faults: StartFaults): SecureStorageBridge {
  return {
    getItem: async (key) => {
      step(faults, `plugin.get ${key}`);
      return plugin.getItem(key);
    },
    setItem: async (key, value) => {
      step(faults, `plugin.set ${key}`);
      const cut = faults.cutOnce.delete(`plugin.set ${key}`);
      await plugin.setItem(key, cut ? value.slice(0, Math.floor(value.length / 2)) : value);
    },
    removeItem: async (key) => {
      step(faults, `plugin.remove ${key}`);
      await plugin.removeItem(key);
    },
  };
}

/** The older store as this start sees it. */
export function faultyOlder(older: SealedStore, faults: StartFaults): SealedStore {
  return {
    present: async () => {
      step(faults, 'older.present');
      return older.present();
    },
    read: async (key) => {
      step(faults, `older.read ${key}`);
      return older.read(key);
    },
    readStrictly: async (key) => {
      step(faults, `older.readStrictly ${key}`);
      return older.readStrictly(key);
    },
    write: async (key, value) => {
      step(faults, `older.write ${key}`);
      await older.write(key, value);
    },
    delete: async (key) => {
      step(faults, `older.delete ${key}`);
      await older.delete(key);
    },
    erase: async () => {
      step(faults, 'older.erase');
      await older.erase();
    },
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
