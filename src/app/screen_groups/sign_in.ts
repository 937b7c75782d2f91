// The sign-in page: one chunk (with the gateway client and the records it reads), fetched while
// the splash shows.
export { SignInScreen } from '../../screens/login_register/sign_in_screen';
