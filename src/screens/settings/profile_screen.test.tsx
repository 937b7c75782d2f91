import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../app/navigator';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { memoryClipboard, setClipboardForTest } from '../../platform/clipboard';
import { preferences } from '../../platform/preferences';
import { isShowableAvatar } from './profile_common';
import { ProfileScreen } from './profile_screen';
import {
  USER_SETTING,
  deferred,
  errorBody,
  okBody,
  profileJson,
  resetTestGateway,
  scriptGateway,
} from '../../test/scripted_gateway';
import { mountPage, testSession } from '../../test/mount';

// The security page is its own subject; here only its route name matters.
vi.mock('./security_screen', () => ({ SecurityScreen: () => <div data-testid="SecurityScreen" /> }));

afterEach(() => {
  resetTestGateway();
  setClipboardForTest(null);
});

const line = (id: string) => screen.getByTestId(id).textContent;
const avatar = () => screen.getByTestId('profile-avatar').getAttribute('src');

describe('ProfileScreen', () => {
  it('shows the fallbacks until the first answer, then the profile', async () => {
    const pending = deferred();
    scriptGateway({ [USER_SETTING]: pending.answer });
    mountPage(<ProfileScreen />);
    expect(avatar()).toMatch(/assets\/image\/profile\.png$/);
    expect([line('profile-username'), line('profile-user-id')]).toEqual(['', '']);
    expect(line('profile-nickname')).toBe(`${en.nickname} : -`);
    expect(line('profile-country')).toBe(`${en.country}  `);
    expect(line('profile-version')).toBe('Version: 1.0.0');

    await act(async () => pending.release(okBody({ profile: profileJson() })));
    await waitFor(() => expect(line('profile-username')).toBe('ann@movra.dev'));
    expect(line('profile-user-id')).toBe('U1001');
    expect(line('profile-nickname')).toBe(`${en.nickname} : Ann`);
    expect(line('profile-country')).toBe(`${en.country} MY - Movra`);
    expect(avatar()).toBe('https://cdn.movra.test/a.png');
  });

  it.each<[string, Record<string, unknown>, string, boolean, string]>([
    [
      'a verified profile with an organisation',
      { profile: profileJson(), kycLevelTwo: { kycIcOrPassport: { isVerified: true } } },
      `${en.country} MY - Movra`,
      true,
      'U1001',
    ],
    [
      'a profile without organisation or verification part',
      { profile: profileJson({ orgName: null }) },
      `${en.country} MY `,
      false,
      'U1001',
    ],
    ['settings without a profile', { kycLevelTwo: { kycIcOrPassport: null } }, `${en.country}  `, false, ''],
  ])('%s: country line and the stored flags', async (_name, data, country, kyc, userId) => {
    scriptGateway({ [USER_SETTING]: okBody(data) });
    mountPage(<ProfileScreen />);
    await waitFor(() => expect(preferences().getString('userId')).toBe(userId));
    expect(preferences().getBool('kyc')).toBe(kyc);
    expect(line('profile-country')).toBe(country);
  });

  it('keeps the fallbacks and writes no flag when the load is refused', async () => {
    const sent = scriptGateway({ [USER_SETTING]: errorBody(500, 'Please sign in.') });
    mountPage(<ProfileScreen />);
    await waitFor(() => expect(sent).toHaveLength(1));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(line('profile-nickname')).toBe(`${en.nickname} : -`);
    expect(preferences().has('kyc')).toBe(false);
  });

  it('copies exactly the user id and says so', async () => {
    const clip = memoryClipboard();
    setClipboardForTest(clip);
    scriptGateway({ [USER_SETTING]: okBody({ profile: profileJson() }) });
    mountPage(<ProfileScreen />);
    await waitFor(() => expect(line('profile-user-id')).toBe('U1001'));
    await act(async () => screen.getByRole('button', { name: en.copy }).click());
    expect(clip.text).toBe('U1001');
    expect(screen.getByTestId('snack-bar').textContent).toBe(en.copied);
  });

  it('loads again when the details page closes, not on every render', async () => {
    const sent = scriptGateway({
      [USER_SETTING]: okBody({ profile: profileJson() }),
      'GET /org/v1/User/ReferralDetail': okBody({ totalDownline: 0 }),
    });
    mountPage(<ProfileScreen />);
    await waitFor(() => expect(line('profile-user-id')).toBe('U1001'));
    const settingsLoads = () => sent.filter((s) => s.path.endsWith('UserSetting')).length;
    expect(settingsLoads()).toBe(1);
    await act(async () => screen.getByTestId('menu-my-account').click());
    await screen.findByTestId('details-user-id');
    expect(settingsLoads()).toBe(2); // the details page's own load
    await act(async () => screen.getAllByRole('button', { name: 'Back' }).at(-1)!.click());
    await waitFor(() => expect(settingsLoads()).toBe(3));
    expect(screen.queryByTestId('ProfileDetailsScreen')).toBeNull();
  });

  it('pushes the security page as "/SecurityPage" and signs out at once from the last row', async () => {
    scriptGateway({ [USER_SETTING]: okBody({ profile: profileJson() }) });
    const session = testSession();
    mountPage(<ProfileScreen />, session.auth);
    await act(async () => screen.getByTestId('menu-security').click());
    expect(document.querySelector('[data-route-name="/SecurityPage"]')).not.toBeNull();
    await act(async () => rootNavigator().pop());
    await act(async () => screen.getByTestId('menu-sign-out').click());
    expect(session.signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('avatar addresses', () => {
  it.each<[string | null, boolean]>([
    ['https://cdn.movra.test/a.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['http://cdn.movra.test/a.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['/relative.png', false],
    ['', false],
    [null, false],
  ])('%s may be shown: %s', (url, shown) => expect(isShowableAvatar(url)).toBe(shown));
});
