// The cold wallet's transaction detail: its gateway call apart from its view, the fee TronGrid
// gives a Tron token transfer.
import { log } from '../../platform/logger';
import { call } from '../../utils/api/gateway';
import { ops } from '../../utils/api/operations';
import type { LoadResult } from '../../widgets/use_load';

/** Sun as whole TRX with exactly six places: 2000000 → "2.000000". */
export function sunText(sun: number): string {
  const digits = String(sun).padStart(7, '0');
  return `${digits.slice(0, -6)}.${digits.slice(-6)}`;
}

/**
 * The fee TronGrid gives a Tron transaction, as shown; empty when its answer carries no usable
 * fee. A request that got no answer, or an error answer, is the load's failure.
 */
export async function loadGasFee(txId: string): Promise<LoadResult<string>> {
  const o = await call(ops.getTronTransactionFee, { transactionId: txId });
  if (o.kind === 'ok') {
    if (o.data !== null) return { kind: 'ok', data: sunText(o.data) };
    log.info('error the answer has no usable fee');
    return { kind: 'ok', data: '' };
  }
  if (o.kind === 'unreadable' && o.status === 200) {
    log.info(`error ${o.message}`);
    return { kind: 'ok', data: '' };
  }
  log.warn('Failed to load balance');
  return o;
}
