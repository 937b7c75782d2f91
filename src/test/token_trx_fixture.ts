// One row of a platform token history as the gateway sends it: a deposit of 1 USDT at a time.
export const tokenTrxRecord = (transactionId: number, transactionDateTime: string) => ({
  transactionId,
  description: '',
  coinCode: 'USDT',
  coinName: 'USDT',
  transactionDateTime,
  type: 'RECEIVE',
  typeName: 'DEPOSIT',
  amount: 1,
  amountInString: '1',
  remark: '',
  isPending: false,
  systemType: '',
  entryType: '',
  platformId: '',
});
