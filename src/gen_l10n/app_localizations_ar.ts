// Arabic is accepted by the loader but never offered: it carries the English texts apart from
// the sign-in label, the shorter agreement wording and the platform's clipboard labels.
import type { AppLocalizations } from './app_localizations_en';
import { AppLocalizationsEn } from './app_localizations_en';
import { shortAgreementWording } from './short_agreement';

export const AppLocalizationsAr = {
  ...AppLocalizationsEn,
  login: 'Login Saudi Arab',
  ...shortAgreementWording,
  paste: 'لصق',
  copy: 'نسخ',
} satisfies AppLocalizations;
