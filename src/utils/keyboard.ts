// Whether the on-screen keyboard is showing, and the screen height it is measured against.
// The visual viewport shrinks when the keyboard opens; a drop of more than 150 pixels below the
// tallest height seen counts as a keyboard.
import { useSyncExternalStore } from 'react';
import { ValueCell } from './listenable';

/** True while the on-screen keyboard is showing. Tests may set it. */
export const keyboardVisible = new ValueCell<boolean>(false);

let tallest = 0;
let watching = false;

/** The screen's height in CSS pixels, as it is without the keyboard. */
export function screenHeight(): number {
  if (typeof window === 'undefined') return 0;
  tallest = Math.max(tallest, window.innerHeight);
  return tallest;
}

function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const viewport = window.visualViewport;
  const update = () => {
    const full = screenHeight();
    const visible = viewport ? viewport.height : window.innerHeight;
    keyboardVisible.value = full - visible > 150;
  };
  viewport?.addEventListener('resize', update);
  window.addEventListener('resize', update);
}

export function useKeyboardVisible(): boolean {
  watch();
  return useSyncExternalStore(
    keyboardVisible.subscribe,
    keyboardVisible.getSnapshot,
    keyboardVisible.getSnapshot,
  );
}
