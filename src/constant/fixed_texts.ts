// The fixed English texts the app shows outside the catalogue, one named constant each.

/** An answer arrived but is not the record it should be. */
export const UNREADABLE_ANSWER_MESSAGE =
  'The service sent an answer that could not be read. Please try again.';

/** The gateway cannot be reached at all. */
export const UNREACHABLE_MESSAGE =
  'The service could not be reached. Please check your connection and try again.';

/** The details typed do not fit into one credential envelope. */
export const DETAILS_TOO_LONG_MESSAGE =
  'The details entered are too long. Please shorten them and try again.';

/** The device refused to forget the session: the user is still signed in. */
export const SIGN_OUT_FAILED_MESSAGE =
  'The sign-out could not be completed on this device. Please try again.';
