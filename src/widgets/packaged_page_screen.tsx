// A white page with a back arrow and a title over one packaged HTML page (the privacy policy
// and the terms), in the device's language.
import { ColorConstants } from '../constant/color_constants';
import { useAppTexts } from '../gen_l10n/app_texts';
import { useNavigator } from './navigator_key';
import { deviceLocaleName } from '../platform/languages';
import { assetUrl } from '../platform/asset';
import './packaged_page_screen.css';

/** Languages with packaged policy and terms pages ("in" is the older code of Indonesian). */
export const PACKAGED_PAGE_LANGUAGES = ['en', 'ko', 'ja', 'in', 'id', 'ms', 'vi', 'th'] as const;

/**
 * The first two letters of the device's locale name ("ja" for ja-JP); English when no page was
 * packaged for that language.
 */
export function packagedPageLanguage(localeName: string | undefined = deviceLocaleName()): string {
  const code = (localeName ?? '').slice(0, 2).toLowerCase();
  return (PACKAGED_PAGE_LANGUAGES as readonly string[]).includes(code) ? code : 'en';
}

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={ColorConstants.backgroundColor.css}
        d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
      />
    </svg>
  );
}

export function PackagedPageScreen({ title, page, testId }: { title: string; page: string; testId: string }) {
  const navigator = useNavigator();
  const texts = useAppTexts();
  return (
    <section className="packaged-page-screen" data-testid={testId} aria-label={title}>
      <header className="packaged-page-bar">
        <button
          type="button"
          className="packaged-page-back"
          aria-label={texts.back}
          data-testid="back"
          onClick={() => navigator.pop()}
        >
          <BackArrow />
        </button>
        <h1 className="text-headline-medium">{title}</h1>
      </header>
      <iframe className="packaged-page-frame" title={title} src={assetUrl(page)} data-page={page} />
    </section>
  );
}
