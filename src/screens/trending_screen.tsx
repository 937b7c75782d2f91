// Placeholder until the screen itself is built.
import { PlaceholderScreen } from './placeholder_screen';

export function TrendingScreen() {
  return <PlaceholderScreen name="TrendingScreen" />;
}
