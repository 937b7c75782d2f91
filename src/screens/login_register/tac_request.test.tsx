/*
 * Checks the countdown behind the registration form's code link, the rule for which refusals give
 * a text to show, and the link at work on the mounted page. The page tests share one order: script
 * the gateway, open the form, type the address, fake the intervals, then tap. Faking comes before
 * the tap because a countdown started on a real interval could not be moved on by hand, nor
 * counted. The timer count then shows whether a countdown is running, while the recorded requests
 * show whether the tap reached the gateway.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { ErrorResponse } from '../../reponse/error_response';
import type { Outcome } from '../../utils/api/gateway';
import { CreateAccountScreen } from './create_account_screen';
import { TacCountdown, tacRefusal } from '../../widgets/tac_request';
import { ALERT_TITLE, INVALID_EMAIL_TEXT } from '../../constant/fixed_texts';
import {
  COUNTRIES,
  errorBody,
  okBody,
  resetTestGateway,
  scriptGateway,
  type Sent,
} from '../../test/scripted_gateway';
import { mountPage, settle } from '../../test/mount';
import { validateEmptyAndEmailField } from '../../utils/validators';

afterEach(() => {
  resetTestGateway();
  // Puts the real interval functions back even when a test fails midway, so the next one does not
  // open its page on a frozen clock.
  vi.useRealTimers();
});

// Only the countdown's interval is faked: the client's own time limit and the tests' settling
// use real timeouts.
const fakeIntervals = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });

describe('TacCountdown', () => {
  it('counts 60 down to 0 in one-second steps and stops its timer at 0', () => {
    fakeIntervals();
    const c = new TacCountdown();
    c.start();
    expect(c.seconds.value).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(c.seconds.value).toBe(59);
    // 59 less 58 steps leaves 1, so the last second is checked by itself: the count must reach 0
    // on the sixtieth step, neither earlier nor later.
    vi.advanceTimersByTime(58_000);
    expect(c.seconds.value).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.seconds.value).toBe(0);
    // A value of 0 alone would not show that the interval was cleared; one left running would
    // still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a start stops the earlier timer, and a reset of an older run changes nothing', () => {
    fakeIntervals();
    const c = new TacCountdown();
    const first = c.start();
    vi.advanceTimersByTime(5000);
    const second = c.start();
    // Two timers here would mean the first interval survived the second start and both were
    // lowering the same count.
    expect(vi.getTimerCount()).toBe(1);
    expect(c.seconds.value).toBe(60);
    // What start returns identifies its run. The older run's value must leave the new count at 60,
    // while the current run's value takes it to 0 and clears the timer.
    c.resetRun(first);
    expect(c.seconds.value).toBe(60);
    c.resetRun(second);
    expect(c.seconds.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('tacRefusal', () => {
  const refused = (errorCode: number, message: string): Outcome<null> => ({
    kind: 'refused',
    error: new ErrorResponse('error', errorCode, 'Error', message),
  });
  // A text comes back only for a refusal with code 400 or 500. A 403 is also a refusal but gives
  // null, and so does an outcome of another kind even when it carries an error response, as the
  // 408 does.
  it.each<[string, Outcome<null>, string | null]>([
    ['a 400 refusal', refused(400, 'Too many requests'), 'Too many requests'],
    ['a 500 refusal', refused(500, 'Mail is down'), 'Mail is down'],
    ['another refusal', refused(403, 'Forbidden'), null],
    [
      'no answer',
      { kind: 'no_answer', error: new ErrorResponse('error', 408, 'TimeoutException', 'x') },
      null,
    ],
    ['an unreadable answer', { kind: 'unreadable', message: 'x' }, null],
    ['a sign-out', { kind: 'signed_out' }, null],
    ['success', { kind: 'ok', data: null }, null],
  ])('%s gives %j', (_label, outcome, expected) => {
    expect(tacRefusal(outcome)).toBe(expected);
  });
});

describe('the code link on the registration form', () => {
  // The parameter has the type of one scripted answer, so each test chooses how the code request
  // is answered while the country list always loads. Call this before faking intervals: whatever
  // the page starts while opening then stays on real timers and out of the timer count.
  async function openForm(otp: Parameters<typeof scriptGateway>[0][string]) {
    const sent = scriptGateway({
      'GET /auth/v3/Auth/Country': okBody(COUNTRIES),
      'POST /auth/v3/Auth/SendRegistrationOTP': otp,
    });
    const view = mountPage(<CreateAccountScreen />);
    await settle();
    return { sent, view };
  }
  const link = () => screen.getByTestId('tac-link');
  const typeEmail = (text: string) =>
    userEvent.setup().type(screen.getByLabelText(en.email, { exact: true }), text);
  const otpRequests = (sent: Sent[]) => sent.filter((s) => s.path.endsWith('SendRegistrationOTP'));

  it('an address without a dot after the at sign shows the alert and starts nothing', async () => {
    const { sent } = await openForm(okBody(null));
    await typeEmail('ann@movra');
    fakeIntervals();
    await act(async () => link().click());
    const alert = await screen.findByRole('alertdialog', { name: ALERT_TITLE });
    expect(alert.textContent).toContain(INVALID_EMAIL_TEXT);
    // The link text without "(60)", the timer count of 0 and the empty request list together show
    // that the address is checked before either the countdown or the request begins.
    expect(link().textContent).toBe(en.request_tac);
    expect(vi.getTimerCount()).toBe(0);
    expect(otpRequests(sent)).toEqual([]);
  });

  it('the alert closes with its button, and with a tap outside it', async () => {
    await openForm(okBody(null));
    await typeEmail('not an address');
    await act(async () => link().click());
    const alert = await screen.findByRole('alertdialog', { name: ALERT_TITLE });
    await act(async () => within(alert).getByRole('button', { name: en.ok }).click());
    await waitFor(() => expect(screen.queryByRole('alertdialog', { name: ALERT_TITLE })).toBeNull());

    await act(async () => link().click());
    await screen.findByRole('alertdialog', { name: ALERT_TITLE });
    // More than one barrier can be in the document, so the last in document order is clicked, the
    // one belonging to the dialog opened latest.
    await act(async () => screen.getAllByTestId('nav-barrier').at(-1)!.click());
    await waitFor(() => expect(screen.queryByRole('alertdialog', { name: ALERT_TITLE })).toBeNull());
    expect(link().textContent).toBe(en.request_tac);
  });

  it.each(['ann@my-host.dev', 'ann.lee@a-b-c.co'])(
    'an address with a hyphen in its domain (%s), which the form accepts, is sent',
    async (email) => {
      const { sent } = await openForm(okBody(null));
      await typeEmail(email);
      // Ties the link's own address check to the form's validator: an address the form accepts
      // must not be turned away by the link.
      expect(validateEmptyAndEmailField(en, en.email, email)).toBeUndefined();
      fakeIntervals();
      await act(async () => link().click());
      await settle();
      expect(screen.queryByRole('alertdialog', { name: ALERT_TITLE })).toBeNull();
      expect(otpRequests(sent).map((s) => (s.body as { Username: string }).Username)).toEqual([email]);
      expect(link().textContent).toBe(`${en.request_tac} (60)`);
    },
  );

  it('two taps within the minute send one request with the first country; at 0 the link works again', async () => {
    const { sent } = await openForm(okBody(null));
    await typeEmail('ann@movra.dev');
    fakeIntervals();
    await act(async () => link().click());
    await settle();
    expect(link().textContent).toBe(`${en.request_tac} (60)`);
    act(() => vi.advanceTimersByTime(30_000));
    // This tap comes with 30 seconds left. It must neither send a second request nor start the
    // count afresh.
    await act(async () => link().click());
    await settle();
    expect(otpRequests(sent)).toHaveLength(1);
    expect(otpRequests(sent)[0]!.body).toEqual({
      Username: 'ann@movra.dev',
      CountryCode: 'MY',
      Audience: 'MovraWallet',
    });
    // Completes the 60 seconds since the first tap. Had the second tap restarted the count, the
    // link would still show 30 here.
    act(() => vi.advanceTimersByTime(30_000));
    expect(link().textContent).toBe(en.request_tac);
    expect(vi.getTimerCount()).toBe(0);
    // A tap right after 0: one new countdown, one timer.
    await act(async () => link().click());
    await settle();
    expect(otpRequests(sent)).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  // The flag stands for two effects that go together: the countdown is dropped and the refusal's
  // text is shown in a dialog. With 408 or 403 the link stays at 60 and no such dialog opens.
  it.each([
    [400, true],
    [500, true],
    [408, false],
    [403, false],
  ])('an error answer with errorCode %i resets the link at once: %s', async (code, resets) => {
    await openForm(errorBody(code, `refused ${code}`));
    await typeEmail('ann@movra.dev');
    fakeIntervals();
    await act(async () => link().click());
    await settle();
    expect(link().textContent).toBe(resets ? en.request_tac : `${en.request_tac} (60)`);
    expect(screen.queryByRole('dialog', { name: `refused ${code}` }) !== null).toBe(resets);
  });

  it('leaving the page stops the countdown', async () => {
    const { view } = await openForm(okBody(null));
    await typeEmail('ann@movra.dev');
    fakeIntervals();
    await act(async () => link().click());
    await settle();
    // Shows that a countdown is really running, without which the 0 after unmounting would prove
    // nothing.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
