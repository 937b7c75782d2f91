// The four process-wide view models. Each is created the first time a screen looks it up and
// then lives for the whole process. Screens look one up without subscribing to it and listen to
// its observable cells.
import { AuctionViewModal } from './auction_view_modal';
import { FinanceViewModal } from './finance_view_modal';
import { MintingViewModal } from './minting_view_modal';
import { WalletViewModal } from './wallet_view_modal';

import { providedImplementation } from '../platform/implementations';

/** A view model made at its first lookup. */
export interface LazyViewModal<T> {
  get(): T;
  readonly created: boolean;
}

function lazy<T>(create: () => T): LazyViewModal<T> {
  let instance: T | null = null;
  return {
    get: () => (instance ??= create()),
    get created() {
      return instance !== null;
    },
  };
}

export interface ViewModals {
  wallet: LazyViewModal<WalletViewModal>;
  minting: LazyViewModal<MintingViewModal>;
  auction: LazyViewModal<AuctionViewModal>;
  finance: LazyViewModal<FinanceViewModal>;
}

/** A set of the four view models, none of them created yet. */
export function createViewModals(): ViewModals {
  return {
    wallet: lazy(() => new WalletViewModal()),
    minting: lazy(() => new MintingViewModal()),
    auction: lazy(() => new AuctionViewModal()),
    finance: lazy(() => new FinanceViewModal()),
  };
}

const own = createViewModals();

/** The process's view models (another set where one was provided). */
const providers = (): ViewModals => providedImplementation<ViewModals>('viewModals') ?? own;

export type ViewModalName = keyof ViewModals;

export const walletViewModal = (): WalletViewModal => providers().wallet.get();
export const mintingViewModal = (): MintingViewModal => providers().minting.get();
export const auctionViewModal = (): AuctionViewModal => providers().auction.get();
export const financeViewModal = (): FinanceViewModal => providers().finance.get();

/** Whether a view model has been created yet. */
export function isViewModalCreated(name: ViewModalName): boolean {
  return providers()[name].created;
}
