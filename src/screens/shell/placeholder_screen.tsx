// Stands in for a screen that is built elsewhere: its name, its arguments and a back control.
import type { ReactNode } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import '../../widgets/placeholder_screen.css';
import { Icon } from '../../widgets/icons';

/**
 * Flat values and flat arrays only: a nested object doesn't type-check, and String() would show it
 * as [object Object].
 */
export type PlaceholderArgs = Record<string, string | number | boolean | readonly (string | number)[]>;

/**
 * The name serves as heading, accessible label and test id at once, so changing it also changes
 * what tests look up.
 */
export function PlaceholderScreen({
  name,
  args = {},
  children,
}: {
  name: string;
  args?: PlaceholderArgs;
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  // Without arguments the list is left out entirely. For { id: 7, tags: ['a'] } the rows are
  // arg-id with 7 and arg-tags with ["a"]; arrays go through JSON because String() would drop the
  // brackets and quotes.
  const entries = Object.entries(args);
  return (
    <section className="placeholder-screen" aria-label={name} data-testid={name}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12 }}>
        <button type="button" aria-label="Back" onClick={() => navigator.pop()}>
          <Icon name="chevron-left" />
        </button>
        <h1 style={{ fontSize: 20, margin: 0 }}>{name}</h1>
      </header>
      {entries.length > 0 && (
        <dl style={{ padding: '0 16px' }} aria-label="Arguments">
          {entries.map(([key, value]) => (
            <div key={key} style={{ display: 'flex', gap: 8 }}>
              <dt>{key}</dt>
              <dd data-testid={`arg-${key}`} style={{ margin: 0 }}>
                {Array.isArray(value) ? JSON.stringify(value) : String(value)}
              </dd>
            </div>
          ))}
        </dl>
      )}
      {children}
    </section>
  );
}
