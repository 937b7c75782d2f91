// The shells' picker over a fake of the camera plugin, and the choice between it and the
// browser's file input.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickImage } from '../widgets/image_picker';
import { setLogSink } from './logger';
import {
  ImagePickerError,
  fakeCameraBridge,
  setImagePickerForTest,
  shellImagePicker,
  type PickImageOptions,
} from './image_picker';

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
      const file = await shellImagePicker(async () => camera).pick(source, OPTIONS);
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
    await shellImagePicker(async () => camera).pick('camera', { ...OPTIONS, preferRearCamera: false });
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
    const fresh = await import('./image_picker');
    const file = await fresh.imagePicker().pick('camera', OPTIONS);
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
