// The page-script host: an invisible in-page web view in which packaged scripts run (with
// script evaluation, named handlers, load events and console lines), and the headless script
// engine built on the same view.
//
// On the web and in the shells (the app runs in the system web view) the view is a hidden
// iframe with sandbox="allow-scripts" and no same-origin, loading a packaged page with its own
// Content-Security-Policy (no network, no pictures, evaluation allowed). The frame's origin is
// opaque ("null"), which proves nothing about a message, so the host accepts the frame's
// "ready" note only from that frame's window (`event.source`) with that opaque origin, and then
// talks to it over a MessagePort of its own; nothing else is heard. The page, for its part,
// answers only this host: a direct frame of the top window, connected from the origin that
// served it (see page.js). Values, secrets included, go as message data (`call`'s `data`), never
// spliced into code text; results come back as structured values.
import { assetUrl } from './asset';
import { log } from './logger';
import { providedImplementation } from './implementations';

export const PAGE_SCRIPT_PAGE = 'assets/pagescript/page.html';

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

export interface ConsoleLine {
  level: ConsoleLevel;
  text: string;
}

/** A request the page's scripts ask the host to make. */
export interface PageHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface PageHttpResponse {
  status: number;
  body: string;
}

/** Makes (or refuses, by throwing) the page's requests; without one every request is refused. */
export type PageNetwork = (request: PageHttpRequest) => Promise<PageHttpResponse>;

/** A script's failure inside the page (a throw or a rejected promise). */
export class PageScriptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageScriptError';
  }
}

/** The page went away (closed, or loaded again) before it answered. */
export class PageClosedError extends Error {
  constructor() {
    super('the page closed before it answered');
    this.name = 'PageClosedError';
  }
}

export interface ScriptEngine {
  /**
   * Runs script text at the page's global scope (its declarations become globals) and gives its
   * completion value, awaited when it is a promise. Waits for the page to finish loading.
   */
  evaluate(code: string): Promise<unknown>;
  /**
   * Evaluates one expression in which `data` names the given values, and gives its value
   * (awaited). The values travel as message data: `call('f(data.key)', { key })`.
   */
  call(expression: string, data?: Record<string, unknown>): Promise<unknown>;
  /** Ends the page; pending evaluations fail with `PageClosedError`. */
  dispose(): void;
}

export interface PageScriptView extends ScriptEngine {
  /** Registers the handler the page reaches with `pageHost.callHandler(name, ...args)`. */
  addHandler(name: string, handler: (args: unknown[]) => void): () => void;
  onLoadStart(listener: () => void): () => void;
  /** Each time the page has finished loading (its bridge connected). */
  onLoadStop(listener: () => void): () => void;
  onConsoleMessage(listener: (line: ConsoleLine) => void): () => void;
  readonly loaded: boolean;
}

export interface PageScriptOptions {
  /** Where the hidden frame lives; document.body by default. */
  container?: HTMLElement;
  /** Values the page's scripts read as `pageHost.settings` (no secrets). */
  settings?: Record<string, unknown>;
  /** The page's only way out to the network. */
  network?: PageNetwork;
}

type Listener<T> = (value: T) => void;

class Listeners<T> {
  private readonly set = new Set<Listener<T>>();
  add(l: Listener<T>): () => void {
    this.set.add(l);
    return () => this.set.delete(l);
  }
  emit(value: T): void {
    for (const l of [...this.set]) {
      try {
        l(value);
      } catch (e) {
        log.error('page script: a listener failed', e);
      }
    }
  }
}

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
}

type Outgoing =
  | { type: 'evaluate'; id: number; code: string }
  | { type: 'call'; id: number; expression: string; data: Record<string, unknown> };

const LEVELS = new Set<string>(['log', 'info', 'warn', 'error', 'debug']);

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

class FramePageScriptView implements PageScriptView {
  private readonly frame: HTMLIFrameElement;
  private port: MessagePort | null = null;
  private disposed = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly waiting: (() => void)[] = [];
  private readonly handlers = new Map<string, (args: unknown[]) => void>();
  private readonly loadStart = new Listeners<void>();
  private readonly loadStop = new Listeners<void>();
  private readonly consoleLines = new Listeners<ConsoleLine>();
  private readonly onWindowMessage: (e: MessageEvent) => void;

  constructor(private readonly options: PageScriptOptions) {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('tabindex', '-1');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('allow', '');
    frame.title = 'page script';
    frame.dataset.testid = 'page-script-frame';
    Object.assign(frame.style, {
      position: 'absolute',
      width: '0',
      height: '0',
      border: '0',
      visibility: 'hidden',
      pointerEvents: 'none',
    });
    this.frame = frame;
    this.onWindowMessage = (e) => this.hearWindow(e);
    window.addEventListener('message', this.onWindowMessage);
    let loads = 0;
    frame.addEventListener('load', () => {
      // The first load is the packaged page; a later one is a new document, and the old
      // page's port died with it.
      if (loads++ > 0 && !this.disposed && this.port !== null) this.disconnect();
    });
    frame.src = assetUrl(PAGE_SCRIPT_PAGE);
    (options.container ?? document.body).appendChild(frame);
    queueMicrotask(() => {
      if (!this.disposed) this.loadStart.emit();
    });
  }

  get loaded(): boolean {
    return this.port !== null;
  }

  evaluate(code: string): Promise<unknown> {
    return this.send((id) => ({ type: 'evaluate', id, code }));
  }

  call(expression: string, data: Record<string, unknown> = {}): Promise<unknown> {
    return this.send((id) => ({ type: 'call', id, expression, data }));
  }

  addHandler(name: string, handler: (args: unknown[]) => void): () => void {
    this.handlers.set(name, handler);
    return () => {
      if (this.handlers.get(name) === handler) this.handlers.delete(name);
    };
  }

  onLoadStart(listener: () => void): () => void {
    return this.loadStart.add(listener);
  }

  onLoadStop(listener: () => void): () => void {
    return this.loadStop.add(listener);
  }

  onConsoleMessage(listener: (line: ConsoleLine) => void): () => void {
    return this.consoleLines.add(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    window.removeEventListener('message', this.onWindowMessage);
    this.disconnect();
    this.waiting.length = 0;
    this.frame.remove();
  }

  // ---- internals ----

  private async send(make: (id: number) => Outgoing): Promise<unknown> {
    if (this.disposed) throw new PageClosedError();
    if (this.port === null) await new Promise<void>((r) => this.waiting.push(r));
    const port = this.port;
    if (this.disposed || port === null) throw new PageClosedError();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      port.postMessage(make(id));
    });
  }

  private disconnect(): void {
    this.port?.close();
    this.port = null;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(new PageClosedError());
  }

  /** The only window message heard: the frame's own "ready" note. */
  private hearWindow(e: MessageEvent): void {
    if (this.disposed || e.source === null || e.source !== this.frame.contentWindow) return;
    // The frame is sandboxed without same-origin: a note with a real origin is not our page.
    if (e.origin !== 'null') return;
    const m: unknown = e.data;
    if (!isObject(m) || m.type !== 'pagescript-ready') return;
    if (this.port !== null) {
      // The page started over: everything asked of the old one is gone.
      this.disconnect();
      this.loadStart.emit();
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = (ev: MessageEvent) => this.hearPort(channel.port1, ev.data);
    this.port = channel.port1;
    e.source.postMessage(
      { type: 'connect', settings: this.options.settings ?? {} },
      { targetOrigin: '*', transfer: [channel.port2] },
    );
  }

  private hearPort(port: MessagePort, m: unknown): void {
    if (this.disposed || port !== this.port || !isObject(m)) return;
    switch (m.type) {
      case 'loaded': {
        const waiting = this.waiting.splice(0);
        for (const w of waiting) w();
        this.loadStop.emit();
        return;
      }
      case 'result': {
        const id = typeof m.id === 'number' ? m.id : -1;
        const p = this.pending.get(id);
        if (p === undefined) return;
        this.pending.delete(id);
        if (m.ok === true) p.resolve(m.value);
        else p.reject(new PageScriptError(typeof m.error === 'string' ? m.error : 'script failed'));
        return;
      }
      case 'handler': {
        const name = typeof m.name === 'string' ? m.name : '';
        const handler = this.handlers.get(name);
        if (handler === undefined) return;
        handler(Array.isArray(m.args) ? (m.args as unknown[]) : []);
        return;
      }
      case 'console': {
        const level = typeof m.level === 'string' && LEVELS.has(m.level) ? (m.level as ConsoleLevel) : 'log';
        this.consoleLines.emit({ level, text: typeof m.text === 'string' ? m.text : '' });
        return;
      }
      case 'http':
        void this.answerHttp(port, m.id, m.request);
        return;
      default:
        return;
    }
  }

  private async answerHttp(port: MessagePort, id: unknown, request: unknown): Promise<void> {
    const reply = (answer: Record<string, unknown>) => {
      if (!this.disposed && port === this.port) port.postMessage({ type: 'http-result', id, ...answer });
    };
    const network = this.options.network;
    const req = readHttpRequest(request);
    if (network === undefined || req === null) {
      reply({ ok: false, error: 'request refused' });
      return;
    }
    try {
      const res = await network(req);
      reply({ ok: true, status: res.status, body: res.body });
    } catch (e) {
      reply({ ok: false, error: e instanceof Error ? e.message : 'request failed' });
    }
  }
}

function readHttpRequest(v: unknown): PageHttpRequest | null {
  if (!isObject(v) || typeof v.url !== 'string' || typeof v.method !== 'string') return null;
  const headers: Record<string, string> = {};
  if (isObject(v.headers)) {
    for (const [k, h] of Object.entries(v.headers)) if (typeof h === 'string') headers[k] = h;
  }
  if (v.body !== undefined && typeof v.body !== 'string') return null;
  return { url: v.url, method: v.method, headers, ...(v.body === undefined ? {} : { body: v.body }) };
}

export type PageScriptFactory = (options: PageScriptOptions) => PageScriptView;

const frameFactory: PageScriptFactory = (options) => new FramePageScriptView(options);
const factory: PageScriptFactory = (options) =>
  (providedImplementation<PageScriptFactory>('pageScriptFactory') ?? frameFactory)(options);

/** The invisible in-page web view. */
export function createPageScriptView(options: PageScriptOptions = {}): PageScriptView {
  return factory(options);
}

/** The headless script engine: the same page without handlers or load events to watch. */
export function createHeadlessScriptEngine(options: PageScriptOptions = {}): ScriptEngine {
  const view = factory(options);
  return {
    evaluate: (code) => view.evaluate(code),
    call: (expression, data) => view.call(expression, data),
    dispose: () => view.dispose(),
  };
}
