/*
 * Renders the two history cards in jsdom and checks their texts, colours and taps; the amount
 * formatter is checked without rendering. The language is shared state: a test that depends on it
 * sets it before rendering, and it goes back to en-US after each test. For the contrast check, the
 * card's ground comes from the style sheet's text and the status colour from the rendered element,
 * and both go through the luminance formula.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, loadAppLocalizations } from '../gen_l10n/app_localizations';
import { AppLocalizationsId } from '../gen_l10n/app_localizations_id';
import { colorConstantTexts, type ColorName } from '../constant/color_constants';
import { SwapHistoryCard } from './swap_history_card';
import { thousandSeparator, TokenTrxCard } from './token_trx_card';

/**
 * The property is replaced before the event is sent, so a listener that reads the languages finds
 * the new ones. It stays configurable because the next call defines it again.
 */
function setLanguages(languages: string[]) {
  Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
  window.dispatchEvent(new Event('languagechange'));
}
afterEach(() => setLanguages(['en-US']));
beforeAll(() => loadAppLocalizations('id'));

describe('thousandSeparator', () => {
  // The result is rounded to eight decimals: -1234567.123456789 ends in .12345679, and 0.000000004
  // becomes zero. Negative zero shows no sign.
  it.each([
    [1234.5, '1,234.50000000'],
    [0, '0.00000000'],
    [-0, '0.00000000'],
    [-1234567.123456789, '-1,234,567.12345679'],
    [0.000000004, '0.00000000'],
  ])('%s → %s', (x, text) => {
    expect(thousandSeparator(x)).toBe(text);
  });
});

function trx(statusText: string, amount = 1234.5) {
  return (
    <TokenTrxCard
      kindLabel="Send"
      statusText={statusText}
      tokenName="USDT"
      iconAsset="assets/icons/send.png"
      dateTime="2024-01-02 03:04:05"
      amount={amount}
      onTap={() => {}}
    />
  );
}

type Rgba = [number, number, number, number];

// The card's style sheet as shipped (the tests run from the project's root).
const kitCss = readFileSync(join(process.cwd(), 'src/widgets/kit.css'), 'utf8');

/** A CSS colour as jsdom writes it back: `rgb(r, g, b)` or `rgba(r, g, b, a)`. */
function rgba(css: string): Rgba {
  // The alpha group is absent in the `rgb` form and then counts as 1: `rgb(240, 0, 69)` gives
  // [240, 0, 69, 1]. An empty colour does not match and throws.
  const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
  if (m === null) throw new Error(`not a colour: ${css}`);
  return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
}

/** The card's ground as its style sheet paints it, a named colour resolved. */
function cardBackground(): Rgba {
  // Takes the text up to the first closing brace. A missing rule or background leaves an empty
  // value, which ends in the error below instead of a wrong ground.
  const rule = /\.kit-card \{([^}]*)\}/.exec(kitCss)?.[1] ?? '';
  const value = /background(?:-color)?:\s*([^;]+);/.exec(rule)?.[1]?.trim() ?? '';
  const named = /^var\(--color-(\w+)\)$/.exec(value)?.[1];
  const hex = named !== undefined ? colorConstantTexts[named as ColorName] : value;
  // Exactly six hexadecimal digits, because the contrast formula needs an opaque ground: #f4f4f4
  // gives [244, 244, 244, 1].
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex ?? '');
  if (m === null) throw new Error(`the card's background is not an opaque colour: ${value}`);
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16), 1];
}

/** WCAG 2 relative luminance of an opaque sRGB colour. */
function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The WCAG contrast ratio of a text colour (its alpha laid over the ground) on an opaque ground. */
function contrastRatio(text: Rgba, ground: Rgba): number {
  const a = text[3];
  // Each channel is mixed by the alpha: 112 at 0.6 over 244 gives 67.2 + 97.6 = 164.8. The map
  // yields three channels only, so the alpha is set afterwards.
  const over: Rgba = [0, 1, 2].map((i) => text[i]! * a + ground[i]! * (1 - a)) as unknown as Rgba;
  over[3] = 1;
  // The lighter colour goes on top, whichever argument it was, so the ratio is at least 1. White
  // and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(over), luminance(ground)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('TokenTrxCard', () => {
  // Indonesian keeps the separators of English: the amount's format does not follow the language.
  it.each([
    ['en-US', 1234.5, '1,234.50000000 USDT'],
    ['id-ID', 1234.5, '1,234.50000000 USDT'],
    ['id-ID', 0, '0.00000000 USDT'],
  ])('under %s the amount %s shows %j', (lang, amount, text) => {
    setLanguages([lang]);
    render(trx('Pending', amount));
    expect(screen.getByTestId('trx-amount').textContent).toBe(text);
  });

  it.each([
    ['en-US', AppLocalizationsEn],
    ['id-ID', AppLocalizationsId],
  ])('under %s completed is red and pending grey, both readable on the card (WCAG 4.5:1)', (lang, l10n) => {
    setLanguages([lang]);
    // The two cards differ only in their status text, so the colour must follow from that text in
    // the current language.
    render(
      <>
        {trx(l10n.completed)}
        {trx(l10n.pending)}
      </>,
    );
    const [done, pending] = screen.getAllByTestId('trx-status');
    const card = cardBackground();
    const red = rgba(done!.style.color);
    const grey = rgba(pending!.style.color);
    // Red must exceed green by more than 100; grey allows its three channels a spread below 16.
    expect(red[0]).toBeGreaterThan(red[1] + 100);
    expect(Math.max(...grey.slice(0, 3)) - Math.min(...grey.slice(0, 3))).toBeLessThan(16);
    for (const text of [red, grey]) expect(contrastRatio(text, card)).toBeGreaterThanOrEqual(4.5);
  });

  it('the contrast computation matches known WCAG ratios', () => {
    const white: Rgba = [255, 255, 255, 1];
    expect(contrastRatio([0, 0, 0, 1], white)).toBeCloseTo(21, 5);
    expect(contrastRatio([118, 118, 118, 1], white)).toBeCloseTo(4.54, 2);
    // The old pending grey, #707070 at 60 % over the card's grey.
    expect(contrastRatio([112, 112, 112, 0.6], [244, 244, 244, 1])).toBeLessThan(2.5);
  });

  it('reports a tap', async () => {
    const onTap = vi.fn();
    render(
      <TokenTrxCard
        kindLabel="Received"
        statusText="x"
        tokenName="BNB"
        iconAsset="i.png"
        dateTime="t"
        amount={1}
        onTap={onTap}
      />,
    );
    await userEvent.click(screen.getByText('Received'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('SwapHistoryCard', () => {
  it('shows the id as plain digits, then the pair, date and status; reports a tap', async () => {
    setLanguages(['id-ID']);
    const onTap = vi.fn();
    render(
      <SwapHistoryCard
        statusText="SUCCESS"
        entryName="USDT/JTX"
        dateTime="02/01/2024"
        transactionId={1234567}
        onTap={onTap}
      />,
    );
    const card = screen.getByTestId('swap-history-card');
    // The id has no thousands separators, unlike the amounts on the other card.
    expect(screen.getByTestId('swap-id').textContent).toBe('1234567');
    expect(card.textContent).toContain('USDT/JTX');
    expect(card.textContent).toContain(`${AppLocalizationsId.transaction_date}02/01/2024`);
    expect(card.textContent).toContain(`${AppLocalizationsId.status}SUCCESS`);
    await userEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
