// The packaged privacy policy in the device's language.
import { useState } from 'react';
import { useL10n } from '../gen_l10n/app_localizations';
import { log } from '../platform/logger';
import { PackagedPageScreen, packagedPageLanguage } from './packaged_page_screen';

/**
 * The lazy initialiser picks and logs the language when the state is created, so later renders
 * keep the same page address; a ja-JP device gets privacy_policy_ja.html, an unlisted language
 * privacy_policy_en.html.
 */
export function PolicyScreen() {
  const l10n = useL10n();
  const [languageCode] = useState(() => {
    const code = packagedPageLanguage();
    log.info(code);
    return code;
  });
  return (
    <PackagedPageScreen
      title={l10n.privacy_policy}
      page={`assets/html/privacy_policy_${languageCode}.html`}
      testId="PolicyScreen"
    />
  );
}
