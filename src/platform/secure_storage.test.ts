/*
 * Tests how secrets are sealed in the browser's database and how a native shell moves them from
 * that older store into its plugin without losing one. The first suites drive the stores directly
 * over an in-memory IndexedDB and a fake plugin, whose data, call list and failure names let a
 * test inspect and disturb them. The later suites wrap both stores with one set of faults for each
 * start, which makes chosen steps fail, cut a value short or stop the start. New store objects
 * over the same data then play the next start of the app, and what they read is compared with what
 * was reported as written.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ShellSecureStorage,
  WebSecureStorage,
  SecretNotOpenedError,
  type SealedStore,
  type SecureStorageBridge,
} from './secure_storage';
import { protectedKeys, type ProtectedKey } from './storage_keys';
import {
  faultyOlder,
  faultyPlugin,
  readAll,
  startFaults,
  type StartFaults,
} from '../test/secure_storage_faults';
import { fakeSecureStorageBridge, memorySealedStore } from '../test/secure_storage_fakes';

const shell = { native: false };
// Vitest lifts this call above the imports, so the factory must not need `shell` while it builds
// the object. The flag is read inside the two functions, when they are called, and a test can
// therefore change it at run time.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => shell.native, getPlatform: () => (shell.native ? 'android' : 'web') },
}));

afterEach(() => {
  shell.native = false;
});

const ALL_KEY = '33'.repeat(32);
const PHRASE = 'abandon ability able about above absent absorb abstract absurd abuse access accident';

/** The sealed store an earlier version of the shell left in the web view, with these secrets. */
async function olderStore(secrets: Partial<Record<ProtectedKey, string>>, idb = new IDBFactory()) {
  const store = new WebSecureStorage(idb);
  // Each write is awaited before the next, so the whole set is in the database when the factory is
  // handed back. Passing an existing `idb` adds the secrets to a database the test already has.
  for (const [key, value] of Object.entries(secrets)) await store.write(key as ProtectedKey, value);
  return { idb, store };
}

/** The older store as a later start finds it: a new connection to the same database. */
function reopened(idb: IDBFactory): WebSecureStorage {
  // A new object shares no fields with the one that wrote, so a value it returns had to come
  // through the database and not from the writer's memory.
  return new WebSecureStorage(idb);
}

describe('WebSecureStorage (the browser, and the older store of the shells)', () => {
  it('reads back what it wrote, sealed, and forgets what it deleted', async () => {
    const idb = new IDBFactory();
    const store = new WebSecureStorage(idb);
    await store.write('bip39words', PHRASE);
    expect(await store.read('bip39words')).toBe(PHRASE);
    // This reader also has to find the sealing key in the database. A key held just in the writing
    // object would pass the read above and fail here.
    expect(await reopened(idb).read('bip39words')).toBe(PHRASE);
    await store.delete('bip39words');
    expect(await store.read('bip39words')).toBeNull();
  });

  it('keeps no plain text in the database', async () => {
    const { idb } = await olderStore({ bscPrivate: 'ab'.repeat(32) });
    const db = await new Promise<IDBDatabase>((resolve) => {
      // This raw connection repeats the database name, the version and the object store names that
      // the store itself uses. A change to that layout has to be made here as well.
      const req = idb.open('movra-protected', 1);
      req.onsuccess = () => resolve(req.result);
    });
    const record = await new Promise<{ data: ArrayBuffer }>((resolve) => {
      const req = db.transaction('values').objectStore('values').get('bscPrivate');
      req.onsuccess = () => resolve(req.result as { data: ArrayBuffer });
    });
    // An open connection would hold up a later delete or upgrade of the database.
    db.close();
    // The secret is 'ab' written 32 times, so 'abab' would turn up at once in unsealed bytes. The
    // decoder replaces invalid sequences instead of throwing, which lets it run over sealed data.
    expect(new TextDecoder().decode(record.data)).not.toContain('abab');
  });

  it('tells whether it exists without creating itself, and erases itself whole', async () => {
    const idb = new IDBFactory();
    expect(await new WebSecureStorage(idb).present()).toBe(false);
    // Asked a second time because opening an IndexedDB database creates it: a check that simply
    // opened it would answer false first and true now.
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
    // No value has been written yet, so presence means that the database exists, not that it holds
    // a secret.
    expect(await new WebSecureStorage(idb).present()).toBe(true);
    await store.write('authToken', 'token-1');
    expect(await store.read('authToken')).toBe('token-1');
    expect(await reopened(idb).read('authToken')).toBe('token-1');
  });

  it('seals the given values ahead, stores nothing until the writes, and seals each value once', async () => {
    const idb = new IDBFactory();
    const store = new WebSecureStorage(idb);
    // The spy still calls the real encryption, so the values stay readable while it counts. The
    // count goes 2 after `prepare`, stays 2 for the first write of 'token-1', becomes 3 for
    // 'refresh-2', and 4 when 'token-1' is written again.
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
      expect([await later.read('authToken'), await later.read('refreshToken')]).toEqual([
        'token-1',
        'refresh-2',
      ]);
      // AES-GCM loses its protection when an IV is used twice under one key, so the four sealings
      // must have four different ones. They are compared as text because a Set tells arrays apart
      // by identity and would count four even if their bytes were equal.
      const ivs = new Set(encrypt.mock.calls.map(([alg]) => (alg as AesGcmParams).iv.toString()));
      expect(ivs.size).toBe(4);
    } finally {
      // The hook after each test resets the platform flag and no spies, so a test that spies on a
      // global has to undo it itself, also when an assertion fails.
      encrypt.mockRestore();
    }
  });

  it('drops what it sealed ahead when the store is erased: a new key seals the write', async () => {
    const idb = new IDBFactory();
    const store = new WebSecureStorage(idb);
    await store.prepare({ authToken: 'token-1' });
    // The erase takes the sealing key away with the database. Had the write used the value sealed
    // before it, the new reader would hold a different key and could not open the record.
    await store.erase();
    await store.write('authToken', 'token-1');
    expect(await reopened(idb).read('authToken')).toBe('token-1');
  });

  it('never fails itself: the write after it reports what is wrong', async () => {
    // `open` throws at once instead of reporting through a request, so `prepare` has to absorb a
    // synchronous error too. The write that follows meets the same error and passes it on.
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
    // With null for the older store there is nothing to move, so these cases exercise the plugin
    // path alone.
    const store = new ShellSecureStorage(plugin, null);
    for (const [op, k, v] of steps as readonly (readonly [string, ProtectedKey, string?])[]) {
      if (op === 'write') await store.write(k, v!);
      else await store.delete(k);
    }
    expect(await store.read(key)).toBe(expected);
    // Looking into the plugin's own data shows that the secret sits there under its own key and
    // unchanged. `Map.get` gives undefined for an absent key, which `?? null` turns into the
    // answer a read gives.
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
    // A read of one key sets off the move for all three secrets, as the next two checks show.
    expect(await store.read('bip39words')).toBe(PHRASE);
    expect(Object.fromEntries(plugin.data)).toEqual(OLD);
    expect(await reopened(idb).present()).toBe(false);
  });

  it('happens once per start', async () => {
    const { idb } = await olderStore(OLD);
    const plugin = fakeSecureStorageBridge();
    const store = new ShellSecureStorage(plugin, reopened(idb));
    // The two reads start together and have to share one move. If each ran its own, the list of
    // writes below could hold a secret twice.
    await Promise.all([store.read('authToken'), store.read('bscPrivate')]);
    // The secrets' own writes, without the marks that go with each copy.
    const secretSets = () => plugin.calls.filter((c) => c.startsWith('set') && !c.includes('older-copy'));
    const sets = secretSets();
    await store.read('authToken');
    expect(sets).toEqual(['set authToken', 'set bip39words', 'set bscPrivate']);
    expect(secretSets()).toHaveLength(3);
  });

  it('does nothing on a device the older version never ran on', async () => {
    const idb = new IDBFactory();
    const plugin = fakeSecureStorageBridge({ authToken: 'now' });
    const store = new ShellSecureStorage(plugin, new WebSecureStorage(idb));
    expect(await store.read('authToken')).toBe('now');
    // The full call list is compared, so the absence of an older store must cost no extra plugin
    // call: no mark is written and no other key is looked up. Checking for that store must not
    // create it either.
    expect(plugin.calls).toEqual(['get authToken']);
    expect(await new WebSecureStorage(idb).present()).toBe(false);
  });

  it('interrupted halfway, loses nothing and finishes at the next start', async () => {
    const { idb } = await olderStore(OLD);
    const plugin = fakeSecureStorageBridge();
    // Naming the key makes that one write fail and lets the other two secrets move. A plain 'set',
    // as used in other tests, refuses them all.
    plugin.failing.add('set bscPrivate');
    const first = new ShellSecureStorage(plugin, reopened(idb));
    // What did not move is still read, from where it was.
    expect(await first.read('bscPrivate')).toBe(OLD.bscPrivate);
    expect(await first.read('authToken')).toBe(OLD.authToken);
    expect(plugin.data.has('bscPrivate')).toBe(false);
    const left = reopened(idb);
    expect(await left.present()).toBe(true);
    expect(await left.read('bscPrivate')).toBe(OLD.bscPrivate);
    // An older copy goes as soon as its own secret has moved, not when the whole move is done. The
    // store itself stays because 'bscPrivate' is still in it.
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
    // Passes each call on to the real older store except `delete`, which throws. The copy has
    // already landed in the plugin by then, so the device is left with the same secret in both
    // places.
    const failingErase: SealedStore = {
      present: () => older.present(),
      read: (k) => older.read(k),
      readStrictly: (k) => older.readStrictly(k),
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
    // The second start finds the plugin already holding the value and writes nothing again; what
    // is left to do is the erase. Counting the writes tells this apart from a move that starts
    // over.
    expect(plugin.calls.filter((c) => c === 'set refreshToken')).toHaveLength(1);
    expect(await reopened(idb).present()).toBe(false);
  });

  it('never puts an older copy over a value the plugin already holds', async () => {
    const { idb } = await olderStore({ authToken: 'stale' });
    const plugin = fakeSecureStorageBridge({ authToken: 'fresh' });
    expect(await new ShellSecureStorage(plugin, reopened(idb)).read('authToken')).toBe('fresh');
    // The stale copy is discarded without being used, and the older store still goes. Left behind,
    // it would be compared again at each later start.
    expect(await reopened(idb).present()).toBe(false);
  });

  it('keeps the older copy when the plugin reads back something else', async () => {
    const { idb } = await olderStore({ trxPrivate: '22'.repeat(32) });
    const plugin = fakeSecureStorageBridge();
    // Replaces the write for every key, so the plugin accepts the value but holds another text. A
    // move that trusted the write without reading it back would now erase the one good copy.
    plugin.setItem = async (key) => void plugin.data.set(key, 'mangled');
    const store = new ShellSecureStorage(plugin, reopened(idb));
    await store.read('authToken');
    expect(await reopened(idb).read('trxPrivate')).toBe('22'.repeat(32));
  });

  it('a delete while a secret is still unmoved removes the older copy too, so it does not come back', async () => {
    const { idb } = await olderStore({ bip39words: PHRASE, bscPrivate: OLD.bscPrivate });
    const plugin = fakeSecureStorageBridge();
    // All writes to the plugin are refused, so neither secret can leave the older store. The
    // delete below then has to reach the older copy, because the plugin holds nothing to remove.
    plugin.failing.add('set');
    const first = new ShellSecureStorage(plugin, reopened(idb));
    await first.delete('bip39words');
    expect(await first.read('bip39words')).toBeNull();
    plugin.failing.clear();
    // The same store object, whose move has already failed, now writes successfully. The older
    // copy of this key must not win over 'new key' at the next start.
    await first.write('bscPrivate', 'new key');

    const next = new ShellSecureStorage(plugin, reopened(idb));
    expect(await next.read('bip39words')).toBeNull();
    expect(await next.read('bscPrivate')).toBe('new key');
    expect(await reopened(idb).present()).toBe(false);
  });
});

describe('the move loses nothing, whatever fails', () => {
  /** Every secret a wallet and a session keep. */
  const ALL: Record<ProtectedKey, string> = {
    authToken: 'access-1',
    refreshToken: 'refresh-1',
    bip39words: JSON.stringify(PHRASE.split(' ')),
    bscPrivate: '11'.repeat(32),
    trxPrivate: '22'.repeat(32),
  };

  /** A device that ran the older shell: every secret sealed in the web view, the plugin empty. */
  async function upgradedDevice() {
    const { idb } = await olderStore(ALL);
    return { idb, plugin: fakeSecureStorageBridge() };
  }

  /** A start of the app over the device's two stores, with this start's faults. */
  function start(
    device: { idb: IDBFactory; plugin: SecureStorageBridge },
    faults: StartFaults = startFaults(),
  ) {
    // Both stores get the same faults object, so that the steps of the plugin and of the older
    // store are counted in one sequence and a stop applies to both.
    return new ShellSecureStorage(
      faultyPlugin(device.plugin, faults),
      faultyOlder(reopened(device.idb), faults),
    );
  }

  /** What a start reads is either the secret itself or a failure: never nothing, never another text. */
  function expectExactOrFailed(
    read: Record<ProtectedKey, string | null>,
    expected: Record<ProtectedKey, string | null>,
  ) {
    for (const key of protectedKeys) {
      // `readAll` gives a failed read as text beginning with 'failed: ', so one failing key does
      // not hide the others. A null in place of a secret does not match the pattern and fails the
      // check, just as a wrong text does.
      if (read[key] !== expected[key]) expect(read[key], key).toMatch(/^failed: /);
    }
  }

  /** A fault set up before the first start and taken away after it. */
  type Fault = (faults: StartFaults) => () => void;
  const none = () => undefined;
  const keyLoads =
    (times: number): Fault =>
    () => {
      // Taken before the spy is put in, since the replacement would otherwise call itself without
      // end.
      const get = IDBObjectStore.prototype.get;
      let left = times;
      const spy = vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (
        this: IDBObjectStore,
        q,
      ) {
        // The name is tested first, so reads of values do not use up the count. With `times` at 1
        // the first key load throws and brings `left` to 0; the next one goes through to the real
        // method.
        if (this.name === 'keys' && left-- > 0)
          throw new DOMException('the key could not be read', 'UnknownError');
        return get.call(this, q);
      });
      return () => spy.mockRestore();
    };
  const decrypts =
    (times: number): Fault =>
    () => {
      const spy = vi.spyOn(crypto.subtle, 'decrypt');
      // Each pass queues one rejection. Once the queue is used up the spy calls the real
      // decryption again, so a count of 1 harms a single call, while 1000 is there to cover a
      // whole start.
      for (let i = 0; i < times; i++) spy.mockRejectedValueOnce(new DOMException('', 'OperationError'));
      return () => spy.mockRestore();
    };
  const once =
    (...steps: string[]): Fault =>
    (faults) => {
      for (const s of steps) faults.failOnce.add(s);
      // There is nothing to take back: the failures sit in this start's own faults object, and the
      // next start gets a new one.
      return none;
    };

  it.each<[string, Fault]>([
    ['decryption fails once', decrypts(1)],
    ['decryption fails for the whole start', decrypts(1000)],
    ['the key load fails once', keyLoads(1)],
    ['the key load fails for the whole start', keyLoads(1000)],
    ['the older store cannot be looked at', once('older.present')],
    [
      'a copy reads back cut',
      (faults) => {
        // A cut write leaves just the first half of the value in the plugin, which the move can
        // notice by reading the copy back.
        faults.cutOnce.add('plugin.set bip39words');
        return none;
      },
    ],
    [
      'a copy reads back cut and cannot be removed',
      (faults) => {
        faults.cutOnce.add('plugin.set bip39words');
        faults.failOnce.add('plugin.remove bip39words');
        return none;
      },
    ],
    ['the plugin refuses a copy', once('plugin.set trxPrivate')],
    ['the plugin cannot say what it holds', once('plugin.get refreshToken')],
    ['a mark cannot be kept', once('plugin.set older-copy.authToken')],
    ['a mark cannot be dropped', once('plugin.remove older-copy.bscPrivate')],
    ['an older copy cannot be erased', once('older.delete bscPrivate')],
    ['the emptied older store cannot be erased', once('older.erase')],
  ])('%s: every secret reads back exactly, then and at the next start', async (_name, fault) => {
    const device = await upgradedDevice();
    const faults = startFaults();
    const restore = fault(faults);
    let first: Record<ProtectedKey, string | null>;
    try {
      first = await readAll(start(device, faults));
    } finally {
      // The spies sit on the IndexedDB prototype and on `crypto.subtle`, which all stores share.
      // Without the `finally`, a failed first start would leave them in place for the tests after
      // it.
      restore();
    }
    expectExactOrFailed(first, ALL);
    expect(await readAll(start(device))).toEqual(ALL);
    // Finished at the latest by the next start: the older store is gone, no mark is left.
    expect(await reopened(device.idb).present()).toBe(false);
    // Exact equality also covers the marks: a leftover 'older-copy.' entry would be an extra key
    // and fail the comparison.
    expect(Object.fromEntries(device.plugin.data)).toEqual(ALL);
  });

  it('a copy that read back cut is never taken for the newer value at the next start', async () => {
    const device = await upgradedDevice();
    const faults = startFaults();
    faults.cutOnce.add('plugin.set bip39words');
    // With the removal refused too, the cut copy stays in the plugin. The next start then finds
    // two different texts for one key and has to tell an unfinished copy from a newer secret.
    faults.failOnce.add('plugin.remove bip39words');
    const first = start(device, faults);
    // The older copy serves while the plugin holds the cut one.
    expect(await first.read('bip39words')).toBe(ALL.bip39words);
    // The phrase as JSON is 110 characters long, so the plugin is left with the first 55.
    expect(device.plugin.data.get('bip39words')).toBe(ALL.bip39words.slice(0, ALL.bip39words.length / 2));
    expect(await reopened(device.idb).read('bip39words')).toBe(ALL.bip39words);
    expect(await start(device).read('bip39words')).toBe(ALL.bip39words);
    expect(device.plugin.data.get('bip39words')).toBe(ALL.bip39words);
  });

  type Action =
    { op: 'read' } | { op: 'delete'; key: ProtectedKey } | { op: 'write'; key: ProtectedKey; value: string };
  const NEW_PHRASE = JSON.stringify(['legal', 'winner', 'thank', 'year', 'wave', 'sausage']);

  it.each<[string, Action[]]>([
    ['only reads', [{ op: 'read' }]],
    [
      'a sign-out',
      [
        { op: 'delete', key: 'authToken' },
        { op: 'delete', key: 'refreshToken' },
      ],
    ],
    [
      'a removed wallet',
      [
        { op: 'delete', key: 'bip39words' },
        { op: 'delete', key: 'bscPrivate' },
      ],
    ],
    ['a new phrase written', [{ op: 'write', key: 'bip39words', value: NEW_PHRASE }]],
  ])('a start that stops between any two of its steps, with %s, loses nothing', async (_name, actions) => {
    /** Runs the first start, stopped after `stopAfter` steps; answers the steps and what landed. */
    async function firstStart(device: { idb: IDBFactory; plugin: SecureStorageBridge }, stopAfter: number) {
      const faults = startFaults();
      faults.stopAfter = stopAfter;
      const store = start(device, faults);
      const landed: boolean[] = [];
      for (const action of actions) {
        try {
          if (action.op === 'read') for (const key of protectedKeys) await store.read(key);
          else if (action.op === 'delete') await store.delete(action.key);
          else await store.write(action.key, action.value);
          landed.push(true);
        } catch {
          landed.push(false);
        }
      }
      // The closing reads belong to the start, so a stop can fall among them as well. After a stop
      // they give failures as text instead of throwing, and the step count is still returned.
      await readAll(store);
      return { steps: faults.steps.length, landed };
    }

    const whole = await firstStart(await upgradedDevice(), Infinity);
    expect(whole.landed.every(Boolean)).toBe(true);
    // The uninterrupted run above supplies the number of steps, and each possible stop gets a
    // device of its own. Stop 0 cuts the start before its first step; the last value lets it run
    // to the end.
    for (let stopAfter = 0; stopAfter <= whole.steps; stopAfter++) {
      const device = await upgradedDevice();
      const { landed } = await firstStart(device, stopAfter);
      const next = await readAll(start(device));
      for (const key of protectedKeys) {
        // What a reported action leaves, and what an action cut short may leave.
        const allowed = new Set<string | null>([ALL[key]]);
        actions.forEach((action, i) => {
          if (action.op === 'read' || action.key !== key) return;
          const after = action.op === 'delete' ? null : action.value;
          // A reported action rules out the value before it; an action cut short may or may not
          // have taken effect, so both values pass. For a delete of 'authToken' the set becomes
          // just null when it landed, and 'access-1' or null when it did not.
          if (landed[i]) allowed.clear();
          allowed.add(after);
        });
        expect(allowed.has(next[key]), `stopped after ${stopAfter} steps: ${key} reads ${next[key]}`).toBe(
          true,
        );
      }
      expect(await reopened(device.idb).present(), `stopped after ${stopAfter} steps`).toBe(false);
    }
  });

  it('a secret deleted while its older copy cannot be erased never comes back', async () => {
    const device = await upgradedDevice();
    const faults = startFaults();
    // The token is left in the older store by this start's move, and its erase fails at sign-out.
    faults.failOnce.add('plugin.set authToken');
    const first = start(device, faults);
    expect(await first.read('authToken')).toBe(ALL.authToken);
    faults.failOnce.add('older.delete authToken');
    await first.delete('authToken');
    expect(await first.read('authToken')).toBeNull();
    // The token is still in the older store, so the null read above does not come from its
    // absence. Something kept in the plugin has to carry the delete over to the next start, which
    // would otherwise move the token back in.
    expect(await reopened(device.idb).read('authToken')).toBe(ALL.authToken);

    const next = start(device);
    expect(await next.read('authToken')).toBeNull();
    expect(await readAll(next)).toEqual({ ...ALL, authToken: null });
    expect(await reopened(device.idb).present()).toBe(false);
    // The marks are needed while an older copy can still be found. Once that store is gone they
    // must go too.
    expect([...device.plugin.data.keys()].filter((k) => k.startsWith('older-copy'))).toEqual([]);
  });

  it('a delete that can neither erase the older copy nor mark it void says so', async () => {
    const device = await upgradedDevice();
    const faults = startFaults();
    faults.failOnce.add('plugin.set authToken');
    const first = start(device, faults);
    await first.read('authToken');
    faults.failOnce.add('older.delete authToken');
    faults.failOnce.add('plugin.set older-copy.authToken');
    // The failure of the mark reaches the caller. Were the delete to report success, a sign-out
    // would look complete while the next start could still bring the token back.
    await expect(first.delete('authToken')).rejects.toThrow('plugin.set older-copy.authToken failed');
    // Not read again in this start all the same.
    expect(await first.read('authToken')).toBeNull();
  });

  it('a secret written while its copy is unchecked wins over the older copy at the next start', async () => {
    const device = await upgradedDevice();
    const faults = startFaults();
    faults.cutOnce.add('plugin.set bip39words');
    faults.failOnce.add('plugin.remove bip39words');
    const first = start(device, faults);
    expect(await first.read('bip39words')).toBe(ALL.bip39words);
    // Three texts now compete for one key: the older phrase, its cut copy and the new phrase. As
    // the older copy cannot be erased, the write itself must leave the plugin in a state where the
    // new phrase wins.
    faults.failOnce.add('older.delete bip39words');
    await first.write('bip39words', NEW_PHRASE);
    expect(await first.read('bip39words')).toBe(NEW_PHRASE);
    expect(await start(device).read('bip39words')).toBe(NEW_PHRASE);
    expect(await reopened(device.idb).present()).toBe(false);
  });
});

describe('the move holds under any two faults, and under a fault and then a stop', () => {
  /** Every secret a wallet and a session keep, as the older shell left them. */
  const OLD: Record<ProtectedKey, string> = {
    authToken: 'access-1',
    refreshToken: 'refresh-1',
    bip39words: JSON.stringify(PHRASE.split(' ')),
    bscPrivate: '11'.repeat(32),
    trxPrivate: '22'.repeat(32),
  };
  const NEW_PHRASE = JSON.stringify(['legal', 'winner', 'thank', 'year', 'wave', 'sausage']);

  type Change = { op: 'delete'; key: ProtectedKey } | { op: 'write'; key: ProtectedKey; value: string };
  const deleting = (...keys: ProtectedKey[]): Change[] => keys.map((key) => ({ op: 'delete', key }));
  /** The starts of the app: each reads every secret, makes its changes, and reads every secret again. */
  const STARTS: [string, Change[]][] = [
    ['reads only', []],
    ['a sign-out', deleting('authToken', 'refreshToken')],
    ['a removed wallet', deleting('bip39words', 'bscPrivate', 'trxPrivate')],
    [
      'a new phrase',
      [
        { op: 'write', key: 'bip39words', value: NEW_PHRASE },
        { op: 'write', key: 'bscPrivate', value: 'aa'.repeat(32) },
        { op: 'write', key: 'trxPrivate', value: 'bb'.repeat(32) },
      ],
    ],
  ];

  /** What a start read wrong: a value lost, rolled back to an older one, or any other text. */
  function judge(
    read: string | null,
    allowed: ReadonlySet<string | null>,
    earlier: readonly (string | null)[],
  ): string | null {
    // The order of the checks matters, because null and an earlier value can both be right. After
    // a reported delete only null is allowed and 'access-1' counts as rolled back; before any
    // change 'access-1' is allowed and null counts as lost.
    if (allowed.has(read)) return null;
    if (read === null) return 'lost';
    if (earlier.includes(read)) return 'rolled back';
    return `read ${read.slice(0, 20)}`;
  }

  /** One start of a trial: its changes and the faults put into it. */
  type Start = [changes: Change[], put: (faults: StartFaults) => void];
  const noFault = () => undefined;

  interface Trial {
    /** The steps each start took, by name. */
    steps: string[][];
    /** What went wrong, one line each; empty when nothing did. */
    wrong: string[];
    /** Whether a change reported a failure, or a read failed. */
    failed: boolean;
  }

  /**
   * One device that ran the older shell, through these starts and then one without faults that
   * only reads. Every read gives the newest value reported written or, for a change that
   * reported a failure or was cut short, the value before it; the last start fails no read and
   * leaves no older store and no mark behind.
   */
  async function trial(starts: Start[]): Promise<Trial> {
    // These two stores last for the whole trial, while each start gets a new `ShellSecureStorage`
    // and new faults. What one start leaves behind is therefore exactly what the next one finds.
    const older = memorySealedStore(OLD);
    const plugin = fakeSecureStorageBridge();
    // `allowed` holds what a read may give at this moment, while `written` keeps the history of
    // each key from the old secret on and serves to name a wrong value.
    const allowed = new Map(protectedKeys.map((k) => [k, new Set<string | null>([OLD[k]])]));
    const written = new Map(protectedKeys.map((k) => [k, [OLD[k]] as (string | null)[]]));
    const result: Trial = { steps: [], wrong: [], failed: false };
    // A start without changes or faults is added at the end. With one start given, index 0 is that
    // start and index 1 the added one, which is why `last` compares with the length of `starts`.
    for (const [n, [changes, put]] of [...starts, [[], noFault] as Start].entries()) {
      const last = n === starts.length;
      const faults = startFaults();
      put(faults);
      const store = new ShellSecureStorage(faultyPlugin(plugin, faults), faultyOlder(older, faults));
      const check = (when: string, read: Record<ProtectedKey, string | null>) => {
        for (const key of protectedKeys) {
          const value = read[key];
          // A failed read is excused in each start but the last. There the text 'failed: ' goes on
          // to `judge`, which reports it as a wrong value, since nothing disturbs that start.
          if (!last && value?.startsWith('failed: ')) {
            result.failed = true;
            continue;
          }
          const verdict = judge(value, allowed.get(key)!, written.get(key)!);
          if (verdict !== null) result.wrong.push(`start ${n + 1} ${when}: ${key} ${verdict}`);
        }
      };
      // These first reads run the move before any change is made, so the changes meet whatever
      // state the faults left it in.
      check('before its changes', await readAll(store));
      for (const change of changes) {
        const after = change.op === 'delete' ? null : change.value;
        const done =
          change.op === 'delete' ? store.delete(change.key) : store.write(change.key, change.value);
        // A rejection becomes false instead of ending the trial, because a start goes on after a
        // change that failed.
        const landed = await done.then(
          () => true,
          () => false,
        );
        result.failed ||= !landed;
        if (landed) allowed.get(change.key)!.clear();
        allowed.get(change.key)!.add(after);
        // Recorded even if the change failed, since the value may have reached a store all the
        // same. Should it show up after a later change has ruled it out, `judge` calls it rolled
        // back and not an unknown text.
        written.get(change.key)!.push(after);
      }
      check('after its changes', await readAll(store));
      // Taken after the closing reads, so that faults can later be placed on their steps too.
      result.steps.push([...faults.steps]);
    }
    if (older.exists) result.wrong.push('the older store is left');
    const marks = [...plugin.data.keys()].filter((k) => k.startsWith('older-copy.'));
    if (marks.length > 0) result.wrong.push(`marks are left (${marks.join(', ')})`);
    return result;
  }

  /** Steps whose call changes a store: only these can take effect and then report a failure. */
  const changesAStore = (step: string) => !/^(plugin\.get|older\.(present|read))/.test(step);

  interface Fault {
    what: string;
    at: number;
    put: (faults: StartFaults) => void;
  }

  /** Each step from `from` on failing, and each step that changes a store landing and then failing. */
  const faultsOver = (steps: string[], from = 1): Fault[] =>
    steps.flatMap((name, i): Fault[] => {
      // Steps are numbered from 1, as `failAt` and `loseAt` expect, so the name at index 0 is step
      // 1. For the steps 'plugin.get x' and 'plugin.set x' three faults result: step 1 fails, step
      // 2 fails, and step 2 lands and then fails.
      const at = i + 1;
      if (at < from) return [];
      const fails = {
        what: `step ${at} (${name}) fails`,
        at,
        put: (f: StartFaults) => void f.failAt.add(at),
      };
      if (!changesAStore(name)) return [fails];
      return [
        fails,
        {
          what: `step ${at} (${name}) lands, then fails`,
          at,
          // This is the harder of the two cases: the store has changed although the caller is told
          // it has not, so a failure must not be read as proof that nothing happened.
          put: (f: StartFaults) => void f.loseAt.add(at),
        },
      ];
    });
  /** The app stopping after each step from `from` on, before the start's last step. */
  const stopsOver = (steps: string[], from = 0): Fault[] =>
    steps.slice(from).map((_name, i) => {
      const after = from + i;
      return {
        what: `a stop after step ${after}`,
        at: after,
        put: (f: StartFaults) => void (f.stopAfter = after),
      };
    });
  // Both faults go into the same object, so they act within one start.
  const both = (one: Fault, two: Fault) => (f: StartFaults) => (one.put(f), two.put(f));

  /** Runs the trials, gathering what went wrong; fails with the first of it. */
  async function runAll(trials: Iterable<[string, Start[]]> | AsyncIterable<[string, Start[]]>) {
    const wrong: string[] = [];
    let sequences = 0;
    let failures = 0;
    // `for await` accepts plain and asynchronous sequences alike and asks for a trial once the one
    // before it has ended, so the long list of combinations is never held in memory.
    for await (const [what, starts] of trials) {
      const t = await trial(starts);
      sequences++;
      if (t.failed) failures++;
      for (const line of t.wrong) wrong.push(`${what} → ${line}`);
    }
    // At most twelve lines are printed, while the message gives the full number. The shortened
    // list is empty exactly when the whole one is, so no failure slips through.
    expect(wrong.slice(0, 12), `${wrong.length} of ${sequences} sequences go wrong`).toEqual([]);
    // The faults are felt: many sequences see a change or a read fail.
    expect(failures).toBeGreaterThan(sequences / 4);
  }

  it.each(STARTS)('two faults, or a fault and then a stop, in a start with %s', async (_name, changes) => {
    // The run without faults comes first for two reasons: it shows that the trial itself finds
    // nothing wrong, and it yields the list of steps on which the faults are placed. Index 0 is
    // the start under test; the added reading start comes after it.
    const clean = await trial([[changes, noFault]]);
    expect(clean.failed, 'a start without faults fails nothing').toBe(false);
    expect(clean.wrong).toEqual([]);
    const steps = clean.steps[0]!;
    await runAll(
      (async function* () {
        for (const stop of stopsOver(steps)) yield [stop.what, [[changes, stop.put]]];
        for (const one of faultsOver(steps)) {
          yield [one.what, [[changes, one.put]]];
          // A fault can send the start down another path, so the steps are recorded again with the
          // first fault in place. Numbers taken from the undisturbed run could point to different
          // calls, or to none.
          const after = (await trial([[changes, one.put]])).steps[0]!;
          // The second fault begins one step after the first, which gives each pair once and in
          // order. A stop may also follow the failed step directly, hence `one.at` without the 1
          // below.
          for (const two of faultsOver(after, one.at + 1))
            yield [`${one.what}, ${two.what}`, [[changes, both(one, two)]]];
          for (const stop of stopsOver(after, one.at))
            yield [`${one.what}, ${stop.what}`, [[changes, both(one, stop)]]];
        }
      })(),
    );
  });

  it('a fault or a stop in one start, then any start without faults', async () => {
    await runAll(
      (async function* () {
        for (const [firstName, first] of STARTS) {
          const steps = (await trial([[first, noFault]])).steps[0]!;
          // Each fault in the first start is combined with all four second starts. As `trial` adds
          // its reading start, a sequence spans three starts, and damage that shows up late is
          // still seen.
          for (const fault of [...faultsOver(steps), ...stopsOver(steps)])
            for (const [secondName, second] of STARTS)
              yield [
                `${firstName}: ${fault.what}; then ${secondName}`,
                [
                  [first, fault.put],
                  [second, noFault],
                ],
              ];
        }
      })(),
    );
  });

  it('a phrase written while its copy is unfinished is kept, though the write fails or the app stops', async () => {
    // The move's copy of the phrase fails under its "copying" mark; then the new phrase cannot be
    // put into the plugin, or the app stops before it is.
    for (const second of ['fails', 'stop'] as const) {
      const older = memorySealedStore(OLD);
      const plugin = fakeSecureStorageBridge();
      const faults = startFaults();
      faults.failOnce.add('plugin.set bip39words');
      const first = new ShellSecureStorage(faultyPlugin(plugin, faults), faultyOlder(older, faults));
      expect(await first.read('bip39words')).toBe(OLD.bip39words);
      // The refused copy leaves this mark behind, which tells a later start that the plugin's
      // value for the key cannot be relied on yet.
      expect(plugin.data.get('older-copy.bip39words')).toBe('copying');
      // The move has already used up the first failure, so the same name is added again for the
      // write. In the other case the limit equals the steps taken so far, and the write is stopped
      // at its first step.
      if (second === 'fails') faults.failOnce.add('plugin.set bip39words');
      else faults.stopAfter = faults.steps.length;
      await expect(first.write('bip39words', NEW_PHRASE)).rejects.toThrow();
      // After a stop any read may fail, so nothing is asked of them: an empty object matches
      // whatever came back. After a plain failure the older phrase must still be readable in the
      // same start.
      expect(await readAll(first)).toMatchObject(second === 'fails' ? { bip39words: OLD.bip39words } : {});
      expect((await readAll(new ShellSecureStorage(plugin, older))).bip39words, second).toBe(OLD.bip39words);
    }
  });

  it('a phrase reported written is not rolled back by an older copy whose mark could not be dropped', async () => {
    const older = memorySealedStore(OLD);
    const plugin = fakeSecureStorageBridge();
    const faults = startFaults();
    // The copy reads back equal, but its "copying" mark stays; then the older copy cannot be erased.
    faults.failOnce.add('plugin.remove older-copy.bip39words');
    const first = new ShellSecureStorage(faultyPlugin(plugin, faults), faultyOlder(older, faults));
    expect(await first.read('bip39words')).toBe(OLD.bip39words);
    faults.failOnce.add('older.delete bip39words');
    await first.write('bip39words', NEW_PHRASE);
    // The write has turned 'copying' into 'void'. Under 'copying' the new phrase would look like
    // an unfinished copy at the next start, and the older one, which is still there, could take
    // its place.
    expect(plugin.data.get('older-copy.bip39words')).toBe('void');
    expect(await new ShellSecureStorage(plugin, older).read('bip39words')).toBe(NEW_PHRASE);

    // Neither the erase nor the mark lands: the write says so, and the phrase before it stays.
    const again = memorySealedStore(OLD);
    const plugin2 = fakeSecureStorageBridge();
    const faults2 = startFaults();
    faults2.failOnce.add('plugin.remove older-copy.bip39words');
    const second = new ShellSecureStorage(faultyPlugin(plugin2, faults2), faultyOlder(again, faults2));
    await second.read('bip39words');
    faults2.failOnce.add('older.delete bip39words');
    faults2.failOnce.add('plugin.set older-copy.bip39words');
    await expect(second.write('bip39words', NEW_PHRASE)).rejects.toThrow(
      'plugin.set older-copy.bip39words failed',
    );
    // The write was reported as failed, so the old phrase has to hold now and at the next start
    // alike. Showing the new phrase here and the old one later would be a roll-back.
    expect(await second.read('bip39words')).toBe(OLD.bip39words);
    expect(await new ShellSecureStorage(plugin2, again).read('bip39words')).toBe(OLD.bip39words);
  });
});

describe('WebSecureStorage tells a value it cannot open from none', () => {
  it('reads strictly: absent is null, a value that does not decrypt fails, and a failed key load is retried', async () => {
    const { idb } = await olderStore({ bscPrivate: ALL_KEY });
    const store = reopened(idb);
    expect(await store.readStrictly('trxPrivate')).toBeNull();
    // One rejection is queued for the strict read and another, below, for the lenient one. The
    // same sealed value thus gives an error in one case and null in the other.
    const decrypt = vi
      .spyOn(crypto.subtle, 'decrypt')
      .mockRejectedValueOnce(new DOMException('', 'OperationError'));
    try {
      await expect(store.readStrictly('bscPrivate')).rejects.toBeInstanceOf(SecretNotOpenedError);
      // The lenient read of the browser still answers null for it.
      decrypt.mockRejectedValueOnce(new DOMException('', 'OperationError'));
      expect(await store.read('bscPrivate')).toBeNull();
    } finally {
      decrypt.mockRestore();
    }
    // With the real decryption back, the value opens again: a failed read must leave the sealed
    // record where it is.
    expect(await store.readStrictly('bscPrivate')).toBe(ALL_KEY);

    const later = reopened(idb);
    const get = IDBObjectStore.prototype.get;
    const keyLoad = vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (
      this: IDBObjectStore,
      q,
    ) {
      if (this.name === 'keys') {
        // The spy removes itself before it throws, so exactly one key load fails. Reads of other
        // object stores pass through until then.
        keyLoad.mockRestore();
        throw new DOMException('the key could not be read', 'UnknownError');
      }
      return get.call(this, q);
    });
    await expect(later.readStrictly('bscPrivate')).rejects.toBeInstanceOf(SecretNotOpenedError);
    // Asked of the same object on purpose. If it kept the failed key load and reused it, this read
    // would fail as well, and the secret would stay closed until the app started again.
    expect(await later.readStrictly('bscPrivate')).toBe(ALL_KEY);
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
    // The expected class comes from the freshly loaded module too. After the reset its classes are
    // new objects, so an instance would not match the class imported at the top.
    expect(fresh.secureStorage()).toBeInstanceOf(fresh[kind]);
  });
});
