// Placeholder until the screen itself is built.
import { PlaceholderScreen } from './placeholder_screen';

/**
 * The same fields as the `ReceiveTokenScreen` entry of `ScreenArgs`, so the two must change
 * together; `balance` is the minimum deposit as text.
 */
export interface ReceiveTokenScreenProps {
  tokenName: string;
  tokenCode: string;
  balance: string;
  networks: readonly string[];
}

export function ReceiveTokenScreen({ tokenName, tokenCode, balance, networks }: ReceiveTokenScreenProps) {
  return <PlaceholderScreen name="ReceiveTokenScreen" args={{ tokenName, tokenCode, balance, networks }} />;
}
