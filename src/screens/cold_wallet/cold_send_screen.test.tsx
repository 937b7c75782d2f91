// The send screen with a scripted gateway and a scripted Tron page: what it does without a
// stored wallet, a second confirmation while a send is in flight, and what reaches the page and
// the log (keys as message data only, 64-digit runs masked in the page's console lines).
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_WALLET } from '../../../dev/keys/dev_wallet';
import { type ConsoleLine, type PageScriptView } from '../../platform/page_script';
import { PreferencesStore, preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { memorySecureStorage } from '../../test/secure_storage_fakes';
import { deferred, okBody, resetTestGateway, scriptGateway } from '../../test/scripted_gateway';
import { mountPage, settle } from '../../test/mount';
import { ColdWalletSendScreen } from './cold_wallet_send_screen';
import { fillTokenList, tokenRows } from './cold_token_list';
import { loadAppLocalizations } from '../../gen_l10n/app_localizations';
import { AppTextsJa } from '../../gen_l10n/app_texts_ja';
import {
  memoryBackend,
  setPageScriptFactoryForTest,
  setPreferencesForTest,
  setSecureStorageForTest,
} from '../../test/platform';
import { setTronPageLoadLimitForTest, setTronPageScriptTextForTest } from '../../test/chain_waits';
import { setLogSink } from '../../test/platform';

/**
 * Method and path in one text: the key scriptGateway answers by, and what recorded requests are
 * compared with.
 */
const VERIFY = 'POST /user/v3/Security/VerifyGA';
const TO_TRON = 'TQiBwkXtUUNygicvHJVVDCDKyVFr2YNTey';
/**
 * Lines the log sink caught in the current test; beforeEach starts a new array.
 */
let logged: string[];
/**
 * A spy without a replacement, so it just records. The scripted gateway does not go through fetch,
 * which lets "not called" stand for no request to a chain over it.
 */
let fetchSpy: ReturnType<typeof vi.spyOn>;

/**
 * Puts the phrase and both keys into secure storage and the two addresses into preferences. It
 * must run after beforeEach has installed the in-memory stores, and the tests call it before
 * mounting, so that the screen finds the wallet. A test that leaves it out has no wallet.
 */
async function storeDevWallet() {
  await secureStorage().write('bip39words', JSON.stringify(DEV_WALLET.phrase.split(' ')));
  await secureStorage().write('bscPrivate', DEV_WALLET.bscPrivate);
  await secureStorage().write('trxPrivate', DEV_WALLET.trxPrivate);
  await preferences().setString('bscAddress', DEV_WALLET.bscAddress);
  await preferences().setString('trxAddress', DEV_WALLET.trxAddress);
}

/** A scripted page: every call recorded, answers from `answer`, console lines sent by the test. */
function scriptedPage(
  answer: (expression: string, data: Record<string, unknown>) => unknown,
  { loads = true }: { loads?: boolean } = {},
) {
  const calls: { expression: string; data: Record<string, unknown> }[] = [];
  const handlers = new Map<string, (args: unknown[]) => void>();
  const consoleListeners: ((l: ConsoleLine) => void)[] = [];
  // The lists above belong to this scriptedPage call and not to one view, so `calls` also shows a
  // second page's requests, should the screen open one.
  setPageScriptFactoryForTest(
    () =>
      ({
        // Not recorded: `calls` holds what goes through `call` alone.
        evaluate: async () => undefined,
        call: async (expression: string, data: Record<string, unknown> = {}) => {
          // Keeps the data object itself and no copy. The key test relies on this: when the app
          // zeroes its bytes later, the recorded call shows the zeros.
          calls.push({ expression, data });
          return answer(expression, data);
        },
        dispose: () => undefined,
        addHandler: (name: string, fn: (args: unknown[]) => void) => {
          handlers.set(name, fn);
          return () => handlers.delete(name);
        },
        onLoadStart: () => () => undefined,
        onLoadStop: (fn: () => void) => {
          // Fires from a timer, so the caller has its unsubscribe function back before the load is
          // reported. With `loads` false it never fires, which is how a test gets a page that
          // hangs.
          if (loads) setTimeout(fn, 0);
          return () => undefined;
        },
        onConsoleMessage: (fn: (l: ConsoleLine) => void) => {
          consoleListeners.push(fn);
          return () => undefined;
        },
        loaded: true,
      }) satisfies PageScriptView,
  );
  return {
    calls,
    handlers,
    // Reaches the listeners registered so far, so the screen must have opened its page before a
    // test calls this.
    say: (text: string) => consoleListeners.forEach((l) => l({ level: 'log', text })),
  };
}

/**
 * Walks the whole form: address, amount, next, the confirmation sheet, the authenticator code. It
 * needs a mounted screen in English, since the fields are found by their English names, and values
 * that pass the form's checks. It returns right after the code is submitted without waiting for an
 * outcome, so a caller can still look at the send in flight.
 */
async function fillAndConfirm(to: string, amount: string) {
  fireEvent.input(await screen.findByRole('textbox', { name: 'Address' }), { target: { value: to } });
  fireEvent.input(screen.getByRole('textbox', { name: 'Amount' }), { target: { value: amount } });
  fireEvent.click(screen.getByTestId('send-next'));
  fireEvent.click(await screen.findByTestId('confirm-send'));
  fireEvent.input(await screen.findByTestId('ga-code'), { target: { value: '123456' } });
  fireEvent.click(screen.getByTestId('ga-submit'));
}

// Each test starts with empty stores, so no wallet carries over from the one before. The page
// script's text is a bare comment, because the scripted page runs no script.
beforeEach(() => {
  setPreferencesForTest(new PreferencesStore(memoryBackend()));
  setSecureStorageForTest(memorySecureStorage());
  setTronPageScriptTextForTest('/* page script */');
  logged = [];
  setLogSink((_level, line) => logged.push(line));
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  resetTestGateway();
  setPageScriptFactoryForTest(null);
  setTronPageScriptTextForTest(null);
  fetchSpy.mockRestore();
  // Puts back a sink that writes to the console: info goes through console.log, the other levels
  // through the console method of the same name.
  setLogSink((level, line) => (level === 'info' ? console.log(line) : console[level](line)));
});

describe('cold send screen', () => {
  // The form itself does not ask for a wallet: 0.5 of 1 BNB passes its checks and the code is
  // accepted, so the missing wallet comes to light in the send service.
  it('with no stored wallet a verified code ends in the Error dialog, and nothing reaches the chain', async () => {
    scriptGateway({ [VERIFY]: okBody(true) });
    mountPage(<ColdWalletSendScreen token="BNB" amount={1} feetoken="BNB" blockchain="BSC" feeAmount={1} />);
    await settle();
    await fillAndConfirm(DEV_WALLET.bscAddress, '0.5');
    expect((await screen.findByTestId('send-error-message')).textContent).toBe(
      'No wallet is stored on this device.',
    );
    // The busy dialog must be gone by the time the error shows, or it would stay on top of a send
    // that has ended.
    expect(screen.queryByTestId('busy-dialog')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("the fee panel's time and the form's controls are in the user's language too", async () => {
    await loadAppLocalizations('ja');
    // Defines an own property over the browser's getter. It has to be configurable, or the delete
    // in the finally block would fail and Japanese would leak into later tests.
    Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => ['ja-JP'] });
    try {
      mountPage(
        <ColdWalletSendScreen token="BNB" amount={1} feetoken="BNB" blockchain="BSC" feeAmount={1} />,
      );
      await settle();
      expect(screen.getByTestId('fee-time').textContent).toBe(AppTextsJa.estimated_send_time);
      // Guards against a Japanese table that still holds the English wording, which the comparison
      // above would accept.
      expect(screen.getByTestId('fee-time').textContent).not.toContain('seconds');
      expect(screen.getByTestId('send-address-clear').getAttribute('aria-label')).toBe(AppTextsJa.clear);
    } finally {
      delete (window.navigator as { languages?: unknown }).languages;
    }
  });

  it("a failure of the send is said in the user's language", async () => {
    await loadAppLocalizations('ja');
    Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => ['ja-JP'] });
    try {
      scriptGateway({ [VERIFY]: okBody(true) });
      mountPage(
        <ColdWalletSendScreen token="BNB" amount={1} feetoken="BNB" blockchain="BSC" feeAmount={1} />,
      );
      await settle();
      // Found by test id, since fillAndConfirm looks for the English names "Address" and "Amount".
      fireEvent.input(screen.getByTestId('send-address'), { target: { value: DEV_WALLET.bscAddress } });
      fireEvent.input(screen.getByTestId('send-amount'), { target: { value: '0.5' } });
      fireEvent.click(screen.getByTestId('send-next'));
      fireEvent.click(await screen.findByTestId('confirm-send'));
      fireEvent.input(await screen.findByTestId('ga-code'), { target: { value: '123456' } });
      fireEvent.click(screen.getByTestId('ga-submit'));
      // The failure arises in the send service, away from the view, so this shows that
      // failureTextOf picks up the current language as well.
      expect((await screen.findByTestId('send-error-message')).textContent).toBe(AppTextsJa.no_wallet_stored);
    } finally {
      delete (window.navigator as { languages?: unknown }).languages;
    }
  });

  it('a second confirmation while the code is being verified opens nothing and sends nothing more', async () => {
    await storeDevWallet();
    // Holds back the platform's answer, which keeps the send in the verifying state until the test
    // releases it.
    const verify = deferred();
    const sent = scriptGateway({ [VERIFY]: () => verify.answer });
    const page = scriptedPage(() => undefined);
    mountPage(
      <ColdWalletSendScreen token="TRX" amount={10} feetoken="TRX" blockchain="TRON" feeAmount={10} />,
    );
    await settle();
    await fillAndConfirm(TO_TRON, '1.5');
    expect(await screen.findByTestId('busy-dialog')).toBeTruthy();
    await waitFor(() => expect(sent.filter((s) => `${s.method} ${s.path}` === VERIFY)).toHaveLength(1));
    // fireEvent dispatches straight to the button even though the busy dialog is open, so it is
    // the screen's own guard that has to stop the second press.
    fireEvent.click(screen.getByTestId('confirm-send'));
    await settle();
    // No second code sheet, hence no second code to verify and no second transfer.
    expect(screen.queryByTestId('ga-sheet')).toBeNull();
    // Inside act, so that the state updates set off by the answer are applied before the test goes
    // on.
    await act(async () => verify.release(okBody(true)));
    // The first send reaches the page (its wallet read and the page's set-up take real time);
    // a second one would have asked for its own code and built its own transfer by then.
    const builds = () => page.calls.filter((c) => c.expression.includes('sendTrx'));
    // Waits for the first transfer to be built before counting. Checking for exactly one straight
    // away could pass or fail on timing alone.
    await waitFor(() => expect(builds()).not.toHaveLength(0));
    // Gives a second transfer the time to show up before the count below.
    await settle();
    expect(sent.filter((s) => `${s.method} ${s.path}` === VERIFY)).toHaveLength(1);
    expect(builds()).toHaveLength(1);
    // 1.5 TRX at 6 places is 1,500,000 sun, handed to the page as a number and not as a bigint.
    // The sender is the stored Tron address.
    expect(builds()[0]!.data).toEqual({ to: TO_TRON, sun: 1_500_000, from: DEV_WALLET.trxAddress });
  });

  it('a hidden page that never loads ends the send in the Error dialog, with nothing asked of the page', async () => {
    await storeDevWallet();
    scriptGateway({ [VERIFY]: okBody(true) });
    // Shortens the wait for the page so that the test reaches the limit quickly; null in the
    // finally block takes the override away again.
    setTronPageLoadLimitForTest(50);
    try {
      // The page opens but never reports its load, so the load limit is what ends the send.
      const page = scriptedPage(() => undefined, { loads: false });
      mountPage(
        <ColdWalletSendScreen token="TRX" amount={10} feetoken="TRX" blockchain="TRON" feeAmount={10} />,
      );
      await settle();
      await fillAndConfirm(TO_TRON, '1.5');
      expect(await screen.findByTestId('busy-dialog')).toBeTruthy();
      // The page-load limit ends the send.
      expect((await screen.findByTestId('send-error-message')).textContent).toBe(
        'The Tron page did not load in time.',
      );
      expect(screen.queryByTestId('busy-dialog')).toBeNull();
      // Nothing may be asked before the load is reported, and that includes handing over the key:
      // the wallet is stored here, yet no setPrivateKey call appears.
      expect(page.calls).toEqual([]);
    } finally {
      setTronPageLoadLimitForTest(null);
    }
  });

  // Both rows mount the screen with the same double and differ in whether the token list holds a
  // reading. With one, max writes the 18 exact digits; without it, the double's shortest text,
  // which is two base units higher.
  it.each([
    ['the exact balance the token list read', true, '0.123456789012345678'],
    ["the route's figure when the list holds no reading", false, '0.12345678901234568'],
  ])('max on an 18-place balance writes %s', async (_name, listed, text) => {
    const units = 123456789012345678n;
    // Filled before mounting, as the screen takes the exact balance from this list. The list is
    // shared by the module and outlives the test, so the finally block empties it.
    fillTokenList(
      listed
        ? tokenRows(
            'BSC',
            new Map([
              ['BNB', { kind: 'ok', units: 10n ** 18n }],
              ['USDT', { kind: 'ok', units }],
            ]),
            [],
          )
        : [],
    );
    try {
      mountPage(
        <ColdWalletSendScreen
          token="USDT"
          amount={Number('0.123456789012345678')}
          feetoken="BNB"
          blockchain="BSC"
          feeAmount={1}
        />,
      );
      await settle();
      fireEvent.click(screen.getByTestId('send-max'));
      expect((screen.getByRole('textbox', { name: 'Amount' }) as HTMLInputElement).value).toBe(text);
    } finally {
      fillTokenList([]);
    }
  });

  it('the Tron key reaches the page only as message data; page console lines are logged with keys masked', async () => {
    await storeDevWallet();
    // No operation is scripted because no code is entered: the key goes to the page while the
    // screen is just open, ahead of any confirmation.
    scriptGateway({});
    const page = scriptedPage(() => undefined);
    mountPage(
      <ColdWalletSendScreen token="USDT" amount={10} feetoken="TRX" blockchain="TRON" feeAmount={10} />,
    );
    // The expect inside throws until the call is there, and that makes waitFor try again; the call
    // is returned once found.
    const setKey = await waitFor(() => {
      const call = page.calls.find((c) => c.expression.startsWith('tronWeb.setPrivateKey('));
      expect(call).toBeDefined();
      return call;
    });
    // Handed over as its 32 bytes; the app's copy is zeroed once the page has it.
    expect(Object.keys(setKey!.data)).toEqual(['key']);
    expect(setKey!.data.key).toBeInstanceOf(Uint8Array);
    // Sees the wipe because the recorded data is the very array the app handed over. Once this
    // holds, the key's original bytes can no longer be read from the record.
    await waitFor(() => expect(setKey!.data.key).toEqual(new Uint8Array(32)));
    // An expression is script text, so a key written into it would show here; it may travel in the
    // data argument alone.
    expect(page.calls.every((c) => !c.expression.includes(DEV_WALLET.trxPrivate))).toBe(true);
    // Stands for a page script that prints the key itself; the masking has to happen on the app's
    // side, before the line reaches the log.
    page.say(`signing with ${DEV_WALLET.trxPrivate}`);
    expect(logged).toContain('onConsoleMessage signing with [64 hex digits]');
    expect(logged.join('\n')).not.toContain(DEV_WALLET.trxPrivate);
    // Drops the two-character prefix, so the digits are found whether or not they were logged with
    // it.
    expect(logged.join('\n')).not.toContain(DEV_WALLET.bscPrivate.slice(2));
  });
});

describe('cold send form checks', () => {
  const TO_BSC = DEV_WALLET.bscAddress;
  // One character changed: the Tron checksum breaks; a letter's case flipped: the EIP-55 one does.
  const tronBadChecksum = TO_TRON.slice(0, -1) + (TO_TRON.endsWith('y') ? 'z' : 'y');
  const bscMixed = '0x7F134F34C7DE04B588423f563317BebBc326B865';
  // Differs from bscMixed in one place, "7f" for "7F" right after the prefix. The hex value is the
  // same, so the case checksum is the sole reason to refuse it.
  const bscBadChecksum = '0x7f134F34C7DE04B588423f563317BebBc326B865';
  // A balance of 10 and a fee coin balance of 10 clear the gas and balance checks for the small
  // amounts typed here, so what stops a send is the field under test.
  const props = (blockchain: 'BSC' | 'TRON', token: string) => ({
    token,
    amount: 10,
    feetoken: blockchain === 'BSC' ? 'BNB' : 'TRX',
    blockchain,
    feeAmount: 10,
  });
  // Functions rather than stored elements, so each use looks the field up in the current document.
  const addressField = () => screen.getByRole('textbox', { name: 'Address' });
  const amountField = () => screen.getByRole('textbox', { name: 'Amount' });

  // Returns the list of gateway requests, which goes on filling as they are made. The code would
  // be accepted if asked for, so a form that wrongly went on would not be held back by the script.
  async function mountForm(blockchain: 'BSC' | 'TRON', token: string) {
    const sent = scriptGateway({ [VERIFY]: okBody(true) });
    scriptedPage(() => undefined);
    mountPage(<ColdWalletSendScreen {...props(blockchain, token)} />);
    await settle();
    return sent;
  }

  /** next pressed: the form goes no further, and nothing reaches the gateway or a chain. */
  async function expectNothingSent(sent: unknown[]) {
    fireEvent.click(screen.getByTestId('send-next'));
    // Lets pending work finish first; a sheet or request that appears a moment later would slip
    // past the absence checks.
    await settle();
    expect(screen.queryByTestId('send-confirmation')).toBeNull();
    expect(screen.queryByTestId('ga-sheet')).toBeNull();
    // Covers a refusal shown as an alert dialog too: a bad field is to be reported under the field
    // itself.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(sent).toHaveLength(0);
    expect(fetchSpy).not.toHaveBeenCalled();
  }

  // 0.0000000001 BNB is positive yet has ten places, so it gets the message about places and not
  // one about size. The 19-digit fractions are one place too long for USDT and ten too long for
  // BNB.
  it.each([
    ['BSC', 'BNB', '-5', 'Amount must be greater than 0.'],
    ['BSC', 'BNB', '0', 'Amount must be greater than 0.'],
    ['BSC', 'BNB', '0.0', 'Amount must be greater than 0.'],
    // BNB goes out in whole gwei: a tenth place would be confirmed but not sent.
    ['BSC', 'BNB', '0.0123456789', 'BNB takes at most 9 decimal places.'],
    ['BSC', 'BNB', '0.' + '1'.repeat(19), 'BNB takes at most 9 decimal places.'],
    ['BSC', 'BNB', '0.0000000001', 'BNB takes at most 9 decimal places.'],
    ['BSC', 'USDT', '1.' + '5'.repeat(19), 'USDT takes at most 18 decimal places.'],
    ['BSC', 'USDT', '1e3', 'The amount is not valid.'],
    ['BSC', 'JTX', 'abc', 'The amount is not valid.'],
    ['TRON', 'TRX', '1.1234567', 'TRX takes at most 6 decimal places.'],
    ['TRON', 'TRX', '-0.5', 'Amount must be greater than 0.'],
    ['TRON', 'USDT', '0.0000001', 'USDT takes at most 6 decimal places.'],
    ['TRON', 'USDT', '1.2.3', 'The amount is not valid.'],
  ] as const)('%s %s amount %j: "%s" under the field, nothing sent', async (chain, token, typed, message) => {
    const sent = await mountForm(chain, token);
    fireEvent.input(addressField(), { target: { value: chain === 'BSC' ? TO_BSC : TO_TRON } });
    fireEvent.input(amountField(), { target: { value: typed } });
    // Said once the field is left, beneath the amount field.
    expect(screen.getByTestId('send-amount-error').textContent).toBe('');
    fireEvent.blur(amountField());
    expect(screen.getByTestId('send-amount-error').textContent).toBe(message);
    expect(amountField().getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByTestId('send-address-error').textContent).toBe('');
    await expectNothingSent(sent);
    // The press checks the field again, and the message must outlast it, as nothing was mended.
    expect(screen.getByTestId('send-amount-error').textContent).toBe(message);
  });

  // The third row cuts the last hex digit, leaving 39. The first and fourth give a valid address
  // of the other chain, and the last has a Tron address's length and "T" but no matching checksum.
  it.each([
    ['BSC', 'BNB', TO_TRON],
    ['BSC', 'USDT', bscBadChecksum],
    ['BSC', 'BNB', TO_BSC.slice(0, 41)],
    ['TRON', 'TRX', TO_BSC],
    ['TRON', 'USDT', tronBadChecksum],
    ['TRON', 'TRX', 'T' + '1'.repeat(33)],
  ] as const)(
    '%s %s address %s: "Wrong address format" under the field, nothing sent',
    async (chain, token, to) => {
      const sent = await mountForm(chain, token);
      fireEvent.input(addressField(), { target: { value: to } });
      fireEvent.blur(addressField());
      // A valid amount, so the address is the one thing that can hold the form back.
      fireEvent.input(amountField(), { target: { value: '1' } });
      expect(screen.getByTestId('send-address-error').textContent).toBe('Wrong address format');
      expect(screen.getByTestId('send-amount-error').textContent).toBe('');
      await expectNothingSent(sent);
    },
  );

  it('"Can\'t be empty" only once a field was left empty or next pressed; next then says what is missing', async () => {
    const sent = await mountForm('BSC', 'BNB');
    expect(screen.getByTestId('send-address-error').textContent).toBe('');
    expect(screen.getByTestId('send-amount-error').textContent).toBe('');
    // Leaving the empty address says so there; the amount, not yet visited, stays quiet.
    fireEvent.focus(addressField());
    fireEvent.blur(addressField());
    expect(screen.getByTestId('send-address-error').textContent).toBe("Can't be empty");
    expect(screen.getByTestId('send-amount-error').textContent).toBe('');
    fireEvent.input(addressField(), { target: { value: bscMixed } });
    // The message goes as soon as the text is valid, without leaving the field again.
    expect(screen.getByTestId('send-address-error').textContent).toBe('');
    await expectNothingSent(sent);
    expect(screen.getByTestId('send-amount-error').textContent).toBe("Can't be empty");
    // The press moves the focus to the field to be mended; the address is valid by now, so that is
    // the amount.
    expect(document.activeElement).toBe(amountField());
    // Mended, the messages go and next reaches the confirmation with the figures as typed.
    fireEvent.input(amountField(), { target: { value: '0.25' } });
    expect(screen.getByTestId('send-amount-error').textContent).toBe('');
    fireEvent.click(screen.getByTestId('send-next'));
    expect((await screen.findByTestId('confirm-amount')).textContent).toBe('0.25 BNB');
    // The mixed case is kept as typed, so the user can compare the address character by character.
    expect(screen.getByTestId('confirm-to').textContent).toBe(bscMixed);
    // Reaching the confirmation asks nothing of the platform; the first request comes with the
    // authenticator code.
    expect(sent).toHaveLength(0);
  });

  it('next looks the same whatever the fields hold, and a press says what each field lacks', async () => {
    const sent = await mountForm('BSC', 'BNB');
    const next = screen.getByTestId('send-next') as HTMLButtonElement;
    // The disabled flag and the inline colours together, so a button merely painted as inactive
    // would be noticed too.
    const look = () => [next.disabled, next.style.backgroundColor, next.style.color];
    const empty = look();
    // Enabled on an empty form, because the press is what brings out the messages.
    expect(empty[0]).toBe(false);
    fireEvent.input(addressField(), { target: { value: 'nonsense' } });
    fireEvent.input(amountField(), { target: { value: '0.0123456789' } });
    // Typing alone says nothing yet; the look stays.
    expect(screen.getByTestId('send-address-error').textContent).toBe('');
    expect(screen.getByTestId('send-amount-error').textContent).toBe('');
    expect(look()).toEqual(empty);
    await expectNothingSent(sent);
    expect(screen.getByTestId('send-address-error').textContent).toBe('Wrong address format');
    expect(screen.getByTestId('send-amount-error').textContent).toBe('BNB takes at most 9 decimal places.');
    // With both fields wrong the focus goes to the address, the first of the two.
    expect(document.activeElement).toBe(addressField());
    // From then on the messages follow the typing.
    fireEvent.input(addressField(), { target: { value: TO_BSC } });
    // Nine places, the most BNB carries, so dropping the tenth digit is enough to clear the
    // message.
    fireEvent.input(amountField(), { target: { value: '0.012345678' } });
    expect(screen.getByTestId('send-address-error').textContent).toBe('');
    expect(screen.getByTestId('send-amount-error').textContent).toBe('');
    expect(look()).toEqual(empty);
    fireEvent.click(next);
    expect((await screen.findByTestId('confirm-amount')).textContent).toBe('0.012345678 BNB');
  });

  it("the messages are in the user's language", async () => {
    await loadAppLocalizations('ja');
    Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => ['ja-JP'] });
    try {
      // Mounted after the language is switched, so the form is in Japanese from its first render.
      await mountForm('TRON', 'TRX');
      fireEvent.input(screen.getByTestId('send-amount'), { target: { value: '1.1234567' } });
      fireEvent.blur(screen.getByTestId('send-amount'));
      // The message is built from the token and its places, here TRX and 6, so this also shows
      // that the right figures reach the translated text.
      expect(screen.getByTestId('send-amount-error').textContent).toBe(AppTextsJa.amount_decimals('TRX', 6));
    } finally {
      delete (window.navigator as { languages?: unknown }).languages;
    }
  });
});
