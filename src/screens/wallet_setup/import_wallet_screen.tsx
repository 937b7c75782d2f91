// Import from a recovery phrase: whitespace typed or pasted into the field ends a word, so a
// pasted phrase becomes one chip per word; the keyboard's action key ends a word too; chips
// remove their word when tapped. Words stay as typed: the phrase check refuses what is not in
// the word list.
import {
  memo,
  useCallback,
  useEffect,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type KeyboardEvent,
} from 'react';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { useL10n } from '../../gen_l10n/app_localizations';
import { useRouteMoves } from '../../routing/route_state';
import { validatePhrase, type Phrase } from '../../utils/wallet/phrase';
import { warmKeyWork } from '../../utils/wallet/off_thread';
import { seedPhraseInstance, wordCountOf } from '../../utils/wallet/seed_phrase';
import { showErrorDialog } from '../../widgets/dialogs';
import { PrimaryButton } from '../../widgets/primary_button';
import { DisabledButton, SetupPage, storeNewWallet, useOnePress } from './wallet_setup_common';
import { ControlledInput } from '../../widgets/controlled_input';

/** The sentence `next` checks: each word without its inner spaces, joined by single spaces. */
export function sentenceOf(words: readonly string[]): string {
  return words.map((w) => w.replaceAll(' ', '')).join(' ');
}

/**
 * A text cut at whitespace: the words that whitespace has ended, and the text after the last
 * whitespace, which is still being typed ("abandon ab" → ["abandon"] and "ab").
 */
export function splitWords(text: string): { words: string[]; rest: string } {
  const parts = text.split(/\s+/);
  const rest = parts.pop() ?? '';
  return { words: parts.filter((w) => w !== ''), rest };
}

/** The words entered so far, one chip each; a typed key that ends no word leaves them be. */
const EnteredWords = memo(function EnteredWords({
  words,
  onRemove,
}: {
  words: readonly string[];
  onRemove: (word: string) => void;
}) {
  return (
    <div className="ws-chip-box" data-testid="entered-words">
      {words.map((word, i) => (
        <button
          key={i}
          type="button"
          className="ws-chip"
          data-kind="chosen"
          data-testid="word-chip"
          onClick={() => onRemove(word)}
        >
          {word}
        </button>
      ))}
    </div>
  );
});

export function ImportWalletScreen() {
  const l10n = useL10n();
  const route = useRouteMoves();
  const auth = useQuorlithAuth();
  // Fixed when the page opens.
  const [length] = useState(() => wordCountOf(seedPhraseInstance.length));
  const [words, setWords] = useState<string[]>([]);
  const [text, setText] = useState('');
  const press = useOnePress();
  useEffect(() => warmKeyWork(), []);
  const remove = useCallback((word: string) => setWords((w) => w.filter((x) => x !== word)), []);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const { words: ended, rest } = splitWords(e.target.value);
    if (ended.length > 0) setWords((w) => [...w, ...ended]);
    setText(rest);
  };

  // A paste is whole words, the last one included: the phrase needs no key pressed after it.
  const onPaste = (e: ClipboardEvent<HTMLInputElement>) => {
    e.preventDefault();
    const field = e.currentTarget;
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    const whole = field.value.slice(0, start) + e.clipboardData.getData('text') + field.value.slice(end);
    const { words: ended, rest } = splitWords(whole);
    const pasted = rest === '' ? ended : [...ended, rest];
    if (pasted.length > 0) setWords((w) => [...w, ...pasted]);
    setText('');
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    const value = e.currentTarget.value;
    setWords((w) => [...w, value]);
    setText('');
  };

  const next = () =>
    press(async () => {
      let phrase: Phrase;
      try {
        phrase = await validatePhrase(sentenceOf(words));
      } catch {
        await showErrorDialog(l10n.verification_fail);
        return;
      }
      const outcome = await storeNewWallet(auth, phrase.words, phrase.seed);
      if (outcome.kind === 'stored') void route.go('/wallet/create/5');
      else if (outcome.kind === 'failed' || outcome.kind === 'invalid')
        void showErrorDialog(l10n.verification_fail);
      // refused: the service's message has been shown; the words stay for another try.
    });

  return (
    <SetupPage
      testId="ImportWalletScreen"
      title={l10n.import_wallet}
      footer={
        words.length === length ? (
          <PrimaryButton text={l10n.next} onPressed={next} testId="next" />
        ) : (
          <DisabledButton text={l10n.next} testId="next" />
        )
      }
    >
      <p className="ws-text">{l10n.import_wallet_description}</p>
      <ControlledInput
        className="ws-field"
        type="text"
        value={text}
        onChange={onChange}
        onPaste={onPaste}
        onKeyDown={onKeyDown}
        enterKeyHint="next"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        aria-label={l10n.seed_phrase}
        data-testid="word-field"
      />
      <p className="ws-strong">{l10n.seed_phrase}</p>
      <EnteredWords words={words} onRemove={remove} />
    </SetupPage>
  );
}
