// The Android shell's push platform over fakes of Pushy's Cordova SDK and of the
// local-notifications plugin, driven by the app's own start-up task.
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../widgets/navigator_key';
import { startPushNotifications } from '../screens/notifcations/push_notifications';
import { RootHarness } from '../test/mount';
import { fakeLocalNotifications, fakePushySdk } from '../test/push_fakes';
import {
  PushPlatformError,
  androidPushPlatform,
  pushySdkWhenLoaded,
  pushyClientOf,
  type PushySdk,
} from './push';
import { setLogSink } from '../test/platform';

const logged: string[] = [];
setLogSink((_level, line) => logged.push(line));

const shell = { native: false, platform: 'web' };
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => shell.native, getPlatform: () => shell.platform },
  registerPlugin: () => fakeLocalNotifications(),
}));

afterEach(() => {
  rootNavigator().resetForTest();
  logged.length = 0;
  shell.native = false;
  shell.platform = 'web';
  vi.useRealTimers();
});

const settle = () => act(async () => new Promise((r) => setTimeout(r, 5)));

function android(outcomes: Parameters<typeof fakePushySdk>[0] = {}, permission = {}) {
  const sdk = fakePushySdk(outcomes);
  const notifications = fakeLocalNotifications(permission);
  const platform = androidPushPlatform(async () => sdk, notifications);
  return { sdk, notifications, platform };
}

describe('push in the Android shell', () => {
  it('registers, subscribes to "qivo", sets the icon and both listeners; the token is never logged', async () => {
    const { sdk, platform } = android({ token: 'a1b2c3-secret-device-token' });
    await act(() => startPushNotifications(platform));
    await settle();
    expect(sdk.calls).toEqual([
      'listen',
      'icon ic_launcher',
      'register',
      'subscribe qivo',
      'notification listener',
      'click listener',
    ]);
    expect(logged.join('\n')).not.toContain('a1b2c3');
    expect(logged).toContain('push: device registered');
  });

  it.each([
    ['with a text', { message: 'Maintenance tonight', id: 7 }, 'Maintenance tonight'],
    ['without "message"', { id: 7 }, 'You have new notification'],
  ])(
    'a message %s arriving while the app runs is posted as "Movra" with the icon',
    async (_n, message, body) => {
      const { sdk, notifications, platform } = android();
      await act(() => startPushNotifications(platform));
      sdk.deliver(message);
      await settle();
      expect(notifications.posted).toEqual([
        {
          id: expect.any(Number),
          title: 'Movra',
          body,
          smallIcon: 'ic_launcher',
          extra: { pushMessage: JSON.stringify(message) },
        },
      ]);
    },
  );

  it('messages that came while the app was not running are posted once the listener is set', async () => {
    const { sdk, notifications, platform } = android();
    sdk.deliver({ message: 'first' });
    sdk.deliver({ message: 'second' });
    expect(notifications.posted).toEqual([]);
    await act(() => startPushNotifications(platform));
    await settle();
    expect(notifications.posted.map((n) => n.body)).toEqual(['first', 'second']);
    expect(new Set(notifications.posted.map((n) => n.id)).size).toBe(2);
  });

  it('a tap on a posted notification shows its message over the current screen', async () => {
    render(<RootHarness />);
    const { sdk, notifications, platform } = android();
    await act(() => startPushNotifications(platform));
    sdk.deliver({ message: 'Your swap is done', orderId: 12 });
    await settle();
    await act(async () => notifications.tapPosted(0));
    // A dialog joins the screen in a pass of its own after the frame: wait for it.
    const dialog = await screen.findByRole('alertdialog', { name: 'Notification clicked' });
    expect(dialog.textContent).toContain('Your swap is done');
  });

  it('a tap reported by the SDK itself shows the dialog too', async () => {
    render(<RootHarness />);
    const { sdk, platform } = android();
    await act(() => startPushNotifications(platform));
    await settle();
    await act(async () => sdk.tap({ message: 'From the SDK' }));
    expect((await screen.findByRole('alertdialog', { name: 'Notification clicked' })).textContent).toContain(
      'From the SDK',
    );
  });

  it('a refused permission is not asked again and the set-up runs all the same', async () => {
    const { sdk, notifications, platform } = android({}, { check: 'prompt', request: 'denied' });
    await act(() => startPushNotifications(platform));
    await settle();
    expect(notifications.permissionRequests).toBe(1);
    expect(await platform.permission.request()).toBe('permanentlyDenied');
    expect(sdk.calls).toContain('subscribe qivo');
  });

  it('a refused registration is logged with its message, and the listeners are still set', async () => {
    const { sdk, platform } = android({ register: 'SERVICE_NOT_AVAILABLE' });
    await act(() => startPushNotifications(platform));
    await settle();
    expect(logged).toContain('Error: SERVICE_NOT_AVAILABLE');
    expect(sdk.calls).not.toContain('subscribe qivo');
    expect(sdk.calls.slice(-2)).toEqual(['notification listener', 'click listener']);
  });

  it('a topic the service refuses shows "Subscribe failed" with its message', async () => {
    render(<RootHarness />);
    const { platform } = android({ subscribe: 'topic refused' });
    await act(() => startPushNotifications(platform));
    expect((await screen.findByRole('alertdialog', { name: 'Subscribe failed' })).textContent).toContain(
      'topic refused',
    );
  });
});

describe('the SDK as the shell loads it', () => {
  function sdkAppearing() {
    const scope: { Pushy?: PushySdk } = {};
    const events = new EventTarget();
    return { scope, events, load: pushySdkWhenLoaded(scope, events, 1000) };
  }

  it('calls made before the SDK is loaded run once "deviceready" brings it', async () => {
    const { scope, events, load } = sdkAppearing();
    const sdk = fakePushySdk({ token: 'tok' });
    const client = pushyClientOf(load, fakeLocalNotifications());
    client.listen();
    client.setNotificationIcon('ic_launcher');
    const token = client.register();
    expect(sdk.calls).toEqual([]);
    scope.Pushy = sdk;
    events.dispatchEvent(new Event('deviceready'));
    await expect(token).resolves.toBe('tok');
    expect(sdk.calls).toEqual(['listen', 'icon ic_launcher', 'register']);
  });

  it('an SDK that never comes fails registration with a platform error', async () => {
    vi.useFakeTimers();
    const { load } = sdkAppearing();
    const client = pushyClientOf(load, fakeLocalNotifications());
    const registered = client.register().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await registered).toEqual(new PushPlatformError('the push client is not available'));
  });

  it('turns SDK errors into platform errors with their message, and non-maps into empty maps', async () => {
    const sdk: PushySdk = {
      ...fakePushySdk(),
      register: (cb) => cb(new Error('offline')),
      subscribe: (_t, cb) => cb({ message: 'no such topic' }),
      setNotificationListener: (l) => l(['not', 'a', 'map']),
    };
    const client = pushyClientOf(async () => sdk, fakeLocalNotifications());
    await expect(client.register()).rejects.toEqual(new PushPlatformError('offline'));
    await expect(client.subscribe('qivo')).rejects.toEqual(new PushPlatformError('no such topic'));
    const seen: unknown[] = [];
    client.setNotificationListener((m) => seen.push(m));
    await settle();
    expect(seen).toEqual([{}]);
  });

  it('a tapped notification whose data is not a message map gives an empty map', async () => {
    const notifications = fakeLocalNotifications();
    const client = pushyClientOf(async () => fakePushySdk(), notifications);
    const seen: unknown[] = [];
    client.setNotificationClickListener((m) => seen.push(m));
    await notifications.schedule({
      notifications: [{ id: 1, title: 't', body: 'b', extra: { pushMessage: '[1' } }],
    });
    await notifications.schedule({ notifications: [{ id: 2, title: 't', body: 'b' }] });
    notifications.tapPosted(0);
    notifications.tapPosted(1);
    expect(seen).toEqual([{}, {}]);
  });
});

describe('pushPlatform() chooses by platform', () => {
  it.each([
    [false, 'web', false],
    [true, 'android', true],
    [true, 'ios', false],
  ])('native %s on %s: a push client %s', async (native, platform, hasClient) => {
    shell.native = native;
    shell.platform = platform;
    vi.resetModules();
    const fresh = await import('./push');
    const chosen = fresh.pushPlatform();
    expect(chosen.client() !== null).toBe(hasClient);
    // In a shell the permission is the local-notifications plugin's; the browser's says
    // "unavailable" here, where jsdom has no Notification API.
    expect(await chosen.permission.status()).toBe(native ? 'granted' : 'unavailable');
  });
});
