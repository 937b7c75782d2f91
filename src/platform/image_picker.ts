// Picking one image from the gallery or the camera.
//  - Web: a file input (`capture` asks for the camera).
//  - Android and iOS shells: the camera plugin (@capacitor/camera), which takes a photo or picks
//    one from the photo library, asking for the permission it needs.
// Either way the picture goes through the same gate: its first bytes must be those of the type
// it claims, a PNG, JPEG or GIF must be whole, the size it declares must be one a camera takes
// (checked before any decoder opens it), and it must decode as a picture (SVG, which is a
// document that can carry script, is refused). What is handed on is never the picked file: the
// decoded pixels are drawn again into a new file, so that nothing rides along with the picture
// (bytes after its end, text chunks, comments, metadata such as where a photo was taken). It is
// a PNG where the picture was a PNG, GIF or BMP that fits the size bound (those hold exact pixels
// and may be transparent; a GIF keeps its first frame), and otherwise a JPEG at the given quality,
// scaled down to the bound: the two formats the gateway is already sent (photos as JPEG, the
// avatar as PNG).
import { isNative } from './device';
import { log } from './logger';
import { providedImplementation } from './implementations';

export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  imageQuality: number;
  preferRearCamera: boolean;
  requestFullMetadata: boolean;
}

/** A failure of the platform picker (as opposed to the user cancelling). */
export class ImagePickerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

/** The picked file is not a picture that can be read (or not the picture it claims to be). */
export class UnreadablePictureError extends ImagePickerError {
  constructor(why: string) {
    super('the picked image cannot be read');
    log.warn(`picture refused: ${why}`);
  }
}

/** The two formats a picked picture is handed on in. */
export type PictureType = 'image/png' | 'image/jpeg';

/** A decoded picture, which can be drawn again into a file of its own. */
export interface DecodedPicture {
  width: number;
  height: number;
  /** The picture drawn at this size into a new file of the type; `quality` (0 to 1) is a JPEG's. */
  encode(width: number, height: number, type: PictureType, quality: number): Promise<Blob>;
  close(): void;
}

/** Decodes a picture file whole; fails when it does not decode. */
export type PictureDecoder = (file: File) => Promise<DecodedPicture>;

/** Draws the picture onto a canvas of the size and encodes the canvas. */
function drawnAgain(source: CanvasImageSource): DecodedPicture['encode'] {
  return async (width, height, type, quality) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas to draw on');
    // A JPEG has no transparency: what was transparent becomes white, not black.
    if (type === 'image/jpeg') {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, width, height);
    }
    ctx.drawImage(source, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, type, quality));
    if (blob === null || blob.type !== type) throw new Error(`the canvas wrote no ${type}`);
    return blob;
  };
}

/** The web view's own decoder: `createImageBitmap`, or an <img> decode where that is missing. */
export const browserPictureDecoder: PictureDecoder = async (file) => {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return {
      width: bitmap.width,
      height: bitmap.height,
      encode: drawnAgain(bitmap),
      close: () => bitmap.close(),
    };
  }
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function')
    throw new Error('no picture decoder here');
  const url = URL.createObjectURL(file);
  const img = document.createElement('img');
  img.src = url;
  try {
    await img.decode();
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
  return {
    width: img.naturalWidth,
    height: img.naturalHeight,
    encode: drawnAgain(img),
    close: () => URL.revokeObjectURL(url),
  };
};

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The picture type the first bytes announce, or null for none the picker takes. */
export function pictureTypeOf(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  const head = ascii(bytes, 0, 6);
  if (head === 'GIF87a' || head === 'GIF89a') return 'image/gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(bytes, 0, 2) === 'BM') return 'image/bmp';
  if (ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (brand === 'avif' || brand === 'avis') return 'image/avif';
    if (['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return 'image/heic';
  }
  return null;
}

/** The claimed type in the form `pictureTypeOf` answers. */
function claimedType(type: string): string {
  const t = type.toLowerCase();
  if (t === 'image/jpg' || t === 'image/pjpeg') return 'image/jpeg';
  if (t === 'image/heif' || t === 'image/heic-sequence' || t === 'image/heif-sequence') return 'image/heic';
  if (t === 'image/x-ms-bmp') return 'image/bmp';
  return t;
}

/**
 * The largest picture the gate lets a decoder open: 16384 pixels a side and 16384 × 12288 in all
 * (201 million). The largest photos phone cameras take are 200-megapixel ones (16320 × 12240);
 * a file declaring more is no photo, and a few bytes declaring 10^10 pixels would have the
 * decoder ask for 40 GB.
 */
const MAX_PICTURE_SIDE = 16_384;
const MAX_PICTURE_PIXELS = 16_384 * 12_288;

interface Size {
  width: number;
  height: number;
}

/** Whether a picture's file is whole, and the sizes it declares (its frames', where it has several). */
interface Layout {
  whole: boolean;
  sizes: Size[];
}

const be16 = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const le16 = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const le24 = (b: Uint8Array, at: number) => le16(b, at) | (b[at + 2]! << 16);
const dataView = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);

/** A PNG's chunks, each within the file, up to its end chunk; the size its first chunk (IHDR) gives. */
function pngLayout(bytes: Uint8Array): Layout {
  const view = dataView(bytes);
  const sizes =
    bytes.length >= 24 && ascii(bytes, 12, 16) === 'IHDR' && view.getUint32(8) === 13
      ? [{ width: view.getUint32(16), height: view.getUint32(20) }]
      : [];
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = view.getUint32(at);
    const type = ascii(bytes, at + 4, at + 8);
    at += 12 + length;
    if (at > bytes.length) break;
    if (type === 'IEND') return { whole: true, sizes };
  }
  return { whole: false, sizes };
}

/** A frame header's marker: SOF0 to SOF15 but DHT (C4), JPG (C8) and DAC (CC). */
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/**
 * A JPEG's segments, each within the file, and its scans, up to the end-of-image marker; the
 * sizes its frame headers give.
 */
function jpegLayout(bytes: Uint8Array): Layout {
  const sizes: Size[] = [];
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) break;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) return { whole: true, sizes };
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (at + 3 >= bytes.length) break;
    const next = at + 2 + be16(bytes, at + 2);
    if (next > bytes.length) break;
    if (isFrameMarker(marker) && at + 9 <= next)
      sizes.push({ width: be16(bytes, at + 7), height: be16(bytes, at + 5) });
    at = next;
    if (marker === 0xda) {
      // Entropy-coded data: an 0xFF in it is followed by 0x00 or a restart marker; anything else
      // is the next marker.
      while (at + 1 < bytes.length) {
        if (
          bytes[at] === 0xff &&
          bytes[at + 1] !== 0x00 &&
          !(bytes[at + 1]! >= 0xd0 && bytes[at + 1]! <= 0xd7)
        )
          break;
        at += 1;
      }
    }
  }
  return { whole: false, sizes };
}

/** A GIF's blocks, each within the file, up to its trailer; the sizes of its screen and its frames. */
function gifLayout(bytes: Uint8Array): Layout {
  if (bytes.length < 13) return { whole: false, sizes: [] };
  const sizes: Size[] = [{ width: le16(bytes, 6), height: le16(bytes, 8) }];
  const colourTable = (flags: number) => (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);
  /** Skips a run of data sub-blocks; answers where it ends, or -1 past the file's end. */
  const subBlocks = (from: number) => {
    let at = from;
    while (at < bytes.length) {
      const size = bytes[at]!;
      at += 1 + size;
      if (size === 0) return at;
    }
    return -1;
  };
  let at = 13 + colourTable(bytes[10]!);
  while (at > 0 && at < bytes.length) {
    const block = bytes[at]!;
    if (block === 0x3b) return { whole: true, sizes };
    if (block === 0x21) at = subBlocks(at + 2);
    else if (block === 0x2c && at + 10 <= bytes.length) {
      sizes.push({ width: le16(bytes, at + 5), height: le16(bytes, at + 7) });
      at = subBlocks(at + 10 + colourTable(bytes[at + 9]!) + 1);
    } else break;
  }
  return { whole: false, sizes };
}

/** A WebP's RIFF container no longer than the file; the size its first chunk gives. */
function webpLayout(bytes: Uint8Array): Layout {
  if (bytes.length < 12) return { whole: false, sizes: [] };
  const view = dataView(bytes);
  const whole = view.getUint32(4, true) + 8 <= bytes.length;
  const chunk = ascii(bytes, 12, 16);
  const data = 20;
  let size: Size | null = null;
  if (chunk === 'VP8 ' && bytes.length >= data + 10 && ascii(bytes, data + 3, data + 6) === '\x9d\x01\x2a')
    size = { width: le16(bytes, data + 6) & 0x3fff, height: le16(bytes, data + 8) & 0x3fff };
  else if (chunk === 'VP8L' && bytes.length >= data + 5 && bytes[data] === 0x2f) {
    const bits = view.getUint32(data + 1, true);
    size = { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  } else if (chunk === 'VP8X' && bytes.length >= data + 10)
    size = { width: le24(bytes, data + 4) + 1, height: le24(bytes, data + 7) + 1 };
  return { whole, sizes: size === null ? [] : [size] };
}

/** A BMP's size, from its bitmap header (negative heights run top down). */
function bmpLayout(bytes: Uint8Array): Layout {
  if (bytes.length < 26) return { whole: true, sizes: [] };
  const view = dataView(bytes);
  const header = view.getUint32(14, true);
  if (header === 12) return { whole: true, sizes: [{ width: le16(bytes, 18), height: le16(bytes, 20) }] };
  if (header < 40) return { whole: true, sizes: [] };
  return {
    whole: true,
    sizes: [{ width: view.getInt32(18, true), height: Math.abs(view.getInt32(22, true)) }],
  };
}

/** The image extents ("ispe") a HEIF or AVIF file's boxes give its images: meta → iprp → ipco → ispe. */
function heifLayout(bytes: Uint8Array): Layout {
  const view = dataView(bytes);
  /** The boxes between `from` and `to`: their type and payload. */
  const boxes = (from: number, to: number) => {
    const found: { type: string; start: number; end: number }[] = [];
    let at = from;
    while (at + 8 <= to) {
      let size = view.getUint32(at);
      let header = 8;
      if (size === 1) {
        if (at + 16 > to) break;
        size = Number(view.getBigUint64(at + 8));
        header = 16;
      } else if (size === 0) size = to - at;
      if (size < header || at + size > to) break;
      found.push({ type: ascii(bytes, at + 4, at + 8), start: at + header, end: at + size });
      at += size;
    }
    return found;
  };
  const sizes: Size[] = [];
  for (const meta of boxes(0, bytes.length).filter((b) => b.type === 'meta'))
    for (const iprp of boxes(meta.start + 4, meta.end).filter((b) => b.type === 'iprp'))
      for (const ipco of boxes(iprp.start, iprp.end).filter((b) => b.type === 'ipco'))
        for (const ispe of boxes(ipco.start, ipco.end).filter(
          (b) => b.type === 'ispe' && b.end - b.start >= 12,
        ))
          sizes.push({ width: view.getUint32(ispe.start + 4), height: view.getUint32(ispe.start + 8) });
  return { whole: true, sizes };
}

/** Each picture type with its name and the reading of its layout. */
const LAYOUTS: Record<string, [name: string, layout: (bytes: Uint8Array) => Layout]> = {
  'image/png': ['PNG', pngLayout],
  'image/jpeg': ['JPEG', jpegLayout],
  'image/gif': ['GIF', gifLayout],
  'image/webp': ['WebP', webpLayout],
  'image/bmp': ['BMP', bmpLayout],
  'image/avif': ['AVIF', heifLayout],
  'image/heic': ['HEIC', heifLayout],
};

/** Why a declared size is refused, or null for one within the bound. */
function sizeRefusal(sizes: Size[]): string | null {
  if (sizes.length === 0) return 'no declared size';
  const beyond = sizes.find(
    ({ width, height }) =>
      !(width >= 1 && height >= 1) ||
      width > MAX_PICTURE_SIDE ||
      height > MAX_PICTURE_SIDE ||
      width * height > MAX_PICTURE_PIXELS,
  );
  return beyond === undefined ? null : `it declares ${beyond.width} × ${beyond.height} pixels`;
}

/**
 * Whether the file's bytes are those of the picture type it claims, whole where that can be told,
 * and of a size within the bound; the reason it is refused, or null.
 */
export function checkPictureBytes(bytes: Uint8Array, claimed: string): string | null {
  const type = claimedType(claimed);
  if (type === 'image/svg+xml') return 'an SVG picture';
  const found = pictureTypeOf(bytes);
  if (found === null) return `not a picture (claimed ${type || 'no type'})`;
  if (found !== type) return `a ${found} file claimed as ${type}`;
  const [name, layoutOf] = LAYOUTS[type]!;
  const layout = layoutOf(bytes);
  if (!layout.whole) return `a cut ${name}`;
  return sizeRefusal(layout.sizes);
}

function bytesOfFile(file: Blob): Promise<Uint8Array> {
  if (typeof file.arrayBuffer === 'function') return file.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsArrayBuffer(file);
  });
}

export interface ImagePicker {
  /** The picked image, or null when the user cancels; fails with ImagePickerError. */
  pick(source: ImageSource, options: PickImageOptions): Promise<File | null>;
}

function chooseFile(source: ImageSource, options: PickImageOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', options.preferRearCamera ? 'environment' : 'user');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Formats that hold exact pixels, and may hold transparency: drawn again as PNG while they fit the bound. */
const LOSSLESS = new Set(['image/png', 'image/gif', 'image/bmp']);

/** The gate every picked or taken file goes through, then the drawing of the new file. */
async function accept(file: File, options: PickImageOptions, decode: PictureDecoder): Promise<File> {
  if (!file.type.startsWith('image/'))
    throw new ImagePickerError(`not an image: ${file.type || 'unknown type'}`);
  let bytes: Uint8Array;
  try {
    bytes = await bytesOfFile(file);
  } catch {
    throw new UnreadablePictureError('the file could not be read');
  }
  const refused = checkPictureBytes(bytes, file.type);
  if (refused !== null) throw new UnreadablePictureError(refused);
  let picture: DecodedPicture;
  try {
    picture = await decode(file);
  } catch {
    throw new UnreadablePictureError('it does not decode');
  }
  try {
    if (picture.width < 1 || picture.height < 1) throw new UnreadablePictureError('it has no pixels');
    const beyond = sizeRefusal([picture]);
    if (beyond !== null) throw new UnreadablePictureError(`decoded, ${beyond}`);
    const ratio = Math.min(1, options.maxWidth / picture.width, options.maxHeight / picture.height);
    const type: PictureType =
      ratio === 1 && LOSSLESS.has(claimedType(file.type)) ? 'image/png' : 'image/jpeg';
    const width = Math.max(1, Math.round(picture.width * ratio));
    const height = Math.max(1, Math.round(picture.height * ratio));
    const quality = Math.min(100, Math.max(0, options.imageQuality)) / 100;
    let blob: Blob;
    try {
      blob = await picture.encode(width, height, type, quality);
    } catch (e) {
      throw new UnreadablePictureError(
        `it could not be drawn again (${e instanceof Error ? e.message : 'failure'})`,
      );
    }
    const name = file.name.replace(/\.[^.]*$/, '') + (type === 'image/png' ? '.png' : '.jpg');
    return new File([blob], name, { type, lastModified: file.lastModified });
  } finally {
    picture.close();
  }
}

export function webImagePicker(decode: PictureDecoder = browserPictureDecoder): ImagePicker {
  return {
    async pick(source, options) {
      if (typeof document === 'undefined') throw new ImagePickerError('no document to pick from');
      const file = await chooseFile(source, options);
      return file === null ? null : accept(file, options, decode);
    },
  };
}

// ---------------------------------------------------------------- Android and iOS shells

/** The options of the camera plugin's getPhoto that the shells use, in the plugin's own values. */
export interface CameraPhotoOptions {
  source: 'CAMERA' | 'PHOTOS';
  direction: 'REAR' | 'FRONT';
  width: number;
  height: number;
  quality: number;
}

/** What of the camera plugin the shells use: one photo as Base64, or a failure with a message. */
export interface CameraBridge {
  getPhoto(options: CameraPhotoOptions): Promise<{ base64String?: string; format: string }>;
}

/** The plugin's answer when the user leaves the camera or the photo library without a photo. */
const CANCELLED = /cancel/i;

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export function shellImagePicker(
  camera: () => Promise<CameraBridge>,
  decode: PictureDecoder = browserPictureDecoder,
): ImagePicker {
  return {
    async pick(source, options) {
      let photo: { base64String?: string; format: string };
      try {
        photo = await (
          await camera()
        ).getPhoto({
          source: source === 'camera' ? 'CAMERA' : 'PHOTOS',
          direction: options.preferRearCamera ? 'REAR' : 'FRONT',
          width: options.maxWidth,
          height: options.maxHeight,
          // The plugin only scales; the quality is applied once, below, as on the web.
          quality: 100,
        });
      } catch (e) {
        const message = e instanceof Error ? e.message : typeof e === 'string' ? e : 'the camera failed';
        if (CANCELLED.test(message)) return null;
        throw new ImagePickerError(message);
      }
      if (typeof photo.base64String !== 'string' || photo.base64String === '')
        throw new ImagePickerError('the camera gave no picture');
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = bytesOf(photo.base64String);
      } catch {
        throw new ImagePickerError('the camera gave a picture that cannot be read');
      }
      const format = photo.format.toLowerCase();
      const type = format === 'jpg' ? 'image/jpeg' : `image/${format}`;
      const file = new File([bytes], `${source === 'camera' ? 'photo' : 'picked'}.${format}`, { type });
      return accept(file, options, decode);
    },
  };
}

/** The camera plugin, loaded with the first pick. */
async function cameraPlugin(): Promise<CameraBridge> {
  const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
  return {
    getPhoto: (o) =>
      Camera.getPhoto({
        source: o.source === 'CAMERA' ? CameraSource.Camera : CameraSource.Photos,
        direction: o.direction === 'REAR' ? CameraDirection.Rear : CameraDirection.Front,
        width: o.width,
        height: o.height,
        quality: o.quality,
        resultType: CameraResultType.Base64,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      }),
  };
}

let current: ImagePicker | null = null;

/** The picker of this platform: the camera plugin in a shell, the file input in a browser. */
export function imagePicker(): ImagePicker {
  const provided = providedImplementation<ImagePicker>('imagePicker');
  if (provided !== undefined) return provided;
  current ??= isNative() ? shellImagePicker(cameraPlugin) : webImagePicker();
  return current;
}
