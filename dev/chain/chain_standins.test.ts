// The chain stand-ins serve seeded histories in the services' own formats, which the app's
// loader reads end to end; faults touch only their address; every answer carries CORS.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { config } from '../../src/config';
import { BscToken } from '../../src/reponse/bsc_token_list';
import { ApiClass } from '../../src/utils/api/api_class';
import { fetchTransport } from '../../src/utils/api/transport';
import { loadChainHistory } from '../../src/utils/chain_history';
import { JTX_BSC_CONTRACT as DEV_JTX_CONTRACT, USDT_BSC_CONTRACT as DEV_USDT_BSC_CONTRACT } from './evm_node';
import { ChainControl } from './control-client';
import { tronBase58, tronHex } from './trongrid';
import { inProcessWalletWorker, walletWorkerSigner } from '../../src/test/wallet_worker_in_process';
import { setLogSink } from '../../src/test/platform';

// The loader writes every answer body to the log; these tests read rows, not lines.
beforeAll(() => setLogSink(() => undefined));
// The sends below are signed in the wallet's worker, as the app signs them.
beforeAll(async () => vi.stubGlobal('Worker', await inProcessWalletWorker()));
// Takes the stubbed Worker away again.
afterAll(() => vi.unstubAllGlobals());
// Puts a printing sink back in place of the silent one: info lines go to console.log, the other
// levels to the console method of the same name.
afterAll(() => setLogSink((level, line) => (level === 'info' ? console.log(line) : console[level](line))));

const { explorerUrl, tronGridUrl } = inject('standins');
const control = new ChainControl(explorerUrl.replace(/\/api$/, ''), tronGridUrl);
/**
 * This client rewrites no addresses: its requests go where `config` points, which is why the
 * balance tests below change the settings first.
 */
const api = new ApiClass({ allowLoopbackHttp: true, locale: 'en' });
const labels = { send: 'Send', received: 'Received', completed: 'Completed' };
const tokens = [
  new BscToken('USDT', '[]', '[]', DEV_USDT_BSC_CONTRACT, ''),
  new BscToken('JTX', '[]', '[]', DEV_JTX_CONTRACT, ''),
];
/** A client whose requests to the app's explorer and TronGrid addresses go to these stand-ins. */
const standinClient = (explorer: string, tronGrid: string) =>
  new ApiClass({
    allowLoopbackHttp: true,
    locale: 'en',
    // Only the base address is swapped; path, query, headers and body stay as the app built them.
    // A URL that holds neither base passes unchanged.
    transport: (req) =>
      fetchTransport({
        ...req,
        url: req.url.replace(config.explorerBaseUrl, explorer).replace(config.tronGridBaseUrl, tronGrid),
      }),
  });
/** The app's addresses, pointed at this run's stand-ins. */
const client = standinClient(explorerUrl, tronGridUrl);

const bscAddress = () => `0x${randomBytes(20).toString('hex')}`;
/**
 * A Tron address is the byte 41 and 20 more bytes, written here in Base58.
 */
const tronAddress = () => tronBase58(`41${randomBytes(20).toString('hex')}`);

describe('explorer stand-in', () => {
  it("lists a seeded address's coin and token transfers, newest first, with letter case as seeded", async () => {
    const me = bscAddress();
    const other = bscAddress();
    // Seeded out of time order (100, 300, 250, 200), so the order of the rows below must come from
    // sorting. The third transfer names this address as sender in capitals.
    await control.seedBsc(me, [
      { from: other, to: me, value: '1000000000000000000', timeStamp: 100, hash: '0x01', confirmations: 15 },
      { from: me, to: other, value: '5', timeStamp: 300, hash: '0x02' },
      {
        from: me.toUpperCase().replace('0X', '0x'),
        to: other,
        value: '7',
        timeStamp: 250,
        hash: '0x03',
        contractAddress: DEV_USDT_BSC_CONTRACT,
      },
      {
        from: other,
        to: me,
        value: '2000000000000000000',
        timeStamp: 200,
        hash: '0x04',
        contractAddress: DEV_JTX_CONTRACT,
      },
    ]);
    const rows = await loadChainHistory({
      chain: 'BSC',
      tokenName: 'BSC',
      form: 'chain',
      labels,
      client,
      own: { bscAddress: me, trxAddress: '' },
      tokens,
    });
    // Amounts are in units of 10^-18: '5' becomes 5e-18 and '2000000000000000000' becomes 2. Row
    // 0x03 counts as not sent, because its sender in capitals differs from the address as given.
    // Rows seeded without confirmations show 12; the one seeded with 15 keeps it.
    expect(rows.map((r) => [r.txId, r.token, r.isSend, r.amount, r.confirmations])).toEqual([
      ['0x02', 'BNB', true, 5e-18, 12],
      ['0x03', 'USDT', false, 7e-18, 12],
      ['0x04', 'JTX', false, 2, 12],
      ['0x01', 'BNB', false, 1, 15],
    ]);
    // `other` took part in the transfers seeded above but was never seeded itself: a seed replaces
    // the history of the one address it is given for.
    const fresh = await loadChainHistory({
      chain: 'BSC',
      tokenName: 'BNB',
      form: 'single',
      labels,
      client,
      own: { bscAddress: other, trxAddress: '' },
      tokens,
    });
    expect(fresh.length).toBeGreaterThan(0); // an address nobody seeded has a generated history
  });

  it('an address seeded with nothing has no rows; a fault answers only its address', async () => {
    const me = bscAddress();
    const bystander = bscAddress();
    // Seeding an empty list is not the same as not seeding: without this line the address would
    // get a generated history.
    await control.seedBsc(me, []);
    await control.seedBsc(bystander, [{ from: bystander, to: me, value: '1', timeStamp: 1 }]);
    const own = { bscAddress: me, trxAddress: '' };
    // The bystander's seeded transfer to `me` does not appear here either, as a seed is not
    // mirrored to the other party.
    expect(
      await loadChainHistory({ chain: 'BSC', tokenName: 'BNB', form: 'single', labels, client, own, tokens }),
    ).toEqual([]);
    // The explorer format reports a refusal inside an answer with status 200, so the loader has to
    // read the body to notice it; its error carries the text of `result`. With `times: 1` the
    // fault is used up by one request, and the next step starts without it.
    await control.explorerFault({
      address: me,
      status: 200,
      body: '{"status":"0","message":"NOTOK","result":"Invalid API Key"}',
      times: 1,
    });
    await expect(
      loadChainHistory({ chain: 'BSC', tokenName: 'BNB', form: 'single', labels, client, own, tokens }),
    ).rejects.toThrow('Block explorer: Invalid API Key');
    // Naming an action limits the fault to that one list of the address.
    await control.explorerFault({ address: me, action: 'txlist', status: 200, body: 'not json', times: 1 });
    await expect(
      loadChainHistory({ chain: 'BSC', tokenName: 'BNB', form: 'single', labels, client, own, tokens }),
    ).rejects.toThrow('could not be read');
    await control.explorerFault({ address: me, status: 503, body: '<html>busy</html>', times: 1 });
    // Fetched directly, since the loader's rows would show neither the status nor the headers. The
    // CORS header has to be on forced answers too: without it a browser hides the answer from the
    // page, and the app would see a network error instead of a 503.
    const res = await fetch(`${explorerUrl}?apikey=k&module=account&action=txlist&address=${me}`);
    expect(res.status).toBe(503);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const other = await loadChainHistory({
      chain: 'BSC',
      tokenName: 'BNB',
      form: 'single',
      labels,
      client,
      own: { bscAddress: bystander, trxAddress: '' },
      tokens,
    });
    expect(other).toHaveLength(1);
  });
});

describe('TronGrid stand-in', () => {
  it('lists TRX transfers in hexadecimal, other kinds among them, TRC-20 by contract, and fees by id', async () => {
    const me = tronAddress();
    const other = tronAddress();
    // The ids come back in the order of the seeds, so ids[4] below is the fifth entry, the USDT
    // transfer of 45750000 with a fee of 2000000.
    const ids = await control.seedTron(me, [
      { kind: 'trx', from: other, to: me, amount: 1500000, timestamp: 1000, fee: 0 },
      { kind: 'trx', from: me, to: other, amount: 2000000, timestamp: 4000, fee: 1100000 },
      { kind: 'contract', type: 'VoteWitnessContract', owner: me, timestamp: 5000 },
      { kind: 'contract', type: 'FreezeBalanceV2Contract', owner: me, timestamp: 6000 },
      { kind: 'trc20', from: me, to: other, value: '45750000', timestamp: 3000, fee: 2000000 },
      { kind: 'trc20', from: other, to: me, value: '1', timestamp: 3500, confirmed: false },
      { kind: 'trc20', from: other, to: me, value: '9', timestamp: 2000, contract: tronAddress() },
    ]);
    const raw = (await (
      await fetch(`${tronGridUrl}/v1/accounts/${me}/transactions?only_confirmed=true`)
    ).json()) as {
      data: { raw_data: { contract: { type: string; parameter: { value: { owner_address: string } } }[] } }[];
    };
    // Newest first by timestamp: 6000, 5000, 4000, 1000. The three TRC-20 transfers are missing
    // because they are served by a list of their own.
    expect(raw.data.map((d) => d.raw_data.contract[0]!.type)).toEqual([
      'FreezeBalanceV2Contract',
      'VoteWitnessContract',
      'TransferContract',
      'TransferContract',
    ]);
    // Index 2 is the transfer at 4000, which `me` sent; this list gives addresses in hexadecimal
    // although the request named the account in Base58.
    expect(raw.data[2]!.raw_data.contract[0]!.parameter.value.owner_address).toBe(tronHex(me));

    const rows = await loadChainHistory({
      chain: 'TRON',
      tokenName: 'TRON',
      form: 'chain',
      labels,
      client,
      own: { bscAddress: '', trxAddress: me },
      tokens,
    });
    // Three of the seven seeds remain. The vote and the freeze are not transfers, the transfer at
    // 3500 is unconfirmed, and the one at 2000 belongs to another contract. Amounts have six
    // decimals, so 45750000 reads as 45.75. The USDT row shows fee 0 although 2000000 was seeded;
    // that fee is served by transaction id, as checked next. Its address is in Base58, while the
    // TRX rows keep hexadecimal.
    expect(rows.map((r) => [r.token, r.isSend, r.amount, r.fee, r.address])).toEqual([
      ['TRX', true, 2, 1.1, tronHex(other)],
      ['USDT', true, 45.75, 0, other],
      ['TRX', false, 1.5, 0, tronHex(other)],
    ]);

    const info = await fetch(`${tronGridUrl}/wallet/gettransactioninfobyid`, {
      method: 'POST',
      body: JSON.stringify({ value: ids[4] }),
    });
    expect(await info.json()).toMatchObject({ id: ids[4], fee: 2000000 });
    // An unknown id is answered with an empty object, not with an error status.
    const unknown = await fetch(`${tronGridUrl}/wallet/gettransactioninfobyid`, {
      method: 'POST',
      body: '{"value":"00"}',
    });
    expect(await unknown.json()).toEqual({});
  });

  it("forces one account's answers and answers preflights", async () => {
    const me = tronAddress();
    await control.seedTron(me, []);
    // Only the TRC-20 list is refused; the list of plain transactions still answers, and is empty
    // because of the seed above.
    await control.tronGridFault({
      address: me,
      list: 'trc20',
      status: 401,
      body: '{"Error":"ApiKey not exists"}',
      times: 1,
    });
    const own = { bscAddress: '', trxAddress: me };
    // The refused request adds nothing; the other one still runs.
    expect(
      await loadChainHistory({
        chain: 'TRON',
        tokenName: 'TRON',
        form: 'chain',
        labels,
        client,
        own,
        tokens,
      }),
    ).toEqual([]);
    const log = await control.tronGridRequests();
    // The log also holds requests of other tests, so it is narrowed to this address. The query is
    // cut off, leaving the two paths in the order they were asked for.
    expect(log.filter((r) => r.path.includes(me)).map((r) => r.path.split('?')[0])).toEqual([
      `/v1/accounts/${me}/transactions`,
      `/v1/accounts/${me}/transactions/trc20`,
    ]);
    // The API key header is not one a browser sends across origins unasked: it first sends this
    // OPTIONS request, and the real one follows only if the answer allows the header.
    const pre = await fetch(`${tronGridUrl}/v1/accounts/${me}/transactions`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://app', 'Access-Control-Request-Headers': 'tron-pro-api-key' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toBe('*');
  });
});

describe('TronGrid stand-in with its node side', () => {
  it('lists the transfers the node accepted in the histories of both sides', async () => {
    const { serve } = await import('../http');
    const { TronNode } = await import('./tron_node');
    const { createTronGrid } = await import('./trongrid');
    const node = new TronNode();
    // A server of its own, on a free port, so that the test holds the node object and can put
    // transfers into it directly.
    const server = await serve(0, createTronGrid(node));
    try {
      const me = tronAddress();
      const other = tronAddress();
      // These entries stand for accepted sends, without signing any. The node keeps addresses in
      // hexadecimal and amounts as bigints in the smallest unit.
      node.transfers.push(
        {
          txID: 'aa'.repeat(32),
          kind: 'TRX',
          from: tronHex(me)!,
          to: tronHex(other)!,
          amount: 2500000n,
          fee: 0,
          blockNumber: 1,
          timestamp: 5000,
        },
        {
          txID: 'bb'.repeat(32),
          kind: 'TRC20',
          from: tronHex(other)!,
          to: tronHex(me)!,
          amount: 1250000n,
          fee: 345000,
          blockNumber: 2,
          timestamp: 6000,
        },
      );
      const tron = standinClient(explorerUrl, server.url);
      const rows = await loadChainHistory({
        chain: 'TRON',
        tokenName: 'TRON',
        form: 'chain',
        labels,
        client: tron,
        own: { bscAddress: '', trxAddress: me },
        tokens,
      });
      // `me` was never seeded, so other rows may be listed as well; only the two known ids are
      // compared. The transfer at 6000 comes before the one at 5000, and 1250000 units read as
      // 1.25.
      expect(
        rows
          .filter((r) => r.txId === 'aa'.repeat(32) || r.txId === 'bb'.repeat(32))
          .map((r) => [r.token, r.isSend, r.amount]),
      ).toEqual([
        ['USDT', false, 1.25],
        ['TRX', true, 2.5],
      ]);
      const info = await fetch(`${server.url}/wallet/gettransactioninfobyid`, {
        method: 'POST',
        body: JSON.stringify({ value: 'bb'.repeat(32) }),
      });
      expect(await info.json()).toMatchObject({ id: 'bb'.repeat(32), fee: 345000 });
    } finally {
      await server.close();
    }
  });
});

describe('sends the local chains accepted join the histories', () => {
  it('a BNB and a BEP-20 send the EVM node mined are listed for both sides by the explorer', async () => {
    const { privateKeyToAccount } = await import('viem/accounts');
    const { BscRpc, bnbTransfer, signAndSend, tokenTransfer } =
      await import('../../src/utils/chain/bsc_send');
    const rpc = new BscRpc(inject('standins').bscRpcUrl);
    const key = `0x${randomBytes(32).toString('hex')}` as const;
    const me = privateKeyToAccount(key).address.toLowerCase();
    const other = bscAddress();
    await rpc.call('hardhat_setBalance', [me, '0xde0b6b3a7640000']); // 1 BNB
    const { balanceSlot } = await import('./evm_node');
    // Gives the account 10 USDT by writing the token contract's storage, with no transfer that
    // would show up in the history. The value has to fill a whole 32-byte word, hence the padding
    // to 64 hexadecimal digits.
    await rpc.call('hardhat_setStorageAt', [
      DEV_USDT_BSC_CONTRACT,
      balanceSlot(me),
      `0x${(10n ** 19n).toString(16).padStart(64, '0')}`,
    ]);
    const signer = walletWorkerSigner(key);
    // 25 * 10^16 wei is 0.25 BNB; the token send below moves 3 USDT, both with 18 decimals.
    const coin = await signAndSend(rpc, signer, bnbTransfer(other, 25n * 10n ** 16n));
    const token = await signAndSend(
      rpc,
      signer,
      tokenTransfer(DEV_USDT_BSC_CONTRACT, other, 3n * 10n ** 18n),
    );
    await control.seedBsc(me, []); // nothing seeded: only what the chain holds
    const mine = await loadChainHistory({
      chain: 'BSC',
      tokenName: 'BSC',
      form: 'chain',
      labels,
      client,
      own: { bscAddress: me, trxAddress: '' },
      tokens,
    });
    const sent = mine
      .filter((r) => r.txId === coin || r.txId === token)
      .map((r) => [r.txId, r.token, r.isSend, r.amount, r.address?.toLowerCase()]);
    // The order of the two rows is left open: arrayContaining asks only that both are there.
    // Addresses were put in lower case before, to match `other`.
    expect(sent).toEqual(
      expect.arrayContaining([
        [coin, 'BNB', true, 0.25, other],
        [token, 'USDT', true, 3, other],
      ]),
    );
    await control.seedBsc(other, []);
    const theirs = await loadChainHistory({
      chain: 'BSC',
      tokenName: 'USDT',
      form: 'single',
      labels,
      client,
      own: { bscAddress: other, trxAddress: '' },
      tokens,
    });
    // Exactly one row: the receiver also got 0.25 BNB, but this form lists the named token only.
    // The address is new and seeded empty, so nothing else can be in the list.
    expect(theirs.map((r) => [r.txId, r.isSend, r.amount])).toEqual([[token, false, 3]]);
  });

  it('Tron balances set through the control reach the node side; bad requests are refused', async () => {
    const me = tronAddress();
    // An address never seen reads as zero on both balances instead of failing.
    expect(await control.tronBalances(me)).toEqual({ sun: 0n, usdt: 0n });
    await control.fundTron(me, 5_000_000n, 7n);
    expect(await control.tronBalances(me)).toEqual({ sun: 5_000_000n, usdt: 7n });
    // The malformed address is refused with status 400, which the control client turns into a
    // rejection.
    await expect(control.fundTron('T123', 1n, 1n)).rejects.toThrow(/400/);
  });
});

describe('balances as the chains serve them', () => {
  const { bscRpcUrl } = inject('standins');
  // The cast gives a writable view of the same object, not a copy: what is set here is what the
  // app's operations read. The tests therefore depend on `saved` to put the addresses back.
  const settings = config as { bscRpcUrl: string; tronGridBaseUrl: string };
  const saved = { ...settings };
  afterAll(() => Object.assign(settings, saved));

  it("TronGrid's account record: none for an account never seen, TRX in sun and USDT by contract, moved by an accepted send", async () => {
    const { serve } = await import('../http');
    const { TronNode } = await import('./tron_node');
    const { createTronGrid, USDT_TRC20 } = await import('./trongrid');
    const { TronWeb } = await import('tronweb');
    const { call } = await import('../../src/utils/api/gateway');
    const { ops } = await import('../../src/utils/api/operations');
    const node = new TronNode();
    const server = await serve(0, createTronGrid(node));
    // Has to be set before the calls through `api`, which find the server by this setting.
    settings.tronGridBaseUrl = server.url;
    try {
      const key = randomBytes(32).toString('hex');
      const me = TronWeb.address.fromPrivateKey(key) as string;
      const other = tronAddress();
      const account = async (address: string) => {
        const r = await fetch(`${server.url}/v1/accounts/${address}`);
        return (await r.json()) as {
          data: { balance?: number; trc20: Record<string, string>[] }[];
          success: boolean;
        };
      };
      expect(await account(me)).toMatchObject({ data: [], success: true });
      // 10000000 sun is 10 TRX. Once the account exists, its USDT is listed even at zero, as a
      // decimal string.
      node.fund(tronHex(me)!, 10_000_000n, 0n);
      const funded = await account(me);
      expect(funded.data[0]).toMatchObject({ balance: 10_000_000, trc20: [{ [USDT_TRC20]: '0' }] });
      // `fund` sets both balances and does not add to them: after this call the 10 TRX are gone.
      node.fund(tronHex(me)!, 0n, 5n);
      // No TRX: the record leaves the balance out, as the node's record leaves out zero fields.
      expect((await account(me)).data[0]).not.toHaveProperty('balance');

      node.fund(tronHex(me)!, 10_000_000n, 3_000_000n);
      const tw = new TronWeb({ fullHost: server.url, privateKey: key });
      const sent = await tw.trx.sendTransaction(other, 2_000_000);
      expect(sent.result).toBe(true);
      const mine = await call(ops.getTronAccount, { address: me }, { api });
      const theirs = await call(ops.getTronAccount, { address: other }, { api });
      // 10000000 - 2000000 - 1100000 leaves 6900000 sun: the sender pays a fee on top of the
      // amount, and the USDT stays as it was. A failed call makes the left side `false`, so it
      // cannot pass unnoticed.
      expect(mine.kind === 'ok' && [mine.data.sun, mine.data.trc20Balance(USDT_TRC20)]).toEqual([
        10_000_000n - 2_000_000n - 1_100_000n,
        3_000_000n,
      ]);
      // The receiver had no record before; the send created it, with the full amount.
      expect(theirs.kind === 'ok' && [theirs.data.exists, theirs.data.sun]).toEqual([true, 2_000_000n]);

      expect((await fetch(`${server.url}/v1/accounts/T123`)).status).toBe(400);
    } finally {
      // Put back in `finally`, so that a failing check does not leave later tests pointing at a
      // closed server.
      settings.tronGridBaseUrl = saved.tronGridBaseUrl;
      await server.close();
    }
  });

  it("an account fault answers only that account's record; a fault without a list leaves the record alone", async () => {
    const me = tronAddress();
    await control.fundTron(me, 1n, 0n);
    // A fault that names no list does not touch the account record, so the record still answers
    // 200.
    await control.tronGridFault({ address: me, status: 500, body: '{}', times: 1 });
    expect((await fetch(`${tronGridUrl}/v1/accounts/${me}`)).status).toBe(200);
    await control.tronGridFault({
      address: me,
      list: 'account',
      status: 503,
      body: '{"success":false}',
      times: 1,
    });
    // Asked while the fault is waiting: another account's request neither gets it nor uses it up.
    // The first request for `me` then takes the 503, and the second is answered normally again.
    expect((await fetch(`${tronGridUrl}/v1/accounts/${tronAddress()}`)).status).toBe(200);
    expect((await fetch(`${tronGridUrl}/v1/accounts/${me}`)).status).toBe(503);
    expect((await fetch(`${tronGridUrl}/v1/accounts/${me}`)).status).toBe(200);
  });

  it('the BNB Smart Chain node moves BNB and BEP-20 balances with every send it mines, as the app reads them', async () => {
    const { privateKeyToAccount } = await import('viem/accounts');
    const { BscRpc, bnbTransfer, signAndSend, tokenTransfer } =
      await import('../../src/utils/chain/bsc_send');
    const { call } = await import('../../src/utils/api/gateway');
    const { ops } = await import('../../src/utils/api/operations');
    const { bscTokenListInstance } = await import('../../src/reponse/bsc_token_list');
    settings.bscRpcUrl = bscRpcUrl;
    const rpc = new BscRpc(bscRpcUrl);
    const key = `0x${randomBytes(32).toString('hex')}` as const;
    const me = privateKeyToAccount(key).address.toLowerCase();
    const other = bscAddress();
    const { balanceSlot } = await import('./evm_node');
    await rpc.call('hardhat_setBalance', [me, '0xde0b6b3a7640000']); // 1 BNB
    // 10 of each token, written straight into storage; USDT is never sent, so it shows that a JTX
    // send leaves other tokens alone.
    for (const token of [DEV_USDT_BSC_CONTRACT, DEV_JTX_CONTRACT])
      await rpc.call('hardhat_setStorageAt', [
        token,
        balanceSlot(me),
        `0x${(10n ** 19n).toString(16).padStart(64, '0')}`,
      ]);
    // Read as the app reads them: its balance rows, with the built-in ABI texts.
    const balances = async (address: string) => {
      const out: Record<string, bigint | string> = {};
      const bnb = await call(ops.getBnbBalance, { address }, { api });
      // When a read fails, its kind takes the place of the amount, so the comparison below names
      // the failure.
      out.BNB = bnb.kind === 'ok' ? bnb.data : bnb.kind;
      // The contracts come from the app's own token list. As the result is compared whole, that
      // list must hold USDT and JTX and nothing else.
      for (const t of bscTokenListInstance().tokens) {
        const input = { contractAddress: t.contractAddress, balanceOfAbi: t.balanceOfAbi, address };
        const r = await call(ops.getBep20Balance, input, { api });
        out[t.symbol] = r.kind === 'ok' ? r.data : r.kind;
      }
      return out;
    };
    const signer = walletWorkerSigner(key);
    const coin = await signAndSend(rpc, signer, bnbTransfer(other, 25n * 10n ** 16n));
    await signAndSend(rpc, signer, tokenTransfer(DEV_JTX_CONTRACT, other, 3n * 10n ** 18n));
    // Only the coin send's receipt is read. The token send's gas is not worked out, so the last
    // check is a strict "less than": the balance must lie below 0.75 BNB minus the first send's
    // gas.
    const receipt = (await rpc.call('eth_getTransactionReceipt', [coin])) as {
      gasUsed: string;
      effectiveGasPrice: string;
    };
    expect(await balances(other)).toEqual({ BNB: 25n * 10n ** 16n, USDT: 0n, JTX: 3n * 10n ** 18n });
    const after = await balances(me);
    // 10 USDT untouched, and 10 - 3 = 7 JTX.
    expect([after.USDT, after.JTX]).toEqual([10n ** 19n, 7n * 10n ** 18n]);
    // What left: the value and both sends' gas.
    expect(after.BNB).toBeLessThan(
      10n ** 18n - 25n * 10n ** 16n - BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice),
    );
  });
});
