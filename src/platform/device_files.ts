// Files on the device: the temporary file an upload is sent from, and finished downloads saved
// into the device's download folder. On the web the temporary file stays in memory and a
// download is the browser's own (a Blob under the file name); in the native shells both go
// through the Capacitor file plugin, loaded only there.
import { Capacitor } from '@capacitor/core';
import { bytesToBase64 } from './base64';
import { providedImplementation } from './implementations';

export interface DeviceFiles {
  /** Writes the bytes as `name` in the temporary folder, replacing an earlier file; gives the file. */
  writeTemporary(name: string, bytes: Uint8Array, type: string): Promise<File>;
  /**
   * Publishes a complete download as `name` in the download folder, replacing a file of that
   * name. Nothing is left under the name when it fails.
   */
  saveDownload(name: string, body: Blob): Promise<void>;
}

/** One file name: slashes of either kind become underscores, so it stays in its folder. */
export function singleFileName(name: string): string {
  return name.replace(/[/\\]/g, '_');
}

const webFiles: DeviceFiles = {
  writeTemporary(name, bytes, type) {
    return Promise.resolve(new File([bytes as BlobPart], singleFileName(name), { type }));
  },
  saveDownload(name, body) {
    const url = URL.createObjectURL(body);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = singleFileName(name);
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // The browser has taken the body once the click has run; give it a moment to start.
      setTimeout(() => URL.revokeObjectURL(url), 10000);
    }
    return Promise.resolve();
  },
};

const nativeFiles: DeviceFiles = {
  async writeTemporary(name, bytes, type) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const path = singleFileName(name);
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), directory: Directory.Cache });
    return new File([bytes as BlobPart], path, { type });
  },
  async saveDownload(name, body) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const file = singleFileName(name);
    const bytes = new Uint8Array(await body.arrayBuffer());
    // Written in full to the cache first, then moved into place, so no partial file shows.
    const part = `${file}.part`;
    await Filesystem.writeFile({ path: part, data: bytesToBase64(bytes), directory: Directory.Cache });
    let directory: (typeof Directory)[keyof typeof Directory] = Directory.Documents;
    let folder = '';
    if (Capacitor.getPlatform() === 'android') {
      directory = Directory.ExternalStorage;
      folder = 'Download';
      try {
        await Filesystem.stat({ path: folder, directory });
      } catch {
        folder = 'Downloads';
        await Filesystem.mkdir({ path: folder, directory, recursive: true }).catch(() => undefined);
      }
    }
    const target = folder === '' ? file : `${folder}/${file}`;
    await Filesystem.deleteFile({ path: target, directory }).catch(() => undefined);
    try {
      await Filesystem.rename({ from: part, directory: Directory.Cache, to: target, toDirectory: directory });
    } catch (e) {
      await Filesystem.deleteFile({ path: part, directory: Directory.Cache }).catch(() => undefined);
      throw e;
    }
  },
};

let current: DeviceFiles | null = null;

export function deviceFiles(): DeviceFiles {
  const provided = providedImplementation<DeviceFiles>('deviceFiles');
  if (provided !== undefined) return provided;
  current ??= Capacitor.isNativePlatform() ? nativeFiles : webFiles;
  return current;
}
