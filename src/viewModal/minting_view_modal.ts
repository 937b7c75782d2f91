// The minting view model, shared by every screen that looks it up. Its one observable value is
// false and stays so; the home tab builds its body inside a listener on it.
import { ChangeNotifier, ValueCell } from '../utils/listenable';
import { preferences } from '../platform/preferences';

export class MintingViewModal extends ChangeNotifier {
  readonly isLoading: ValueCell<boolean> = new ValueCell(false);

  constructor() {
    super();
    // Opens the preferences store early (start-up has already read it in; this only takes it).
    preferences();
  }
}
