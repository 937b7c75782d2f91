/*
 * Runs the security page against scripted gateway answers and checks what it shows, where its
 * verification row leads and which account flags it stores. Each test goes through open, which
 * scripts the answers, mounts a plain page, pushes the security page on the root navigator and
 * hands back the requests sent, so that reloads can be counted. The stored preferences are shared
 * with the page, so the last two tests set the flags before opening it, because the load
 * overwrites them.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { rootNavigator } from '../../widgets/navigator_key';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { pushSecurityPage } from './security_screen';
import { errorBody, okBody, resetTestGateway, scriptGateway } from '../../test/scripted_gateway';
import { mountPage, settle } from '../../test/mount';
import { FAULTS } from '../../test/faults';
import { preferences } from '../../platform/preferences';
import { accountGateOpen } from '../../widgets/account_gates';

afterEach(() => resetTestGateway());

const SETTINGS = 'GET /user/v3/Setting/UserSetting';

/**
 * Three inputs give three answers: undefined leaves kycLevelTwo out altogether, null sends it with
 * an empty record, and an object sends that record. The loose comparison makes isRKycExist false
 * for the first two.
 */
function settings(kyc: Record<string, unknown> | null | undefined) {
  const data: Record<string, unknown> = { profile: { isRUser: false, isRKycExist: kyc != null } };
  if (kyc !== undefined) data.kycLevelTwo = { kycIcOrPassport: kyc };
  return okBody(data);
}

/**
 * The answer may be a fixed response or a function called for each request, which lets a test
 * change the answer between loads.
 */
async function open(answer: Parameters<typeof scriptGateway>[0][string]) {
  const sent = scriptGateway({
    [SETTINGS]: answer,
    'GET /user/v3/Setting/GetDocumentType': okBody([]),
  });
  mountPage(<p>profile</p>);
  // The promise is dropped because a push settles when the page closes, so awaiting it here would
  // not return. The void also keeps act synchronous; settle then lets the first load finish.
  act(() => void pushSecurityPage(rootNavigator()));
  await settle();
  return sent;
}

/**
 * Matches by pattern because the button's accessible name holds the status after the title, so the
 * exact title would miss a row that shows one.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

describe('SecurityScreen', () => {
  it.each([
    ['pending', en.kyc_pending, 'AccountVerificationStatusScreen'],
    ['rejected', en.kyc_rejected, 'AccountVerificationStatusScreen'],
    ['verified', en.verified, 'AccountVerificationStatusScreen'],
    [undefined, en.unverified, 'AccountVerification1Screen'],
  ])('a record with status %j shows %j and a tap opens %s', async (status, text, opens) => {
    // For the undefined case the status key is absent while the record itself exists, so the
    // wizard opens because of the status and not for want of a record. isVerified is false in all
    // four cases, which shows that the status text decides, even for "verified".
    await open(settings(status === undefined ? { isVerified: false } : { isVerified: false, status }));
    expect(row(en.acc_verification).textContent).toContain(text);
    await act(async () => row(en.acc_verification).click());
    // The verification pages come with their chunk, through the screen registry.
    expect(await screen.findByTestId(opens)).toBeTruthy();
  });

  it('settings without the verification part show unverified', async () => {
    await open(settings(undefined));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(row(en.acc_verification).textContent).toContain(en.unverified);
  });

  it.each([
    ...FAULTS,
    [
      'an answer its reader refuses',
      () => ({ status: 200, body: '{"status":"success","data":[]}' }),
    ] as const,
  ])(
    '%s: the failure shows with a retry, no status is claimed, the row opens no wizard',
    async (_n, fault) => {
      // Load 1 fails on opening, load 2 fails when the tapped row asks again, and load 3, started
      // by the retry, returns the verified record.
      let calls = 0;
      const sent = await open(() =>
        ++calls <= 2 ? fault() : settings({ isVerified: true, status: 'verified' }),
      );
      expect(screen.queryByTestId('loading-indicator')).toBeNull();
      expect(screen.getByTestId('load-failed').textContent).toContain(en.loading_failed);
      // Compared with the exact empty string, since "unverified" would already be a claim about an
      // account whose settings never arrived.
      const status = row(en.acc_verification).querySelector('.security-item-status')!.textContent;
      expect(status).toBe('');
      // The row asks again (and fails again) instead of starting the wizard.
      await act(async () => row(en.acc_verification).click());
      await settle();
      expect(screen.queryByTestId('AccountVerification1Screen')).toBeNull();
      expect(sent.filter((r) => r.path.endsWith('UserSetting'))).toHaveLength(2);
      // The retry brings the account's real status.
      await act(async () => screen.getByTestId('load-retry').click());
      await settle();
      expect(screen.queryByTestId('load-failed')).toBeNull();
      expect(row(en.acc_verification).textContent).toContain(en.verified);
    },
  );

  it('a failed reload keeps the status that arrived, with the failure shown', async () => {
    let calls = 0;
    await open(() =>
      ++calls === 1 ? settings({ isVerified: true, status: 'verified' }) : errorBody(500, 'down'),
    );
    // The first answer is verified, so the tap opens the status page. Popping it lets the row's
    // handler go on to its reload, which gets the 500.
    await act(async () => row(en.acc_verification).click());
    await act(async () => rootNavigator().pop());
    await settle();
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    expect(row(en.acc_verification).textContent).toContain(en.verified);
  });

  it('the password and two-factor rows show no status', async () => {
    await open(settings({ isVerified: true, status: 'verified' }));
    expect(row(en.change_password).querySelector('.security-item-status')!.textContent).toBe('');
    expect(row(en.two_factor_auth).querySelector('.security-item-status')!.textContent).toBe('');
  });

  it('backing out of the wizard loads the settings again', async () => {
    // n counts the requests: the first answer has no record, so the tap starts the wizard, and the
    // second is pending, so the new text can only come from the reload.
    const sent = await open((_r, n) =>
      n === 1 ? settings(null) : settings({ isVerified: false, status: 'pending' }),
    );
    await act(async () => row(en.acc_verification).click());
    const later = await screen.findByRole('button', { name: en.verify_later });
    await act(async () => later.click());
    await settle();
    expect(sent.filter((s) => s.path.endsWith('UserSetting'))).toHaveLength(2);
    expect(row(en.acc_verification).textContent).toContain(en.kyc_pending);
  });

  it('an approval the page has read opens the gates at once, as the page shows it', async () => {
    // The flags from before the approval: authenticator bound, identity not verified.
    preferences().setBool('ga', true);
    preferences().setBool('kyc', false);
    const data = {
      profile: { isRUser: false, isRKycExist: true, userId: 'U9' },
      userSecurity: { ga: true },
      kycLevelTwo: { kycIcOrPassport: { isVerified: true, status: 'verified' } },
    };
    await open(okBody(data));
    expect(row(en.acc_verification).textContent).toContain(en.verified);
    let open_ = false;
    // The result leaves through an outer variable because the void makes the act callback return
    // nothing.
    act(() => void (open_ = accountGateOpen(rootNavigator(), en, () => null)));
    await settle();
    expect(open_).toBe(true);
    expect(screen.queryByRole('dialog', { name: en.identity_verification })).toBeNull();
    expect(preferences().getString('userId')).toBe('U9');
  });

  it('a withdrawn approval closes the identity gate again', async () => {
    preferences().setBool('ga', true);
    // Starts as true so that the false read at the end must have been written by the page's load.
    preferences().setBool('kyc', true);
    await open(settings({ isVerified: false, status: 'rejected' }));
    expect(row(en.acc_verification).textContent).toContain(en.kyc_rejected);
    expect(preferences().getBool('kyc')).toBe(false);
  });
});
