// Pickers for tests: the camera plugin of the shells and the platform picker, each answering
// with the outcomes it is given, in turn, and keeping the calls made to it.
import type {
  CameraBridge,
  CameraPhotoOptions,
  ImagePicker,
  ImagePickerError,
  ImageSource,
  PickImageOptions,
} from '../platform/image_picker';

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
