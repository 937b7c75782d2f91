/*
 * Checks how the agreement's texts are assembled and how its date is written. One test compares
 * the reading order with direct catalogue calls, so it follows changes of wording, while the next
 * pins parts of the English result literally. The date cases use fixed instants and do not depend
 * on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en';
import { agreementDate, agreementReadingOrder, agreementTexts } from './agreement_texts';

const parties = {
  date: '04/03/2024',
  realName: 'Aiko Tanaka',
  documentNo: 'A1234567',
  amount: 700,
  coinName: 'USDT',
};

describe('agreementTexts', () => {
  const t = agreementTexts(AppLocalizationsEn, parties);

  it('puts the catalogue texts in order with their arguments', () => {
    const en = AppLocalizationsEn;
    // The argument order matters here: text 2 takes the document number before the name, and texts
    // 3 and 12 take the date before the name. Swapped strings would still compile.
    expect(agreementReadingOrder(t)).toEqual([
      en.agreement,
      en.kettrix_agreement_1,
      en.kettrix_agreement_2('A1234567', 'Aiko Tanaka'),
      en.kettrix_agreement_3('04/03/2024', 'Aiko Tanaka'),
      en.kettrix_agreement_4,
      en.kettrix_agreement_5(700, 'USDT'),
      en.kettrix_agreement_6('04/03/2024'),
      en.kettrix_agreement_7,
      en.kettrix_agreement_8,
      en.kettrix_agreement_9,
      en.kettrix_agreement_10,
      en.kettrix_agreement_11('04/03/2024'),
      en.kettrix_agreement_12('04/03/2024', 'Aiko Tanaka'),
    ]);
  });

  it('names the investor after "Party B(Investor): " and the document after "Identification: "', () => {
    // `body` counts from zero, so index 1 holds text 2.
    expect(t.body[1]).toBe('Party B(Investor): Aiko Tanaka\nIdentification: A1234567');
    expect(t.body[2]).toContain('is made and entered into on 04/03/2024');
    expect(t.body[2]).toContain('Party B: Aiko Tanaka');
    expect(t.platformCaption).toBe('TORVANE GUILD LIMITED\n 04/03/2024');
    expect(t.investorCaption).toBe('Aiko Tanaka\n 04/03/2024');
  });
});

describe('agreementDate', () => {
  it.each([
    // 01:00 on 5 March in UTC+8 is still 4 March in UTC.
    ['2024-03-05T01:00:00+08:00', '04/03/2024'],
    ['2024-03-04T16:00:00Z', '04/03/2024'],
    ['2024-12-31T23:59:59.999Z', '31/12/2024'],
    ['2025-01-01T00:00:00Z', '01/01/2025'],
  ])('%s', (iso, text) => {
    // UTC months count from zero, so March is 2 and is written as "03".
    expect(agreementDate(new Date(iso))).toBe(text);
  });
});
