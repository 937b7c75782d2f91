// Stores for tests: protected storage in memory, the shells' secure-storage plugin in memory with
// operations that can be made to fail, and the older sealed store of the shells in memory.
import type { SealedStore, SecureStorage, SecureStorageBridge } from '../platform/secure_storage';
import type { ProtectedKey } from '../platform/storage_keys';

/** Protected storage in memory; `data` shows what is stored. */
export function memorySecureStorage(initial: Partial<Record<ProtectedKey, string>> = {}): SecureStorage & {
  data: Map<string, string>;
} {
  const data = new Map<string, string>(Object.entries(initial) as [string, string][]);
  return {
    data,
    read: async (key) => data.get(key) ?? null,
    write: async (key, value) => void data.set(key, value),
    delete: async (key) => void data.delete(key),
  };
}

/** A plugin bridge in memory for tests; `failing` names operations that fail, as "set bscPrivate". */
export function fakeSecureStorageBridge(initial: Record<string, string> = {}): SecureStorageBridge & {
  data: Map<string, string>;
  failing: Set<string>;
  calls: string[];
} {
  const data = new Map(Object.entries(initial));
  const failing = new Set<string>();
  const calls: string[] = [];
  const step = (op: string, key: string) => {
    calls.push(`${op} ${key}`);
    if (failing.has(`${op} ${key}`) || failing.has(op)) throw new Error(`${op} failed`);
  };
  return {
    data,
    failing,
    calls,
    getItem: async (key) => {
      step('get', key);
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      step('set', key);
      data.set(key, value);
    },
    removeItem: async (key) => {
      step('remove', key);
      data.delete(key);
    },
  };
}

/**
 * The sealed store an earlier version of the shells left in the web view, in memory: `data` shows
 * its values, `exists` whether it is there at all. As IndexedDB's open does, any call but
 * `present` makes it exist.
 */
export function memorySealedStore(initial: Partial<Record<ProtectedKey, string>> = {}): SealedStore & {
  data: Map<string, string>;
  exists: boolean;
} {
  const opened = () => {
    store.exists = true;
  };
  const store = {
    data: new Map<string, string>(Object.entries(initial) as [string, string][]),
    exists: Object.keys(initial).length > 0,
    present: async () => store.exists,
    read: async (key: ProtectedKey) => (opened(), store.data.get(key) ?? null),
    readStrictly: async (key: ProtectedKey) => (opened(), store.data.get(key) ?? null),
    write: async (key: ProtectedKey, value: string) => void (opened(), store.data.set(key, value)),
    delete: async (key: ProtectedKey) => void (opened(), store.data.delete(key)),
    erase: async () => {
      store.exists = false;
      store.data.clear();
    },
  };
  return store;
}
