// Placeholder until the screen itself is built.
import { PlaceholderScreen } from './placeholder_screen';

/**
 * Passes both props unchanged to the placeholder as its args, without comparing positions against
 * the length of words.
 */
export interface WalletSeedVerificationScreenProps {
  words: readonly string[];
  positions: readonly number[];
}

export function WalletSeedVerificationScreen({ words, positions }: WalletSeedVerificationScreenProps) {
  return <PlaceholderScreen name="WalletSeedVerificationScreen" args={{ words, positions }} />;
}
