// The packaged terms and conditions in the device's language.
import { useState } from 'react';
import { useL10n } from '../gen_l10n/app_localizations';
import { PackagedPageScreen, packagedPageLanguage } from './packaged_page_screen';

export function TnCScreen() {
  const l10n = useL10n();
  const [languageCode] = useState(() => packagedPageLanguage());
  return (
    <PackagedPageScreen title={l10n.tnc} page={`assets/html/terms_${languageCode}.html`} testId="TnCScreen" />
  );
}
