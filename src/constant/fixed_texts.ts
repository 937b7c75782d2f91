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

/** The self-custody send's subtitle when the service says the authenticator code is wrong. */
export const INVALID_GA_CODE = 'Invalid GA Code';

/** Title of the dialog that reports a failed self-custody send. */
export const ERROR_TITLE = 'Error';

/** The estimated time on the self-custody fee panel. */
export const ESTIMATED_SEND_TIME = '~ 30 seconds';

/** A self-custody send started with no wallet (or one whose entries disagree) on the device. */
export const NO_WALLET_MESSAGE = 'No wallet is stored on this device.';

/** A self-custody send of a token this wallet does not know on that chain. */
export const UNKNOWN_TOKEN_MESSAGE = 'This token cannot be sent from this wallet.';
