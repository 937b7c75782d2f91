// Fakes of the push platform's parts for tests: a push client that records its calls, Pushy's
// Cordova SDK as it behaves on a device, and the local-notifications plugin.
import type { LocalNotificationsBridge, PushMessage, PushyClient, PushySdk } from '../platform/push';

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

/**
 * The SDK for tests, as the Cordova SDK behaves: a message delivered before a listener is set
 * (one that arrived while the app was not running) is kept and handed to the listener once set.
 */
export function fakePushySdk(
  outcomes: { token?: string; register?: unknown; subscribe?: unknown } = {},
): PushySdk & {
  calls: string[];
  deliver(message: unknown): void;
  tap(message: unknown): void;
} {
  const pending: unknown[] = [];
  let listener: ((data: unknown) => void) | null = null;
  let clickListener: ((data: unknown) => void) | null = null;
  const calls: string[] = [];
  return {
    calls,
    deliver(message) {
      if (listener === null) pending.push(message);
      else listener(message);
    },
    tap(message) {
      clickListener?.(message);
    },
    listen: () => void calls.push('listen'),
    setNotificationIcon: (name) => void calls.push(`icon ${name}`),
    register(callback) {
      calls.push('register');
      setTimeout(() => callback(outcomes.register ?? null, outcomes.token ?? 'fake-device-token'), 0);
    },
    subscribe(topic, callback) {
      calls.push(`subscribe ${topic}`);
      setTimeout(() => callback(outcomes.subscribe ?? null), 0);
    },
    setNotificationListener(l) {
      calls.push('notification listener');
      listener = l;
      for (const m of pending.splice(0)) l(m);
    },
    setNotificationClickListener(l) {
      calls.push('click listener');
      clickListener = l;
    },
  };
}

/** The local-notifications plugin for tests: records what is posted, answers permissions as told. */
export function fakeLocalNotifications(
  permission: { check?: string; request?: string } = {},
): LocalNotificationsBridge & {
  posted: Array<{ id: number; title: string; body: string; smallIcon?: string; extra?: unknown }>;
  permissionRequests: number;
  /** The user taps the posted notification at `index`. */
  tapPosted(index: number): void;
} {
  const taps: Array<(action: { notification: { extra?: unknown } }) => void> = [];
  const fake = {
    posted: [] as Array<{ id: number; title: string; body: string; smallIcon?: string; extra?: unknown }>,
    permissionRequests: 0,
    tapPosted(index: number) {
      const n = fake.posted[index];
      if (n === undefined) throw new Error(`no notification ${index}`);
      for (const t of taps) t({ notification: { extra: n.extra } });
    },
    async schedule(options: Parameters<LocalNotificationsBridge['schedule']>[0]) {
      for (const n of options.notifications) {
        fake.posted.push({
          id: n.id,
          title: n.title,
          body: n.body,
          ...(n.smallIcon !== undefined ? { smallIcon: n.smallIcon } : {}),
          extra: n.extra as unknown,
        });
      }
      return { notifications: options.notifications.map((n) => ({ id: n.id })) };
    },
    async checkPermissions() {
      return { display: (permission.check ?? 'granted') as 'granted' };
    },
    async requestPermissions() {
      fake.permissionRequests++;
      return { display: (permission.request ?? 'granted') as 'granted' };
    },
    async addListener(
      _event: 'localNotificationActionPerformed',
      l: (action: { notification: { extra?: unknown } }) => void,
    ) {
      taps.push(l);
      return { remove: async () => void taps.splice(taps.indexOf(l), 1) };
    },
  };
  return fake;
}
