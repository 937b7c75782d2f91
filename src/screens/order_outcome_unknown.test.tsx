// Every platform order whose answer does not come within the client's time limit: the page says
// that the outcome is not known and that the history comes first, closes the code sheet, and
// leaves — to the order's history when asked. Exactly one order reaches the gateway whatever the
// user taps next.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../widgets/navigator_key';
import { preferences } from '../platform/preferences';
import { REQUEST_TIMEOUT_MS } from '../utils/api/api_class';
import { okBody, resetTestGateway, scriptGateway, type Script, type Sent } from '../test/scripted_gateway';
import { mountPage } from '../test/mount';
import { walletViewModal } from '../viewModal';
import { SupportChain, TokenModel } from '../model/token_model';
import { FiatCurrencyModel } from '../model/fiat_currency_model';
import { SendTokenScreen } from './wallet/send_token_screen';
import { SwapTokenScreen } from './swap/swap_token_screen';
import { FiatReloadScreen } from './fiat/fiat_reload_screen';
import { ContributeAgreementScreen } from './contribution/contribute_agreement_screen';
import { resetViewModalsForTest } from '../test/view_models';

// The signature and the document: a drawn picture and a built PDF, without the pad or the writer.
vi.mock('./contribution/signature_pad_dialog', () => ({
  showSignaturePad: () => Promise.resolve({ png: new Uint8Array([137, 80, 78, 71]) }),
}));
vi.mock('./contribution/agreement_pdf_off_thread', () => ({
  warmAgreementWriter: () => undefined,
  buildAgreementOffThread: () => Promise.resolve({ bytes: new Uint8Array([37, 80, 68, 70]) }),
}));
// The temporary file as the platform gives it (the test's document model has no `arrayBuffer`).
vi.mock('../platform/device_files', async (original) => ({
  ...(await original<typeof import('../platform/device_files')>()),
  deviceFiles: () => ({
    writeTemporary: (name: string, bytes: Uint8Array) =>
      Promise.resolve({ name, arrayBuffer: () => Promise.resolve(bytes.slice().buffer) }),
    saveDownload: () => Promise.resolve(),
  }),
}));

const never = () => new Promise<never>(() => undefined);

const coin = (canTransfer: boolean) =>
  new TokenModel({
    supportChains: [new SupportChain({ chainCode: 'BSC', contractType: null })],
    coinCode: 'USDT',
    coinName: 'USDT',
    iconUrl: null,
    canDeposit: true,
    canWithdraw: true,
    canTransfer,
    withdrawCharges: 1,
    minumumDeposit: 1,
    minumumWithdrawal: null,
    maximumWithdrawal: null,
  });
const heldJson = (coinName: string, balanceInDecimal: number) => ({
  accountId: 42,
  coinCode: coinName,
  coinName,
  iconUrl: null,
  description: '',
  balanceInDecimal,
  balanceInString: '',
});
const pairJson = {
  id: 1,
  name: 'USDT to JTX',
  description: '',
  type: 'SWAP',
  chargesRate: 0.01,
  chargesRateInPercentage: 1,
  basedViewModel: {
    id: 1,
    basedCoinCode: 'QIVO_USDT',
    basedCoinName: 'USDT',
    decimalPlace: 8,
    convertionRate: 1,
  },
  quoteViewModel: { id: 2, quoteCoinName: 'JTX', quoteCoinCode: 'QIVO_JTX', quoteAmount: 2 },
};
const termsJson = {
  supportedBanks: [{ bankCode: 'MBB', bankName: 'Maybank', bankType: 'M', bankTypeName: 'Manual' }],
  coinCode: 'MYR',
  coinName: 'MYR',
  coinFullName: 'Malaysian Ringgit',
  feeChargesPercentage: 1.5,
  conversionRate: 0.2125,
  conversionRateCoinName: 'USDT',
};

const codeSheet = async () => {
  fireEvent.input(await screen.findByTestId('ga-code'), { target: { value: '123456' } });
};
const submitCode = () => fireEvent.click(screen.getByTestId('ga-submit'));

function sendScreen() {
  return (
    <SendTokenScreen
      tokenName="USDT"
      tokenCode="USDT"
      balance="100.00000000"
      accountId={42}
      withdrawCharges={1}
      networks={['BSC']}
    />
  );
}

interface Kind {
  name: string;
  /** The order's "METHOD path". */
  order: string;
  /** What the page asks for besides the order. */
  script: Script;
  page: () => React.ReactNode;
  /** From the opened page up to the last step before the order goes out. */
  prepare: () => Promise<void>;
  /** The user's step that sends the order. */
  send: () => void;
  /** The page that closes, and the history that opens in its place when asked for. */
  pageId: string;
  historyId: string;
}

const KINDS: Kind[] = [
  {
    name: 'a withdrawal',
    order: 'POST /wallet/v4/Trustee/Withdrawal/Create',
    script: { 'GET /wallet/v4/Trustee/Transaction/History': okBody([]) },
    page: sendScreen,
    prepare: async () => {
      fireEvent.input(screen.getByTestId('send-recipient'), { target: { value: `0x${'ab'.repeat(20)}` } });
      fireEvent.input(screen.getByTestId('send-amount'), { target: { value: '30' } });
      fireEvent.click(screen.getByTestId('send-withdraw'));
      await codeSheet();
    },
    send: submitCode,
    pageId: 'SendTokenScreen',
    historyId: 'TokenTrxHistoryListScreen',
  },
  {
    name: 'an internal transfer',
    order: 'POST /wallet/v4/Trustee/Transfer/Create',
    script: {
      'GET /wallet/v4/Trustee/List': okBody([heldJson('USDT', 100)]),
      'GET /user/v3/Setting/UserSetting': okBody({}),
      'GET /wallet/v4/Trustee/Transaction/History': okBody([]),
    },
    page: sendScreen,
    prepare: async () => {
      walletViewModal().availableTokenList.value = [coin(true)];
      fireEvent.change(screen.getByTestId('send-method'), { target: { value: 'qivo_uid' } });
      await waitFor(() =>
        expect(screen.getByTestId('send-available').textContent).toBe('Available 100.000000 USDT'),
      );
      fireEvent.input(screen.getByTestId('send-recipient'), { target: { value: 'U2' } });
      fireEvent.input(screen.getByTestId('send-amount'), { target: { value: '30' } });
      fireEvent.click(screen.getByTestId('send-withdraw'));
      fireEvent.click(await screen.findByTestId('confirm-transfer'));
      await codeSheet();
    },
    send: submitCode,
    pageId: 'SendTokenScreen',
    historyId: 'TokenTrxHistoryListScreen',
  },
  {
    name: 'a swap',
    order: 'POST /exchange/v2/Swap/CreateOrder',
    script: {
      'GET /exchange/v2/Client/ExchangeEntry/List': okBody([pairJson]),
      'GET /wallet/v4/Trustee/List': okBody([heldJson('USDT', 100)]),
      'GET /wallet/v4/Coin/List': okBody([]),
      'GET /exchange/v2/Swap/GetHistory': okBody([]),
    },
    page: () => <SwapTokenScreen coinCode="USDT" />,
    prepare: async () => {
      await waitFor(() => expect(screen.queryByTestId('swap-loading')).toBeNull());
      fireEvent.input(screen.getByTestId('swap-amount'), { target: { value: '10' } });
      fireEvent.click(screen.getByTestId('swap-submit'));
      fireEvent.click(await screen.findByTestId('swap-confirm'));
      await codeSheet();
    },
    send: submitCode,
    pageId: 'SwapTokenScreen',
    historyId: 'SwapHistoryScreen',
  },
  {
    name: 'a fiat top-up order',
    order: 'POST /fiat/v1/Order/Deposit/Create',
    script: {
      'GET /fiat/v1/System/Fiat/Exchange': okBody(termsJson),
      'GET /wallet/v4/Trustee/Transaction/History': okBody([]),
    },
    page: () => (
      <FiatReloadScreen
        currency={
          new FiatCurrencyModel({ coinCode: 'MYR', coinName: 'MYR', coinFullName: 'Malaysian Ringgit' })
        }
      />
    ),
    prepare: async () => {
      expect((await screen.findByTestId('fiat-bank')).textContent).toBe('Maybank');
      fireEvent.input(screen.getByTestId('fiat-amount'), { target: { value: '100' } });
      fireEvent.input(screen.getByTestId('fiat-name'), { target: { value: 'Ali Bin Abu' } });
    },
    send: () => fireEvent.click(screen.getByTestId('fiat-continue')),
    pageId: 'FiatReloadScreen',
    historyId: 'TokenTrxHistoryListScreen',
  },
  {
    name: 'a placement',
    order: 'POST /kettrix/v1/Placement/Create',
    script: {
      'POST /kettrix/v1/Placement/Upload/Agreement': okBody('https://storage.test/agreement.pdf'),
      'GET /kettrix/v1/Placement/List': okBody([]),
    },
    page: () => (
      <ContributeAgreementScreen
        schemaId={1}
        amount={100}
        coinName="USDT"
        realName="Ana Lim"
        documentNo="A1"
      />
    ),
    prepare: async () => {
      fireEvent.click(screen.getByTestId('agreement-action'));
      await screen.findByTestId('signature-picture');
      fireEvent.click(screen.getByTestId('agreement-action'));
      await codeSheet();
    },
    send: submitCode,
    pageId: 'ContributeAgreementScreen',
    historyId: 'MyContributionScreen',
  },
];

let sent: Sent[];

const orders = (key: string) => sent.filter((s) => `${s.method} ${s.path}` === key);

// The document model makes no object addresses: the signature's preview gets a stand-in.
const objectUrls = { createObjectURL: () => 'blob:signature', revokeObjectURL: () => undefined };
beforeAll(() => void Object.assign(URL, objectUrls));
afterAll(() => {
  for (const k of Object.keys(objectUrls)) Reflect.deleteProperty(URL, k);
});
beforeEach(() => {
  resetViewModalsForTest();
  preferences().setString('userId', 'U1');
});
afterEach(() => {
  vi.useRealTimers();
  resetTestGateway();
});

async function openAndTimeOut(kind: Kind) {
  sent = scriptGateway({ ...kind.script, [kind.order]: never });
  mountPage(<p>below</p>);
  act(() => void rootNavigator().push({ render: kind.page }));
  await screen.findByTestId(kind.pageId);
  await kind.prepare();
  // The client's time limit runs out with the order's answer still to come. The clock stays the
  // test's until the page has drawn what followed, so no frame or task is left behind with it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  kind.send();
  // A second tap while the order is out sends nothing.
  kind.send();
  // Once the order is out (reading the access token may take a few turns), its time runs out.
  while (orders(kind.order).length === 0) await new Promise((r) => setImmediate(r));
  await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 10);
  for (let i = 0; i < 50 && screen.queryByTestId('order-unknown-dialog') === null; i++) {
    await vi.advanceTimersByTimeAsync(20);
  }
  await vi.advanceTimersByTimeAsync(500);
  vi.useRealTimers();
  const dialog = await screen.findByTestId('order-unknown-dialog');
  expect(dialog.textContent).toContain('Order not confirmed');
  expect(screen.getByTestId('order-unknown-message').textContent).toBe(
    'No answer came that confirms this order, so it may or may not have gone through. Please check the history before you try again.',
  );
  expect(dialog.textContent).not.toContain('Connection timeout.');
  // The code sheet and the summary have closed: nothing offers a second code.
  expect(screen.queryByTestId('ga-sheet')).toBeNull();
  expect(screen.queryByTestId('transfer-confirmation')).toBeNull();
  expect(screen.queryByTestId('swap-confirmation')).toBeNull();
  // A tap beside the dialog does not close it.
  const barriers = screen.getAllByTestId('nav-barrier');
  fireEvent.click(barriers[barriers.length - 1]!);
  expect(screen.getByTestId('order-unknown-dialog')).toBeTruthy();
  return dialog;
}

describe('an order whose answer does not come in time', () => {
  it.each(KINDS.map((k) => [k.name, k] as const))(
    '%s: the outcome is not known, the history one tap away; one order',
    async (_name, kind) => {
      await openAndTimeOut(kind);
      fireEvent.click(screen.getByTestId('order-unknown-history'));
      expect(await screen.findByTestId(kind.historyId)).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId(kind.pageId)).toBeNull());
      expect(screen.queryByTestId('order-unknown-dialog')).toBeNull();
      // Back from the history: the page below the order's page, with nothing left to send again.
      fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
      await waitFor(() => expect(screen.queryByTestId(kind.historyId)).toBeNull());
      expect(screen.getByText('below')).toBeTruthy();
      expect(orders(kind.order)).toHaveLength(1);
    },
  );

  it.each(KINDS.map((k) => [k.name, k] as const))(
    '%s: okay closes the page that placed it; one order',
    async (_name, kind) => {
      await openAndTimeOut(kind);
      fireEvent.click(screen.getByTestId('order-unknown-okay'));
      await waitFor(() => expect(screen.queryByTestId(kind.pageId)).toBeNull());
      expect(screen.queryByTestId(kind.historyId)).toBeNull();
      expect(screen.getByText('below')).toBeTruthy();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(orders(kind.order)).toHaveLength(1);
    },
  );
});
