// Push notifications at start-up: the permission check on every system, and on Android the
// Pushy client (register, the broadcast topic, the listeners). Received messages become local
// notifications; a tap on one shows its text in a dialog over whatever screen is current.
import type { ReactNode } from 'react';
import { rootNavigator } from '../../widgets/navigator_key';
import { log } from '../../platform/logger';
import {
  PushPlatformError,
  pushPlatform,
  type PushMessage,
  type PushPlatform,
  type PushyClient,
} from '../../platform/push';
import { MessageBox } from '../../widgets/dialogs';
import { PrimaryButton } from '../../widgets/primary_button';
import '../../widgets/kit.css';
import {
  NOTIFICATION_TITLE,
  DEFAULT_RECEIVED_TEXT,
  DEFAULT_CLICKED_TEXT,
  SUBSCRIBE_FAILED_TITLE,
  NOTIFICATION_CLICKED_TITLE,
  OK_TEXT,
} from '../../constant/fixed_texts';

export const PUSH_TOPIC = 'qivo';
export const NOTIFICATION_ICON = 'ic_launcher';

function messageText(message: PushMessage, fallback: string): string {
  const text = message.message;
  return typeof text === 'string' ? text : fallback;
}

function messageJson(message: PushMessage): string {
  try {
    return JSON.stringify(message) ?? '{}';
  } catch {
    return '{}';
  }
}

/** Reads the notification permission, asks for it once when it is not granted yet, logs it. */
export async function permissionChecking(platform: PushPlatform = pushPlatform()): Promise<void> {
  const { permission } = platform;
  if ((await permission.status()) === 'denied') {
    void permission.request().catch((e: unknown) => log.warn('notification permission request', e));
  }
  log.info(`notification permission: ${await permission.status()}`);
}

/**
 * Called by the push client for every message, also while no screen is shown: posts it as a
 * local notification. Touches nothing but its argument and the client, and never throws.
 */
export function backgroundNotificationListener(message: PushMessage, client?: PushyClient | null): void {
  try {
    log.info('Received notification:', message);
    const body = messageText(message, DEFAULT_RECEIVED_TEXT);
    // The platform is looked up inside the guard: even a failing look-up must not escape.
    const target = client === undefined ? pushPlatform().client() : client;
    target?.notify(NOTIFICATION_TITLE, body, messageJson(message));
  } catch (e) {
    try {
      log.error('push: the notification could not be posted', e instanceof Error ? e.name : 'error');
    } catch {
      // nothing left to report to
    }
  }
}

function PushDialog({
  title,
  text,
  testId,
  children,
}: {
  title: string;
  text: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <MessageBox
      role="alertdialog"
      testId={testId}
      title={title}
      subtitle={text}
      subtitleSize="medium"
      buttons={children}
    />
  );
}

/** A tap on a notification: its text in a dialog over the current screen. */
export function notificationTapHandler(message: PushMessage): Promise<unknown> {
  log.info('Notification clicked:', message);
  const text = messageText(message, DEFAULT_CLICKED_TEXT);
  return rootNavigator().push({
    kind: 'dialog',
    render: () => (
      <PushDialog title={NOTIFICATION_CLICKED_TITLE} text={text} testId="notification-clicked-dialog">
        <PrimaryButton text={OK_TEXT} onPressed={() => rootNavigator().pop('dialog')} />
      </PushDialog>
    ),
  });
}

/** Subscribes to the broadcast topic; a platform failure is shown with the service's message. */
export async function pushySubscribeTopic(client: PushyClient): Promise<void> {
  try {
    await client.subscribe(PUSH_TOPIC);
  } catch (e) {
    if (!(e instanceof PushPlatformError)) throw e;
    void rootNavigator().push({
      kind: 'dialog',
      render: ({ pop }) => (
        <PushDialog title={SUBSCRIBE_FAILED_TITLE} text={e.message} testId="subscribe-failed-dialog">
          <button type="button" className="text-label-large" onClick={() => pop()}>
            {OK_TEXT}
          </button>
        </PushDialog>
      ),
    });
  }
}

/** The push client's set-up: listen, icon, register (then the topic), the two listeners. */
export async function initPlatformState(client: PushyClient): Promise<void> {
  client.listen();
  client.setNotificationIcon(NOTIFICATION_ICON);
  try {
    await client.register();
    log.info('push: device registered');
    void pushySubscribeTopic(client).catch((e: unknown) => log.error('push: subscribe', e));
  } catch (e) {
    if (!(e instanceof PushPlatformError)) throw e;
    log.error(`Error: ${e.message}`);
  }
  client.setNotificationListener((message) => backgroundNotificationListener(message, client));
  client.setNotificationClickListener((message) => void notificationTapHandler(message));
}

/**
 * The start-up task: the permission check on every system, the push set-up where a push client
 * exists (Android). Neither is awaited by the caller. Answers whether push is available.
 */
export async function startPushNotifications(platform: PushPlatform = pushPlatform()): Promise<boolean> {
  void permissionChecking(platform).catch((e: unknown) => log.warn('notification permission', e));
  const client = platform.client();
  if (client === null) return false;
  await initPlatformState(client);
  return true;
}
