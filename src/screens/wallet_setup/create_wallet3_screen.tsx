// Creation step 3: a new phrase of the chosen strength, hidden until the user asks to see it.
import { useState } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import type { Phrase } from '../../utils/wallet/key_derivation';
import { generatePhraseOffThread, warmKeyWork } from '../../utils/wallet/off_thread';
import { seedPhraseInstance, wordCountOf } from '../../utils/wallet/seed_phrase';
import { Icon } from '../../widgets/icons';
import { PrimaryButton } from '../../widgets/primary_button';
import { CreateWallet4Screen } from './create_wallet4_screen';
import { DisabledButton, SetupPage } from './wallet_setup_common';
import { useLoad, type LoadResult } from '../../widgets/use_load';

/** Words in rows of two numbered cells: 1 and 2, 3 and 4, … */
export function NumberedWordGrid({ words }: { words: readonly string[] }) {
  return (
    <div className="ws-word-grid" data-testid="word-grid">
      {words.map((word, i) => (
        <div key={i} className="ws-word-cell" data-testid="word-cell">
          {`${i + 1}. ${word}`}
        </div>
      ))}
    </div>
  );
}

/**
 * Makes the phrase on load, shows it on request and hands it to step 4. A null phrase drives both
 * halves of the page: next is disabled and the word area stays covered.
 */
export function CreateWallet3Screen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Nothing sets this back to false, so once shown the words stay visible for as long as this page
  // stays mounted.
  const [revealed, setRevealed] = useState(false);
  // Only 12- or 24-word phrases exist: without a chosen strength no phrase is made.
  const count = wordCountOf(seedPhraseInstance.length);
  // generateMnemonic: a new phrase every time the page is built anew.
  const phrase = useLoad(
    async (): Promise<LoadResult<Phrase | null>> => {
      // Runs ahead of the count check, so it is called even when no phrase will be made.
      warmKeyWork();
      if (count === 0) return { kind: 'ok', data: null };
      // The argument is the entropy in bits: 128 plus 4 checksum bits gives 132, or 12 words of 11
      // bits; 256 plus 8 gives 264, or 24 words. Since 0 has already returned, anything but 12
      // here means 24.
      return { kind: 'ok', data: await generatePhraseOffThread(count === 12 ? 128 : 256) };
    },
    { inputs: [count] },
  ).value;

  // The words and seed travel to step 4 as props of a pushed page, not through a route path, so
  // both come from the same phrase. The null check also narrows the type for the render callback.
  const next = () => {
    if (phrase === null) return;
    void navigator.push({ render: () => <CreateWallet4Screen words={phrase.words} seed={phrase.seed} /> });
  };

  // Until view is pressed the word grid is not rendered at all, so the cover hides no words
  // beneath it. The next button depends on the phrase alone, not on whether it was revealed.
  return (
    <SetupPage
      testId="CreateWallet3Screen"
      stage={2}
      footer={
        phrase === null ? (
          <DisabledButton text={l10n.next} testId="next" />
        ) : (
          <PrimaryButton text={l10n.next} onPressed={next} testId="next" />
        )
      }
    >
      <h2 className="ws-title">{l10n.write_down_your_seed_phrase}</h2>
      <p className="ws-text">{l10n.write_down_your_seed_phrase_description}</p>
      <div
        className="ws-phrase-area"
        data-testid="phrase-area"
        data-revealed={revealed && phrase !== null ? 'true' : 'false'}
      >
        {revealed && phrase !== null ? (
          <NumberedWordGrid words={phrase.words} />
        ) : (
          <div className="ws-phrase-hidden">
            <div className="ws-blurred" />
            <p className="ws-strong">{l10n.tap_to_reveal}</p>
            <p className="ws-text">{l10n.make_sure_no_one}</p>
            <button
              type="button"
              className="ws-view-button"
              onClick={() => setRevealed(true)}
              data-testid="view"
            >
              <Icon name="eye" size={20} />
              {l10n.view}
            </button>
          </div>
        )}
      </div>
    </SetupPage>
  );
}
