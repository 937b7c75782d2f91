// Picking one image from the gallery or the camera.
//  - Web: a file input (`capture` asks for the camera).
//  - Android and iOS shells: the camera plugin (@capacitor/camera), which takes a photo or picks
//    one from the photo library, asking for the permission it needs.
// Either way the picture goes through the same gate: its first bytes must be those of the type
// it claims, a PNG or JPEG must be whole, and it must decode as a picture (SVG, which is a
// document that can carry script, is refused). It is then scaled down to the size bound and
// re-encoded as JPEG at the given quality when it is larger than the bound or a JPEG already;
// a GIF is kept as it is (it may move).
import { isNative } from './device';
import { log } from './logger';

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

/** A decoded picture, ready to be drawn onto a canvas. */
export interface DecodedPicture {
  width: number;
  height: number;
  source: CanvasImageSource;
  close(): void;
}

/** Decodes a picture file whole; fails when it does not decode. */
export type PictureDecoder = (file: File) => Promise<DecodedPicture>;

/** The web view's own decoder: `createImageBitmap`, or an <img> decode where that is missing. */
export const browserPictureDecoder: PictureDecoder = async (file) => {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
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
    source: img,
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

/** A PNG's chunks, each within the file, up to its end chunk. */
function wholePng(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = view.getUint32(at);
    const type = ascii(bytes, at + 4, at + 8);
    at += 12 + length;
    if (at > bytes.length) return false;
    if (type === 'IEND') return true;
  }
  return false;
}

/** A JPEG's segments, each within the file, and its scans, up to the end-of-image marker. */
function wholeJpeg(bytes: Uint8Array): boolean {
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) return true;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (at + 3 >= bytes.length) return false;
    at += 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
    if (at > bytes.length) return false;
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
  return false;
}

/** A WebP's RIFF container no longer than the file. */
function wholeWebp(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const size = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(4, true);
  return size + 8 <= bytes.length;
}

/** Whether the file's bytes are those of the picture type it claims, and whole where that can be told. */
export function checkPictureBytes(bytes: Uint8Array, claimed: string): string | null {
  const type = claimedType(claimed);
  if (type === 'image/svg+xml') return 'an SVG picture';
  const found = pictureTypeOf(bytes);
  if (found === null) return `not a picture (claimed ${type || 'no type'})`;
  if (found !== type) return `a ${found} file claimed as ${type}`;
  if (type === 'image/png' && !wholePng(bytes)) return 'a cut PNG';
  if (type === 'image/jpeg' && !wholeJpeg(bytes)) return 'a cut JPEG';
  if (type === 'image/webp' && !wholeWebp(bytes)) return 'a cut WebP';
  return null;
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

/** The gate every picked or taken file goes through, then the scaling. */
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
    if (claimedType(file.type) === 'image/gif') return file;
    const ratio = Math.min(1, options.maxWidth / picture.width, options.maxHeight / picture.height);
    if (ratio === 1 && claimedType(file.type) !== 'image/jpeg') return file;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(picture.width * ratio));
    canvas.height = Math.max(1, Math.round(picture.height * ratio));
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.drawImage(picture.source, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((res) =>
      canvas.toBlob(res, 'image/jpeg', Math.min(100, Math.max(0, options.imageQuality)) / 100),
    );
    if (!blob) return file;
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg';
    return new File([blob], name, { type: 'image/jpeg', lastModified: file.lastModified });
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
  current ??= isNative() ? shellImagePicker(cameraPlugin) : webImagePicker();
  return current;
}

export function setImagePickerForTest(next: ImagePicker | null): void {
  current = next;
}
