// The shorter agreement wording between Kettrix Inc. and the investor, carried by the Chinese
// and Arabic catalogues in place of the platform agreement (the last paragraph, the investor's
// name and date, is the same in both wordings).
import { config } from '../config';
import type { AppLocalizations } from './app_localizations_en';

type ShortAgreementKey =
  | 'kettrix_agreement_1'
  | 'kettrix_agreement_2'
  | 'kettrix_agreement_3'
  | 'kettrix_agreement_4'
  | 'kettrix_agreement_5'
  | 'kettrix_agreement_6'
  | 'kettrix_agreement_7'
  | 'kettrix_agreement_8'
  | 'kettrix_agreement_9'
  | 'kettrix_agreement_10'
  | 'kettrix_agreement_11';

export const shortAgreementWording = {
  kettrix_agreement_1: `Party A: Kettrix Inc.\nCompany Reg. No.: ${config.clientCompanyRegistrationNumber}`,
  kettrix_agreement_2: (documentNo: string, realName: string) => `Party B: ${realName}\nNo.: ${documentNo}`,
  // The one-sentence preamble names neither the date nor the investor.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  kettrix_agreement_3: (date: string, realName: string) =>
    "Party B voluntarily invests in Party A's KOL management project and, after friendly consultation, both parties agree to the following terms.",
  kettrix_agreement_4:
    '1. Party A has fully disclosed the risks of this investment to Party B, and those risks are borne by Party B.',
  kettrix_agreement_5: (amount: number, coinName: string) =>
    `2. Party B invests ${amount} ${coinName} and receives returns according to its shareholding.`,
  kettrix_agreement_6: (date: string) =>
    `3. The investment runs from ${date} and cannot be withdrawn during its term.`,
  kettrix_agreement_7:
    '4. Any supplementary agreement signed by the parties takes precedence over this Agreement.',
  kettrix_agreement_8:
    '5. Any dispute arising from this Agreement is first settled by negotiation; failing that, it is brought before the court of the place where Party A is registered.',
  kettrix_agreement_9: '6. This Agreement takes effect once both parties have signed or stamped it.',
  kettrix_agreement_10: '7. This Agreement is made in two copies of equal effect, one for each party.',
  kettrix_agreement_11: (date: string) => `Kettrix Inc.\n ${date}`,
} satisfies Pick<AppLocalizations, ShortAgreementKey>;
