// The avatar goes to the gateway labelled "image/png": a picture that is not a PNG already is
// drawn onto a canvas and encoded as PNG first, so the label is true.

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

export class ImageEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageEncodeError';
  }
}

/** The blob's bytes (through FileReader where Blob.arrayBuffer is missing, as in older web views). */
function readBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(new ImageEncodeError('the picture cannot be read'));
    reader.readAsArrayBuffer(blob);
  });
}

async function encodeAsPng(file: Blob): Promise<Uint8Array> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined')
    throw new ImageEncodeError('this device cannot convert the picture');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new ImageEncodeError('the picture cannot be read');
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new ImageEncodeError('this device cannot convert the picture');
    ctx.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new ImageEncodeError('the picture could not be converted');
    const bytes = await readBytes(blob);
    if (!isPng(bytes)) throw new ImageEncodeError('the picture could not be converted');
    return bytes;
  } finally {
    bitmap.close();
  }
}

/** The picture's bytes as a PNG. */
export async function pngBytes(file: Blob): Promise<Uint8Array> {
  const bytes = await readBytes(file);
  return isPng(bytes) ? bytes : encodeAsPng(file);
}
