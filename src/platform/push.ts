// Push notifications through the Pushy service. The set-up runs on Android only, where the
// Pushy SDK is bundled into the native shell and reached through `PushyClient`; on the web (and
// on iOS and desktop) there is no push client and the set-up reports that it is not available.
// The notification permission is read on every system.
import { registerPlugin } from '@capacitor/core';
import { isNative, platformName } from './device';
import { log } from './logger';

/** A message as the push service delivers it; only "message" is read. */
export type PushMessage = Record<string, unknown>;

/** A failure reported by the push platform (registration, subscription), with its message. */
export class PushPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushPlatformError';
  }
}

/** The operations of the Pushy client the app relies on. */
export interface PushyClient {
  /** Starts delivering messages to the registered listener while the app runs. */
  listen(): void;
  setNotificationIcon(resourceName: string): void;
  /** The device token; fails with PushPlatformError. */
  register(): Promise<string>;
  /** Fails with PushPlatformError. */
  subscribe(topic: string): Promise<void>;
  /** Called for every message, also while no screen is shown. */
  setNotificationListener(listener: (message: PushMessage) => void): void;
  setNotificationClickListener(listener: (message: PushMessage) => void): void;
  /** Posts a local notification; `data` is the message encoded as JSON text. */
  notify(title: string, body: string, data: string): void;
}

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'unavailable';

export interface NotificationPermission {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

export interface PushPlatform {
  permission: NotificationPermission;
  /** The push client, or null where push is not available. */
  client(): PushyClient | null;
}

// ---------------------------------------------------------------- Android (Pushy SDK)

/**
 * The callback-style SDK object that the Pushy plugin of the native shell exposes as
 * `window.Pushy`. Only what `pushyClientOf` calls is listed.
 */
export interface PushySdk {
  listen(): void;
  setNotificationIcon(resourceName: string): void;
  register(callback: (error: unknown, deviceToken?: string) => void): void;
  subscribe(topic: string, callback: (error: unknown) => void): void;
  setNotificationListener(listener: (data: unknown) => void): void;
  setNotificationClickListener(listener: (data: unknown) => void): void;
  notify(title: string, message: string, payload: string): void;
}

function platformError(error: unknown): PushPlatformError {
  if (error instanceof Error) return new PushPlatformError(error.message);
  if (typeof error === 'string') return new PushPlatformError(error);
  const message = (error as { message?: unknown } | null)?.message;
  return new PushPlatformError(typeof message === 'string' ? message : '');
}

function asMessage(data: unknown): PushMessage {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as PushMessage) : {};
}

/** Our client over the SDK's callbacks. */
export function pushyClientOf(sdk: PushySdk): PushyClient {
  return {
    listen: () => sdk.listen(),
    setNotificationIcon: (name) => sdk.setNotificationIcon(name),
    register: () =>
      new Promise<string>((resolve, reject) =>
        sdk.register((error, token) => {
          if (error !== null && error !== undefined) reject(platformError(error));
          else if (typeof token !== 'string') reject(new PushPlatformError('no device token'));
          else resolve(token);
        }),
      ),
    subscribe: (topic) =>
      new Promise<void>((resolve, reject) =>
        sdk.subscribe(topic, (error) => {
          if (error !== null && error !== undefined) reject(platformError(error));
          else resolve();
        }),
      ),
    setNotificationListener: (listener) => sdk.setNotificationListener((data) => listener(asMessage(data))),
    setNotificationClickListener: (listener) =>
      sdk.setNotificationClickListener((data) => listener(asMessage(data))),
    notify: (title, body, data) => sdk.notify(title, body, data),
  };
}

interface PermissionPlugin {
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
}

function fromPluginState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied'; // 'prompt', 'prompt-with-rationale': not granted yet, may be asked
}

/** The notification permission of the native shell (the local-notifications plugin). */
function nativePermission(): NotificationPermission {
  const plugin = registerPlugin<PermissionPlugin>('LocalNotifications');
  const read = async (ask: boolean): Promise<PermissionStatus> => {
    try {
      const r = ask ? await plugin.requestPermissions() : await plugin.checkPermissions();
      return fromPluginState(r.display);
    } catch (e) {
      log.warn('notification permission', e instanceof Error ? e.message : 'unavailable');
      return 'unavailable';
    }
  };
  return { status: () => read(false), request: () => read(true) };
}

// ---------------------------------------------------------------- web

/**
 * On the web there is no push client. The status is read from the Notification API; no prompt is
 * ever shown, since nothing on the web would post a notification.
 */
function webPermission(): NotificationPermission {
  const status = async (): Promise<PermissionStatus> => {
    const n = (globalThis as { Notification?: { permission?: string } }).Notification;
    if (n?.permission === 'granted') return 'granted';
    if (n?.permission === 'denied') return 'permanentlyDenied';
    if (n?.permission === 'default') return 'denied';
    return 'unavailable';
  };
  return { status, request: status };
}

function currentPlatform(): PushPlatform {
  if (isNative() && platformName() === 'android') {
    return {
      permission: nativePermission(),
      client: () => {
        const sdk = (globalThis as { Pushy?: PushySdk }).Pushy;
        return sdk === undefined ? null : pushyClientOf(sdk);
      },
    };
  }
  return { permission: webPermission(), client: () => null };
}

let current: PushPlatform | null = null;

export function pushPlatform(): PushPlatform {
  if (current === null) current = currentPlatform();
  return current;
}

export function setPushPlatformForTest(next: PushPlatform | null): void {
  current = next;
}

/** A push client for tests: records every call; `register` and `subscribe` answer as told. */
export function fakePushyClient(
  outcomes: { register?: string | Error; subscribe?: Error } = {},
): PushyClient & {
  calls: string[];
  notifications: Array<{ title: string; body: string; data: string }>;
  listener: ((m: PushMessage) => void) | null;
  clickListener: ((m: PushMessage) => void) | null;
} {
  const fake = {
    calls: [] as string[],
    notifications: [] as Array<{ title: string; body: string; data: string }>,
    listener: null as ((m: PushMessage) => void) | null,
    clickListener: null as ((m: PushMessage) => void) | null,
    listen() {
      fake.calls.push('listen');
    },
    setNotificationIcon(name: string) {
      fake.calls.push(`icon ${name}`);
    },
    async register() {
      fake.calls.push('register');
      const r = outcomes.register ?? 'device-token';
      if (r instanceof Error) throw r;
      return r;
    },
    async subscribe(topic: string) {
      fake.calls.push(`subscribe ${topic}`);
      if (outcomes.subscribe) throw outcomes.subscribe;
    },
    setNotificationListener(l: (m: PushMessage) => void) {
      fake.calls.push('notification listener');
      fake.listener = l;
    },
    setNotificationClickListener(l: (m: PushMessage) => void) {
      fake.calls.push('click listener');
      fake.clickListener = l;
    },
    notify(title: string, body: string, data: string) {
      fake.notifications.push({ title, body, data });
    },
  };
  return fake;
}
