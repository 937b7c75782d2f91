// Placeholder until the screen itself is built.
import { PlaceholderScreen } from './placeholder_screen';

export interface TokenTrxHistoryListScreenProps {
  tokenName: string;
  tokenCode: string;
}

export function TokenTrxHistoryListScreen({ tokenName, tokenCode }: TokenTrxHistoryListScreenProps) {
  return <PlaceholderScreen name="TokenTrxHistoryListScreen" args={{ tokenName, tokenCode }} />;
}
