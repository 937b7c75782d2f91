/*
 * Checks that a look-up creates its view model once, hands out the same object afterwards and
 * leaves the others uncreated.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  auctionViewModal,
  financeViewModal,
  isViewModalCreated,
  mintingViewModal,
  walletViewModal,
} from './index';
import { resetViewModalsForTest } from '../test/view_models';

describe('process-wide view models', () => {
  // The models outlive a single test, so without a reset the "not yet created" assertions would
  // depend on test order.
  beforeEach(() => resetViewModalsForTest());

  it('are created at the first look-up and shared after that', () => {
    const names = ['wallet', 'minting', 'auction', 'finance'] as const;
    const lookups = [walletViewModal, mintingViewModal, auctionViewModal, financeViewModal];
    // `names[i]` and `lookups[i]` must stay in the same order.
    names.forEach((name, i) => {
      expect(isViewModalCreated(name)).toBe(false);
      const first = lookups[i]!();
      expect(isViewModalCreated(name)).toBe(true);
      expect(lookups[i]!()).toBe(first);
    });
  });

  it('creates only the one looked up', () => {
    walletViewModal();
    expect(isViewModalCreated('finance')).toBe(false);
    expect(isViewModalCreated('minting')).toBe(false);
  });
});
