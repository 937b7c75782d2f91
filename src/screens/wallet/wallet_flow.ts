// The wallet home's own gateway call apart from its views: the currency rates it converts with.
import type { CurrencyRateModel } from '../../model/token_rate_model';
import { log } from '../../platform/logger';
import { call } from '../../utils/api/gateway';
import { ops } from '../../utils/api/operations';
import type { LoadResult } from '../../widgets/use_load';

/** The page's own rate request under the home and finance tabs: the currency rates; none elsewhere. */
export async function loadCurrencyRates(
  converting: boolean,
): Promise<LoadResult<readonly CurrencyRateModel[] | null>> {
  if (!converting) return { kind: 'ok', data: null };
  const o = await call(ops.getTokenRateList, undefined);
  if (o.kind === 'ok') return { kind: 'ok', data: o.data.currencyRateList };
  log.info(`error2 ${o.kind === 'refused' || o.kind === 'no_answer' ? o.error.message : o.kind}`);
  return o;
}
