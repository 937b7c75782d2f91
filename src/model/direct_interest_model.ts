// One level of the direct-interest table.
import type { JsonObject } from '../data/reader';
import type { Fields } from './record';

/**
 * Holds one row as immutable-typed values: `fromJson` reads the four keys in order and the
 * constructor copies them on.
 */
export class DirectInterestModel {
  declare readonly fromContributionLevel: number;
  /**
   * Becomes 0 when the gateway gives no upper bound, so an absent bound and a sent 0 look the
   * same.
   */
  declare readonly toContributionLevel: number;
  declare readonly contributionCoinName: string;
  declare readonly interestPercentage: number;

  constructor(f: Fields<DirectInterestModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): DirectInterestModel {
    return new DirectInterestModel({
      fromContributionLevel: o.number('fromContributionLevel'),
      toContributionLevel: o.optNumber('toContributionLevel') ?? 0,
      contributionCoinName: o.string('contributionCoinName'),
      interestPercentage: o.int('interestPercentage'),
    });
  }
}
