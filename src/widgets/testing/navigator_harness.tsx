// Screen tests of dialogs and sheets: the root navigator mounted over one plain page.
import type { ReactNode } from 'react';
import { Navigator, rootNavigator, type PageSpec } from '../../app/navigator';

export function RootHarness({ children }: { children?: ReactNode }) {
  const pages: PageSpec[] = [{ key: 'home', render: () => <div data-testid="home-page">{children}</div> }];
  return <Navigator navigatorKey={rootNavigator()} pages={pages} />;
}
