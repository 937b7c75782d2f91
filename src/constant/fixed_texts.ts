// The texts the app shows in English in every language, one named constant each. Every other
// text comes from the catalogue or from the app's own texts (src/gen_l10n/app_texts.ts).

/** The self-custody send's subtitle when the service says the authenticator code is wrong. */
export const INVALID_GA_CODE = 'Invalid GA Code';

/** Title of the dialogs that report a failed self-custody send or a DApp request that failed. */
export const ERROR_TITLE = 'Error';

/** The user id's label, the same in every language. */
export const UID_LABEL = 'UID';

/** The invalid-address alert's title and text: English in every language. */
export const ALERT_TITLE = 'Alert';

export const INVALID_EMAIL_TEXT = 'Invalid email';

/** The one-time code field's label: the same in every language. */
export const TAC_LABEL = 'TAC';

/** The push notification and its dialogs: English in every language. */
export const NOTIFICATION_TITLE = 'Movra';

export const DEFAULT_RECEIVED_TEXT = 'You have new notification';

export const DEFAULT_CLICKED_TEXT = 'Hello World!';

export const SUBSCRIBE_FAILED_TITLE = 'Subscribe failed';

export const NOTIFICATION_CLICKED_TITLE = 'Notification clicked';

export const OK_TEXT = 'OK';

/** A self-custody balance that could not be read from its chain. */
export const FAILED_TO_LOAD_BALANCE = 'Failed to load balance';
