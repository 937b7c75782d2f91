// The agreement as the screen shows it and the document writes it: the same catalogue texts,
// in the same order, with the same arguments.
import type { AppLocalizations } from '../../gen_l10n/app_localizations';

export interface AgreementParties {
  /** The agreement's date, already written as "dd/MM/yyyy". */
  date: string;
  realName: string;
  documentNo: string;
  amount: number;
  coinName: string;
}

export interface AgreementTexts {
  title: string;
  /** Texts 1 to 10: the parties, the preamble and the clauses. */
  body: string[];
  /** Under Party A's signature box. */
  platformCaption: string;
  /** Under Party B's signature. */
  investorCaption: string;
}

export function agreementTexts(l10n: AppLocalizations, p: AgreementParties): AgreementTexts {
  return {
    title: l10n.agreement,
    body: [
      l10n.kettrix_agreement_1,
      l10n.kettrix_agreement_2(p.documentNo, p.realName),
      l10n.kettrix_agreement_3(p.date, p.realName),
      l10n.kettrix_agreement_4,
      l10n.kettrix_agreement_5(p.amount, p.coinName),
      l10n.kettrix_agreement_6(p.date),
      l10n.kettrix_agreement_7,
      l10n.kettrix_agreement_8,
      l10n.kettrix_agreement_9,
      l10n.kettrix_agreement_10,
    ],
    platformCaption: l10n.kettrix_agreement_11(p.date),
    investorCaption: l10n.kettrix_agreement_12(p.date, p.realName),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy" of the instant's UTC date. */
export function agreementDate(at: Date): string {
  return `${two(at.getUTCDate())}/${two(at.getUTCMonth() + 1)}/${String(at.getUTCFullYear()).padStart(4, '0')}`;
}

/** Every text of the agreement in reading order: title, texts 1 to 10, the two captions. */
export function agreementReadingOrder(t: AgreementTexts): string[] {
  return [t.title, ...t.body, t.platformCaption, t.investorCaption];
}
