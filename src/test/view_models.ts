// A fresh set of the four view models, none created yet, put in place of the process's own.
import { provide } from '../platform/implementations';
import type { LazyViewModal, ViewModals } from '../viewModal';
import { AuctionViewModal } from '../viewModal/auction_view_modal';
import { FinanceViewModal } from '../viewModal/finance_view_modal';
import { MintingViewModal } from '../viewModal/minting_view_modal';
import { WalletViewModal } from '../viewModal/wallet_view_modal';

function lazy<T>(create: () => T): LazyViewModal<T> {
  let instance: T | null = null;
  return {
    get: () => (instance ??= create()),
    get created() {
      return instance !== null;
    },
  };
}

/** Tests start from view models that do not exist yet. */
export function resetViewModalsForTest(): void {
  const fresh: ViewModals = {
    wallet: lazy(() => new WalletViewModal()),
    minting: lazy(() => new MintingViewModal()),
    auction: lazy(() => new AuctionViewModal()),
    finance: lazy(() => new FinanceViewModal()),
  };
  provide('viewModals', fresh);
}
