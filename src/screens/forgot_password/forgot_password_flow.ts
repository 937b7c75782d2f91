// The password reset's gateway calls apart from its views: the sealed reset and its post.
import { sealWithClientInfo, type SealOutcome } from '../../auth/credential_seal';
import { call, type Outcome, type ScreenContext } from '../../utils/api/gateway';
import { ops } from '../../utils/api/operations';

/** The reset's client info, and the payload built from it sealed for the gateway. */
export function sealPasswordReset(
  context: ScreenContext,
  payload: (clientId: string, secretKey: string) => Record<string, string>,
): Promise<SealOutcome> {
  return sealWithClientInfo(ops.getResetPasswordClientInfo, context, payload);
}

/** Posts the sealed reset. */
export function resetPassword(context: ScreenContext, encryptedText: string): Promise<Outcome<null>> {
  return call(ops.resetPassword, { encryptedText }, { context });
}
