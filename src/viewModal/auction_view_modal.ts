// The auction view model, shared by every screen that looks it up.
import { ChangeNotifier } from '../app/listenable';

export class AuctionViewModal extends ChangeNotifier {}
