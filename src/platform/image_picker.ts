// Picking one image from the gallery or the camera. On the web: a file input (`capture` asks
// for the camera); the picked image is scaled down to the size bound and re-encoded as JPEG at
// the given quality when it is larger than the bound or a JPEG already.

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

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  if (current === null) current = webImagePicker();
  return current;
}

export function setImagePickerForTest(next: ImagePicker | null): void {
  current = next;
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
