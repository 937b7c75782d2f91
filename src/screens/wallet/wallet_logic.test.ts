/*
 * Checks the wallet's conversion, formatting and validation rules with small hand-built models,
 * without rendering a view or calling the gateway. Builder functions fill in the model fields a
 * case does not care about, so a table row states just what differs, and the same builders feed
 * the home, detail, send and picker groups. Expected texts are exact, which pins cutting against
 * rounding, the number of places and the placeholder shown when a rate is missing. Where several
 * checks could apply to one input, the cases also fix which of them wins. The transaction group
 * passes one record through the list helpers and then the detail helpers, so both ends stay in
 * step.
 */
import { describe, expect, it } from 'vitest';
import { FiatDepositDetailModel } from '../../model/fiat_deposit_detail_model';
import { SupportChain, TokenModel } from '../../model/token_model';
import { CurrencyRateModel, TokenRateModel } from '../../model/token_rate_model';
import { TokenTrxDetailModel } from '../../model/token_trx_detail_model';
import { TokenTrxModel } from '../../model/token_trx_model';
import { UserTokenModel } from '../../model/user_token_model';
import { isBscAddress, isTronAddress } from '../../utils/address/chain_address';
import {
  balanceOf,
  checkSubmission,
  coinIcon,
  currencyFactor,
  detailAmounts,
  networkFeeText,
  pickerGroups,
  receiveAmountText,
  reloadedFigures,
  sendFieldErrors,
  sendTokenArgs,
  tilePriceText,
  tokenDetailsArgs,
  totalText,
  trxDetailArgs,
  trxInfoRows,
  trxMovementKey,
  trxRowIcon,
  trxRowKind,
  trxTitleKey,
} from './wallet_logic';

/**
 * The rate is a divisor: the factor under test is 1 ÷ currencyRate, so 0.25 gives 4. The rates
 * used with it are powers of two, which keeps the division exact and lets toBe compare without a
 * tolerance.
 */
const currency = (currencyCode: string, currencyRate: number) =>
  new CurrencyRateModel({ id: currencyCode, currencyCode, currencyRate, lastUpdated: '' });
/**
 * A price entry carries a pair code such as "USDT_USDT", while the functions under test pass the
 * bare coin name to the price lookup.
 */
const rate = (name: string, coinRate: number) =>
  new TokenRateModel({ id: name, coinCode: `${name}_USDT`, coinRate, lastUpdated: '' });
/**
 * The code and the name differ on purpose: the home's arguments find the coin by coinName, whereas
 * reloading and balanceOf search by coinCode. balanceInString can stay empty because the figures
 * come from balanceInDecimal.
 */
const held = (coinName: string, balanceInDecimal: number, accountId = 7) =>
  new UserTokenModel({
    accountId,
    coinCode: `${coinName}-code`,
    coinName,
    iconUrl: null,
    description: '',
    balanceInDecimal,
    balanceInString: '',
  });
/**
 * Flags default to true, so a case names just the permission it takes away. The charge of 1 and
 * the minimum deposit of 10 reappear in the expected detail arguments, and the order of the chains
 * decides which one becomes chainCode.
 */
const coin = (
  coinName: string,
  chains: string[],
  flags: Partial<Pick<TokenModel, 'canDeposit' | 'canWithdraw' | 'canTransfer'>> = {},
) =>
  new TokenModel({
    supportChains: chains.map((chainCode) => new SupportChain({ chainCode, contractType: null })),
    coinCode: `${coinName}-code`,
    coinName,
    iconUrl: null,
    canDeposit: flags.canDeposit ?? true,
    canWithdraw: flags.canWithdraw ?? true,
    canTransfer: flags.canTransfer ?? true,
    withdrawCharges: 1,
    minumumDeposit: 10,
    minumumWithdrawal: null,
    maximumWithdrawal: null,
  });

describe('currency factor and the wallet home figures', () => {
  const rates = [currency('USD', 1), currency('RMB', 0.125), currency('MYR', 0.25), currency('XXX', 0)];
  it.each([
    ['', rates, 1],
    ['MYR', rates, 4],
    ['CNY', rates, 8], // the alias reaches the RMB entry
    ['RMB', [currency('CNY', 0.5)], 2],
    ['EUR', rates, null], // no entry: no converted figure
    ['XXX', rates, null], // a rate of 0 is not usable
    ['', [], 1],
    ['USD', [], null],
  ] as const)('%j → %s', (code, list, expected) => {
    // An empty code is a prefix of every code, so it takes the first entry, USD at 1. With an
    // empty list nothing matches, and only the empty code still gets 1; a named currency gets null
    // so that no unconverted figure is shown under its name.
    expect(currencyFactor(code, list)).toBe(expected);
  });

  it('writes the total with 8 places, "-" without a usable rate', () => {
    // 308.6395 × 4 = 1234.558, then padded to 8 places with a thousands separator.
    expect(totalText('MYR', 308.6395, 4)).toBe('MYR 1,234.55800000');
    // The blank after the code is written even when the code is empty, hence the leading space.
    expect(totalText('', 12, 1)).toBe(' 12.00000000');
    expect(totalText('EUR', 12, null)).toBe('EUR -');
  });

  it.each([
    ['USDT', [rate('USDT', 1)], 4, 'MYR 4.00000000'],
    ['MOVRA', [rate('MOVRA', 2)], 4, '--'],
    ['BNB', [], 4, '-'],
    ['JTC', [rate('USDT', 1)], 4, 'MYR -'], // no rate and no built-in price
    ['BNB', [rate('USDT', 1)], 1, 'MYR 230.00000000'], // the built-in price
    ['USDT', [rate('USDT', 1)], null, 'MYR -'],
  ] as const)('tile price of %s', (name, coinRates, factor, expected) => {
    // The order of checks shows in the placeholders: the own coin gives "--" even though it has a
    // rate of 2, an empty rate list gives a bare "-", and a missing price or factor keeps the
    // currency code in front of the dash. BNB without an entry gets its built-in 230 × factor 1.
    expect(tilePriceText(name, 'MYR', coinRates, factor)).toBe(expected);
  });
});

describe('arguments handed on by the wallet home', () => {
  const available = [coin('USDT', ['BSC', 'TRON']), coin('JTC', ['BSC'])];
  it.each([
    [1.234567891, '1.23456789'],
    [0.999999999, '0.99999999'],
  ])('a balance of %s goes to the detail and the send screen as %s', (balance, text) => {
    // Balances are cut, not rounded: 0.999999999 rounded to 8 places would read 1.00000000, more
    // than the user holds. Both screens must get the same text.
    expect(tokenDetailsArgs(held('USDT', balance), available, [rate('USDT', 1)], 1, '').balance).toBe(text);
    expect(sendTokenArgs([held('USDT', balance)], available)?.balance).toBe(text);
  });

  it('hands the networks, the value cut to 2 places and 4-place minimum deposit', () => {
    // The value is 1 × 10.129 × 0.5 = 5.0645, cut to 5.06. chainCode is the first entry of
    // networks, and the factor travels along so that the detail can convert again after a reload.
    expect(tokenDetailsArgs(held('USDT', 10.129), available, [rate('USDT', 1)], 0.5, 'SGD')).toEqual({
      tokenName: 'USDT',
      tokenCode: 'USDT-code',
      chainCode: 'BSC',
      balance: '10.12900000',
      priceRate: '5.06',
      accountId: 7,
      withdrawCharges: 1,
      minimumDeposit: '10.0000',
      networks: ['BSC', 'TRON'],
      currencyCode: 'SGD',
      currencyFactor: 0.5,
    });
  });

  it.each([
    // the detail's conversion, the balances and rates loaded again, the figures it shows then
    [0.5, [held('USDT', 74.5)], [rate('USDT', 1)], { balance: '74.50000000', priceRate: '37.25' }],
    [undefined, [held('USDT', 2.999999999)], [rate('USDT', 2)], { balance: '2.99999999', priceRate: '5.99' }],
    [null, [held('USDT', 3)], [rate('USDT', 1)], { balance: '3.00000000', priceRate: '-' }],
    // The same account first; another account's record of the coin only when that one is gone.
    [
      1,
      [held('USDT', 9, 8), held('USDT', 4)],
      [rate('USDT', 1)],
      { balance: '4.00000000', priceRate: '4.00' },
    ],
    [1, [held('USDT', 9, 8)], [rate('USDT', 1)], { balance: '9.00000000', priceRate: '9.00' }],
    [1, [held('BNB', 1)], [rate('USDT', 1)], null],
  ] as const)('reloaded at factor %s: %j', (factor, tokens, rates, figures) => {
    // An absent factor and a null one mean different things: undefined falls back to 1, as in
    // 2.999999999 × 2 cut to 5.99, while null means no currency matched and gives "-". Replacing
    // the undefined test with ?? would merge the two.
    const args = { tokenCode: 'USDT-code', accountId: 7, currencyCode: 'SGD', currencyFactor: factor };
    expect(reloadedFigures(args, tokens, rates)).toEqual(figures);
  });

  it('opens JTC and a coin missing from the coin list without networks', () => {
    // JTC is in the coin list with BSC, yet its networks are emptied by name; its charge of 1 is
    // still read from the list.
    expect(tokenDetailsArgs(held('JTC', 5), available, [], 1, '')).toMatchObject({
      chainCode: '',
      networks: [],
      withdrawCharges: 1,
    });
    // With no list entry the charge and the minimum fall back to 0. A coin without a price counts
    // as 0 here and reads "0.00", unlike the home tile, which shows a dash.
    expect(tokenDetailsArgs(held('ZZZ', 5), available, [], 1, '')).toMatchObject({
      chainCode: '',
      networks: [],
      withdrawCharges: 0,
      minimumDeposit: '0.0000',
      priceRate: '0.00',
    });
  });

  it('uses the built-in prices for the value without coin rates, and "-" without a currency rate', () => {
    // 2 × 230 = 460. The built-in price serves when no entry is found, but it cannot replace a
    // missing currency factor, so the last case stays "-".
    expect(tokenDetailsArgs(held('BNB', 2), [], [], 1, '').priceRate).toBe('460.00');
    expect(tokenDetailsArgs(held('TRX', 10), [], [], 1, '').priceRate).toBe('3.20');
    expect(tokenDetailsArgs(held('BNB', 2), [], [], null, 'EUR').priceRate).toBe('-');
  });

  it('sends nothing for a user without coins', () => {
    expect(sendTokenArgs([], available)).toBeNull();
  });
});

describe('coin picker lists', () => {
  const coins = [
    coin('USDT', ['TRON']),
    coin('bnb', ['BSC'], { canTransfer: false }),
    coin('usdc', [], { canDeposit: false }),
    coin('BUSD', ['BSC'], { canWithdraw: false }),
  ];
  // Flattens each group to "heading:names", so one string checks the heading's case, the
  // membership and the order.
  const shape = (purpose: string, search: string) =>
    pickerGroups(coins, purpose, search).map(
      (g) => `${g.heading}:${g.tokens.map((t) => t.coinName).join(',')}`,
    );

  // Grouping ignores case but the heading is the first character of the first coin left after
  // filtering: bnb and BUSD share "b" until internal_transfer drops bnb, and the heading becomes
  // "B". Filtering comes before grouping, so a group never ends up empty.
  it.each([
    ['receive', '', ['U:USDT', 'b:bnb,BUSD']],
    ['send', '', ['U:USDT,usdc', 'b:bnb']],
    ['internal_transfer', '', ['U:USDT,usdc', 'B:BUSD']],
    ['anything', '', ['U:USDT,usdc', 'b:bnb,BUSD']],
    ['send', 'US', ['U:USDT']], // case-sensitive
    ['send', 'BUSD', []], // matches only a coin the purpose drops
    ['receive', 'zzz', []],
  ])('%s with %j', (purpose, search, expected) => {
    expect(shape(purpose, search)).toEqual(expected);
  });

  it.each([
    ['BNB', 'assets/icon/bnb.png'],
    ['TRX', 'assets/icon/tron.png'],
    ['JTX', 'assets/icon/jtx.png'],
    ['USDT', 'assets/icon/usdt.png'],
    ['bnb', 'assets/icon/usdt.png'],
  ])('the icon of %s is %s', (name, icon) => {
    // Names match exactly, so lower-case "bnb" gets the default icon.
    expect(coinIcon(name)).toBe(icon);
  });
});

describe('send figures and checks', () => {
  it.each([
    ['blockchain', '12.5', 1, '11.500000 USDT'],
    ['qivo_uid', '12.5', 1, '12.500000 USDT'],
    ['blockchain', '1', 1, '0 USDT'],
    ['blockchain', '.', 1, '0 USDT'],
    ['qivo_uid', '', 1, '0 USDT'],
    ['qivo_uid', '0', 1, '0.000000 USDT'],
    // Worked out from the typed digits: no digit of a large amount or a small fee is lost.
    ['blockchain', '123456789012.3456789', 0.1, '123456789012.245679 USDT'],
    ['blockchain', '1.0000001', 1, '0.000000 USDT'],
    ['blockchain', '0.3', 0.1, '0.200000 USDT'],
    ['qivo_uid', '99999999999999.9999995', 1, '100000000000000.000000 USDT'],
  ] as const)('%s %j with a fee of %s receives %s', (method, amount, fee, expected) => {
    // A bare "0" means there is no figure: the text is not a number, or the fee leaves nothing.
    // "0.000000" is a real result: 1.0000001 − 1 is above zero but rounds away at 6 places, and a
    // transfer of "0" is formatted as typed.
    expect(receiveAmountText(method, amount, fee, 'USDT')).toBe(expected);
  });

  it('writes the fee in plain number text', () => {
    expect(networkFeeText(1, 'USDT')).toBe('1.0 USDT');
    expect(networkFeeText(1e-7, 'BNB')).toBe('1e-7 BNB');
  });

  // All lower case, so the EIP-55 checksum does not apply. Raising a single letter in a later case
  // makes it mixed case, and the checksum then has to match.
  const BSC_TO = '0x7f134f34c7de04b588423f563317bebbc326b865';
  const TRON_TO = 'TAVqeaqgkxGYxZQ9HDe3UBgaAydoPVT9SK';
  // Passes every check as it stands: 10 is above the fee of 1 and within the balance of 20. The
  // address rules are given directly because with null the network form is not judged and the
  // wrong_format cases would pass.
  const base = {
    method: 'blockchain' as const,
    recipient: BSC_TO,
    amountText: '10',
    chainCode: 'BSC',
    balance: '20.00000000',
    withdrawCharges: 1,
    minimumWithdrawal: null as number | null,
    addressForms: { isBscAddress, isTronAddress },
    userId: 'U100001',
  };
  // Reduces a result to its deciding key or kind. The fee and minimum texts inside field errors
  // are dropped here and checked separately below.
  const outcome = (r: ReturnType<typeof checkSubmission>) => {
    if (r.kind === 'error') return r.key;
    if (r.kind !== 'fields') return r.kind;
    return { recipient: r.recipient?.kind ?? null, amount: r.amount?.kind ?? null };
  };
  // Limits are tested on both sides: an amount equal to the fee fails and 1.000001 passes; an
  // amount equal to the minimum or to the balance passes, and 20.00000001 against 20 does not.
  it.each([
    [{}, 'authenticator'],
    [{ recipient: '' }, { recipient: 'cant_be_empty', amount: null }],
    [{ amountText: '' }, { recipient: null, amount: 'cant_be_empty' }],
    [
      { recipient: '', amountText: '' },
      { recipient: 'cant_be_empty', amount: 'cant_be_empty' },
    ],
    [{ balance: '' }, 'nothing'],
    [{ amountText: '.' }, { recipient: null, amount: 'amount_not_valid' }],
    [{ amountText: '1' }, { recipient: null, amount: 'not_above_fee' }], // the fee would take it all
    [{ amountText: '1.000001' }, 'authenticator'],
    [
      { amountText: '0', withdrawCharges: 0 },
      { recipient: null, amount: 'not_positive' },
    ],
    [
      { amountText: '19.99', minimumWithdrawal: 20 },
      { recipient: null, amount: 'below_minimum' },
    ],
    [{ amountText: '20', minimumWithdrawal: 20 }, 'authenticator'],
    [{ amountText: '20.00000001' }, 'insufficient_fund'],
    [{ amountText: '20' }, 'authenticator'],
    // Not sendable exactly as typed.
    [{ amountText: '0.12345678901234567890' }, { recipient: null, amount: 'amount_not_valid' }],
    // The address form follows the chosen network; a network the app does not know is the gateway's.
    [{ recipient: TRON_TO }, { recipient: 'wrong_format', amount: null }],
    [{ recipient: '0xabc' }, { recipient: 'wrong_format', amount: null }],
    [{ recipient: BSC_TO.replace('f134', 'F134') }, { recipient: 'wrong_format', amount: null }],
    [{ chainCode: 'TRON', recipient: TRON_TO }, 'authenticator'],
    [
      { chainCode: 'TRON', recipient: BSC_TO },
      { recipient: 'wrong_format', amount: null },
    ],
    [
      { chainCode: 'TRON', recipient: TRON_TO.replace('9SK', '9SL') },
      { recipient: 'wrong_format', amount: null },
    ],
    [{ chainCode: 'SOL', recipient: 'anything-else' }, 'authenticator'],
    [
      { recipient: '0xabc', amountText: '1' },
      { recipient: 'wrong_format', amount: 'not_above_fee' },
    ],
    // A transfer names a user id: no chain form, no fee, no minimum.
    [{ method: 'qivo_uid', recipient: 'U100002', amountText: '1', minimumWithdrawal: 20 }, 'confirmation'],
    [
      { method: 'qivo_uid', recipient: '' },
      { recipient: 'cant_be_empty', amount: null },
    ],
    [{ method: 'qivo_uid', amountText: '25' }, 'insufficient_fund'],
    [{ method: 'qivo_uid', recipient: 'U100001' }, 'invalid_internal_transfer_address'],
    [{ method: 'qivo_uid', recipient: 'u100001' }, 'confirmation'],
    [{ method: 'qivo_uid', amountText: '0' }, 'amount_error_msg'],
    [{ method: 'qivo_uid', amountText: '0.000' }, 'amount_error_msg'],
    [{ method: 'qivo_uid', amountText: '0.5' }, 'confirmation'],
    [{ method: 'qivo_uid', amountText: '0.0000001' }, 'confirmation'], // sent as the JSON number 1e-7
  ] as const)('%j → %j', (change, expected) => {
    // Field errors come first, so an empty balance yields "nothing" only once both fields pass.
    // Zero is a field error for a withdrawal, but for a transfer it is a dialog error, reached
    // after the balance and own-id checks.
    expect(outcome(checkSubmission({ ...base, ...change }))).toEqual(expected);
  });

  it('says the fee and the minimum as the form shows them', () => {
    // 0.5 does not exceed the fee of 1, and the error carries the fee in the same "1.0" form as
    // the fee line.
    const r = sendFieldErrors({ ...base, amountText: '0.5', withdrawCharges: 1 });
    expect(r.amount).toEqual({ kind: 'not_above_fee', fee: '1.0' });
    // 0.01 covers the fee of 0.0005 but not the minimum of 0.02. The minimum is compared before
    // the fee, so it would be named even if both failed.
    const m = sendFieldErrors({
      ...base,
      amountText: '0.01',
      withdrawCharges: 0.0005,
      minimumWithdrawal: 0.02,
    });
    expect(m.amount).toEqual({ kind: 'below_minimum', minimum: '0.02' });
  });

  it('takes a fetched balance cut to 6 places with its account', () => {
    // Six places here, against the eight handed over by the home, and again cut: rounding
    // 12.3456789 would end in 9.
    expect(balanceOf([held('USDT', 12.3456789, 42)], 'USDT-code')).toEqual({
      balance: '12.345678',
      accountId: 42,
    });
    // Null tells a coin that is not held apart from one held with a zero balance.
    expect(balanceOf([held('USDT', 1)], 'BNB-code')).toBeNull();
  });
});

describe('custodial transactions', () => {
  const trx = (type: string, typeName: string, description: string) =>
    new TokenTrxModel({
      transactionId: 991,
      description,
      coinCode: 'USDT',
      coinName: 'USDT',
      transactionDateTime: '2024-03-01T20:15:00',
      type,
      typeName,
      amount: 1,
      amountInString: '',
      remark: '',
      isPending: false,
      systemType: '',
      entryType: '',
      platformId: '',
    });

  it.each([
    ['RECEIVE', 'GATEWAY', 'Reload Fiat', 'received', 'assets/icons/fiat_reload.png', 'reload', 'receive'],
    [
      'SEND',
      'GATEWAY',
      '',
      'platform_contribution',
      'assets/icon/send.png',
      'trx_type_name_gateway_title',
      'platform_contribution',
    ],
    [
      'RECEIVE',
      'DEPOSIT',
      'Kettrix-Contribute',
      'platform_contribution',
      'assets/icon/receive.png',
      'trx_type_name_deposit_title',
      'platform_contribution',
    ],
    [
      'send',
      'WITHDRAWAL',
      'Withdrawal',
      'send',
      'assets/icon/send.png',
      'trx_type_name_withdrawal_title',
      'send',
    ],
    [
      'SEND',
      'TRANSFER',
      'Transfer',
      'send',
      'assets/icon/send.png',
      'trx_type_name_transfer_title',
      'trx_type_transfer_out',
    ],
    [
      'RECEIVE',
      'TRANSFER',
      'Transfer',
      'received',
      'assets/icon/receive.png',
      'trx_type_name_transfer_title',
      'trx_type_transfer_in',
    ],
    ['SEND', 'WITHDRAWAL', 'QUICK_SWAP', 'send', 'assets/icon/send.png', 'swap', 'send'],
    [
      'RECEIVE',
      'deposit',
      'Deposit',
      'received',
      'assets/icon/receive.png',
      'trx_type_name_withdrawal_title',
      'receive',
    ],
  ])('%s %s %j', (type, typeName, description, kind, icon, title, movement) => {
    // One record feeds both vocabularies: the row says "received" where the detail says "receive".
    // The contribution description overrides kind and movement, while the icon still follows the
    // type. A lower-case "send" works because it falls through in the row helpers and is
    // lower-cased for the movement; typeName is compared exactly, so "deposit" takes the default
    // title.
    const t = trx(type, typeName, description);
    expect(trxRowKind(t)).toBe(kind);
    expect(trxRowIcon(t)).toBe(icon);
    const args = trxDetailArgs(t, 'USDT');
    expect(trxTitleKey(args)).toBe(title);
    expect(trxMovementKey(args)).toBe(movement);
  });

  it('hands a single blank as the method of an empty description', () => {
    // Only trxMethod turns into a blank; description stays empty, and the numeric id becomes text.
    expect(trxDetailArgs(trx('SEND', 'TRANSFER', ''), 'USDT')).toEqual({
      trxType: 'SEND',
      trxTypeName: 'TRANSFER',
      tokenName: 'USDT',
      trxId: '991',
      trxMethod: ' ',
      description: '',
    });
  });

  // The defaults describe an off-chain record: an empty chainCode switches off the status, network
  // and address rows, and zero amounts are left out of the amount line.
  const detail = (f: Partial<TokenTrxDetailModel>) =>
    new TokenTrxDetailModel({
      txid: '',
      coinName: 'USDT',
      chainCode: '',
      transactionDateTimeUTC: '',
      receiverAddress: '',
      depositAmount: 0,
      withdrawalAmount: 0,
      feeAmount: 0,
      isPending: false,
      totalAmount: 0,
      from: '',
      to: '',
      gatewayId: '',
      transferId: '',
      ...f,
    });
  const labels = (rows: { label: string; value: string }[]) => rows.map((r) => `${r.label}=${r.value}`);

  it('shows a chain withdrawal with status, network and address, and its two amounts', () => {
    const d = detail({ chainCode: 'BSC', withdrawalAmount: 10, totalAmount: 10.5, receiverAddress: '0xabc' });
    // The zero deposit is filtered out, leaving the withdrawal and then the total.
    expect(detailAmounts(d)).toEqual(['10.00000000', '10.50000000']);
    // A chain code also suppresses the counterparty and txId rows, so the address sits at index 2.
    const rows = trxInfoRows({ trxType: 'SEND', trxMethod: 'Withdrawal' }, d, null, 'D');
    expect(labels(rows)).toEqual(['status=confirmed', 'network=BSC', 'address=0xabc', 'date=D']);
    expect(rows[0]?.tone).toBe('confirmed');
    expect(rows[2]?.canCopy).toBe(true);
  });

  it('shows a received transfer with its sender and the transfer id', () => {
    const d = detail({ from: 'U100009', transferId: 'TR1', depositAmount: 80, totalAmount: 80 });
    // gatewayId is empty, so the txId row falls back to transferId.
    expect(labels(trxInfoRows({ trxType: 'RECEIVE', trxMethod: 'Transfer' }, d, null, 'D'))).toEqual([
      'from=U100009',
      'txId=TR1',
      'date=D',
    ]);
  });

  it('shows a fiat reload from the merchant with the order, fiat amount and fee', () => {
    // This sender replaces the txId row with the amount and fee rows. The order number row depends
    // instead on the method and type, and takes its value from the fiat record, not from
    // gatewayId.
    const d = detail({ from: 'Merchant_Fiat', gatewayId: 'FD1' });
    const fiat = new FiatDepositDetailModel({
      orderNumber: 'FD1',
      fiatCoinName: 'MYR',
      fiatAmount: 100,
      feeCoinName: 'MYR',
      feeAmount: 1.5,
    });
    const args = { trxType: 'RECEIVE', trxMethod: 'Reload Fiat' };
    expect(labels(trxInfoRows(args, d, fiat, 'D'))).toEqual([
      'from=Merchant_Fiat',
      'order_number=FD1',
      'amount=100.0 MYR',
      'swap_fees=1.5 MYR',
      'date=D',
    ]);
    // Without the fiat detail the rows stay, empty.
    expect(labels(trxInfoRows(args, d, null, 'D'))).toContain('amount=');
  });

  it('shows a quick swap without a counterparty', () => {
    const d = detail({ gatewayId: 'SW1', withdrawalAmount: 5 });
    // The swap method removes the from/to row, gatewayId takes precedence over transferId, and the
    // date row closes the list even when its text is empty.
    expect(labels(trxInfoRows({ trxType: 'SEND', trxMethod: 'QUICK_SWAP' }, d, null, ''))).toEqual([
      'txId=SW1',
      'date=',
    ]);
  });
});
