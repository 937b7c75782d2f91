/*
 * Feeds JSON texts through `decode` with the `fromJson` of several account answers and checks what
 * comes out. The first group expects a whole answer to be refused, with an exact message, when a
 * required part is missing or has the wrong type. The second reads accepted answers and looks at
 * the kept values, with absent optional parts given as null. The third sends records back through
 * `toJson` and compares the written text, including key order and nulls. The fixtures are shared
 * as text, so a test decodes its own record and cannot disturb another.
 */
import { describe, expect, it } from 'vitest';
import { decode, DecodeError, type JsonObject } from '../data/reader';
import { ClientInfoResponse } from './client_info_response';
import { CountryResponse } from './country_response';
import { GenerateGaResponse } from './generate_ga_response';
import { LoginResponse } from './login_response';
import { NewDocumentTypeResponse } from './new_document_type_response';
import { RCountryResponse } from './r_country_response';
import { ReferralResponse } from './referral_response';
import { UserSettingsResponse } from './user_settings_response';

/**
 * A complete sign-in answer. The failing login rows below use bodies of their own, each departing
 * from this shape in one place.
 */
const login =
  '{"status":"success","data":{"id":"u1","authToken":"a.b.c","expiresIn":3600,"refreshToken":"r1"}}';
/**
 * A fragment, not JSON by itself: a key with its object, spliced into `data` of the settings text.
 * It leaves out `username` and `partnerDetail`, which later tests expect back as null.
 */
const profile = '"profile":{"userId":"u1","publicKey":"0xabc","isRUser":false,"isRKycExist":true}';
/**
 * Used by both the reading test and the write-and-read-back test, so a changed value here has to
 * be followed in both.
 */
const settings = `{"status":"success","data":{${profile},"kycLevelTwo":{"kycIcOrPassport":{"status":"Pending","documentId":3,"isVerified":false}},"myPreference":{"currencyCode":"USD","notification":true},"userSecurity":{"ga":true}}}`;

// The messages start with the path of the failing value: `$` is the root and `[0]` the first list
// entry, so `$.data[0].countryId` is the id of the first country.
describe('account records: answers that fail as a whole', () => {
  // A row holds the test's name, the reader, the body and the full message. Whole and fractional
  // numbers are told apart in the wording: 1.5 for `expiresIn` is "got number", while 5 for
  // `publicKey` is "got integer".
  it.each<[string, (o: JsonObject) => unknown, string, string]>([
    [
      'login without refreshToken',
      LoginResponse.fromJson,
      '{"status":"s","data":{"id":"u","authToken":"t","expiresIn":1}}',
      '$.data.refreshToken: missing',
    ],
    [
      'login with a fractional lifetime',
      LoginResponse.fromJson,
      '{"status":"s","data":{"id":"u","authToken":"t","expiresIn":1.5,"refreshToken":"r"}}',
      '$.data.expiresIn: expected integer, got number',
    ],
    [
      'login without status',
      LoginResponse.fromJson,
      '{"data":{"id":"u","authToken":"t","expiresIn":1,"refreshToken":"r"}}',
      '$.status: missing',
    ],
    [
      'client info without secretKey',
      ClientInfoResponse.fromJson,
      '{"status":"s","data":{"clientId":"c"}}',
      '$.data.secretKey: missing',
    ],
    ['form countries without data', RCountryResponse.fromJson, '{"status":"s"}', '$.data: missing'],
    [
      'form country id as text',
      RCountryResponse.fromJson,
      '{"status":"s","data":[{"countryId":"1","name":"M","countryCode":"MY"}]}',
      '$.data[0].countryId: expected integer, got string',
    ],
    [
      'document type without documentRegex',
      NewDocumentTypeResponse.fromJson,
      '{"status":"s","data":[{"documentId":1,"region":"MY","documentType":"IC","documentTypeName":"IC"}]}',
      '$.data[0].documentRegex: missing',
    ],
    [
      'profile without isRUser',
      UserSettingsResponse.fromJson,
      '{"status":"s","data":{"profile":{"isRKycExist":true}}}',
      '$.data.profile.isRUser: missing',
    ],
    [
      'verification without isVerified',
      UserSettingsResponse.fromJson,
      '{"status":"s","data":{"kycLevelTwo":{"kycIcOrPassport":{"status":"x"}}}}',
      '$.data.kycLevelTwo.kycIcOrPassport.isVerified: missing',
    ],
    [
      'a publicKey that is a number',
      UserSettingsResponse.fromJson,
      '{"status":"s","data":{"profile":{"publicKey":5,"isRUser":true,"isRKycExist":true}}}',
      '$.data.profile.publicKey: expected string, got integer',
    ],
    ['currency countries without data', CountryResponse.fromJson, '{"status":"s"}', '$.data: missing'],
    ['authenticator set-up without data', GenerateGaResponse.fromJson, '{"status":"s"}', '$.data: missing'],
    ['a body that is not JSON', LoginResponse.fromJson, '<html>502</html>', '$: not JSON'],
  ])('%s', (_name, read, text, message) => {
    // Turns the thrown error into a value so that its class and its message can both be checked.
    // When `decode` accepts the body, the function returns undefined and the class check fails, so
    // a wrongly accepted answer cannot pass.
    const e = (() => {
      try {
        // `read` is a static method taken off its class, so a `fromJson` that reached its class
        // through `this` would break here; it has to name the class.
        decode(text, read);
      } catch (err) {
        return err;
      }
    })();
    // Comes before the message check: a TypeError from inside a reader, or undefined, stops here
    // instead of giving a confusing failure on the cast below.
    expect(e).toBeInstanceOf(DecodeError);
    // Compares the entire message, so rewording the reader's errors means updating these rows.
    expect((e as DecodeError).message).toBe(message);
  });
});

describe('account records: what they keep', () => {
  it('reads the sign-in answer', () => {
    const r = decode(login, LoginResponse.fromJson);
    // `toMatchObject` checks just the listed fields; `status` and `expiresIn` are not compared
    // here.
    expect(r.data).toMatchObject({ id: 'u1', authToken: 'a.b.c', refreshToken: 'r1' });
  });

  it('reads the settings with its optional parts absent or present', () => {
    const full = decode(settings, UserSettingsResponse.fromJson).data;
    expect(full.profile?.publicKey).toBe('0xabc');
    // null and not undefined: had `profile` itself been null, the optional chain would give
    // undefined and `toBeNull` would fail.
    expect(full.profile?.partnerDetail).toBeNull();
    expect(full.kycLevelTwo?.kycIcOrPassport).toMatchObject({
      status: 'Pending',
      documentId: 3,
      isVerified: false,
    });
    expect(full.userSecurity?.ga).toBe(true);
    // An empty `data` object is still a valid answer. The four sections must come back as null,
    // since `toEqual` does not take undefined for null inside an array.
    const bare = decode('{"status":"s","data":{}}', UserSettingsResponse.fromJson).data;
    expect([bare.profile, bare.kycLevelTwo, bare.myPreference, bare.userSecurity]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // JSON has no mark for a real number that happens to be whole, so the reader of `noOfShares`
  // must accept 5, although `expiresIn` refuses 1.5 the other way round.
  it('holds a whole number of shares as a real number', () => {
    const text =
      '{"status":"s","data":{"profile":{"isRUser":true,"isRKycExist":false,"partnerDetail":{"noOfShares":5}}}}';
    expect(decode(text, UserSettingsResponse.fromJson).data.profile?.partnerDetail?.noOfShares).toBe(5);
  });

  it('reads a document type without its sample, and a referral answer without data', () => {
    const docs = decode(
      '{"status":"s","data":[{"documentId":7,"region":"MY","documentType":"P","documentTypeName":"Passport","documentRegex":".*"}]}',
      NewDocumentTypeResponse.fromJson,
    );
    expect(docs.data.map((d) => [d.documentId, d.documentTypeName])).toEqual([[7, 'Passport']]);
    // A missing `data` is allowed for a referral and gives null, unlike the country and
    // authenticator answers above, which fail with `$.data: missing`.
    expect(decode('{"status":"s"}', ReferralResponse.fromJson).data).toBeNull();
  });

  it('keeps the form countries in the answer order', () => {
    const r = decode(
      '{"status":"s","data":[{"countryId":2,"name":"Japan","countryCode":"JP"},{"countryId":1,"name":"Malaysia","countryCode":"MY"}]}',
      RCountryResponse.fromJson,
    );
    // The ids arrive as 2, 1, so a reader that sorted by `countryId` would put MY first and fail.
    expect(r.data.map((c) => c.countryCode)).toEqual(['JP', 'MY']);
  });
});

describe('account records: writers', () => {
  it('writes every field in order, absent ones as null, and reads back the same', () => {
    const r = decode(settings, UserSettingsResponse.fromJson);
    const written = JSON.stringify(r.toJson());
    // Only the opening is matched; it shows that `username`, absent from the fixture, is written
    // as null in its place after `userId`.
    expect(written).toMatch(/^\{"status":"success","data":\{"profile":\{"userId":"u1","username":null,/);
    // Covers the rest of the record, and shows that the reader takes a written null as it takes an
    // absent field.
    expect(decode(written, UserSettingsResponse.fromJson)).toEqual(r);
  });

  // Expected texts list the full set of keys. The authenticator row gives two fields and gets four
  // back, with the two absent ones written first as null.
  it.each<[string, (o: JsonObject) => { toJson(): unknown }, string, string]>([
    [
      'currency countries',
      CountryResponse.fromJson,
      '{"status":"s","data":[{"name":"Japan"}]}',
      '{"status":"s","data":[{"countryId":null,"name":"Japan","currencyCode":null}]}',
    ],
    [
      'authenticator set-up',
      GenerateGaResponse.fromJson,
      '{"status":"s","data":{"subGuid":"g","bindCount":1}}',
      '{"status":"s","data":{"qrCodeImageUrl":null,"manualEntryCode":null,"subGuid":"g","bindCount":1}}',
    ],
    [
      'referral',
      ReferralResponse.fromJson,
      '{"status":"s","data":{"totalDownline":4}}',
      '{"status":"s","data":{"superiorReferralCode":null,"totalDownline":4}}',
    ],
  ])('%s', (_name, read, text, expected) => {
    // Compares strings rather than objects because key order is part of what is checked; `toEqual`
    // on parsed objects would ignore it.
    expect(JSON.stringify(decode(text, read).toJson())).toBe(expected);
  });
});
