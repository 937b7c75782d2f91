/*
 * Checks the language catalogues and the way they are chosen and loaded. English is the measure:
 * its keys, kinds and parameters are what the other languages are compared with, and texts that
 * take values are called with markers that can be found again in the result. Further groups pin
 * agreed wordings as literal texts. The locale lookup tests need the languages loaded beforehand,
 * while the tests of loading on demand import a fresh module, so that nothing but English is
 * loaded, and undo their mocks afterwards.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import {
  AppLocalizationsEn,
  appLocalizationsDelegate,
  currentL10n,
  isSupported,
  loadAppLocalizations,
  lookupAppLocalizations,
  type AppLocalizations,
} from './app_localizations';
import { resolveLocale, supportedLanguageCodes, supportedLocales } from './locale';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsId } from './app_localizations_id';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsKo } from './app_localizations_ko';
import { AppLocalizationsMs } from './app_localizations_ms';
import { AppLocalizationsTh } from './app_localizations_th';
import { AppLocalizationsVi } from './app_localizations_vi';
import { AppLocalizationsZh } from './app_localizations_zh';
import { shortAgreementWording } from './short_agreement';

/**
 * A catalogue seen by plain string key. Its values are unknown here because an entry is either a
 * text or a function that builds one; `textOf` tells them apart.
 */
type Catalogue = Record<string, unknown>;

/**
 * Keyed by the catalogue code, so Indonesian is `id` here although the offered locale is `in`. A
 * language missing from this map escapes the shape and parameter checks.
 */
const languages: Record<string, AppLocalizations> = {
  en: AppLocalizationsEn,
  id: AppLocalizationsId,
  ja: AppLocalizationsJa,
  ko: AppLocalizationsKo,
  ms: AppLocalizationsMs,
  th: AppLocalizationsTh,
  vi: AppLocalizationsVi,
  zh: AppLocalizationsZh,
  ar: AppLocalizationsAr,
};
const translated = Object.entries(languages).filter(([code]) => code !== 'en');

// The texts with values and their parameters, in order; "#" marks a whole number.
const placeholders: Record<string, string[]> = {
  app_version: ['version'],
  available_balance: ['balance'],
  cold_wallet_send_insufficient_gas: ['feeToken'],
  confirm_bind_referral_desc: ['referralCode'],
  contribute_insufficient_msg: ['coinName'],
  contribute_invalid_amount: ['#multiple', 'coinName'],
  contribute_return_desc_1: ['amountRange', 'percentage'],
  contribute_return_desc_2: ['minimumAmount', 'percentage'],
  deposit_description: ['minimumDeposit', 'coinName'],
  download_done_desc: ['fileName'],
  dropdown_days: ['#days'],
  empty_field_msg: ['fieldName'],
  image_error: ['item'],
  kettrix_agreement_11: ['date'],
  kettrix_agreement_12: ['date', 'realName'],
  kettrix_agreement_2: ['documentNo', 'realName'],
  kettrix_agreement_3: ['date', 'realName'],
  kettrix_agreement_5: ['#amount', 'coinName'],
  kettrix_agreement_6: ['date'],
  kettrix_success_description: ['#amount', 'coinName'],
  min_input_error_hint: ['#minimum', 'unit'],
  only_support: ['chain'],
  referral_bind_success: ['referralCode'],
  swap_available_bal: ['balance'],
  the_address_can_only_deposit: ['coinName'],
  token_trx_detail_title: ['tokenName'],
  verification_3_title: ['documentType'],
  version: ['version'],
};

// Clipboard labels that every language words its own way; the rest are the catalogue's keys.
const clipboardKeys = ['paste', 'copy'];
/**
 * English defines the set of keys. The tests share this array, so sort a copy of it, as the key
 * comparison below does.
 */
const allKeys = Object.keys(AppLocalizationsEn);
const catalogueKeys = allKeys.filter((k) => !clipboardKeys.includes(k));

/**
 * Each parameter gets a value that can be found again in the finished text: `#multiple` becomes
 * the number 7301, `coinName` becomes ⟦coinName⟧. The numbers differ so that one parameter cannot
 * pass for another. A # name without an entry falls back to 7399, so give a new whole-number
 * parameter its own entry, or two of them could not be told apart.
 */
const numberSentinels: Record<string, number> = { multiple: 7301, days: 7302, amount: 7303, minimum: 7304 };
const sentinel = (param: string): string | number =>
  param.startsWith('#') ? (numberSentinels[param.slice(1)] ?? 7399) : `⟦${param}⟧`;
const sentinelText = (param: string): string => String(sentinel(param));

/**
 * Gives the finished text of an entry whatever its kind, filling a function with the markers of
 * its parameters in the order of `placeholders`. That order must match the function's signature.
 * An entry of another kind, or a function that returns something other than a text, throws with
 * the key in the message.
 */
function textOf(catalogue: Catalogue, key: string): string {
  const value = catalogue[key];
  if (typeof value === 'string') return value;
  if (typeof value !== 'function') throw new Error(`${key}: neither a text nor a function`);
  const result: unknown = value(...(placeholders[key] ?? []).map(sentinel));
  if (typeof result !== 'string') throw new Error(`${key}: did not return a text`);
  return result;
}

/**
 * Compares finished texts, so functions that build the same sentence count as equal although they
 * are different objects. The clipboard labels stay out, and the result is sorted for comparison
 * with a sorted list.
 */
function keysEqualToEnglish(catalogue: Catalogue): string[] {
  return catalogueKeys.filter((k) => textOf(catalogue, k) === textOf(AppLocalizationsEn, k)).sort();
}

const shortWordingKeys = Object.keys(shortAgreementWording);
const carriesShortWording = (code: string) => code === 'zh' || code === 'ar';

// Keys that stay in English in the offered translations.
const keptEverywhere = [
  'app_version',
  'movra_tab_title',
  'tac',
  'uid',
  'kettrix_agreement_11',
  'kettrix_agreement_12',
];
const idMs = ['manual', 'ok', 'status', 'trending', 'trx_type_name_deposit_title'];
/**
 * `keys` is put together from several lists, so `size` states the expected number of different
 * keys apart from them. For `id` that is 6 shared keys, 5 in the first list, 5 from `idMs` and 3
 * more: 19. Change both when a text is translated or left in English.
 */
const keptInEnglish: Record<string, { size: number; keys: string[] }> = {
  id: {
    size: 19,
    keys: [
      ...keptEverywhere,
      ...['txId', 'txid', 'dapp', 'token', 'email', ...idMs],
      ...['google_authenticator', 'tips', 'trx_type_name_gateway_title'],
    ],
  },
  ja: { size: 10, keys: [...keptEverywhere, 'qivo_link_uid', 'dapp', 'id', 'google_authenticator'] },
  ko: { size: 11, keys: [...keptEverywhere, 'qivo_link_uid', 'txId', 'txid', 'dapp', 'id'] },
  ms: {
    size: 20,
    keys: [
      ...keptEverywhere,
      ...['qivo_link_uid', 'txId', 'txid', 'dapp', 'id', 'google_authenticator', 'token', ...idMs],
      ...['okay', 'min_input_error_hint'],
    ],
  },
  th: {
    size: 11,
    keys: [...keptEverywhere, 'qivo_link_uid', 'txId', 'txid', 'dapp', 'google_authenticator'],
  },
  vi: {
    size: 13,
    keys: [
      ...keptEverywhere,
      'qivo_link_uid',
      'txId',
      'txid',
      'dapp',
      'google_authenticator',
      'token',
      'email',
    ],
  },
};

// Chinese keeps brand names, codes, the About page's company texts, and the self-custody wallet
// and fiat top-up screens (never shown, since Chinese is not offered) in English.
const chineseKeptInEnglish = [
  ...['app_version', 'movra_tab_title', 'qivo_link_uid', 'tac', 'uid', 'id', 'txid', 'dapp', 'web3_app'],
  ...['google_authenticator', 'swap_id', 'verification_3_ic', 'kettrix_agreement_12', 'splash_introduction'],
  ...['pancake_swap_description', 'explore_dapp'],
  ...['about_us_desc1', 'about_us_desc2', 'kettrix_service_included', 'kettrix_service1', 'kettrix_service2'],
  ...['kettrix_service3', 'kettrix_service4'],
  ...['cold_wallet_rebind_warning', 'cold_wallet_send_insufficient_gas', 'confirm_seed_phrase'],
  ...['confirm_seed_phrase_description', 'create_new_wallet', 'create_wallet_success'],
  ...['create_wallet_success_description_1', 'create_wallet_success_description_2', 'import_wallet'],
  ...['import_wallet_description', 'login_public_key_warning', 'make_sure_no_one', 'other_options'],
  ...[
    'risk_1',
    'risk_2',
    'risk_3',
    'risks_are',
    'secret_phrase_12',
    'secret_phrase_24',
    'secure_your_wallet',
  ],
  ...['secure_your_wallet_description_1', 'secure_your_wallet_description_2', 'seed_phrase'],
  ...['seed_phrase_description_1', 'seed_phrase_description_2', 'seed_phrase_description_3'],
  ...['seed_wallet_description', 'seed_wallet_description_2', 'signup_public_key_warning'],
  ...['skip_account_security', 'skip_account_security_description', 'tap_to_reveal', 'tip_1', 'tip_2'],
  ...['tip_3', 'verification_fail', 'wallet_seed_verification', 'wallet_seed_verification_description'],
  ...['wallet_setup', 'what_is_seed_phrase', 'word_seed_phrase', 'write_down_seed_phrase'],
  ...['write_down_your_seed_phrase', 'write_down_your_seed_phrase_brief'],
  ...['write_down_your_seed_phrase_description'],
  ...['fiat_countdown_ended_msg', 'fiat_currency', 'fiat_reload', 'fiat_reload_alert_desc', 'reload_to'],
  ...['totol_amount_reload', 'conversion_rate', 'select_bank', 'account_number', 'payment_countdown_desc'],
  ...['order_created_time', 'order_number', 'total_payment', 'payment', 'receive_amount'],
  ...['select_withdrawal_method', 'withdrawal_method', 'max_fee', 'miner_fee', 'network_fee'],
];
/**
 * Texts in English that are nevertheless not the English catalogue's own. The 11 short agreement
 * keys and these two make the 13 counted below.
 */
const chineseOwnEnglish = [...shortWordingKeys, 'loading_failed', 'txId'];

describe('catalogue shape', () => {
  it('has the 382 keys, 28 of them with values, plus the clipboard labels', () => {
    expect(catalogueKeys).toHaveLength(382);
    const functions = catalogueKeys.filter((k) => typeof (AppLocalizationsEn as Catalogue)[k] === 'function');
    // A new text with values must be entered in `placeholders` as well, otherwise this comparison
    // fails and `textOf` would call the function without arguments.
    expect(functions.sort()).toEqual(Object.keys(placeholders).sort());
    expect(AppLocalizationsEn.paste).toBe('Paste');
    expect(AppLocalizationsEn.copy).toBe('Copy');
  });

  it.each(translated)('%s answers exactly the English keys, each of the same kind', (_code, catalogue) => {
    // `sort` works in place, hence the copy of `allKeys`; Object.keys already returns a fresh
    // array.
    expect(Object.keys(catalogue).sort()).toEqual([...allKeys].sort());
    for (const key of allKeys) {
      // A text where English has a function would throw as soon as a caller passed it values, and
      // a function where English has a text would be shown as source code.
      expect(typeof (catalogue as Catalogue)[key], key).toBe(typeof (AppLocalizationsEn as Catalogue)[key]);
      expect(textOf(catalogue, key).trim(), key).not.toBe('');
    }
  });

  it.each(translated)('%s words the clipboard labels in its own language', (_code, catalogue) => {
    expect(catalogue.paste).not.toBe(AppLocalizationsEn.paste);
    expect(catalogue.copy).not.toBe(AppLocalizationsEn.copy);
  });
});

describe('texts with values', () => {
  const cases = Object.entries(languages).flatMap(([code, catalogue]) =>
    Object.keys(placeholders).map((key) => [code, key, catalogue] as const),
  );

  it.each(cases)(
    '%s %s uses the parameters its English text uses and leaves nothing behind',
    (code, key, catalogue) => {
      // In `zh` and `ar` the short agreement decides which parameters a clause must use, since it
      // differs there from the long one: clause 2 names the amount and the coin only in the short
      // wording.
      const reference: Catalogue =
        carriesShortWording(code) && shortWordingKeys.includes(key)
          ? shortAgreementWording
          : AppLocalizationsEn;
      // Only parameters that really appear in the reference text are demanded.
      // `kettrix_agreement_5` takes an amount and a coin, but the long English text uses neither,
      // so nothing is expected of the translations that follow it.
      const expected = (placeholders[key] ?? []).filter((p) =>
        textOf(reference, key).includes(sentinelText(p)),
      );
      const text = textOf(catalogue, key);
      for (const param of expected) expect(text, `${key} uses ${param}`).toContain(sentinelText(param));
      // Catches what an unfilled text leaves behind: a {name} or ${ that was not replaced, an
      // argument that was not passed, or an object joined into a string.
      expect(text).not.toMatch(/\{[^}]*\}|\$\{|undefined|NaN|\[object /);
    },
  );

  it('writes whole numbers in plain digits', () => {
    expect(AppLocalizationsEn.contribute_invalid_amount(1000, 'USDT')).toBe(
      'Amount must be a multiple of 1000 USDT',
    );
    expect(AppLocalizationsEn.dropdown_days(7)).toBe('Last 7 Days');
    expect(AppLocalizationsEn.contribute_invalid_amount(100, 'USDT')).toBe(
      'Amount must be a multiple of 100 USDT',
    );
    expect(AppLocalizationsEn.kettrix_success_description(12000, 'USDT')).toBe(
      'You have successfully contributed 12000 USDT',
    );
  });

  it('repeats a parameter where the text names it twice', () => {
    expect(AppLocalizationsEn.cold_wallet_send_insufficient_gas('BNB')).toBe(
      'Insufficient BNB balance. You need BNB to cover transaction fees.',
    );
    const deposit = AppLocalizationsEn.deposit_description('10.0000', 'USDT');
    expect(deposit).toContain('except USDT to the above address');
    expect(deposit).toContain('Minimum deposit amount: 10.0000 USDT. Any deposits');
    expect(deposit.split('\n\n')).toHaveLength(4);
  });

  it('places parameters at the start or between apostrophes where English does', () => {
    expect(AppLocalizationsEn.empty_field_msg('Real Name')).toBe('Real Name field cannot be empty.');
    expect(AppLocalizationsEn.token_trx_detail_title('USDT')).toBe('USDT Details');
    expect(AppLocalizationsEn.download_done_desc('a.pdf')).toBe(
      "'a.pdf' has been downloaded to your device download folder.",
    );
    // The unit is itself a catalogue text, so the caller passes it in the same language as the
    // hint.
    expect(AppLocalizationsEn.min_input_error_hint(8, AppLocalizationsEn.characters)).toBe(
      'Minimum 8 Characters',
    );
  });
});

describe('English texts', () => {
  it('keeps pairs apart and shared texts shared', () => {
    expect(AppLocalizationsEn.alert).toBe('Alert');
    expect(AppLocalizationsEn.next_step).toBe(AppLocalizationsEn.next);
    expect(AppLocalizationsEn.swap_use_max).toBe('Max');
    expect(AppLocalizationsEn.txId).toBe('TxId');
    expect(AppLocalizationsEn.txid).toBe('Txid');
  });

  it('keeps the spaces that join texts into sentences', () => {
    const en = AppLocalizationsEn as Catalogue;
    for (const key of ['outdated_app_version_description', 'secure_your_wallet_description_2', 'as_well_as'])
      expect(String(en[key]).startsWith(' '), key).toBe(true);
    const endWithSpace = [
      'agree_tnc',
      'already_have_account',
      'country',
      'country_for_kyc',
      'forgot_password',
    ];
    endWithSpace.push('no_account', 'please_key_in', 'secure_your_wallet_description_1', 'as_well_as');
    for (const key of endWithSpace) expect(String(en[key]).endsWith(' '), key).toBe(true);
    // The reverse check: apart from the listed keys no plain text may end in white space, line
    // breaks included. Functions are left out, as their ends can depend on the values.
    // `as_well_as` is in both lists above because it has a space on each side.
    const others = catalogueKeys.filter((k) => typeof en[k] === 'string' && !endWithSpace.includes(k));
    const stray = others.filter((k) => String(en[k]) !== String(en[k]).trimEnd());
    expect(stray).toEqual([]);
  });
});

describe('agreement', () => {
  const en = AppLocalizationsEn;

  it('names the parties with the configured registration number and the investor', () => {
    expect(en.kettrix_agreement_1).toBe(
      `Party A(Platform): TORVANE GUILD LIMITED\nCompany Reg. No.: ${config.companyRegistrationNumber}`,
    );
    expect(en.kettrix_agreement_2('A1234567', 'Siti Rahma')).toBe(
      'Party B(Investor): Siti Rahma\nIdentification: A1234567',
    );
  });

  it('dates the preamble and names the investor in it', () => {
    const text = en.kettrix_agreement_3('1 March 2026', 'Siti Rahma');
    expect(text).toContain('is made and entered into on 1 March 2026');
    expect(text).toContain('Party B: Siti Rahma');
    expect(text).toContain('TORVANE GUILD LIMITED');
    // Three line breaks in a row would be an empty paragraph, the trace of a part left blank.
    expect(text).not.toMatch(/\n\n\n/);
    expect(text.split('\n\n').length).toBeGreaterThan(2);
  });

  it('numbers the clauses, each opening on a new line', () => {
    const clauses = [
      en.kettrix_agreement_4,
      en.kettrix_agreement_5(500, 'USDT'),
      en.kettrix_agreement_6('1 March 2026'),
      en.kettrix_agreement_7,
      en.kettrix_agreement_8,
      en.kettrix_agreement_9,
      en.kettrix_agreement_10,
    ];
    // The key number runs three ahead of the clause number: `kettrix_agreement_4` is index 0 and
    // opens with "\n1. ". The leading line break sets a clause off from the text before it.
    clauses.forEach((text, i) => expect(text.startsWith(`\n${i + 1}. `)).toBe(true));
    expect(en.kettrix_agreement_4).toContain(config.websiteUrl);
    // The last key holds clauses 7 to 14 in one text. The leading line break is trimmed before
    // splitting, and the part before the first '. ' of each paragraph is its number.
    const paragraphs = en.kettrix_agreement_10.trimStart().split('\n\n');
    expect(paragraphs.map((p) => p.split('. ')[0])).toEqual(['7', '8', '9', '10', '11', '12', '13', '14']);
    // Index 5 is clause 12. As . does not match a line break, the pattern also holds each of the
    // three items to a single line.
    expect(paragraphs[5]).toMatch(/^12\. Liability\n\(i\) .+\n\(ii\) .+\n\(iii\) .+$/);
  });

  it('gives clauses 2 and 3 the same text whatever their values', () => {
    // The parameters are accepted but not written out. The shorter wording of the same keys does
    // use them, so they cannot simply be dropped from the signature.
    expect(en.kettrix_agreement_5(100, 'USDT')).toBe(en.kettrix_agreement_5(9000, 'BNB'));
    expect(en.kettrix_agreement_6('1 March 2026')).toBe(en.kettrix_agreement_6('2 April 2027'));
  });

  it('signs with the name or company, a line break, a space and the date', () => {
    expect(en.kettrix_agreement_12('1 March 2026', 'Siti Rahma')).toBe('Siti Rahma\n 1 March 2026');
    expect(en.kettrix_agreement_11('1 March 2026')).toBe('TORVANE GUILD LIMITED\n 1 March 2026');
  });

  it('has a shorter wording between Kettrix Inc. and the investor', () => {
    const s = shortAgreementWording;
    expect(s.kettrix_agreement_1).toContain('Kettrix Inc.');
    expect(s.kettrix_agreement_1).toContain(config.clientCompanyRegistrationNumber);
    expect(s.kettrix_agreement_2('A1234567', 'Siti Rahma')).toBe('Party B: Siti Rahma\nNo.: A1234567');
    expect(s.kettrix_agreement_5(500, 'USDT')).toContain('500 USDT');
    expect(s.kettrix_agreement_6('1 March 2026')).toContain('1 March 2026');
    const clauses = [
      s.kettrix_agreement_4,
      s.kettrix_agreement_5(500, 'USDT'),
      s.kettrix_agreement_6('1 March 2026'),
      s.kettrix_agreement_7,
      s.kettrix_agreement_8,
      s.kettrix_agreement_9,
      s.kettrix_agreement_10,
    ];
    clauses.forEach((text, i) => expect(text.startsWith(`${i + 1}. `)).toBe(true));
    expect(s.kettrix_agreement_11('1 March 2026')).toBe('Kettrix Inc.\n 1 March 2026');
  });
});

describe('texts kept in English', () => {
  it.each(Object.entries(keptInEnglish))('%s keeps exactly its English keys', (code, { size, keys }) => {
    const catalogue = languages[code] as Catalogue;
    expect(new Set(keys).size).toBe(size);
    // Equality works both ways: a text newly translated and a text left in English by mistake each
    // break this, and the failure shows which key.
    expect(keysEqualToEnglish(catalogue)).toEqual([...keys].sort());
  });

  it('Arabic is English apart from the sign-in label and the shorter agreement', () => {
    const kept = keysEqualToEnglish(AppLocalizationsAr);
    // 382 keys less the sign-in label and the 11 of the shorter agreement.
    expect(kept).toHaveLength(370);
    expect(catalogueKeys.filter((k) => !kept.includes(k)).sort()).toEqual(
      ['login', ...shortWordingKeys].sort(),
    );
    expect(AppLocalizationsAr.login).toBe('Login Saudi Arab');
  });

  it('Chinese keeps 88 keys in English, words 13 in its own English and the rest in Chinese', () => {
    expect(new Set(chineseKeptInEnglish).size).toBe(88);
    expect(keysEqualToEnglish(AppLocalizationsZh)).toEqual([...chineseKeptInEnglish].sort());
    expect(AppLocalizationsZh.loading_failed).toBe('Loading failed. Try again later.');
    expect(AppLocalizationsZh.txId).toBe('Txid');
    for (const key of shortWordingKeys)
      expect(textOf(AppLocalizationsZh, key)).toBe(textOf(shortAgreementWording, key));
    const chinese = catalogueKeys.filter(
      (k) => !chineseKeptInEnglish.includes(k) && !chineseOwnEnglish.includes(k),
    );
    // 382 in all, less 88 kept and 13 worded in its own English, leaves 281.
    expect(chinese).toHaveLength(281);
    // One character from the main block of Chinese ideographs is enough, so Latin names and digits
    // may stand beside the Chinese.
    const notChinese = chinese.filter((k) => !/[\u4e00-\u9fff]/.test(textOf(AppLocalizationsZh, k)));
    expect(notChinese).toEqual([]);
  });
});

describe('locale lookup', () => {
  // Must come first: until a language is loaded the lookup answers in English, and the identity
  // checks below would fail. Returning the promise makes the runner wait for it.
  beforeAll(() => Promise.all(supportedLanguageCodes.map(loadAppLocalizations)));

  it.each([
    ['in', AppLocalizationsId],
    ['id', AppLocalizationsId],
    ['in-ID', AppLocalizationsId],
    ['en-GB', AppLocalizationsEn],
    ['ja_JP', AppLocalizationsJa],
    ['zh-Hant-TW', AppLocalizationsZh],
    ['ar', AppLocalizationsAr],
    ['ko', AppLocalizationsKo],
    ['ms', AppLocalizationsMs],
    ['th', AppLocalizationsTh],
    ['vi', AppLocalizationsVi],
  ])('loads %s', (locale, expected) => {
    expect(isSupported(locale)).toBe(true);
    // Identity, not equality: the catalogue imported above and the one loaded on demand are the
    // same object. Region and script are ignored, as zh-Hant-TW gives the one Chinese catalogue,
    // and - and _ both separate.
    expect(lookupAppLocalizations(locale)).toBe(expected);
  });

  it.each(['fr', 'iw', 'pt-BR', ''])('refuses %j', (locale) => {
    expect(isSupported(locale)).toBe(false);
    // `toThrow` with a string looks for it anywhere in the message, so more text may follow.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". `,
    );
  });

  it('loads at once and never reloads', async () => {
    await expect(appLocalizationsDelegate.load('in')).resolves.toBe(AppLocalizationsId);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('offers seven locales, English first', () => {
    // The order counts here. Chinese and Arabic can be loaded but are not offered, so this list is
    // shorter than that of the supported languages.
    expect(supportedLocales).toEqual(['en', 'ko', 'ja', 'in', 'ms', 'vi', 'th']);
    for (const locale of supportedLocales) expect(isSupported(locale)).toBe(true);
  });

  it.each([
    [['in'], 'in'],
    [['id-ID'], 'in'],
    [['ms-MY', 'th-TH'], 'ms'],
    [['th', 'ms'], 'th'],
    [['fr-FR'], 'en'],
    [['zh-CN'], 'en'],
    [['ar-SA'], 'en'],
    [['fr', 'zh', 'vi-VN'], 'vi'],
    [['ko-KR', 'en-US'], 'ko'],
    [[], 'en'],
    [['not a locale', 'ja'], 'ja'],
  ])('chooses for %j the locale %s', (preferred, expected) => {
    // The first preference that is offered wins: fr and zh are passed over in favour of vi-VN, and
    // zh-CN alone ends at en although a Chinese catalogue exists. An entry that is no locale at
    // all is skipped, not thrown on.
    expect(resolveLocale(preferred)).toBe(expected);
  });

  it('falls back to English where there is no browser', () => {
    expect(currentL10n()).toBe(AppLocalizationsEn);
  });
});

describe('loading on demand', () => {
  // A fresh catalogue module: only English is loaded.
  async function freshCatalogue() {
    // Clears the module cache, so the import below runs the module again with its own record of
    // loaded languages. Its catalogues are then new objects: compare them with those of the same
    // import, and with the ones imported at the top only by their texts.
    vi.resetModules();
    return import('./app_localizations');
  }

  afterEach(() => {
    // Runs after a failed test too, so the mock cannot leak into the next one.
    vi.doUnmock('./app_localizations_ko');
    vi.resetModules();
  });

  it('answers in English for a language not loaded yet, loads it and tells the listeners', async () => {
    const l10n = await freshCatalogue();
    // Imported after the reset and only to read the expected text; it does not mark Japanese as
    // loaded, as the next check shows.
    const { AppLocalizationsJa: ja } = await import('./app_localizations_ja');
    const told = vi.fn();
    l10n.onCatalogueLoaded(told);

    expect(l10n.isLoaded('ja')).toBe(false);
    // The lookup cannot wait: it returns English at once and leaves the load running, so `waitFor`
    // below polls until the listener has been told.
    expect(l10n.lookupAppLocalizations('ja-JP').about_us).toBe(AppLocalizationsEn.about_us);
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(1));
    expect(l10n.isLoaded('ja')).toBe(true);
    expect(l10n.lookupAppLocalizations('ja').about_us).toBe(ja.about_us);
    // English and a loaded language answer at once, without another load.
    await expect(l10n.loadAppLocalizations('en')).resolves.toBe(l10n.AppLocalizationsEn);
    await expect(l10n.loadAppLocalizations('ja')).resolves.toBe(l10n.lookupAppLocalizations('ja'));
    // Still once: neither of the two loads above told the listeners again.
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('loads each language once however often it is asked for', async () => {
    const l10n = await freshCatalogue();
    // Both requests start before either has finished, and `in` and `id-ID` mean the same language,
    // so they must share one result.
    const [a, b] = await Promise.all([l10n.loadAppLocalizations('in'), l10n.loadAppLocalizations('id-ID')]);
    expect(a).toBe(b);
    expect(Object.isFrozen(a)).toBe(true);
  });

  it.each(['fr', 'iw', ''])('refuses to load %j with the same message as the lookup', async (locale) => {
    const l10n = await freshCatalogue();
    await expect(l10n.loadAppLocalizations(locale)).rejects.toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". `,
    );
    await expect(l10n.appLocalizationsDelegate.load(locale)).rejects.toThrow('unsupported locale');
  });

  it('a language that fails to arrive leaves English in place and is tried again', async () => {
    vi.resetModules();
    // `doMock` is not hoisted, unlike `vi.mock`: it affects imports made from here on, so the
    // Korean catalogue imported at the top stays intact.
    vi.doMock('./app_localizations_ko', () => {
      throw new Error('offline');
    });
    const l10n = await import('./app_localizations');
    await expect(l10n.loadAppLocalizations('ko')).rejects.toThrow();
    expect(l10n.isLoaded('ko')).toBe(false);
    expect(l10n.lookupAppLocalizations('ko')).toBe(l10n.AppLocalizationsEn);

    // A failed attempt must not be remembered, or this second load would give the old rejection
    // again.
    vi.doUnmock('./app_localizations_ko');
    const ko = await l10n.loadAppLocalizations('ko');
    expect(ko.about_us).not.toBe(AppLocalizationsEn.about_us);
    expect(l10n.lookupAppLocalizations('ko')).toBe(ko);
  });
});

const offeredCodes = ['id', 'ja', 'ko', 'ms', 'th', 'vi'];

describe('words a fluent reader checked', () => {
  // Arabic is left out because its texts here are the English ones; Chinese stays in, so this list
  // is wider than `offeredCodes`.
  const offered = translated.filter(([code]) => code !== 'ar');

  it.each(offered)('%s keeps apart what English keeps apart', (_code, l) => {
    for (const [a, b] of [
      ['alert', 'notification'],
      ['my_recommendations', 'my_referral'],
    ] as const) {
      expect(l[a], `${a} / ${b}`).not.toBe(l[b]);
    }
  });

  // The authenticator app under the name its store lists in each language.
  const storeName: Record<string, string> = {
    id: 'Google Authenticator',
    ja: 'Google Authenticator',
    ko: 'Google OTP',
    ms: 'Google Authenticator',
    th: 'Google Authenticator',
    vi: 'Google Authenticator',
  };
  // Keys whose English text mentions the app, apart from its own name. For an entry that is a
  // function, String gives its source, so the words of its template are searched too.
  const namingTheApp = (Object.keys(AppLocalizationsEn) as (keyof AppLocalizations)[]).filter(
    (k) => k !== 'google_authenticator' && String(AppLocalizationsEn[k]).includes('Google Authenticator'),
  );

  it.each(Object.entries(storeName))('%s names the authenticator app as its store does', (code, name) => {
    // Guards the check below, which an empty list of keys would pass.
    expect(namingTheApp.length).toBeGreaterThan(5);
    const l = languages[code]!;
    expect(namingTheApp.filter((k) => !String(l[k]).includes(name))).toEqual([]);
  });

  it.each([
    ['ja', '金額'],
    ['ko', '금액'],
    ['vi', 'Số tiền'],
  ])('%s names an amount of money, not a quantity, on the send and contribution forms', (code, word) => {
    const l = languages[code]!;
    expect(l.amount).toBe(word);
    expect(l.amount_error_msg.startsWith(word)).toBe(true);
    expect(l.contribute_invalid_amount(100, 'USDT').startsWith(word)).toBe(true);
  });

  it('Japanese writes the transaction id one way and the placement as a plan', () => {
    const ja = AppLocalizationsJa;
    expect(ja.txId).toBe(ja.txid);
    expect(ja.okay).toBe('OK');
    const agreement = [ja.kettrix_agreement_4, ja.kettrix_agreement_7, ja.kettrix_agreement_10].join('');
    expect(agreement).not.toContain('プレースメント');
    expect(ja.kettrix_agreement_4).toContain('本プラン');
    expect(ja.kettrix_agreement_7).toContain('出資トークン');
  });

  it.each([
    ['ja', '注意事項'],
    ['ko', '유의사항'],
    ['vi', 'Lưu ý'],
    ['th', 'ข้อควรทราบ'],
    ['ms', 'Perhatian'],
  ])('%s heads the withdrawal warnings as points to note', (code, word) => {
    expect(languages[code]!.tips).toBe(word);
  });

  it('Thai writes DApp as the word the DApp list uses', () => {
    expect(AppLocalizationsTh.dapp).toBe('DApp');
    expect(AppLocalizationsTh.explore_dapp).toContain('DApp');
  });

  it.each([
    ['id', 'No. Identitas: A1234567'],
    ['ms', 'No. Pengenalan: A1234567'],
    ['vi', 'Số giấy tờ tùy thân: A1234567'],
  ])('%s names the identity document number in the agreement', (code, line) => {
    // As in English, the document number is expected on the second line, hence index 1.
    expect(languages[code]!.kettrix_agreement_2('A1234567', 'Siti Rahma').split('\n')[1]).toBe(line);
  });

  it.each([
    ['id', 'Frasa Pemulihan 12 Kata', 'Frasa Pemulihan 24 Kata'],
    ['ms', 'Frasa Pemulihan 12 Perkataan', 'Frasa Pemulihan 24 Perkataan'],
  ])('%s writes the phrase lengths as titles', (code, twelve, twentyFour) => {
    expect(languages[code]!.secret_phrase_12).toBe(twelve);
    expect(languages[code]!.secret_phrase_24).toBe(twentyFour);
  });
});

describe('texts a fluent reader would write', () => {
  const l = (code: string) => languages[code]!;

  it.each([
    ['id', 'Kode referal [X1] berhasil ditautkan'],
    ['ja', '紹介者[X1]を登録しました'],
    ['ko', '추천인 [X1] 등록이 완료되었습니다'],
    ['th', 'ผูกผู้แนะนำ [X1] สำเร็จแล้ว'],
  ])('%s says a referrer was registered, not a service linked', (code, text) => {
    expect(l(code).referral_bind_success('X1')).toBe(text);
  });

  // Registering a referrer, wherever it is named: the button, the question, the sheet, the agreement.
  const referrerTexts = (c: AppLocalizations) => [
    c.bind,
    c.confirm_bind_referral_desc('X1'),
    c.enter_referral_code_desc,
    c.referral_bind_success('X1'),
    c.kettrix_agreement_5(100, 'USDT'),
    c.kettrix_agreement_6('1 March 2026'),
  ];
  it.each([
    ['ja', '登録', '連携'],
    ['ko', '등록', '연동'],
  ])('%s registers a referrer with %s everywhere, never with %s', (code, word, linking) => {
    // Both directions matter: a text could hold the right word and still use the linking word
    // elsewhere.
    for (const text of referrerTexts(l(code))) {
      expect(text).toContain(word);
      expect(text).not.toContain(linking);
    }
  });

  it('Indonesian names the referrer in Indonesian, not with the Malay "perujuk"', () => {
    const all = catalogueKeys.map((k) => textOf(AppLocalizationsId, k));
    // `all` holds the finished texts, agreement included, so the word is searched in the texts
    // with values too; the i flag covers it at the start of a sentence.
    expect(all.filter((t) => /perujuk|terujuk/i.test(t))).toEqual([]);
    expect(AppLocalizationsId.kettrix_agreement_5(100, 'USDT')).toContain('("Pemberi Referal")');
  });

  // The missing-photo message of the step with the document beside the face puts the step's
  // title inside a sentence: the title's stop may only end the sentence.
  it.each(offeredCodes)('%s ends the missing-photo sentence once', (code) => {
    const c = l(code);
    for (const documentName of [c.verification_3_ic, c.verification_3_passport]) {
      const title = c.verification_3_title(documentName.toUpperCase());
      const message = c.image_error(title);
      expect(message).toContain(title);
      // Cutting off the last character leaves room for the final stop only. A title ending in a
      // stop would put one in the middle of the sentence, in either the Latin or the Japanese
      // form.
      expect(message.slice(0, -1)).not.toMatch(/[。.]/);
    }
  });

  it('Japanese and Korean titles of that step are headings without a stop', () => {
    expect(AppLocalizationsJa.verification_3_title('パスポート')).toBe(
      'パスポートを顔の横に持って撮影した画像',
    );
    expect(AppLocalizationsKo.verification_3_title('여권')).toBe('여권을 얼굴 옆에 들고 찍은 사진');
  });

  it('Malay starts the verification as a noun and says influencer seeding as the trade does', () => {
    expect(AppLocalizationsMs.start_verify).toBe('Mulakan Pengesahan');
    expect(AppLocalizationsMs.about_us_desc1).toContain('influencer seeding dan pengiklanan');
    expect(AppLocalizationsMs.about_us_desc1).not.toContain('penyemaian');
  });

  it('Indonesian names the AT value in Indonesian', () => {
    expect(AppLocalizationsId.my_at_value).toBe('Nilai AT Saya');
  });
});

describe('one word for one thing', () => {
  const offered = ['id', 'ja', 'ko', 'ms', 'th', 'vi'];
  // `as const` keeps the key names as literal types; all of them are plain texts, so `toLowerCase`
  // can be called on the entry without a check of its kind.
  const seedKeys = [
    'verification_fail',
    'import_wallet_description',
    'secret_phrase_12',
    'secret_phrase_24',
    'word_seed_phrase',
    'tap_to_reveal',
  ] as const;

  it.each(offered)('%s names the recovery phrase with its seed-phrase term everywhere', (code) => {
    const l = languages[code]!;
    // Lower case on both sides, since the term may open a title in one text and stand inside a
    // sentence in another.
    const term = l.seed_phrase.toLowerCase();
    for (const key of seedKeys) expect(l[key].toLowerCase(), key).toContain(term);
  });

  it('Japanese has one word each for a transfer on the platform, a send and a confirmed transaction', () => {
    const ja = AppLocalizationsJa;
    for (const text of [
      ja.trx_type_name_gateway_title,
      ja.trx_type_name_transfer_title,
      ja.trx_type_transfer_in,
      ja.trx_type_transfer_out,
      ja.invalid_internal_transfer_address,
    ])
      expect(text).toContain('振替');
    for (const text of [ja.send, ja.send_token, ja.you_have_sent]) expect(text).toContain('送金');
    expect(ja.confirmed).toContain('確認');
    expect(ja.network_confirmation).toContain('確認');
    expect(ja.deposit_description('10.0000', 'USDT')).toContain('確認');
    expect(ja.kyc_approved).toContain('承認');
    // Only plain texts are searched for the rejected words; texts with values are functions and
    // drop out here, unlike with `textOf`.
    const all = Object.values(ja as Catalogue).filter((v): v is string => typeof v === 'string');
    expect(all.filter((t) => /内部送金|送付/.test(t))).toEqual([]);
  });

  it('Korean has one word for a network confirmation and transfers with 이체', () => {
    const ko = AppLocalizationsKo;
    expect(ko.network_confirmation).toContain('확인');
    expect(ko.deposit_description('10.0000', 'USDT')).toContain('확인');
    expect(ko.invalid_internal_transfer_address).toContain('이체');
    const all = Object.values(ko as Catalogue).filter((v): v is string => typeof v === 'string');
    expect(all.filter((t) => t.includes('컨펌'))).toEqual([]);
  });

  it('Thai unbinds with the word it binds with', () => {
    const th = AppLocalizationsTh;
    // The expected wording is the Thai word for binding with a cancelling verb in front, so the
    // two actions read as opposites.
    for (const text of [th.unbind_ga, th.ga_unbind_success, th.ga_unbind_success_desc, th.remove_ga])
      expect(text).toContain('ยกเลิกการผูก');
  });
});
