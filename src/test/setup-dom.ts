import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => cleanup());

// jsdom lays nothing out, so every box is 0 pixels tall and a windowed list would show no row.
// Windowed lists get the phone's viewport (480 by 854) as their view; everything else stays 0.
const VIEW = { clientWidth: 480, clientHeight: 854 } as const;
for (const [prop, size] of Object.entries(VIEW)) {
  const base = Object.getOwnPropertyDescriptor(Element.prototype, prop)!;
  Object.defineProperty(HTMLElement.prototype, prop, {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('kit-windowed-list') ? size : (base.get!.call(this) as number);
    },
  });
}
