/*
 * Runs the shells' file handling against a map that stands in for the device's disk. The mocked
 * plugin reads and writes `disk`, while `platform` and `renameFails` steer which folder is chosen
 * and whether the final move succeeds. The tests then check the map's keys and values for what a
 * save left behind. All three are shared between tests, so each test starts from the reset in
 * beforeEach: an empty disk on Android.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The shell's file plugin, in memory: paths per directory.
const disk = new Map<string, string>();
const platform = { native: true, name: 'android' };
let renameFails = false;

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => platform.native,
    getPlatform: () => platform.name,
  },
}));

vi.mock('@capacitor/filesystem', () => {
  // The directory is part of the key, so a part in the cache and a published file never collide:
  // "CACHE:agreement.pdf".
  const key = (directory: string, path: string) => `${directory}:${path}`;
  return {
    Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS', ExternalStorage: 'EXTERNAL_STORAGE' },
    Filesystem: {
      writeFile: vi.fn(
        async ({ path, data, directory }: { path: string; data: string; directory: string }) => {
          disk.set(key(directory, path), data);
          return { uri: path };
        },
      ),
      stat: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
        // The rejection for a missing folder is what sends saveDownload on to Downloads.
        if (!disk.has(key(directory, path))) throw new Error('no such folder');
        return {};
      }),
      mkdir: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
        disk.set(key(directory, path), '<dir>');
      }),
      deleteFile: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
        // Deleting a missing file fails, so a first save under a name passes only because
        // saveDownload ignores that failure.
        if (!disk.delete(key(directory, path))) throw new Error('no such file');
      }),
      rename: vi.fn(async (o: { from: string; directory: string; to: string; toDirectory: string }) => {
        // Thrown before the map changes, so the part is still in the cache and saveDownload has to
        // delete it.
        if (renameFails) throw new Error('disk full');
        const data = disk.get(key(o.directory, o.from));
        if (data === undefined) throw new Error('no such file');
        disk.delete(key(o.directory, o.from));
        disk.set(key(o.toDirectory, o.to), data);
      }),
    },
  };
});

/**
 * Imported here, after the constants above are set, so no mocked call can reach them
 * uninitialised.
 */
const { deviceFiles, singleFileName } = await import('./device_files');
const { setDeviceFilesForTest } = await import('../test/platform');

const body = new Blob([new Uint8Array([37, 80, 68, 70])], { type: 'application/pdf' });
/**
 * "%PDF" is the bytes 37, 80, 68, 70 of `body`; the plugin is handed Base64, so that is what the
 * disk holds.
 */
const base64 = btoa('%PDF');

beforeEach(() => {
  disk.clear();
  renameFails = false;
  platform.native = true;
  platform.name = 'android';
  setDeviceFilesForTest(null);
});

describe('device files in the shells', () => {
  it('Android: publishes into Download, replacing a file of the same name, with no part left', async () => {
    // This entry makes stat succeed, so Download is chosen.
    disk.set('EXTERNAL_STORAGE:Download', '<dir>');
    disk.set('EXTERNAL_STORAGE:Download/P001_agreement.pdf', 'old');
    await deviceFiles().saveDownload('P001_agreement.pdf', body);
    expect(disk.get('EXTERNAL_STORAGE:Download/P001_agreement.pdf')).toBe(base64);
    expect([...disk.keys()].filter((k) => k.startsWith('CACHE:'))).toEqual([]);
  });

  it('Android without Download: uses Downloads', async () => {
    // With an empty disk stat fails, and the folder is created as Downloads.
    await deviceFiles().saveDownload('P001_agreement.pdf', body);
    expect(disk.get('EXTERNAL_STORAGE:Downloads/P001_agreement.pdf')).toBe(base64);
  });

  it('iOS: the documents folder', async () => {
    // The implementation is kept from the first call, but saveDownload asks for the platform name
    // on every save, so changing it here takes effect.
    platform.name = 'ios';
    await deviceFiles().saveDownload('P001_agreement.pdf', body);
    expect(disk.get('DOCUMENTS:P001_agreement.pdf')).toBe(base64);
  });

  it('a failed move leaves neither the part nor a file under the name', async () => {
    disk.set('EXTERNAL_STORAGE:Download', '<dir>');
    renameFails = true;
    await expect(deviceFiles().saveDownload('P001_agreement.pdf', body)).rejects.toThrow('disk full');
    // Only the folder entry remains: the part was deleted before the error was passed on.
    expect([...disk.keys()]).toEqual(['EXTERNAL_STORAGE:Download']);
  });

  it('writes the temporary file into the cache and hands back the same bytes', async () => {
    const file = await deviceFiles().writeTemporary(
      'agreement.pdf',
      new Uint8Array([37, 80, 68, 70]),
      'application/pdf',
    );
    expect(disk.get('CACHE:agreement.pdf')).toBe(base64);
    expect([file.name, file.type, new Uint8Array(await file.arrayBuffer())]).toEqual([
      'agreement.pdf',
      'application/pdf',
      new Uint8Array([37, 80, 68, 70]),
    ]);
  });

  it('keeps a file name inside its folder', () => {
    // The two slashes and the single backslash each become an underscore; the dots stay, harmless
    // without a separator.
    expect(singleFileName('../a/b\\c.pdf')).toBe('.._a_b_c.pdf');
  });
});
