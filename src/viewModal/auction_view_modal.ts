// The auction view model, shared by every screen that looks it up. It holds no state.
import { ChangeNotifier } from '../utils/listenable';

export class AuctionViewModal extends ChangeNotifier {}
