// Placeholder until the screen itself is built.
import { PlaceholderScreen } from './placeholder_screen';

export function PolicyScreen() {
  return <PlaceholderScreen name="PolicyScreen" />;
}
