// Placeholder until the screen itself is built.
import { PlaceholderScreen } from './placeholder_screen';

export function CreateWallet5Screen() {
  return <PlaceholderScreen name="CreateWallet5Screen" />;
}
