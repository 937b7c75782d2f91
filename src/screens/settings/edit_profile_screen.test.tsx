/*
 * Exercises the profile editing page against a scripted gateway and a fake image picker, then
 * checks the PNG and Base64 helpers on their own. The page tests follow one pattern: script the
 * answers, mount the page, optionally pick a picture, confirm, then compare the dialogs shown with
 * the requests recorded. The order of the requests matters as much as their content, since the
 * picture may go out only after the nickname has been accepted. Gateway and picker are replaced
 * globally, so both are put back after each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { JsonObject } from '../../data/reader';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { fakeImagePicker } from '../../test/image_picker_fakes';
import { ProfileData } from '../../reponse/user_settings_response';
import { EditProfileScreen } from './edit_profile_screen';
import { bytesToBase64 as toBase64 } from '../../platform/base64';
import { isPng } from './png';
import {
  deferred,
  errorBody,
  okBody,
  profileJson,
  resetTestGateway,
  scriptGateway,
} from '../../test/scripted_gateway';
import { mountPage } from '../../test/mount';
import { setImagePickerForTest } from '../../test/platform';

// The picker is set only by the tests that pick a picture. Clearing it here keeps a fake and its
// unused answers from reaching the next test.
afterEach(() => {
  resetTestGateway();
  setImagePickerForTest(null);
});

const EDIT = 'POST /user/v3/Setting/EditProfile';
const AVATAR = 'POST /user/v3/Setting/ChangeAvatar';

// The eight-byte PNG signature and a few bytes after it: enough for a file that is a PNG.
const PNG_BYTES = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82,
]);
/**
 * Makes a new File for each call from the same bytes, so the upload can be compared with
 * PNG_BYTES.
 */
const pngFile = () => new File([PNG_BYTES], 'me.png', { type: 'image/png' });

/**
 * Goes through the real fromJson, so the page gets the same kind of object as in the app. The
 * extra values are handed to profileJson to vary single fields.
 */
const profile = (extra: Record<string, unknown> = {}) =>
  ProfileData.fromJson(JsonObject.from(profileJson(extra)));
const nickname = () => screen.getByLabelText(en.nickname) as HTMLInputElement;
/**
 * The async act lets the work started by the click settle before the test goes on.
 */
const confirm = () => act(async () => screen.getByTestId('edit-confirm').click());

/**
 * Leaves the page with a picture chosen and the sheet closed. It also covers the cancelled pick on
 * the way, so the tests that call it start from a page that has seen one.
 */
async function pickPicture() {
  // The picks are answered in list order: null for the first, which stands for a cancelled pick,
  // then the file.
  setImagePickerForTest(fakeImagePicker([null, pngFile()]));
  await act(async () => screen.getByTestId('edit-avatar').click());
  // The first pick is cancelled: the sheet stays and the avatar is unchanged.
  await act(async () => screen.getByRole('button', { name: en.gallery }).click());
  expect(screen.getByTestId('image-picker-sheet')).toBeTruthy();
  expect(screen.queryByTestId('picked-avatar')).toBeNull();
  await act(async () => screen.getByRole('button', { name: en.gallery }).click());
  // Reading the preview is asynchronous and the sheet closes only after it, so this has to be
  // waited for before the avatar is looked at.
  await waitFor(() => expect(screen.queryByTestId('image-picker-sheet')).toBeNull());
  expect(screen.getByTestId('picked-avatar').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
}

describe('EditProfileScreen', () => {
  it('shows the fixed fields: UID, referral code or "-", the date without its time', () => {
    scriptGateway({});
    mountPage(<EditProfileScreen profile={profile({ referralCode: null })} />);
    expect(nickname().value).toBe('Ann');
    // The fixed fields have no controller and show their value as a hint, which is why the tests
    // read the placeholder and not the value.
    expect((screen.getByLabelText('UID') as HTMLInputElement).placeholder).toBe('U1001');
    expect((screen.getByLabelText(en.referral_code) as HTMLInputElement).placeholder).toBe('-');
    expect((screen.getByLabelText(en.join_date) as HTMLInputElement).placeholder).toBe('2026-01-05');
    expect((screen.getByLabelText('UID') as HTMLInputElement).disabled).toBe(true);
  });

  it('opened without a profile: packaged avatar, empty fields, "-" for the referral code', () => {
    scriptGateway({});
    mountPage(<EditProfileScreen profile={null} />);
    expect(nickname().value).toBe('');
    // Only the end of the address is compared, so the test does not depend on the base that
    // assetUrl puts in front.
    expect(screen.getByTestId('edit-avatar').querySelector('img')?.getAttribute('src')).toMatch(
      /profile\.png$/,
    );
    expect((screen.getByLabelText(en.referral_code) as HTMLInputElement).placeholder).toBe('-');
    expect((screen.getByLabelText('UID') as HTMLInputElement).placeholder).toBe('');
  });

  it('refuses an empty nickname without a busy dialog or a request', async () => {
    const sent = scriptGateway({});
    mountPage(<EditProfileScreen profile={profile()} />);
    await userEvent.clear(nickname());
    await confirm();
    // The alert text ends in a space, which is part of the expected message.
    expect(screen.getByRole('alert').textContent).toBe(`${en.please_key_in}${en.nickname} `);
    expect(screen.queryByTestId('busy-dialog')).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it('without a picture sends the nickname alone and shows one success dialog', async () => {
    const sent = scriptGateway({ [EDIT]: okBody(null) });
    mountPage(<EditProfileScreen profile={profile()} />);
    await userEvent.clear(nickname());
    await userEvent.type(nickname(), 'Annie');
    await confirm();
    await screen.findByRole('dialog', { name: en.update_profile_success });
    // Compares the whole record, so an additional avatar request would fail the test as well.
    expect(sent).toEqual([
      { method: 'POST', path: '/user/v3/Setting/EditProfile', body: { profileName: 'Annie' } },
    ]);
    // One dialog in total means that the busy dialog is gone and the success is not announced
    // twice.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('sends the picture only after the nickname is accepted, labelled image/png, under one busy dialog', async () => {
    // Holds back the answer to the nickname request, so the test can look at the page while that
    // request is still open.
    const nick = deferred();
    const sent = scriptGateway({ [EDIT]: nick.answer, [AVATAR]: okBody(null) });
    mountPage(<EditProfileScreen profile={profile()} />);
    await pickPicture();
    await confirm();
    expect(await screen.findByTestId('busy-dialog')).toBeTruthy();
    // The nickname has not been answered yet, so a picture request at this point would mean the
    // two were sent side by side.
    expect(sent.map((s) => s.path)).toEqual(['/user/v3/Setting/EditProfile']);
    await act(async () => nick.release(okBody(null)));
    await screen.findByRole('dialog', { name: en.update_profile_success });
    expect(screen.queryByTestId('busy-dialog')).toBeNull();
    expect(sent.map((s) => s.path)).toEqual([
      '/user/v3/Setting/EditProfile',
      '/user/v3/Setting/ChangeAvatar',
    ]);
    // The Base64 text must stand for the very bytes that were picked: a file that is already a PNG
    // goes out unaltered.
    expect(sent[1]!.body).toEqual({
      imageFileName: '',
      imageContentType: 'image/png',
      imageBase64: toBase64(PNG_BYTES),
    });
  });

  it('a refused nickname shows the service message and the picture is not sent', async () => {
    // No answer is scripted for the avatar, because no such request should be made after the
    // refusal.
    const sent = scriptGateway({ [EDIT]: errorBody(400, 'Please enter a nickname of 1 to 30 characters.') });
    mountPage(<EditProfileScreen profile={profile()} />);
    await pickPicture();
    await confirm();
    await screen.findByRole('dialog', { name: 'Please enter a nickname of 1 to 30 characters.' });
    expect(sent.map((s) => s.path)).toEqual(['/user/v3/Setting/EditProfile']);
    expect(screen.queryByTestId('busy-dialog')).toBeNull();
  });

  it('a refused picture after an accepted nickname shows the service message', async () => {
    // The nickname is accepted here before the picture fails, so this covers the error path of the
    // second request and not that of the first.
    scriptGateway({ [EDIT]: okBody(null), [AVATAR]: errorBody(400, 'The image could not be read.') });
    mountPage(<EditProfileScreen profile={profile()} />);
    await pickPicture();
    await confirm();
    await screen.findByRole('dialog', { name: 'The image could not be read.' });
    expect(screen.queryByTestId('busy-dialog')).toBeNull();
  });
});

describe('PNG bytes', () => {
  it('knows a PNG by its signature and writes standard Base64', () => {
    expect(isPng(PNG_BYTES)).toBe(true);
    // The first byte already differs from the signature's 0x89.
    expect(isPng(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))).toBe(false);
    // The 24 bits split into the six-bit values 62, 63, 62 and 63, which standard Base64 writes as
    // + and /. The URL-safe alphabet would give - and _ instead.
    expect(toBase64(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('+/+/');
    // Five bytes are one full group of three and a rest of two, so the text ends in a single =.
    expect(toBase64(new TextEncoder().encode('Movra'))).toBe('TW92cmE=');
  });
});
