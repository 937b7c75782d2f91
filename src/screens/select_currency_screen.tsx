// Placeholder until the screen itself is built.
import { PlaceholderScreen } from './placeholder_screen';

export function SelectCurrencyScreen() {
  return <PlaceholderScreen name="SelectCurrencyScreen" />;
}
