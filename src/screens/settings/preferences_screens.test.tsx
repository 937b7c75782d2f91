/*
 * Drives the favourites, currency and referral screens as a user would and checks the outcome in
 * the page, in the recorded requests and in the stored preferences. Most tests script the gateway
 * with "METHOD path" keys before mounting, because a screen loads as soon as it is mounted. An
 * answer given as a function runs per request, so a POST handler can change a local variable that
 * the next settings GET reports. Deferred answers hold a reply back until released, which lets a
 * test look at the state between sending and acceptance. The referral tests need no gateway, since
 * that screen takes its profile as a prop.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { preferences } from '../../platform/preferences';
import { JsonObject } from '../../data/reader';
import { ProfileData } from '../../reponse/user_settings_response';
import { ChangeCurrencyScreen } from './change_currency_screen';
import { MyFavouriteScreen } from './my_favourite_screen';
import { ReferralScreen } from './referral_screen';
import {
  USER_SETTING,
  deferred,
  errorBody,
  okBody,
  profileJson,
  resetTestGateway,
  scriptGateway,
} from '../../test/scripted_gateway';
import { mountPage } from '../../test/mount';
import { FAULTS } from '../../test/faults';
import { memoryClipboard, setClipboardForTest } from '../../test/platform';

// The gateway script and the clipboard outlive a single test, so both are put back here. Passing
// null drops the in-memory clipboard that a copy test installed.
afterEach(() => {
  resetTestGateway();
  setClipboardForTest(null);
});

const PREFERENCE = 'POST /user/v3/Setting/EditProfilePreference';
const COUNTRIES = 'GET /user/v3/Setting/GetCountry';
/**
 * The position becomes the countryId, so repeated codes still make distinct entries:
 * countries('USD', 'MYR', 'USD') yields ids 0, 1 and 2, with ids 0 and 2 sharing USD.
 */
const countries = (...codes: string[]) =>
  okBody(codes.map((currencyCode, i) => ({ countryId: i, name: `C${i}`, currencyCode })));
/**
 * Reads the rows as [code, aria-checked] pairs in page order. Hidden elements are included because
 * an open failure dialog can take the page out of the accessibility tree. With no radio on the
 * page getAllByRole throws, so comparisons made while the list loads belong inside waitFor.
 */
const radios = () =>
  screen.getAllByRole('radio', { hidden: true }).map((r) => [r.textContent, r.getAttribute('aria-checked')]);

describe('MyFavouriteScreen', () => {
  // With no myPreference in the settings, the currency row carries its label and no code, yet the
  // currency page still needs a selected code and falls back to "RMB". The country list includes
  // RMB so that this fallback shows up as a checked radio.
  it('settings without preferences: empty currency, switch off, the currency page opens on "RMB"', async () => {
    scriptGateway({ [USER_SETTING]: okBody({}), [COUNTRIES]: countries('USD', 'RMB') });
    mountPage(<MyFavouriteScreen />);
    const currency = await screen.findByTestId('favourite-currency');
    expect(currency.textContent).toBe(en.currency);
    expect(screen.getByRole('switch', { name: en.notification }).getAttribute('aria-checked')).toBe('false');
    await act(async () => currency.click());
    await waitFor(() =>
      expect(radios()).toEqual([
        ['USD', 'false'],
        ['RMB', 'true'],
      ]),
    );
  });

  it('flipping the switch sends the opposite and shows what the settings then report', async () => {
    // Plays the value stored by the service. The POST handler overwrites it and the settings
    // answer is a function, so the second load reports false where the first reported true.
    let notification = true;
    const sent = scriptGateway({
      [USER_SETTING]: () => okBody({ myPreference: { currencyCode: 'USD', notification } }),
      [PREFERENCE]: (req) => {
        notification = (req.body as { notification: boolean }).notification;
        return okBody(null);
      },
    });
    mountPage(<MyFavouriteScreen />);
    const toggle = await screen.findByRole('switch', { name: en.notification });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('favourite-currency').textContent).toContain('USD');
    await act(async () => toggle.click());
    await waitFor(() => expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false'));
    // The body holds the changed field alone. The currency code the screen also knows is not sent
    // along.
    expect(sent.filter((s) => s.method === 'POST').map((s) => s.body)).toEqual([{ notification: false }]);
    // One load comes from mounting and one follows the accepted change. The second is what moves
    // the switch, so it shows the service's value and not a local guess.
    expect(sent.filter((s) => s.path.endsWith('UserSetting'))).toHaveLength(2);
  });

  it('a refused change shows the service message and the switch keeps the stored value', async () => {
    scriptGateway({
      [USER_SETTING]: okBody({ myPreference: { notification: false } }),
      [PREFERENCE]: errorBody(400, 'Notifications cannot be changed now.'),
    });
    mountPage(<MyFavouriteScreen />);
    const el1 = await screen.findByRole('switch');
    await act(async () => el1.click());
    await screen.findByRole('dialog', { name: 'Notifications cannot be changed now.' });
    // The dialog is still open here and hides the page behind it from role queries, hence the
    // hidden option.
    expect(screen.getByRole('switch', { hidden: true }).getAttribute('aria-checked')).toBe('false');
  });

  it('shows the currency the gateway holds after the currency page closes', async () => {
    // Same arrangement as the notification test: the currency POST writes this variable, and a
    // settings load made afterwards reads it.
    let code = 'USD';
    scriptGateway({
      [USER_SETTING]: () => okBody({ myPreference: { currencyCode: code } }),
      [COUNTRIES]: countries('USD', 'MYR'),
      [PREFERENCE]: (req) => {
        code = (req.body as { currencyCode: string }).currencyCode;
        return okBody(null);
      },
    });
    mountPage(<MyFavouriteScreen />);
    const el2 = await screen.findByTestId('favourite-currency');
    await act(async () => el2.click());
    const el3 = await screen.findByRole('radio', { name: /MYR/ });
    await act(async () => el3.click());
    // The store is written after the gateway has accepted the code. Waiting for it before going
    // back ensures that the reload on return finds MYR and not the earlier USD.
    await waitFor(() => expect(preferences().getString('currencyCode')).toBe('MYR'));
    // The page underneath can contribute a Back button of its own. The last one in document order
    // belongs to the page opened last.
    await act(async () => screen.getAllByRole('button', { name: 'Back' }).at(-1)!.click());
    await waitFor(() => expect(screen.getByTestId('favourite-currency').textContent).toContain('MYR'));
  });
});

describe('ChangeCurrencyScreen', () => {
  // Selection goes by currency code and not by country entry, so with USD chosen the rows USD,
  // MYR, USD read on, off, on.
  it('gives each entry a row, shared codes on and off together', async () => {
    scriptGateway({ [COUNTRIES]: countries('USD', 'MYR', 'USD') });
    mountPage(<ChangeCurrencyScreen currencyCode="USD" />);
    await waitFor(() =>
      expect(radios()).toEqual([
        ['USD', 'true'],
        ['MYR', 'false'],
        ['USD', 'true'],
      ]),
    );
  });

  it('sends a choice at once and writes "currencyCode" only after the gateway accepts it', async () => {
    // Keeps the POST unanswered, so the assertions that follow can see the request sent while the
    // store still holds USD.
    const answer = deferred();
    const sent = scriptGateway({ [COUNTRIES]: countries('USD', 'MYR'), [PREFERENCE]: answer.answer });
    preferences().setString('currencyCode', 'USD');
    mountPage(<ChangeCurrencyScreen currencyCode="USD" />);
    const el4 = await screen.findByRole('radio', { name: /MYR/ });
    await act(async () => el4.click());
    await waitFor(() => expect(sent.at(-1)?.body).toEqual({ currencyCode: 'MYR' }));
    expect(preferences().getString('currencyCode')).toBe('USD');
    await act(async () => answer.release(okBody(null)));
    await waitFor(() => expect(preferences().getString('currencyCode')).toBe('MYR'));
  });

  it('two quick choices: sent one after the other, only the latest answer writes', async () => {
    // The n-th POST takes the n-th deferred answer. A third POST would find no entry and fail the
    // test.
    const answers = [deferred(), deferred()];
    let n = 0;
    const sent = scriptGateway({
      [COUNTRIES]: countries('USD', 'MYR', 'IDR'),
      [PREFERENCE]: () => answers[n++]!.answer,
    });
    mountPage(<ChangeCurrencyScreen currencyCode="USD" />);
    const el5 = await screen.findByRole('radio', { name: /MYR/ });
    await act(async () => el5.click());
    await act(async () => screen.getByRole('radio', { name: /IDR/ }).click());
    const posts = () => sent.filter((s) => s.method === 'POST').map((s) => s.body);
    // IDR was tapped as well, but its request waits until the MYR one is answered. Sending them in
    // order means the gateway ends up with the code the user picked last.
    await waitFor(() => expect(posts()).toEqual([{ currencyCode: 'MYR' }]));
    await act(async () => answers[0]!.release(okBody(null)));
    await waitFor(() => expect(posts()).toEqual([{ currencyCode: 'MYR' }, { currencyCode: 'IDR' }]));
    // MYR has been accepted by now, but a newer choice is on its way, so its answer writes nothing
    // and the key is still absent.
    expect(preferences().getString('currencyCode')).toBeNull();
    await act(async () => answers[1]!.release(okBody(null)));
    await waitFor(() => expect(preferences().getString('currencyCode')).toBe('IDR'));
  });

  // Counterpart of the previous test: a skipped write must be made up for when the newer choice
  // fails. MYR is accepted, IDR is refused, and the store goes from USD to MYR, the code the
  // gateway really holds.
  it('two quick choices, the latest refused: the store gets the code the gateway accepted', async () => {
    const answers = [deferred(), deferred()];
    let n = 0;
    scriptGateway({
      [COUNTRIES]: countries('USD', 'MYR', 'IDR'),
      [PREFERENCE]: () => answers[n++]!.answer,
    });
    preferences().setString('currencyCode', 'USD');
    mountPage(<ChangeCurrencyScreen currencyCode="USD" />);
    const myr = await screen.findByRole('radio', { name: /MYR/ });
    await act(async () => myr.click());
    await act(async () => screen.getByRole('radio', { name: /IDR/ }).click());
    await act(async () => answers[0]!.release(okBody(null)));
    // The accepted MYR is held back while IDR is undecided, so the store still has its starting
    // value.
    expect(preferences().getString('currencyCode')).toBe('USD');
    await act(async () => answers[1]!.release(errorBody(400, 'Unknown currency.')));
    await screen.findByRole('dialog', { name: 'Unknown currency.' });
    expect(preferences().getString('currencyCode')).toBe('MYR');
  });

  // A 200 answer is the gateway's acceptance (the operation reads no record from it).
  const choiceFaults: [string, () => ReturnType<(typeof FAULTS)[number][1]>, string | null][] = [
    ['a refusal', () => errorBody(400, 'Unknown currency.'), 'Unknown currency.'],
    ...FAULTS.filter(([n]) => !n.includes('200')).map(([n, f]) => [n, f, null] as [string, typeof f, null]),
  ];
  // Rows taken from FAULTS carry null as their message, so for them the test looks at the radios
  // and the store without naming a dialog. The refusal row also checks the service's own text.
  it.each(choiceFaults)(
    '%s of the choice takes the radio back to the code the gateway holds and writes nothing',
    async (_n, fault, message) => {
      scriptGateway({ [COUNTRIES]: countries('USD', 'MYR'), [PREFERENCE]: fault });
      mountPage(<ChangeCurrencyScreen currencyCode="USD" />);
      const el6 = await screen.findByRole('radio', { name: /MYR/ });
      await act(async () => el6.click());
      if (message !== null) await screen.findByRole('dialog', { name: message });
      await waitFor(() =>
        expect(radios()).toEqual([
          ['USD', 'true'],
          ['MYR', 'false'],
        ]),
      );
      // Tests for the key itself, not its value: a failed choice must not leave even an empty
      // entry behind.
      expect(preferences().has('currencyCode')).toBe(false);
    },
  );

  it('after an accepted choice, a refused one goes back to the accepted code', async () => {
    // The first POST is accepted and later ones are refused, so MYR sticks and IDR fails.
    let n = 0;
    scriptGateway({
      [COUNTRIES]: countries('USD', 'MYR', 'IDR'),
      [PREFERENCE]: () => (++n === 1 ? okBody(null) : errorBody(400, 'Unknown currency.')),
    });
    mountPage(<ChangeCurrencyScreen currencyCode="USD" />);
    const myr = await screen.findByRole('radio', { name: /MYR/ });
    await act(async () => myr.click());
    await waitFor(() => expect(preferences().getString('currencyCode')).toBe('MYR'));
    await act(async () => screen.getByRole('radio', { name: /IDR/ }).click());
    await screen.findByRole('dialog', { name: 'Unknown currency.' });
    // The screen was mounted with USD, so landing on MYR shows that the fallback follows the last
    // accepted code and not the initial prop.
    expect(radios().find(([, on]) => on === 'true')?.[0]).toBe('MYR');
    expect(preferences().getString('currencyCode')).toBe('MYR');
  });

  // The chosen code is already in force, so a tap on it must not cost a request.
  it('tapping the radio that is on sends nothing', async () => {
    const sent = scriptGateway({ [COUNTRIES]: countries('USD') });
    mountPage(<ChangeCurrencyScreen currencyCode="USD" />);
    const el7 = await screen.findByRole('radio', { name: /USD/ });
    await act(async () => el7.click());
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(0);
  });
});

describe('ReferralScreen', () => {
  // Builds the prop through the same JSON parsing a gateway answer uses; the extra fields override
  // the defaults of profileJson.
  const profile = (extra: Record<string, unknown>) =>
    ProfileData.fromJson(JsonObject.from(profileJson(extra)));

  it('copies exactly the referral code and says so', async () => {
    const clip = memoryClipboard();
    setClipboardForTest(clip);
    mountPage(<ReferralScreen profile={profile({})} />);
    expect(screen.getByTestId('referral-avatar').getAttribute('src')).toBe('https://cdn.movra.test/a.png');
    await act(async () => screen.getByTestId('referral-code-band').click());
    // The whole band is the tap target, but the clipboard must receive the bare code, without
    // label or spaces.
    expect(clip.text).toBe('RANN1');
    expect(screen.getByTestId('snack-bar').textContent).toBe(en.copied);
  });

  // Null fields must give a usable page: the avatar address ends in the packaged picture's name,
  // and the code element exists with empty text.
  it('without avatar or code: the packaged avatar and an empty band', () => {
    mountPage(<ReferralScreen profile={profile({ avatarImageUrl: null, referralCode: null })} />);
    expect(screen.getByTestId('referral-avatar').getAttribute('src')).toMatch(/profile\.png$/);
    expect(screen.getByTestId('referral-code').textContent).toBe('');
  });
});
