// The tab screens and what they open (profile, settings, notices, the wallet home with its swap
// and fiat top-up): one chunk, loaded after start (the scaffold itself: scaffold.ts).
export { FinanceScreen } from '../../screens/finance/finance_screen';
export { HomeScreen, prepareHomeFirstFrame } from '../../screens/community/home_screen';
export { QuestHomeScreen } from '../../screens/quest/quest_home_screen';
export { TrendingScreen } from '../../screens/community/trending_screen';
export { WalletScreen } from '../../screens/wallet/wallet_screen';
export { SwapTokenScreen } from '../../screens/swap/swap_token_screen';
export { SelectCurrencyScreen } from '../../screens/fiat/select_currency_screen';
export { ProfileScreen } from '../../screens/settings/profile_screen';
export { NotificationScreen } from '../../screens/notifcations/notification_screen';
