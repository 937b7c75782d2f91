// Placeholder until the screen itself is built.
import { PlaceholderScreen } from './placeholder_screen';

export interface ColdWalletTransactionHistoryScreenProps {
  chain: string;
  tokenName: string;
}

export function ColdWalletTransactionHistoryScreen({
  chain,
  tokenName,
}: ColdWalletTransactionHistoryScreenProps) {
  return <PlaceholderScreen name="ColdWalletTransactionHistoryScreen" args={{ chain, tokenName }} />;
}
