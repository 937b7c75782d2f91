// The account verification's gateway calls apart from its views: the document kinds offered and
// the level-two submission.
import type { KycInfo } from '../../model/kyc_info';
import { call, type ScreenContext } from '../../utils/api/gateway';
import { ops } from '../../utils/api/operations';

/** The kinds of identity document the user may verify with. */
export const loadDocumentTypes = (context: ScreenContext) =>
  call(ops.getDocumentType, undefined, { context });

/** Submits the collected details and photos for level-two verification. */
export const submitVerification = (context: ScreenContext, info: KycInfo) =>
  call(ops.createKycLevelTwo, info.toSubmission(), { context });
