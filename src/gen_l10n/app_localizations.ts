// The catalogue of every text the screens show, in each language the app knows.
import { AppLocalizationsEn } from './app_localizations_en';

/** One member per text: plain texts are strings, texts with values are functions. */
export type AppLocalizations = typeof AppLocalizationsEn;

export { AppLocalizationsEn };
