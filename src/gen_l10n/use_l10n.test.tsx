import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsId, AppLocalizationsJa, currentL10n, useL10n } from './app_localizations';

let languages: readonly string[] = ['en-US'];

function setBrowserLanguages(next: readonly string[]): void {
  languages = next;
  Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => languages });
}

afterEach(() => {
  delete (window.navigator as { languages?: unknown }).languages;
});

function Title() {
  const l10n = useL10n();
  return <h1>{l10n.about_us}</h1>;
}

describe('useL10n', () => {
  it('shows the texts of the browser language and follows a change of languages', () => {
    setBrowserLanguages(['fr-FR', 'ja-JP']);
    render(<Title />);
    expect(screen.getByRole('heading').textContent).toBe(AppLocalizationsJa.about_us);

    act(() => {
      setBrowserLanguages(['in']);
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(screen.getByRole('heading').textContent).toBe(AppLocalizationsId.about_us);

    act(() => {
      setBrowserLanguages(['zh-CN']);
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(screen.getByRole('heading').textContent).toBe('About Us');
  });

  it('gives code outside React the same catalogue', () => {
    setBrowserLanguages(['id-ID', 'en']);
    expect(currentL10n()).toBe(AppLocalizationsId);
  });
});
