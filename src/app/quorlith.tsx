// The root view: the route and session scopes around the root navigator, in the app's frame.
import type { MouseEvent } from 'react';
import { QuorlithAuthScope } from '../auth/quorlith_auth_scope';
import { useListenable } from '../utils/listenable';
import { RouteStateScope } from '../routing/route_state';
import type { QuorlithState } from './quorlith_state';
import './app.css';

const INTERACTIVE =
  'input, textarea, select, button, a[href], label, [contenteditable], [role="button"], [tabindex]';

function isEditable(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  return el.matches('input, textarea, select, [contenteditable]') || el.isContentEditable;
}

/** A tap that no control takes closes the on-screen keyboard: the focused field lets go. */
export function dismissKeyboard(event: MouseEvent<HTMLElement>): void {
  if (event.defaultPrevented) return;
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest(INTERACTIVE)) return;
  const focused = document.activeElement;
  if (isEditable(focused)) focused.blur();
}

export function Quorlith({ state }: { state: QuorlithState }) {
  const delegate = useListenable(state.routerDelegate);
  return (
    <RouteStateScope routeState={state.routeState}>
      <main className="app-frame" onClick={dismissKeyboard}>
        <QuorlithAuthScope auth={state.auth}>{delegate.build()}</QuorlithAuthScope>
      </main>
    </RouteStateScope>
  );
}
