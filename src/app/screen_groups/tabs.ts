// The tab scaffold, its tab screens and what they open (profile, settings, notices): one chunk,
// loaded after start.
export { QuorlithScaffold } from '../quorlith_scaffold';
export { FinanceScreen } from '../../screens/finance_screen';
export { HomeScreen } from '../../screens/home_screen';
export { QuestHomeScreen } from '../../screens/quest_home_screen';
export { TrendingScreen } from '../../screens/trending_screen';
