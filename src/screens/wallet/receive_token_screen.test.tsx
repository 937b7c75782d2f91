// "Share Address" on the deposit page: the platform's share sheet where there is one; elsewhere
// the address is copied and the snack bar says so.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { mountPage } from '../../test/mount';
import { errorBody, okBody, resetTestGateway, scriptGateway } from '../../test/scripted_gateway';
import { ReceiveTokenScreen } from './receive_token_screen';
import { memoryClipboard, setClipboardForTest, setShareForTest } from '../../test/platform';

const ADDRESS = '0x5a3f0c6e9b1d2a7c4e8f0b3d6a9c2e5f8b1d4a7c';
const DEPOSIT = 'POST /wallet/v4/Trustee/Deposit/Address';

/**
 * Replaced before each test, so a copy made by one test can't be read by the next and `text` is
 * null until something is copied.
 */
let clip: ReturnType<typeof memoryClipboard>;
beforeEach(() => {
  clip = memoryClipboard();
  setClipboardForTest(clip);
  // The platform's own share module, over the browser's interfaces.
  setShareForTest(null);
});
// `share` is put on the global `navigator` by some tests and would outlive them. Deleting it works
// because they define it with `configurable: true`; without that flag the delete would throw in
// module code.
afterEach(() => {
  resetTestGateway();
  setClipboardForTest(null);
  delete (navigator as { share?: unknown }).share;
  delete (navigator as { canShare?: unknown }).canShare;
});

/**
 * One network is enough for the page to ask for an address as it opens; with an empty list it
 * would send no request and the address tests would wait in vain.
 */
const mount = () =>
  mountPage(<ReceiveTokenScreen tokenName="USDT" tokenCode="USDT" balance="10" networks={['BSC']} />);

describe('Share Address', () => {
  it('copies the address and shows the snack bar where the platform has no share sheet', async () => {
    scriptGateway({ [DEPOSIT]: okBody(ADDRESS) });
    // Checks the precondition: a `share` left on `navigator` by another test would send the click
    // to the sheet instead of the clipboard.
    expect('share' in navigator).toBe(false);
    mount();
    // The share button is not drawn while the address loads and is disabled without one, so the
    // click has to wait for the address.
    await screen.findByTestId('deposit-address');
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: en.share_address }));
    await waitFor(() => expect(screen.getByTestId('snack-bar').textContent).toBe(en.copied));
    expect(clip.text).toBe(ADDRESS);
  });

  it("opens the platform's share sheet with the address where there is one, and copies nothing", async () => {
    // The unused parameter gives the mock a typed argument list, which lets the call check below
    // compile against `ShareData`.
    const sheet = vi.fn(async (_data: ShareData) => undefined);
    Object.defineProperty(navigator, 'share', { configurable: true, value: sheet });
    scriptGateway({ [DEPOSIT]: okBody(ADDRESS) });
    mount();
    await screen.findByTestId('deposit-address');

    fireEvent.click(screen.getByRole('button', { name: en.share_address }));
    // The payload is compared as a whole, so adding a title or a URL to what is shared would fail
    // here.
    await waitFor(() => expect(sheet).toHaveBeenCalledWith({ text: ADDRESS }));
    expect(clip.text).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('a sheet the user closes copies nothing and says nothing', async () => {
    const sheet = vi.fn(async () => {
      // Browsers reject `navigator.share` with an `AbortError` when the user dismisses the sheet,
      // so this stands for a cancelled share and must not fall back to copying.
      throw new DOMException('closed', 'AbortError');
    });
    Object.defineProperty(navigator, 'share', { configurable: true, value: sheet });
    scriptGateway({ [DEPOSIT]: okBody(ADDRESS) });
    mount();
    await screen.findByTestId('deposit-address');

    fireEvent.click(screen.getByRole('button', { name: en.share_address }));
    await waitFor(() => expect(sheet).toHaveBeenCalled());
    expect(clip.text).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shares nothing while no address is shown', async () => {
    // A failed request still draws the page with its share button, only without an address; that
    // is what makes the disabled state observable.
    scriptGateway({ [DEPOSIT]: errorBody(500, 'down') });
    mount();
    await screen.findByTestId('receive-no-address');
    const button = screen.getByRole('button', { name: en.share_address }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The click goes out although the button is disabled, to show that no copy results from it.
    fireEvent.click(button);
    expect(clip.text).toBeNull();
  });
});
