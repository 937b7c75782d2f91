// Picking one image from the gallery or the camera.
//  - Web: a file input (`capture` asks for the camera).
//  - Android and iOS shells: the camera plugin (@capacitor/camera), which takes a photo or picks
//    one from the photo library, asking for the permission it needs.
// Either way the picture goes through the same checks: it must be an image, and it is scaled
// down to the size bound and re-encoded as JPEG at the given quality when it is larger than the
// bound or a JPEG already.
import { isNative } from './device';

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

async function scale(file: File, options: PickImageOptions): Promise<File> {
  if (!file.type.startsWith('image/'))
    throw new ImagePickerError(`not an image: ${file.type || 'unknown type'}`);
  if (file.type === 'image/gif' || file.type === 'image/svg+xml') return file;
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new ImagePickerError('the picked image cannot be read');
  }
  try {
    const ratio = Math.min(1, options.maxWidth / bitmap.width, options.maxHeight / bitmap.height);
    if (ratio === 1 && file.type !== 'image/jpeg') return file;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * ratio));
    canvas.height = Math.max(1, Math.round(bitmap.height * ratio));
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((res) =>
      canvas.toBlob(res, 'image/jpeg', Math.min(100, Math.max(0, options.imageQuality)) / 100),
    );
    if (!blob) return file;
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg';
    return new File([blob], name, { type: 'image/jpeg', lastModified: file.lastModified });
  } finally {
    bitmap.close();
  }
}

function webImagePicker(): ImagePicker {
  return {
    async pick(source, options) {
      if (typeof document === 'undefined') throw new ImagePickerError('no document to pick from');
      const file = await chooseFile(source, options);
      return file === null ? null : scale(file, options);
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

export function shellImagePicker(camera: () => Promise<CameraBridge>): ImagePicker {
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
      return scale(file, options);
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

/** The camera plugin for tests: answers each getPhoto with the next outcome. */
export function fakeCameraBridge(
  outcomes: Array<{ base64String?: string; format: string } | Error>,
): CameraBridge & { calls: CameraPhotoOptions[] } {
  const calls: CameraPhotoOptions[] = [];
  return {
    calls,
    async getPhoto(options) {
      calls.push(options);
      const next = outcomes.shift();
      if (next === undefined) throw new Error('no photo left in the fake');
      if (next instanceof Error) throw next;
      return next;
    },
  };
}

/** A picker for tests that answers with the given outcomes in turn. */
export function fakeImagePicker(
  outcomes: Array<File | null | ImagePickerError | Error>,
): ImagePicker & { calls: Array<{ source: ImageSource; options: PickImageOptions }> } {
  const calls: Array<{ source: ImageSource; options: PickImageOptions }> = [];
  return {
    calls,
    async pick(source, options) {
      calls.push({ source, options });
      const next = outcomes.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
  };
}
