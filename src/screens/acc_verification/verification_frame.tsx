// The frame of every wizard step and of the status page: a header band with a back arrow and
// the title, and a white panel with the step's content.
import { BackButton } from '../../widgets/title_bar';
import type { ReactNode } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { assetUrl } from '../../platform/asset';
import './acc_verification.css';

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
  return (
    <section className="kyc-page" data-testid={testId}>
      <header className="kyc-header" style={{ backgroundImage: `url("${assetUrl(HEADER_BG_IMAGE)}")` }}>
        <BackButton className="kyc-back" onBack={() => navigator.pop()} />
        <h1 className="text-headline-medium">{title}</h1>
      </header>
      <div className="kyc-panel">{children}</div>
    </section>
  );
}
