import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WalletViewModal } from '../../viewModal/wallet_view_modal';
import { deferred, errorBody, okBody, resetTestGateway, scriptGateway } from '../../test/scripted_gateway';
import { getTokenList } from './wallet_screen';

afterEach(() => resetTestGateway());

const RATES = 'GET /payment/v2/Rate/List';
const COINS = 'GET /wallet/v4/Coin/List';
const PAIRS = 'GET /exchange/v2/Client/ExchangeEntry/List';
const HELD = 'GET /wallet/v4/Trustee/List';

const balance = (coinName: string, balanceInDecimal: number) => ({
  accountId: 1,
  coinCode: coinName,
  coinName,
  iconUrl: null,
  description: '',
  balanceInDecimal,
  balanceInString: '',
});

describe('the wallet home loads', () => {
  it('one after another, each once the previous one has answered, then sums the total', async () => {
    const gates = [RATES, COINS, PAIRS, HELD].map(() => deferred());
    const answers = [
      okBody({
        coinRateList: [{ id: 'r', coinCode: 'BNB_USDT', coinRate: 500, lastUpdated: '' }],
        currencyRateList: [],
      }),
      okBody([]),
      okBody([]),
      okBody([balance('BNB', 2), balance('USDT', 3), balance('ZZZ', 7)]),
    ];
    const sent = scriptGateway({
      [RATES]: () => gates[0]!.answer,
      [COINS]: () => gates[1]!.answer,
      [PAIRS]: () => gates[2]!.answer,
      [HELD]: () => gates[3]!.answer,
    });
    const vm = new WalletViewModal();
    const done = getTokenList(vm);
    for (let i = 0; i < 4; i++) {
      await waitFor(() => expect(sent).toHaveLength(i + 1));
      // Nothing further goes out while this one is unanswered.
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      expect(sent).toHaveLength(i + 1);
      await act(async () => gates[i]!.release(answers[i]!));
    }
    await done;
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([RATES, COINS, PAIRS, HELD]);
    // BNB at its listed rate, USDT at its built-in price, an unknown coin at nothing.
    expect(vm.userTotalAssetValue.value).toBe(1003);
    expect(vm.isAssetLoading.value).toBe(false);
  });

  it('goes on after a failed step', async () => {
    scriptGateway({
      [RATES]: errorBody(500, 'down'),
      [COINS]: okBody([]),
      [PAIRS]: okBody([]),
      [HELD]: okBody([balance('USDT', 4)]),
    });
    const vm = new WalletViewModal();
    await getTokenList(vm);
    expect(vm.userTotalAssetValue.value).toBe(4);
    expect(vm.isLoading.value).toBe(false);
  });
});
