import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { rootNavigator } from '../../app/navigator';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { pushSecurityPage } from './security_screen';
import { errorBody, okBody, resetTestGateway, scriptGateway } from '../../test/scripted_gateway';
import { mountPage, settle } from '../../test/mount';

afterEach(() => resetTestGateway());

const SETTINGS = 'GET /user/v3/Setting/UserSetting';

function settings(kyc: Record<string, unknown> | null | undefined) {
  const data: Record<string, unknown> = { profile: { isRUser: false, isRKycExist: kyc != null } };
  if (kyc !== undefined) data.kycLevelTwo = { kycIcOrPassport: kyc };
  return okBody(data);
}

async function open(answer: Parameters<typeof scriptGateway>[0][string]) {
  const sent = scriptGateway({
    [SETTINGS]: answer,
    'GET /user/v3/Setting/GetDocumentType': okBody([]),
  });
  mountPage(<p>profile</p>);
  act(() => void pushSecurityPage(rootNavigator()));
  await settle();
  return sent;
}

const row = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

describe('SecurityScreen', () => {
  it.each([
    ['pending', en.kyc_pending, 'AccountVerificationStatusScreen'],
    ['rejected', en.kyc_rejected, 'AccountVerificationStatusScreen'],
    ['verified', en.verified, 'AccountVerificationStatusScreen'],
    [undefined, en.unverified, 'AccountVerification1Screen'],
  ])('a record with status %j shows %j and a tap opens %s', async (status, text, opens) => {
    await open(settings(status === undefined ? { isVerified: false } : { isVerified: false, status }));
    expect(row(en.acc_verification).textContent).toContain(text);
    await act(async () => row(en.acc_verification).click());
    expect(screen.getByTestId(opens)).toBeTruthy();
  });

  it.each([
    ['settings without the verification part', settings(undefined)],
    ['a failed load', errorBody(500, 'down')],
    ['an unreadable answer', { status: 200, body: '{"status":"success","data":[]}' }],
  ])('%s shows unverified', async (_, answer) => {
    await open(answer);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(row(en.acc_verification).textContent).toContain(en.unverified);
  });

  it('the password and two-factor rows show no status', async () => {
    await open(settings({ isVerified: true, status: 'verified' }));
    expect(row(en.change_password).querySelector('.security-item-status')!.textContent).toBe('');
    expect(row(en.two_factor_auth).querySelector('.security-item-status')!.textContent).toBe('');
  });

  it('backing out of the wizard loads the settings again', async () => {
    const sent = await open((_r, n) =>
      n === 1 ? settings(null) : settings({ isVerified: false, status: 'pending' }),
    );
    await act(async () => row(en.acc_verification).click());
    await act(async () => screen.getByRole('button', { name: en.verify_later }).click());
    await settle();
    expect(sent.filter((s) => s.path.endsWith('UserSetting'))).toHaveLength(2);
    expect(row(en.acc_verification).textContent).toContain(en.kyc_pending);
  });
});
