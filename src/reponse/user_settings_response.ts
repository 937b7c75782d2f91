// The signed-in user's settings: profile, identity verification, preferences and security.
import { JsonObject } from '../data/reader';

/** The data fields of a record class (its methods left out). */
type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/**
 * Gives null when optObject finds no record, and then read is not run. A record that is there goes
 * through read in full, so a fault inside it fails the whole answer instead of turning into null.
 * The readers are passed as bare static methods, which works because these fromJson methods name
 * their class and do not use "this".
 */
function optRecord<T>(o: JsonObject, key: string, read: (o: JsonObject) => T): T | null {
  const v = o.optObject(key);
  return v === null ? null : read(v);
}

/**
 * The "declare" fields emit no code; Object.assign in the constructor fills them, which the type
 * checker cannot see for itself. A new field needs its declaration, a line in fromJson and a line
 * in toJson. Forgetting the one in fromJson is a compile error through Fields, but forgetting the
 * one in toJson is not, because that method returns a Record<string, unknown>.
 */
export class PartnerData {
  declare readonly partnerType: string | null;
  declare readonly noOfShares: number | null;

  /**
   * Fields leaves toJson out of the argument's type, so a plain object literal holding the data
   * fields is enough.
   */
  constructor(f: Fields<PartnerData>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): PartnerData {
    return new PartnerData({
      partnerType: o.optString('partnerType'),
      noOfShares: o.optNumber('noOfShares'),
    });
  }

  /**
   * A null field is written as null rather than left out, so both keys are there in every result.
   */
  toJson(): Record<string, unknown> {
    return { partnerType: this.partnerType, noOfShares: this.noOfShares };
  }
}

/**
 * The two flags are required booleans and the other fields may be null, so a profile holding
 * nothing but isRUser and isRKycExist can still be read.
 */
export class ProfileData {
  declare readonly userId: string | null;
  declare readonly username: string | null;
  declare readonly emailAddress: string | null;
  declare readonly referralCode: string | null;
  declare readonly superiorReferralCode: string | null;
  declare readonly avatarImageUrl: string | null;
  declare readonly profileName: string | null;
  /** The BNB Smart Chain address registered for the account. */
  declare readonly publicKey: string | null;
  declare readonly userLevel: string | null;
  declare readonly joinedDate: string | null;
  declare readonly country: string | null;
  declare readonly orgName: string | null;
  declare readonly isRUser: boolean;
  declare readonly isRKycExist: boolean;
  declare readonly partnerDetail: PartnerData | null;

  /**
   * The copy is shallow: partnerDetail stays the same PartnerData instance that was handed in.
   */
  constructor(f: Fields<ProfileData>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): ProfileData {
    return new ProfileData({
      userId: o.optString('userId'),
      username: o.optString('username'),
      emailAddress: o.optString('emailAddress'),
      referralCode: o.optString('referralCode'),
      superiorReferralCode: o.optString('superiorReferralCode'),
      avatarImageUrl: o.optString('avatarImageUrl'),
      profileName: o.optString('profileName'),
      publicKey: o.optString('publicKey'),
      userLevel: o.optString('userLevel'),
      joinedDate: o.optString('joinedDate'),
      country: o.optString('country'),
      orgName: o.optString('orgName'),
      isRUser: o.bool('isRUser'),
      isRKycExist: o.bool('isRKycExist'),
      partnerDetail: optRecord(o, 'partnerDetail', PartnerData.fromJson),
    });
  }

  /**
   * Nested records are converted by hand, because JSON.stringify looks for a method named toJSON
   * and would not call this one. Without "?? null" a missing partner would give undefined, and
   * JSON.stringify would drop the key.
   */
  toJson(): Record<string, unknown> {
    return {
      userId: this.userId,
      username: this.username,
      emailAddress: this.emailAddress,
      referralCode: this.referralCode,
      superiorReferralCode: this.superiorReferralCode,
      avatarImageUrl: this.avatarImageUrl,
      profileName: this.profileName,
      publicKey: this.publicKey,
      userLevel: this.userLevel,
      joinedDate: this.joinedDate,
      country: this.country,
      orgName: this.orgName,
      isRUser: this.isRUser,
      isRKycExist: this.isRKycExist,
      partnerDetail: this.partnerDetail?.toJson() ?? null,
    };
  }
}

/**
 * Only isVerified is required. It is read independently of status and the two are not compared, so
 * one must not be inferred from the other.
 */
export class KycIcOrPassport {
  /** The verification state, as the gateway names it. */
  declare readonly status: string | null;
  declare readonly handheldIC: string | null;
  declare readonly frontIC: string | null;
  declare readonly backIC: string | null;
  declare readonly realName: string | null;
  declare readonly documentId: number | null;
  declare readonly documentNo: string | null;
  declare readonly rejectedReason: string | null;
  declare readonly isVerified: boolean;
  declare readonly updatedDate: string | null;
  declare readonly verifiedDate: string | null;

  constructor(f: Fields<KycIcOrPassport>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): KycIcOrPassport {
    return new KycIcOrPassport({
      status: o.optString('status'),
      handheldIC: o.optString('handheldIC'),
      frontIC: o.optString('frontIC'),
      backIC: o.optString('backIC'),
      realName: o.optString('realName'),
      documentId: o.optInt('documentId'),
      documentNo: o.optString('documentNo'),
      rejectedReason: o.optString('rejectedReason'),
      isVerified: o.bool('isVerified'),
      updatedDate: o.optString('updatedDate'),
      verifiedDate: o.optString('verifiedDate'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      handheldIC: this.handheldIC,
      frontIC: this.frontIC,
      backIC: this.backIC,
      realName: this.realName,
      documentId: this.documentId,
      documentNo: this.documentNo,
      rejectedReason: this.rejectedReason,
      isVerified: this.isVerified,
      updatedDate: this.updatedDate,
      verifiedDate: this.verifiedDate,
    };
  }
}

/**
 * Keeps two cases apart: a null KycLevelTwoData in the settings, and one that is present but holds
 * no document record. toJson preserves the difference, writing null for the first and an object
 * with a null kycIcOrPassport for the second.
 */
export class KycLevelTwoData {
  constructor(readonly kycIcOrPassport: KycIcOrPassport | null) {}

  static fromJson(o: JsonObject): KycLevelTwoData {
    return new KycLevelTwoData(optRecord(o, 'kycIcOrPassport', KycIcOrPassport.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { kycIcOrPassport: this.kycIcOrPassport?.toJson() ?? null };
  }
}

/**
 * The two switches have three states: null means the answer gave no value, which is not the same
 * as false. A caller that tests them for truth alone merges the two.
 */
export class MyPreferenceData {
  constructor(
    readonly currencyCode: string | null,
    readonly tutorial: boolean | null,
    readonly notification: boolean | null,
  ) {}

  static fromJson(o: JsonObject): MyPreferenceData {
    return new MyPreferenceData(
      o.optString('currencyCode'),
      o.optBool('tutorial'),
      o.optBool('notification'),
    );
  }

  toJson(): Record<string, unknown> {
    return { currencyCode: this.currencyCode, tutorial: this.tutorial, notification: this.notification };
  }
}

export class UserSecurityData {
  /** Whether an authenticator is bound. */
  constructor(readonly ga: boolean | null) {}

  static fromJson(o: JsonObject): UserSecurityData {
    return new UserSecurityData(o.optBool('ga'));
  }

  toJson(): Record<string, unknown> {
    return { ga: this.ga };
  }
}

/**
 * The four sections are independent: one that is null does not affect the others, while a
 * malformed one fails the whole answer.
 */
export class SettingsData {
  constructor(
    readonly profile: ProfileData | null,
    readonly kycLevelTwo: KycLevelTwoData | null,
    readonly myPreference: MyPreferenceData | null,
    readonly userSecurity: UserSecurityData | null,
  ) {}

  static fromJson(o: JsonObject): SettingsData {
    return new SettingsData(
      optRecord(o, 'profile', ProfileData.fromJson),
      optRecord(o, 'kycLevelTwo', KycLevelTwoData.fromJson),
      optRecord(o, 'myPreference', MyPreferenceData.fromJson),
      optRecord(o, 'userSecurity', UserSecurityData.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      profile: this.profile?.toJson() ?? null,
      kycLevelTwo: this.kycLevelTwo?.toJson() ?? null,
      myPreference: this.myPreference?.toJson() ?? null,
      userSecurity: this.userSecurity?.toJson() ?? null,
    };
  }
}

/**
 * data is required here, unlike its sections, so a body that carries only a status cannot be read
 * as settings. The text of status is kept but not compared with anything.
 */
export class UserSettingsResponse {
  constructor(
    readonly status: string,
    readonly data: SettingsData,
  ) {}

  static fromJson(o: JsonObject): UserSettingsResponse {
    return new UserSettingsResponse(o.string('status'), SettingsData.fromJson(o.object('data')));
  }

  /**
   * Writes the same keys and nesting that fromJson reads, so the result can be turned into text
   * and read back into equal settings.
   */
  toJson(): Record<string, unknown> {
    return { status: this.status, data: this.data.toJson() };
  }
}
