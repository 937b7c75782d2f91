// "/auth/v3/": sign-in, renewal, registration, password reset and change. Every credential
// request carries an envelope that is opened for real and must name fresh client information.
import { openEnvelope } from '../crypto';
import { FORM_COUNTRIES } from '../fixtures/account';
import { done, EMAIL, fail, me, ok, text, type Answer, type Op, type OpRequest } from '../op';

const P = '/auth/v3/';
const AUDIENCE = 'MovraWallet';

/**
 * Returns either the opened payload or a ready failure, which callers tell apart with isAnswer and
 * must return at once. The payload is put on the log entry before the client information is
 * checked, so a request refused for stale client information can still be inspected.
 */
function payloadOf(r: OpRequest, key: string, flow: string): Record<string, unknown> | Answer {
  const payload = openEnvelope(r.body[key]);
  if (payload === null) return fail(400, 'Invalid encrypted text.');
  r.entry.payload = payload;
  // The flow has to be the name that the matching GenerateClientInfo operation passed to
  // clientInfo; the two strings must change together.
  if (!r.state.useClientInfo(flow, payload.ClientId, payload.SecretKey))
    return fail(400, 'Client information is invalid or expired. Please try again.');
  return payload;
}

/**
 * Needs both a numeric status and a body key, so a decrypted payload holding just one of them
 * still counts as a payload.
 */
function isAnswer(v: Record<string, unknown> | Answer): v is Answer {
  return typeof (v as Answer).status === 'number' && 'body' in v;
}

/**
 * Auth/Refresh builds the same four fields from a renewed session, so a change to this shape
 * belongs in both places.
 */
function loginData(r: OpRequest, a: import('../state').Account): Answer {
  const t = r.state.issueTokens(a);
  return ok({ id: a.userId, authToken: t.authToken, expiresIn: 3600, refreshToken: t.refreshToken });
}

/**
 * Registration and reset share the form checks but need opposite things of the address: register
 * wants it unused, reset wants it known. The purpose goes along with the mailed code and must
 * equal the one later given to useCode.
 */
function otpRequest(r: OpRequest, purpose: 'register' | 'reset'): Answer {
  const username = text(r.body.Username)?.trim() ?? '';
  if (!EMAIL.test(username)) return fail(400, 'Please enter a valid e-mail address.');
  if (r.body.Audience !== AUDIENCE) return fail(400, 'Unknown audience.');
  // The country is matched by its code here, whereas Auth/Register matches it by id.
  if (!FORM_COUNTRIES.some((c) => c.countryCode === r.body.CountryCode))
    return fail(400, 'Please select a country.');
  const known = r.state.findByEmail(username) !== undefined;
  if (purpose === 'register' && known) return fail(400, 'This e-mail address is already registered.');
  if (purpose === 'reset' && !known) return fail(400, 'No account uses this e-mail address.');
  r.state.mail(username, purpose);
  return done();
}

export const authOps: Op[] = [
  {
    method: 'POST',
    path: `${P}Auth/Refresh`,
    auth: false,
    // No access token is required, because renewal is what a client calls once that token has run
    // out. The refresh token and user id in the body identify the session instead.
    handle: (r) => {
      const renewed = r.state.renew(r.body.token, r.body.userId);
      if (renewed === null) return fail(401, 'The session has expired. Please sign in again.');
      return ok({
        id: renewed.account.userId,
        authToken: renewed.authToken,
        expiresIn: 3600,
        refreshToken: renewed.refreshToken,
      });
    },
  },
  {
    method: 'GET',
    path: `${P}Auth/Login/GenerateClientInfo`,
    auth: false,
    handle: (r) => ok(r.state.clientInfo('login')),
  },
  {
    method: 'POST',
    path: `${P}Auth/Login`,
    auth: false,
    handle: (r) => {
      const p = payloadOf(r, 'EncryptedText', 'login');
      if (isAnswer(p)) return p;
      const a = r.state.findByEmail(p.Username);
      // Set before the password is compared, so a failed sign-in is still logged under the account
      // it aimed at.
      r.entry.email = a?.email;
      // An unknown address, a wrong password and a wrong audience share one message, so the answer
      // does not tell which of them failed.
      if (p.Audience !== AUDIENCE || !a || a.password !== p.Password)
        return fail(400, 'Invalid e-mail address or password.');
      return loginData(r, a);
    },
  },
  {
    method: 'GET',
    path: `${P}Auth/Register/GenerateClientInfo`,
    auth: false,
    handle: (r) => ok(r.state.clientInfo('register')),
  },
  {
    method: 'POST',
    path: `${P}Auth/Register`,
    auth: false,
    handle: (r) => {
      if (r.body.Validate !== '') return fail(400, 'Invalid request.');
      const p = payloadOf(r, 'EncryptedText', 'register');
      if (isAnswer(p)) return p;
      const username = text(p.Username)?.trim() ?? '';
      const password = text(p.Password) ?? '';
      if (!EMAIL.test(username)) return fail(400, 'Please enter a valid e-mail address.');
      if (password.length < 6) return fail(400, 'The password is too short.');
      if (r.state.findByEmail(username)) return fail(400, 'This e-mail address is already registered.');
      // The envelope carries the id as text, so the stored id is converted first: an id of 7
      // matches "7" but not the number 7.
      const country = FORM_COUNTRIES.find((c) => String(c.countryId) === p.countryId);
      if (!country) return fail(400, 'Please select a country.');
      const superior = text(p.SuperiorReferralCode) ?? '';
      if (superior !== '' && !r.state.findByReferralCode(superior))
        return fail(400, 'The referral code is not valid.');
      // The mailed code is tested after all the other fields, so a request with a bad field is
      // turned down before its code is touched. Keep new field checks above this line.
      if (!r.state.useCode(username, 'register', p.OTP)) return fail(400, 'The TAC is wrong or has expired.');
      const a = r.state.createAccount({
        email: username,
        password,
        countryCode: country.countryCode,
        superiorReferralCode: superior,
        publicKey: text(p.PublicKey) ?? '',
      });
      // The router recorded the request before this account existed, so its address is added to
      // the log entry here.
      r.entry.email = a.email;
      return done();
    },
  },
  {
    method: 'POST',
    path: `${P}Auth/SendRegistrationOTP`,
    auth: false,
    handle: (r) => otpRequest(r, 'register'),
  },
  {
    method: 'GET',
    path: `${P}Auth/Country`,
    auth: false,
    handle: () => ok(FORM_COUNTRIES),
  },
  {
    method: 'GET',
    path: `${P}Password/Reset/GenerateClientInfo`,
    auth: false,
    handle: (r) => ok(r.state.clientInfo('reset')),
  },
  {
    method: 'POST',
    path: `${P}Password/Reset/OTP`,
    auth: false,
    handle: (r) => otpRequest(r, 'reset'),
  },
  {
    method: 'POST',
    path: `${P}Password/Reset/User`,
    auth: false,
    handle: (r) => {
      const p = payloadOf(r, 'encryptedText', 'reset');
      if (isAnswer(p)) return p;
      const a = r.state.findByEmail(p.Username);
      if (!a) return fail(400, 'No account uses this e-mail address.');
      r.entry.email = a.email;
      const pw = text(p.NewPassword) ?? '';
      if (pw.length < 6) return fail(400, 'The password is too short.');
      // The code is looked up under the account's stored address, not the spelling typed into the
      // form, and again only after the new password has passed its length check.
      if (!r.state.useCode(a.email, 'reset', p.OTP)) return fail(400, 'The TAC is wrong or has expired.');
      a.password = pw;
      // Whoever was signed in with the forgotten password has to sign in again. Password/Change
      // below makes no such call.
      r.state.endSessions(a);
      return done();
    },
  },
  {
    method: 'GET',
    path: `${P}Password/Change/GenerateClientInfo`,
    auth: true,
    handle: (r) => ok(r.state.clientInfo('change')),
  },
  {
    method: 'POST',
    path: `${P}Password/Change`,
    auth: true,
    // The account comes from the access token and not from the envelope, so a payload naming
    // another user cannot change that user's password. The current password must match before the
    // new one is looked at.
    handle: (r) => {
      const a = me(r);
      const p = payloadOf(r, 'encryptedText', 'change');
      if (isAnswer(p)) return p;
      if (p.Password !== a.password) return fail(400, 'The current password is not correct.');
      const pw = text(p.NewPassword) ?? '';
      if (pw.length < 6) return fail(400, 'The password is too short.');
      a.password = pw;
      return done();
    },
  },
];
