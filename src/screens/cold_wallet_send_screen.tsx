// Placeholder until the screen itself is built.
import { PlaceholderScreen } from './placeholder_screen';

export interface ColdWalletSendScreenProps {
  token: string;
  amount: number;
  feetoken: string;
  blockchain: string;
  feeAmount: number;
}

export function ColdWalletSendScreen({
  token,
  amount,
  feetoken,
  blockchain,
  feeAmount,
}: ColdWalletSendScreenProps) {
  return (
    <PlaceholderScreen
      name="ColdWalletSendScreen"
      args={{ token, amount, feetoken, blockchain, feeAmount }}
    />
  );
}
