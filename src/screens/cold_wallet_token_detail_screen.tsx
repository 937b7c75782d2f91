// Placeholder until the screen itself is built.
import { PlaceholderScreen } from './placeholder_screen';

export interface ColdWalletTokenDetailScreenProps {
  chain: string;
  tokenName: string;
  amount: number;
  value: number;
  feetoken: string;
  feeAmount: number;
}

/**
 * The six props go unchanged into one args object for the placeholder; nothing here formats,
 * checks or loads them, and the amounts stay plain numbers.
 */
export function ColdWalletTokenDetailScreen({
  chain,
  tokenName,
  amount,
  value,
  feetoken,
  feeAmount,
}: ColdWalletTokenDetailScreenProps) {
  return (
    <PlaceholderScreen
      name="ColdWalletTokenDetailScreen"
      args={{ chain, tokenName, amount, value, feetoken, feeAmount }}
    />
  );
}
