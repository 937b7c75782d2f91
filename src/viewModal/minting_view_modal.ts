// The minting view model, shared by every screen that looks it up.
import { ChangeNotifier } from '../app/listenable';

export class MintingViewModal extends ChangeNotifier {}
