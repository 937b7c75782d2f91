// The pieces the self-custody setup pages share: the white page with its title bar and step dots,
// the outlined button, the "ok" dialogs, and the tap-back check of a new phrase used by creation
// step 4 and by the backup check.
import { memo, useRef, useState, type ReactNode } from 'react';
import { rootNavigator, useNavigator } from '../../widgets/navigator_key';
import type { QuorlithAuth } from '../../auth/quorlith_auth';
import { ColorConstants, white } from '../../constant/color_constants';
import { useL10n } from '../../gen_l10n/app_localizations';
import { log } from '../../platform/logger';
import { deriveWalletKeysOffThread } from '../../utils/wallet/off_thread';
import { registerAndStoreWallet, type StoreOutcome } from './register_wallet';
import { CommonInfoDialog, ERROR_IMAGE, TICK_IMAGE } from '../../widgets/dialogs';
import { PrimaryButton } from '../../widgets/primary_button';
import { TitleBar } from '../../widgets/title_bar';
import './wallet_setup.css';

export type Stage = 1 | 2 | 3;

/** Three dots joined by lines; the first `stage` dots are filled. */
export function StepIndicator({ stage, large = false }: { stage: Stage; large?: boolean }) {
  return (
    <div
      className={large ? 'ws-steps ws-steps-large' : 'ws-steps'}
      role="img"
      aria-label={`${stage} / 3`}
      data-testid={large ? 'step-indicator-large' : 'step-indicator'}
    >
      {[1, 2, 3].map((n) => (
        <span key={n} style={{ display: 'contents' }}>
          {n > 1 && <span className="ws-step-line" />}
          <span className="ws-dot" data-filled={n <= stage ? 'true' : 'false'} />
        </span>
      ))}
    </div>
  );
}

// The app bar takes nothing that changes while its page is used (a tap on a word chip redraws the
// page's body): it is drawn again only with a new title or stage.
const SetupAppBar = memo(function SetupAppBar({
  title,
  stage,
  noBack,
}: {
  title: string | undefined;
  stage: Stage | undefined;
  noBack: boolean;
}) {
  const navigator = useNavigator();
  return (
    <TitleBar
      className="ws-app-bar"
      onBack={noBack ? undefined : () => navigator.pop()}
      backClassName="ws-back"
      title={title}
    >
      {stage !== undefined && <StepIndicator stage={stage} />}
    </TitleBar>
  );
});

/** A white setup page: app bar (back arrow unless `noBack`, a title or the step dots), body, footer. */
export function SetupPage({
  testId,
  title,
  stage,
  noBack = false,
  children,
  footer,
  centred = false,
}: {
  testId: string;
  title?: string;
  stage?: Stage;
  noBack?: boolean;
  children: ReactNode;
  footer?: ReactNode;
  centred?: boolean;
}) {
  return (
    <section className="ws-page" data-testid={testId}>
      <SetupAppBar title={title} stage={stage} noBack={noBack} />
      <div className={centred ? 'ws-body ws-center' : 'ws-body'}>{children}</div>
      {footer !== undefined && <div className="ws-footer">{footer}</div>}
    </section>
  );
}

export function OutlinedButton({
  text,
  onPressed,
  testId,
}: {
  text: string;
  onPressed: () => void;
  testId?: string;
}) {
  return (
    <PrimaryButton
      text={text}
      onPressed={onPressed}
      backgroundColor={white}
      borderColor={ColorConstants.backgroundRedColor}
      textColor={ColorConstants.backgroundRedColor}
      testId={testId}
    />
  );
}

/** The app's disabled button: grey, not tappable; `describedBy` names the line that says why. */
export function DisabledButton({
  text,
  testId,
  describedBy,
}: {
  text: string;
  testId?: string;
  describedBy?: string;
}) {
  return (
    <button
      type="button"
      className="ws-disabled-button text-label-large"
      disabled
      aria-describedby={describedBy}
      data-testid={testId}
    >
      {text}
    </button>
  );
}

/** A dialog with one "ok" button that a tap outside does not close; settles when ok is pressed. */
export function showOkDialog(message: string, success: boolean): Promise<unknown> {
  return rootNavigator().push({
    kind: 'dialog',
    barrierDismissible: false,
    render: ({ pop }) => <OkDialog message={message} success={success} close={() => pop()} />,
  });
}

function OkDialog({ message, success, close }: { message: string; success: boolean; close: () => void }) {
  const l10n = useL10n();
  return (
    <CommonInfoDialog
      message={message}
      buttonText={l10n.ok}
      image={success ? TICK_IMAGE : ERROR_IMAGE}
      close={close}
    />
  );
}

/** A uniformly random permutation of a copy (Fisher–Yates over the secure random source). */
export function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  const r = new Uint32Array(1);
  for (let i = out.length - 1; i > 0; i--) {
    // Rejection sampling keeps every index equally likely.
    const limit = Math.floor(0x100000000 / (i + 1)) * (i + 1);
    let x: number;
    do {
      crypto.getRandomValues(r);
      x = r[0]!;
    } while (x >= limit);
    const j = x % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

export type NewWalletOutcome = StoreOutcome | { kind: 'invalid' };

/** Derives the keys of a new phrase and registers and stores them (one road for every setup). */
export async function storeNewWallet(
  auth: QuorlithAuth,
  words: readonly string[],
  seed: Uint8Array,
): Promise<NewWalletOutcome> {
  let keys;
  try {
    keys = await deriveWalletKeysOffThread(words, seed);
  } catch (e) {
    log.warn('wallet keys could not be derived', e instanceof Error ? e.name : 'error');
    return { kind: 'invalid' };
  }
  return registerAndStoreWallet(auth, keys);
}

/**
 * The tap-back check: the chosen words and the pool, each chip one copy of a word (indices into
 * `words`, so a repeated word moves one copy per tap). `onMatched` runs when the chosen words
 * equal the phrase and the success dialog's ok has been pressed; a page that is busy storing
 * ignores further presses.
 */
export function useTapBack(words: readonly string[]) {
  const [pool, setPool] = useState<number[]>(() => shuffled(words.map((_, i) => i)));
  const [chosen, setChosen] = useState<number[]>([]);
  const choose = (i: number) => {
    setPool((p) => p.filter((x) => x !== i));
    setChosen((c) => [...c, i]);
  };
  const giveBack = (i: number) => {
    setChosen((c) => c.filter((x) => x !== i));
    setPool((p) => [...p, i]);
  };
  const matches = () => chosen.length === words.length && chosen.every((i, at) => words[i] === words[at]);
  return { pool, chosen, choose, giveBack, matches };
}

/** Chips of words; `numbered` chips read their place in the list ("1. word"), as the phrase does. */
export function WordChips({
  indices,
  words,
  kind,
  onTap,
  testId,
  numbered = false,
}: {
  indices: readonly number[];
  words: readonly string[];
  kind: 'pool' | 'chosen' | 'chosen-alt';
  onTap: (i: number) => void;
  testId: string;
  numbered?: boolean;
}) {
  return (
    <>
      {indices.map((i, at) => (
        <button
          key={i}
          type="button"
          className="ws-chip"
          data-kind={kind}
          data-testid={testId}
          onClick={() => onTap(i)}
        >
          {numbered && (
            <span className="ws-chip-place" data-testid="chip-place">
              {`${at + 1}. `}
            </span>
          )}
          {words[i]}
        </button>
      ))}
    </>
  );
}

/** Runs one press of a page's check at a time. */
export function useOnePress(): (work: () => Promise<void>) => void {
  const busy = useRef(false);
  return (work) => {
    if (busy.current) return;
    busy.current = true;
    void work().finally(() => {
      busy.current = false;
    });
  };
}
