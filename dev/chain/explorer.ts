// Block-explorer stand-in in the Etherscan account-module format: `txlist` (BNB transactions)
// and `tokentx` (BEP-20 transfers of one contract) for any address, all values as texts.
import { sendJson, type Handler } from '../http';

const OTHER = '0x8894e0a0c962cb723c1976a4421c95949be2d4e3';
const SECOND = '0x1f9840a85d5af5bf1d1762f925bdaddc4201f984';
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

function hash(seed: number): string {
  let h = '';
  for (let i = 0; i < 64; i++) h += ((seed * 7919 + i * 104729) % 16).toString(16);
  return `0x${h}`;
}

interface Row {
  timeStamp: number;
  from: string;
  to: string;
  value: string;
  confirmations: number;
  gasUsed: number;
}

function rows(address: string, contract: string | null): Row[] {
  const a = address.toLowerCase();
  if (contract === null) {
    return [
      {
        timeStamp: 1768453200,
        from: OTHER,
        to: a,
        value: '500000000000000000',
        confirmations: 120345,
        gasUsed: 21000,
      },
      {
        timeStamp: 1768280400,
        from: a,
        to: SECOND,
        value: '120000000000000000',
        confirmations: 178211,
        gasUsed: 21000,
      },
      {
        timeStamp: 1767934800,
        from: SECOND,
        to: a,
        value: '470000000000000000',
        confirmations: 293400,
        gasUsed: 21000,
      },
    ];
  }
  return [
    {
      timeStamp: 1768366800,
      from: OTHER,
      to: a,
      value: '250000000000000000000',
      confirmations: 149002,
      gasUsed: 51234,
    },
    {
      timeStamp: 1768107600,
      from: a,
      to: SECOND,
      value: '12500000000000000000',
      confirmations: 235870,
      gasUsed: 34567,
    },
  ];
}

export const explorerHandler: Handler = (req, _body, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const q = url.searchParams;
  if (url.pathname !== '/api')
    return sendJson(res, 404, { status: '0', message: 'NOTOK', result: 'Not found' });
  if ((q.get('apikey') ?? '') === '')
    return sendJson(res, 200, { status: '0', message: 'NOTOK', result: 'Missing/Invalid API Key' });
  const action = q.get('action');
  const address = q.get('address') ?? '';
  if (q.get('module') !== 'account' || (action !== 'txlist' && action !== 'tokentx'))
    return sendJson(res, 200, {
      status: '0',
      message: 'NOTOK',
      result: 'Error! Missing Or invalid Module name',
    });
  if (!ADDRESS.test(address))
    return sendJson(res, 200, { status: '0', message: 'NOTOK', result: 'Error! Invalid address format' });
  const contract = action === 'tokentx' ? (q.get('contractAddress') ?? '').toLowerCase() : null;
  if (contract !== null && !ADDRESS.test(contract))
    return sendJson(res, 200, {
      status: '0',
      message: 'NOTOK',
      result: 'Error! Invalid contract address format',
    });
  const list = rows(address, contract).map((r, i) => ({
    blockNumber: String(45000000 - r.confirmations),
    timeStamp: String(r.timeStamp),
    hash: hash(r.timeStamp + i),
    nonce: String(i),
    blockHash: hash(r.timeStamp * 3 + i),
    transactionIndex: String(i + 10),
    from: r.from,
    to: r.to,
    value: r.value,
    gas: String(r.gasUsed + 30000),
    gasPrice: '3000000000',
    gasUsed: String(r.gasUsed),
    cumulativeGasUsed: String(r.gasUsed * 40),
    input: contract === null ? '0x' : 'deprecated',
    confirmations: String(r.confirmations),
    ...(contract === null
      ? { isError: '0', txreceipt_status: '1', contractAddress: '', methodId: '0x', functionName: '' }
      : { contractAddress: contract, tokenName: 'Tether USD', tokenSymbol: 'USDT', tokenDecimal: '18' }),
  }));
  if (list.length === 0)
    return sendJson(res, 200, { status: '0', message: 'No transactions found', result: [] });
  sendJson(res, 200, { status: '1', message: 'OK', result: list });
};
