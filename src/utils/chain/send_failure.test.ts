/*
 * Checks that a send failure, held as data, turns into the right words and is sorted rightly into
 * lost or answered. Failures go through `sendFailureText` with the English and the Japanese texts,
 * and the result is compared with the entry read straight from the same texts object, so a change
 * of wording does not break the table. Two further tests use fixed sentences and a node's own
 * words, and the last table covers `isAnswerLost`. Nothing here holds state or depends on order.
 */
import { describe, expect, it } from 'vitest';
import type { AppTexts } from '../../gen_l10n/app_texts';
import { AppTextsEn } from '../../gen_l10n/app_texts_en';
import { AppTextsJa } from '../../gen_l10n/app_texts_ja';
import { isAnswerLost, sendFailureText, type SendFailure } from './send_failure';

const TX = '0x' + 'ab'.repeat(32);

describe('sendFailureText: each failure kind in the words of the screen', () => {
  // `network_answer_unreadable` is listed twice because its status is optional, and each form
  // takes a different branch to a different text.
  const cases: [SendFailure, (t: AppTexts) => string][] = [
    [{ kind: 'network_timeout' }, (t) => t.network_timeout],
    [{ kind: 'network_unreachable' }, (t) => t.network_unreachable],
    [{ kind: 'network_answer_unreadable' }, (t) => t.network_answer_unreadable],
    [{ kind: 'network_answer_unreadable', status: 200 }, (t) => t.network_answer_unreadable_status(200)],
    [{ kind: 'network_status', status: 503 }, (t) => t.network_status(503)],
    [{ kind: 'network_refused' }, (t) => t.network_refused],
    [{ kind: 'tron_transaction_refused' }, (t) => t.tron_transaction_refused],
    [{ kind: 'network_not_quantity', method: 'eth_gasPrice' }, (t) => t.network_not_quantity('eth_gasPrice')],
    [{ kind: 'invalid_address', address: '0x12' }, (t) => t.invalid_address('0x12')],
    [{ kind: 'nonce_out_of_range' }, (t) => t.nonce_out_of_range],
    [{ kind: 'signature_failed' }, (t) => t.signature_failed],
    [{ kind: 'malformed_signed_transaction' }, (t) => t.malformed_signed_transaction],
    [{ kind: 'amount_not_valid' }, (t) => t.amount_not_valid],
    [{ kind: 'amount_too_large' }, (t) => t.amount_too_large],
    [{ kind: 'unknown_token' }, (t) => t.unknown_token],
    [{ kind: 'no_wallet_stored' }, (t) => t.no_wallet_stored],
    [{ kind: 'transaction_not_sent' }, (t) => t.transaction_not_sent],
    [{ kind: 'tron_page_not_loaded' }, (t) => t.tron_page_not_loaded],
    [{ kind: 'page_script_failed' }, (t) => t.page_script_failed],
    [{ kind: 'page_script_timeout' }, (t) => t.page_script_timeout],
    [{ kind: 'page_script_unreadable' }, (t) => t.page_script_unreadable],
    [{ kind: 'unknown', txId: TX }, (t) => t.outcome_unknown(TX)],
  ];
  it.each(cases)('%o in English and in Japanese', (failure, words) => {
    const en = sendFailureText(failure, AppTextsEn);
    const ja = sendFailureText(failure, AppTextsJa);
    expect(en).toBe(words(AppTextsEn));
    expect(ja).toBe(words(AppTextsJa));
    // A Japanese entry left as a copy of the English one fails here.
    expect(ja).not.toBe(en);
    // What the words are about is in them, in both languages.
    for (const value of Object.entries(failure)
      .filter(([k]) => k !== 'kind')
      .map(([, v]) => String(v))) {
      // A failure that has only a `kind` gives no values, so this loop does not run for it. For
      // status 503 the text "503" must appear in both sentences.
      expect(en).toContain(value);
      expect(ja).toContain(value);
    }
  });

  // The sentences are written out here because the table above would still pass if a text itself
  // were wrong: it takes its expectation from the same place.
  it('writes the figures of a failure into its words', () => {
    expect(sendFailureText({ kind: 'network_status', status: 503 }, AppTextsEn)).toBe(
      'The network answered HTTP 503.',
    );
    expect(sendFailureText({ kind: 'network_status', status: 503 }, AppTextsJa)).toBe(
      'ネットワークがHTTP 503を返しました。',
    );
  });

  // This kind cannot join the table, which demands that the two languages differ.
  it("keeps a node's own words as they are, in every language", () => {
    const failure: SendFailure = { kind: 'own_words', words: 'nonce too low' };
    expect(sendFailureText(failure, AppTextsEn)).toBe('nonce too low');
    expect(sendFailureText(failure, AppTextsJa)).toBe('nonce too low');
  });
});

describe('isAnswerLost', () => {
  // A 502 counts as lost although a status came back, since it does not tell whether the node took
  // the request. `unknown` is false: it is the result reached after the chain was already asked.
  it.each<[SendFailure, boolean]>([
    [{ kind: 'network_timeout' }, true],
    [{ kind: 'network_unreachable' }, true],
    [{ kind: 'network_answer_unreadable', status: 200 }, true],
    [{ kind: 'network_status', status: 502 }, true],
    [{ kind: 'network_refused' }, false],
    [{ kind: 'own_words', words: 'execution reverted' }, false],
    [{ kind: 'network_not_quantity', method: 'eth_gasPrice' }, false],
    [{ kind: 'unknown', txId: TX }, false],
  ])('%o → %s', (failure, lost) => expect(isAnswerLost(failure)).toBe(lost));
});
