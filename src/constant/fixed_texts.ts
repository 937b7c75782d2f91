// The fixed English texts the app shows outside the catalogue, one named constant each.

/** An answer arrived but is not the record it should be. */
export const UNREADABLE_ANSWER_MESSAGE =
  'The service sent an answer that could not be read. Please try again.';

/** The gateway cannot be reached at all. */
export const UNREACHABLE_MESSAGE =
  'The service could not be reached. Please check your connection and try again.';
