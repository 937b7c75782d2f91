// Referral details of the signed-in user.
import { JsonObject } from '../data/reader';

/**
 * Holds two referral fields that may be null and writes them back under the keys they were read
 * from. ReferralResponse wraps them with a required status.
 */
export class ReferralData {
  constructor(
    readonly superiorReferralCode: string | null,
    readonly totalDownline: number | null,
  ) {}

  static fromJson(o: JsonObject): ReferralData {
    return new ReferralData(o.optString('superiorReferralCode'), o.optInt('totalDownline'));
  }

  toJson(): Record<string, unknown> {
    return { superiorReferralCode: this.superiorReferralCode, totalDownline: this.totalDownline };
  }
}

export class ReferralResponse {
  constructor(
    readonly status: string,
    readonly data: ReferralData | null,
  ) {}

  static fromJson(o: JsonObject): ReferralResponse {
    const status = o.string('status');
    const data = o.optObject('data');
    // A null data stays null here and in toJson, which keeps it distinct from a ReferralData whose
    // two fields are null.
    return new ReferralResponse(status, data === null ? null : ReferralData.fromJson(data));
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, data: this.data === null ? null : this.data.toJson() };
  }
}
