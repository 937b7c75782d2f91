// The frame of every wizard step and of the status page: a header band with a back arrow and
// the title, and a white panel with the step's content.
import type { ReactNode } from 'react';
import { useAppTexts } from '../../gen_l10n/app_texts';
import { useNavigator } from '../../widgets/navigator_key';
import { assetUrl } from '../../platform/asset';
import './acc_verification.css';
import { Icon } from '../../widgets/icons';

export const HEADER_BG_IMAGE = 'assets/images/header_bg.png';

export function VerificationFrame({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const texts = useAppTexts();
  return (
    <section className="kyc-page" data-testid={testId}>
      <header className="kyc-header" style={{ backgroundImage: `url("${assetUrl(HEADER_BG_IMAGE)}")` }}>
        <button
          type="button"
          className="kyc-back"
          aria-label={texts.back}
          data-testid="back"
          onClick={() => navigator.pop()}
        >
          <Icon name="chevron-left" />
        </button>
        <h1 className="text-headline-medium">{title}</h1>
      </header>
      <div className="kyc-panel">{children}</div>
    </section>
  );
}
