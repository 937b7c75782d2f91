// Placeholder until the screen itself is built.
import { PlaceholderScreen } from './placeholder_screen';

export interface WalletScreenProps {
  flag: boolean;
}

export function WalletScreen({ flag }: WalletScreenProps) {
  return <PlaceholderScreen name="WalletScreen" args={{ flag }} />;
}
