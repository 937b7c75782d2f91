// The shells' picker over a fake of the camera plugin, and the choice between it and the
// browser's file input.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickImage } from '../widgets/image_picker';
import { setLogSink } from './logger';
import {
  ImagePickerError,
  UnreadablePictureError,
  checkPictureBytes,
  setImagePickerForTest,
  shellImagePicker,
  webImagePicker,
  type PickImageOptions,
} from './image_picker';
import { greyPng } from '../test/png';
import { fakePictureDecoder } from '../test/picture_decoder';
import { fakeCameraBridge } from '../test/image_picker_fakes';

const shell = { native: false };
const pluginCalls: unknown[] = [];
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => shell.native, getPlatform: () => (shell.native ? 'android' : 'web') },
}));
vi.mock('@capacitor/camera', () => ({
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS', Prompt: 'PROMPT' },
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  CameraResultType: { Base64: 'base64', Uri: 'uri', DataUrl: 'dataUrl' },
  Camera: {
    getPhoto: async (options: unknown) => {
      pluginCalls.push(options);
      return { base64String: PNG_1x1, format: 'png' };
    },
  },
}));

const logged: string[] = [];
setLogSink((_level, line) => logged.push(line));

afterEach(() => {
  shell.native = false;
  pluginCalls.length = 0;
  logged.length = 0;
  setImagePickerForTest(null);
  document.body.innerHTML = '';
});

// A 1×1 PNG.
const PNG_1x1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const OPTIONS: PickImageOptions = {
  maxWidth: 720,
  maxHeight: 720,
  imageQuality: 80,
  preferRearCamera: true,
  requestFullMetadata: true,
};

describe('the shells pick through the camera plugin', () => {
  it.each([
    ['camera', 'taken', 'CAMERA', 'photo.png'],
    ['gallery', 'picked', 'PHOTOS', 'picked.png'],
  ] as const)(
    'from the %s: a photo %s comes back as an image file',
    async (source, _how, pluginSource, name) => {
      const camera = fakeCameraBridge([{ base64String: PNG_1x1, format: 'png' }]);
      const file = await shellImagePicker(async () => camera, fakePictureDecoder()).pick(source, OPTIONS);
      expect(camera.calls).toEqual([
        { source: pluginSource, direction: 'REAR', width: 720, height: 720, quality: 100 },
      ]);
      expect(file?.name).toBe(name);
      expect(file?.type).toBe('image/png');
      const bytes = await new Promise<ArrayBuffer>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as ArrayBuffer);
        reader.readAsArrayBuffer(file!);
      });
      expect(new TextDecoder().decode(new Uint8Array(bytes).slice(1, 4))).toBe('PNG');
    },
  );

  it.each([
    ['cancelled', new Error('User cancelled photos app'), null],
    ['refused the camera', new Error('User denied access to camera'), 'User denied access to camera'],
    ['refused the photos', new Error('User denied access to photos'), 'User denied access to photos'],
    [
      'without a camera',
      new Error("Device doesn't have a camera available"),
      "Device doesn't have a camera available",
    ],
  ])('%s: %s', async (_case, failure, error) => {
    const picker = shellImagePicker(async () => fakeCameraBridge([failure]));
    const outcome = await picker.pick('camera', OPTIONS).catch((e: unknown) => e);
    if (error === null) expect(outcome).toBeNull();
    else expect(outcome).toEqual(new ImagePickerError(error));
  });

  it.each([
    ['no picture', { format: 'jpeg' }, 'the camera gave no picture'],
    ['no Base64', { base64String: '%%%', format: 'jpeg' }, 'the camera gave a picture that cannot be read'],
  ])('a photo with %s fails as a picker error', async (_case, photo, message) => {
    const picker = shellImagePicker(async () => fakeCameraBridge([photo]));
    await expect(picker.pick('gallery', OPTIONS)).rejects.toEqual(new ImagePickerError(message));
  });

  it('a photo the web view cannot decode fails the same image check as on the web', async () => {
    vi.stubGlobal('createImageBitmap', async () => {
      throw new Error('undecodable');
    });
    try {
      const picker = shellImagePicker(async () =>
        fakeCameraBridge([{ base64String: PNG_1x1, format: 'heic' }]),
      );
      await expect(picker.pick('gallery', OPTIONS)).rejects.toEqual(
        new ImagePickerError('the picked image cannot be read'),
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('the front camera when the rear one is not preferred', async () => {
    const camera = fakeCameraBridge([{ base64String: PNG_1x1, format: 'png' }]);
    await shellImagePicker(async () => camera, fakePictureDecoder()).pick('camera', {
      ...OPTIONS,
      preferRearCamera: false,
    });
    expect(camera.calls[0]?.direction).toBe('FRONT');
  });

  it('through the photo step: a refusal gives nothing and is logged, a cancel gives nothing silently', async () => {
    const camera = fakeCameraBridge([
      new Error('User denied access to camera'),
      new Error('User cancelled photos app'),
    ]);
    setImagePickerForTest(shellImagePicker(async () => camera));
    expect(await pickImage('camera')).toBeNull();
    expect(logged).toEqual(['Failed to pick image: User denied access to camera']);
    expect(await pickImage('camera')).toBeNull();
    expect(logged).toEqual(['Failed to pick image: User denied access to camera']);
  });
});

describe('imagePicker() chooses by platform', () => {
  it('in a shell: the camera plugin, with the base64 result and no copy into the gallery', async () => {
    shell.native = true;
    vi.resetModules();
    // jsdom decodes no picture: the web view's decoder answers the 1×1 picture.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 1, height: 1, close: () => undefined }));
    const fresh = await import('./image_picker');
    const file = await fresh.imagePicker().pick('camera', OPTIONS);
    vi.unstubAllGlobals();
    expect(file?.type).toBe('image/png');
    expect(pluginCalls).toEqual([
      expect.objectContaining({
        source: 'CAMERA',
        resultType: 'base64',
        saveToGallery: false,
        direction: 'REAR',
      }),
    ]);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('in a browser: the file input, asking for the rear camera', async () => {
    vi.resetModules();
    const fresh = await import('./image_picker');
    const picked = fresh.imagePicker().pick('camera', OPTIONS);
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    expect(input?.accept).toBe('image/*');
    expect(input?.getAttribute('capture')).toBe('environment');
    input!.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(pluginCalls).toEqual([]);
  });
});

// ---------------------------------------------------------------- the picture gate

/** A JPEG's layout: start, a JFIF header, one scan of entropy-coded bytes, end. */
function jpegBytes(): Uint8Array {
  const jfif = [
    0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00,
    0x00,
  ];
  const frame = [0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00];
  const scan = [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00];
  // Entropy-coded data with a stuffed 0xFF and a restart marker, as encoders write them.
  const data = [0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0x78, 0x9a];
  return new Uint8Array([0xff, 0xd8, ...jfif, ...frame, ...scan, ...data, 0xff, 0xd9]);
}

const PNG = greyPng(3, 2, (x) => x === 1);
const JPEG = jpegBytes();
const HTML = new TextEncoder().encode('<!doctype html><html><body><script>alert(1)</script></body></html>');
const SVG = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(document.domain)</script></svg>',
);

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** A file picked through the browser's file input, its type the one the browser gives its name. */
async function pickedOnTheWeb(bytes: Uint8Array, name: string, type: string, decoder = fakePictureDecoder()) {
  const picked = webImagePicker(decoder).pick('gallery', OPTIONS);
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  Object.defineProperty(input, 'files', { value: [new File([bytes as BlobPart], name, { type })] });
  input.dispatchEvent(new Event('change'));
  return picked;
}

describe('every picked or taken file is decoded as the picture it claims to be', () => {
  it.each([
    ['a PNG', PNG, 'avatar.png', 'image/png', true],
    ['a JPEG', JPEG, 'photo.jpg', 'image/jpeg', true],
    ['an HTML page named .gif', HTML, 'avatar.gif', 'image/gif', false],
    ['a scripted SVG', SVG, 'avatar.svg', 'image/svg+xml', false],
    ['a truncated JPEG', JPEG.subarray(0, JPEG.length - 6), 'photo.jpg', 'image/jpeg', false],
    ['a JPEG cut in its header', JPEG.subarray(0, 12), 'photo.jpg', 'image/jpeg', false],
    ['a truncated PNG', PNG.subarray(0, PNG.length - 12), 'avatar.png', 'image/png', false],
    ['a PNG claimed as a JPEG', PNG, 'avatar.jpg', 'image/jpeg', false],
  ] as const)('from the file input, %s: taken %s', async (_name, bytes, name, type, taken) => {
    const decoder = fakePictureDecoder();
    const outcome = await pickedOnTheWeb(bytes, name, type, decoder).catch((e: unknown) => e);
    if (taken) {
      expect(outcome).toBeInstanceOf(File);
      expect(decoder.decoded).toHaveLength(1);
      expect(decoder.closed).toBe(1);
    } else {
      expect(outcome).toBeInstanceOf(UnreadablePictureError);
      expect(outcome).toEqual(new ImagePickerError('the picked image cannot be read'));
      // Refused on its bytes, before any decoder sees it.
      expect(decoder.decoded).toEqual([]);
    }
  });

  it.each([
    ['an HTML page said to be a GIF', HTML, 'gif'],
    ['an SVG', SVG, 'svg'],
    ['a truncated JPEG', JPEG.subarray(0, JPEG.length - 4), 'jpeg'],
  ])('from the camera plugin, %s is refused', async (_name, bytes, format) => {
    const picker = shellImagePicker(
      async () => fakeCameraBridge([{ base64String: base64(bytes), format }]),
      fakePictureDecoder(),
    );
    await expect(picker.pick('gallery', OPTIONS)).rejects.toBeInstanceOf(UnreadablePictureError);
  });

  it('a file whose bytes look right but which does not decode is refused', async () => {
    const decoder = fakePictureDecoder(
      new DOMException('The source image could not be decoded.', 'InvalidStateError'),
    );
    await expect(pickedOnTheWeb(PNG, 'avatar.png', 'image/png', decoder)).rejects.toBeInstanceOf(
      UnreadablePictureError,
    );
    expect(decoder.decoded).toHaveLength(1);
  });

  it('a GIF that decodes is taken as it is', async () => {
    const gif = new Uint8Array([...new TextEncoder().encode('GIF89a'), 1, 0, 1, 0, 0, 0, 0, 0x3b]);
    const file = await pickedOnTheWeb(
      gif,
      'moving.gif',
      'image/gif',
      fakePictureDecoder({ width: 900, height: 900 }),
    );
    expect(file?.type).toBe('image/gif');
    expect(file?.size).toBe(gif.length);
  });

  it.each([
    ['a PNG', PNG, 'image/png', null],
    ['a JPEG under its other name', JPEG, 'image/jpg', null],
    ['an SVG', SVG, 'image/svg+xml', 'an SVG picture'],
    ['an HTML page', HTML, 'image/gif', 'not a picture (claimed image/gif)'],
    ['a JPEG claimed as a PNG', JPEG, 'image/png', 'a image/jpeg file claimed as image/png'],
    ['a JPEG without its end', JPEG.subarray(0, JPEG.length - 2), 'image/jpeg', 'a cut JPEG'],
  ] as const)('the bytes of %s: %s', (_name, bytes, type, refusal) => {
    expect(checkPictureBytes(bytes, type)).toBe(refusal);
  });
});

describe('a refused picture through the photo step', () => {
  it('gives nothing and is logged with the reason', async () => {
    const camera = fakeCameraBridge([{ base64String: base64(HTML), format: 'gif' }]);
    setImagePickerForTest(shellImagePicker(async () => camera, fakePictureDecoder()));
    expect(await pickImage('gallery')).toBeNull();
    expect(logged).toContain('Failed to pick image: the picked image cannot be read');
    expect(logged).toContain('picture refused: not a picture (claimed image/gif)');
  });
});
