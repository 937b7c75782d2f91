// The security page with the password change, the authenticator and the identity verification it
// opens: one chunk, loaded when the security page first opens (from the profile or an account gate).
export { AccountVerification1Screen } from '../../screens/acc_verification/account_verification1_screen';
export { AccountVerificationStatusScreen } from '../../screens/acc_verification/account_verification_status_screen';
export { SecurityScreen } from '../../screens/settings/security_screen';
