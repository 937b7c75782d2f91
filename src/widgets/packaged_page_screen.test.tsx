/*
 * Checks which language of the packaged pages a locale leads to, that the HTML files exist and
 * declare their language, and that both screens show the right one.
 */
import { existsSync, readFileSync } from 'node:fs';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from './navigator_key';
import { AppLocalizationsEn as en } from '../gen_l10n/app_localizations_en';
import { PACKAGED_PAGE_LANGUAGES, packagedPageLanguage } from './packaged_page_screen';
import { PolicyScreen } from './policy_screen';
import { TnCScreen } from './tnc_screen';
import { RootHarness } from '../test/mount';

afterEach(() => {
  vi.restoreAllMocks();
  rootNavigator().resetForTest();
});

describe('packagedPageLanguage', () => {
  // The region is dropped and case ignored, while an unsupported, empty or undefined locale falls
  // back to en. Both in and id are accepted, and each keeps its own code.
  it.each([
    ['ja-JP', 'ja'],
    ['ja', 'ja'],
    ['en-US', 'en'],
    ['in-ID', 'in'],
    ['id-ID', 'id'],
    ['KO-kr', 'ko'],
    ['zh-CN', 'en'],
    ['ar', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s reads the pages of %s', (locale, code) => {
    expect(packagedPageLanguage(locale)).toBe(code);
  });

  it.each(PACKAGED_PAGE_LANGUAGES.flatMap((code) => [`privacy_policy_${code}.html`, `terms_${code}.html`]))(
    '%s is packaged, in its language',
    (file) => {
      // Resolved from the working directory, so the tests have to run from the project root.
      const path = `${process.cwd()}/public/assets/html/${file}`;
      expect(existsSync(path)).toBe(true);
      const code = file.replace(/^.*_(\w\w)\.html$/, '$1');
      // The code in is the older one for Indonesian; its pages declare the current code, id.
      expect(readFileSync(path, 'utf8')).toContain(`<html lang="${code === 'in' ? 'id' : code}">`);
    },
  );
});

describe('PolicyScreen and TnCScreen', () => {
  it.each([
    [PolicyScreen, en.privacy_policy, 'assets/html/privacy_policy_ja.html'],
    [TnCScreen, en.tnc, 'assets/html/terms_ja.html'],
  ])('show the packaged page of a Japanese device under the title', (Screen, title, page) => {
    // Set before rendering so the screen sees it from the start. The titles are still expected in
    // English: just the page follows this value.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ja-JP');
    render(
      <RootHarness>
        <Screen />
      </RootHarness>,
    );
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByTitle(title).getAttribute('src')).toBe(`/${page}`);
  });
});
