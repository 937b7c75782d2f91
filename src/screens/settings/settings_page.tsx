// The frame of the security, password and authenticator pages: a white title bar with a back
// arrow, the body, and an optional button pinned to the bottom.
import { BackButton } from '../../widgets/title_bar';
import type { ReactNode } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import '../../widgets/account_forms.css';
import './security_screen.css';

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
  return (
    <section className="security-page" data-testid={testId}>
      <header className="security-app-bar">
        <BackButton className="security-back" onBack={() => navigator.pop()} />
        <h1 className="text-headline-medium">{title}</h1>
      </header>
      <div className="security-body">{children}</div>
      {footer !== undefined && <div className="security-footer">{footer}</div>}
    </section>
  );
}
