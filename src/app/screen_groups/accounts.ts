// The signed-out forms the sign-in page opens (registration, password reset): one chunk,
// fetched while the sign-in page shows.
export { CreateAccountScreen } from '../../screens/login_register/create_account_screen';
export { ForgotPassword1Screen } from '../../screens/forgot_password/forgot_password1_screen';
