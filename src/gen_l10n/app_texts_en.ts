// The app's own texts in English: what the screens show beyond the catalogue (the DApp browser's
// questions, the app's own failure messages, the pickers' controls). English is the template of
// the other languages; texts with values are functions, whole numbers written in plain digits.

export const AppTextsEn = {
  // The DApp browser: may this site see the address, and the transaction confirmation.
  dapp_connect_title: 'Connect wallet',
  dapp_connect_request: (host: string) => `${host} asks for your BNB Smart Chain address.`,
  dapp_connect_warning:
    'Allow only sites you trust: they will see your address and can ask you to sign transactions.',
  dapp_allow: 'Allow',
  dapp_decline: 'Decline',
  dapp_confirm_title: 'Confirm transaction',
  dapp_recipient: 'Recipient',
  dapp_action: 'Action',
  dapp_network_fee: 'Network fee',
  dapp_fee_limit: (gas: string, gwei: string) => `at most ${gas} gas at ${gwei} gwei`,
  // What the call data of a transaction does.
  dapp_contract_call: 'Contract call',
  dapp_transfer: 'Transfer',
  dapp_approve: 'Approve',
  dapp_transfer_from: 'Transfer from',
  dapp_increase_allowance: 'Increase allowance',
  dapp_approve_all: 'Approve all tokens',
  dapp_revoke_all: 'Revoke approval for all tokens',
  dapp_call_data: 'Data',
  dapp_token_recipient: 'Token recipient',
  dapp_token_amount: 'Token amount',
  dapp_token_owner: 'Token owner',
  dapp_spender: 'Spender',
  dapp_allowance: 'Allowance',
  dapp_added_allowance: 'Added allowance',
  dapp_operator: 'Operator',
  dapp_unlimited: 'unlimited',
  dapp_unlimited_approval: (spender: string) =>
    `Unlimited approval: the site asks that ${spender} may spend all your tokens of this kind, now and in the future.`,
  dapp_bytes: (count: number) => `${count} bytes`,
  dapp_base_units: (amount: string, units: string) => `${amount} (${units} base units)`,
  // A transaction request of a page that cannot be read.
  dapp_request_not_object: 'The transaction request is not an object.',
  dapp_no_from: 'The transaction has no "from" address.',
  dapp_bad_from: 'The "from" address is malformed.',
  dapp_no_to: 'The transaction has no "to" address.',
  dapp_bad_to: 'The "to" address is malformed.',
  dapp_bad_value: 'The "value" is not a hexadecimal amount.',
  dapp_bad_data: 'The "data" is not hexadecimal bytes.',
  transaction_not_sent: 'The transaction could not be sent.',

  // The app's own messages.
  retry: 'Retry',
  unreadable_answer: 'The service sent an answer that could not be read. Please try again.',
  unreachable: 'The service could not be reached. Please check your connection and try again.',
  session_expired: 'Your session has expired. Please sign in again.',
  details_too_long: 'The details entered are too long. Please shorten them and try again.',
  session_not_stored: 'The sign-in could not be saved on this device. Please try again.',
  session_not_removed:
    'The sign-in could not be saved on this device, and what was saved of it could not be removed. Please try again.',
  sign_out_failed: 'The sign-out could not be completed on this device. Please try again.',
  no_document: 'No document of this kind can be chosen. Please choose another kind.',
  no_country: 'No country could be loaded. Please reload the list.',
  qr_unavailable: 'The QR code cannot be shown. Please enter the code below in the app.',
  unreadable_picture: 'The picture could not be read. Please choose another one.',
  agreement_not_created: 'The signed agreement could not be created. Please try again.',
  agreement_not_downloaded: 'The agreement could not be downloaded. Please try again.',
  signature_needed: 'Please draw your signature in the box first.',
  wallet_not_saved: 'The wallet could not be saved on this device. Please try again.',
  amount_too_large: 'The amount is too large.',
  show_text: 'Show text',
  hide_text: 'Hide text',

  // What a send form says under its amount field.
  amount_decimals: (token: string, places: number) => `${token} takes at most ${places} decimal places.`,
  amount_below_smallest: (smallest: string, token: string) =>
    `The smallest amount of ${token} that can be sent is ${smallest}.`,
  amount_not_above_fee: (fee: string, coin: string) =>
    `The amount must be more than the network fee of ${fee} ${coin}.`,
  withdrawal_minimum: (minimum: string, coin: string) => `The minimum withdrawal is ${minimum} ${coin}.`,
  // The noun after a count, in the plural form the language's rules choose for that count.
  followers_label: (form: Intl.LDMLPluralRule): string => (form === 'one' ? 'Follower' : 'Followers'),
  videos_label: (form: Intl.LDMLPluralRule): string => (form === 'one' ? 'Video' : 'Videos'),
  likes_label: (form: Intl.LDMLPluralRule): string => (form === 'one' ? 'Like' : 'Likes'),

  // The month and date pickers' controls (the month and weekday names come from the platform).
  choose_month: 'Choose a month',
  previous_year: 'Previous year',
  next_year: 'Next year',
  previous_month: 'Previous month',
  next_month: 'Next month',

  // What a screen reader reads out for the controls that show only an icon or a picture.
  back: 'Back',
  clear: 'Clear',
  close: 'Close',
  refresh: 'Refresh',
  profile: 'Profile',
  choose_photo: 'Choose photo',
  document: 'Document',
  tabs: 'Tabs',
  qr_code: 'QR code',

  // The identity-card choice of identity verification, beside the passport.
  id_card: 'ID',

  // The self-custody send's estimated time.
  estimated_send_time: '~ 30 seconds',

  // The self-custody send's failures.
  no_wallet_stored: 'No wallet is stored on this device.',
  unknown_token: 'This token cannot be sent from this wallet.',
  amount_not_valid: 'The amount is not valid.',
  network_timeout: 'The network did not answer in time.',
  network_unreachable: 'The network could not be reached.',
  network_answer_unreadable: "The network's answer could not be read.",
  network_answer_unreadable_status: (status: number) =>
    `The network's answer could not be read (HTTP ${status}).`,
  network_refused: 'The network refused the request.',
  network_status: (status: number) => `The network answered HTTP ${status}.`,
  network_not_quantity: (method: string) => `${method}: not a quantity.`,
  invalid_address: (address: string) => `Invalid address: ${address}`,
  nonce_out_of_range: 'eth_getTransactionCount: nonce out of range.',
  signature_failed: 'The signature could not be made.',
  not_transaction_hash: 'eth_sendRawTransaction: the answer is not a transaction hash.',
  tron_page_not_loaded: 'The Tron page did not load in time.',
  tron_transaction_refused: 'The transaction was refused.',
  page_script_failed: 'The page script failed.',
  page_script_timeout: 'The page script did not answer in time.',
  page_script_unreadable: 'The page script answered something unreadable.',
  transfer_not_broadcast: 'The transfer was not broadcast.',
  outcome_unknown: (txId: string) =>
    `The network did not confirm transaction ${txId}. Its outcome is not known yet: check the transaction history before you send again.`,
  // A platform order whose answer never came, or came unreadable: whether it went through is not known.
  order_not_confirmed: 'Order not confirmed',
  order_outcome_unknown:
    'No answer came that confirms this order, so it may or may not have gone through. Please check the history before you try again.',
  view_history: 'View history',
  // The fiat top-up's payer name takes Latin letters and blanks only, as the bank writes it.
  real_name_latin: 'Please write the name in Latin letters (A–Z), as it appears on the bank account.',
  // The success of an internal transfer to another user (a withdrawal's is the catalogue's).
  transfer_success: 'Transfer Successful',
  malformed_signed_transaction: 'The signed transaction is not well formed.',

  // A pasted contribution amount that is no whole number; the seed phrase import's word checks and
  // what its disabled next lacks; a DApp's connect while no wallet is set up.
  contribute_whole_number: 'The amount is a whole number. Paste digits only.',
  import_not_a_word: (word: string) => `"${word}" is not a seed phrase word. Check its spelling.`,
  import_words_missing: (entered: number, count: number) =>
    `Enter all ${count} words to go on (${entered} entered).`,
  import_words_too_many: (entered: number, count: number) =>
    `The phrase has ${count} words: tap a word to remove it (${entered} entered).`,
  dapp_no_wallet_title: 'No wallet set up',
  dapp_no_wallet_text: (host: string) =>
    `${host} asks to connect to your wallet, but no wallet is set up in this app. Create one, or import one from its seed phrase, then open the site again.`,
  dapp_set_up_wallet: 'Set up a wallet',
  dapp_not_now: 'Not now',
  // A failed load's reason when the way to the service failed; the month pill before a pick; a
  // search that matches nothing.
  service_no_answer: 'The service did not answer in time. Please try again.',
  service_unavailable: 'The service is not available at the moment. Please try again later.',
  history_month: 'Month',
  no_search_results: 'No results match your search.',
  // The chain a coin travels on, as the coin picker names it under the coin.
  chain_line: (chain: string) => `${chain} Chain`,
};

/** One member per text: plain texts are strings, texts with values are functions. */
export type AppTexts = typeof AppTextsEn;
