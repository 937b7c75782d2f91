// Import from a recovery phrase: whitespace typed or pasted into the field ends a word, so a
// pasted phrase becomes one chip per word; the keyboard's action key ends a word too; chips
// remove their word when tapped. Only words of the list become chips, spelled as the list spells
// them: a word that is not one (a typo, an emoji) stays in the field with a line that names it,
// and nothing empty becomes a chip. While `next` cannot be pressed, a line says what it lacks.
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
import { useAppTexts, type AppTexts } from '../../gen_l10n/app_texts';
import { useRouteMoves } from '../../routing/route_state';
import { isListedWord, validatePhrase, type Phrase } from '../../utils/wallet/phrase';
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

/**
 * The ended words that become chips, in order, up to the first that is not a word of the list;
 * that one and what follows it stay in the field (`text`), so nothing typed is lost.
 */
export function takeWords(
  ended: readonly string[],
  rest: string,
): { taken: string[]; refused: string | null; text: string } {
  const at = ended.findIndex((w) => !isListedWord(w));
  if (at < 0) return { taken: [...ended], refused: null, text: rest };
  const kept = [...ended.slice(at), ...(rest === '' ? [] : [rest])];
  return { taken: ended.slice(0, at), refused: ended[at]!, text: kept.join(' ') };
}

/** What `next` lacks while it cannot be pressed: null when the count is right (or none is set). */
export function missingWordsText(texts: AppTexts, entered: number, length: number): string | null {
  if (length === 0 || entered === length) return null;
  return entered < length
    ? texts.import_words_missing(entered, length)
    : texts.import_words_too_many(entered, length);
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
  const texts = useAppTexts();
  const route = useRouteMoves();
  const auth = useQuorlithAuth();
  // Fixed when the page opens.
  const [length] = useState(() => wordCountOf(seedPhraseInstance.length));
  const [words, setWords] = useState<string[]>([]);
  const [text, setText] = useState('');
  // The word the field refused last, named under it while the field still holds it.
  const [refused, setRefused] = useState<string | null>(null);
  const press = useOnePress();
  useEffect(() => warmKeyWork(), []);
  const remove = useCallback((word: string) => setWords((w) => w.filter((x) => x !== word)), []);

  /** Takes the ended words that are words of the list; the rest stays in the field. */
  const enter = (ended: readonly string[], rest: string) => {
    const taken = takeWords(ended, rest);
    if (taken.taken.length > 0) setWords((w) => [...w, ...taken.taken]);
    setText(taken.text);
    if (taken.refused !== null) setRefused(taken.refused);
    else if (refused !== null && !taken.text.startsWith(refused)) setRefused(null);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const { words: ended, rest } = splitWords(e.target.value);
    enter(ended, rest);
  };

  // A paste is whole words, the last one included: the phrase needs no key pressed after it.
  const onPaste = (e: ClipboardEvent<HTMLInputElement>) => {
    e.preventDefault();
    const field = e.currentTarget;
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    const whole = field.value.slice(0, start) + e.clipboardData.getData('text') + field.value.slice(end);
    const { words: ended, rest } = splitWords(whole);
    enter(rest === '' ? ended : [...ended, rest], '');
  };

  // The action key ends the word being typed; on an empty field it does nothing.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    const { words: ended, rest } = splitWords(e.currentTarget.value);
    enter(rest === '' ? ended : [...ended, rest], '');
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

  const missing = missingWordsText(texts, words.length, length);

  return (
    <SetupPage
      testId="ImportWalletScreen"
      title={l10n.import_wallet}
      footer={
        <div className="ws-footer-stack">
          {missing !== null && (
            <p className="ws-hint" id="import-next-hint" data-testid="next-hint" aria-live="polite">
              {missing}
            </p>
          )}
          {words.length === length ? (
            <PrimaryButton text={l10n.next} onPressed={next} testId="next" />
          ) : (
            <DisabledButton text={l10n.next} testId="next" describedBy="import-next-hint" />
          )}
        </div>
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
        aria-invalid={refused !== null}
        aria-describedby={refused !== null ? 'import-word-error' : undefined}
        data-testid="word-field"
      />
      {refused !== null && (
        <p className="ws-field-error" id="import-word-error" role="alert" data-testid="word-error">
          {texts.import_not_a_word(refused)}
        </p>
      )}
      <p className="ws-strong">{l10n.seed_phrase}</p>
      <EnteredWords words={words} onRemove={remove} />
    </SetupPage>
  );
}
