// "/wallet/v4/": coins, balances, deposit addresses, transactions, withdrawals and transfers.
import { COINS, coinJson, formatAmount, trxDetailJson, trxRowJson, type TrxSeed } from '../fixtures/wallet';
import { coinIconUrl } from '../media_base';
import { real, money } from '../json';
import {
  BSC_ADDRESS,
  done,
  fail,
  int,
  me,
  nowUtc,
  num,
  ok,
  text,
  TRON_ADDRESS,
  type Op,
  type OpRequest,
} from '../op';
import { checkTotp, depositAddress, type Account } from '../state';

const P = '/wallet/v4/';

/**
 * Lists the coins in the order of COINS, whatever the account holds. The non-null assertion relies
 * on `createAccount`, which gives each account an entry for every coin there, a zero balance
 * included.
 */
function balancesJson(a: Account): unknown[] {
  return COINS.map((c) => {
    const b = a.balances.get(c.coinCode)!;
    return {
      accountId: b.accountId,
      coinCode: c.coinCode,
      coinName: c.coinName,
      iconUrl: coinIconUrl(c.coinCode),
      description: c.description,
      balanceInDecimal: real(b.balance),
      balanceInString: formatAmount(b.balance),
    };
  });
}

/**
 * Shared by the four detail routes: the id alone picks the transaction, and only from the caller's
 * own list, so another account's id ends in 404.
 */
function detail(r: OpRequest): ReturnType<Op['handle']> {
  const id = Number(r.query.get('TransactionId'));
  const a = me(r);
  const t = a.transactions.find((x) => x.transactionId === id);
  if (!t) return fail(404, 'Transaction not found.');
  // A deposit on a chain arrived at the account's own address for that coin and network.
  const depositedTo =
    t.type === 'RECEIVE' && t.chainCode !== '' ? depositAddress(a.userId, t.coinCode, t.chainCode) : '';
  return ok(trxDetailJson(t, depositedTo));
}

function stamp(): string {
  return nowUtc().replace('T', ' ');
}

/** The account's coin of a balance id, or null. */
function coinOfAccount(a: Account, accountId: number | null): string | null {
  // Ids are built from the user number and the coin's position: user 100001 has 1000011 for the
  // first coin and 1000012 for the second. A null id matches none.
  for (const [code, b] of a.balances) if (b.accountId === accountId) return code;
  return null;
}

/**
 * Returns the refusal instead of throwing it, so the caller must return it in turn. A code passes
 * only as a string of six digits, and one from the 30-second step before or after the present one
 * is accepted as well.
 */
export function pinError(a: Account, pin: unknown): ReturnType<typeof fail> | null {
  if (a.gaSecret === null) return fail(400, 'Please bind Google Authenticator first.');
  if (!checkTotp(a.gaSecret, pin)) return fail(400, 'The authenticator code is not correct.');
  return null;
}

/**
 * Puts the new row at the front, so the history shows it before older ones. The id is the shared
 * counter plus 100000: counter 301 gives 100301.
 */
function addTrx(a: Account, r: OpRequest, t: Omit<TrxSeed, 'transactionId' | 'transactionDateTime'>): void {
  a.transactions.unshift({ ...t, transactionId: r.state.id() + 100000, transactionDateTime: stamp() });
}

export const walletOps: Op[] = [
  { method: 'GET', path: `${P}Coin/List`, auth: true, handle: () => ok(COINS.map(coinJson)) },
  { method: 'GET', path: `${P}Trustee/List`, auth: true, handle: (r) => ok(balancesJson(me(r))) },
  {
    method: 'POST',
    path: `${P}Trustee/Deposit/Address`,
    auth: true,
    handle: (r) => {
      const coin = COINS.find((c) => c.coinCode === r.body.CoinCode);
      if (!coin || !coin.canDeposit) return fail(400, 'This coin cannot be deposited.');
      if (!coin.chains.some((c) => c.chainCode === r.body.ChainCode))
        return fail(400, 'This network is not supported.');
      // The address is computed from user, coin and network and not stored, so repeated requests
      // give the same one, and `detail` can work it out again for a received deposit.
      return ok(depositAddress(me(r).userId, coin.coinCode, String(r.body.ChainCode)));
    },
  },
  {
    method: 'GET',
    path: `${P}Trustee/Transaction/History`,
    auth: true,
    handle: (r) => {
      const code = r.query.get('CoinCode') ?? '';
      return ok(
        me(r)
          .transactions.filter((t) => t.coinCode === code)
          .map(trxRowJson),
      );
    },
  },
  { method: 'GET', path: `${P}Trustee/Transaction/Deposit`, auth: true, handle: detail },
  { method: 'GET', path: `${P}Trustee/Transaction/Withdrawal`, auth: true, handle: detail },
  { method: 'GET', path: `${P}Trustee/Transaction/Gateway`, auth: true, handle: detail },
  { method: 'GET', path: `${P}Trustee/Transaction/Transfer`, auth: true, handle: detail },
  {
    method: 'POST',
    path: `${P}Trustee/Withdrawal/Create`,
    auth: true,
    // All checks come before the first change, and nothing is awaited in between, so no other
    // request can alter the balance between its check and the debit.
    handle: (r) => {
      const a = me(r);
      const b = r.body;
      const code = coinOfAccount(a, int(b.AccountId));
      const coin = COINS.find((c) => c.coinCode === code);
      // An id that is not among the caller's balances gives no code and so no coin, and gets the
      // same refusal as a coin closed to withdrawals.
      if (!coin || !coin.canWithdraw) return fail(400, 'This coin cannot be withdrawn.');
      const chain = text(b.ChainCode) ?? '';
      if (!coin.chains.some((c) => c.chainCode === chain)) return fail(400, 'This network is not supported.');
      const to = text(b.RecipientAddress) ?? '';
      // Every network other than TRON is held to the BSC address form.
      if (!(chain === 'TRON' ? TRON_ADDRESS : BSC_ADDRESS).test(to))
        return fail(400, 'The address is not valid.');
      const amount = num(b.Amount);
      if (amount === null || amount <= 0) return fail(400, 'Please enter an amount.');
      // Null means no limit. Both limits are inclusive: with a minimum of 10, exactly 10 passes.
      if (coin.minumumWithdrawal !== null && amount < coin.minumumWithdrawal)
        return fail(400, `The smallest withdrawal is ${coin.minumumWithdrawal} ${coin.coinName}.`);
      if (coin.maximumWithdrawal !== null && amount > coin.maximumWithdrawal)
        return fail(400, `The largest withdrawal is ${coin.maximumWithdrawal} ${coin.coinName}.`);
      // The network fee comes out of the amount: the address receives amount − fee.
      if (amount <= coin.withdrawCharges)
        return fail(
          400,
          `The amount must be more than the network fee of ${coin.withdrawCharges} ${coin.coinName}.`,
        );
      // Asked before the balance is compared, so the answer about insufficient funds is given only
      // to a caller with a right code.
      const pe = pinError(a, b.Pin);
      if (pe) return pe;
      const bal = a.balances.get(coin.coinCode)!;
      if (amount > bal.balance) return fail(400, 'Insufficient balance.');
      // The whole amount is debited and the fee is not added on top: with a fee of 1, withdrawing
      // 50 lowers the balance by 50 and sends 49. An amount equal to the balance is therefore
      // allowed.
      bal.balance = money(bal.balance - amount);
      // The row holds the full amount with the fee beside it, and starts out pending, without a
      // transaction hash.
      addTrx(a, r, {
        coinCode: coin.coinCode,
        description: 'Withdrawal',
        type: 'SEND',
        typeName: 'WITHDRAWAL',
        amount,
        isPending: true,
        chainCode: chain,
        txid: '',
        fee: coin.withdrawCharges,
        from: '',
        to,
        gatewayId: '',
        transferId: '',
      });
      return done();
    },
  },
  {
    method: 'POST',
    path: `${P}Trustee/Transfer/Create`,
    auth: true,
    handle: (r) => {
      const a = me(r);
      const b = r.body;
      const code = coinOfAccount(a, int(b.AccountId));
      const coin = COINS.find((c) => c.coinCode === code);
      if (!coin || !coin.canTransfer) return fail(400, 'This coin cannot be transferred.');
      if (b.Remark !== '') return fail(400, 'Invalid request.');
      const to = r.state.findByUserId(b.RecipientUserId);
      if (!to) return fail(400, 'The recipient does not exist.');
      // The lookup returns the stored account itself, so comparing objects recognises the sender.
      // Without this test, one account would get both rows of the transfer.
      if (to === a) return fail(400, 'You cannot transfer to yourself.');
      const amount = num(b.Amount);
      if (amount === null || amount <= 0) return fail(400, 'Please enter an amount.');
      const pe = pinError(a, b.Pin);
      if (pe) return pe;
      const bal = a.balances.get(coin.coinCode)!;
      if (amount > bal.balance) return fail(400, 'Insufficient balance.');
      bal.balance = money(bal.balance - amount);
      // The recipient has an entry for the same coin, because every account is created with all of
      // COINS.
      const tb = to.balances.get(coin.coinCode)!;
      // No fee is taken: sending 50 from a balance of 80 to one of 20 leaves 30 and 70.
      tb.balance = money(tb.balance + amount);
      // Made once and written to both rows, which ties them together; their transaction ids
      // differ.
      const transferId = `TR${Date.now()}`;
      const common = {
        coinCode: coin.coinCode,
        description: 'Transfer',
        typeName: 'TRANSFER' as const,
        amount,
      };
      // Not pending, since both balances have already moved by now.
      const rest = { isPending: false, chainCode: '', txid: '', fee: 0, gatewayId: '', transferId };
      // Each side names the other account.
      addTrx(a, r, { ...common, ...rest, type: 'SEND', from: '', to: to.userId });
      addTrx(to, r, { ...common, ...rest, type: 'RECEIVE', from: a.userId, to: '' });
      return done();
    },
  },
];
