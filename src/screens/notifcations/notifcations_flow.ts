// The notice list's gateway call apart from its view.
import { call, type ScreenContext } from '../../utils/api/gateway';
import { ops } from '../../utils/api/operations';

/** The user's notices, newest first as the gateway sends them. */
export const loadNotices = (context: ScreenContext) => call(ops.getNoticeList, undefined, { context });
