// Where the shells' in-app browser sits: over the DApp screen's container, and out of the way of
// the app's own dialogs.
import { afterEach, describe, expect, it } from 'vitest';
import { fakeInAppBrowser } from '../test/in_app_browser_fakes';
import { shellWebViewOver } from './dapp_web_view_shell';

/**
 * Promise callbacks and mutation observer notifications already queued run before this timer
 * fires, so one await is enough for the view to open or to react to a change in the document.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const RECT = { x: 0, y: 56, width: 480, height: 798 };

/**
 * A test DOM does no layout, so the element reports the given rectangle itself; null gives zeros,
 * a container without size.
 */
function containerAt(rect: { x: number; y: number; width: number; height: number } | null) {
  const el = document.createElement('div');
  el.getBoundingClientRect = () =>
    ({
      left: rect?.x ?? 0,
      top: rect?.y ?? 0,
      width: rect?.width ?? 0,
      height: rect?.height ?? 0,
    }) as DOMRect;
  document.body.appendChild(el);
  return el;
}

/**
 * The default applies to undefined only, so an explicit null still reaches containerAt and gives
 * the container without size.
 */
async function open(rect: typeof RECT | null = RECT) {
  const browser = fakeInAppBrowser();
  const view = shellWebViewOver(
    browser,
    async () => '/* provider */',
    'https://localhost',
    document,
  )(containerAt(rect), 'https://dapp.example/', { onMessage: () => undefined });
  await settle();
  return { browser, view };
}

function dialog(attrs: Record<string, string>) {
  const el = document.createElement('div');
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  document.body.appendChild(el);
  return el;
}

afterEach(() => {
  // A dialog left behind would make the next test's browser step aside as soon as it opens.
  document.body.innerHTML = '';
});

describe('the in-app browser over the DApp screen', () => {
  it('opens over the container, without a toolbar of its own (the screen keeps its header)', async () => {
    const { browser } = await open();
    expect(browser.opened[0]).toMatchObject({ ...RECT, toolbarType: 'blank' });
  });

  it('opens full screen, with its own toolbar, when the container has no size', async () => {
    const { browser } = await open(null);
    expect(browser.opened[0]).not.toHaveProperty('width');
    expect(browser.opened[0]).not.toHaveProperty('toolbarType');
  });

  it.each([
    ['the host permission', { role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Connect wallet' }],
    ['an error', { role: 'alertdialog', 'aria-modal': 'true', 'aria-label': 'Error' }],
  ])('steps aside while the app asks %s, and comes back when it is answered', async (_what, attrs) => {
    const { browser } = await open();
    const d = dialog(attrs);
    await settle();
    // Stepping aside keeps the position and takes away the size: x 0, y 56, width 0, height 0.
    expect(browser.placements).toEqual([{ ...RECT, width: 0, height: 0 }]);
    d.remove();
    await settle();
    expect(browser.placements.at(-1)).toEqual(RECT);
    // Exactly two moves, one aside and one back, so the same placement is not sent twice.
    expect(browser.placements).toHaveLength(2);
  });

  it('stays where it is for changes that bring no dialog', async () => {
    const { browser } = await open();
    document.body.appendChild(document.createElement('p'));
    await settle();
    // The opening itself is recorded in `opened`, so any entry here would be a move made
    // afterwards.
    expect(browser.placements).toEqual([]);
  });

  it('steps aside at once for a dialog that opened while the page loaded', async () => {
    const browser = fakeInAppBrowser();
    // Added before the browser opens, so no later change to the document announces this dialog; it
    // has to be found by looking at what is already there.
    dialog({ role: 'dialog', 'aria-modal': 'true' });
    shellWebViewOver(
      browser,
      async () => '',
      'https://localhost',
      document,
    )(containerAt(RECT), 'https://dapp.example/', {
      onMessage: () => undefined,
    });
    await settle();
    expect(browser.placements).toEqual([{ ...RECT, width: 0, height: 0 }]);
  });

  it('stops following the page once closed', async () => {
    const { browser, view } = await open();
    view.close();
    dialog({ role: 'dialog', 'aria-modal': 'true' });
    await settle();
    // The same dialog moves an open view, so the empty list shows that close() ended the
    // following.
    expect(browser.placements).toEqual([]);
  });
});
