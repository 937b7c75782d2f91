/*
 * Replaces the browser's language list, fires the languagechange event and reads what a rendered
 * heading shows, to check how the text hooks choose and switch languages. The first suite loads
 * every language beforehand, so a switch shows at once; the second imports a fresh copy of the
 * module, to watch a switch that has to wait for loading. The tests share the language list and
 * the property put on the navigator, which is removed after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentL10n, loadAppLocalizations, useL10n } from './app_localizations';
import { supportedLanguageCodes } from './locale';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsId } from './app_localizations_id';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsTh } from './app_localizations_th';
import { currentAppTexts, useAppTexts, useLanguageCode } from './app_texts';
import { AppTextsEn } from './app_texts_en';
import { AppTextsId } from './app_texts_id';
import { AppTextsJa } from './app_texts_ja';
import { AppTextsTh } from './app_texts_th';

let languages: readonly string[] = ['en-US'];

function setBrowserLanguages(next: readonly string[]): void {
  languages = next;
  // The property must be configurable: later calls define it again, and afterEach deletes it.
  Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => languages });
}

function changeBrowserLanguages(next: readonly string[]): void {
  // The list is replaced before the event fires, so a listener that reads it sees the new
  // languages; act flushes the React updates, so the heading can be read right after.
  act(() => {
    setBrowserLanguages(next);
    window.dispatchEvent(new Event('languagechange'));
  });
}

afterEach(() => {
  delete (window.navigator as { languages?: unknown }).languages;
});

function Title() {
  const l10n = useL10n();
  return <h1>{l10n.about_us}</h1>;
}

const heading = () => screen.getByRole('heading').textContent;

describe('useL10n with every language loaded', () => {
  beforeAll(() => Promise.all(supportedLanguageCodes.map(loadAppLocalizations)));

  it('shows the texts of the browser language and follows a change of languages', () => {
    // French has no catalogue here, so the next entry, ja-JP, decides.
    setBrowserLanguages(['fr-FR', 'ja-JP']);
    render(<Title />);
    expect(heading()).toBe(AppLocalizationsJa.about_us);

    changeBrowserLanguages(['in']);
    expect(heading()).toBe(AppLocalizationsId.about_us);

    changeBrowserLanguages(['zh-CN']);
    expect(heading()).toBe('About Us');
  });

  it('gives code outside React the same catalogue', () => {
    setBrowserLanguages(['id-ID', 'en']);
    expect(currentL10n()).toBe(AppLocalizationsId);
  });

  it("shows the app's own texts in the catalogue's language and follows a change with it", () => {
    function Both() {
      const l10n = useL10n();
      const texts = useAppTexts();
      return (
        <h1>
          {l10n.cancel}/{texts.retry}/{useLanguageCode()}
        </h1>
      );
    }
    setBrowserLanguages(['th-TH']);
    render(<Both />);
    expect(heading()).toBe(`${AppLocalizationsTh.cancel}/${AppTextsTh.retry}/th`);
    changeBrowserLanguages(['in']);
    // The browser's older code "in" comes out as "id".
    expect(heading()).toBe(`${AppLocalizationsId.cancel}/${AppTextsId.retry}/id`);
    expect(currentAppTexts()).toBe(AppTextsId);
    changeBrowserLanguages(['zh-CN']);
    expect(heading()).toBe(`${AppLocalizationsEn.cancel}/${AppTextsEn.retry}/en`);
  });
});

describe('useL10n while a language loads', () => {
  afterEach(() => vi.resetModules());

  it('keeps the language it shows until the newly chosen one has loaded, then switches', async () => {
    // Without the reset, the import would return the module instance in which the first suite
    // loaded every language.
    vi.resetModules();
    const fresh = await import('./app_localizations');
    function FreshTitle() {
      return (
        <h1>
          {fresh.useL10n().about_us}/{fresh.useAppTexts().retry}
        </h1>
      );
    }
    setBrowserLanguages(['ja']);
    await fresh.loadCurrentAppLocalizations();
    render(<FreshTitle />);
    expect(heading()).toBe(`${AppLocalizationsJa.about_us}/${AppTextsJa.retry}`);

    // Indonesian is not loaded yet: Japanese stays (no flash of English) until it arrives, for
    // the catalogue and the app's own texts alike.
    expect(fresh.isLoaded('in')).toBe(false);
    // Nothing is awaited from here to the findByText call, so a pending load cannot finish between
    // these checks.
    changeBrowserLanguages(['in-ID']);
    expect(heading()).toBe(`${AppLocalizationsJa.about_us}/${AppTextsJa.retry}`);
    // Compares texts, not objects, as the fresh module may hold other catalogue instances than the
    // static imports.
    expect(fresh.currentL10n().about_us).toBe(AppLocalizationsJa.about_us);
    expect(fresh.currentAppTexts().retry).toBe(AppTextsJa.retry);
    await screen.findByText(`${AppLocalizationsId.about_us}/${AppTextsId.retry}`);
    expect(fresh.currentL10n().about_us).toBe(AppLocalizationsId.about_us);

    // Back to a language already loaded: at once.
    changeBrowserLanguages(['fr', 'en-GB']);
    expect(heading()).toBe(`${AppLocalizationsEn.about_us}/${AppTextsEn.retry}`);
  });
});
