// The tab scaffold, its tab screens and what they open (profile, settings, notices, the wallet
// home with its swap and fiat top-up): one chunk, loaded after start.
export { QuorlithScaffold } from '../quorlith_scaffold';
export { FinanceScreen } from '../../screens/finance_screen';
export { HomeScreen } from '../../screens/home_screen';
export { QuestHomeScreen } from '../../screens/quest_home_screen';
export { TrendingScreen } from '../../screens/trending_screen';
export { WalletScreen } from '../../screens/wallet_screen';
export { SwapTokenScreen } from '../../screens/swap_token_screen';
export { SelectCurrencyScreen } from '../../screens/select_currency_screen';
