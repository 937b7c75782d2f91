// Protected storage for secrets (tokens, seed words, private keys).
//  - Web: each value is sealed with AES-GCM under a non-extractable WebCrypto key; the key and
//    the sealed values live in IndexedDB, never in localStorage.
//  - Android and iOS shells: the secure-storage plugin (values encrypted under a Keystore key on
//    Android, Keychain items on iOS that stay on this device). Earlier versions of the shells
//    sealed secrets in the web view's IndexedDB as on the web: at the first use after a start,
//    every such secret is copied into the plugin, read back, and only then erased from the older
//    store. A secret that cannot be opened, or whose copy reads back otherwise, is not moved: it
//    stays where it was, is still read from there, and is moved at the next start. The older
//    store goes only once nothing in it is needed; a mark kept in the plugin says which older
//    copies are void (deleted or written anew since) and which copies are not yet checked.
import { isNative } from './device';
import { protectedKeys, type ProtectedKey } from './storage_keys';
import { log } from './logger';
import { providedImplementation } from './implementations';

export interface SecureStorage {
  read(key: ProtectedKey): Promise<string | null>;
  write(key: ProtectedKey, value: string): Promise<void>;
  delete(key: ProtectedKey): Promise<void>;
  /**
   * Gets ready for writes about to come (a store opened, a key made, and where the store seals,
   * the given values sealed); never fails. Nothing is stored until the writes themselves.
   */
  prepare?(values?: Partial<Record<ProtectedKey, string>>): Promise<void>;
}

/** A secret is stored but cannot be opened: it is there, and must not be taken for absent. */
export class SecretNotOpenedError extends Error {
  constructor(
    readonly key: ProtectedKey,
    cause: unknown,
  ) {
    super(`${key} could not be opened (${cause instanceof Error ? cause.name : 'failure'})`);
    this.name = 'SecretNotOpenedError';
  }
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
  /** Values sealed ahead by `prepare`, each used by the one write of that key and value. */
  private sealedAhead = new Map<ProtectedKey, { value: string; sealed: Promise<Sealed> }>();

  constructor(private idb: IDBFactory = globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase> {
    if (this.db === null) {
      this.db = new Promise((resolve, reject) => {
        const req = this.idb.open(DB_NAME, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(KEY_STORE);
          req.result.createObjectStore(VALUE_STORE);
        };
        req.onsuccess = () => {
          const db = req.result;
          // Another connection erasing the store: give way, and open afresh at the next call.
          db.onversionchange = () => {
            db.close();
            this.db = null;
            this.key = null;
            this.sealedAhead.clear();
          };
          resolve(db);
        };
        req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      });
    }
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    if (this.key === null) {
      const loading = (async () => {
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
      // A key that failed to load is loaded afresh by the next call, not failed for the whole start.
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
      this.key = loading;
    }
    return this.key;
  }

  /** A fresh IV for every sealing. */
  private seal(value: string): Promise<Sealed> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    return this.masterKey()
      .then((key) => crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value)))
      .then((data) => ({ iv, data }));
  }

  async prepare(values: Partial<Record<ProtectedKey, string>> = {}): Promise<void> {
    try {
      const ahead = Object.entries(values).map(([key, value]) => {
        const sealed = this.seal(value);
        this.sealedAhead.set(key as ProtectedKey, { value, sealed });
        return sealed;
      });
      await this.masterKey();
      await Promise.all(ahead);
    } catch {
      // The write that follows seals again and reports the failure.
      this.key = null;
      this.sealedAhead.clear();
    }
  }

  /** The stored text, or null when none is stored; a stored value that cannot be opened reads as null. */
  async read(key: ProtectedKey): Promise<string | null> {
    try {
      return await this.readStrictly(key);
    } catch (e) {
      if (!(e instanceof SecretNotOpenedError)) throw e;
      log.warn(`protected storage: ${key} could not be opened`);
      return null;
    }
  }

  /**
   * The stored text, or null when none is stored; fails with SecretNotOpenedError when a value is
   * stored but cannot be opened (its key does not load, or it does not decrypt).
   */
  async readStrictly(key: ProtectedKey): Promise<string | null> {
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
    } catch (e) {
      throw new SecretNotOpenedError(key, e);
    }
  }

  async write(key: ProtectedKey, value: string): Promise<void> {
    const ahead = this.sealedAhead.get(key);
    this.sealedAhead.delete(key);
    const sealed =
      (ahead?.value === value ? await ahead.sealed.catch(() => undefined) : undefined) ??
      (await this.seal(value));
    const db = await this.open();
    await request(
      db
        .transaction(VALUE_STORE, 'readwrite')
        .objectStore(VALUE_STORE)
        .put({ iv: sealed.iv, data: sealed.data }, key),
    );
  }

  async delete(key: ProtectedKey): Promise<void> {
    const db = await this.open();
    await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(key));
  }

  /** Whether the sealed store exists on this device; asking does not create it. */
  async present(): Promise<boolean> {
    if (this.db !== null) return true;
    if (typeof this.idb.databases !== 'function') return true;
    const all = await this.idb.databases();
    return all.some((d) => d.name === DB_NAME);
  }

  /** Erases the whole store, its key included. */
  async erase(): Promise<void> {
    const open = this.db;
    this.db = null;
    this.key = null;
    this.sealedAhead.clear();
    if (open !== null) (await open.catch(() => null))?.close();
    await new Promise<void>((resolve, reject) => {
      const req = this.idb.deleteDatabase(DB_NAME);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error ?? new Error('IndexedDB delete failed'));
      // Held open elsewhere: the erase goes through once that connection closes.
      req.onblocked = () => resolve();
    });
  }
}

// ---------------------------------------------------------------- Android and iOS shells

/** The string operations of the secure-storage plugin that the shells use. */
export interface SecureStorageBridge {
  /** The stored text, or null when there is none; fails when the platform store fails. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The store an earlier version of the shells sealed secrets in (the web view's IndexedDB). */
export interface SealedStore extends SecureStorage {
  /** As `read`, but a value that is stored and cannot be opened fails the call: it is not absent. */
  readStrictly(key: ProtectedKey): Promise<string | null>;
  present(): Promise<boolean>;
  erase(): Promise<void>;
}

/**
 * What the plugin keeps about the older copy of a key while that copy may still exist:
 *  - "copying": a copy into the plugin was begun and has not read back equal; the older copy is
 *    the one that counts, whatever the plugin holds.
 *  - "void": the secret was deleted (or written anew) since; the older copy is never moved or read.
 * Without a mark, the plugin's value counts where it holds one, and the older copy where it holds
 * none. The mark lives in the plugin, under a name of its own, so that it outlives a failed erase
 * of the older store and a start cut short.
 *
 * Every change keeps one of the two values counting at each step: a write puts the new value into
 * the plugin first (under "copying" the older copy still counts), and only then erases the older
 * copy or, failing that, marks it void; a delete removes whichever copy does not count first.
 */
type OlderCopyMark = 'copying' | 'void';

/**
 * A mark as this start knows it, "none" where the plugin holds none. A key this start holds no
 * entry for has a mark it could not read, or whose change it cannot tell landed: it is read
 * again before anything relies on it.
 */
type KnownMark = OlderCopyMark | 'none';

const markName = (key: ProtectedKey) => `older-copy.${key}`;

function failureName(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : 'failure';
}

export class ShellSecureStorage implements SecureStorage {
  private moving: Promise<void> | null = null;
  /** Keys whose older copy may still be there: its move failed, or could not be tried, in this start. */
  private readonly unmoved = new Set<ProtectedKey>();
  /** The marks of the unmoved keys as this start knows them. */
  private readonly marks = new Map<ProtectedKey, KnownMark>();
  /** Unmoved keys deleted in this start whose older copy could be neither erased nor marked void. */
  private readonly deleted = new Set<ProtectedKey>();

  constructor(
    private readonly plugin: SecureStorageBridge,
    private readonly older: SealedStore | null,
  ) {}

  /** The one-time move out of the older store; runs once per start and never fails. */
  moveSealedSecrets(): Promise<void> {
    this.moving ??= this.move();
    return this.moving;
  }

  private async move(): Promise<void> {
    const older = this.older;
    if (older === null) return;
    try {
      if (!(await older.present())) return;
    } catch (e) {
      // Whether there is anything to move cannot be told: every key is read from both stores.
      log.warn('protected storage: the older store cannot be looked at', failureName(e));
      for (const key of protectedKeys) this.unmoved.add(key);
      return;
    }
    for (const key of protectedKeys) {
      try {
        await this.moveOne(older, key);
        this.marks.delete(key);
      } catch (e) {
        this.unmoved.add(key);
        log.warn(`protected storage: ${key} stays in the older store until the next start`, failureName(e));
      }
    }
    // Every secret the older store held is in the plugin and read back equal (or was replaced or
    // deleted since), and no mark is left: nothing of it is needed any more.
    if (this.unmoved.size > 0) return;
    try {
      await older.erase();
    } catch (e) {
      log.warn('protected storage: the emptied older store could not be erased', failureName(e));
    }
  }

  /** Moves one secret; fails, leaving the older copy in place, when it is not safely in the plugin. */
  private async moveOne(older: SealedStore, key: ProtectedKey): Promise<void> {
    const mark = await this.knownMark(key);
    if (mark === 'void') {
      await older.delete(key);
      await this.dropMark(key);
      return;
    }
    // A value that cannot be opened fails here: it is not moved, and not taken for absent.
    const sealed = await older.readStrictly(key);
    if (sealed === null) {
      if (mark !== 'none') await this.dropMark(key);
      return;
    }
    const held = await this.plugin.getItem(key);
    // A value the plugin holds without a mark is the newer one (a write since); one under the
    // "copying" mark is a copy of an earlier start that was never read back equal.
    if (held !== sealed && (held === null || mark === 'copying')) {
      if (mark !== 'copying') await this.keepMark(key, 'copying');
      await this.plugin.setItem(key, sealed);
      if ((await this.plugin.getItem(key)) !== sealed) {
        // The bad copy goes; should that fail too, the mark keeps it from counting.
        await this.plugin
          .removeItem(key)
          .catch((e: unknown) => log.warn(`protected storage: the bad copy of ${key} stays`, failureName(e)));
        throw new Error('the copy reads back differently');
      }
    }
    // The plugin holds the secret from here: its copy counts, and the older one can go.
    if (this.marks.get(key) !== 'none') await this.dropMark(key);
    await older.delete(key);
  }

  /** The key's mark as this start knows it, read from the plugin where it does not. */
  private async knownMark(key: ProtectedKey): Promise<KnownMark> {
    const known = this.marks.get(key);
    if (known !== undefined) return known;
    const text = await this.plugin.getItem(markName(key));
    // Any text but "void" is taken in the safer sense: the older copy counts.
    const mark = text === null ? 'none' : text === 'void' ? 'void' : 'copying';
    this.marks.set(key, mark);
    return mark;
  }

  private async keepMark(key: ProtectedKey, mark: OlderCopyMark): Promise<void> {
    try {
      await this.plugin.setItem(markName(key), mark);
    } catch (e) {
      this.marks.delete(key);
      throw e;
    }
    this.marks.set(key, mark);
  }

  private async dropMark(key: ProtectedKey): Promise<void> {
    try {
      await this.plugin.removeItem(markName(key));
    } catch (e) {
      this.marks.delete(key);
      throw e;
    }
    this.marks.set(key, 'none');
  }

  /**
   * Erases the older copy of an unmoved key; answers false, and changes nothing, when that fails.
   * From then on the plugin alone holds the key; a mark that cannot be dropped any more is left
   * for the next start, which drops it (the older store stays until it does).
   */
  private async eraseOlderCopy(older: SealedStore, key: ProtectedKey): Promise<boolean> {
    try {
      await older.delete(key);
    } catch (e) {
      log.warn(`protected storage: the older copy of ${key} stays`, failureName(e));
      return false;
    }
    const mark = this.marks.get(key);
    this.unmoved.delete(key);
    this.deleted.delete(key);
    this.marks.delete(key);
    if (mark !== 'none')
      await this.plugin
        .removeItem(markName(key))
        .catch((e: unknown) => log.warn(`protected storage: the mark of ${key} stays`, failureName(e)));
    return true;
  }

  /**
   * Makes sure the older copy of an unmoved key never counts again: erased, or else marked void,
   * whatever this start believes the mark to be. Fails when neither lands.
   */
  private async voidOlderCopy(older: SealedStore, key: ProtectedKey): Promise<void> {
    if (await this.eraseOlderCopy(older, key)) return;
    await this.keepMark(key, 'void');
    this.deleted.delete(key);
  }

  async read(key: ProtectedKey): Promise<string | null> {
    await this.moveSealedSecrets();
    const older = this.older;
    if (older === null || !this.unmoved.has(key) || this.deleted.has(key)) return this.plugin.getItem(key);
    const mark = await this.knownMark(key);
    if (mark === 'void') return this.plugin.getItem(key);
    // The plugin's copy never read back equal: the older copy serves while it is there.
    if (mark === 'copying') return (await older.readStrictly(key)) ?? this.plugin.getItem(key);
    return (await this.plugin.getItem(key)) ?? older.readStrictly(key);
  }

  /**
   * Stores the value. Where an older copy may still exist it is erased, or else marked void; the
   * write fails, and says so, when neither lands (the value before it then still counts).
   */
  async write(key: ProtectedKey, value: string): Promise<void> {
    await this.moveSealedSecrets();
    // The new value goes in first: until the older copy is void, a "copying" mark keeps the older
    // value counting, so a write cut short leaves one of the two values, never none.
    await this.plugin.setItem(key, value);
    const older = this.older;
    if (older === null || !this.unmoved.has(key)) return;
    await this.voidOlderCopy(older, key);
  }

  /**
   * Removes the secret from the plugin and any older copy. Fails, and says so, when the older copy
   * stays and cannot be marked void either: it would come back at the next start.
   */
  async delete(key: ProtectedKey): Promise<void> {
    await this.moveSealedSecrets();
    const older = this.older;
    if (older === null || !this.unmoved.has(key)) return this.plugin.removeItem(key);
    const mark = await this.knownMark(key);
    if (mark === 'copying') {
      // The older copy counts: the plugin's copy goes first, then the older one.
      await this.plugin.removeItem(key);
      // Whatever happens below, the older copy is not read again in this start.
      this.deleted.add(key);
      await this.voidOlderCopy(older, key);
      return;
    }
    if (mark === 'void') {
      await this.plugin.removeItem(key);
      await this.eraseOlderCopy(older, key);
      return;
    }
    // The plugin's value counts while it is there: were it removed first, the older copy would
    // take its place.
    await this.voidOlderCopy(older, key);
    await this.plugin.removeItem(key);
  }
}

/** The secure-storage plugin of the shells, loaded with the first call. */
function pluginBridge(): SecureStorageBridge {
  let loaded: Promise<SecureStorageBridge> | null = null;
  const plugin = (): Promise<SecureStorageBridge> => {
    loaded ??= import('@aparajita/capacitor-secure-storage').then(
      async ({ SecureStorage, KeychainAccess }) => {
        // iOS: the items are readable only while the device is unlocked and never leave it (no
        // iCloud synchronisation, no restore onto another device). Android ignores both.
        await SecureStorage.setSynchronize(false);
        await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
        return SecureStorage;
      },
    );
    return loaded;
  };
  return {
    getItem: async (key) => (await plugin()).getItem(key),
    setItem: async (key, value) => (await plugin()).setItem(key, value),
    removeItem: async (key) => (await plugin()).removeItem(key),
  };
}

let instance: SecureStorage | null = null;

/** The protected storage of this platform: the plugin in a shell, the sealed store in a browser. */
export function secureStorage(): SecureStorage {
  const provided = providedImplementation<SecureStorage>('secureStorage');
  if (provided !== undefined) return provided;
  instance ??= isNative()
    ? new ShellSecureStorage(pluginBridge(), new WebSecureStorage())
    : new WebSecureStorage();
  return instance;
}
