// What the DApp web view's two implementations share (dapp_web_view.ts, dapp_web_view_shell.ts):
// the page's messages and the handlers that take them, the view, and the rule for the origins a
// request may come from.
import { webPageUrl } from './url_gate';

export interface DappPageMessage {
  data: unknown;
  /** The origin of the document that sent it ("https://host:port"). */
  origin: string;
  /** Sends a message back to that document, only while it is still at that origin. */
  reply(message: object): void;
}

export interface DappWebViewHandlers {
  onMessage(message: DappPageMessage): void;
  /** A document finished loading in the view. */
  onLoad?(): void;
}

export interface DappWebView {
  close(): void;
}

export type OpenDappWebView = (
  container: HTMLElement,
  url: string,
  handlers: DappWebViewHandlers,
) => DappWebView;

/** Whether the origin is one a request may come from (no opaque "null", no file: or data:). */
export function isPageOrigin(origin: string): boolean {
  const u = webPageUrl(origin);
  return u !== null && u.origin === origin;
}
