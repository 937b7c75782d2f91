// The contribution home: the active scheme, the balance, the gates and the amount sheet.
import { PlaceholderScreen } from '../placeholder_screen';

export function ContributeHomeScreen() {
  return <PlaceholderScreen name="ContributeHomeScreen" />;
}
