// The tap-back check of a new phrase, shared by creation step 4 and the backup check: the user
// taps the chips back into the phrase's order; a match is confirmed, then the wallet is derived,
// registered and stored.
import type { ReactNode } from 'react';
import type { QuorlithAuth } from '../../auth/quorlith_auth';
import { useL10n } from '../../gen_l10n/app_localizations';
import { storedBscAddress } from '../../utils/wallet/wallet_store';
import { showReminderDialog } from '../../widgets/dialogs';
import type { PrimaryButtonProps } from '../../widgets/primary_button';
import { showOkDialog, storeNewWallet, useOnePress, useTapBack, WordChips } from './wallet_setup_common';

export interface SeedTapBackCheckProps {
  words: readonly string[];
  seed: Uint8Array;
  auth: QuorlithAuth;
  /** 'create': chosen words (red) above the pool; 'backup': the pool above a box of chosen words. */
  layout: 'create' | 'backup';
  /** Ask before a wallet already on the device is replaced. */
  warnBeforeReplacing?: boolean;
  onStored: () => void;
  /** Nothing was stored and nothing shown yet: `message`, or the phrase check's own text when absent. */
  onFailed: (message: string | undefined) => void;
  /** The page around the chips, with the props of its check button. */
  frame: (body: ReactNode, button: Omit<PrimaryButtonProps, 'text'>) => ReactNode;
}

function confirmReplacing(message: string): Promise<boolean> {
  return new Promise((resolve) => {
    void showReminderDialog(
      (close) => {
        close();
        resolve(true);
      },
      (close) => {
        close();
        resolve(false);
      },
      message,
    );
  });
}

export function SeedTapBackCheck({
  words,
  seed,
  auth,
  layout,
  warnBeforeReplacing = false,
  onStored,
  onFailed,
  frame,
}: SeedTapBackCheckProps) {
  const l10n = useL10n();
  const { pool, chosen, choose, giveBack, matches } = useTapBack(words);
  const press = useOnePress();

  const check = () =>
    press(async () => {
      if (!matches()) {
        // The dialog covers the page until its ok is pressed.
        void showOkDialog(l10n.verification_fail, false);
        return;
      }
      await showOkDialog(l10n.verification_success, true);
      if (warnBeforeReplacing && storedBscAddress() !== '') {
        if (!(await confirmReplacing(l10n.cold_wallet_rebind_warning))) return;
      }
      const outcome = await storeNewWallet(auth, words, seed);
      switch (outcome.kind) {
        case 'stored':
          onStored();
          break;
        case 'failed':
          onFailed(outcome.message);
          break;
        case 'invalid':
          onFailed(undefined);
          break;
        case 'refused':
        case 'signed_out':
          // The service's message has been shown, or the session is ending.
          break;
      }
    });

  const poolChips = <WordChips indices={pool} words={words} kind="pool" onTap={choose} testId="pool-chip" />;
  const chosenChips = (
    <WordChips
      indices={chosen}
      words={words}
      kind={layout === 'create' ? 'chosen' : 'chosen-alt'}
      onTap={giveBack}
      testId="chosen-chip"
      numbered
    />
  );
  const body =
    layout === 'create' ? (
      <div className="ws-chip-box" data-testid="chip-box">
        {chosenChips}
        {poolChips}
      </div>
    ) : (
      <>
        <div className="ws-chips" data-testid="pool">
          {poolChips}
        </div>
        <div className="ws-chip-box" data-testid="chosen-box">
          {chosenChips}
        </div>
      </>
    );
  return <>{frame(body, { onPressed: check, testId: 'check' })}</>;
}
