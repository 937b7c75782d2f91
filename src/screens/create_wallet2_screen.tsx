// Placeholder until the screen itself is built.
import { PlaceholderScreen } from './placeholder_screen';

export function CreateWallet2Screen() {
  return <PlaceholderScreen name="CreateWallet2Screen" />;
}
