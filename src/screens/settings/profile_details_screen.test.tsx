/*
 * Checks the account page end to end: its profile lines, the two referral tiles, and the path from
 * the tile through the code sheet and the confirmation dialog to the binding request. Two loads
 * feed the page, the user settings and the referral detail, so both are scripted before mounting.
 * Where a test needs the service to change its mind, a local variable is read by a function answer
 * and altered between loads.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { ProfileDetailsScreen } from './profile_details_screen';
import {
  USER_SETTING,
  errorBody,
  okBody,
  profileJson,
  resetTestGateway,
  scriptGateway,
} from '../../test/scripted_gateway';
import { mountPage } from '../../test/mount';

afterEach(resetTestGateway);

const REFERRAL = 'GET /org/v1/User/ReferralDetail';
const BIND = 'POST /org/v1/User/BindSuperior';

/**
 * Looks the tile up anew at every call. That matters because binding swaps the button for a div,
 * and an element kept from before would be stale.
 */
const tile = (id: string) => screen.getByTestId(id);

/**
 * Walks from the tile to the Next button. An empty code skips typing, so Next meets an untouched
 * field. Queries stay within the sheet, so fields and buttons of the page behind it cannot match.
 */
async function openSheetAndEnter(code: string) {
  await act(async () => tile('superior-tile').click());
  const sheet = await screen.findByTestId('referral-code-sheet');
  if (code !== '') await userEvent.type(within(sheet).getByRole('textbox'), code);
  await act(async () => within(sheet).getByRole('button', { name: en.next }).click());
}

describe('ProfileDetailsScreen', () => {
  // The separator stays even without an organisation, leaving "MY - " with a trailing space. toBe
  // compares the exact string, so trimming the line would fail the second row.
  it.each<[string | null, string]>([
    ['Movra', `${en.country} MY - Movra`],
    [null, `${en.country} MY - `],
  ])('organisation %s: the country line always keeps " - "', async (orgName, country) => {
    scriptGateway({
      [USER_SETTING]: okBody({ profile: profileJson({ orgName }) }),
      [REFERRAL]: okBody({ totalDownline: 4 }),
    });
    mountPage(<ProfileDetailsScreen />);
    expect((await screen.findByTestId('details-country')).textContent).toBe(country);
    expect(screen.getByTestId('details-nickname').textContent).toBe(`${en.nickname} : Ann`);
  });

  it('shows "Bind" as a link and "0" until the referral detail arrives; a bound code is plain text', async () => {
    // Read by the function answer at each load. Changing it between the two mounts lets one test
    // cover the unbound and the bound tile.
    let answer = okBody({ totalDownline: 0 });
    scriptGateway({ [USER_SETTING]: okBody({ profile: profileJson() }), [REFERRAL]: () => answer });
    const view = mountPage(<ProfileDetailsScreen />);
    await screen.findByTestId('details-user-id');
    // The tag tells the two states apart: a button can be tapped to bind, while a bound code is a
    // plain div with no handler.
    expect(tile('superior-tile').tagName).toBe('BUTTON');
    expect(tile('superior-tile').textContent).toContain(en.bind);
    expect(tile('recommendations-tile').textContent).toContain('0');
    view.unmount();

    answer = okBody({ superiorReferralCode: 'RBOSS', totalDownline: 12 });
    mountPage(<ProfileDetailsScreen />);
    await waitFor(() => expect(tile('superior-tile').textContent).toContain('RBOSS'));
    expect(tile('superior-tile').tagName).toBe('DIV');
    expect(tile('recommendations-tile').textContent).toContain('12');
  });

  it('refuses an empty code in the sheet before any dialog or request', async () => {
    const sent = scriptGateway({
      [USER_SETTING]: okBody({ profile: profileJson() }),
      [REFERRAL]: okBody({}),
    });
    mountPage(<ProfileDetailsScreen />);
    await screen.findByTestId('superior-tile');
    await openSheetAndEnter('');
    // The message ends in a space, which the exact comparison keeps.
    expect(screen.getByRole('alert').textContent).toBe(`${en.please_key_in}${en.referral_code} `);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(sent.some((s) => s.path.endsWith('BindSuperior'))).toBe(false);
  });

  // Cancelling the inner dialog also ends the sheet beneath it, so the user lands on the page and
  // not back in the code field.
  it('cancelling the confirmation closes dialog and sheet and sends nothing', async () => {
    const sent = scriptGateway({
      [USER_SETTING]: okBody({ profile: profileJson() }),
      [REFERRAL]: okBody({}),
    });
    mountPage(<ProfileDetailsScreen />);
    await screen.findByTestId('superior-tile');
    await openSheetAndEnter('RBOSS');
    const cancel = await screen.findByRole('button', { name: en.cancel });
    await act(async () => cancel.click());
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(screen.queryByTestId('referral-code-sheet')).toBeNull();
    expect(sent.some((s) => s.path.endsWith('BindSuperior'))).toBe(false);
  });

  it('binds the code: success dialog over the page, sheet closed, tile shows the code after the reload', async () => {
    // Stands for the service's record of the binding. It is null at the first referral load; the
    // POST handler stores 'RBOSS', and the load after the binding reports it.
    let bound: string | null = null;
    const sent = scriptGateway({
      [USER_SETTING]: okBody({ profile: profileJson() }),
      [REFERRAL]: () => okBody({ superiorReferralCode: bound, totalDownline: 0 }),
      [BIND]: (req) => {
        bound = (req.body as { superiorRefCode: string }).superiorRefCode;
        return okBody(null);
      },
    });
    mountPage(<ProfileDetailsScreen />);
    await screen.findByTestId('superior-tile');
    await openSheetAndEnter('RBOSS');
    const confirm = await screen.findByTestId('confirm-dialog');
    expect(confirm.textContent).toContain(en.confirmation);
    expect(confirm.textContent).toContain(en.confirm_bind_referral_desc('RBOSS'));
    await act(async () => within(confirm).getByRole('button', { name: en.confirm }).click());

    const success = await screen.findByRole('dialog', { name: en.successfully });
    expect(success.textContent).toContain('You have successfully bond to this referrer [RBOSS]');
    // Both layers under the success dialog must be gone by now, or the user would have to close
    // them by hand.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(screen.queryByTestId('referral-code-sheet')).toBeNull();
    expect(sent.find((s) => s.path.endsWith('BindSuperior'))?.body).toEqual({ superiorRefCode: 'RBOSS' });
    // The success dialog does not wait for the referral reload, so the tile may still offer the
    // binding for a moment.
    await waitFor(() => expect(tile('superior-tile').textContent).toContain('RBOSS'));
    expect(tile('superior-tile').tagName).toBe('DIV');
  });

  it('a refused binding shows the service message; the tile stays tappable and the sheet reopens empty', async () => {
    scriptGateway({
      [USER_SETTING]: okBody({ profile: profileJson() }),
      [REFERRAL]: okBody({ totalDownline: 0 }),
      [BIND]: errorBody(400, 'The referral code is not valid.'),
    });
    mountPage(<ProfileDetailsScreen />);
    await screen.findByTestId('superior-tile');
    await openSheetAndEnter('NOPE');
    const confirm = await screen.findByRole('button', { name: en.confirm });
    await act(async () => confirm.click());
    await screen.findByRole('dialog', { name: 'The referral code is not valid.' });
    // The failure dialog lies over the page and has to be closed before the tile can be used
    // again.
    await act(async () => screen.getByRole('button', { name: en.okay }).click());
    // The text controller belongs to the page and outlives the sheet, so 'NOPE' would reappear if
    // opening the sheet did not clear it.
    await act(async () => tile('superior-tile').click());
    expect(
      (within(await screen.findByTestId('referral-code-sheet')).getByRole('textbox') as HTMLInputElement)
        .value,
    ).toBe('');
  });

  it('keeps its title bar while loading and offers a retry after a failed load', async () => {
    // The first load gets the 500. The variable is replaced before the retry is pressed, because
    // the function answer reads it when the request is made.
    let answer = errorBody(500, 'Forced failure 500.');
    scriptGateway({ [USER_SETTING]: () => answer, [REFERRAL]: okBody({}) });
    mountPage(<ProfileDetailsScreen />);
    // Checked right after mounting, while no record is there: heading and back button must not
    // depend on the load, so the user can leave at any time.
    expect(screen.getByRole('heading', { name: en.my_account })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    const retry = await screen.findByTestId('load-retry');
    answer = okBody({ profile: profileJson() });
    await act(async () => retry.click());
    expect((await screen.findByTestId('details-user-id')).textContent).toBe('U1001');
  });
});
