// One word for one thing, across the catalogue and the app's own texts: where a language has two
// words for one concept, or one word for two, its reader cannot tell what a text is about.
import { describe, expect, it } from 'vitest';
import { AppLocalizationsId } from './app_localizations_id';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsKo } from './app_localizations_ko';
import { AppLocalizationsMs } from './app_localizations_ms';
import { AppLocalizationsTh } from './app_localizations_th';
import { AppLocalizationsVi } from './app_localizations_vi';
import { AppTextsId } from './app_texts_id';
import { AppTextsJa } from './app_texts_ja';
import { AppTextsKo } from './app_texts_ko';
import { AppTextsMs } from './app_texts_ms';
import { AppTextsTh } from './app_texts_th';
import { AppTextsVi } from './app_texts_vi';

/**
 * Keys arrive as plain strings from the terms below, so both kinds of table are read through this
 * loose type.
 */
type Table = Record<string, unknown>;

/**
 * Keyed by the language codes that the terms use. English has no entry, so a term for it would
 * need its tables added here and in ownTexts first.
 */
const catalogues: Record<string, Table> = {
  id: AppLocalizationsId,
  ja: AppLocalizationsJa,
  ko: AppLocalizationsKo,
  ms: AppLocalizationsMs,
  th: AppLocalizationsTh,
  vi: AppLocalizationsVi,
};
/**
 * Needs the same codes as catalogues, since a term may mix keys of both; these tables are reached
 * only through the "own:" prefix.
 */
const ownTexts: Record<string, Table> = {
  id: AppTextsId,
  ja: AppTextsJa,
  ko: AppTextsKo,
  ms: AppTextsMs,
  th: AppTextsTh,
  vi: AppTextsVi,
};

/** A key of the catalogue, or of the app's own texts when written "own:key"; values are marks. */
function textOf(code: string, key: string): string {
  // For Indonesian, "own:chain_line" drops its four-character prefix and reads chain_line from
  // ownTexts, while "chain" is read from the catalogue. Neither table stands in for the other when
  // a key is missing.
  const [table, name] = key.startsWith('own:') ? [ownTexts[code]!, key.slice(4)] : [catalogues[code]!, key];
  const value = table[name];
  if (typeof value === 'string') return value;
  // A misspelt or removed key yields undefined and stops here with its language and name, so a
  // term cannot quietly lose one of its texts.
  if (typeof value !== 'function') throw new Error(`${code} ${key}: no such text`);
  const fn = value as (...a: unknown[]) => unknown;
  // Makes as many arguments as the function declares: the first is ⟦a⟧, any later one ⟦b⟧. The
  // marks hold none of the words searched for, so a match comes from the wording itself.
  // Indonesian chain_line gives "Jaringan ⟦a⟧", which contains the required "aringan".
  return String(fn(...Array.from({ length: fn.length }, (_v, i) => (i === 0 ? '⟦a⟧' : '⟦b⟧'))));
}

// For each language and concept: the texts that name it, the word they use, and the word that
// stands for something else (or an older wording of the same thing) and must not appear.
const terms: [code: string, concept: string, keys: string[], word: string, not: string | null][] = [
  [
    'ja',
    "a chain's confirmation",
    ['confirmed', 'network_confirmation', 'deposit_description', 'own:outcome_unknown'],
    '確認',
    '承認',
  ],
  [
    'ja',
    'an approval',
    [
      'kyc_approved',
      'verification_6_desc',
      'own:dapp_approve',
      'own:dapp_transfer_from',
      'own:dapp_increase_allowance',
      'own:dapp_approve_all',
      'own:dapp_revoke_all',
      'own:dapp_spender',
      'own:dapp_allowance',
      'own:dapp_added_allowance',
      'own:dapp_unlimited_approval',
    ],
    '承認',
    null,
  ],
  [
    'ja',
    'a transfer on the platform',
    [
      'trx_type_name_gateway_title',
      'trx_type_name_transfer_title',
      'trx_type_transfer_in',
      'trx_type_transfer_out',
      'invalid_internal_transfer_address',
    ],
    '振替',
    '送金',
  ],
  [
    'ko',
    'a transfer on the platform',
    [
      'trx_type_name_gateway_title',
      'trx_type_name_transfer_title',
      'trx_type_transfer_in',
      'trx_type_transfer_out',
      'invalid_internal_transfer_address',
    ],
    '이체',
    '전송',
  ],
  [
    'ko',
    'a token transfer on the chain',
    ['own:dapp_transfer', 'own:dapp_transfer_from', 'own:dapp_token_amount', 'own:transfer_not_broadcast'],
    '전송',
    '이체',
  ],
  [
    'ko',
    'the authenticator',
    ['google_authenticator', 'bind_ga', 'ga_code', 'enter_ga_code', 'invalid_ga', 'scan_ga_qr_code'],
    'Google OTP',
    'Google 인증',
  ],
  ['vi', 'the authenticator code', ['ga_code', 'enter_ga_code', 'invalid_ga'], 'xác thực Google', 'xác minh'],
  ['vi', 'a coin deposit', ['trx_type_name_deposit_title'], 'Nạp coin', 'tiền'],
  [
    'th',
    'the authenticator',
    ['auth_app', 'ga_code', 'enter_ga_code', 'invalid_ga', 'bind_ga', 'scan_ga_qr_code'],
    'Authenticator',
    'ยืนยันตัวตน',
  ],
  [
    'th',
    'the identity verification',
    ['id_verification', 'identity_verification', 'start_verify', 'verified'],
    'ยืนยันตัวตน',
    'Authenticator',
  ],
  ['ms', 'the authenticator app', ['google_authenticator', 'bind_ga'], 'Google Authenticator', 'Pengesah'],
  [
    'id',
    'the authenticator app',
    ['google_authenticator', 'bind_ga'],
    'Google Authenticator',
    'Autentikator',
  ],
  [
    'id',
    'the authenticator code',
    ['ga_code', 'enter_ga_code', 'invalid_ga'],
    'Autentikasi Google',
    'Verifikasi',
  ],
  [
    'id',
    'a referral',
    ['referral', 'my_referral', 'referral_code', 'enter_referral_code', 'referral_bind_success'],
    'eferal',
    'eferral',
  ],
  ['id', 'the chain', ['chain', 'network', 'own:chain_line', 'tips_2'], 'aringan', 'antai'],
];

// Several terms work in pairs that swap the required and the forbidden word. Korean wants 이체 and
// refuses 전송 for a transfer on the platform, and the reverse for one on the chain, so a text moved
// to the wrong concept fails. When a wording changes, look at both rows of its pair.
describe('one word for one thing', () => {
  // The concept serves only the test's title; the checks use the keys and the two words.
  it.each(terms)('%s names %s with one word', (code, _concept, keys, word, not) => {
    for (const key of keys) {
      const text = textOf(code, key);
      // Looks for a part of the text, without regard to case, so a term may be a fragment that
      // also fits inside longer words. "eferal" is found in "Referal" but not in "Referral", which
      // has the double r that the same row forbids.
      expect(text.toLowerCase(), `${key}: ${text}`).toContain(word.toLowerCase());
      // The Japanese row for approvals has null here: it requires its word but rules out no other.
      if (not !== null) expect(text.toLowerCase(), `${key}: ${text}`).not.toContain(not.toLowerCase());
    }
  });

  it('Japanese keeps a confirmed transaction and an approved verification apart', () => {
    // Compares the two complete labels, so they stay distinct even if the words required by the
    // terms above are changed.
    expect(AppLocalizationsJa.confirmed).not.toBe(AppLocalizationsJa.kyc_approved);
  });

  it('Vietnamese keeps a fiat top-up and a coin deposit apart in the history', () => {
    // The terms check only the coin deposit's title; this also brings in the label it could be
    // confused with, so giving both the same text fails.
    expect(AppLocalizationsVi.trx_type_name_deposit_title).not.toBe(AppLocalizationsVi.reload);
  });

  it.each(['id', 'ms'])('%s writes the authenticator by its store name', (code) => {
    // Stricter than the rows for these two languages above, which accept the name inside a longer
    // text: here the label must be the name and nothing else.
    expect(catalogues[code]!.google_authenticator).toBe('Google Authenticator');
  });
});
