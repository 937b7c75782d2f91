// The fiat top-up's gateway calls apart from its views: whether the user may top up, and the
// currencies offered.
import type { FiatCurrencyModel } from '../../model/fiat_currency_model';
import { log } from '../../platform/logger';
import { call } from '../../utils/api/gateway';
import { ops } from '../../utils/api/operations';
import type { LoadResult } from '../../widgets/use_load';

/** The currencies to top up in: none for an account that may not top up; a failed call is the load's failure. */
export async function loadCurrencies(): Promise<LoadResult<readonly FiatCurrencyModel[]>> {
  const ready = await call(ops.getFiatReady);
  if (ready.kind !== 'ok') {
    log.info(`error2 getFiatReady ${ready.kind}`);
    return ready;
  }
  if (ready.data !== true) return { kind: 'ok', data: [] };
  const list = await call(ops.getFiatCurrencyList);
  if (list.kind !== 'ok') log.info(`error2 getFiatCurrencyList ${list.kind}`);
  return list;
}
