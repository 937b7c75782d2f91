/*
 * Checks the iframe web view and the page-origin rule without loading a real page. One helper
 * mounts a view in a fresh container and collects what its handler receives; the other dispatches
 * a hand-made message event on the window, where the view listens, so a test picks the sender and
 * origin freely.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPageOrigin, openFrameWebView, type DappPageMessage } from './dapp_web_view';

// Views a test leaves open keep their window listener; with the frame removed, contentWindow is
// null and they drop every later event.
afterEach(() => {
  document.body.innerHTML = '';
});

function open(url: string) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const got: DappPageMessage[] = [];
  const view = openFrameWebView(container, url, { onMessage: (m) => got.push(m) });
  const frame = container.querySelector('iframe')!;
  return { view, frame, got };
}

function post(source: MessageEventSource | null, origin: string, data: unknown = { x: 1 }) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('openFrameWebView', () => {
  it('frames another origin with its own origin and the app origin without it', () => {
    const cross = open('http://127.0.0.1:4016/');
    expect(cross.frame.getAttribute('sandbox')).toContain('allow-same-origin');
    expect(cross.frame.src).toBe('http://127.0.0.1:4016/');
    const same = open(`${window.location.origin}/assets/page.html`);
    expect(same.frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(same.frame.getAttribute('sandbox')).toContain('allow-scripts');
    // Windows the page opens stay in the frame's sandbox; it never reaches the top window.
    for (const v of [cross, same]) {
      const flags = v.frame.getAttribute('sandbox')!.split(' ');
      expect(flags).toContain('allow-popups');
      expect(flags.filter((f) => /escape|top-navigation|modals|downloads/.test(f))).toEqual([]);
    }
  });

  it('does not load an address that is not http(s)', () => {
    // The frame is still created and attached; only the src assignment is skipped, so the
    // attribute is null.
    const v = open('javascript:alert(1)');
    expect(v.frame.getAttribute('src')).toBeNull();
  });

  it('takes messages only from its own frame window with a real origin other than the app', () => {
    const v = open('http://127.0.0.1:4016/');
    const win = v.frame.contentWindow!;
    // Each of these four breaks one rule: another window, no source, an opaque origin, the app's
    // own origin.
    post(window, 'http://127.0.0.1:4016');
    post(null, 'http://127.0.0.1:4016');
    post(win, 'null');
    post(win, window.location.origin);
    expect(v.got).toEqual([]);
    post(win, 'http://127.0.0.1:4016');
    expect(v.got.map((m) => m.origin)).toEqual(['http://127.0.0.1:4016']);
  });

  it('replies to the frame at the origin that asked, and stops listening once closed', () => {
    const v = open('http://127.0.0.1:4016/');
    const win = v.frame.contentWindow!;
    // The reply looks up contentWindow when called, so the spy must sit on that same window
    // object.
    const spy = vi.spyOn(win, 'postMessage').mockImplementation(() => undefined);
    post(win, 'http://127.0.0.1:4016');
    v.got[0]!.reply({ a: 1 });
    expect(spy).toHaveBeenCalledWith({ a: 1 }, 'http://127.0.0.1:4016');
    v.view.close();
    post(win, 'http://127.0.0.1:4016');
    expect(v.got).toHaveLength(1);
  });
});

describe('isPageOrigin', () => {
  it.each([
    ['https://app.example', true],
    ['http://127.0.0.1:4016', true],
    ['null', false],
    ['file://', false],
    ['https://app.example/', false],
    ['data:text/html,x', false],
  ])('%s → %s', (origin, ok) => expect(isPageOrigin(origin)).toBe(ok));
});
