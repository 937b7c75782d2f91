// The user's team figures and team members.
import { JsonObject, objects } from '../data/reader';
import type { Fields } from './record';

/**
 * One coin's share of the team income, nested in the team figures below.
 */
export class TeamIncomeModel {
  declare readonly teamIncome: number;
  declare readonly coinName: string;

  constructor(f: Fields<TeamIncomeModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): TeamIncomeModel {
    return new TeamIncomeModel({ teamIncome: o.number('teamIncome'), coinName: o.string('coinName') });
  }
}

/**
 * Combines two whole-number head counts, read with `int`, with a share figure read with `number`,
 * and decodes the incomes through `TeamIncomeModel.fromJson`.
 */
export class MyTeamFinanceModel {
  declare readonly myTeamCount: number;
  declare readonly myDirectCount: number;
  declare readonly teamShares: number;
  /**
   * Kept as a list because each amount has its own coin; no sum across coins is made here.
   */
  declare readonly teamIncomes: readonly TeamIncomeModel[];

  constructor(f: Fields<MyTeamFinanceModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): MyTeamFinanceModel {
    return new MyTeamFinanceModel({
      myTeamCount: o.int('myTeamCount'),
      myDirectCount: o.int('myDirectCount'),
      teamShares: o.number('teamShares'),
      teamIncomes: o.lenientList('teamIncomes', objects(TeamIncomeModel.fromJson)),
    });
  }
}

/**
 * One member's row. The login, referral code and both share figures are required reads, while the
 * title and icon may be absent.
 */
export class TeamDownlineModel {
  declare readonly loginId: string;
  declare readonly referralCode: string;
  declare readonly myShares: number;
  declare readonly teamShares: number;
  declare readonly shareTitle: string;
  /**
   * Empty text when absent, as with `shareTitle`, so test for '' and not for null, unlike
   * `agreementUrl` in the contribution detail.
   */
  declare readonly shareIconUrl: string;

  constructor(f: Fields<TeamDownlineModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): TeamDownlineModel {
    return new TeamDownlineModel({
      loginId: o.string('loginId'),
      referralCode: o.string('referralCode'),
      myShares: o.number('myShares'),
      teamShares: o.number('teamShares'),
      shareTitle: o.optString('shareTitle') ?? '',
      shareIconUrl: o.optString('shareIconUrl') ?? '',
    });
  }
}
