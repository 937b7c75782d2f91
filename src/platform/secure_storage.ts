// Protected storage for secrets (tokens, seed words, private keys). On the web each value is
// sealed with AES-GCM under a non-extractable WebCrypto key; the key and the sealed values live
// in IndexedDB, never in localStorage.
import type { ProtectedKey } from './storage_keys';
import { log } from './logger';

export interface SecureStorage {
  read(key: ProtectedKey): Promise<string | null>;
  write(key: ProtectedKey, value: string): Promise<void>;
  delete(key: ProtectedKey): Promise<void>;
}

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

const DB_NAME = 'movra-protected';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export class WebSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private idb: IDBFactory = globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase> {
    if (this.db === null) {
      this.db = new Promise((resolve, reject) => {
        const req = this.idb.open(DB_NAME, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(KEY_STORE);
          req.result.createObjectStore(VALUE_STORE);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      });
    }
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    if (this.key === null) {
      this.key = (async () => {
        const db = await this.open();
        const existing = await request<CryptoKey | undefined>(
          db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER),
        );
        if (existing) return existing;
        const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(created, MASTER));
        return created;
      })();
    }
    return this.key;
  }

  async read(key: ProtectedKey): Promise<string | null> {
    const db = await this.open();
    const sealed = await request<Sealed | undefined>(
      db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(key),
    );
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await this.masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      log.warn(`protected storage: ${key} could not be opened`);
      return null;
    }
  }

  async write(key: ProtectedKey, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).put({ iv, data }, key));
  }

  async delete(key: ProtectedKey): Promise<void> {
    const db = await this.open();
    await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(key));
  }
}

let instance: SecureStorage | null = null;

export function secureStorage(): SecureStorage {
  if (instance === null) instance = new WebSecureStorage();
  return instance;
}

export function setSecureStorageForTest(store: SecureStorage): void {
  instance = store;
}
