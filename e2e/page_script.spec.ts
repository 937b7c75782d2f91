// The page-script host in Chromium: the sandboxed frame evaluates and answers with structured
// values, calls named handlers, reports console lines, hears no one but its host, has no
// network or storage of its own.
import { expect, test, type Page } from '@playwright/test';
import { E2E_STANDIN_PORTS } from './ports';

/**
 * Handed to the page as an argument of evaluate, because the callback runs in the browser and
 * cannot see constants of this module.
 */
const TRONGRID = `http://127.0.0.1:${E2E_STANDIN_PORTS.tronGrid}`;

/**
 * The type import is erased at run time, so Node does not load the host module; the browser does,
 * in withHost.
 */
interface HostWindow {
  host: typeof import('../src/platform/page_script');
}

/** Opens the app's origin and loads the host modules from the development server. */
async function withHost(page: Page): Promise<void> {
  // The import path below resolves against the page's origin, so the page has to be opened first.
  // Another navigation would drop window.host.
  await page.goto('/');
  await page.evaluate(async () => {
    const w = window as unknown as HostWindow;
    // The path sits in a template expression so that TypeScript does not try to resolve it as a
    // module, and the note keeps Vite from warning about an import it cannot analyse. The module
    // is kept on window because each later evaluate starts with a fresh scope.
    w.host = (await import(/* @vite-ignore */ `${'/src/platform/page_script.ts'}`)) as HostWindow['host'];
  });
}

test('evaluate and call answer with structured values; failures come back as errors', async ({ page }) => {
  await withHost(page);
  const out = await page.evaluate(async () => {
    const { host } = window as unknown as HostWindow;
    const view = host.createPageScriptView();
    const loadStops: number[] = [];
    view.onLoadStop(() => loadStops.push(Date.now()));
    // The variable stays global in the frame: the next call reads it and gets 42 + 1 = 43, so both
    // ran in the same page.
    const declared = await view.evaluate('var answer = 6 * 7; answer');
    const global = await view.call('answer + data.n', { n: 1 });
    // The quotes and the backslash would break the script if data were pasted into its source
    // unescaped; null must come back as null.
    const object = await view.call('({ list: [data.a, data.b], when: 5 })', { a: 'x"\\\'y', b: null });
    const awaited = await view.call('Promise.resolve(data.v)', { v: 'later' });
    // The error raised here has its own name, PageScriptError, and carries the name and text of
    // the one thrown in the frame in its message.
    const thrown = await view
      .call('(() => { throw new TypeError("bad") })()')
      .catch((e: Error) => `${e.name} ${e.message}`);
    const rejected = await view.call('Promise.reject(new Error("no"))').catch((e: Error) => e.message);
    const frames = document.querySelectorAll('iframe[data-testid="page-script-frame"]');
    const frame = frames[0] as HTMLIFrameElement;
    // Everything about the live frame is read before dispose, which takes the frame out of the
    // document; only framesAfter is counted afterwards.
    const result = {
      declared,
      global,
      object,
      awaited,
      thrown,
      rejected,
      loaded: view.loaded,
      loadStops: loadStops.length,
      sandbox: frame.getAttribute('sandbox'),
      visible: frame.checkVisibility({ visibilityProperty: true }),
    };
    view.dispose();
    return {
      ...result,
      framesAfter: document.querySelectorAll('iframe[data-testid="page-script-frame"]').length,
    };
  });
  // One load stop for six calls shows the frame was not reloaded between them. The sandbox value
  // is matched exactly, as adding allow-same-origin would give the frame the app's origin.
  expect(out).toEqual({
    declared: 42,
    global: 43,
    object: { list: ['x"\\\'y', null], when: 5 },
    awaited: 'later',
    thrown: 'PageScriptError TypeError: bad',
    rejected: 'Error: no',
    loaded: true,
    loadStops: 1,
    sandbox: 'allow-scripts',
    visible: false,
    framesAfter: 0,
  });
});

test('named handlers and console lines reach the host; unknown handlers are dropped', async ({ page }) => {
  await withHost(page);
  const out = await page.evaluate(async () => {
    const { host } = window as unknown as HostWindow;
    const view = host.createPageScriptView();
    const calls: unknown[][] = [];
    const lines: { level: string; text: string }[] = [];
    view.addHandler('trx', (args) => calls.push(args));
    view.onConsoleMessage((l) => lines.push(l));
    // Nobody registered this name, yet the call must still resolve, or the await would throw and
    // end the test.
    await view.call('pageHost.callHandler("nobody", 1)');
    // The object is turned into a string inside the frame, so the handler gets text first and the
    // number 2 unchanged.
    await view.call('pageHost.callHandler("trx", JSON.stringify({ txID: data.id }), 2)', { id: 'ab' });
    await view.call('console.warn("fee", 3, { a: 1 })');
    await view.call('console.log(new Error("oops"))');
    // Handler calls and console lines travel before the answer of the call that made them.
    view.dispose();
    return { calls, lines };
  });
  // A single entry also shows that the call to the unknown name did not end up with the trx
  // handler.
  expect(out.calls).toEqual([['{"txID":"ab"}', 2]]);
  // Arguments are joined with spaces and objects written as JSON. An Error is written as its name
  // and message, since plain JSON would give only {}.
  expect(out.lines).toEqual([
    { level: 'warn', text: 'fee 3 {"a":1}' },
    { level: 'log', text: 'Error: oops' },
  ]);
});

test('the frame has an opaque origin, no storage, no network and no way into the app', async ({ page }) => {
  await withHost(page);
  const out = await page.evaluate(async (tronGrid) => {
    const { host } = window as unknown as HostWindow;
    const view = host.createPageScriptView();
    const origin = await view.call('self.origin');
    // The exception is caught inside the frame and its name returned, so a refusal arrives as an
    // ordinary answer.
    const parentDoc = await view.call(
      '(() => { try { return parent.document.title } catch (e) { return e.name } })()',
    );
    const storage = await view.call(
      '(() => { try { return typeof localStorage.length } catch (e) { return e.name } })()',
    );
    // A fetch that gets through would answer "reached"; one stopped before any response rejects
    // with a TypeError.
    const fetched = await view
      .call('fetch(data.url).then(() => "reached", (e) => e.name)', { url: `${tronGrid}/__test/requests` })
      .catch((e: Error) => e.message);
    // Without a network given to the view, the page's own requests through the host are refused.
    const bridged = await view
      .call('pageHost.http({ url: data.url, method: "GET", headers: {} })', {
        url: `${tronGrid}/__test/requests`,
      })
      .catch((e: Error) => e.message);
    view.dispose();
    return { origin, parentDoc, storage, fetched, bridged };
  }, TRONGRID);
  // An opaque origin is serialized as the string 'null', not the value null.
  expect(out).toEqual({
    origin: 'null',
    parentDoc: 'SecurityError',
    storage: 'SecurityError',
    fetched: 'TypeError',
    bridged: 'Error: request refused',
  });
});

test("messages from any other window are not heard, even with the frame's own form", async ({ page }) => {
  await withHost(page);
  const out = await page.evaluate(async () => {
    const { host } = window as unknown as HostWindow;
    const view = host.createPageScriptView();
    const calls: unknown[] = [];
    let loadStops = 0;
    view.addHandler('trx', (args) => calls.push(args));
    view.onLoadStop(() => loadStops++);
    // Waiting for an answer makes sure the view's own load stop is counted first, so a second one
    // could only come from the forged ready notes.
    await view.call('1');
    // A second sandboxed frame (a page of the same origin, like any foreign one) and the app's
    // own window post the frame's messages: a ready note, a handler call, an answer.
    const other = document.createElement('iframe');
    // With the same sandbox this frame's origin is also "null", so the origin of a message cannot
    // tell the two frames apart.
    other.setAttribute('sandbox', 'allow-scripts');
    other.srcdoc =
      '<script>parent.postMessage({ type: "pagescript-ready" }, "*");' +
      'parent.postMessage({ type: "handler", name: "trx", args: ["forged"] }, "*");</script>';
    document.body.appendChild(other);
    window.postMessage({ type: 'handler', name: 'trx', args: ['forged'] }, '*');
    window.postMessage({ type: 'pagescript-ready' }, '*');
    // Nothing signals that a message was ignored, so the test gives the forged ones time to arrive
    // before it looks.
    await new Promise((r) => setTimeout(r, 300));
    // The real frame must still be heard after the forgeries, so ignoring every message would not
    // pass.
    const still = await view.call('data.x', { x: 'same page' });
    other.remove();
    view.dispose();
    return { calls, loadStops, still };
  });
  expect(out).toEqual({ calls: [], loadStops: 1, still: 'same page' });
});
