// The contribution pages' gateway calls apart from their views: the balances, the scheme open
// for contributions and the signed agreement's upload.
import { call, type ScreenContext } from '../../utils/api/gateway';
import { ops, type PlacementOrder } from '../../utils/api/operations';

/** The user's balances, the contribution account's among them. */
export const loadBalances = (context: ScreenContext) => call(ops.getUserTokenList, undefined, { context });

/** The scheme open for contributions. */
export const loadActiveScheme = (context: ScreenContext) => call(ops.getActiveSchema, undefined, { context });

/** Uploads the signed agreement; answers the address it is kept at. */
export const uploadAgreement = (context: ScreenContext, file: File) =>
  call(ops.uploadAgreement, { file }, { context });

/** Places the contribution with the authenticator code and the uploaded agreement's address. */
export const createPlacement = (context: ScreenContext, order: PlacementOrder) =>
  call(ops.createPlacement, order, { context });
