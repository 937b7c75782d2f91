// The transaction confirmation of a page's token approval: one that lets the spender take every
// token of its kind (the largest allowance, or above the token's supply) says so, with the
// spender, in the language of the app; a smaller one shows no warning.
import { act, render, screen, within } from '@testing-library/react';
import { encodeFunctionData, maxUint256, parseAbi, type Hex } from 'viem';
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../gen_l10n/app_localizations';
import { AppTextsEn } from '../../gen_l10n/app_texts_en';
import { AppTextsJa } from '../../gen_l10n/app_texts_ja';
import type { AppTexts } from '../../gen_l10n/app_texts';
import { DappBridge, type Requester } from '../../utils/dapp/dapp_bridge';
import { rootNavigator } from '../../widgets/navigator_key';
import { RootHarness } from '../../test/mount';
import { askHost, confirmTransaction, showDappError, showNoWallet } from './dapp_dialogs';

/**
 * Kept in lower case: the tests compare the warning's spender and the token of the supply read
 * with these exact strings.
 */
const WALLET = '0x7f134f34c7de04b588423f563317bebbc326b865';
const TOKEN = '0x55d398326f99059ff775485246999027b3197955';
const SPENDER = '0x10ed43c718714eb63d5aa57b78b54704e256024e';
const SUPPLY = 10n ** 27n;
const ORIGIN = 'https://swap.example';
const abi = parseAbi(['function approve(address spender, uint256 amount)']);

afterEach(() => {
  rootNavigator().resetForTest();
  delete (window.navigator as { languages?: unknown }).languages;
});

/**
 * Puts an own property over the browser's getter. It has to be configurable, or the hook above
 * could not delete it to bring the environment's languages back.
 */
function useLanguage(tag: string) {
  Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => [tag] });
}

/** The app's dialogs over a bridge whose chain knows the token's supply and sends nothing. */
async function askToApprove(amount: bigint) {
  render(<RootHarness />);
  // Records each token whose supply is asked for, so a test can tell a decision made by comparing
  // with the supply from one made on the amount alone.
  const supplyReads: Hex[] = [];
  const bridge = new DappBridge({
    rpcUrl: 'https://rpc.example',
    loadWallet: async () => ({ address: WALLET, key: new Uint8Array(32).fill(7) }),
    askHost,
    confirm: confirmTransaction,
    showError: showDappError,
    tokenSupply: async (token) => {
      supplyReads.push(token);
      return SUPPLY;
    },
    // The tests stop at the confirmation and never accept it, so this should not be reached; a
    // rejection keeps a stray send from passing as a success.
    send: () => Promise.reject(new Error('nothing is sent here')),
  });
  const answers: unknown[] = [];
  const page: Requester = {
    page: 'a'.repeat(32),
    origin: ORIGIN,
    answer: (a) => answers.push(a),
    accounts: () => undefined,
  };
  // The host is allowed first, as the page asks for the account.
  let connected!: Promise<void>;
  // The promise is kept rather than awaited, because the request waits for the host dialog to be
  // answered. The void makes the callback return nothing, so act stays synchronous.
  act(() => void (connected = bridge.handle('eth_requestAccounts', [], 1, page)));
  // Dialogs are drawn in a pass after the one that pushed them.
  const hostDialog = await screen.findByRole('dialog');
  // The click and the end of the connect share one act, so the state changes that follow the
  // answer are drawn before the transaction is requested.
  await act(async () => {
    within(hostDialog).getByTestId('dapp-accept').click();
    await connected;
  });
  const data = encodeFunctionData({ abi, functionName: 'approve', args: [SPENDER, amount] });
  // Left pending on purpose: the callers only read the confirmation, and the hook clears the
  // navigator afterwards.
  act(() => void bridge.handle('eth_sendTransaction', [{ from: WALLET, to: TOKEN, data }], 2, page));
  // Found by its fields, as the role alone would also match the host dialog. The search then
  // climbs to the whole dialog, because the tests look for the warning and the action across all
  // of it.
  const dialog = await screen.findByTestId('dapp-confirm-fields');
  return { dialog: dialog.closest('[role="dialog"]') as HTMLElement, supplyReads };
}

describe('the confirmation of an approval', () => {
  it.each<[string, string, AppTexts]>([
    ['English', 'en-US', AppTextsEn],
    ['Japanese', 'ja-JP', AppTextsJa],
  ])(
    'of the largest allowance warns in %s that the spender may spend every such token',
    async (_n, tag, texts) => {
      await loadAppLocalizations(tag);
      useLanguage(tag);
      const { dialog, supplyReads } = await askToApprove(maxUint256);
      const warning = within(dialog).getByRole('alert');
      expect(warning.textContent).toBe(texts.dapp_unlimited_approval(SPENDER));
      expect(warning.textContent).toContain(SPENDER);
      // The rest of the confirmation is as for any approval.
      expect(within(dialog).getByTestId('dapp-confirm-action').textContent).toBe(texts.dapp_approve);
      expect(within(dialog).getByTestId('dapp-confirm-fields').textContent).toContain(texts.dapp_unlimited);
      // The largest allowance is decided by the amount alone, so the warning must not depend on an
      // answer from the chain.
      expect(supplyReads).toEqual([]);
    },
  );

  // One unit above the supply is the smallest amount that must warn by comparison. Together with
  // the whole supply in the cases below, which must not, it fixes the limit as strictly greater.
  it("of an allowance above the token's supply warns the same way", async () => {
    await loadAppLocalizations('ja');
    useLanguage('ja-JP');
    const { dialog, supplyReads } = await askToApprove(SUPPLY + 1n);
    expect(within(dialog).getByRole('alert').textContent).toBe(AppTextsJa.dapp_unlimited_approval(SPENDER));
    expect(supplyReads).toEqual([TOKEN]);
  });

  it.each([
    ['a few tokens', 5n * 10n ** 18n],
    ['the whole supply', SUPPLY],
  ])('of %s shows no warning', async (_n, amount) => {
    const { dialog, supplyReads } = await askToApprove(amount);
    expect(within(dialog).queryByRole('alert')).toBeNull();
    // The role check alone would miss a warning drawn as ordinary text.
    expect(dialog.textContent).not.toContain(AppTextsEn.dapp_unlimited_approval(SPENDER));
    // Shows that the supply was really read, so the missing warning is the result of the
    // comparison and not of a skipped check.
    expect(supplyReads).toEqual([TOKEN]);
  });
});

describe('a connect while no wallet is set up', () => {
  // Connects through a bridge whose wallet loader gives null and returns with the notice still
  // open. The tests can then look at the page's answer before the user has chosen anything, and
  // press either button themselves.
  async function connectWithoutWallet() {
    render(<RootHarness />);
    const setUps: string[] = [];
    const bridge = new DappBridge({
      rpcUrl: 'https://rpc.example',
      loadWallet: async () => null,
      askHost,
      confirm: confirmTransaction,
      showError: showDappError,
      // The last argument is what the notice calls when the user chooses to set up a wallet. Here
      // it only notes the host, so a test sees whether that way was taken and for which page.
      noWallet: (host, signal) => showNoWallet(host, signal, () => setUps.push(host)),
      tokenSupply: async () => null,
      send: () => Promise.reject(new Error('nothing is sent here')),
    });
    const answers: unknown[] = [];
    const page: Requester = {
      page: 'a'.repeat(32),
      origin: ORIGIN,
      answer: (a) => answers.push(a),
      accounts: () => undefined,
    };
    let connected!: Promise<void>;
    act(() => void (connected = bridge.handle('eth_requestAccounts', [], 1, page)));
    const dialog = await screen.findByRole('dialog');
    return { dialog, answers, setUps, connected };
  }

  it.each<[string, string, AppTexts]>([
    ['English', 'en-US', AppTextsEn],
    ['Japanese', 'ja-JP', AppTextsJa],
  ])('tells the user in %s, with the way to set one up; the page gets 4100', async (_n, tag, texts) => {
    await loadAppLocalizations(tag);
    useLanguage(tag);
    const { dialog, answers, setUps, connected } = await connectWithoutWallet();
    // Checked before a button is pressed: the page gets its error while the notice is still open
    // and does not wait for the user.
    expect(answers).toEqual([{ id: 1, error: { code: 4100, message: 'No wallet is set up in this app.' } }]);
    expect(within(dialog).getByRole('heading').textContent).toBe(texts.dapp_no_wallet_title);
    // The notice names the bare host, without the scheme that ORIGIN carries.
    expect(dialog.textContent).toContain(texts.dapp_no_wallet_text('swap.example'));
    expect(within(dialog).getByTestId('dapp-accept').textContent).toBe(texts.dapp_set_up_wallet);
    await act(async () => {
      within(dialog).getByTestId('dapp-accept').click();
      await connected;
    });
    // One entry means that accepting led to the set-up exactly once, with the same host as in the
    // text.
    expect(setUps).toEqual(['swap.example']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Declining must still let the request end: the awaited promise would hang the test if closing
  // the notice did not settle it.
  it('"not now" closes the notice and leads nowhere', async () => {
    const { dialog, setUps, connected } = await connectWithoutWallet();
    expect(within(dialog).getByTestId('dapp-decline').textContent).toBe(AppTextsEn.dapp_not_now);
    await act(async () => {
      within(dialog).getByTestId('dapp-decline').click();
      await connected;
    });
    expect(setUps).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
