// The requests of the forms that send an e-mailed one-time code (registration and password
// reset): the countries they offer, and the code itself.
import type { RCountry } from '../reponse/r_country_response';
import { call, type Outcome, type ScreenContext } from '../utils/api/gateway';
import { ops } from '../utils/api/operations';

/** Which form asks for the code. */
export type CodePurpose = 'registration' | 'password_reset';

/** The countries the forms send with their requests. */
export function loadFormCountries(context: ScreenContext): Promise<Outcome<readonly RCountry[]>> {
  return call(ops.getAuthCountryList, undefined, { context });
}

/** Asks the gateway to e-mail a one-time code for the form's purpose to this address. */
export function sendAccountCode(
  purpose: CodePurpose,
  context: ScreenContext,
  username: string,
  countryCode: string,
): Promise<Outcome<null>> {
  const op = purpose === 'registration' ? ops.sendRegistrationOtp : ops.sendResetPasswordOtp;
  return call(op, { username, countryCode }, { context });
}
