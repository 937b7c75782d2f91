// The contribution pages (home, agreement, my contributions): one chunk, loaded when one opens.
export { ContributeHomeScreen } from '../../screens/contribution/contribute_home_screen';
