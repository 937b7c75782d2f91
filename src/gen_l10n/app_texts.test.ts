/*
 * Checks the app's own text tables against the English one, then checks that the locale lookup
 * hands out the right table. English supplies the list of keys, and the placeholders table
 * supplies the parameters of each text that is a function, so a missing key, a dropped value or an
 * untranslated text shows up as a failure under its key. The helpers call those functions with
 * recognisable marks, which lets one loop cover plain texts and texts with values alike. The later
 * groups pin wording that such general rules cannot judge.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  currentAppTexts,
  currentL10n,
  currentLanguageCode,
  loadAppLocalizations,
  lookupAppLocalizations,
} from './app_localizations';
import { supportedLanguageCodes, supportedLocales } from './locale';
import { AppTextsEn, lookupAppTexts, type AppTexts } from './app_texts';
import { AppTextsId } from './app_texts_id';
import { AppTextsJa } from './app_texts_ja';
import { AppTextsKo } from './app_texts_ko';
import { AppTextsMs } from './app_texts_ms';
import { AppTextsTh } from './app_texts_th';
import { AppTextsVi } from './app_texts_vi';
import * as fixedTexts from '../constant/fixed_texts';

/**
 * A loose view of a text table: the loops index by plain strings, and the members of AppTexts have
 * differing call signatures.
 */
type Table = Record<string, unknown>;

/**
 * English is left out because several tests compare each of these with it; tests that must cover
 * English too put it in front themselves.
 */
const translated: [string, AppTexts][] = [
  ['id', AppTextsId],
  ['ja', AppTextsJa],
  ['ko', AppTextsKo],
  ['ms', AppTextsMs],
  ['th', AppTextsTh],
  ['vi', AppTextsVi],
];
/**
 * Shared by many of the tests, so it must keep its content and order: sort() works in place, and
 * callers sort a copy.
 */
const keys = Object.keys(AppTextsEn);

// The texts with values and their parameters, in order; "#" marks a whole number, "%" the plural
// form of a count (which picks the text, and is not part of it).
const placeholders: Record<string, string[]> = {
  dapp_connect_request: ['host'],
  dapp_fee_limit: ['gas', 'gwei'],
  dapp_unlimited_approval: ['spender'],
  dapp_bytes: ['#count'],
  dapp_base_units: ['amount', 'units'],
  network_answer_unreadable_status: ['#status'],
  network_status: ['#status'],
  network_not_quantity: ['method'],
  invalid_address: ['address'],
  outcome_unknown: ['txId'],
  amount_decimals: ['token', '#places'],
  amount_below_smallest: ['smallest', 'token'],
  amount_not_above_fee: ['fee', 'coin'],
  withdrawal_minimum: ['minimum', 'coin'],
  followers_label: ['%form'],
  videos_label: ['%form'],
  likes_label: ['%form'],
  import_not_a_word: ['word'],
  import_words_missing: ['#entered', '#count'],
  import_words_too_many: ['#entered', '#count'],
  dapp_no_wallet_text: ['host'],
  chain_line: ['chain'],
};

/** The values a text is called with: whole numbers that no text holds, texts that mark their place. */
const argumentsOf = (key: string): (string | number)[] =>
  (placeholders[key] ?? []).map((p, i) =>
    p.startsWith('#') ? 7301 + i : p.startsWith('%') ? 'other' : `⟦${p}⟧`,
  );

/** The values a text must show: all but the plural forms. */
const shownArgumentsOf = (key: string): (string | number)[] =>
  argumentsOf(key).filter((_a, i) => !placeholders[key]![i]!.startsWith('%'));

/**
 * Gives the text under a key, calling it with the marks of argumentsOf when it is a function. For
 * import_words_missing the arguments are 7301 and 7302, and English returns "Enter all 7302 words
 * to go on (7301 entered)."
 */
function textOf(table: Table, key: string): string {
  const value = table[key];
  if (typeof value === 'string') return value;
  // A key absent from the table gives undefined and ends here too, so a misspelt key cannot pass
  // as a text.
  if (typeof value !== 'function') throw new Error(`${key}: neither a text nor a function`);
  const result: unknown = (value as (...a: unknown[]) => unknown)(...argumentsOf(key));
  if (typeof result !== 'string') throw new Error(`${key}: did not return a text`);
  return result;
}

describe("the app's own texts", () => {
  it('English has texts and texts with values, none empty', () => {
    // Loops over an empty list pass without checking a thing; this lower bound makes sure there is
    // something to loop over.
    expect(keys.length).toBeGreaterThan(40);
    for (const key of keys) expect(textOf(AppTextsEn, key).trim(), key).not.toBe('');
    const withValues = keys.filter((k) => typeof (AppTextsEn as Table)[k] === 'function');
    // A new function text without a row in placeholders fails here. Without the row argumentsOf
    // would call it with no arguments, and its values would go unchecked.
    expect(withValues.sort()).toEqual(Object.keys(placeholders).sort());
    // A function's length is the number of parameters it declares, up to the first one with a
    // default or a rest parameter, so texts should declare theirs plainly.
    for (const key of withValues)
      expect(((AppTextsEn as Table)[key] as () => string).length, key).toBe(placeholders[key]!.length);
  });

  it.each(translated)('%s answers exactly the English keys, each of the same kind and arity', (_c, table) => {
    // Sorted on both sides, because a translation may list its keys in another order; equal lists
    // rule out extra keys as well as missing ones.
    expect(Object.keys(table).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      const mine = (table as Table)[key];
      const english = (AppTextsEn as Table)[key];
      expect(typeof mine, key).toBe(typeof english);
      // TypeScript accepts a function with fewer parameters where one with more is expected, so a
      // translation that drops a value passes the type check and is caught only by comparing
      // lengths.
      if (typeof mine === 'function' && typeof english === 'function')
        expect(mine.length, `${key} takes the English parameters`).toBe(english.length);
    }
  });

  // Worked out while the tests are being registered, since it.each needs its rows then; each
  // language and key becomes a test of its own.
  const withValues = keys.filter((k) => typeof (AppTextsEn as Table)[k] === 'function');
  const cases = [['en', AppTextsEn] as [string, AppTexts], ...translated].flatMap(([code, table]) =>
    withValues.map((key) => [code, key, table] as const),
  );

  it.each(cases)('%s %s uses every value once it is given and leaves nothing behind', (_c, key, table) => {
    const text = textOf(table as Table, key);
    // Numbers must appear as bare digits: 7301 written as "7,301" fails. Two counts in one text
    // get 7301 and 7302, so using one of them twice fails as well.
    for (const arg of shownArgumentsOf(key)) expect(text, `${key} uses ${arg}`).toContain(String(arg));
    // Catches a placeholder left in an ordinary quoted string, where it is never filled in, and
    // values that were turned into text wrongly.
    expect(text).not.toMatch(/\$\{|undefined|NaN|\[object /);
  });

  const labels = ['followers_label', 'videos_label', 'likes_label'] as const;
  it.each([['en', AppTextsEn] as [string, AppTexts], ...translated])(
    '%s names a count in every plural form its language has',
    (code, table) => {
      // Asks the platform which forms the language has: English gives "one" and "other", Japanese
      // only "other".
      const forms = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
      for (const key of labels)
        for (const form of forms) expect(table[key](form).trim(), `${key} ${form}`).not.toBe('');
    },
  );

  it('English names one of a count in the singular and any other count in the plural', () => {
    expect(labels.map((k) => [AppTextsEn[k]('one'), AppTextsEn[k]('other')])).toEqual([
      ['Follower', 'Followers'],
      ['Video', 'Videos'],
      ['Like', 'Likes'],
    ]);
  });

  it('writes whole numbers in plain digits', () => {
    // A thousand is the smallest count that English number formatting would write with a
    // separator, as "1,000".
    expect(AppTextsEn.dapp_bytes(1000)).toBe('1000 bytes');
    expect(AppTextsJa.dapp_bytes(1000)).toBe('1000バイト');
    expect(AppTextsTh.network_status(503)).toBe('เครือข่ายตอบกลับด้วย HTTP 503');
  });

  it.each(translated)('%s words every text in its own language', (_c, table) => {
    // Both sides are called with the same marks, so equal results mean equal wording. Plural
    // labels are compared in their "other" form only.
    const same = keys.filter((k) => textOf(table as Table, k) === textOf(AppTextsEn, k));
    expect(same).toEqual([]);
    for (const key of keys) expect(textOf(table as Table, key).trim(), key).not.toBe('');
  });

  it('holds none of the texts that stay English in every language', () => {
    // The module is read as a whole, so a constant added there is covered without a change here;
    // exports that are not strings are passed over.
    const english: string[] = Object.values(fixedTexts as Record<string, unknown>).filter(
      (v): v is string => typeof v === 'string',
    );
    for (const [, table] of translated) {
      const values = keys.map((k) => textOf(table as Table, k));
      // Compares whole texts, so a translation may still contain one of the English words within a
      // longer sentence.
      expect(values.filter((v) => english.includes(v))).toEqual([]);
    }
  });
});

describe("the app's own texts follow the catalogue's language", () => {
  // Loads every code, also the two that are never offered, because the lookups below return a
  // table directly and have no way to wait for one.
  beforeAll(() => Promise.all(supportedLanguageCodes.map(loadAppLocalizations)));

  it.each([
    ['in', AppTextsId],
    ['id-ID', AppTextsId],
    ['ja_JP', AppTextsJa],
    ['ko', AppTextsKo],
    ['ms', AppTextsMs],
    ['th', AppTextsTh],
    ['vi', AppTextsVi],
    ['en-GB', AppTextsEn],
    // Chinese and Arabic are never offered; their catalogues carry the app's own texts in English.
    ['zh', AppTextsEn],
    ['ar', AppTextsEn],
  ])('%s', (locale, texts) => {
    // Compares identity, not content: "in" and "id-ID" must both lead to the very same Indonesian
    // table.
    expect(lookupAppTexts(locale)).toBe(texts);
  });

  it('every offered locale has texts of its own language apart from English', () => {
    const tables = supportedLocales.map((l) => lookupAppTexts(l));
    // A set keeps each table once, so two offered locales that shared a table would make it
    // smaller than the list.
    expect(new Set(tables).size).toBe(supportedLocales.length);
    // Holds in both directions: the catalogue is English exactly where the app's own texts are, so
    // a screen cannot mix two languages.
    for (const locale of supportedLocales)
      expect(lookupAppLocalizations(locale) === AppLocalizationsEn).toBe(
        lookupAppTexts(locale) === AppTextsEn,
      );
  });

  it('refuses a locale the catalogue does not know, as the catalogue does', () => {
    expect(() => lookupAppTexts('fr')).toThrow('unsupported locale "fr"');
  });

  it('answers in English where there is no browser, as the catalogue does', () => {
    expect(currentL10n()).toBe(AppLocalizationsEn);
    expect(currentAppTexts()).toBe(AppTextsEn);
    expect(currentLanguageCode()).toBe('en');
  });
});

describe('Malay and Indonesian name a reply as a response', () => {
  it.each([
    ['ms', AppTextsMs],
    ['id', AppTextsId],
  ])('%s', (_code, table) => {
    // Every function gets the same two arguments whatever it declares; only the words around the
    // values matter to the search below.
    const texts = Object.values(table as Record<string, unknown>).map((v) =>
      typeof v === 'function' ? String((v as (...a: unknown[]) => unknown)(500, 'x')) : String(v),
    );
    // Word stems rather than words, so that derived forms such as "jawapan" and "menjawab" are
    // found too.
    expect(texts.filter((t) => /jawap|jawab|perenambelasan|cincangan/i.test(t))).toEqual([]);
    // One pattern serves both rows: "bertindak balas" is the Malay wording, "merespons" the
    // Indonesian.
    expect(table.network_timeout).toMatch(/bertindak balas|merespons/);
  });
});

describe('the chain line names the chain where its language puts a name', () => {
  // Vietnamese, Thai, Malay and Indonesian put the head noun first ("Chuỗi BSC"); English,
  // Japanese and Korean put the name first.
  it.each([
    ['en', AppTextsEn, 'BSC Chain'],
    ['id', AppTextsId, 'Jaringan BSC'],
    ['ja', AppTextsJa, 'BSCチェーン'],
    ['ko', AppTextsKo, 'BSC 체인'],
    ['ms', AppTextsMs, 'Rantaian BSC'],
    ['th', AppTextsTh, 'เชน BSC'],
    ['vi', AppTextsVi, 'Chuỗi BSC'],
  ] as [string, AppTexts, string][])('%s', (_code, table, line) => {
    expect(table.chain_line('BSC')).toBe(line);
    // A second name shows that the argument is really inserted: "Chuỗi BSC" must become "Chuỗi
    // TRON". Each expected line holds BSC once, which is all that replace changes.
    expect(table.chain_line('TRON')).toBe(line.replace('BSC', 'TRON'));
  });
});

// Whole texts are pinned here rather than patterns, so any rewording, down to the full stop, has
// to change these expectations too.
describe('the self-custody send in words a fluent reader would write', () => {
  it.each([
    ['en', AppTextsEn, '~ 30 seconds'],
    ['id', AppTextsId, 'Sekitar 30 detik'],
    ['ja', AppTextsJa, '約30秒'],
    ['ko', AppTextsKo, '약 30초'],
    ['ms', AppTextsMs, 'Kira-kira 30 saat'],
    ['th', AppTextsTh, 'ประมาณ 30 วินาที'],
    ['vi', AppTextsVi, 'Khoảng 30 giây'],
  ] as [string, AppTexts, string][])(
    '%s writes "about" as a word in the estimated time',
    (_c, table, text) => {
      expect(table.estimated_send_time).toBe(text);
    },
  );

  it('Vietnamese says the token transfer was not broadcast, not that it moved onto the network', () => {
    expect(AppTextsVi.transfer_not_broadcast).toBe('Không thể phát sóng giao dịch chuyển token lên mạng.');
  });
});
