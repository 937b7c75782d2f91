// A coin's price in USDT: the gateway's rate of the coin when its list has one, else the built-in
// fallback price of the three token kinds. The wallet prices a coin by two rules that differ
// only in how the fallback is looked up:
// - `coinPriceExact`: letter case counts throughout (the total asset value, the self-custody
//   token values);
// - `coinPriceUpperCaseFallback`: the fallback is looked up under the name in upper case (the
//   wallet home's coin tiles and the coin detail's value).
import { tokenNameMapData, tokenRateMapData } from '../constant/token_type';
import type { TokenRateModel } from '../model/token_rate_model';

/**
 * The rate of the first entry whose code, with every "_USDT" removed, is the coin's name
 * exactly; undefined when none is.
 */
export function listedCoinRate(coinName: string, coinRates: readonly TokenRateModel[]): number | undefined {
  return coinRates.find((r) => r.coinCode.replaceAll('_USDT', '') === coinName)?.coinRate;
}

/** The built-in price of a token symbol exactly as written ("BNB", "TRX", "USDT"); undefined for any other. */
export function fallbackPrice(symbol: string): number | undefined {
  const kind = tokenNameMapData.get(symbol);
  return kind === undefined ? undefined : tokenRateMapData.get(kind);
}

/** The listed rate, else the built-in price of the name exactly as written; undefined for neither. */
export function coinPriceExact(coinName: string, coinRates: readonly TokenRateModel[]): number | undefined {
  return listedCoinRate(coinName, coinRates) ?? fallbackPrice(coinName);
}

/** The listed rate (the name exactly as written), else the built-in price of the name in upper case. */
export function coinPriceUpperCaseFallback(
  coinName: string,
  coinRates: readonly TokenRateModel[],
): number | undefined {
  return listedCoinRate(coinName, coinRates) ?? fallbackPrice(coinName.toUpperCase());
}
