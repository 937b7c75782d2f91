// The token renewal's row: the one description of the renewal request, sent by the client when a
// 401 asks for it and by `call` of the table's `authRefresh`.
import { LoginResponse, type LoginData } from '../../reponse/login_response';
import { AUTH } from './gateway_paths';
import { inner } from './gateway_readers';
import { refreshPost, type RefreshRow } from './operation';

/** POST of the stored refresh token and id; the answer is a sign-in's, its "data" the new values. */
export const renewalRow: RefreshRow<LoginData> = refreshPost(
  `${AUTH}Auth/Refresh`,
  (stored) => ({ token: stored.token, userId: stored.userId }),
  inner(LoginResponse.fromJson),
);
