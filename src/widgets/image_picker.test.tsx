/*
 * Covers the choice sheet and the pick operation without a real camera or gallery. A fake picker
 * is installed in place of the platform's and hands out the listed outcomes one per call, a file,
 * null or an error, while a log sink gathers the lines written. The tests then compare three
 * things for each outcome: what the caller gets, what is logged and what the user sees.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from './navigator_key';
import { ImagePickerError, UnreadablePictureError } from '../platform/image_picker';
import { AppTextsEn } from '../gen_l10n/app_texts_en';
import { pickImage, showImagePickerSelction } from './image_picker';
import { fakeImagePicker } from '../test/image_picker_fakes';
import { RootHarness } from '../test/mount';
import { setImagePickerForTest } from '../test/platform';
import { setLogSink } from '../test/platform';

let lines: string[];
// A new array for each test, so that an expectation of no log lines is not upset by an earlier
// test.
beforeEach(() => {
  lines = [];
  setLogSink((_level, line) => lines.push(line));
});
// The navigator and the installed picker outlive a single test; without the reset, a sheet or
// dialog left open would still be there for the next one.
afterEach(() => {
  rootNavigator().resetForTest();
  setImagePickerForTest(null);
});

describe('showImagePickerSelction', () => {
  it.each([
    ['Gallery', true],
    ['Camera', false],
  ])('%s calls back with %s; the sheet stays until the callback closes it', (label, expected) => {
    render(<RootHarness />);
    const onChoose = vi.fn();
    act(() => void showImagePickerSelction(onChoose));
    act(() => screen.getByRole('button', { name: label }).click());
    // The mock only records its arguments and closes nothing, so the sheet must still be shown
    // afterwards. The recorded second argument is the close function, called by hand below.
    expect(onChoose).toHaveBeenCalledWith(expected, expect.any(Function));
    expect(screen.getByTestId('image-picker-sheet')).toBeTruthy();
    act(() => onChoose.mock.calls[0]![1]());
    expect(screen.queryByTestId('image-picker-sheet')).toBeNull();
  });
});

describe('pickImage', () => {
  it('asks for 720 by 720 at quality 80 and gives the file', async () => {
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    const picker = fakeImagePicker([file]);
    setImagePickerForTest(picker);
    expect(await pickImage('camera')).toBe(file);
    expect(picker.calls[0]).toEqual({
      source: 'camera',
      options: {
        maxWidth: 720,
        maxHeight: 720,
        imageQuality: 80,
        preferRearCamera: true,
        requestFullMetadata: true,
      },
    });
  });

  it('a cancelled pick gives nothing without logging', async () => {
    setImagePickerForTest(fakeImagePicker([null]));
    expect(await pickImage('gallery')).toBeNull();
    expect(lines).toEqual([]);
  });

  it('a picker error gives nothing and is logged; other errors pass on', async () => {
    // Two outcomes for two calls: the first pick meets the picker's own error and resolves to
    // null, the second meets a TypeError, which must reject so that programming errors are not
    // hidden.
    setImagePickerForTest(fakeImagePicker([new ImagePickerError('camera busy'), new TypeError('bug')]));
    expect(await pickImage('camera')).toBeNull();
    expect(lines).toEqual(['Failed to pick image: camera busy']);
    await expect(pickImage('camera')).rejects.toThrow(TypeError);
  });

  it('a file that is no readable picture also gets the error dialog; other picker errors do not', async () => {
    render(<RootHarness />);
    setImagePickerForTest(
      fakeImagePicker([new ImagePickerError('camera busy'), new UnreadablePictureError('a cut JPEG')]),
    );
    // `pickImage` does not wait for the dialog it opens, so the call runs inside `act` to have the
    // dialog rendered before the screen is queried.
    await act(async () => expect(await pickImage('camera')).toBeNull());
    expect(screen.queryByText(AppTextsEn.unreadable_picture)).toBeNull();
    await act(async () => expect(await pickImage('gallery')).toBeNull());
    expect(screen.getByText(AppTextsEn.unreadable_picture)).toBeTruthy();
    // The first pick has logged a line as well, hence `toContain` and not an exact list.
    expect(lines).toContain('Failed to pick image: the picked image cannot be read');
  });
});
