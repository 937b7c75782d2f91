// Placeholder until the screen itself is built.
import { PlaceholderScreen } from './placeholder_screen';

export function CreateWallet1Screen() {
  return <PlaceholderScreen name="CreateWallet1Screen" />;
}
