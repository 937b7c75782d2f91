// The four process-wide view models. Each is created the first time a screen looks it up and
// then lives for the whole process. Screens look one up without subscribing to it and listen to
// its observable cells.
import { AuctionViewModal } from './auction_view_modal';
import { FinanceViewModal } from './finance_view_modal';
import { MintingViewModal } from './minting_view_modal';
import { WalletViewModal } from './wallet_view_modal';

class LazyProvider<T> {
  private instance: T | null = null;
  constructor(private readonly create: () => T) {}
  get(): T {
    if (this.instance === null) this.instance = this.create();
    return this.instance;
  }
  get created(): boolean {
    return this.instance !== null;
  }
  reset(): void {
    this.instance = null;
  }
}

const providers = {
  wallet: new LazyProvider(() => new WalletViewModal()),
  minting: new LazyProvider(() => new MintingViewModal()),
  auction: new LazyProvider(() => new AuctionViewModal()),
  finance: new LazyProvider(() => new FinanceViewModal()),
};

export type ViewModalName = keyof typeof providers;

export const walletViewModal = (): WalletViewModal => providers.wallet.get();
export const mintingViewModal = (): MintingViewModal => providers.minting.get();
export const auctionViewModal = (): AuctionViewModal => providers.auction.get();
export const financeViewModal = (): FinanceViewModal => providers.finance.get();

/** Whether a view model has been created yet. */
export function isViewModalCreated(name: ViewModalName): boolean {
  return providers[name].created;
}

/** Tests start from view models that do not exist yet. */
export function resetViewModalsForTest(): void {
  for (const p of Object.values(providers)) p.reset();
}
