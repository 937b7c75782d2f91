// The contribution pages (home, agreement, my contributions): one chunk, loaded when one opens.
// The document writer and its fonts load later still, with the agreement.
export { ContributeHomeScreen } from '../../screens/contribution/contribute_home_screen';
export { MyContributionScreen } from '../../screens/contribution/my_contribution_screen';
