import { beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { currentL10n } from '../gen_l10n/app_localizations';
import { TokenRateModel } from '../model/token_rate_model';
import { UserTokenModel } from '../model/user_token_model';
import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import type { SwapTokenCreateOrderResponse } from '../reponse/swap_token_create_order_response';
import { ApiClass } from '../utils/api/api_class';
import { failureText } from '../utils/api/gateway';
import { WalletViewModal } from './wallet_view_modal';
import {
  expireToken,
  requestedPaths,
  setFault,
  signInNewAccount,
  storeSession,
  type FaultOptions,
  type StandinSession,
} from '../test/standin_session';
import { setLogSink } from '../test/platform';

/**
 * Rates are listed by pair code, so the rate for a BNB balance goes in as "BNB_USDT".
 */
const rate = (coinCode: string, coinRate: number) =>
  new TokenRateModel({ id: coinCode, coinCode, coinRate, lastUpdated: '2026-01-15T08:00:00' });
/**
 * The number and its text form come from the same argument, so a record cannot contradict itself.
 */
const balance = (coinName: string, balanceInDecimal: number) =>
  new UserTokenModel({
    accountId: 1,
    coinCode: coinName,
    coinName,
    iconUrl: null,
    description: coinName,
    balanceInDecimal,
    balanceInString: String(balanceInDecimal),
  });

describe('WalletViewModal: a fresh instance', () => {
  it('starts with empty lists, no records, a zero total and every flag down', () => {
    const vm = new WalletViewModal();
    const lists = [
      vm.availableTokenList,
      vm.userTokenList,
      vm.userTokenTrxHistory,
      vm.tokenRateList,
      vm.currencyRateList,
      vm.selectedSwapToTokenList,
      vm.allSwapToTokenList,
      vm.swapHistory,
    ];
    // Mapping over `lists` gives one expected [] per cell, so a cell added above needs no change
    // here.
    expect(lists.map((c) => c.value)).toEqual(lists.map(() => []));
    const records = [
      vm.trxDetail,
      vm.swapHistoryDetail,
      vm.fiatExchangeDetail,
      vm.fiatDepositDetail,
      vm.fiatOrderData,
      vm.errorMsg,
    ];
    expect(records.map((c) => c.value)).toEqual(records.map(() => null));
    const flags = [vm.isLoading, vm.isAssetLoading, vm.isDepositDetailLoading, vm.isFiatOrderLoading];
    expect(flags.map((c) => c.value)).toEqual([false, false, false, false]);
    // The total starts at the number 0 and the address at an empty string, so neither needs a null
    // check before it is shown.
    expect(vm.userTotalAssetValue.value).toBe(0);
    expect(vm.tokenAddress.value).toBe('');
  });
});

describe('WalletViewModal: total asset value', () => {
  // The first row is 2 × 300 + 100 × 0.1 = 610. Names are matched with their case, so "usdt" finds
  // no fixed rate and counts 0. Where two listed codes both match BNB, the earlier in the list
  // wins: 300, not 1. A coin with no rate is left out without spoiling the sum of the others.
  it.each<[string, TokenRateModel[], UserTokenModel[], number]>([
    [
      'listed rates',
      [rate('BNB_USDT', 300.0), rate('TRX_USDT', 0.1)],
      [balance('BNB', 2.0), balance('TRX', 100.0)],
      610,
    ],
    [
      'fixed rates when none is listed',
      [],
      [balance('BNB', 1.0), balance('TRX', 10.0), balance('USDT', 5.0)],
      238.2,
    ],
    ['no fixed rate for a lower-case name', [], [balance('usdt', 5.0)], 0],
    [
      'a coin with neither rate adds nothing',
      [rate('BNB_USDT', 300.0)],
      [balance('JTX', 50), balance('BNB', 1)],
      300,
    ],
    [
      'the first of two matching rates',
      [rate('BNB_USDT', 300.0), rate('BNB_USDT_USDT', 1.0)],
      [balance('BNB', 1)],
      300,
    ],
    ['no balances', [rate('BNB_USDT', 300.0)], [], 0],
  ])('%s', async (_name, rates, balances, total) => {
    const vm = new WalletViewModal();
    vm.tokenRateList.value = rates;
    vm.userTokenList.value = balances;
    let notified = 0;
    vm.subscribe(() => notified++);
    await vm.getUserTotalAssetValue();
    // Compared to ten decimals, because sums of fractional rates may miss the exact decimal value
    // in binary floating point.
    expect(vm.userTotalAssetValue.value).toBeCloseTo(total, 10);
    expect(vm.isAssetLoading.value).toBe(false);
    expect(notified).toBe(1);
  });

  it('is computed once per call, not when the balances change later', async () => {
    const vm = new WalletViewModal();
    vm.userTokenList.value = [balance('USDT', 5)];
    await vm.getUserTotalAssetValue();
    // The total is a snapshot: after this change it is still 5, and a page has to ask again to see
    // 50.
    vm.userTokenList.value = [balance('USDT', 50)];
    expect(vm.userTotalAssetValue.value).toBe(5);
  });

  it('tells the total’s listeners even when the total did not change', async () => {
    const vm = new WalletViewModal();
    let heard = 0;
    vm.userTotalAssetValue.subscribe(() => heard++);
    await vm.getUserTotalAssetValue();
    // The total goes from 0 to 0, yet its listeners hear it once, so a page waiting for the
    // computation learns that it has ended.
    expect(heard).toBe(1);
  });
});

describe('WalletViewModal: clearing the order error', () => {
  it('empties the text and tells its listeners, even when it was empty already', () => {
    const vm = new WalletViewModal();
    let heard = 0;
    vm.errorMsg.subscribe(() => heard++);
    vm.clearErrorMsg();
    expect(heard).toBe(1);
    vm.errorMsg.value = 'Bank is offline';
    vm.clearErrorMsg();
    expect(vm.errorMsg.value).toBeNull();
    // One call for clearing an already empty text, one for setting the message and one for
    // clearing it again. Each assignment reaches the listener once, not twice.
    expect(heard).toBe(3);
  });
});

// ---- against the gateway stand-in ----

const gatewayUrl = () => inject('standins').gatewayUrl;

/**
 * `balances` sets what the new account holds. Storing the session makes this the account that
 * later fetches act for.
 */
async function signedIn(options: { balances?: Record<string, number> } = {}): Promise<StandinSession> {
  const s = await signInNewAccount(gatewayUrl(), options);
  await storeSession(s);
  return s;
}

/**
 * Used both for the client's time-out and for how far `timingOut` moves the fake clock; the two
 * have to be the same length. `LATE_MS` must stay above it, or the held answer would arrive in
 * time.
 */
const CLIENT_TIMEOUT_MS = 1000;
/** A view model whose client gives up after a second (the stand-in holds its answers longer). */
const newVm = () =>
  new WalletViewModal(new ApiClass({ allowLoopbackHttp: true, timeoutMs: CLIENT_TIMEOUT_MS }));
/** The stand-in's answer comes after the client has given up. */
const LATE_MS = 1500;

/**
 * Runs `work` while the stand-in holds its answer to `path`: once the stand-in has the request,
 * a fake clock passes the client's time-out, so the test waits for the request, not for the second;
 * the work must then end before the stand-in answers.
 */
async function timingOut<T>(s: StandinSession, path: string, work: () => Promise<T>): Promise<T> {
  // Matches by prefix because recorded paths carry their query string.
  const asked = async () => (await requestedPaths(s)).filter((p) => p.startsWith(path)).length;
  // A test may have asked for this path before, so the wait below looks for a rise in the count
  // and not for a first request.
  const before = await asked();
  // Installed before `work` starts, so that the client's time-out is set on the fake clock.
  // Nothing but these two functions is replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    let done = false;
    // `finally` records the end for success and failure alike and passes the result or the error
    // through.
    const running = work().finally(() => (done = true));
    await vi.waitFor(async () => expect(await asked()).toBeGreaterThan(before));
    await vi.advanceTimersByTimeAsync(CLIENT_TIMEOUT_MS);
    // Ended by the time-out, before the stand-in's late answer.
    await vi.waitFor(() => expect(done).toBe(true), { timeout: LATE_MS - 500 });
    // Already settled at this point; awaiting it hands the caller the result, or throws the error
    // the work ended with.
    return await running;
  } finally {
    // Also runs when an expectation fails, so that later tests do not inherit a clock that stands
    // still.
    vi.useRealTimers();
  }
}

/**
 * Counts the view model's own notifications from the moment of the call. The returned function
 * reads the current count, so it can be asked after the fetch.
 */
function countNotifications(vm: WalletViewModal): () => number {
  let n = 0;
  vm.subscribe(() => n++);
  return () => n;
}

describe('WalletViewModal against the gateway', () => {
  let s: StandinSession;
  beforeEach(async () => {
    s = await signedIn();
  });

  // Each row names a fetch, runs it and checks the cells it should have filled from the new
  // account's data. The shared assertions on the busy flag and the notification follow below the
  // table.
  it.each<[string, (vm: WalletViewModal) => Promise<unknown>, (vm: WalletViewModal) => void]>([
    [
      'getAvailableTokenList',
      (vm) => vm.getAvailableTokenList(),
      (vm) => {
        const usdt = vm.availableTokenList.value.find((t) => t.coinCode === 'USDT');
        expect(usdt?.supportChains.map((c) => c.chainCode)).toEqual(['BSC', 'TRON']);
        expect(vm.availableTokenList.value.length).toBeGreaterThan(2);
      },
    ],
    [
      'getUserTokenList',
      (vm) => vm.getUserTokenList(),
      (vm) => {
        const bnb = vm.userTokenList.value.find((t) => t.coinName === 'BNB');
        expect(bnb?.balanceInDecimal).toBe(0.85);
        // An id above 2^53 - 1 could not be held exactly as a number and might point to another
        // account.
        expect(Number.isSafeInteger(bnb?.accountId)).toBe(true);
      },
    ],
    [
      'getTokenRateList',
      (vm) => vm.getTokenRateList(),
      (vm) => {
        // One request fills two cells, the coin rates and the currency rates, so both are checked
        // here.
        expect(vm.tokenRateList.value.map((r) => r.coinCode)).toContain('BNB_USDT');
        expect(vm.currencyRateList.value.map((r) => r.currencyCode)).toContain('MYR');
      },
    ],
    [
      'getTokenAddress',
      (vm) => vm.getTokenAddress('USDT', 'TRON'),
      (vm) => expect(vm.tokenAddress.value).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/),
    ],
    [
      'getUserTokenTrxHistory',
      (vm) => vm.getUserTokenTrxHistory('USDT'),
      (vm) => {
        const rows = vm.userTokenTrxHistory.value;
        expect(rows.every((r) => r.coinCode === 'USDT')).toBe(true);
        // `every` above is true for an empty list too; these two lines make sure there are rows,
        // both pending and finished.
        expect(rows.some((r) => r.isPending)).toBe(true);
        expect(rows.some((r) => !r.isPending)).toBe(true);
      },
    ],
    [
      'getAllSwapToTokenList',
      (vm) => vm.getAllSwapToTokenList(),
      (vm) => expect(vm.allSwapToTokenList.value.length).toBeGreaterThan(2),
    ],
    [
      'getSelectedSwapToTokenList',
      (vm) => vm.getSelectedSwapToTokenList('QIVO_USDT'),
      (vm) => {
        const pairs = vm.selectedSwapToTokenList.value;
        expect(pairs.length).toBeGreaterThan(0);
        expect(pairs.every((p) => p.basedViewModel.basedCoinCode === 'QIVO_USDT')).toBe(true);
        // A pair that carries a charge must be in the list, so a rate lost in reading would show
        // up here.
        expect(pairs.some((p) => p.chargesRate > 0)).toBe(true);
      },
    ],
    [
      'getSwapHistory',
      (vm) => vm.getSwapHistory(),
      (vm) => expect(vm.swapHistory.value.length).toBeGreaterThan(0),
    ],
    [
      'getFiatExchangeDetail',
      (vm) => vm.getFiatExchangeDetail('MYR'),
      (vm) => {
        expect(vm.fiatExchangeDetail.value?.coinCode).toBe('MYR');
        expect(vm.fiatExchangeDetail.value?.supportedBanks.length).toBeGreaterThan(1);
      },
    ],
  ])('%s fills its cells and clears the busy flag', async (_name, run, check) => {
    const vm = newVm();
    const notified = countNotifications(vm);
    const raised: boolean[] = [];
    // Subscribed before the fetch starts, so the raising of the flag is heard as the first entry.
    vm.isLoading.subscribe(() => raised.push(vm.isLoading.value));
    await run(vm);
    check(vm);
    expect(vm.isLoading.value).toBe(false);
    // Just the first entry is fixed: the flag has to go up before anything else happens to it. How
    // often it changes afterwards is left open.
    expect(raised[0]).toBe(true);
    expect(notified()).toBeGreaterThan(0);
  });

  it('reads a transaction detail by its movement kind, then the fiat top-up behind it', async () => {
    const vm = newVm();
    await vm.getUserTokenTrxHistory('USDT');
    const reload = vm.userTokenTrxHistory.value.find((r) => r.typeName === 'GATEWAY');
    expect(reload).toBeDefined();
    // The history gives "GATEWAY", the call passes "gateway" and the path asked for ends in
    // "Gateway": the kind's case does not matter to the caller.
    await vm.getTrxDetail(reload!.typeName.toLowerCase(), reload!.transactionId);
    expect(vm.trxDetail.value?.gatewayId).not.toBe('');
    expect(vm.isLoading.value).toBe(false);
    const paths = await requestedPaths(s);
    expect(paths).toContain(`/wallet/v4/Trustee/Transaction/Gateway?TransactionId=${reload!.transactionId}`);

    // The stand-in knows the fiat orders this account created.
    await vm.fiatCreateOrder('MYR', 'MBB', '100.50', 'Ana Lim');
    const order = vm.fiatOrderData.value;
    expect(order?.manual.bankAccountNo).not.toBe('');
    // The detail is looked up by the order number from the create answer, so the order has to be
    // placed first. The amount went out as the text "100.50" and comes back as the number 100.5.
    await vm.getFiatDepositDetail(order!.platOrderNumber);
    expect(vm.fiatDepositDetail.value).toMatchObject({ fiatAmount: 100.5, fiatCoinName: 'MYR' });
    expect(vm.isDepositDetailLoading.value).toBe(false);
  });

  // A kind with no detail path of its own, such as "SWAP" or an empty one, is asked for as a
  // deposit. The others are matched whatever their case and written with a capital in the path.
  it.each([
    ['SWAP', 'Deposit'],
    ['', 'Deposit'],
    ['Withdrawal', 'Withdrawal'],
    ['transfer', 'Transfer'],
  ])('a detail of kind "%s" is asked under Trustee/Transaction/%s', async (kind, path) => {
    const vm = newVm();
    // The answer itself is not looked at, just the path and the flag, so it does not matter
    // whether transaction 1 exists.
    await vm.getTrxDetail(kind, 1);
    const paths = await requestedPaths(s);
    expect(paths.at(-1)).toBe(`/wallet/v4/Trustee/Transaction/${path}?TransactionId=1`);
    expect(vm.isLoading.value).toBe(false);
  });

  it('reads a swap’s detail from the history', async () => {
    const vm = newVm();
    await vm.getSwapHistory();
    const first = vm.swapHistory.value[0];
    await vm.getSwapHistoryDetail(first!.transactionId);
    const d = vm.swapHistoryDetail.value;
    // The history's `transactionId` is the detail's `swapId`: the same number under two names.
    expect(d?.swapId).toBe(first!.transactionId);
    expect(d?.exchangeCoin.length).toBe(1);
    expect(d?.withdrawalCoin.length).toBe(1);
  });

  // The last function of a row reads the cell that must survive the failure.
  it.each<[string, string, (vm: WalletViewModal) => Promise<unknown>, (vm: WalletViewModal) => unknown]>([
    [
      'getAvailableTokenList',
      '/wallet/v4/Coin/List',
      (vm) => vm.getAvailableTokenList(),
      (vm) => vm.availableTokenList.value,
    ],
    [
      'getUserTokenList',
      '/wallet/v4/Trustee/List',
      (vm) => vm.getUserTokenList(),
      (vm) => vm.userTokenList.value,
    ],
    [
      'getTokenRateList',
      '/payment/v2/Rate/List',
      (vm) => vm.getTokenRateList(),
      (vm) => vm.tokenRateList.value,
    ],
    [
      'getUserTokenTrxHistory',
      '/wallet/v4/Trustee/Transaction/History',
      (vm) => vm.getUserTokenTrxHistory('USDT'),
      (vm) => vm.userTokenTrxHistory.value,
    ],
    [
      'getAllSwapToTokenList',
      '/exchange/v2/Client/ExchangeEntry/List',
      (vm) => vm.getAllSwapToTokenList(),
      (vm) => vm.allSwapToTokenList.value,
    ],
    [
      'getTokenAddress',
      '/wallet/v4/Trustee/Deposit/Address',
      (vm) => vm.getTokenAddress('USDT', 'BSC'),
      (vm) => vm.tokenAddress.value,
    ],
    [
      'getFiatExchangeDetail',
      '/fiat/v1/System/Fiat/Exchange',
      (vm) => vm.getFiatExchangeDetail('MYR'),
      (vm) => vm.fiatExchangeDetail.value,
    ],
  ])(
    '%s refused, unreadable or timed out keeps the previous values and clears the flag',
    async (_n, path, run, cell) => {
      const vm = newVm();
      await run(vm);
      const before = cell(vm);
      // A list that was still empty would make "keeps the previous values" true without proving
      // anything.
      expect(before).not.toEqual([]);
      // The three faults run one after another on the same view model, so each one also has to
      // leave it fit for the next fetch. Each is planted for one request and is used up within its
      // own round.
      for (const fault of [{ status: 500 }, { malformed: true }, { delayMs: LATE_MS }]) {
        await setFault(s, { path, times: 1, ...fault });
        const notified = countNotifications(vm);
        // Only the delayed fault needs the fake clock; the other two answer at once and run in
        // real time.
        await ('delayMs' in fault ? timingOut(s, path, () => run(vm)) : run(vm));
        // The same object as before, not an equal copy: a failed fetch must not assign the cell at
        // all.
        expect(cell(vm)).toBe(before);
        expect(vm.isLoading.value).toBe(false);
        expect(notified()).toBeGreaterThan(0);
      }
    },
  );

  it('each fetch answers how it ended, so its page can show a failure the cells do not', async () => {
    const vm = newVm();
    const path = '/wallet/v4/Trustee/List';
    expect(await vm.getUserTokenList()).toMatchObject({ kind: 'ok' });
    const held = vm.userTokenList.value;
    // A 500 is a refusal, a body that cannot be parsed is unreadable, and an answer held past the
    // time-out counts as none. The cells look the same in all three cases, so the outcome is what
    // tells a page that something went wrong.
    const cases: [FaultOptions, string][] = [
      [{ path, status: 500 }, 'refused'],
      [{ path, malformed: true }, 'unreadable'],
      [{ path, delayMs: LATE_MS }, 'no_answer'],
    ];
    for (const [fault, kind] of cases) {
      await setFault(s, { ...fault, times: 1 });
      const outcome = await (fault.delayMs !== undefined
        ? timingOut(s, path, () => vm.getUserTokenList())
        : vm.getUserTokenList());
      expect(outcome.kind).toBe(kind);
      expect(failureText(outcome)).toBeTruthy();
      expect(vm.userTokenList.value).toBe(held);
    }
  });

  it('a refused deposit detail clears its own flag', async () => {
    const vm = newVm();
    // No order has this number, so the detail stays null. The flag checked is the deposit detail's
    // own, not `isLoading`.
    await vm.getFiatDepositDetail('FD-unknown');
    expect(vm.fiatDepositDetail.value).toBeNull();
    expect(vm.isDepositDetailLoading.value).toBe(false);
  });

  it('renews an expired access token and fills the cells from the repeated request', async () => {
    const vm = newVm();
    // The token expires after sign-in, so the fetch starts with a stored session that looks
    // complete. One call from the page must be enough to get the list.
    await expireToken(s);
    await vm.getUserTokenList();
    expect(vm.userTokenList.value.length).toBeGreaterThan(0);
    expect(vm.isLoading.value).toBe(false);
  });

  it('a renewal that fails clears the flag and keeps the cells', async () => {
    const vm = newVm();
    // Loaded while the token is still good, so there is something to keep when the later fetch
    // fails.
    await vm.getUserTokenList();
    const before = vm.userTokenList.value;
    await expireToken(s);
    // With the access token expired and the stored refresh token overwritten, the renewal has
    // nothing valid to present.
    await secureStorage().write('refreshToken', 'not-a-refresh-token');
    await vm.getUserTokenList();
    expect(vm.userTokenList.value).toBe(before);
    expect(vm.isLoading.value).toBe(false);
  });

  it('without a stored gateway address the fetch fails, clears the flag and notifies', async () => {
    const vm = newVm();
    // Removed after the view model was built, and the fetch still fails: the address is looked up
    // for the call, not kept from construction.
    preferences().remove('baseUrl');
    const notified = countNotifications(vm);
    await vm.getAvailableTokenList();
    expect(vm.isLoading.value).toBe(false);
    expect(vm.availableTokenList.value).toEqual([]);
    // Even a fetch that could not be sent notifies once, so a waiting page is not left hanging.
    expect(notified()).toBe(1);
  });

  it('an answer that a newer request of the same kind replaced does not overwrite it', async () => {
    const vm = newVm();
    // The 250 ms delay stays below the client's time-out, so the older request succeeds, only
    // later than the newer one. A failure would keep the cells anyway and prove nothing about the
    // order.
    await setFault(s, { path: '/wallet/v4/Trustee/Transaction/History', delayMs: 250, times: 1 });
    const older = vm.getUserTokenTrxHistory('USDT');
    // The older request is the one held back: it has reached the stand-in before the newer leaves.
    await vi.waitFor(async () =>
      expect(await requestedPaths(s)).toContainEqual(
        expect.stringMatching(/^\/wallet\/v4\/Trustee\/Transaction\/History/),
      ),
    );
    await vm.getUserTokenTrxHistory('BNB');
    // Waits until the late USDT answer has come in; without this the check could pass before it
    // had a chance to overwrite the rows.
    await older;
    const coins = new Set(vm.userTokenTrxHistory.value.map((r) => r.coinCode));
    expect([...coins]).toEqual(['BNB']);
  });

  it('the total asset value uses the gateway’s rates and adds nothing for an unpriced coin', async () => {
    // A second sign-in on top of the one in `beforeEach`, because this test needs known balances.
    await signedIn({ balances: { USDT: 10, BNB: 1, TRX: 100, JTX: 0, JTC: 0, MOVRA: 500, MOVRA_USDT: 0 } });
    const vm = newVm();
    // Rates and balances must both be in their cells before the total is asked for, since it is
    // computed from what the cells hold at that moment.
    await vm.getTokenRateList();
    await vm.getUserTokenList();
    await vm.getUserTotalAssetValue();
    // Looks rates up by pair code, so USDT itself is found under "USDT_USDT". A missing pair
    // counts as 0.
    const rateOf = (name: string) =>
      vm.tokenRateList.value.find((r) => r.coinCode === `${name}_USDT`)?.coinRate ?? 0;
    // The 500 MOVRA are left out of the expected sum on purpose: they have no rate, and pricing
    // them in any way would raise the total.
    expect(vm.userTotalAssetValue.value).toBeCloseTo(
      10 * rateOf('USDT') + rateOf('BNB') + 100 * rateOf('TRX'),
      10,
    );
  });
});

describe('WalletViewModal: orders against the gateway', () => {
  let s: StandinSession;
  beforeEach(async () => {
    s = await signedIn();
  });

  it('a refused swap order answers the refusal and clears the flag', async () => {
    const vm = newVm();
    const answer = await vm.swapTokenCreateOrder({
      exchangeEntryId: 1,
      pin: '000000',
      coinCode: 'QIVO_USDT',
      amount: '10',
    });
    // A refusal is still an answer, since the service said what became of the order. The kind
    // `unknown` is kept for cases where the order may or may not have been placed.
    expect(answer.kind).toBe('answer');
    // `expect` does not narrow the type, so the kind is tested again here; null would fail the
    // assertions that follow.
    const refusal = answer.kind === 'answer' ? answer.answer : null;
    expect(refusal?.status).toBe('error');
    expect(refusal?.errorCode).toBe(400);
    expect(refusal?.message).toBeTruthy();
    expect(vm.isLoading.value).toBe(false);
  });

  // null: the outcome is not known (no answer, or none that could be read).
  it.each<[string, FaultOptions, Partial<SwapTokenCreateOrderResponse> | null]>([
    ['timed out', { path: '/exchange/v2/Swap/CreateOrder', delayMs: LATE_MS }, null],
    [
      'refused with a 500',
      { path: '/exchange/v2/Swap/CreateOrder', status: 500 },
      { status: 'error', errorCode: 500 },
    ],
    [
      'placed',
      {
        path: '/exchange/v2/Swap/CreateOrder',
        status: 200,
        body: '{"status":"success","data":"SW0000000042"}',
      },
      { status: 'success', data: 'SW0000000042' },
    ],
    [
      'answered with an unreadable error body',
      { path: '/exchange/v2/Swap/CreateOrder', status: 502, body: '<html>' },
      null,
    ],
    [
      'answered with an unreadable success body',
      { path: '/exchange/v2/Swap/CreateOrder', malformed: true },
      null,
    ],
  ])('a swap order %s', async (_n, fault, expected) => {
    await setFault(s, { ...fault, times: 1 });
    const vm = newVm();
    // Kept as a function so that `timingOut` can start the order after the fake clock is in place.
    const order = () =>
      vm.swapTokenCreateOrder({
        exchangeEntryId: 1,
        pin: '000000',
        coinCode: 'QIVO_USDT',
        amount: '10',
      });
    const answer = await (fault.delayMs !== undefined ? timingOut(s, fault.path!, order) : order());
    // A bare 500 still counts as a refusal with its status as the error code, while a 502 with an
    // HTML body gives `unknown`, because no error record could be read from it. An unreadable
    // success body is `unknown` too: the order may well exist.
    if (expected === null) expect(answer).toEqual({ kind: 'unknown' });
    else expect(answer).toMatchObject({ kind: 'answer', answer: expected });
    expect(vm.isLoading.value).toBe(false);
  });

  it('a fiat order refused after an earlier success leaves the service’s message and no order', async () => {
    const vm = newVm();
    vm.clearErrorMsg();
    // The successful order comes first so that there is one to remove; a fresh view model would
    // hold null in any case.
    await vm.fiatCreateOrder('MYR', 'MBB', '50', 'Ana Lim');
    expect(vm.fiatOrderData.value).not.toBeNull();
    expect(vm.errorMsg.value).toBeNull();

    vm.clearErrorMsg();
    await vm.fiatCreateOrder('MYR', 'NO-SUCH-BANK', '50', 'Ana Lim');
    expect(vm.errorMsg.value).toBe('Please choose a bank.');
    // The earlier order must go, or the page could show its bank details beneath the new order's
    // error.
    expect(vm.fiatOrderData.value).toBeNull();
    expect(vm.isFiatOrderLoading.value).toBe(false);
  });

  it.each<[string, FaultOptions | null]>([
    [
      'an error body that is not the error record',
      { path: '/fiat/v1/Order/Deposit/Create', status: 502, body: 'Bad gateway' },
    ],
    ['a success body that cannot be read', { path: '/fiat/v1/Order/Deposit/Create', malformed: true }],
    ['no gateway address (the call itself fails)', null],
  ])('a fiat order with %s shows the general failure text, never the raw text', async (_n, fault) => {
    // null is the row without a planted fault: no address is stored, so the request cannot be sent
    // at all.
    if (fault === null) preferences().remove('baseUrl');
    else await setFault(s, { ...fault, times: 1 });
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const vm = newVm();
    await vm.fiatCreateOrder('MYR', 'MBB', '50', 'Ana Lim');
    // The text comes from the current language's resources, so raw content such as "Bad gateway"
    // must not reach the screen.
    expect(vm.errorMsg.value).toBe(currentL10n().loading_failed);
    expect(vm.fiatOrderData.value).toBeNull();
    expect(vm.isFiatOrderLoading.value).toBe(false);
    // The user sees a general text, so the log has to name the operation that failed.
    expect(lines.some((l) => l.includes('fiatCreateOrder'))).toBe(true);
  });

  it('a private instance fills only its own cells', async () => {
    const shared = newVm();
    const own = newVm();
    await own.getUserTokenTrxHistory('USDT');
    expect(own.userTokenTrxHistory.value.length).toBeGreaterThan(0);
    // Cells belong to the instance: a page can load a history for itself without changing what
    // other screens show from theirs.
    expect(shared.userTokenTrxHistory.value).toEqual([]);
  });
});
