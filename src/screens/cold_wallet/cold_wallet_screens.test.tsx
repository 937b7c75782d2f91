/*
 * Renders the cold wallet's token list, token detail and transaction detail, and checks what a
 * user sees and which requests go out. A test first sets its fakes (stored addresses, HTTP
 * replies, page script, clipboard) and only then mounts a screen, because the screens start
 * loading on mount. The fakes are process-wide: beforeEach gives fresh defaults and afterEach
 * takes them away, so no test may count on what another one left. HTTP calls made through the
 * default transport collect in `requests`, which tests read to prove what was asked, how often and
 * what was not asked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../widgets/navigator_key';
import { routeTemplates } from '../../app/root_pages';
import { PageScriptError, type PageScriptView } from '../../platform/page_script';
import { preferences } from '../../platform/preferences';
import { tokenListInstance, TransactionDetail } from '../../reponse/cold_wallet_rows';
import { config } from '../../config';
import { TokenRateModel } from '../../model/token_rate_model';
import { walletViewModal } from '../../viewModal';
import { RouteState, RouteStateScope } from '../../routing/route_state';
import { TemplateRouteParser } from '../../routing/template_route_parser';
import { type HttpRequest, type HttpResponse } from '../../utils/api/transport';
import { RootHarness, settle } from '../../test/mount';
import { ColdWalletSelectTokenScreen } from './cold_wallet_select_token_screen';
import {
  balanceText,
  coldSendLocation,
  ColdWalletTokenDetailScreen,
  valueText,
} from './cold_wallet_token_detail_screen';
import { ColdWalletTransactionDetailScreen } from './cold_wallet_transaction_detail_screen';
import { sunText } from './cold_wallet_flow';
import { tryDecode } from '../../data/reader';
import { ops } from '../../utils/api/operations';
import {
  memoryClipboard,
  setClipboardForTest,
  setPageScriptFactoryForTest,
  setShareForTest,
} from '../../test/platform';
import { resetTronEngineForTest, setTronPageScriptTextForTest } from '../../test/chain_waits';
import { setDefaultTransport } from '../../test/platform';

/** The fee the transaction-information row reads from an answer text; null when it reads none. */
function feeFromInfo(body: string): number | null {
  // Uses the operation's own reader rather than a copy of its rules, so the fee test at the end
  // checks the same decoding that the gateway call is declared with. An operation without a reader
  // and a text the reader refuses both come out as null.
  const read = ops.getTronTransactionFee.read;
  const r = read === null ? null : tryDecode(body, read);
  return r?.ok === true ? r.value : null;
}

/**
 * The fakes below answer BASE58 when asked about HEX; nothing in these tests computes one from the
 * other. What matters is the form: HEX does not start with T, so it needs the page script, while
 * BASE58 can be shown as it is.
 */
const HEX = '41a1b2c3d4e5f60718293a4b5c6d7e8f9012345678';
const BASE58 = 'TQiBwkXtUUNygicvHJVVDCDKyVFr2YNTey';

/**
 * Replaced by a new array before each test. Helpers must therefore read the variable when they run
 * and not keep the array from an earlier moment.
 */
let requests: HttpRequest[];
function answerWith(reply: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
  setDefaultTransport(async (req) => {
    // Recorded before the reply is made, so a request whose answer is held back or never comes is
    // still counted.
    requests.push(req);
    return reply(req);
  });
}

function mount(node: React.ReactNode) {
  const routeState = new RouteState(new TemplateRouteParser(routeTemplates));
  // Navigation is cut off here: `go` is recorded and resolves without changing the route, so the
  // mounted screen stays in place and tests compare the location it asked for. The spy has to be
  // in place before render, and restoreAllMocks removes it after the test.
  const go = vi.spyOn(routeState, 'go').mockResolvedValue();
  render(
    <RouteStateScope routeState={routeState}>
      <RootHarness>{node}</RootHarness>
    </RouteStateScope>,
  );
  return { go };
}

/**
 * An empty async act lets promise callbacks that are already due run and React apply their state.
 * It waits for no timer and for no particular result, so longer chains call it twice or use
 * waitFor.
 */
const flush = () => act(async () => {});

/** A page-script view that answers `call`s through `answer` and records them. */
function fakeViews(answer: (expression: string, data: Record<string, unknown>) => unknown) {
  // One set of records serves every view the factory makes, so a test sees the scripts and calls
  // of all views together, in order.
  const calls: { expression: string; data: Record<string, unknown> }[] = [];
  const evaluated: string[] = [];
  let disposed = 0;
  setPageScriptFactoryForTest(
    () =>
      ({
        // `void` drops the new array length that push returns, so the promise resolves to
        // undefined.
        evaluate: async (code: string) => void evaluated.push(code),
        call: async (expression: string, data: Record<string, unknown> = {}) => {
          calls.push({ expression, data });
          // If `answer` returns a rejected promise, this async function rejects with the same
          // error; that is how a test plays a failing script.
          return answer(expression, data);
        },
        dispose: () => void disposed++,
        addHandler: () => () => undefined,
        onLoadStart: () => () => undefined,
        onLoadStop: () => () => undefined,
        onConsoleMessage: () => () => undefined,
        loaded: true,
      }) satisfies PageScriptView,
  );
  // `disposed` is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { calls, evaluated, disposed: () => disposed };
}

/**
 * Builds a sent BNB row on BSC. The spread comes last, so a given field replaces the default, even
 * when it is given as undefined.
 */
function row(f: Partial<ConstructorParameters<typeof TransactionDetail>[0]>): TransactionDetail {
  return new TransactionDetail({
    token: 'BNB',
    amount: 1,
    txId: '0xid',
    date: '2026-01-15 13:00:00',
    isSend: true,
    chain: 'BSC',
    ...f,
  });
}

beforeEach(() => {
  requests = [];
  // Until a test sets its own replies, a request gets an error answer instead of reaching a
  // network. A screen that asks for something unexpected therefore shows a failure or leaves an
  // extra entry in `requests`.
  answerWith(() => ({ status: 500, body: '' }));
  setTronPageScriptTextForTest('/* page script */');
});

afterEach(() => {
  vi.restoreAllMocks();
  // The tests below count how often views are made and scripts evaluated. Those counts hold only
  // if no engine from an earlier test is still in use.
  resetTronEngineForTest();
  rootNavigator().resetForTest();
  setDefaultTransport(null);
  setPageScriptFactoryForTest(null);
  setClipboardForTest(null);
  setTronPageScriptTextForTest(null);
});

describe('the token list', () => {
  const BSC = '0x5a3f0c6e9b1d2a7c4e8f0b3d6a9c2e5f8b1d4a7c';
  const TRON = 'TQiBwkXtUUNygicvHJVVDCDKyVFr2YNTey';
  // A contract call answers with a 32-byte word, hence 64 hexadecimal digits padded on the left.
  // With 18 decimals, 25n * 10n ** 17n stands for 2.5 tokens.
  const word = (n: bigint) => `0x${n.toString(16).padStart(64, '0')}`;
  // The fakes compare this with req.url as exact text, so it is brought to the URL class's normal
  // form, which for example puts a slash after a bare host.
  const RPC_URL = new URL(config.bscRpcUrl).toString();
  const rpc = (result: unknown) => ({ status: 200, body: JSON.stringify({ jsonrpc: '2.0', id: 1, result }) });

  // What a test wants to differ from the defaults. Left out, BNB is 1.234567891234567891, USDT on
  // BSC 2.5, JTX 0, and the Tron account holds 12.345678 TRX and 1.000001 USDT. The bigint amounts
  // are in the token's smallest unit, while `bnb` and `tron` are whole HTTP answers, so that they
  // can also be failures.
  interface Chains {
    bnb?: () => HttpResponse;
    usdt?: bigint;
    jtx?: bigint;
    tron?: () => HttpResponse;
  }
  /** Answers the balance reads like the chains; the gateway's rate list is not reachable here. */
  function chains(c: Chains = {}) {
    answerWith((req) => {
      if (req.url === RPC_URL) {
        const call = JSON.parse(String(req.body)) as { method: string; params: [{ to: string }] };
        if (call.method === 'eth_getBalance') return (c.bnb ?? (() => rpc('0x112210f4c023b6d3')))();
        // Addresses are compared in lower case because the same address may be written with
        // mixed-case letters. A call to any other contract falls through to the 500 at the end.
        const to = call.params[0].to.toLowerCase();
        if (to === config.usdtBscContractAddress.toLowerCase()) return rpc(word(c.usdt ?? 25n * 10n ** 17n));
        if (to === config.jtxContractAddress.toLowerCase()) return rpc(word(c.jtx ?? 0n));
      }
      if (req.url.startsWith(`${config.tronGridBaseUrl}/v1/accounts/`) && c.tron) return c.tron();
      if (req.url.startsWith(`${config.tronGridBaseUrl}/v1/accounts/`))
        return {
          status: 200,
          body: JSON.stringify({
            data: [{ balance: 12345678, trc20: [{ [config.usdtTronContractAddress]: '1000001' }] }],
            success: true,
          }),
        };
      return { status: 500, body: '' };
    });
  }
  const tile = (name: string) =>
    screen.getAllByTestId('cold-token-tile').find((t) => t.dataset.token === name)!;
  const tileNames = () => screen.getAllByTestId('cold-token-tile').map((t) => t.dataset.token);
  // Returns null when the tile is there but lacks the element, and throws when the tile itself is
  // absent. A toBeNull check on it therefore also proves that the tile is drawn.
  const within = (name: string, testId: string) => tile(name).querySelector(`[data-testid="${testId}"]`);

  beforeEach(() => {
    preferences().setString('bscAddress', BSC);
    preferences().setString('trxAddress', TRON);
  });
  afterEach(() => {
    preferences().remove('bscAddress');
    preferences().remove('trxAddress');
    // Empties the process-wide array in place, so whoever holds a reference to it sees it empty
    // too.
    tokenListInstance.tokens.splice(0);
  });

  it('shows every tile at once with a spinner, then each balance and value as the chain answers', async () => {
    // Keeps the resolvers of the BNB balance requests. BNB stays open while USDT and JTX are
    // answered, which shows that tiles do not wait for each other.
    const held: ((r: HttpResponse) => void)[] = [];
    // 1.234567891234567891 BNB: cut, never rounded up, at 8 places.
    answerWith((req) =>
      req.url === RPC_URL && String(req.body).includes('eth_getBalance')
        ? new Promise<HttpResponse>((r) => held.push(r))
        : req.url === RPC_URL
          ? rpc(
              word(
                String(req.body).includes(config.jtxContractAddress.toLowerCase()) ? 0n : 25n * 10n ** 17n,
              ),
            )
          : { status: 500, body: '' },
    );
    mount(<ColdWalletSelectTokenScreen />);
    expect(tileNames()).toEqual(['BNB', 'USDT', 'JTX']);
    expect(within('BNB', 'cold-token-balance')!.querySelector('[role="progressbar"]')).not.toBeNull();
    await settle();
    expect(within('USDT', 'cold-token-amount')!.textContent).toBe('2.50000000');
    // Without the platform's rates: the fallback rate of USDT, none for JTX.
    expect(within('USDT', 'cold-token-value')!.textContent).toBe('$ 2.50');
    expect(within('JTX', 'cold-token-amount')!.textContent).toBe('0.00000000');
    expect(within('JTX', 'cold-token-value')!.textContent).toBe('-');
    expect(within('BNB', 'cold-token-amount')).toBeNull();
    // Answers the first held request inside act, so the state change it causes is applied before
    // the next check.
    await act(async () => held[0]!(rpc('0x112210f4c023b6d3')));
    await waitFor(() => expect(within('BNB', 'cold-token-amount')!.textContent).toBe('1.23456789'));
    // The fallback rate that this figure implies for BNB is 230: 1.234567891 × 230 = 283.9506…,
    // shown as 283.95.
    expect(within('BNB', 'cold-token-value')!.textContent).toBe('$ 283.95');
    // The reads of one chain went out together, one per token.
    expect(requests.filter((r) => r.url === RPC_URL)).toHaveLength(3);
    // The process-wide list holds the chain's tokens, native coin first, the fee figures its own;
    // an amount is the number of the balance's exact decimal text.
    const bnb = Number('1.234567891234567891');
    // Each row carries the BNB balance as its fee amount, since BNB pays the fees on this chain.
    // The list can be filled a little after the tiles show their figures, hence the wait.
    await waitFor(() =>
      expect(
        tokenListInstance.tokens.map((t) => [t.name, t.amount, t.feeToken, t.blockchain, t.feeAmount]),
      ).toEqual([
        ['BNB', bnb, 'BNB', 'BSC', bnb],
        ['USDT', 2.5, 'BNB', 'BSC', bnb],
        ['JTX', 0, 'BNB', 'BSC', bnb],
      ]),
    );
  });

  it('prices the tokens at the platform rates once they are loaded', async () => {
    chains({ jtx: 4n * 10n ** 18n });
    const rates = walletViewModal().tokenRateList;
    // The rate list belongs to a view model shared by the whole process, and afterEach does not
    // touch it. The old value is kept here and put back in `finally`, even when a check fails.
    const saved = rates.value;
    rates.value = [
      new TokenRateModel({ id: 'r1', coinCode: 'BNB_USDT', coinRate: 600, lastUpdated: '' }),
      new TokenRateModel({ id: 'r2', coinCode: 'JTX_USDT', coinRate: 0.5, lastUpdated: '' }),
    ];
    try {
      mount(<ColdWalletSelectTokenScreen />);
      await settle();
      // 1.234567891 × 600 = 740.7407…, and 4 JTX × 0.5 = 2.00. USDT has no entry in the list and
      // keeps its fallback rate of 1, so 2.5 stays 2.50.
      expect(within('BNB', 'cold-token-value')!.textContent).toBe('$ 740.74');
      expect(within('JTX', 'cold-token-value')!.textContent).toBe('$ 2.00');
      expect(within('USDT', 'cold-token-value')!.textContent).toBe('$ 2.50');
    } finally {
      rates.value = saved;
    }
  });

  it('the Tron tab reads the account once: TRX and USDT with 6 decimals; the chain decides the fee figures', async () => {
    chains();
    const { go } = mount(<ColdWalletSelectTokenScreen />);
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'TRON' }));
    await settle();
    expect(tileNames()).toEqual(['TRX', 'USDT']);
    // 12345678 sun divided by 10^6 is 12.345678, then filled up to eight places. The USDT text
    // '1000001' becomes 1.000001 in the same way.
    expect(within('TRX', 'cold-token-amount')!.textContent).toBe('12.34567800');
    expect(within('USDT', 'cold-token-amount')!.textContent).toBe('1.00000100');
    // Both tiles are filled from a single account answer, which holds the TRX balance and the
    // trc20 balances together.
    expect(requests.filter((r) => r.url === `${config.tronGridBaseUrl}/v1/accounts/${TRON}`)).toHaveLength(1);
    fireEvent.click(screen.getByRole('radio', { name: 'USDT' }));
    fireEvent.click(screen.getByTestId('cold-token-next'));
    // The order in the path is token, fee coin, amount, chain, fee coin's balance. The detail path
    // below puts the chain first and adds the value: 12.345678 × 0.32 = 3.95061696.
    expect(go).toHaveBeenLastCalledWith('/wallet/cold/send/USDT/TRX/1.000001/TRON/12.345678');
    fireEvent.click(within('TRX', 'cold-token-details')!);
    expect(go).toHaveBeenLastCalledWith(
      '/wallet/cold/token/detail/TRON/TRX/12.345678/3.95061696/TRX/12.345678',
    );
  });

  it("a failed read shows that tile's failure and a retry, never a 0; nothing starts from it until it is read", async () => {
    // Read each time a balance request is answered, so switching it later changes the next answer
    // without setting up the replies again. The failing answer has HTTP status 200: the error
    // member of the JSON-RPC body alone must make the read a failure.
    let fail = true;
    chains({
      bnb: () =>
        fail
          ? {
              status: 200,
              body: '{"jsonrpc":"2.0","id":1,"error":{"code":-32000,"message":"header not found"}}',
            }
          : rpc('0xde0b6b3a7640000'),
    });
    const { go } = mount(<ColdWalletSelectTokenScreen />);
    await settle();
    expect(within('BNB', 'cold-token-failure')!.textContent).toBe('Failed to load balance');
    expect(within('BNB', 'cold-token-amount')).toBeNull();
    expect(within('USDT', 'cold-token-amount')!.textContent).toBe('2.50000000');
    // The fee coin's balance is not known: neither the send nor a detail opens.
    fireEvent.click(screen.getByRole('radio', { name: 'USDT' }));
    fireEvent.click(screen.getByTestId('cold-token-next'));
    expect((within('USDT', 'cold-token-details') as HTMLButtonElement).disabled).toBe(true);
    expect(go).not.toHaveBeenCalled();
    fail = false;
    // Marks where the retry's requests begin, so the slice below leaves out those of the first
    // load.
    const before = requests.length;
    fireEvent.click(within('BNB', 'cold-token-retry')!);
    await settle();
    // Only the failed tile is read again.
    expect(requests.slice(before).map((r) => JSON.parse(String(r.body)).method)).toEqual(['eth_getBalance']);
    expect(within('BNB', 'cold-token-amount')!.textContent).toBe('1.00000000');
    fireEvent.click(screen.getByTestId('cold-token-next'));
    // USDT is still the chosen token from before the retry. 0xde0b6b3a7640000 is 10^18 wei, so the
    // fee balance is 1, written as 1.0 in the path.
    expect(go).toHaveBeenCalledWith('/wallet/cold/send/USDT/BNB/2.5/BSC/1.0');
  });

  it.each([
    ['a time-out', () => new Promise<HttpResponse>(() => undefined)],
    ['a 502', () => ({ status: 502, body: 'Bad Gateway' })],
    ['an answer that is not an account list', () => ({ status: 200, body: '{"success":true}' })],
  ])('TronGrid with %s: both Tron tiles show the failure', async (_label, answer) => {
    // shouldAdvanceTime lets the fake clock also move with real time, so helpers that wait on
    // timers do not hang. Real timers must come back in `finally`, or later tests would run on the
    // fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      chains({ tron: answer as () => HttpResponse });
      mount(<ColdWalletSelectTokenScreen />);
      fireEvent.click(screen.getByRole('tab', { name: 'TRON' }));
      await act(async () => {
        // The first case never gets an answer, so its tiles can only fail once the app itself
        // gives up. That has to happen within these 16 seconds.
        await vi.advanceTimersByTimeAsync(16_000);
      });
      expect(screen.getAllByTestId('cold-token-failure')).toHaveLength(2);
      expect(screen.queryAllByTestId('cold-token-amount')).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the search narrows the tiles by name whatever the letter case; its search key closes the keyboard', async () => {
    chains();
    mount(<ColdWalletSelectTokenScreen />);
    await settle();
    const search = screen.getByRole('searchbox', { name: 'Search' });
    search.focus();
    fireEvent.input(search, { target: { value: 'uS' } });
    expect(tileNames()).toEqual(['USDT']);
    fireEvent.input(search, { target: { value: 'x' } });
    expect(tileNames()).toEqual(['JTX']);
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(document.activeElement).not.toBe(search);
    fireEvent.input(search, { target: { value: '' } });
    expect(tileNames()).toEqual(['BNB', 'USDT', 'JTX']);
  });

  it('reads again on the reload control and when a page over it closes', async () => {
    // The reply reads this variable at each request. The three amounts differ (1, 0.5 and 0.25
    // BNB), so a figure left from an earlier read cannot pass for a new one.
    let wei = 10n ** 18n;
    chains({ bnb: () => rpc(`0x${wei.toString(16)}`) });
    mount(<ColdWalletSelectTokenScreen />);
    await settle();
    expect(within('BNB', 'cold-token-amount')!.textContent).toBe('1.00000000');
    wei = 5n * 10n ** 17n;
    fireEvent.click(screen.getByTestId('cold-token-reload'));
    await settle();
    expect(within('BNB', 'cold-token-amount')!.textContent).toBe('0.50000000');
    wei = 25n * 10n ** 16n;
    // The page is pushed on the root navigator, above the list, which stays mounted. Popping it is
    // the only thing here that can start the third read.
    act(() => void rootNavigator().push({ render: () => <p>Over the list</p> }));
    act(() => rootNavigator().pop());
    await settle();
    expect(within('BNB', 'cold-token-amount')!.textContent).toBe('0.25000000');
  });

  it("without a stored wallet shows the setup road's entry and reads nothing", async () => {
    preferences().remove('bscAddress');
    preferences().remove('trxAddress');
    const { go } = mount(<ColdWalletSelectTokenScreen />);
    await settle();
    expect(screen.queryAllByTestId('cold-token-tile')).toHaveLength(0);
    // Rules out chain reads only; requests to other URLs are left aside.
    expect(requests.filter((r) => r.url === RPC_URL || r.url.startsWith(config.tronGridBaseUrl))).toEqual([]);
    expect(tokenListInstance.tokens).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Wallet Setup' }));
    expect(go).toHaveBeenCalledWith('/wallet/manage');
    fireEvent.click(screen.getByTestId('cold-token-next'));
    // The one call is the Wallet Setup click above, so the Next button has added none.
    expect(go).toHaveBeenCalledTimes(1);
  });
});

describe('the token detail', () => {
  // The digits after the eighth place are cut, not rounded: 1234.567891239 rounded would end in
  // 124, and 0.000000009 would become 0.00000001. A balance is thus never shown higher than it is.
  it.each([
    [1234.567891239, 'USDT', '1,234.56789123 USDT'],
    [0.000000009, 'TRX', '0.00000000 TRX'],
    [0.29, 'BNB', '0.29000000 BNB'],
  ])('writes a balance of %s as %s', (amount, token, text) => {
    expect(balanceText(amount, token)).toBe(text);
  });

  // Cut at two places, so 0.999 stays below a dollar. 0.29 is here because 0.29 * 100 is
  // 28.999999999999996 in floating point, and cutting that product would show 0.28.
  it.each([
    [12.987, '$ 12.98'],
    [0.999, '$ 0.99'],
    [0.29, '$ 0.29'],
    [1234567.891, '$ 1,234,567.89'],
  ])('writes a value of %s as %s', (value, text) => {
    expect(valueText(value)).toBe(text);
  });

  it.each([
    [undefined, 'dialog'],
    [false, 'dialog'],
    [true, 'route'],
  ])('with "ga" %s the send button shows the %s', async (ga, expected) => {
    if (ga !== undefined) preferences().setBool('ga', ga);
    const { go } = mount(
      <ColdWalletTokenDetailScreen
        chain="BSC"
        tokenName="USDT"
        amount={12}
        value={99}
        feetoken="BNB"
        feeAmount={0.5}
      />,
    );
    await flush();
    fireEvent.click(screen.getByTestId('cold-send'));
    await flush();
    if (expected === 'route') {
      // Whole amounts carry a ".0" in the path, so 12 becomes 12.0. The value of 99 has no place
      // in a send location.
      expect(go).toHaveBeenCalledWith('/wallet/cold/send/USDT/BNB/12.0/BSC/0.5');
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      expect(go).not.toHaveBeenCalled();
      expect(screen.getByRole('dialog', { name: 'Enable Google Authenticator' })).toBeTruthy();
    }
  });

  it("draws the send and receive buttons' arrows from the icon set, as the wallet home does", async () => {
    mount(
      <ColdWalletTokenDetailScreen
        chain="BSC"
        tokenName="BNB"
        amount={1}
        value={1}
        feetoken="BNB"
        feeAmount={1}
      />,
    );
    await flush();
    for (const [button, path] of [
      ['cold-send', 'assets/icon/send.png'],
      ['cold-receive', 'assets/icon/receive.png'],
    ] as const) {
      const drawn = screen.getByTestId(button);
      expect(drawn.querySelector('img')).toBeNull();
      expect(drawn.querySelector(`svg[data-icon="${path}"]`)).not.toBeNull();
    }
  });

  it('the receive sheet copies the address where the platform has no share sheet, and says so', async () => {
    const own = '0x5a3f0c6e9b1d2a7c4e8f0b3d6a9c2e5f8b1d4a7c';
    preferences().setString('bscAddress', own);
    const clip = memoryClipboard();
    setClipboardForTest(clip);
    setShareForTest(null);
    // A precondition: were there a share function on the navigator, this test might no longer
    // exercise the copying.
    expect('share' in navigator).toBe(false);
    mount(
      <ColdWalletTokenDetailScreen
        chain="BSC"
        tokenName="BNB"
        amount={1}
        value={1}
        feetoken="BNB"
        feeAmount={1}
      />,
    );
    await flush();
    fireEvent.click(screen.getByTestId('cold-receive'));
    const sheet = await screen.findByTestId('cold-receive-sheet');
    expect(sheet.querySelector('[data-testid="snack-bar"]')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('cold-receive-share')));
    await vi.waitFor(() => expect(screen.getByTestId('snack-bar').textContent).toBe('Copied!'));
    expect(clip.text).toBe(own);
  });

  it('without stored addresses asks nothing and shows empty', async () => {
    mount(
      <ColdWalletTokenDetailScreen
        chain="TRON"
        tokenName="TRX"
        amount={1}
        value={1}
        feetoken="TRX"
        feeAmount={1}
      />,
    );
    await flush();
    // With no address there is nothing to load, and the result is an empty list, not a failure.
    // The wait covers the moment in which the panel still shows its spinner.
    expect((await screen.findByTestId('cold-rows-empty')).textContent).toBe('Empty');
    expect(requests).toEqual([]);
  });

  it("draws a long answer's rows in windows, in the answer's order, every row reachable by scrolling", async () => {
    const own = '0x5a3f0c6e9b1d2a7c4e8f0b3d6a9c2e5f8b1d4a7c';
    preferences().setString('bscAddress', own);
    // Row i is worth (i + 1) × 0.01 BNB, so an amount names its row: the first shows 0.01 and the
    // last, i = 2999, shows 30. Times fall by a minute per row, which makes the answer newest
    // first.
    const entries = Array.from({ length: 3000 }, (_, i) => ({
      blockNumber: String(5000 - i),
      timeStamp: String(1768453200 - i * 60),
      hash: `0x${i.toString(16).padStart(64, '0')}`,
      from: '0x1f9840a85d5af5bf1d1762f925bdaddc4201f984',
      to: own,
      confirmations: '15',
      gasPrice: '3000000000',
      gasUsed: '21000',
      value: String(BigInt(i + 1) * 10n ** 16n),
    }));
    answerWith(() => ({
      status: 200,
      body: JSON.stringify({ status: '1', message: 'OK', result: entries }),
    }));
    mount(
      <ColdWalletTokenDetailScreen
        chain="BSC"
        tokenName="BNB"
        amount={1}
        value={1}
        feetoken="BNB"
        feeAmount={1}
      />,
    );
    // The answer is read and mapped in slices, a turn of the event loop between them.
    await waitFor(() => expect(screen.getAllByTestId('trx-amount').length).toBeGreaterThan(0));
    // Reads the page anew on every call, because the windowed list swaps its rows while scrolling.
    const amounts = () => screen.getAllByTestId('trx-amount').map((a) => a.textContent);
    const drawn = amounts();
    expect(drawn[0]).toBe('0.01000000 BNB');
    expect(drawn[1]).toBe('0.02000000 BNB');
    expect(drawn.length).toBeGreaterThan(3);
    // With 3000 rows, far above WINDOWED_FROM, fewer than 40 cards in the page proves that only a
    // window is drawn.
    expect(drawn.length).toBeLessThan(40);
    expect(screen.getByRole('button', { name: 'View All' })).toBeTruthy();
    // Scrolled to the end, the list draws the answer's last rows.
    const list = screen.getByTestId('cold-rows').querySelector('.kit-windowed-list') as HTMLElement;
    // jsdom lays nothing out: every row keeps the list's guess of its height, and the list is scrolled past its end.
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 3000 * 200 });
    // The list hears its scroll area and takes on all its rows in frames after its first: its
    // body is then as tall as the 3000 rows' guesses, not a window's.
    const body = list.querySelector('.kit-windowed-list-body') as HTMLElement;
    // At the estimate of 116 per row, 3000 rows come to 348,000, well above this bound of 85,400,
    // while a window of 40 rows would reach only 4,640.
    await waitFor(() => expect(parseFloat(body.style.height)).toBeGreaterThan(100 * 854));
    await waitFor(() => {
      // Sent again on each try, because a scroll event that fires before the list listens is lost.
      act(() => void list.dispatchEvent(new Event('scroll')));
      expect(amounts().at(-1)).toBe('30.00000000 BNB');
    });
  });

  it('builds send locations with shortest decimal numbers', () => {
    // The arguments are token, fee coin, amount, chain and fee balance. 1e-7 keeps its exponent as
    // the shortest form, while 100 gets ".0".
    expect(coldSendLocation('TRX', 'TRX', 1e-7, 'TRON', 100)).toBe(
      '/wallet/cold/send/TRX/TRX/1e-7/TRON/100.0',
    );
  });
});

describe('the transaction detail', () => {
  it('converts a hexadecimal Tron counterparty in the page script, passing it as data', async () => {
    // Answers the address only if it arrives in `data`. Had it been written into the script text
    // instead, the answer would be null and the address would stay empty.
    const views = fakeViews((expression, data) =>
      expression.includes('fromHex') && data.hex === HEX ? BASE58 : null,
    );
    const clip = memoryClipboard();
    setClipboardForTest(clip);
    mount(
      <Detail
        r={row({ chain: 'TRON', token: 'TRX', address: HEX, confirmations: 1, fee: 1.1, feeToken: 'TRX' })}
      />,
    );
    await flush();
    await flush();
    await waitFor(() => expect(screen.getByTestId('detail-address').textContent).toBe(BASE58));
    expect(views.evaluated).toEqual(['/* page script */']);
    expect(views.calls).toEqual([{ expression: 'tronWeb.address.fromHex(data.hex)', data: { hex: HEX } }]);
    expect(screen.getByTestId('detail-confirmation').textContent).toBe('Confirmed');
    expect(screen.getByTestId('detail-fee').textContent).toBe('1.1 TRX');
    fireEvent.click(screen.getByRole('button', { name: 'Copy Address' }));
    await flush();
    expect(clip.text).toBe(BASE58);
  });

  // One case rejects and the other resolves with a bad value, yet both must end without an
  // address. 'T0O' starts with T but contains 0 and O, which Base58 leaves out, so looking at the
  // first letter alone would not be enough.
  it.each([
    ['a failing script', () => Promise.reject(new PageScriptError('TypeError: boom'))],
    ['an answer that is not an address', () => 'T0O'],
  ])('after %s the address stays empty and cannot be copied', async (_name, answer) => {
    fakeViews(() => answer());
    mount(<Detail r={row({ chain: 'TRON', token: 'TRX', address: HEX })} />);
    await flush();
    await flush();
    expect(screen.getByTestId('detail-address').textContent).toBe('');
    expect((screen.getByRole('button', { name: 'Copy Address' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    ['the conversion', { evaluateFails: false, callFails: true }],
    ['the page script', { evaluateFails: true, callFails: false }],
  ])('when %s fails once, the failure and its retry show; the retry converts the address', async (_n, f) => {
    let views = 0;
    let calls = 0;
    setPageScriptFactoryForTest(() => {
      // Numbers the views from 1, so that only the first can fail to evaluate. `calls` below
      // counts across all views in the same way.
      const view = ++views;
      return {
        evaluate: async () => {
          if (f.evaluateFails && view === 1) throw new PageScriptError('SyntaxError: cut short');
        },
        call: async () => {
          if (f.callFails && ++calls === 1) throw new PageScriptError('TypeError: boom');
          return BASE58;
        },
        dispose: () => undefined,
        addHandler: () => () => undefined,
        onLoadStart: () => () => undefined,
        onLoadStop: () => () => undefined,
        onConsoleMessage: () => () => undefined,
        loaded: true,
      } satisfies PageScriptView;
    });
    mount(<Detail r={row({ chain: 'TRON', token: 'TRX', address: HEX, fee: 1.1, feeToken: 'TRX' })} />);
    expect((await screen.findByTestId('load-failed')).textContent).toContain('Loading failed');
    expect(screen.getByTestId('detail-address').textContent).toBe('');
    fireEvent.click(screen.getByTestId('load-retry'));
    await waitFor(() => expect(screen.getByTestId('detail-address').textContent).toBe(BASE58));
    expect(screen.queryByTestId('load-failed')).toBeNull();
    // A page script that failed to evaluate needs a new view, so the retry makes a second one.
    // After a failed conversion the loaded view is still good, and the retry uses it again.
    expect(views).toBe(f.evaluateFails ? 2 : 1);
  });

  it('shows a Base58 or BSC address as it is, without the page script', async () => {
    const views = fakeViews(() => null);
    mount(<Detail r={row({ chain: 'TRON', token: 'USDT', address: BASE58 })} />);
    await flush();
    expect(screen.getByTestId('detail-address').textContent).toBe(BASE58);
    expect(views.calls).toEqual([]);
  });

  // One confirmation is shown as a word and 15 as the number itself. Having no count at all means
  // pending.
  it.each([
    ['no confirmations (just sent)', row({ confirmations: undefined }), 'Pending'],
    ['one', row({ confirmations: 1 }), 'Confirmed'],
    ['fifteen', row({ confirmations: 15 }), '15'],
  ])('confirmation with %s', async (_name, r, text) => {
    mount(<Detail r={r} />);
    await flush();
    expect(screen.getByTestId('detail-confirmation').textContent).toBe(text);
  });

  it('a received row never shows the fee; a sent one shows it in its shortest form', async () => {
    // The row does carry a fee, so its absence from the page comes from isSend being false and not
    // from lack of data.
    mount(<Detail r={row({ isSend: false, fee: 0.000063, feeToken: 'BNB' })} />);
    await flush();
    expect(screen.queryByTestId('detail-fee')).toBeNull();
    expect(screen.getByTestId('detail-direction').textContent).toBe('You have received');
  });

  it.each([
    ['a fee of two million sun', { status: 200, body: '{"id":"x","fee":2000000}' }, '2.000000'],
    ['no fee member', { status: 200, body: '{"id":"x"}' }, null],
    ['a fee as text', { status: 200, body: '{"fee":"2000000"}' }, null],
    ['an error answer', { status: 500, body: '{"Error":"busy"}' }, null],
  ])('a Tron token row asks TronGrid for its fee: %s', async (_name, answer, text) => {
    answerWith(() => answer);
    mount(
      <Detail
        r={row({ chain: 'TRON', token: 'USDT', address: BASE58, fee: 0, feeToken: 'TRX', txId: 'ab12' })}
      />,
    );
    await flush();
    await flush();
    // Exactly one request goes out, whatever the answer is, with the row's txId as `value`. The
    // row's own fee of 0 is not taken as the fee.
    expect(requests.map((r) => [r.method, new URL(r.url).pathname, r.body])).toEqual([
      ['POST', '/wallet/gettransactioninfobyid', '{"value":"ab12"}'],
    ]);
    await waitFor(() => expect(screen.queryByTestId('detail-fee')?.textContent ?? null).toBe(text));
  });

  it('a fee request that fails shows the failure and its retry; the retry asks TronGrid again', async () => {
    // Counts the answers: the first is an error and every later one gives the fee, so the fee can
    // only show if the retry sends a second request.
    let n = 0;
    answerWith(() =>
      ++n === 1
        ? { status: 500, body: '{"Error":"busy"}' }
        : { status: 200, body: '{"id":"x","fee":2000000}' },
    );
    mount(
      <Detail
        r={row({ chain: 'TRON', token: 'USDT', address: BASE58, fee: 0, feeToken: 'TRX', txId: 'ab12' })}
      />,
    );
    expect((await screen.findByTestId('load-failed')).textContent).toContain('Loading failed');
    expect(screen.queryByTestId('detail-fee')).toBeNull();
    fireEvent.click(screen.getByTestId('load-retry'));
    expect((await screen.findByTestId('detail-fee')).textContent).toBe('2.000000');
    expect(requests).toHaveLength(2);
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  // The number is padded to seven digits before it is split ahead of the last six, so there is a
  // digit before the point: 1 becomes 0000001 and then 0.000001.
  it.each([
    [2000000, '2.000000'],
    [1, '0.000001'],
    [0, '0.000000'],
    [123456789, '123.456789'],
  ])('writes %s sun as %s', (sun, text) => {
    expect(sunText(sun)).toBe(text);
  });

  it('reads only whole, non-negative fees from the transaction information', () => {
    // The bodies stand in the order of the expected list: a good fee, a negative one, a fraction,
    // a text that is not JSON, an object without a fee, and JSON null.
    expect(['{"fee":5}', '{"fee":-5}', '{"fee":1.5}', 'nope', '{}', 'null'].map(feeFromInfo)).toEqual([
      5,
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

/**
 * A function declaration is hoisted, so the tests above can use it although it stands at the end.
 */
function Detail({ r }: { r: TransactionDetail }) {
  return <ColdWalletTransactionDetailScreen row={r} />;
}
