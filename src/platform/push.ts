// Push notifications through the Pushy service. The set-up runs on Android only, where Pushy's
// SDK for Cordova apps (pushy-cordova, which the Capacitor shell loads as `window.Pushy`) receives
// the messages and Capacitor's local-notifications plugin shows them; on the web (and on iOS and
// desktop) there is no push client and the set-up reports that it is not available. The
// notification permission is read on every system.
//
// While the app runs (in front or behind), the SDK hands each message to the notification
// listener at once; a message that arrives while the app is not running is kept by the SDK and
// handed to the listener when the app next starts and sets it. A tap on a posted notification
// reaches the click listener through the local-notifications plugin. The device token is a
// secret: it is handed to the caller only, never logged or kept here.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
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
  /** Called for every message, also for those that arrived while the app was not running. */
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

/** The callback-style SDK object of pushy-cordova (`window.Pushy`); only what is called here. */
export interface PushySdk {
  listen(): void;
  setNotificationIcon(resourceName: string): void;
  register(callback: (error: unknown, deviceToken?: string) => void): void;
  subscribe(topic: string, callback: (error: unknown) => void): void;
  setNotificationListener(listener: (data: unknown) => void): void;
  setNotificationClickListener(listener: (data: unknown) => void): void;
}

/** What of Capacitor's local-notifications plugin the push client and the permission use. */
export type LocalNotificationsBridge = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'checkPermissions' | 'requestPermissions'
> & {
  addListener(
    event: 'localNotificationActionPerformed',
    listener: (action: { notification: { extra?: unknown } }) => void,
  ): Promise<PluginListenerHandle>;
};

function platformError(error: unknown): PushPlatformError {
  if (error instanceof Error) return new PushPlatformError(error.message);
  if (typeof error === 'string') return new PushPlatformError(error);
  const message = (error as { message?: unknown } | null)?.message;
  return new PushPlatformError(typeof message === 'string' ? message : '');
}

function asMessage(data: unknown): PushMessage {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as PushMessage) : {};
}

/** The message a posted notification carries (its JSON text under "pushMessage"). */
function messageOfNotification(extra: unknown): PushMessage {
  const text = (asMessage(extra) as { pushMessage?: unknown }).pushMessage;
  if (typeof text !== 'string') return {};
  try {
    return asMessage(JSON.parse(text));
  } catch {
    return {};
  }
}

function failureName(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : 'failure';
}

/** Local notifications need a 32-bit identifier; consecutive ones from a random start. */
let nextNotificationId = Math.floor(Math.random() * 0x3fffffff);

/**
 * Our client over the SDK's callbacks and the local-notifications plugin. `sdk` answers once the
 * SDK is loaded (it fails with PushPlatformError when it never comes); calls made before then
 * run, in order, once it is there.
 */
export function pushyClientOf(
  sdk: () => Promise<PushySdk>,
  notifications: LocalNotificationsBridge,
): PushyClient {
  let icon: string | undefined;
  const whenLoaded = (what: string, call: (s: PushySdk) => void) => {
    void sdk()
      .then(call)
      .catch((e: unknown) => log.warn(`push: ${what}`, failureName(e)));
  };
  return {
    listen: () => whenLoaded('listen', (s) => s.listen()),
    setNotificationIcon: (name) => {
      icon = name;
      whenLoaded('notification icon', (s) => s.setNotificationIcon(name));
    },
    register: async () => {
      const s = await sdk();
      return new Promise<string>((resolve, reject) =>
        s.register((error, token) => {
          if (error !== null && error !== undefined) reject(platformError(error));
          else if (typeof token !== 'string' || token === '')
            reject(new PushPlatformError('no device token'));
          else resolve(token);
        }),
      );
    },
    subscribe: async (topic) => {
      const s = await sdk();
      return new Promise<void>((resolve, reject) =>
        s.subscribe(topic, (error) => {
          if (error !== null && error !== undefined) reject(platformError(error));
          else resolve();
        }),
      );
    },
    setNotificationListener: (listener) =>
      whenLoaded('notification listener', (s) =>
        s.setNotificationListener((data) => listener(asMessage(data))),
      ),
    setNotificationClickListener: (listener) => {
      whenLoaded('click listener', (s) =>
        s.setNotificationClickListener((data) => listener(asMessage(data))),
      );
      // The notifications this client posts are the local-notifications plugin's.
      notifications
        .addListener('localNotificationActionPerformed', (action) =>
          listener(messageOfNotification(action.notification.extra)),
        )
        .catch((e: unknown) => log.warn('push: tap listener', failureName(e)));
    },
    notify: (title, body, data) => {
      nextNotificationId = (nextNotificationId + 1) & 0x7fffffff;
      notifications
        .schedule({
          notifications: [
            {
              id: nextNotificationId,
              title,
              body,
              extra: { pushMessage: data },
              ...(icon ? { smallIcon: icon } : {}),
            },
          ],
        })
        .catch((e: unknown) => log.warn('push: the notification could not be posted', failureName(e)));
    },
  };
}

/**
 * The SDK object, once the shell has loaded its Cordova plugins (at "deviceready"). Fails with
 * PushPlatformError when it has not come after `timeoutMs`.
 */
export function pushySdkWhenLoaded(
  scope: { Pushy?: PushySdk } = globalThis as { Pushy?: PushySdk },
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.document,
  timeoutMs = 10_000,
): () => Promise<PushySdk> {
  let loaded: Promise<PushySdk> | null = null;
  return () => {
    loaded ??= new Promise<PushySdk>((resolve, reject) => {
      if (scope.Pushy !== undefined) return resolve(scope.Pushy);
      const onReady = () => {
        if (scope.Pushy === undefined) return;
        finish();
        resolve(scope.Pushy);
      };
      const timer = setTimeout(() => {
        finish();
        if (scope.Pushy !== undefined) resolve(scope.Pushy);
        else reject(new PushPlatformError('the push client is not available'));
      }, timeoutMs);
      const finish = () => {
        clearTimeout(timer);
        events?.removeEventListener('deviceready', onReady);
      };
      events?.addEventListener('deviceready', onReady);
    });
    return loaded;
  };
}

function fromPluginState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied'; // 'prompt', 'prompt-with-rationale': not granted yet, may be asked
}

/** The notification permission of the native shell (the local-notifications plugin). */
export function nativePermission(plugin: LocalNotificationsBridge): NotificationPermission {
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

/** The Android shell's push platform over the SDK and the local-notifications plugin. */
export function androidPushPlatform(
  sdk: () => Promise<PushySdk>,
  notifications: LocalNotificationsBridge,
): PushPlatform {
  const client = pushyClientOf(sdk, notifications);
  return { permission: nativePermission(notifications), client: () => client };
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
  if (!isNative()) return { permission: webPermission(), client: () => null };
  const notifications = registerPlugin<LocalNotificationsBridge>('LocalNotifications');
  if (platformName() === 'android') return androidPushPlatform(pushySdkWhenLoaded(), notifications);
  // iOS: the permission only; no push set-up is made there.
  return { permission: nativePermission(notifications), client: () => null };
}

let current: PushPlatform | null = null;

export function pushPlatform(): PushPlatform {
  if (current === null) current = currentPlatform();
  return current;
}
