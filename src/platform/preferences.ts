// Key-value preferences (texts, booleans, lists of texts) with an in-memory mirror: the mirror
// is hydrated from the backend before the first render, reads are synchronous, and a write is
// readable at once while it is persisted in the background. A write or removal that the backend
// refuses rejects (its promise, and the next `flush`) and the mirror goes back to what is stored.
import { Preferences } from '@capacitor/preferences';
// The plugin's web part, which the plugin imports on its first call (the mirror's hydration, before
// the first render), ships with the start file: imported from the same file it answers within the
// start's own task, where a file of its own answered a task later (about 10 ms at 4x CPU slowdown
// between the start file's evaluation and the splash). A shell does without it.
import '@capacitor/preferences/dist/esm/web.js';
import { log } from './logger';
import { prefKeys, protectedKeys, type PrefKey } from './storage_keys';
import { providedImplementation } from './implementations';

export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorBackend: PreferencesBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

type Stored = string | boolean | string[];

export class PreferencesStore {
  private mirror = new Map<string, Stored>();
  private pending: Promise<unknown> = Promise.resolve();
  /** The latest change of each key, so that a failed one only undoes itself. */
  private changes = new Map<string, number>();
  private changeCount = 0;
  /** The first failure since the last `flush`. */
  private failure: unknown = null;

  constructor(private backend: PreferencesBackend) {}

  /** Loads every stored value into the mirror. Values are kept as JSON texts in the backend. */
  async hydrate(): Promise<void> {
    this.mirror.clear();
    for (const key of await this.backend.keys()) {
      const raw = await this.backend.get(key);
      if (raw === null) continue;
      try {
        const v: unknown = JSON.parse(raw);
        if (
          typeof v === 'string' ||
          typeof v === 'boolean' ||
          (Array.isArray(v) && v.every((x) => typeof x === 'string'))
        ) {
          this.mirror.set(key, v as Stored);
        }
      } catch {
        // Written by something else: keep it as a plain text.
        this.mirror.set(key, raw);
      }
    }
  }

  private read(key: string): Stored | undefined {
    return this.mirror.get(key);
  }

  getString(key: PrefKey | string): string | null {
    const v = this.read(key);
    if (v === undefined) return null;
    if (typeof v !== 'string') {
      log.warn(`preferences: ${key} is not a text`);
      return null;
    }
    return v;
  }

  getBool(key: PrefKey | string): boolean | null {
    const v = this.read(key);
    if (v === undefined) return null;
    if (typeof v !== 'boolean') {
      log.warn(`preferences: ${key} is not a boolean`);
      return null;
    }
    return v;
  }

  getStringList(key: PrefKey | string): string[] | null {
    const v = this.read(key);
    if (v === undefined) return null;
    if (!Array.isArray(v)) {
      log.warn(`preferences: ${key} is not a list`);
      return null;
    }
    return [...v];
  }

  has(key: PrefKey | string): boolean {
    return this.mirror.has(key);
  }

  /**
   * Applies a change to the mirror at once and to the backend after the earlier ones. When the
   * backend refuses it, the mirror gets the value before the change back (unless the key has
   * changed again since) and the promise rejects.
   */
  private change(key: string, next: Stored | undefined, persist: () => Promise<void>): Promise<void> {
    const had = this.mirror.has(key);
    const before = this.mirror.get(key);
    const n = ++this.changeCount;
    this.changes.set(key, n);
    if (next === undefined) this.mirror.delete(key);
    else this.mirror.set(key, next);
    const done = this.pending.then(persist);
    this.pending = done.catch((e: unknown) => {
      log.error('preferences', `${key} could not be stored`, e instanceof Error ? e.name : 'error');
      this.failure ??= e instanceof Error ? e : new Error(String(e));
      if (this.changes.get(key) !== n) return;
      if (had) this.mirror.set(key, before as Stored);
      else this.mirror.delete(key);
    });
    // Settles after the mirror is set right. A caller that does not wait still gets its failure
    // logged (and reported by the next flush), not an unhandled rejection.
    const settled = this.pending.then(() => done);
    settled.catch(() => undefined);
    return settled;
  }

  private write(key: string, value: Stored): Promise<void> {
    // Secrets live in protected storage only, never in the plain preferences.
    if ((protectedKeys as readonly string[]).includes(key))
      throw new TypeError(`${key} belongs in protected storage`);
    const kind = (prefKeys as Record<string, string>)[key];
    if (kind === 'bool' && typeof value !== 'boolean') throw new TypeError(`${key} takes a boolean`);
    if (kind === 'string' && typeof value !== 'string') throw new TypeError(`${key} takes a text`);
    const text = JSON.stringify(value);
    return this.change(key, value, () => this.backend.set(key, text));
  }

  setString(key: PrefKey | string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: PrefKey | string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: PrefKey | string): Promise<void> {
    return this.change(key, undefined, () => this.backend.remove(key));
  }

  /**
   * Resolves once every change so far has reached the backend; rejects with the first failure
   * since the last flush.
   */
  async flush(): Promise<void> {
    await this.pending;
    const failure = this.failure;
    this.failure = null;
    if (failure !== null) throw failure;
  }
}

let instance: PreferencesStore | null = null;

/** The process-wide store. `main` hydrates it before the first render. */
export function preferences(): PreferencesStore {
  const provided = providedImplementation<PreferencesStore>('preferences');
  if (provided !== undefined) return provided;
  if (instance === null) instance = new PreferencesStore(capacitorBackend);
  return instance;
}
