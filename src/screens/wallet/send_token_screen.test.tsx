import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootNavigator } from '../../widgets/navigator_key';
import { preferences } from '../../platform/preferences';
import { deferred, errorBody, okBody, resetTestGateway, scriptGateway } from '../../test/scripted_gateway';
import { mountPage } from '../../test/mount';
import { SendTokenScreen } from './send_token_screen';
import { SupportChain, TokenModel } from '../../model/token_model';
import { walletViewModal } from '../../viewModal';
import { resetViewModalsForTest } from '../../test/view_models';

/**
 * Scripts are keyed by method and path together, while the recorded requests are filtered by the
 * end of the path alone.
 */
const WITHDRAW = 'POST /wallet/v4/Trustee/Withdrawal/Create';

/**
 * Leaves three layers on the navigator: profile, wallet home and the send page. A correct finish
 * takes off just the top one, so the tests look for "wallet home" afterwards.
 */
function openSend() {
  mountPage(<p>profile</p>);
  // The page that opened the send page, itself pushed: popping one page too many would close it.
  act(() => void rootNavigator().push({ render: () => <p>wallet home</p> }));
  act(
    () =>
      void rootNavigator().push({
        name: 'send',
        // The amounts in the tests are set against these values: with a fee of 1 and a balance of
        // 100, an amount of 1 is used up by the fee and 100.5 is more than is held. BSC comes
        // first in the networks, so it is the chain of an order whose network is not touched.
        render: () => (
          <SendTokenScreen
            tokenName="USDT"
            tokenCode="USDT"
            balance="100.00000000"
            accountId={42}
            withdrawCharges={1}
            networks={['BSC', 'TRON']}
          />
        ),
      }),
  );
}

/**
 * Goes as far as the open code sheet and sends nothing. The recipient is 0x and 40 hex digits in
 * lower case, which carry no checksum to match. The sheet has to be awaited because the tap may
 * first load the address rules.
 */
async function fillWithdrawal(amount = '30') {
  fireEvent.input(screen.getByTestId('send-recipient'), { target: { value: `0x${'ab'.repeat(20)}` } });
  fireEvent.input(screen.getByTestId('send-amount'), { target: { value: amount } });
  fireEvent.click(screen.getByTestId('send-withdraw'));
  await screen.findByTestId('ga-sheet');
}

/**
 * Needs the code sheet on screen, since the lookups throw without it. It returns right after the
 * tap, so the caller waits for whatever the answer brings.
 */
function submitCode(code = '123456') {
  fireEvent.input(screen.getByTestId('ga-code'), { target: { value: code } });
  fireEvent.click(screen.getByTestId('ga-submit'));
}

// The user's own id; the transfer tests send to U2, which is somebody else.
beforeEach(() => preferences().setString('userId', 'U1'));
afterEach(() => resetTestGateway());

describe('SendTokenScreen orders', () => {
  it('sends one order for two taps, with the keys in order and the amount as typed', async () => {
    // Held back until it is released below, so the second tap lands while the first order is still
    // waiting for its answer.
    const answer = deferred();
    const sent = scriptGateway({ [WITHDRAW]: () => answer.answer });
    openSend();
    await fillWithdrawal('30.25');
    submitCode();
    fireEvent.click(screen.getByTestId('ga-submit'));
    await waitFor(() => expect(sent.filter((s) => s.path.endsWith('Withdrawal/Create'))).toHaveLength(1));
    // Index 0 works because opening and filling the form send no request before the order. The
    // amount is the number 30.25 with the fee not taken off, and account 42 comes straight from
    // the page's arguments.
    expect(sent[0]?.body).toEqual({
      RecipientAddress: `0x${'ab'.repeat(20)}`,
      AccountId: 42,
      ChainCode: 'BSC',
      Amount: 30.25,
      Pin: '123456',
    });
    // toEqual ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(sent[0]?.body as object)).toEqual([
      'RecipientAddress',
      'AccountId',
      'ChainCode',
      'Amount',
      'Pin',
    ]);
    await act(async () => answer.release(okBody('Success')));
    expect(await screen.findByRole('dialog', { name: 'Withdraw Success' })).toBeTruthy();
  });

  it('keeps the code sheet open over a refusal, and a second code still goes out', async () => {
    // Counts the calls so that the first code is refused and the second accepted.
    let n = 0;
    const sent = scriptGateway({
      [WITHDRAW]: () =>
        ++n === 1 ? errorBody(400, 'The authenticator code is not correct.') : okBody('Success'),
    });
    openSend();
    await fillWithdrawal();
    submitCode('000000');
    expect(
      await screen.findByRole('dialog', { name: 'The authenticator code is not correct.' }),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    // A refusal shows its dialog and leaves the sheet alone, so the user can type another code
    // without filling the form again.
    expect(screen.getByTestId('ga-sheet')).toBeTruthy();
    submitCode('654321');
    expect(await screen.findByRole('dialog', { name: 'Withdraw Success' })).toBeTruthy();
    // Two submissions make two orders, each with the code typed for it.
    expect(sent.map((s) => (s.body as { Pin: string }).Pin)).toEqual(['000000', '654321']);
    // The success button closes the dialog, the sheet and the send page: the page below stays.
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    await waitFor(() => expect(screen.queryByTestId('SendTokenScreen')).toBeNull());
    expect(screen.queryByTestId('ga-sheet')).toBeNull();
    expect(screen.getByText('wallet home')).toBeTruthy();
  });

  // The success button closes the send page only while that page is still open. Here it has
  // already gone, so a pop would hit the wallet home instead.
  it('a success that arrives after the send page was closed pops nothing else', async () => {
    const answer = deferred();
    scriptGateway({ [WITHDRAW]: () => answer.answer });
    openSend();
    await fillWithdrawal();
    submitCode();
    // The user swipes the sheet away and leaves the page before the answer.
    act(() => rootNavigator().pop());
    expect(screen.queryByTestId('ga-sheet')).toBeNull();
    fireEvent.click(screen.getByTestId('wallet-back'));
    await waitFor(() => expect(screen.queryByTestId('SendTokenScreen')).toBeNull());
    await act(async () => answer.release(okBody('Success')));
    fireEvent.click(await screen.findByRole('button', { name: 'Okay' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One pop too many would have removed this text.
    expect(screen.getByText('wallet home')).toBeTruthy();
  });

  it('an internal transfer that goes through reads as a transfer, not a withdrawal', async () => {
    resetViewModalsForTest();
    // Switching to a transfer takes the first coin of this list that allows transfers and asks for
    // its balance. With an empty list the form would keep its coin and load nothing.
    walletViewModal().availableTokenList.value = [
      new TokenModel({
        supportChains: [new SupportChain({ chainCode: 'BSC', contractType: null })],
        coinCode: 'USDT',
        coinName: 'USDT',
        iconUrl: null,
        canDeposit: true,
        canWithdraw: true,
        canTransfer: true,
        withdrawCharges: 1,
        minumumDeposit: 1,
        minumumWithdrawal: null,
        maximumWithdrawal: null,
      }),
    ];
    // The account here is 43, not the 42 the page was opened with, as the balance is asked for
    // again after the switch. The settings answer is for the summary sheet, which shows a spinner
    // until it arrives.
    const sent = scriptGateway({
      'GET /wallet/v4/Trustee/List': okBody([
        {
          accountId: 43,
          coinCode: 'USDT',
          coinName: 'USDT',
          iconUrl: null,
          description: '',
          balanceInDecimal: 100,
          balanceInString: '100',
        },
      ]),
      'GET /user/v3/Setting/UserSetting': okBody({}),
      'POST /wallet/v4/Trustee/Transfer/Create': okBody('Success'),
    });
    openSend();
    fireEvent.change(screen.getByTestId('send-method'), { target: { value: 'qivo_uid' } });
    // The switch blanks the balance. Waiting for the new figure also means that the new account is
    // in place before the order is made.
    await waitFor(() => expect(screen.getByTestId('send-available').textContent).toContain('100.000000'));
    fireEvent.input(screen.getByTestId('send-recipient'), { target: { value: 'U2' } });
    fireEvent.input(screen.getByTestId('send-amount'), { target: { value: '5' } });
    fireEvent.click(screen.getByTestId('send-withdraw'));
    // The confirm button is drawn only after the settings request has ended, so it has to be
    // awaited.
    fireEvent.click(await screen.findByTestId('confirm-transfer'));
    await screen.findByTestId('ga-sheet');
    submitCode();
    expect(await screen.findByRole('dialog', { name: 'Transfer Successful' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Withdraw Success' })).toBeNull();
    expect(sent.filter((s) => s.path.endsWith('Transfer/Create'))).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    await waitFor(() => expect(screen.queryByTestId('SendTokenScreen')).toBeNull());
    expect(screen.getByText('wallet home')).toBeTruthy();
  });

  // The body is cut off in the middle of its JSON. The order may or may not have been placed, so
  // neither a success nor an ordinary refusal would be true.
  it('does not take a 200 whose body cannot be read for success: its outcome is not known', async () => {
    const sent = scriptGateway({ [WITHDRAW]: { status: 200, body: '{"status":"succ' } });
    openSend();
    await fillWithdrawal();
    submitCode();
    expect(await screen.findByRole('alertdialog', { name: 'Order not confirmed' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Withdraw Success' })).toBeNull();
    // The code sheet has to go as well: leaving it open would invite a second order on top of one
    // that may have gone through.
    expect(screen.queryByTestId('ga-sheet')).toBeNull();
    fireEvent.click(screen.getByTestId('order-unknown-okay'));
    await waitFor(() => expect(screen.queryByTestId('SendTokenScreen')).toBeNull());
    expect(screen.getByText('wallet home')).toBeTruthy();
    // Still one request: the unreadable answer does not make the order go out again.
    expect(sent.filter((s) => s.path.endsWith('Withdrawal/Create'))).toHaveLength(1);
  });

  // Columns: the amount, the dialog expected or null, and the text under the field. An amount of 1
  // less the fee of 1 leaves nothing, which the field itself reports. 100.5 passes the field's
  // checks and fails against the balance of 100, which is reported in a dialog.
  it.each([
    ['1', null, 'The amount must be more than the network fee of 1.0 USDT.'], // the fee takes it all
    ['100.5', 'Insufficient Fund', ''],
  ])('an amount of %s: %s', async (amount, dialog, underField) => {
    const sent = scriptGateway({});
    openSend();
    fireEvent.input(screen.getByTestId('send-recipient'), { target: { value: `0x${'ab'.repeat(20)}` } });
    fireEvent.input(screen.getByTestId('send-amount'), { target: { value: amount } });
    fireEvent.click(screen.getByTestId('send-withdraw'));
    if (dialog === null) {
      // Lets pending promises finish first; otherwise the absence of a dialog could be checked
      // before one had the chance to open.
      await act(async () => {});
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      expect(await screen.findByRole('dialog', { name: dialog })).toBeTruthy();
    }
    expect(screen.getByTestId('send-amount-error').textContent).toBe(underField);
    expect(screen.queryByTestId('ga-sheet')).toBeNull();
    expect(sent).toHaveLength(0);
  });
});

describe('SendTokenScreen fields', () => {
  // In these rows the filtered text equals what the state already holds: "1.5." comes out as
  // "1.5". The state does not change, so the test looks at the element's own value, which has to
  // fall back too.
  it.each([
    ['send-recipient', 'U2-x', 'U2-x!'],
    ['send-recipient', 'U2', 'U2 '],
    ['send-amount', '1.5', '1.5x'],
    ['send-amount', '1.5', '1.5.'],
  ])('%s refuses an edit its filter takes nothing from: %j stays after %j', async (testId, kept, typed) => {
    openSend();
    const field = (await screen.findByTestId(testId)) as HTMLInputElement | HTMLTextAreaElement;
    fireEvent.input(field, { target: { value: kept } });
    expect(field.value).toBe(kept);
    fireEvent.input(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
  });
});

describe('SendTokenScreen checks before the code', () => {
  const BSC_TO = `0x${'ab'.repeat(20)}`;
  // Mixed case carries a checksum in the case of its letters. A row below turns 0x7F into 0x7f,
  // the same digits with one letter's case changed, and the address has to be refused.
  const BSC_CHECKSUMMED = '0x7F134F34C7DE04B588423f563317BebBc326B865';
  // 34 characters with a checksum inside. The rows below change the last one and drop the last
  // one, and both have to fail.
  const TRON_TO = 'TQiBwkXtUUNygicvHJVVDCDKyVFr2YNTey';
  const usdt = (minumumWithdrawal: number | null, canTransfer = true) =>
    new TokenModel({
      supportChains: ['BSC', 'TRON'].map((chainCode) => new SupportChain({ chainCode, contractType: null })),
      coinCode: 'USDT',
      coinName: 'USDT',
      iconUrl: null,
      canDeposit: true,
      canWithdraw: true,
      canTransfer,
      withdrawCharges: 1,
      minumumDeposit: 1,
      minumumWithdrawal,
      maximumWithdrawal: null,
    });
  // The line under the field is in the page even when it has nothing to say, so an empty string
  // means no message.
  const recipientError = () => screen.getByTestId('send-recipient-error').textContent;
  const amountError = () => screen.getByTestId('send-amount-error').textContent;

  // Runs after the file's own hook, so the user id is set too. The minimum of 20 lies above the
  // fee of 1, so an amount of 1 is answered here with the minimum and not with the fee.
  beforeEach(() => {
    resetViewModalsForTest();
    // The coin list's record of the coin gives its smallest withdrawal.
    walletViewModal().availableTokenList.value = [usdt(20)];
  });

  // Presses withdraw without waiting for a sheet, so it suits forms that are meant to be refused.
  function fill(network: string, to: string, amount: string) {
    fireEvent.change(screen.getByTestId('send-network'), { target: { value: network } });
    fireEvent.input(screen.getByTestId('send-recipient'), { target: { value: to } });
    fireEvent.input(screen.getByTestId('send-amount'), { target: { value: amount } });
    fireEvent.click(screen.getByTestId('send-withdraw'));
  }

  // Columns: network, recipient, amount, then the text under each field. 19 pairs make 38 hex
  // digits, two short. A lone "." gets through the amount's filter but is no number. The last row
  // has both fields wrong and expects both messages from one press.
  it.each([
    ['BSC', TRON_TO, '30', 'Wrong address format', ''],
    ['BSC', `0x${'ab'.repeat(19)}`, '30', 'Wrong address format', ''],
    ['BSC', BSC_CHECKSUMMED.replace('0x7F', '0x7f'), '30', 'Wrong address format', ''],
    ['TRON', BSC_TO, '30', 'Wrong address format', ''],
    ['TRON', TRON_TO.slice(0, -1) + 'z', '30', 'Wrong address format', ''],
    ['TRON', TRON_TO.slice(0, -1), '30', 'Wrong address format', ''],
    ['BSC', BSC_TO, '19.99', '', 'The minimum withdrawal is 20 USDT.'],
    ['TRON', TRON_TO, '5', '', 'The minimum withdrawal is 20 USDT.'],
    ['BSC', BSC_TO, '.', '', 'The amount is not valid.'],
    ['TRON', TRON_TO, '', '', "Can't be empty"],
    ['BSC', '', '30', "Can't be empty", ''],
    ['TRON', BSC_TO, '1', 'Wrong address format', 'The minimum withdrawal is 20 USDT.'],
  ])(
    '%s to %j, amount %j: under the fields %j and %j; no code asked, nothing sent',
    async (network, to, amount, toSays, amountSays) => {
      const sent = scriptGateway({});
      openSend();
      // Both fields are empty and so already at fault, but a form nobody has touched says nothing.
      expect(recipientError()).toBe('');
      expect(amountError()).toBe('');
      fill(network, to, amount);
      await act(async () => {});
      expect(recipientError()).toBe(toSays);
      expect(amountError()).toBe(amountSays);
      expect(screen.getByTestId('send-recipient').getAttribute('aria-invalid')).toBe(String(toSays !== ''));
      expect(screen.queryByTestId('ga-sheet')).toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(sent).toHaveLength(0);
    },
  );

  // Leaving a field is what brings out its message; typing alone does not.
  it('a field says its message once it is left, before withdraw is pressed; a field not visited stays quiet', async () => {
    const sent = scriptGateway({});
    openSend();
    fireEvent.change(screen.getByTestId('send-network'), { target: { value: 'BSC' } });
    fireEvent.input(screen.getByTestId('send-recipient'), { target: { value: TRON_TO } });
    expect(recipientError()).toBe('');
    fireEvent.blur(screen.getByTestId('send-recipient'));
    // The address rules load in the background, and a wrong format can show only once they are
    // there.
    await waitFor(() => expect(recipientError()).toBe('Wrong address format'));
    expect(amountError()).toBe('');
    fireEvent.input(screen.getByTestId('send-amount'), { target: { value: '5' } });
    fireEvent.blur(screen.getByTestId('send-amount'));
    expect(amountError()).toBe('The minimum withdrawal is 20 USDT.');
    expect(sent).toHaveLength(0);
  });

  it("a mended form clears the messages as it is typed and reaches the code sheet; the gateway's own refusal still shows", async () => {
    const sent = scriptGateway({ [WITHDRAW]: errorBody(400, 'This network is busy.') });
    openSend();
    fill('TRON', BSC_TO, '5');
    await act(async () => {});
    expect(recipientError()).toBe('Wrong address format');
    fireEvent.input(screen.getByTestId('send-recipient'), { target: { value: TRON_TO } });
    expect(recipientError()).toBe('');
    // Exactly the minimum is enough: 20 passes where 19.99 is refused above.
    fireEvent.input(screen.getByTestId('send-amount'), { target: { value: '20' } });
    expect(amountError()).toBe('');
    fireEvent.click(screen.getByTestId('send-withdraw'));
    await screen.findByTestId('ga-sheet');
    expect(sent).toHaveLength(0);
    submitCode();
    expect(await screen.findByRole('dialog', { name: 'This network is busy.' })).toBeTruthy();
    expect(sent.map((s) => (s.body as { RecipientAddress: string }).RecipientAddress)).toEqual([TRON_TO]);
  });

  // The coin's minimum of 20 is still in the list here, so this shows that a transfer ignores it.
  it('an internal transfer names a user id: no chain form and no minimum, but an empty field says so', async () => {
    const sent = scriptGateway({
      'GET /wallet/v4/Trustee/List': okBody([
        {
          accountId: 43,
          coinCode: 'USDT',
          coinName: 'USDT',
          iconUrl: null,
          description: '',
          balanceInDecimal: 100,
          balanceInString: '100',
        },
      ]),
      'GET /user/v3/Setting/UserSetting': okBody({}),
    });
    openSend();
    fireEvent.change(screen.getByTestId('send-method'), { target: { value: 'qivo_uid' } });
    await waitFor(() => expect(screen.getByTestId('send-available').textContent).toContain('100.000000'));
    fireEvent.click(screen.getByTestId('send-withdraw'));
    await act(async () => {});
    expect(recipientError()).toBe("Can't be empty");
    expect(amountError()).toBe("Can't be empty");
    expect(screen.queryByTestId('transfer-confirmation')).toBeNull();
    fireEvent.input(screen.getByTestId('send-recipient'), { target: { value: 'U2' } });
    // An amount of 1 would fail as a withdrawal, being under the minimum and no more than the fee.
    // As a transfer it is accepted.
    fireEvent.input(screen.getByTestId('send-amount'), { target: { value: '1' } });
    expect(recipientError()).toBe('');
    expect(amountError()).toBe('');
    fireEvent.click(screen.getByTestId('send-withdraw'));
    expect(await screen.findByTestId('transfer-confirmation')).toBeTruthy();
    // The balance and the settings are read with GET; no order goes out before a code is given.
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(0);
  });
});
