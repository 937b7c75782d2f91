/*
 * Covers the profile tab: what it shows while loading, after success and after failure, which
 * flags a load stores, and where its menu rows lead. Tests count settings requests or change
 * answers by call number, because opening the details page makes a load of its own and closing it
 * triggers another on this page. The last group tests the rule for showable picture addresses
 * directly, without mounting anything.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../widgets/navigator_key';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { preferences } from '../../platform/preferences';
import { isShowableAvatar } from '../../widgets/profile_kit';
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
import { FAULTS } from '../../test/faults';
import { memoryClipboard, setClipboardForTest } from '../../test/platform';

// The security page is its own subject; here only its route name matters.
vi.mock('./security_screen', () => ({ SecurityScreen: () => <div data-testid="SecurityScreen" /> }));

// Scripted answers and the in-memory clipboard are shared state, so both are put back before the
// next test.
afterEach(() => {
  resetTestGateway();
  setClipboardForTest(null);
});

/**
 * Returns the exact text, so the comparisons below also catch missing or extra spaces.
 */
const line = (id: string) => screen.getByTestId(id).textContent;
const avatar = () => screen.getByTestId('profile-avatar').getAttribute('src');

describe('ProfileScreen', () => {
  it('shows the loading state, never stand-in fallbacks, until the first answer; then the profile', async () => {
    // Holds the first answer open, which makes the loading state last long enough to be checked.
    const pending = deferred();
    scriptGateway({ [USER_SETTING]: pending.answer });
    mountPage(<ProfileScreen />);
    // Matched by its ending, so whatever base address the asset path is served under does not
    // matter.
    expect(avatar()).toMatch(/assets\/image\/profile\.png$/);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByTestId('profile-nickname')).toBeNull();
    // The version line does not come from the settings, so it is there before any answer.
    expect(line('profile-version')).toBe('Version: 1.0.0');

    await act(async () => pending.release(okBody({ profile: profileJson() })));
    await waitFor(() => expect(line('profile-username')).toBe('ann@movra.dev'));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(line('profile-user-id')).toBe('U1001');
    expect(line('profile-nickname')).toBe(`${en.nickname} : Ann`);
    expect(line('profile-country')).toBe(`${en.country} MY - Movra`);
    expect(avatar()).toBe('https://cdn.movra.test/a.png');
  });

  // The separator depends on the organisation: "MY - Movra" with one, "MY " without. Settings with
  // no profile leave two spaces after the label. The kyc flag is true just when kycIcOrPassport is
  // present and verified; a missing or null part gives false.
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
    // The stored user id marks the end of the load. Without a profile it is written as an empty
    // string, not left out, so this wait works for the third row as well.
    await waitFor(() => expect(preferences().getString('userId')).toBe(userId));
    expect(preferences().getBool('kyc')).toBe(kyc);
    expect(line('profile-country')).toBe(country);
  });

  it.each(FAULTS)(
    '%s: the failure shows with a retry, no account lines and no flag written',
    async (_n, fault) => {
      let calls = 0;
      scriptGateway({
        // The first request meets the fault and later ones succeed, so the same mounted page can
        // go from the failure panel to the profile through the retry.
        [USER_SETTING]: () => (++calls === 1 ? fault() : okBody({ profile: profileJson() })),
      });
      mountPage(<ProfileScreen />);
      const failed = await screen.findByTestId('load-failed');
      expect(failed.textContent).toContain(en.loading_failed);
      expect(screen.queryByTestId('profile-nickname')).toBeNull();
      expect(screen.queryByTestId('loading-indicator')).toBeNull();
      // Looks for the key and not for false: a failed load says nothing about verification, so it
      // must not record an answer either way.
      expect(preferences().has('kyc')).toBe(false);
      await act(async () => screen.getByTestId('load-retry').click());
      await waitFor(() => expect(line('profile-username')).toBe('ann@movra.dev'));
      expect(screen.queryByTestId('load-failed')).toBeNull();
    },
  );

  // Unlike a failed first load, a failed reload has a record to fall back on, so the failure panel
  // appears together with the account lines.
  it('a failed reload keeps the account as it arrived and shows the failure', async () => {
    let calls = 0;
    scriptGateway({
      [USER_SETTING]: () => (++calls === 1 ? okBody({ profile: profileJson() }) : errorBody(500, 'Down.')),
      'GET /org/v1/User/ReferralDetail': okBody({ totalDownline: 0 }),
    });
    mountPage(<ProfileScreen />);
    await waitFor(() => expect(line('profile-username')).toBe('ann@movra.dev'));
    // The details page spends the second, failing request on its own load. Popping it makes this
    // page reload, and that request fails too.
    await act(async () => screen.getByTestId('menu-my-account').click());
    await act(async () => rootNavigator().pop());
    await screen.findByTestId('load-failed');
    expect(line('profile-username')).toBe('ann@movra.dev');
  });

  it('copies exactly the user id and says so', async () => {
    const clip = memoryClipboard();
    setClipboardForTest(clip);
    scriptGateway({ [USER_SETTING]: okBody({ profile: profileJson() }) });
    mountPage(<ProfileScreen />);
    await waitFor(() => expect(line('profile-user-id')).toBe('U1001'));
    await act(async () => screen.getByRole('button', { name: en.copy }).click());
    // The copy button takes the bare id, without a label.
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
    // Counts settings requests and ignores the referral ones that the details page also sends. The
    // expected run is 1 after mounting, 2 with the details page open and 3 after it closes.
    const settingsLoads = () => sent.filter((s) => s.path.endsWith('UserSetting')).length;
    expect(settingsLoads()).toBe(1);
    await act(async () => screen.getByTestId('menu-my-account').click());
    await screen.findByTestId('details-user-id');
    expect(settingsLoads()).toBe(2); // the details page's own load
    // This page may keep its own Back button in the document, so the last match is taken as that
    // of the details page.
    await act(async () => screen.getAllByRole('button', { name: 'Back' }).at(-1)!.click());
    await waitFor(() => expect(settingsLoads()).toBe(3));
    expect(screen.queryByTestId('ProfileDetailsScreen')).toBeNull();
  });

  it('pushes the security page as "/SecurityPage" and signs out at once from the last row', async () => {
    scriptGateway({ [USER_SETTING]: okBody({ profile: profileJson() }) });
    const session = testSession();
    mountPage(<ProfileScreen />, session.auth);
    await act(async () => screen.getByTestId('menu-security').click());
    // The route name is read from the document, since the security page's content is replaced by a
    // bare element in these tests.
    expect(document.querySelector('[data-route-name="/SecurityPage"]')).not.toBeNull();
    await act(async () => rootNavigator().pop());
    await act(async () => screen.getByTestId('menu-sign-out').click());
    expect(session.signOut).toHaveBeenCalledTimes(1);
    // Signing out asks nothing first: one tap, one call, no dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('avatar addresses', () => {
  // Loopback http is allowed in these rows, so the refusal of the plain http address is due to its
  // host. Of the data addresses just images pass, and a relative path or an empty value is no full
  // address at all.
  it.each<[string | null, boolean]>([
    ['https://cdn.movra.test/a.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['http://cdn.movra.test/a.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['/relative.png', false],
    ['', false],
    [null, false],
  ])('%s may be shown: %s', (url, shown) => expect(isShowableAvatar(url, true)).toBe(shown));

  // The same loopback address passes or fails with the flag alone. The last row begins like a
  // loopback address but is an ordinary host name, so the host has to be judged as a whole and not
  // by its first characters.
  it.each<[string, boolean, boolean]>([
    ['http://127.0.0.1:4015/coins/USDT.svg', true, true],
    ['http://localhost:4015/coins/USDT.svg', true, true],
    ['http://127.0.0.1:4015/coins/USDT.svg', false, false],
    ['http://127.0.0.2.example/coins/USDT.svg', true, false],
  ])('%s with loopback http allowed %s may be shown: %s', (url, allowed, shown) =>
    expect(isShowableAvatar(url, allowed)).toBe(shown),
  );
});
