/*
 * Drives the plan detail, the placement list and the contribution home against a scripted gateway,
 * and checks what the page shows and which requests went out. Each test scripts its answers before
 * it mounts, because the screens load as they open, then lets pending work settle before it reads
 * the page. Answers that must arrive late are promises whose resolvers the test keeps, so the
 * state in between can be looked at. The home tests also set two preference flags first, since the
 * amount sheet opens only behind the account gate.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootNavigator } from '../../widgets/navigator_key';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { AppTextsEn } from '../../gen_l10n/app_texts_en';
import { type DeviceFiles } from '../../platform/device_files';
import { preferences } from '../../platform/preferences';
import { mountPage, settle } from '../../test/mount';
import { errorBody, okBody, resetTestGateway, scriptGateway, type Script } from '../../test/scripted_gateway';
import { ContributeHomeScreen } from './contribute_home_screen';
import { MyContributionDetailsScreen, MyContributionScreen } from './my_contribution_screen';
import { setDeviceFilesForTest } from '../../test/platform';
import { resetViewModalsForTest } from '../../test/view_models';

beforeEach(() => resetViewModalsForTest());
afterEach(() => {
  resetTestGateway();
  setDeviceFilesForTest(null);
});

/**
 * A successful answer for one plan. Without a third argument the agreement address is null, which
 * is the case that offers no download.
 */
const detail = (planId: number, runningNumber: string, agreementUrl: string | null = null) =>
  okBody({
    planId,
    runningNumber,
    createdDateTimeUTC: '2024-05-03T10:00:00',
    status: 'Active',
    agreementUrl,
    contributes: [{ coinName: 'USDT', contributeAmount: 500.0 }],
  });

/**
 * Opens the detail above a plain page, as navigation would, and settles once. An answer already
 * scripted is on screen when this returns, while a pending one leaves the screen loading. The
 * returned list holds the requests sent.
 */
async function openDetail(planId: number, script: Script) {
  const sent = scriptGateway(script);
  mountPage(<p>below</p>);
  // `void` drops what `push` returns: given a promise, `act` would turn asynchronous and need
  // awaiting.
  act(() => void rootNavigator().push({ render: () => <MyContributionDetailsScreen planId={planId} /> }));
  await settle();
  return sent;
}

describe('MyContributionDetailsScreen', () => {
  it('asks for the plan it was opened with and shows its rows', async () => {
    const sent = await openDetail(42, { 'GET /kettrix/v1/Placement/Detail/42': detail(42, 'P042') });
    // The whole list is compared, so a second request or one for another plan fails here too.
    expect(sent.map((s) => s.path)).toEqual(['/kettrix/v1/Placement/Detail/42']);
    const rows = screen.getByTestId('contribution-detail').textContent;
    expect(rows).toContain('#P042');
    // The number 500.0 is plain 500 in JavaScript, so the ".0" in the row comes from the screen's
    // own formatting.
    expect(rows).toContain('500.0 USDT');
    expect(rows).toContain('Active');
    // No agreement: "--" and no download.
    expect(screen.queryByTestId('agreement-download')).toBeNull();
  });

  it('never shows another placement: a failed load after an earlier detail shows no data', async () => {
    await openDetail(7, { 'GET /kettrix/v1/Placement/Detail/7': detail(7, 'P007') });
    expect(screen.getByTestId('contribution-detail').textContent).toContain('#P007');
    resetTestGateway();
    // This script answers plan 8 alone, and with a failure, so a "#P007" row could only be data
    // left from the earlier opening.
    await openDetail(8, { 'GET /kettrix/v1/Placement/Detail/8': errorBody(500, 'down') });
    expect(screen.queryByTestId('contribution-detail')).toBeNull();
    expect(screen.getByText(en.no_data)).toBeTruthy();
  });

  it('shows the spinner until its own answer arrives', async () => {
    // The empty function only satisfies the type checker. A promise runs its executor at once, so
    // the real resolver is in place before the page is mounted.
    let answer: (r: ReturnType<typeof okBody>) => void = () => undefined;
    await openDetail(9, {
      'GET /kettrix/v1/Placement/Detail/9': new Promise((r) => {
        answer = r;
      }),
    });
    expect(screen.getByTestId('contribution-spinner')).toBeTruthy();
    answer(detail(9, 'P009'));
    await settle();
    expect(screen.getByTestId('contribution-detail').textContent).toContain('#P009');
  });

  it('a second tap while the file downloads starts nothing; done names the file', async () => {
    const saved: string[] = [];
    // Saving only records the name. The temporary file rejects, so a download that took that path
    // would not complete.
    const files: DeviceFiles = {
      writeTemporary: () => Promise.reject(new Error('unused')),
      async saveDownload(name) {
        saved.push(name);
      },
    };
    setDeviceFilesForTest(files);
    let release: () => void = () => undefined;
    const body = new Uint8Array([37, 80, 68, 70, 45]);
    const fetches: string[] = [];
    const realFetch = globalThis.fetch;
    // The replaced fetch notes the address and stays pending until `release` is called, which
    // keeps the download in flight across both taps. Its body has 5 bytes, matching the
    // Content-Length it declares.
    globalThis.fetch = ((url: string) => {
      fetches.push(url);
      return new Promise<Response>((r) => {
        release = () => r(new Response(body, { headers: { 'Content-Length': '5' } }));
      });
    }) as typeof fetch;
    try {
      await openDetail(5, {
        'GET /kettrix/v1/Placement/Detail/5': detail(5, 'P/005', 'https://storage.test/a.pdf'),
      });
      // Each tap has its own `act`, so the first one's updates are applied before the second
      // arrives.
      await act(async () => screen.getByTestId('agreement-download').click());
      await act(async () => screen.getByTestId('agreement-download').click());
      expect(fetches).toEqual(['https://storage.test/a.pdf']);
      expect(await screen.findByTestId('download-progress')).toBeTruthy();
      release();
      await settle();
      // The running number "P/005" holds a slash, which cannot stand in a file name; it is saved
      // with an underscore in its place.
      expect(saved).toEqual(['P_005_agreement.pdf']);
      expect(screen.queryByTestId('download-progress')).toBeNull();
      expect(screen.getByRole('dialog', { name: en.done }).textContent).toContain(
        en.download_done_desc('P_005_agreement.pdf'),
      );
    } finally {
      // The fetch is global and `afterEach` does not restore it, so this must run even when an
      // expectation above throws.
      globalThis.fetch = realFetch;
    }
  });
});

describe('MyContributionScreen', () => {
  // A null list is a successful answer and reads the same as an empty one, unlike the failed loads
  // in the next test.
  it.each([
    ['an empty list', okBody([]), en.no_records],
    ['no list', okBody(null), en.no_records],
  ])('%s shows no records', async (_name, answer, text) => {
    scriptGateway({ 'GET /kettrix/v1/Placement/List': answer });
    mountPage(<MyContributionScreen />);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The second case has status 200 and a success body, but its row carries a text `planId` and
  // lacks the other fields: an answer that cannot be read counts as a failed load, not as an empty
  // list.
  it.each([
    ['refused', errorBody(500, 'down')],
    ['unreadable', { status: 200, body: '{"status":"success","data":[{"planId":"x"}]}' }],
  ])('a list that never loaded (%s) says so instead of spinning', async (_name, answer) => {
    scriptGateway({ 'GET /kettrix/v1/Placement/List': answer });
    mountPage(<MyContributionScreen />);
    await settle();
    expect(screen.queryByTestId('contribution-spinner')).toBeNull();
    expect(screen.getByText(en.loading_failed)).toBeTruthy();
  });
});

describe('ContributeHomeScreen sheet', () => {
  // The shared answers for the home: no balance entries, which the page takes as 0, and a scheme
  // with a multiple of 100. Tests spread this and put their own answer after it, where the later
  // key wins.
  const HOME: Script = {
    // The settings the gates agree with: the page stores the flags it reads.
    'GET /user/v3/Setting/UserSetting': okBody({
      userSecurity: { ga: true },
      kycLevelTwo: { kycIcOrPassport: { isVerified: true, realName: '', documentNo: 'A1' } },
    }),
    'GET /wallet/v4/Trustee/List': okBody([]),
    'GET /kettrix/v1/Schema/Active': okBody({
      schemaId: 1,
      minimumPlacement: 100.0,
      maximunPlacement: 1000.0,
      coinName: 'USDT',
      multipler: 100.0,
    }),
  };

  it('stays busy until all three loads arrive; no contribution account is a balance of 0', async () => {
    preferences().setBool('ga', true);
    preferences().setBool('kyc', true);
    let settings: (r: ReturnType<typeof okBody>) => void = () => undefined;
    const sent = scriptGateway({
      ...HOME,
      'GET /user/v3/Setting/UserSetting': new Promise((r) => {
        settings = r;
      }),
    });
    mountPage(<ContributeHomeScreen />);
    await settle();
    // The three loads start together, in this order.
    expect(sent.map((s) => s.path)).toEqual([
      '/user/v3/Setting/UserSetting',
      '/wallet/v4/Trustee/List',
      '/kettrix/v1/Schema/Active',
    ]);
    // The sheet opens although the settings are still pending. It watches the same state the loads
    // fill, so the button found here changes in place once they arrive.
    await act(async () => screen.getByTestId('contribute-button').click());
    const button = await screen.findByTestId('contribute-sheet-button');
    expect(button.getAttribute('aria-busy')).toBe('true');
    settings(HOME['GET /user/v3/Setting/UserSetting'] as ReturnType<typeof okBody>);
    await settle();
    expect(button.getAttribute('aria-busy')).toBe('false');
    const input = screen.getByLabelText(en.amount);
    // 100 fits the scheme's multiple of 100, so it is the balance of 0 that refuses it.
    act(() => void fireEvent.input(input, { target: { value: '100' } }));
    await act(async () => button.click());
    expect(screen.getByRole('alert').textContent).toBe(en.contribute_insufficient_msg('USDT'));
  });

  it.each([
    ['the settings', 'GET /user/v3/Setting/UserSetting'],
    ['the balance', 'GET /wallet/v4/Trustee/List'],
    ['the scheme', 'GET /kettrix/v1/Schema/Active'],
  ])('a failed load of %s stops the sheet waiting: its button shows the failure', async (_name, key) => {
    preferences().setBool('ga', true);
    preferences().setBool('kyc', true);
    scriptGateway({ ...HOME, [key]: errorBody(500, 'Service unavailable.') });
    mountPage(<ContributeHomeScreen />);
    await settle();
    // A failed balance or scheme load opens a dialog at once, while failed settings are only kept
    // for the sheet. The query therefore accepts none, and closing what is there ensures that the
    // dialog found at the end came from the sheet's button.
    for (const d of screen.queryAllByRole('dialog', { name: 'Service unavailable.' }))
      await act(async () => within(d).getByRole('button').click());
    await settle();
    await act(async () => screen.getByTestId('contribute-button').click());
    const button = await screen.findByTestId('contribute-sheet-button');
    // One of the three values is still missing, yet the button is not busy: a stored failure ends
    // the waiting.
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(button.textContent).toBe(en.contribute.toUpperCase());
    await act(async () => button.click());
    await settle();
    expect(await screen.findByRole('dialog', { name: 'Service unavailable.' })).toBeTruthy();
    expect(screen.queryByTestId('ContributeAgreementScreen')).toBeNull();
  });

  it('checks against the balance loaded again once a page over it (the agreement) closed', async () => {
    preferences().setBool('ga', true);
    preferences().setBool('kyc', true);
    // The script's function reads this variable at each request, so the opening load gets 100 and
    // the one after the return gets 50.
    let balance = 100;
    const sent = scriptGateway({
      ...HOME,
      'GET /wallet/v4/Trustee/List': () =>
        okBody([
          {
            accountId: 1,
            coinCode: 'MOVRA_USDT',
            coinName: 'USDT',
            iconUrl: null,
            description: '',
            balanceInDecimal: balance,
            balanceInString: '',
          },
        ]),
    });
    mountPage(<ContributeHomeScreen />);
    await settle();
    // Any page on top will do: the reload hangs on the home becoming top again, not on what
    // covered it.
    await act(async () => void rootNavigator().push({ render: () => <p>agreement</p> }));
    balance = 50;
    await act(async () => rootNavigator().pop());
    await settle();
    // One load from opening and one from the return; a third would mean that the first showing
    // also counted as a return.
    expect(sent.filter((s) => s.path === '/wallet/v4/Trustee/List')).toHaveLength(2);
    await act(async () => screen.getByTestId('contribute-button').click());
    const amount = await screen.findByLabelText(en.amount);
    act(() => void fireEvent.input(amount, { target: { value: '100' } }));
    await act(async () => screen.getByTestId('contribute-sheet-button').click());
    expect((await screen.findByRole('alert')).textContent).toBe(en.contribute_insufficient_msg('USDT'));
  });

  it('settings without the verified name lead to the identity dialog, not an agreement', async () => {
    preferences().setBool('ga', true);
    preferences().setBool('kyc', true);
    scriptGateway({
      ...HOME,
      'GET /wallet/v4/Trustee/List': okBody([
        {
          accountId: 1,
          coinCode: 'MOVRA_USDT',
          coinName: 'USDT',
          iconUrl: null,
          description: '',
          balanceInDecimal: 500.0,
          balanceInString: '500',
        },
      ]),
    });
    mountPage(<ContributeHomeScreen />);
    await settle();
    await act(async () => screen.getByTestId('contribute-button').click());
    const input = await screen.findByLabelText(en.amount);
    // 100 is within the balance of 500 and fits the multiple, so the amount check passes and the
    // missing name is what stops the way to the agreement.
    act(() => void fireEvent.input(input, { target: { value: '100' } }));
    await act(async () => screen.getByTestId('contribute-sheet-button').click());
    await settle();
    expect(screen.queryByTestId('ContributeAgreementScreen')).toBeNull();
    expect(screen.getByRole('dialog', { name: en.identity_verification })).toBeTruthy();
  });

  // The full-width digits are refused as well, because `\d` in JavaScript matches only 0 to 9.
  it.each([['100.5'], ['1,000'], ['-5'], ['1e3'], ['１００'], ['100 USDT'], ['.']])(
    'a paste of %j is refused whole: the field keeps what it held, the line says the amount is whole',
    async (pasted) => {
      preferences().setBool('ga', true);
      preferences().setBool('kyc', true);
      const sent = scriptGateway(HOME);
      mountPage(<ContributeHomeScreen />);
      await settle();
      await act(async () => screen.getByTestId('contribute-button').click());
      const input = (await screen.findByLabelText(en.amount)) as HTMLInputElement;
      // A value already in the field tells a refused paste apart from one that clears or replaces
      // it.
      act(() => void fireEvent.input(input, { target: { value: '3' } }));
      await waitFor(() => expect(input.value).toBe('3'));
      let inserted = true;
      // `fireEvent` returns false when a handler called `preventDefault`, which is how the page
      // keeps the browser from inserting the text.
      act(() => void (inserted = fireEvent.paste(input, { clipboardData: { getData: () => pasted } })));
      expect(inserted).toBe(false);
      expect((await screen.findByRole('alert')).textContent).toBe(AppTextsEn.contribute_whole_number);
      expect(input.value).toBe('3');
      expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0);
      expect(screen.queryByTestId('ContributeAgreementScreen')).toBeNull();
    },
  );

  it('a paste of digits goes in; typed characters other than digits are dropped', async () => {
    preferences().setBool('ga', true);
    preferences().setBool('kyc', true);
    scriptGateway(HOME);
    mountPage(<ContributeHomeScreen />);
    await settle();
    await act(async () => screen.getByTestId('contribute-button').click());
    const input = (await screen.findByLabelText(en.amount)) as HTMLInputElement;
    // The check trims first, so spaces around the digits do not refuse the paste. The event itself
    // inserts nothing here; true only means the browser would be let to.
    expect(fireEvent.paste(input, { clipboardData: { getData: () => ' 200 ' } })).toBe(true);
    act(() => void fireEvent.input(input, { target: { value: '12.5' } }));
    // Typing takes the other path: the formatter drops the dot from "12.5" and leaves 125, with no
    // message.
    await waitFor(() => expect(input.value).toBe('125'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
