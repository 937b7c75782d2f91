import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ShellSecureStorage,
  WebSecureStorage,
  fakeSecureStorageBridge,
  type SealedStore,
} from './secure_storage';
import type { ProtectedKey } from './storage_keys';

const shell = { native: false };
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => shell.native, getPlatform: () => (shell.native ? 'android' : 'web') },
}));

afterEach(() => {
  shell.native = false;
});

const PHRASE = 'abandon ability able about above absent absorb abstract absurd abuse access accident';

/** The sealed store an earlier version of the shell left in the web view, with these secrets. */
async function olderStore(secrets: Partial<Record<ProtectedKey, string>>, idb = new IDBFactory()) {
  const store = new WebSecureStorage(idb);
  for (const [key, value] of Object.entries(secrets)) await store.write(key as ProtectedKey, value);
  return { idb, store };
}

/** The older store as a later start finds it: a new connection to the same database. */
function reopened(idb: IDBFactory): WebSecureStorage {
  return new WebSecureStorage(idb);
}

describe('WebSecureStorage (the browser, and the older store of the shells)', () => {
  it('reads back what it wrote, sealed, and forgets what it deleted', async () => {
    const idb = new IDBFactory();
    const store = new WebSecureStorage(idb);
    await store.write('bip39words', PHRASE);
    expect(await store.read('bip39words')).toBe(PHRASE);
    expect(await reopened(idb).read('bip39words')).toBe(PHRASE);
    await store.delete('bip39words');
    expect(await store.read('bip39words')).toBeNull();
  });

  it('keeps no plain text in the database', async () => {
    const { idb } = await olderStore({ bscPrivate: 'ab'.repeat(32) });
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = idb.open('movra-protected', 1);
      req.onsuccess = () => resolve(req.result);
    });
    const record = await new Promise<{ data: ArrayBuffer }>((resolve) => {
      const req = db.transaction('values').objectStore('values').get('bscPrivate');
      req.onsuccess = () => resolve(req.result as { data: ArrayBuffer });
    });
    db.close();
    expect(new TextDecoder().decode(record.data)).not.toContain('abab');
  });

  it('tells whether it exists without creating itself, and erases itself whole', async () => {
    const idb = new IDBFactory();
    expect(await new WebSecureStorage(idb).present()).toBe(false);
    expect(await new WebSecureStorage(idb).present()).toBe(false);
    const { store } = await olderStore({ authToken: 't' }, idb);
    expect(await reopened(idb).present()).toBe(true);
    await store.erase();
    expect(await reopened(idb).present()).toBe(false);
    expect(await reopened(idb).read('authToken')).toBeNull();
  });
});

describe('WebSecureStorage.prepare', () => {
  it('opens the store and makes its key ahead of the writes, which then work as before', async () => {
    const idb = new IDBFactory();
    const store = new WebSecureStorage(idb);
    await store.prepare();
    expect(await new WebSecureStorage(idb).present()).toBe(true);
    await store.write('authToken', 'token-1');
    expect(await store.read('authToken')).toBe('token-1');
    expect(await reopened(idb).read('authToken')).toBe('token-1');
  });

  it('seals the given values ahead, stores nothing until the writes, and seals each value once', async () => {
    const idb = new IDBFactory();
    const store = new WebSecureStorage(idb);
    const encrypt = vi.spyOn(crypto.subtle, 'encrypt');
    try {
      await store.prepare({ authToken: 'token-1', refreshToken: 'refresh-1' });
      expect(encrypt).toHaveBeenCalledTimes(2);
      expect([await store.read('authToken'), await store.read('refreshToken')]).toEqual([null, null]);
      await store.write('authToken', 'token-1');
      // A value other than the one sealed ahead is sealed afresh.
      await store.write('refreshToken', 'refresh-2');
      expect(encrypt).toHaveBeenCalledTimes(3);
      // A sealing ahead serves one write only: the next write of the same value seals again.
      await store.write('authToken', 'token-1');
      expect(encrypt).toHaveBeenCalledTimes(4);
      const later = reopened(idb);
      expect([await later.read('authToken'), await later.read('refreshToken')]).toEqual(['token-1', 'refresh-2']);
      const ivs = new Set(encrypt.mock.calls.map(([alg]) => (alg as AesGcmParams).iv.toString()));
      expect(ivs.size).toBe(4);
    } finally {
      encrypt.mockRestore();
    }
  });

  it('drops what it sealed ahead when the store is erased: a new key seals the write', async () => {
    const idb = new IDBFactory();
    const store = new WebSecureStorage(idb);
    await store.prepare({ authToken: 'token-1' });
    await store.erase();
    await store.write('authToken', 'token-1');
    expect(await reopened(idb).read('authToken')).toBe('token-1');
  });

  it('never fails itself: the write after it reports what is wrong', async () => {
    const broken = {
      open: () => {
        throw new DOMException('storage disabled', 'InvalidStateError');
      },
    } as unknown as IDBFactory;
    const store = new WebSecureStorage(broken);
    await expect(store.prepare()).resolves.toBeUndefined();
    await expect(store.write('authToken', 't')).rejects.toThrow('storage disabled');
  });
});

describe('ShellSecureStorage over the plugin', () => {
  it.each([
    ['a write is read back', [['write', 'authToken', 'a1']], 'authToken', 'a1'],
    [
      'a second write replaces the first',
      [
        ['write', 'authToken', 'a1'],
        ['write', 'authToken', 'a2'],
      ],
      'authToken',
      'a2',
    ],
    [
      'a delete leaves nothing',
      [
        ['write', 'refreshToken', 'r1'],
        ['delete', 'refreshToken'],
      ],
      'refreshToken',
      null,
    ],
    ['an unknown key reads as nothing', [], 'trxPrivate', null],
  ] as const)('%s', async (_name, steps, key, expected) => {
    const plugin = fakeSecureStorageBridge();
    const store = new ShellSecureStorage(plugin, null);
    for (const [op, k, v] of steps as readonly (readonly [string, ProtectedKey, string?])[]) {
      if (op === 'write') await store.write(k, v!);
      else await store.delete(k);
    }
    expect(await store.read(key)).toBe(expected);
    expect(plugin.data.get(key) ?? null).toBe(expected);
  });

  it('passes a failing plugin on to the caller', async () => {
    const plugin = fakeSecureStorageBridge();
    plugin.failing.add('set');
    await expect(new ShellSecureStorage(plugin, null).write('authToken', 't')).rejects.toThrow('set failed');
  });
});

describe('the one-time move out of the older store', () => {
  const OLD = { authToken: 'access-1', bip39words: PHRASE, bscPrivate: '11'.repeat(32) } as const;

  it('moves every secret into the plugin, then erases the older store', async () => {
    const { idb } = await olderStore(OLD);
    const plugin = fakeSecureStorageBridge();
    const store = new ShellSecureStorage(plugin, reopened(idb));
    expect(await store.read('bip39words')).toBe(PHRASE);
    expect(Object.fromEntries(plugin.data)).toEqual(OLD);
    expect(await reopened(idb).present()).toBe(false);
  });

  it('happens once per start', async () => {
    const { idb } = await olderStore(OLD);
    const plugin = fakeSecureStorageBridge();
    const store = new ShellSecureStorage(plugin, reopened(idb));
    await Promise.all([store.read('authToken'), store.read('bscPrivate')]);
    const sets = plugin.calls.filter((c) => c.startsWith('set'));
    await store.read('authToken');
    expect(sets).toEqual(['set authToken', 'set bip39words', 'set bscPrivate']);
    expect(plugin.calls.filter((c) => c.startsWith('set'))).toHaveLength(3);
  });

  it('does nothing on a device the older version never ran on', async () => {
    const idb = new IDBFactory();
    const plugin = fakeSecureStorageBridge({ authToken: 'now' });
    const store = new ShellSecureStorage(plugin, new WebSecureStorage(idb));
    expect(await store.read('authToken')).toBe('now');
    expect(plugin.calls).toEqual(['get authToken']);
    expect(await new WebSecureStorage(idb).present()).toBe(false);
  });

  it('interrupted halfway, loses nothing and finishes at the next start', async () => {
    const { idb } = await olderStore(OLD);
    const plugin = fakeSecureStorageBridge();
    plugin.failing.add('set bscPrivate');
    const first = new ShellSecureStorage(plugin, reopened(idb));
    // What did not move is still read, from where it was.
    expect(await first.read('bscPrivate')).toBe(OLD.bscPrivate);
    expect(await first.read('authToken')).toBe(OLD.authToken);
    expect(plugin.data.has('bscPrivate')).toBe(false);
    const left = reopened(idb);
    expect(await left.present()).toBe(true);
    expect(await left.read('bscPrivate')).toBe(OLD.bscPrivate);
    expect(await left.read('authToken')).toBeNull();

    plugin.failing.clear();
    const second = new ShellSecureStorage(plugin, reopened(idb));
    expect(await second.read('bscPrivate')).toBe(OLD.bscPrivate);
    expect(Object.fromEntries(plugin.data)).toEqual(OLD);
    expect(await reopened(idb).present()).toBe(false);
  });

  it('stopped between the copy and the erase, keeps the copy and erases the older one next time', async () => {
    const { idb } = await olderStore({ refreshToken: 'r-old' });
    const plugin = fakeSecureStorageBridge();
    const older: SealedStore = reopened(idb);
    const failingErase: SealedStore = {
      present: () => older.present(),
      read: (k) => older.read(k),
      write: (k, v) => older.write(k, v),
      delete: async () => {
        throw new Error('the process stopped');
      },
      erase: () => older.erase(),
    };
    expect(await new ShellSecureStorage(plugin, failingErase).read('refreshToken')).toBe('r-old');
    expect(plugin.data.get('refreshToken')).toBe('r-old');
    expect(await reopened(idb).read('refreshToken')).toBe('r-old');

    const next = new ShellSecureStorage(plugin, reopened(idb));
    expect(await next.read('refreshToken')).toBe('r-old');
    expect(plugin.calls.filter((c) => c === 'set refreshToken')).toHaveLength(1);
    expect(await reopened(idb).present()).toBe(false);
  });

  it('never puts an older copy over a value the plugin already holds', async () => {
    const { idb } = await olderStore({ authToken: 'stale' });
    const plugin = fakeSecureStorageBridge({ authToken: 'fresh' });
    expect(await new ShellSecureStorage(plugin, reopened(idb)).read('authToken')).toBe('fresh');
    expect(await reopened(idb).present()).toBe(false);
  });

  it('keeps the older copy when the plugin reads back something else', async () => {
    const { idb } = await olderStore({ trxPrivate: '22'.repeat(32) });
    const plugin = fakeSecureStorageBridge();
    plugin.setItem = async (key) => void plugin.data.set(key, 'mangled');
    const store = new ShellSecureStorage(plugin, reopened(idb));
    await store.read('authToken');
    expect(await reopened(idb).read('trxPrivate')).toBe('22'.repeat(32));
  });

  it('a delete while a secret is still unmoved removes the older copy too, so it does not come back', async () => {
    const { idb } = await olderStore({ bip39words: PHRASE, bscPrivate: OLD.bscPrivate });
    const plugin = fakeSecureStorageBridge();
    plugin.failing.add('set');
    const first = new ShellSecureStorage(plugin, reopened(idb));
    await first.delete('bip39words');
    expect(await first.read('bip39words')).toBeNull();
    plugin.failing.clear();
    await first.write('bscPrivate', 'new key');

    const next = new ShellSecureStorage(plugin, reopened(idb));
    expect(await next.read('bip39words')).toBeNull();
    expect(await next.read('bscPrivate')).toBe('new key');
    expect(await reopened(idb).present()).toBe(false);
  });
});

describe('secureStorage() chooses by platform', () => {
  // The test set-up loaded this module before the platform was faked: load it afresh.
  it.each([
    [true, 'ShellSecureStorage'],
    [false, 'WebSecureStorage'],
  ] as const)('in a shell: %s → %s', async (native, kind) => {
    shell.native = native;
    vi.resetModules();
    const fresh = await import('./secure_storage');
    expect(fresh.secureStorage()).toBeInstanceOf(fresh[kind]);
  });
});
