// "/user/v3/": settings, identity verification, preferences, authenticator, notices, version.
import { randomUUID } from 'node:crypto';
import * as OTPAuth from 'otpauth';
import QRCode from 'qrcode';
import { CURRENCY_COUNTRIES, DOCUMENT_TYPES, LATEST_VERSION, NOTICES } from '../fixtures/account';
import { real } from '../json';
import { done, fail, int, me, ok, text, type Op } from '../op';
import { checkTotp, totpOf, type Account } from '../state';

const P = '/user/v3/';

/**
 * Builds the whole settings answer from the account's present state on each call, so edits made by
 * the ops below show up in the next one. The authenticator is reported only as bound or not; its
 * secret is left out. The share count is one per 100 placed: placements of 150 and 100 give 2.5.
 */
export function settingsJson(a: Account): Record<string, unknown> {
  return {
    profile: {
      userId: a.userId,
      username: a.email,
      emailAddress: a.email,
      referralCode: a.referralCode,
      superiorReferralCode: a.superiorReferralCode,
      avatarImageUrl: a.avatarImageUrl,
      profileName: a.profileName,
      publicKey: a.publicKey,
      userLevel: 'Member',
      joinedDate: a.joinedDate,
      country: a.countryCode,
      orgName: 'Movra',
      isRUser: false,
      isRKycExist: a.kyc !== 'none',
      partnerDetail: {
        partnerType: 'Member',
        noOfShares: real(a.placements.reduce((s, p) => s + p.amount, 0) / 100),
      },
    },
    kycLevelTwo: { kycIcOrPassport: a.kycRecord },
    myPreference: { currencyCode: a.currencyCode, tutorial: false, notification: a.notification },
    userSecurity: { ga: a.gaSecret !== null },
  };
}

/**
 * Upper-case digits are refused rather than converted, so a mixed-case checksum address has to be
 * lowered by the sender.
 */
const LOWER_CASE_ADDRESS = /^0x[0-9a-f]{40}$/;
/**
 * Checks the alphabet and the closing padding, not the length. A "data:" prefix fails on its
 * colon, so images must come as bare Base64.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export const userOps: Op[] = [
  { method: 'GET', path: `${P}Setting/UserSetting`, auth: true, handle: (r) => ok(settingsJson(me(r))) },
  { method: 'GET', path: `${P}Setting/GetDocumentType`, auth: true, handle: () => ok(DOCUMENT_TYPES) },
  {
    method: 'POST',
    path: `${P}Setting/CreateKYCLevelTwo`,
    auth: true,
    // Checks every field before storing anything, so a refused submission leaves neither photos
    // nor a changed record behind.
    handle: (r) => {
      const a = me(r);
      const b = r.body;
      // An account in the 'rejected' state passes, which lets the user submit again after a
      // refusal.
      if (a.kyc === 'pending' || a.kyc === 'verified')
        return fail(400, 'Your verification has already been submitted.');
      const realName = text(b.realName)?.trim() ?? '';
      const documentNo = text(b.documentNo)?.trim() ?? '';
      const documentId = int(b.documentId);
      if (realName === '') return fail(400, 'Please enter your full name.');
      if (documentId === null || !DOCUMENT_TYPES.some((d) => d.documentId === documentId))
        return fail(400, 'Please choose a document type.');
      if (documentNo === '') return fail(400, 'Please enter the document number.');
      const images = ['handheldICImageBase64', 'frontICImageBase64', 'backICImageBase64'] as const;
      // All three fields must be present as strings, even for a photo that is not supplied; a
      // missing field counts as unreadable. The casts to string further down rely on this loop.
      for (const k of images) {
        const v = b[k];
        if (typeof v !== 'string' || (v !== '' && !BASE64.test(v)))
          return fail(400, 'An image could not be read.');
      }
      if (b.frontICImageBase64 === '') return fail(400, 'Please upload the front of your document.');
      // The photos are kept, and the record points at them as the real gateway's does.
      const stored: Record<string, string> = {};
      for (const [k, field] of [
        ['handheldICImageBase64', 'handheldIC'],
        ['frontICImageBase64', 'frontIC'],
        ['backICImageBase64', 'backIC'],
      ] as const) {
        const v = b[k] as string;
        // A photo not supplied gets no entry in `stored`. `setKyc` merges over the earlier record,
        // so on a new submission after a rejection the earlier link for that side stays.
        if (v === '') continue;
        // The field name keeps the photos of one submission apart, and the time keeps a later
        // submission from replacing them.
        const name = `kyc/${a.userId}-${field}-${Date.now()}`;
        // The type is told from the opening characters of the Base64 text, since PNG and JPEG
        // files each begin with fixed bytes. Anything else gets the general image type and is not
        // refused.
        const contentType = v.startsWith('iVBOR')
          ? 'image/png'
          : v.startsWith('/9j/')
            ? 'image/jpeg'
            : 'image/*';
        r.state.media.set(name, { contentType, bytes: Buffer.from(v, 'base64') });
        stored[field] = `${r.origin}/media/${name}`;
      }
      // `setKyc` writes the status fields after this record, so the new state also clears an
      // earlier rejection reason.
      r.state.setKyc(a, 'pending', { realName, documentId, documentNo, ...stored });
      return done();
    },
  },
  {
    method: 'GET',
    path: `${P}Setting/SetPublicKey`,
    auth: true,
    handle: (r) => {
      const key = r.query.get('publicKey') ?? '';
      // The wallet address in its one stored form: "0x" and 40 lower-case hexadecimal digits.
      if (!LOWER_CASE_ADDRESS.test(key)) return fail(400, 'The public key is not a valid address.');
      const a = me(r);
      // The test switch comes after the format check, so a malformed address gets the format
      // message even while the switch is set.
      if (a.publicKeyRefusal !== null) return fail(400, a.publicKeyRefusal);
      a.publicKey = key;
      return done();
    },
  },
  { method: 'GET', path: `${P}Setting/GetCountry`, auth: true, handle: () => ok(CURRENCY_COUNTRIES) },
  {
    method: 'POST',
    path: `${P}Setting/EditProfilePreference`,
    auth: true,
    handle: (r) => {
      const a = me(r);
      // One change per request: when both fields are sent, only the currency is handled and the
      // notification value is ignored.
      if ('currencyCode' in r.body) {
        const code = r.body.currencyCode;
        if (!CURRENCY_COUNTRIES.some((c) => c.currencyCode === code)) return fail(400, 'Unknown currency.');
        a.currencyCode = code as string;
        return done();
      }
      // Tested by type and not by truth, because false is a valid choice.
      if (typeof r.body.notification === 'boolean') {
        a.notification = r.body.notification;
        return done();
      }
      return fail(400, 'Nothing to change.');
    },
  },
  {
    method: 'POST',
    path: `${P}Setting/EditProfile`,
    auth: true,
    handle: (r) => {
      const name = text(r.body.profileName)?.trim() ?? '';
      // The length is taken after trimming and in UTF-16 units, so many emoji count as two.
      if (name === '' || name.length > 30) return fail(400, 'Please enter a nickname of 1 to 30 characters.');
      me(r).profileName = name;
      return done();
    },
  },
  {
    method: 'POST',
    path: `${P}Setting/ChangeAvatar`,
    auth: true,
    handle: (r) => {
      const a = me(r);
      const b64 = text(r.body.imageBase64) ?? '';
      if (b64 === '' || !BASE64.test(b64)) return fail(400, 'The image could not be read.');
      const name = `avatar/${a.userId}-${Date.now()}.png`;
      r.state.media.set(name, {
        contentType: text(r.body.imageContentType) ?? 'image/png',
        bytes: Buffer.from(b64, 'base64'),
      });
      // The stand-in serves plain http, and the app shows only https or inline avatars: hand the
      // picture back inline.
      a.avatarImageUrl = `data:image/png;base64,${b64}`;
      return done();
    },
  },
  {
    method: 'POST',
    path: `${P}Security/GenerateGA`,
    auth: true,
    // Starts a binding without finishing it: the secret stays pending until `VerifyGA` receives a
    // right code. Asking again replaces the pending secret, and codes from the earlier picture no
    // longer match.
    handle: async (r) => {
      const a = me(r);
      if (a.gaSecret !== null) return fail(400, 'An authenticator is already bound.');
      // 20 random bytes are 160 bits, which make 32 Base32 characters of 5 bits each.
      a.gaPending = new OTPAuth.Secret({ size: 20 }).base32;
      // The e-mail only labels the entry in the authenticator app. Codes depend on the secret and
      // the time, so `checkTotp` can work without the label.
      const uri = totpOf(a.gaPending, a.email).toString();
      return ok({
        qrCodeImageUrl: await QRCode.toDataURL(uri),
        manualEntryCode: a.gaPending,
        subGuid: randomUUID(),
        bindCount: a.gaBindCount,
      });
    },
  },
  {
    method: 'POST',
    path: `${P}Security/VerifyGA`,
    auth: true,
    handle: (r) => {
      const a = me(r);
      // With an authenticator bound, this is a plain check of a code and changes nothing.
      if (a.gaSecret !== null) return ok(checkTotp(a.gaSecret, r.body.pin));
      // The first right code completes the binding. A wrong one leaves the pending secret in
      // place, so the user can try again with the same entry.
      if (a.gaPending !== null && checkTotp(a.gaPending, r.body.pin)) {
        a.gaSecret = a.gaPending;
        a.gaPending = null;
        a.gaBindCount += 1;
        return ok(true);
      }
      return ok(false);
    },
  },
  {
    method: 'POST',
    path: `${P}Security/UnbindGA`,
    auth: true,
    handle: (r) => {
      const a = me(r);
      if (a.gaSecret === null) return fail(400, 'No authenticator is bound.');
      // Removal needs a current code from the authenticator being removed. The bind count is left
      // as it is, so it counts bindings made, not those in force.
      if (!checkTotp(a.gaSecret, r.body.pin)) return fail(400, 'The authenticator code is not correct.');
      a.gaSecret = null;
      return done();
    },
  },
  { method: 'GET', path: `${P}Global/Version/Latest`, auth: false, handle: () => ok(LATEST_VERSION) },
  { method: 'GET', path: `${P}Notice/List`, auth: true, handle: (r) => ok(me(r).notices ?? NOTICES) },
];
