/*
 * Drives the wallet setup pages through DOM events inside a real Navigator, route state and
 * session, with a scripted gateway in place of the network. A test usually sets the phrase
 * strength and any stored address first, then mounts a page, acts on it, and checks the dialogs,
 * the route, the requests sent and what was stored. The strength, the preferences, the root
 * navigator and the default transport are shared outside the components, so the hooks reset the
 * strength before each test and the navigator and transport after it. Setup must come before
 * mounting, because the import page fixes its expected word count when it opens.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../app/navigator';
import { rootNavigator } from '../../widgets/navigator_key';
import { routeTemplates } from '../../app/root_pages';
import { QuorlithAuth } from '../../auth/quorlith_auth';
import { QuorlithAuthScope } from '../../auth/quorlith_auth_scope';
import { RouteState, RouteStateScope } from '../../routing/route_state';
import { TemplateRouteParser } from '../../routing/template_route_parser';
import { type HttpResponse } from '../../utils/api/transport';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { validatePhrase } from '../../utils/wallet/key_derivation';
import { seedPhraseInstance, type SeedLength } from '../../utils/wallet/seed_phrase';
import { ABANDON_PHRASE, WALLET_FIXTURES } from '../../test/wallet_fixtures';
import { CreateWallet1Screen } from './create_wallet1_screen';
import { CreateWallet3Screen } from './create_wallet3_screen';
import { CreateWallet4Screen } from './create_wallet4_screen';
import { ImportWalletScreen, sentenceOf, splitWords } from './import_wallet_screen';
import { AppTextsEn } from '../../gen_l10n/app_texts_en';
import { ManageWalletScreen } from './manage_wallet_screen';
import { WalletSeedVerificationScreen } from './wallet_seed_verification_screen';
import { setDefaultTransport } from '../../test/platform';

/**
 * Has the same shape as the keys scriptGateway builds: method, one space, then the path without
 * host or query string.
 */
const SET_PUBLIC_KEY = 'GET /user/v3/Setting/SetPublicKey';

const ok = (data: unknown): HttpResponse => ({
  status: 200,
  body: JSON.stringify({ status: 'success', data }),
});
/**
 * The message matters to callers: the import page shows it as the text of its dialog, so a test
 * can look the dialog up by it.
 */
const refused = (message: string): HttpResponse => ({
  status: 400,
  body: JSON.stringify({ status: 'error', errorCode: 400, errorType: 'BadRequest', message }),
});

/** A gateway that answers by "METHOD path" and notes what it was sent. */
function scriptGateway(routes: Record<string, HttpResponse | (() => HttpResponse)>): string[] {
  // The caller gets this same array, not a copy, so it keeps filling after the return and can be
  // checked at the end of a test.
  const sent: string[] = [];
  preferences().setString('baseUrl', 'https://gateway.test');
  setDefaultTransport(async (req) => {
    // Only the pathname goes into the key, so a route matches whatever host or query parameters
    // the request carries.
    const key = `${req.method} ${new URL(req.url).pathname}`;
    // Noted before the route lookup, so even a request with no scripted answer is counted. An
    // empty list therefore means that nothing reached the transport.
    sent.push(key);
    const route = routes[key];
    // An unscripted request gets a refusal naming its key, which makes a missing route readable in
    // the dialog or the failure output.
    if (route === undefined) return refused(`no route ${key}`);
    // A function is called anew for each request, which lets a test change the answer between two
    // presses of the same button.
    return typeof route === 'function' ? route() : route;
  });
  return sent;
}

/**
 * Replaced by each mount and read through location(), so a test has to mount a page before asking
 * where it is.
 */
let routeState: RouteState;

/** The 24-word phrase of an all-zero entropy (BIP-39's published vector). */
const ABANDON_PHRASE_24 = `${'abandon '.repeat(23)}art`;

/** The page with the route state (no guard), the session and the root navigator around it. */
function mount(page: ReactNode) {
  routeState = new RouteState(new TemplateRouteParser(routeTemplates));
  const auth = new QuorlithAuth();
  // Stubbed on this one instance, which lives only as long as the mounted page, so sign-out
  // resolves at once with no effect of its own.
  vi.spyOn(auth, 'signOut').mockResolvedValue();
  // The Navigator is bound to the root key, the one showOkDialog pushes to. Without that binding
  // such dialogs would never appear in the rendered tree.
  return render(
    <RouteStateScope routeState={routeState}>
      <QuorlithAuthScope auth={auth}>
        <Navigator navigatorKey={rootNavigator()} pages={[{ key: 'test page', render: () => page }]} />
      </QuorlithAuthScope>
    </RouteStateScope>,
  );
}

/**
 * A function rather than a value, so that waitFor reads the current path on each retry.
 */
const location = () => routeState.route.path;
/**
 * Waits for the dialog, since many open only after asynchronous work. A string has to equal the
 * whole accessible name, while a pattern may match part of it.
 */
const dialogNamed = (name: string | RegExp) => screen.findByRole('dialog', { name });

beforeEach(() => {
  // The strength sits in a shared object, so without this a choice made in one test would decide
  // the word count of the next.
  seedPhraseInstance.length = '';
});
afterEach(() => {
  // The tree is unmounted before the navigator is reset, so the reset does not act on a page that
  // is still on screen.
  cleanup();
  rootNavigator().resetForTest();
  // Replaces the script of the finished test, so a late request fails with its method and address
  // instead of being answered and noted there.
  setDefaultTransport(async (req) => {
    throw new Error(`request after the test: ${req.method} ${req.url}`);
  });
});

describe('ImportWalletScreen', () => {
  // Looked up on every use, so the helpers keep working when the page redraws the field.
  const field = () => screen.getByTestId('word-field');
  const chips = () => screen.queryAllByTestId('word-chip').map((c) => c.textContent);
  // Sets the whole value of the field in one event; it does not append. Typing "abandon" and then
  // "abandon " gives one word, not two.
  const type = (value: string) => fireEvent.input(field(), { target: { value } });
  const enter = () => fireEvent.keyDown(field(), { key: 'Enter' });

  // The stub answers only to the kind 'text'; a page that asked for another format would receive
  // nothing to paste.
  const paste = (text: string) =>
    fireEvent.paste(field(), { clipboardData: { getData: (kind: string) => (kind === 'text' ? text : '') } });

  it.each([
    ['abandon', [], 'abandon'],
    ['abandon ', ['abandon'], ''],
    ['abandon ab', ['abandon'], 'ab'],
    [' ', [], ''],
    ['', [], ''],
    ['zoo  zoo\twrong\n', ['zoo', 'zoo', 'wrong'], ''],
    ['  Mixed Case\u00a0x', ['Mixed', 'Case'], 'x'],
  ])('splitWords(%j): words %j, still typed %j', (text, words, rest) => {
    expect(splitWords(text)).toEqual({ words, rest });
  });

  it('ends words at whitespace typed, or with the action key; a chip removes every copy of its word', () => {
    // 128 bits stands for a 12-word phrase. It is set before mounting because the page takes its
    // count on opening.
    seedPhraseInstance.length = '128';
    mount(<ImportWalletScreen />);
    type('abandon');
    expect(chips()).toEqual([]);
    type('abandon ');
    expect(chips()).toEqual(['abandon']);
    expect(field()).toHaveProperty('value', '');
    // Whitespace alone ends no word; typed text with whitespace inside is one word per part.
    type(' ');
    type('zoo zoo wrong ');
    type('about');
    enter();
    // The action key on an empty field makes no chip.
    enter();
    expect(chips()).toEqual(['abandon', 'zoo', 'zoo', 'wrong', 'about']);
    // Index 1 is the first "zoo". Removal goes by word and not by position, so the second "zoo"
    // goes as well and five chips become three.
    fireEvent.click(screen.getAllByTestId('word-chip')[1]!);
    expect(chips()).toEqual(['abandon', 'wrong', 'about']);
    expect(screen.queryByTestId('word-error')).toBeNull();
  });

  it.each([
    ['an emoji', '😀 ', '😀'],
    ['capitals', 'Abandon ', 'Abandon'],
    ['a typo', 'abandn ', 'abandn'],
    ['a word and a figure', 'zoo 12 ', '12'],
    ['a non-breaking space only', '\u00a0', null],
    ['the action key with an emoji', '🔑', '🔑'],
  ])('%s makes no chip: the field keeps it and the line names it', (_n, typed, named) => {
    seedPhraseInstance.length = '128';
    const sent = scriptGateway({});
    mount(<ImportWalletScreen />);
    type(typed);
    // This row has no trailing whitespace, so only the action key can end the word and trigger the
    // refusal.
    if (typed === '🔑') enter();
    // In the row "zoo 12 " the valid "zoo" rightly becomes a chip before "12" is refused, so it is
    // left out of the comparison.
    expect(chips().filter((c) => c !== 'zoo')).toEqual([]);
    expect(chips().every((c) => c !== '' && c !== named)).toBe(true);
    // A lone non-breaking space holds no word to name: the field is emptied and no error line
    // appears.
    if (named === null) {
      expect(screen.queryByTestId('word-error')).toBeNull();
      expect(field()).toHaveProperty('value', '');
    } else {
      expect(screen.getByTestId('word-error').textContent).toBe(AppTextsEn.import_not_a_word(named));
      // Only the refused word stays, without its trailing whitespace or the words accepted before
      // it: "zoo 12 " leaves "12".
      expect(field()).toHaveProperty('value', named);
      expect(field().getAttribute('aria-invalid')).toBe('true');
    }
    expect(sent).toEqual([]);
  });

  it('a refused word mended in the field becomes a chip and the line goes', () => {
    seedPhraseInstance.length = '128';
    mount(<ImportWalletScreen />);
    // Words are taken in order up to the first one refused. "abandon" becomes a chip, while
    // "abandn" and the good word after it stay in the field to be mended.
    paste('abandon abandn about');
    expect(chips()).toEqual(['abandon']);
    expect(field()).toHaveProperty('value', 'abandn about');
    expect(screen.getByTestId('word-error').textContent).toBe(AppTextsEn.import_not_a_word('abandn'));
    // This is typed, not pasted, so only the word followed by a space is taken. "about" is still
    // open and waits in the field, although it is a valid word.
    type('abandon about');
    expect(chips()).toEqual(['abandon', 'abandon']);
    expect(field()).toHaveProperty('value', 'about');
    expect(screen.queryByTestId('word-error')).toBeNull();
    // A refused word that is then cleared from the field takes its line with it.
    type('😀 ');
    expect(screen.getByTestId('word-error')).toBeTruthy();
    type('');
    expect(screen.queryByTestId('word-error')).toBeNull();
  });

  it('while next cannot be pressed a line says what is missing', () => {
    seedPhraseInstance.length = '128';
    mount(<ImportWalletScreen />);
    const next = screen.getByTestId('next');
    const hint = () => screen.getByTestId('next-hint').textContent;
    expect(next).toHaveProperty('disabled', true);
    expect(hint()).toBe(AppTextsEn.import_words_missing(0, 12));
    // Ties the disabled button to the hint by id, so that assistive technology reads out the
    // reason along with the button.
    expect(next.getAttribute('aria-describedby')).toBe(screen.getByTestId('next-hint').id);
    for (const w of ABANDON_PHRASE.split(' ').slice(0, 5)) type(`${w} `);
    expect(hint()).toBe(AppTextsEn.import_words_missing(5, 12));
    for (const w of ABANDON_PHRASE.split(' ').slice(5)) type(`${w} `);
    // Fetched again instead of reusing `next`, so the check still holds if the page swaps the
    // button element when it becomes enabled.
    expect(screen.getByTestId('next')).toHaveProperty('disabled', false);
    expect(screen.queryByTestId('next-hint')).toBeNull();
    // A thirteenth valid word is accepted as a chip but blocks next again, with a line about too
    // many words instead of missing ones.
    type('zoo ');
    expect(screen.getByTestId('next')).toHaveProperty('disabled', true);
    expect(hint()).toBe(AppTextsEn.import_words_too_many(13, 12));
  });

  it.each<[SeedLength, string]>([
    ['128', ABANDON_PHRASE],
    ['256', ABANDON_PHRASE_24],
  ])('a pasted phrase (%s bits) is one chip per word and enables next', (bits, phrase) => {
    seedPhraseInstance.length = bits;
    mount(<ImportWalletScreen />);
    // Newlines between the words and stray space around them imitate a phrase copied from a list;
    // neither may produce empty chips.
    paste(`  ${phrase.split(' ').join('\n')}\n`);
    expect(chips()).toEqual(phrase.split(' '));
    expect(field()).toHaveProperty('value', '');
    expect(screen.getByTestId('next')).toHaveProperty('disabled', false);
  });

  it('a paste joins the word being typed and takes its last word too', () => {
    seedPhraseInstance.length = '128';
    mount(<ImportWalletScreen />);
    type('aban');
    // The paste continues the typed text: "aban" and "don abandon" join to "abandon abandon",
    // which makes two chips. Unlike typing, a paste ends its last word without trailing
    // whitespace.
    paste('don abandon');
    expect(chips()).toEqual(['abandon', 'abandon']);
    paste('   ');
    expect(chips()).toEqual(['abandon', 'abandon']);
  });

  // Both rows hold twelve words from the list, so every chip is accepted and next is enabled. The
  // fault lies in the phrase as a whole and shows only on the press.
  it.each([
    ['wrong order', ['about', ...ABANDON_PHRASE.split(' ').slice(0, 11)].join(' ')],
    ['a bad checksum', ABANDON_PHRASE.replace('about', 'abandon')],
  ])('a pasted phrase with %s is refused without a request', async (_, phrase) => {
    seedPhraseInstance.length = '128';
    const sent = scriptGateway({});
    mount(<ImportWalletScreen />);
    paste(phrase);
    expect(chips()).toHaveLength(12);
    fireEvent.click(screen.getByTestId('next'));
    await dialogNamed('Wrong mnemonic order');
    // The phrase is checked on the device, so a bad one is turned down before anything goes to the
    // gateway.
    expect(sent).toEqual([]);
  });

  it('enables next only at the expected count, fixed when the page opens', () => {
    seedPhraseInstance.length = '256';
    mount(<ImportWalletScreen />);
    // Changed after mounting on purpose. A page that read the strength live would accept the
    // twelve words below, but this one still expects 24.
    seedPhraseInstance.length = '128';
    for (const w of ABANDON_PHRASE.split(' ')) type(`${w} `);
    expect(screen.getByTestId('next')).toHaveProperty('disabled', true);
  });

  it('builds the sentence without spaces inside words', () => {
    // Whitespace within an entry is removed and not treated as a break: "aban don" becomes
    // "abandon" and " y " becomes "y", with single spaces between entries.
    expect(sentenceOf(['aban don', 'x', ' y '])).toBe('abandon x y');
  });

  it('without a chosen strength: next is enabled with no word and says the phrase is wrong', async () => {
    const sent = scriptGateway({});
    mount(<ImportWalletScreen />);
    const next = screen.getByTestId('next');
    // With no strength chosen there is no word count to hold the button back, so the refusal has
    // to come from the phrase check after the press.
    expect(next).toHaveProperty('disabled', false);
    fireEvent.click(next);
    await dialogNamed('Wrong mnemonic order');
    expect(sent).toEqual([]);
  });

  it('a refusal keeps the words for another try; an unreadable answer says the phrase is wrong', async () => {
    seedPhraseInstance.length = '128';
    let answer = refused('Address taken.');
    // The route closes over `answer`, so reassigning it below changes the reply to the second
    // press without a new script.
    const sent = scriptGateway({ [SET_PUBLIC_KEY]: () => answer });
    mount(<ImportWalletScreen />);
    for (const w of ABANDON_PHRASE.split(' ')) type(`${w} `);
    fireEvent.click(screen.getByTestId('next'));
    fireEvent.click(within(await dialogNamed('Address taken.')).getByRole('button', { name: 'Okay' }));
    expect(chips()).toHaveLength(12);
    // The body is not JSON, so there is no message to show, and the page falls back to its
    // wrong-phrase text.
    answer = { status: 500, body: '<html>oops</html>' };
    fireEvent.click(screen.getByTestId('next'));
    await dialogNamed('Wrong mnemonic order');
    // One request per press shows that the phrase passed the local check both times and that the
    // first refusal did not block a retry.
    expect(sent).toHaveLength(2);
    // The address is stored only after the gateway accepts, so two failed tries leave the device
    // without a wallet.
    expect(preferences().getString('bscAddress')).toBeNull();
    expect(location()).not.toBe('/wallet/create/5');
  });
});

describe('ManageWalletScreen', () => {
  it('with no wallet stored the strength leads straight on', async () => {
    mount(<ManageWalletScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Create a New Wallet' }));
    fireEvent.click(await screen.findByTestId('strength-12'));
    await waitFor(() => expect(location()).toBe('/wallet/create/1'));
    // The 12-word choice is recorded as '128' in the shared object, which is where the later steps
    // read it from.
    expect(seedPhraseInstance.length).toBe('128');
  });

  it('with a wallet stored warns first: okay goes on, cancel closes the warning and the sheet', async () => {
    // A stored address is what makes the page treat the device as already bound to a wallet and
    // warn first.
    preferences().setString('bscAddress', WALLET_FIXTURES[0]!.bscAddress);
    mount(<ManageWalletScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Import From Seed' }));
    fireEvent.click(await screen.findByTestId('strength-24'));
    const warning = await dialogNamed(/You already bind a wallet/);
    fireEvent.click(within(warning).getByRole('button', { name: 'Cancel' }));
    // Cancel has to close two layers, the warning and the strength sheet beneath it, and leave the
    // route unchanged.
    await waitFor(() => expect(screen.queryByTestId('seed-strength-sheet')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(location()).not.toBe('/wallet/import');

    fireEvent.click(screen.getByRole('button', { name: 'Import From Seed' }));
    fireEvent.click(await screen.findByTestId('strength-24'));
    fireEvent.click(within(await dialogNamed(/You already bind/)).getByRole('button', { name: 'Okay' }));
    await waitFor(() => expect(location()).toBe('/wallet/import'));
    expect(seedPhraseInstance.length).toBe('256');
  });
});

describe('creation steps', () => {
  it('the skip sheet goes to step 3 with the box unticked', async () => {
    mount(<CreateWallet1Screen />);
    fireEvent.click(screen.getByTestId('skip'));
    // The unticked box does not hold back the skip: the press below still leads to step 3.
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', false);
    fireEvent.click(screen.getByTestId('skip-sheet-skip'));
    await waitFor(() => expect(location()).toBe('/wallet/create/3'));
  });

  it('24 words: 24 numbered cells, next before reveal pushes a check of the same 24 words', async () => {
    seedPhraseInstance.length = '256';
    mount(<CreateWallet3Screen />);
    // The phrase is made asynchronously, and next stays disabled until it exists; an earlier click
    // would do nothing.
    await waitFor(() => expect(screen.getByTestId('next')).toHaveProperty('disabled', false));
    fireEvent.click(screen.getByTestId('next'));
    const pool = await screen.findAllByTestId('pool-chip');
    expect(pool).toHaveLength(24);
    // Back on step 3 (the check closes) the same phrase is revealed.
    act(() =>
      screen.getByTestId('CreateWallet4Screen').querySelector<HTMLButtonElement>('.ws-back')!.click(),
    );
    fireEvent.click(await screen.findByTestId('view'));
    // Strips the leading place, as in "1. abandon", so that cells can be compared with pool chips,
    // which carry none.
    const cells = screen.getAllByTestId('word-cell').map((c) => c.textContent!.replace(/^\d+\. /, ''));
    expect(cells).toHaveLength(24);
    // The pool is shuffled, so both lists are sorted before comparing; repeated words still have
    // to occur equally often. The chips were collected before the check closed, but the held nodes
    // keep their text.
    expect([...cells].sort()).toEqual(pool.map((c) => c.textContent).sort());
    expect(screen.getAllByTestId('word-cell')[0]!.textContent).toMatch(/^1\. /);
  });

  it('without a chosen strength no phrase is made', () => {
    mount(<CreateWallet3Screen />);
    // No strength means no phrase, so next stays disabled and revealing shows no cells.
    expect(screen.getByTestId('next')).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByTestId('view'));
    expect(screen.queryAllByTestId('word-cell')).toHaveLength(0);
  });
});

describe('tap-back check', () => {
  async function chooseAll(words: string[]) {
    for (const w of words) {
      // Searched again for each word, because every tap changes the pool. Any copy of a repeated
      // word will do: the match compares the words at each place, not which copy was tapped.
      const chip = screen.getAllByTestId('pool-chip').find((c) => c.textContent === w)!;
      fireEvent.click(chip);
    }
  }

  it('moves one copy of a repeated word per tap and confirms the phrase, then stores it', async () => {
    const sent = scriptGateway({ [SET_PUBLIC_KEY]: ok('Success') });
    const { words, seed } = await validatePhrase(ABANDON_PHRASE);
    mount(<CreateWallet4Screen words={words} seed={seed} />);
    fireEvent.click(screen.getAllByTestId('pool-chip').find((c) => c.textContent === 'abandon')!);
    // A chosen chip reads its place in the order.
    expect(screen.getAllByTestId('chosen-chip').map((c) => c.textContent)).toEqual(['1. abandon']);
    // One tap moves one index, so 12 chips become 11 although other copies of the same word remain
    // in the pool.
    expect(screen.getAllByTestId('pool-chip')).toHaveLength(11);
    // Back to the end of the pool, then a partial choice is the wrong order.
    fireEvent.click(screen.getByTestId('chosen-chip'));
    expect(screen.getAllByTestId('pool-chip').at(-1)!.textContent).toBe('abandon');
    // Five words in the right order still fail, because the match also requires the chosen count
    // to equal the phrase's twelve.
    await chooseAll(words.slice(0, 5));
    fireEvent.click(screen.getByTestId('check'));
    // The button name is matched whole, so 'Ok' here does not find the 'Okay' button used by other
    // dialogs in these tests.
    fireEvent.click(within(await dialogNamed('Wrong mnemonic order')).getByRole('button', { name: 'Ok' }));
    // A failed check leaves the chosen words in place, so the remaining seven can be added without
    // starting over.
    expect(screen.getAllByTestId('chosen-chip')).toHaveLength(5);
    await chooseAll(words.slice(5));
    fireEvent.click(screen.getByTestId('check'));
    fireEvent.click(within(await dialogNamed('Verification success!')).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(location()).toBe('/wallet/create/5'));
    // The single request comes from the full match; the failed check before it sent nothing.
    expect(sent).toHaveLength(1);
    expect(preferences().getString('bscAddress')).toBe(WALLET_FIXTURES[0]!.bscAddress);
    // The private key is read from secure storage, whereas the address above is in the ordinary
    // preferences.
    expect(await secureStorage().read('bscPrivate')).toBe(WALLET_FIXTURES[0]!.bscPrivate);
  });

  it('a seed that does not belong to the words is never stored', async () => {
    const sent = scriptGateway({ [SET_PUBLIC_KEY]: ok('Success') });
    const { words } = await validatePhrase(ABANDON_PHRASE);
    const other = await validatePhrase(WALLET_FIXTURES[1]!.phrase);
    // The words come from one phrase and the seed from another. The tap-back check compares only
    // words, so it succeeds, and the mismatch has to be caught later, when the keys are derived.
    mount(<CreateWallet4Screen words={words} seed={other.seed} />);
    await chooseAll(words);
    fireEvent.click(screen.getByTestId('check'));
    fireEvent.click(within(await dialogNamed('Verification success!')).getByRole('button', { name: 'Ok' }));
    await dialogNamed('Wrong mnemonic order');
    // storeNewWallet derives the keys before it registers them, so a refusal at that point leaves
    // the gateway untouched.
    expect(sent).toEqual([]);
    expect(preferences().getString('bscAddress')).toBeNull();
  });

  it('the backup check shows the place of each picked word, renumbered when one goes back', async () => {
    const { words, seed } = await validatePhrase(WALLET_FIXTURES[1]!.phrase);
    mount(<WalletSeedVerificationScreen words={words} seed={seed} />);
    await chooseAll(words.slice(0, 3));
    const picked = () => screen.getAllByTestId('chosen-chip').map((c) => c.textContent);
    expect(picked()).toEqual(words.slice(0, 3).map((w, i) => `${i + 1}. ${w}`));
    // Taps the second of three picked words. The place is computed from the position in the list,
    // so the third word moves from 3 to 2.
    fireEvent.click(screen.getAllByTestId('chosen-chip')[1]!);
    expect(picked()).toEqual([`1. ${words[0]}`, `2. ${words[2]}`]);
    // The pool's chips carry no place.
    expect(screen.getAllByTestId('pool-chip').every((c) => !/^\d+\. /.test(c.textContent!))).toBe(true);
  });

  it('the backup check warns before replacing a stored wallet; cancel stores nothing', async () => {
    const sent = scriptGateway({ [SET_PUBLIC_KEY]: ok('Success') });
    // The stored address belongs to a third wallet, distinct from the phrase being checked, so
    // keeping it and replacing it give different results.
    preferences().setString('bscAddress', WALLET_FIXTURES[2]!.bscAddress);
    const { words, seed } = await validatePhrase(WALLET_FIXTURES[1]!.phrase);
    mount(<WalletSeedVerificationScreen words={words} seed={seed} />);
    await chooseAll(words);
    fireEvent.click(screen.getByTestId('check'));
    fireEvent.click(within(await dialogNamed('Verification success!')).getByRole('button', { name: 'Ok' }));
    const warning = await dialogNamed(/You already bind a wallet/);
    fireEvent.click(within(warning).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The warning comes before registration, so cancelling leaves the gateway as well as the
    // device unchanged.
    expect(sent).toEqual([]);
    expect(preferences().getString('bscAddress')).toBe(WALLET_FIXTURES[2]!.bscAddress);
    // Confirmed, the new wallet replaces the old one whole.
    fireEvent.click(screen.getByTestId('check'));
    // No words are tapped again: the choice survived the cancel, and the page must accept a second
    // press of the check.
    fireEvent.click(within(await dialogNamed('Verification success!')).getByRole('button', { name: 'Ok' }));
    fireEvent.click(
      within(await dialogNamed(/You already bind a wallet/)).getByRole('button', {
        name: 'Okay',
      }),
    );
    await waitFor(() => expect(preferences().getString('bscAddress')).toBe(WALLET_FIXTURES[1]!.bscAddress));
    // Reads a key of another chain than the address above, to show that more than the one address
    // was replaced.
    expect(await secureStorage().read('trxPrivate')).toBe(WALLET_FIXTURES[1]!.trxPrivate);
  });
});
