import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootNavigator } from '../../widgets/navigator_key';
import { preferences } from '../../platform/preferences';
import { deferred, errorBody, okBody, resetTestGateway, scriptGateway } from '../../test/scripted_gateway';
import { mountPage } from '../../test/mount';
import { SendTokenScreen } from './send_token_screen';

const WITHDRAW = 'POST /wallet/v4/Trustee/Withdrawal/Create';

function openSend() {
  mountPage(<p>profile</p>);
  // The page that opened the send page, itself pushed: popping one page too many would close it.
  act(() => void rootNavigator().push({ render: () => <p>wallet home</p> }));
  act(
    () =>
      void rootNavigator().push({
        name: 'send',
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

async function fillWithdrawal(amount = '30') {
  fireEvent.input(screen.getByTestId('send-recipient'), { target: { value: `0x${'ab'.repeat(20)}` } });
  fireEvent.input(screen.getByTestId('send-amount'), { target: { value: amount } });
  fireEvent.click(screen.getByTestId('send-withdraw'));
  await screen.findByTestId('ga-sheet');
}

function submitCode(code = '123456') {
  fireEvent.input(screen.getByTestId('ga-code'), { target: { value: code } });
  fireEvent.click(screen.getByTestId('ga-submit'));
}

beforeEach(() => preferences().setString('userId', 'U1'));
afterEach(() => resetTestGateway());

describe('SendTokenScreen orders', () => {
  it('sends one order for two taps, with the keys in order and the amount as typed', async () => {
    const answer = deferred();
    const sent = scriptGateway({ [WITHDRAW]: () => answer.answer });
    openSend();
    await fillWithdrawal('30.25');
    submitCode();
    fireEvent.click(screen.getByTestId('ga-submit'));
    await waitFor(() => expect(sent.filter((s) => s.path.endsWith('Withdrawal/Create'))).toHaveLength(1));
    expect(sent[0]?.body).toEqual({
      RecipientAddress: `0x${'ab'.repeat(20)}`,
      AccountId: 42,
      ChainCode: 'BSC',
      Amount: 30.25,
      Pin: '123456',
    });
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
    expect(screen.getByTestId('ga-sheet')).toBeTruthy();
    submitCode('654321');
    expect(await screen.findByRole('dialog', { name: 'Withdraw Success' })).toBeTruthy();
    expect(sent.map((s) => (s.body as { Pin: string }).Pin)).toEqual(['000000', '654321']);
    // The success button closes the dialog, the sheet and the send page: the page below stays.
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    await waitFor(() => expect(screen.queryByTestId('SendTokenScreen')).toBeNull());
    expect(screen.queryByTestId('ga-sheet')).toBeNull();
    expect(screen.getByText('wallet home')).toBeTruthy();
  });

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
    expect(screen.getByText('wallet home')).toBeTruthy();
  });

  it('does not take a 200 whose body cannot be read for success', async () => {
    scriptGateway({ [WITHDRAW]: { status: 200, body: '{"status":"succ' } });
    openSend();
    await fillWithdrawal();
    submitCode();
    expect(await screen.findByRole('dialog', { name: /could not be read/ })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Withdraw Success' })).toBeNull();
  });

  it.each([
    ['1', 'nothing'], // not above the fee
    ['100.5', 'Insufficient Fund'],
  ])('an amount of %s: %s', async (amount, outcome) => {
    const sent = scriptGateway({});
    openSend();
    fireEvent.input(screen.getByTestId('send-recipient'), { target: { value: '0xab' } });
    fireEvent.input(screen.getByTestId('send-amount'), { target: { value: amount } });
    fireEvent.click(screen.getByTestId('send-withdraw'));
    if (outcome === 'nothing') {
      await act(async () => {});
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      expect(await screen.findByRole('dialog', { name: outcome })).toBeTruthy();
    }
    expect(screen.queryByTestId('ga-sheet')).toBeNull();
    expect(sent).toHaveLength(0);
  });
});
