// The platform modules' test implementations, and what puts them (or any other) in place: each
// fills the platform's one injection point (platform/implementations.ts).
import type { ClipboardAccess } from '../platform/clipboard';
import type { DeviceFiles } from '../platform/device_files';
import type { PlatformHistory } from '../platform/history';
import type { ImagePicker } from '../platform/image_picker';
import { provide } from '../platform/implementations';
import type { PageScriptFactory } from '../platform/page_script';
import type { PdfFontSource } from '../platform/pdf_fonts';
import type { PreferencesBackend, PreferencesStore } from '../platform/preferences';
import type { SecureStorage } from '../platform/secure_storage';
import type { ShareAccess } from '../platform/share';
import type { UrlLauncher } from '../platform/url_launcher';
import type { LogLevel, LogSink } from '../platform/logger';
import type { VideoThumbnailMaker } from '../platform/video_thumbnail';
import type { Transport } from '../utils/api/transport';
import type { RasterPlatform } from '../components/svg_raster';

/** An in-memory clipboard. */
export function memoryClipboard(initial: string | null = null): ClipboardAccess & { text: string | null } {
  const c = {
    text: initial,
    readText: async () => c.text,
    writeText: async (text: string) => {
      c.text = text;
    },
  };
  return c;
}

/** An in-memory preferences backend. */
export function memoryBackend(initial: Record<string, string> = {}): PreferencesBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

/** A launcher that only records what it was asked to open. */
export function recordingUrlLauncher(accept = true): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async open(address) {
      opened.push(address);
      return accept;
    },
  };
}

/** An in-memory platform history: hand over locations and press back by hand. */
export class MemoryHistory implements PlatformHistory {
  readonly reports: { location: string; replace: boolean }[] = [];
  private locationHandlers = new Set<(location: string) => void>();
  private backHandlers = new Set<() => void>();

  constructor(private readonly first: string = '/') {}

  initialLocation(): string {
    return this.first;
  }

  report(location: string, replace: boolean): void {
    this.reports.push({ location, replace });
  }

  onLocation(handler: (location: string) => void): () => void {
    this.locationHandlers.add(handler);
    return () => void this.locationHandlers.delete(handler);
  }

  onBack(handler: () => void): () => void {
    this.backHandlers.add(handler);
    return () => void this.backHandlers.delete(handler);
  }

  handOver(location: string): void {
    for (const h of [...this.locationHandlers]) h(location);
  }

  back(): void {
    for (const h of [...this.backHandlers]) h();
  }
}

/** Each puts its implementation in place; null gives the module its own back. */
export const setClipboardForTest = (next: ClipboardAccess | null): void => provide('clipboard', next);
export const setShareForTest = (next: ShareAccess | null): void => provide('share', next);
export const setUrlLauncherForTest = (next: UrlLauncher | null): void => provide('urlLauncher', next);
export const setDeviceFilesForTest = (next: DeviceFiles | null): void => provide('deviceFiles', next);
export const setImagePickerForTest = (next: ImagePicker | null): void => provide('imagePicker', next);
export const setPageScriptFactoryForTest = (next: PageScriptFactory | null): void =>
  provide('pageScriptFactory', next);
export const setPdfFontsForTest = (next: PdfFontSource | null): void => provide('pdfFonts', next);
export const setPreferencesForTest = (next: PreferencesStore | null): void => provide('preferences', next);
export const setSecureStorageForTest = (next: SecureStorage | null): void => provide('secureStorage', next);
export const setVideoThumbnails = (next: VideoThumbnailMaker | null): void =>
  provide('videoThumbnails', next);
/** Every client made without a transport of its own uses this one. */
export const setDefaultTransport = (next: Transport | null): void => provide('transport', next);
/** Pictures are drawn with this platform from here on; the cache starts empty. */
export const setRasterPlatform = (next: RasterPlatform | null): void => provide('rasterPlatform', next);
/** The log's lines go to `sink` (every level, unless told otherwise). */
export const setLogSink = (sink: LogSink, from: LogLevel = 'info'): void =>
  provide('logReader', { sink, from });
