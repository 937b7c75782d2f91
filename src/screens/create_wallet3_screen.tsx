// Placeholder until the screen itself is built.
import { PlaceholderScreen } from './placeholder_screen';

export function CreateWallet3Screen() {
  return <PlaceholderScreen name="CreateWallet3Screen" />;
}
