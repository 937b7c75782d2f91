/*
 * Exercises the preferences store against an in-memory backend, checking both what a synchronous
 * read gives at once and what the backend holds after the queued writes have run. Failing backends
 * are made by spreading the memory one and replacing a single method, so the rest still works on
 * the same data. Log lines gather in one shared array that is emptied after each test, since some
 * tests compare it whole.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PreferencesStore } from './preferences';
import { memoryBackend } from '../test/platform';
import { setLogSink } from '../test/platform';

const logged: string[] = [];
setLogSink((level, line) => logged.push(`${level} ${line}`));
afterEach(() => {
  logged.length = 0;
});

describe('PreferencesStore', () => {
  it('hydrates every stored value before the first read; reads are synchronous', async () => {
    const backend = memoryBackend({
      id: JSON.stringify('u-1'),
      ga: 'true',
      words: JSON.stringify(['a', 'b']),
      foreign: 'plain text, not JSON',
      count: '5',
    });
    const store = new PreferencesStore(backend);
    // Reads look only at the mirror, which is still empty here although the backend already holds
    // the key.
    expect(store.getString('id')).toBeNull();
    await store.hydrate();
    expect(store.getString('id')).toBe('u-1');
    expect(store.getBool('ga')).toBe(true);
    expect(store.getStringList('words')).toEqual(['a', 'b']);
    expect(store.getString('foreign')).toBe('plain text, not JSON');
    // A kind the store never writes is not taken over.
    expect(store.has('count')).toBe(false);
  });

  it('makes a write readable at once and persists it in the background', async () => {
    const backend = memoryBackend();
    const store = new PreferencesStore(backend);
    store.setString('userIP', '203.0.113.7');
    store.setBool('kyc', false);
    store.setStringList('list', ['x']);
    expect(store.getString('userIP')).toBe('203.0.113.7');
    expect(store.getBool('kyc')).toBe(false);
    // Writes are queued one after another, so waiting for the tail of the queue is enough before
    // looking at the backend.
    await store.flush();
    // Values are stored as JSON texts, so a text keeps its quotes, which tells the text "false"
    // from the boolean.
    expect(Object.fromEntries(backend.data)).toEqual({
      userIP: '"203.0.113.7"',
      kyc: 'false',
      list: '["x"]',
    });
    store.remove('kyc');
    expect(store.getBool('kyc')).toBeNull();
    await store.flush();
    expect(backend.data.has('kyc')).toBe(false);

    // A second store over the same backend starts with an empty mirror, so these values can only
    // come from what was persisted.
    const again = new PreferencesStore(backend);
    await again.hydrate();
    expect(again.getString('userIP')).toBe('203.0.113.7');
    expect(again.getStringList('list')).toEqual(['x']);
  });

  it('reads a value of another kind as absent and logs it', () => {
    const store = new PreferencesStore(memoryBackend());
    store.setBool('flag', true);
    store.setString('name', 'n');
    expect(store.getString('flag')).toBeNull();
    expect(store.getBool('name')).toBeNull();
    expect(store.getStringList('name')).toBeNull();
    // An absent key reads as null without a log line; only a kind mismatch warns, once per read.
    expect(logged).toEqual([
      'warn preferences: flag is not a text',
      'warn preferences: name is not a boolean',
      'warn preferences: name is not a list',
    ]);
  });

  it.each([
    ['ga', (s: PreferencesStore) => s.setString('ga', 'true'), 'ga takes a boolean'],
    ['id', (s: PreferencesStore) => s.setBool('id', true), 'id takes a text'],
    [
      'authToken',
      (s: PreferencesStore) => s.setString('authToken', 't'),
      'authToken belongs in protected storage',
    ],
    [
      'bip39words',
      (s: PreferencesStore) => s.setStringList('bip39words', ['w']),
      'bip39words belongs in protected storage',
    ],
  ])('refuses %s of the wrong kind or place', async (key, write, message) => {
    const backend = memoryBackend();
    const store = new PreferencesStore(backend);
    // The check throws synchronously, before the mirror or the queue is touched, so the call
    // itself throws instead of returning a rejected promise.
    expect(() => write(store)).toThrow(message);
    expect(store.has(key)).toBe(false);
    await store.flush();
    expect(backend.data.size).toBe(0);
  });

  it('a write the backend refuses rejects, is undone in the mirror and later writes go on', async () => {
    const backend = memoryBackend();
    let fail = true;
    const store = new PreferencesStore({
      ...backend,
      // Only the first write fails, which is the one for `a`; the write for `b` then goes through
      // to the memory backend.
      set: async (key, value) => {
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
        await backend.set(key, value);
      },
    });
    const a = store.setString('a', '1');
    void store.setString('b', '2');
    // The backend call runs in a later microtask, so the mirror still shows the new value here.
    expect(store.getString('a')).toBe('1');
    await expect(a).rejects.toThrow('disk full');
    // The key was absent before the write, so undoing it deletes the entry.
    expect(store.has('a')).toBe(false);
    // The next flush reports it once; the one after that has nothing to report.
    await expect(store.flush()).rejects.toThrow('disk full');
    await expect(store.flush()).resolves.toBeUndefined();
    expect([...backend.data.keys()]).toEqual(['b']);
    // The log carries the error's name, not its message, so "disk full" does not appear.
    expect(logged).toEqual(['error preferences a could not be stored Error']);
  });

  it('a removal the backend refuses rejects and the value stays readable', async () => {
    const backend = memoryBackend({ id: JSON.stringify('u-1') });
    const store = new PreferencesStore({
      ...backend,
      remove: async () => {
        throw new Error('read-only');
      },
    });
    await store.hydrate();
    const removed = store.remove('id');
    // The removal shows in the mirror at once; the old value comes back only when the backend
    // refuses.
    expect(store.has('id')).toBe(false);
    await expect(removed).rejects.toThrow('read-only');
    expect(store.getString('id')).toBe('u-1');
    expect(backend.data.get('id')).toBe('"u-1"');
  });

  it('a failed change does not undo a later change of the same key', async () => {
    const backend = memoryBackend();
    let calls = 0;
    const store = new PreferencesStore({
      ...backend,
      set: async (key, value) => {
        if (calls++ === 0) throw new Error('busy');
        await backend.set(key, value);
      },
    });
    const first = store.setString('a', '1');
    // The second write takes a higher change number for `a`. When the first fails, its number 1 no
    // longer matches the latest, 2, so it leaves the mirror alone instead of deleting the key.
    await store.setString('a', '2').catch(() => undefined);
    await first.catch(() => undefined);
    expect(store.getString('a')).toBe('2');
    expect(backend.data.get('a')).toBe('"2"');
  });
});
