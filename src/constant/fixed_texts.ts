// The fixed English texts the app shows outside the catalogue, one named constant each.

/** An answer arrived but is not the record it should be. */
export const UNREADABLE_ANSWER_MESSAGE =
  'The service sent an answer that could not be read. Please try again.';

/** The gateway cannot be reached at all (no address, no network). */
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

/**
 * A self-custody send whose submission got no readable answer and which the chain, asked by the
 * transaction's id, does not know (yet): it may still arrive.
 */
export function outcomeUnknownMessage(txId: string): string {
  return `The network did not confirm transaction ${txId}. Its outcome is not known yet: check the transaction history before you send again.`;
}

/** A Tron send whose signed transaction does not carry the id of its own raw data: not broadcast. */
export const MALFORMED_SIGNED_TRANSACTION_MESSAGE = 'The signed transaction is not well formed.';

/** A self-custody send of a token this wallet does not know on that chain. */
export const UNKNOWN_TOKEN_MESSAGE = 'This token cannot be sent from this wallet.';

/** Shown when the gateway accepted but the device could not keep the session. */
export const SESSION_NOT_STORED_MESSAGE = 'The sign-in could not be saved on this device. Please try again.';

/** Shown when the chosen kind has no document in the gateway's list. */
export const NO_DOCUMENT_TEXT = 'No document of this kind can be chosen. Please choose another kind.';

/** Shown in place of a QR picture that cannot be shown. */
export const QR_UNAVAILABLE_TEXT = 'The QR code cannot be shown. Please enter the code below in the app.';

/** The retry button's label. */
export const RETRY_TEXT = 'Retry';

/** The user id's label, the same in every language. */
export const UID_LABEL = 'UID';

/** Shown when the picked picture cannot be turned into a PNG. */
export const UNREADABLE_PICTURE_MESSAGE = 'The picture could not be read. Please choose another one.';

/** The invalid-address alert's title and text: English in every language. */
export const ALERT_TITLE = 'Alert';

export const INVALID_EMAIL_TEXT = 'Invalid email';

/** Shown where the country would be when the list failed or is empty. */
export const NO_COUNTRY_TEXT = 'No country could be loaded. Please reload the list.';

/** The one-time code field's label: the same in every language. */
export const TAC_LABEL = 'TAC';

/** The push notification and its dialogs: English in every language. */
export const NOTIFICATION_TITLE = 'Movra';

export const DEFAULT_RECEIVED_TEXT = 'You have new notification';

export const DEFAULT_CLICKED_TEXT = 'Hello World!';

export const SUBSCRIBE_FAILED_TITLE = 'Subscribe failed';

export const NOTIFICATION_CLICKED_TITLE = 'Notification clicked';

export const OK_TEXT = 'OK';

/** Accessible names of the eye toggle (not shown on screen). */
export const SHOW_TEXT = 'Show text';

export const HIDE_TEXT = 'Hide text';
