// The names under which the account pages are pushed: the security page, which the verification
// wizard and the password change pop back to and the account gates open, and the two pages the
// security page opens for the identity verification.
export const SECURITY_PAGE_ROUTE = '/SecurityPage';
export const VERIFICATION_1_ROUTE = '/AccountVerification1';
export const STATUS_ROUTE = '/AccountVerificationStatus';
