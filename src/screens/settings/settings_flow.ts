// The settings pages' gateway calls apart from their views, one small function per request: the
// profile's name and picture, the preferences, the referral binding, the password change and the
// authenticator's binding.
import { sealWithClientInfo } from '../../auth/credential_seal';
import { call, type ScreenContext } from '../../utils/api/gateway';
import { ops } from '../../utils/api/operations';

/** The currencies the user may show amounts in. */
export const loadCurrencyChoices = (context: ScreenContext) => call(ops.getCountry, undefined, { context });

/** Keeps the display currency on the account. */
export const saveCurrencyCode = (context: ScreenContext, currencyCode: string) =>
  call(ops.editProfilePreference, { currencyCode }, { context });

/** Switches the account's notifications on or off. */
export const saveNotification = (context: ScreenContext, notification: boolean) =>
  call(ops.editProfilePreference, { notification }, { context });

/** Sends the sealed old and new password. */
export const changePassword = (context: ScreenContext, encryptedText: string) =>
  call(ops.changePassword, { encryptedText }, { context });

/** Renames the profile. */
export const editProfileName = (context: ScreenContext, profileName: string) =>
  call(ops.editProfile, { profileName }, { context });

/** Replaces the profile picture with a PNG in Base64. */
export const changeAvatar = (context: ScreenContext, imageBase64: string) =>
  call(ops.changeAvatar, { imageBase64 }, { context });

/** A new authenticator secret for the account to bind. */
export const generateAuthenticator = (context: ScreenContext) => call(ops.generateGa, undefined, { context });

/** Binds the authenticator with its code, or removes it. */
export const sendAuthenticatorCode = (context: ScreenContext, pin: string, isBind: boolean) =>
  isBind ? call(ops.verifyGa, { pin }, { context }) : call(ops.unbindGa, { pin }, { context });

/** Who referred the user, and the user's own codes. */
export const loadReferral = (context: ScreenContext) => call(ops.getReferralDetail, undefined, { context });

/** Binds the user to the referrer with this code. */
export const bindReferrer = (context: ScreenContext, superiorRefCode: string) =>
  call(ops.bindSuperior, { superiorRefCode }, { context });

/** The password change's client info, and the payload built from it sealed for the gateway. */
export const sealPasswordChange = (
  context: ScreenContext,
  payload: (clientId: string, secretKey: string) => Record<string, string>,
) => sealWithClientInfo(ops.getChangePasswordClientInfo, context, payload);
