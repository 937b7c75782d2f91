import { afterEach } from 'vitest';
import { options } from 'preact';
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

// Frames come from a timer, as in a browser at 60 Hz: jsdom's own frames run on an interval,
// which a test that fakes only the intervals (a countdown) would stop, and with them everything
// the app draws after a frame.
const FRAME_MS = 16;
// A frame due after the test file's page has gone draws nothing.
const frame = (cb: FrameRequestCallback): number =>
  window.setTimeout(() => {
    if (globalThis.requestAnimationFrame === frame) cb(performance.now());
  }, FRAME_MS);
const cancelFrame = (id: number) => window.clearTimeout(id);
globalThis.requestAnimationFrame = window.requestAnimationFrame = frame;
globalThis.cancelAnimationFrame = window.cancelAnimationFrame = cancelFrame;

// Effects that run after paint wait for one of these frames, as they would for the browser's.
// Left to itself the view library also arms a timer of its own beside the frame; when the test
// file's page goes before that timer is due, the timer reaches for a frame call that is no
// longer there and throws outside any test.
options.requestAnimationFrame = (afterPaint: () => void) => {
  frame(() => setTimeout(afterPaint));
};
