// The registration's gateway calls apart from its views: the sealed registration and its post.
import { sealWithClientInfo, type SealOutcome } from '../../auth/credential_seal';
import { call, type Outcome } from '../../utils/api/gateway';
import { ops } from '../../utils/api/operations';

/** The registration's client info, and the payload built from it sealed for the gateway. */
export function sealRegistration(
  payload: (clientId: string, secretKey: string) => Record<string, string>,
): Promise<SealOutcome> {
  return sealWithClientInfo(ops.getRegisterClientInfo, undefined, payload);
}

/** Posts the sealed registration. */
export function register(encryptedText: string): Promise<Outcome<null>> {
  return call(ops.register, { encryptedText });
}
