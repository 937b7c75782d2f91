import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../widgets/navigator_key';
import {
  PushPlatformError,
  type NotificationPermission,
  type PushMessage,
  type PushPlatform,
  type PermissionStatus,
} from '../../platform/push';
import {
  backgroundNotificationListener,
  initPlatformState,
  notificationTapHandler,
  permissionChecking,
  startPushNotifications,
} from './push_notifications';
import { RootHarness } from '../../test/mount';
import { fakePushyClient } from '../../test/push_fakes';
import { setLogSink } from '../../test/platform';

// The platform the push module looks up, replaced where a test says so.
const lookup = vi.hoisted(() => ({ platform: null as PushPlatform | null }));
vi.mock('../../platform/push', async (original) => {
  const real = await original<typeof import('../../platform/push')>();
  return { ...real, pushPlatform: () => lookup.platform ?? real.pushPlatform() };
});

const logged: string[] = [];
setLogSink((_level, line) => logged.push(line));
afterEach(() => {
  rootNavigator().resetForTest();
  logged.length = 0;
});

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function permission(statuses: PermissionStatus[]): NotificationPermission & { requests: number } {
  const p = {
    requests: 0,
    status: async () => statuses.shift() ?? 'granted',
    request: async () => {
      p.requests++;
      return 'granted' as const;
    },
  };
  return p;
}

describe('push set-up', () => {
  it('registers, subscribes to "qivo" and sets both listeners, in order; the token is not logged', async () => {
    const client = fakePushyClient({ register: 'secret-device-token' });
    await initPlatformState(client);
    await flush();
    expect(client.calls).toEqual([
      'listen',
      'icon ic_launcher',
      'register',
      'subscribe qivo',
      'notification listener',
      'click listener',
    ]);
    expect(logged.join('\n')).not.toContain('secret-device-token');
  });

  it('logs a refused registration, skips the topic and still sets both listeners', async () => {
    const client = fakePushyClient({ register: new PushPlatformError('SERVICE_NOT_AVAILABLE') });
    await initPlatformState(client);
    expect(client.calls).not.toContain('subscribe qivo');
    expect(client.calls.slice(-2)).toEqual(['notification listener', 'click listener']);
    expect(logged).toContain('Error: SERVICE_NOT_AVAILABLE');
  });

  it('stops at any other registration failure', async () => {
    const client = fakePushyClient({ register: new TypeError('bug') });
    await expect(initPlatformState(client)).rejects.toThrow('bug');
    expect(client.calls).toEqual(['listen', 'icon ic_launcher', 'register']);
  });

  it('shows "Subscribe failed" with the service message over the current screen; OK closes it', async () => {
    render(<RootHarness />);
    const client = fakePushyClient({ subscribe: new PushPlatformError('topic refused') });
    await act(() => initPlatformState(client));
    await flush();
    const dialog = screen.getByRole('alertdialog', { name: 'Subscribe failed' });
    expect(dialog.textContent).toContain('topic refused');
    await act(async () => screen.getByRole('button', { name: 'OK' }).click());
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('on the web reports that push is not available; the permission is still read', async () => {
    const p = permission(['denied', 'denied']);
    expect(await startPushNotifications({ permission: p, client: () => null })).toBe(false);
    await flush();
    expect(p.requests).toBe(1);
    expect(logged).toContain('notification permission: denied');
  });

  it.each<[PermissionStatus, number]>([
    ['denied', 1],
    ['granted', 0],
    ['permanentlyDenied', 0],
  ])('permission %s: asks %i time(s)', async (status, asks) => {
    const p = permission([status, status]);
    await permissionChecking({ permission: p, client: () => null });
    expect(p.requests).toBe(asks);
  });
});

describe('received and tapped messages', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['with a text', { message: 'Maintenance tonight', id: 7 }, 'Maintenance tonight'],
    ['without "message"', { id: 7 }, 'You have new notification'],
    ['whose "message" is not a text', { message: { nested: true } }, 'You have new notification'],
  ])('a message %s is posted as a local notification "Movra" with the whole message', (_n, message, body) => {
    const client = fakePushyClient();
    backgroundNotificationListener(message, client);
    expect(client.notifications).toEqual([{ title: 'Movra', body, data: JSON.stringify(message) }]);
  });

  it('the background listener never throws, whatever the client or the message does', () => {
    const client = fakePushyClient();
    client.notify = () => {
      throw new Error('native bridge gone');
    };
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => backgroundNotificationListener({ message: 'x' }, client)).not.toThrow();
    expect(() => backgroundNotificationListener(circular, fakePushyClient())).not.toThrow();
    expect(() => backgroundNotificationListener({}, null)).not.toThrow();
    expect(() =>
      backgroundNotificationListener(null as unknown as PushMessage, fakePushyClient()),
    ).not.toThrow();
    // Started by the push client without a client of its own: the platform look-up fails.
    lookup.platform = {
      permission: permission([]),
      client: () => {
        throw new Error('plugin missing');
      },
    };
    try {
      expect(() => backgroundNotificationListener({ message: 'x' })).not.toThrow();
    } finally {
      lookup.platform = null;
    }
  });

  it.each<[Record<string, unknown>, string]>([
    [{ message: 'Your swap is done' }, 'Your swap is done'],
    [{}, 'Hello World!'],
    [{ message: 42 }, 'Hello World!'],
  ])('a tap on %j shows "%s"; OK closes the dialog with "dialog"', async (message, text) => {
    render(<RootHarness />);
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = notificationTapHandler(message);
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Notification clicked' });
    expect(dialog.textContent).toContain(text);
    await act(async () => screen.getByRole('button', { name: 'OK' }).click());
    await expect(closed).resolves.toBe('dialog');
  });
});
