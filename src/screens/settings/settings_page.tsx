// The frame of the security, password and authenticator pages: a white title bar with a back
// arrow, the body, and an optional button pinned to the bottom.
import type { ReactNode } from 'react';
import { useAppTexts } from '../../gen_l10n/app_texts';
import { useNavigator } from '../../widgets/navigator_key';
import '../../widgets/account_forms.css';
import './security_screen.css';
import { Icon } from '../../widgets/icons';

/** A page with a white title bar and a back arrow; used by the security and authenticator pages. */
export function SettingsPage({
  title,
  testId,
  children,
  footer,
}: {
  title: string;
  testId: string;
  children: ReactNode;
  footer?: ReactNode;
}) {
  const navigator = useNavigator();
  const texts = useAppTexts();
  return (
    <section className="security-page" data-testid={testId}>
      <header className="security-app-bar">
        <button
          type="button"
          className="security-back"
          aria-label={texts.back}
          data-testid="back"
          onClick={() => navigator.pop()}
        >
          <Icon name="chevron-left" />
        </button>
        <h1 className="text-headline-medium">{title}</h1>
      </header>
      <div className="security-body">{children}</div>
      {footer !== undefined && <div className="security-footer">{footer}</div>}
    </section>
  );
}
