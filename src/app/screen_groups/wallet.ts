// The wallet and self-custody pages the route derives: one chunk, loaded when one of them opens.
export { ColdWalletSendScreen } from '../../screens/cold_wallet/cold_wallet_send_screen';
export { ColdWalletTransactionHistoryScreen } from '../../screens/cold_wallet/cold_wallet_transaction_history_screen';
export { CreateWallet1Screen } from '../../screens/wallet_setup/create_wallet1_screen';
export { CreateWallet2Screen } from '../../screens/wallet_setup/create_wallet2_screen';
export { CreateWallet3Screen } from '../../screens/wallet_setup/create_wallet3_screen';
export { CreateWallet5Screen } from '../../screens/wallet_setup/create_wallet5_screen';
export { DappListScreen } from '../../screens/dapp/dapp_list_screen';
export { ImportWalletScreen } from '../../screens/wallet_setup/import_wallet_screen';
export { ManageWalletScreen } from '../../screens/wallet_setup/manage_wallet_screen';
export { SelectTokenScreen } from '../../screens/wallet/select_token_screen';
export { TokenTrxHistoryDetailScreen } from '../../screens/wallet/token_trx_history_detail_screen';
export { TokenTrxHistoryListScreen } from '../../screens/wallet/token_trx_history_list_screen';
export { WalletSeedScreen } from '../../screens/wallet_setup/wallet_seed_screen';
