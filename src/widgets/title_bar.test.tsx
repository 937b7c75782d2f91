/*
 * Checks that the back button's accessible name follows the browser's language, also while the bar
 * is on screen. `useLanguages` replaces the list the browser reports and announces the change; the
 * bar is then queried by role and name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../gen_l10n/app_localizations';
import { supportedLanguageCodes } from '../gen_l10n/locale';
import { AppTextsEn } from '../gen_l10n/app_texts_en';
import { AppTextsJa } from '../gen_l10n/app_texts_ja';
import { AppTextsTh } from '../gen_l10n/app_texts_th';
import { TitleBar } from './title_bar';

let languages: readonly string[] = ['en-US'];

function useLanguages(next: readonly string[]): void {
  languages = next;
  // An own property hides the browser's built-in one; `configurable` lets later calls redefine it
  // and the clean-up delete it, which uncovers the built-in list again.
  Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => languages });
  window.dispatchEvent(new Event('languagechange'));
}

afterEach(() => {
  delete (window.navigator as { languages?: unknown }).languages;
});

describe("the back button's accessible name", () => {
  // The queries below do not wait, so the catalogues must be loaded before the first render.
  beforeAll(() => Promise.all(supportedLanguageCodes.map(loadAppLocalizations)));

  it('is read in the user’s language and follows a change of languages', () => {
    useLanguages(['ja-JP']);
    const onBack = vi.fn();
    render(<TitleBar className="bar" onBack={onBack} title="タイトル" />);
    expect(screen.getByRole('button', { name: AppTextsJa.back })).toBeTruthy();
    expect(screen.queryByRole('button', { name: AppTextsEn.back })).toBeNull();

    act(() => useLanguages(['th-TH']));
    expect(screen.getByRole('button', { name: AppTextsTh.back })).toBeTruthy();
    expect(screen.queryByRole('button', { name: AppTextsJa.back })).toBeNull();

    // Tests that do not depend on the language find it by its test id.
    fireEvent.click(screen.getByTestId('back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('is "Back" in English', () => {
    useLanguages(['en-GB']);
    render(<TitleBar className="bar" onBack={() => {}} backTestId="page-back" />);
    // The name and the test id are independent: `backTestId` replaces the default "back" but
    // leaves the label alone.
    expect(screen.getByRole('button', { name: 'Back' }).getAttribute('data-testid')).toBe('page-back');
  });
});
