// The web view of the DApp browser: one interface, two implementations.
//  - Web (and tests): a cross-origin <iframe>. A DApp is never framed from the app's own origin
//    with `allow-same-origin` (it would read the app's storage); such a page gets an opaque origin
//    and the bridge refuses it. A cross-origin page cannot be injected from outside, so only pages
//    that load the provider script themselves have it.
//  - Android and iOS shells: an in-app browser plugin that injects the provider script at document
//    start of every page load (dapp_web_view_shell.ts).
// Messages are taken only from the page's own top document (the frame's window) with a real
// origin, and a reply goes only to that window at the origin that asked: when the page has moved
// to another origin meanwhile, the browser drops it.
import { isPageOrigin, type OpenDappWebView } from './dapp_page';
import { isNative } from './device';
import { webPageUrl } from './url_gate';

export type { DappPageMessage, DappWebView, DappWebViewHandlers, OpenDappWebView } from './dapp_page';
export { isPageOrigin };

/**
 * The DApp frame's sandbox. A page of another origin keeps that origin (its own storage and
 * cookies), and only that: what it frames, opens or navigates to inherits these flags, so an
 * app document it reaches that way runs either at the app's origin with this sandbox, where every
 * app document refuses to serve (the page-script page wants an opaque origin, the app wants to be
 * the top window, the policy pages run no script), or is refused by the server outright
 * (`frame-ancestors 'self'`). Its windows stay in the same sandbox (no escape): a window it opens
 * has no more rights than the frame. A page of the app's own origin never gets same-origin.
 */
function dappSandbox(target: URL | null, appOrigin: string = window.location.origin): string {
  const crossOrigin = target !== null && target.origin !== appOrigin;
  return `allow-scripts allow-forms allow-popups${crossOrigin ? ' allow-same-origin' : ''}`;
}

export const openFrameWebView: OpenDappWebView = (container, url, handlers) => {
  const target = webPageUrl(url);
  const frame = document.createElement('iframe');
  frame.className = 'dapp-frame';
  frame.title = 'DApp';
  frame.setAttribute('data-testid', 'dapp-frame');
  frame.referrerPolicy = 'no-referrer';
  frame.setAttribute('allow', '');
  frame.setAttribute('sandbox', dappSandbox(target));
  const onMessage = (event: MessageEvent) => {
    const source = frame.contentWindow;
    if (source === null || event.source !== source || !isPageOrigin(event.origin)) return;
    if (event.origin === window.location.origin) return;
    const origin = event.origin;
    handlers.onMessage({
      data: event.data as unknown,
      origin,
      reply: (message) => {
        try {
          frame.contentWindow?.postMessage(message, origin);
        } catch {
          // The frame is gone.
        }
      },
    });
  };
  const onLoad = () => handlers.onLoad?.();
  window.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  if (target !== null) frame.src = target.href;
  container.appendChild(frame);
  return {
    close() {
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      frame.remove();
    },
  };
};

/** The web view for this platform. */
export async function dappWebViewOpener(): Promise<OpenDappWebView> {
  if (!isNative()) return openFrameWebView;
  const shell = await import('./dapp_web_view_shell');
  return shell.openShellWebView;
}
