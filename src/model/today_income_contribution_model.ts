// Today's and total income and contribution, of the user or of the whole platform.
import { JsonObject, objects } from '../data/reader';
import type { Fields } from './record';

/**
 * One income figure paired with the name of its coin; TodayIncomeContributionModel holds a list of
 * these.
 */
export class TodayIncomeModel {
  declare readonly todayIncome: number;
  declare readonly coinName: string;

  constructor(f: Fields<TodayIncomeModel>) {
    Object.assign(this, f);
  }

  /**
   * Handed to objects() as a bare function further down, so it names its class outright; `this`
   * would not be the class in a detached call.
   */
  static fromJson(o: JsonObject): TodayIncomeModel {
    return new TodayIncomeModel({ todayIncome: o.number('todayIncome'), coinName: o.string('coinName') });
  }
}

export class TotalIncomeModel {
  declare readonly totalIncome: number;
  declare readonly coinName: string;

  constructor(f: Fields<TotalIncomeModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): TotalIncomeModel {
    return new TotalIncomeModel({ totalIncome: o.number('totalIncome'), coinName: o.string('coinName') });
  }
}

/**
 * The two contribution figures share one coin name, while each income entry carries its own.
 */
export class TodayIncomeContributionModel {
  declare readonly todayContribution: number;
  declare readonly totalContribution: number;
  declare readonly contributionCoinName: string;
  /**
   * 0 when the value is absent, so a missing figure and a real zero look alike.
   */
  declare readonly myShares: number;
  declare readonly todayIncomes: readonly TodayIncomeModel[];
  declare readonly totalIncomes: readonly TotalIncomeModel[];

  constructor(f: Fields<TodayIncomeContributionModel>) {
    // A shallow copy: the record holds the very list objects it was given, and readonly binds only
    // the compiler.
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): TodayIncomeContributionModel {
    return new TodayIncomeContributionModel({
      todayContribution: o.number('todayContribution'),
      totalContribution: o.number('totalContribution'),
      contributionCoinName: o.string('contributionCoinName'),
      myShares: o.optNumber('myShares') ?? 0,
      todayIncomes: o.lenientList('todayIncomes', objects(TodayIncomeModel.fromJson)),
      totalIncomes: o.lenientList('totalIncomes', objects(TotalIncomeModel.fromJson)),
    });
  }
}
