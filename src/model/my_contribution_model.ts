// The user's contributions: list rows and one contribution's detail.
import { JsonObject, objects } from '../data/reader';
import type { Fields } from './record';

/**
 * Pairs an amount with its coin; both the list row and the detail record below hold a list of
 * these, decoded by the same `fromJson`.
 */
export class ContributeModel {
  declare readonly coinName: string;
  declare readonly contributeAmount: number;

  constructor(f: Fields<ContributeModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): ContributeModel {
    return new ContributeModel({
      coinName: o.string('coinName'),
      contributeAmount: o.number('contributeAmount'),
    });
  }
}

/**
 * The list row: it has neither the status nor the agreement link, which only the detail record
 * reads.
 */
export class MyContributionModel {
  declare readonly planId: number;
  declare readonly runningNumber: string;
  declare readonly createdDateTimeUTC: string;
  /**
   * One entry per coin amount, so a contribution has no single total here; the array is held by
   * reference, as `Object.assign` copies shallowly.
   */
  declare readonly contributes: readonly ContributeModel[];

  constructor(f: Fields<MyContributionModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): MyContributionModel {
    return new MyContributionModel({
      planId: o.int('planId'),
      runningNumber: o.string('runningNumber'),
      createdDateTimeUTC: o.string('createdDateTimeUTC'),
      contributes: o.lenientList('contributes', objects(ContributeModel.fromJson)),
    });
  }
}

/**
 * Reads the row's four keys again and adds two more. It doesn't extend `MyContributionModel`, so a
 * change to a shared key has to be made in both `fromJson` methods.
 */
export class MyContributionDetailsModel {
  declare readonly planId: number;
  declare readonly runningNumber: string;
  declare readonly createdDateTimeUTC: string;
  declare readonly status: string;
  /**
   * Stays null when absent, with no empty-text default, so test for null before opening it.
   */
  declare readonly agreementUrl: string | null;
  declare readonly contributes: readonly ContributeModel[];

  constructor(f: Fields<MyContributionDetailsModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): MyContributionDetailsModel {
    return new MyContributionDetailsModel({
      planId: o.int('planId'),
      runningNumber: o.string('runningNumber'),
      createdDateTimeUTC: o.string('createdDateTimeUTC'),
      status: o.string('status'),
      agreementUrl: o.optString('agreementUrl'),
      contributes: o.lenientList('contributes', objects(ContributeModel.fromJson)),
    });
  }
}
