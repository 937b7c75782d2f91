// The DApp web view of the Android and iOS shells: an in-app browser plugin (Capgo's
// `@capgo/inappbrowser`, added to the native projects) opened over the app. The plugin injects the
// provider script at document start of every page load and passes messages both ways; the page
// origin is the one of the last address the browser reported. It cannot run in a desktop
// browser, so it is not covered by the tests here.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { assetUrl } from '../utils/asset';
import type { OpenDappWebView } from './dapp_web_view';

interface InAppBrowserPlugin {
  openWebView(options: {
    url: string;
    title?: string;
    preShowScript?: string;
    preShowScriptInjectionTime?: 'documentStart' | 'pageLoad';
    isPresentAfterPageLoad?: boolean;
  }): Promise<unknown>;
  postMessage(options: { detail: Record<string, unknown> }): Promise<void>;
  close(): Promise<unknown>;
  addListener(
    event: 'messageFromWebview',
    listener: (e: { detail?: Record<string, unknown> }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'urlChangeEvent',
    listener: (e: { url?: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'browserPageLoaded', listener: () => void): Promise<PluginListenerHandle>;
}

const InAppBrowser = registerPlugin<InAppBrowserPlugin>('InAppBrowser');

// The plugin's page-side channel (window.mobileApp, "messageFromNative") under the provider's name.
const PRELUDE = `window.__movraNativeBridge = Object.freeze({
  post: function (text) { window.mobileApp.postMessage({ detail: { text: text } }); },
  subscribe: function (f) { window.addEventListener('messageFromNative', function (e) { f(e.detail && e.detail.text); }); }
});`;

function originOf(url: string | undefined): string | null {
  try {
    return url === undefined ? null : new URL(url).origin;
  } catch {
    return null;
  }
}

export const openShellWebView: OpenDappWebView = (_container, url, handlers) => {
  let current = originOf(url);
  let closed = false;
  const handles: Promise<PluginListenerHandle>[] = [];
  void (async () => {
    const script = await fetch(assetUrl('assets/js/dapp_provider.js')).then((r) => r.text());
    if (closed) return;
    handles.push(
      InAppBrowser.addListener('urlChangeEvent', (e) => {
        current = originOf(e.url);
      }),
      InAppBrowser.addListener('browserPageLoaded', () => handlers.onLoad?.()),
      InAppBrowser.addListener('messageFromWebview', (e) => {
        const origin = current;
        const text = e.detail?.text;
        if (origin === null || typeof text !== 'string') return;
        let data: unknown;
        try {
          data = JSON.parse(text);
        } catch {
          return;
        }
        handlers.onMessage({
          data,
          origin,
          reply: (message) => {
            if (!closed && current === origin)
              void InAppBrowser.postMessage({ detail: { text: JSON.stringify(message) } });
          },
        });
      }),
    );
    await InAppBrowser.openWebView({
      url,
      title: 'DApp',
      preShowScript: `${PRELUDE}\n${script}`,
      preShowScriptInjectionTime: 'documentStart',
    });
  })();
  return {
    close() {
      closed = true;
      for (const h of handles) void h.then((x) => x.remove());
      void InAppBrowser.close();
    },
  };
};
