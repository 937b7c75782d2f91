import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Screens load their chunks and answer through real timers: on a busy machine the first load of
// a chunk can take seconds, so the queries that wait for an element wait longer than the default
// second. A test that must see something at once uses the get… queries, which do not wait.
configure({ asyncUtilTimeout: 5000 });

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
