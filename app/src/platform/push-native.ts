import { registerPlugin, type PermissionState } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification as FcmNotification } from '@capacitor-firebase/messaging';
import type { BackgroundHandler, MessageHandler, PushMessage, PushMessaging, PushPermission } from './push';

// Push messaging through @capacitor-firebase/messaging. The package's own entry would
// also bundle its web layer, which needs the Firebase JS SDK; the native side only needs
// the registered plugin, so it is reached by name.

export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'getToken' | 'subscribeToTopic' | 'addListener'
>;

/** How long after its listener is registered a tap still counts as the one that launched the app. */
export const LAUNCH_TAP_WAIT_MS = 500;

export interface NativePushOptions {
  os: 'android' | 'ios';
  /** Whether the app is in the foreground. */
  foreground: () => boolean;
  plugin?: MessagingPlugin;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The plugin flattens a message: title and body are present only when it carried a
 * notification part; a data-only message has neither.
 */
export function toPushMessage(n: FcmNotification, os: 'android' | 'ios'): PushMessage {
  const hasPart = typeof n.title === 'string' || typeof n.body === 'string';
  let notification: PushMessage['notification'] = null;
  if (hasPart) {
    notification = {};
    if (typeof n.title === 'string') notification.title = n.title;
    if (typeof n.body === 'string') notification.body = n.body;
    const extra: Record<string, unknown> = {};
    for (const key of ['clickAction', 'tag', 'link', 'image'] as const) if (n[key] !== undefined) extra[key] = n[key];
    if (os === 'android') notification.android = extra;
    else notification.apple = extra;
  }
  return { messageId: n.id ?? '', notification, data: isObject(n.data) ? n.data : {} };
}

function toPermission(state: PermissionState): PushPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'default';
}

export function nativePush(options: NativePushOptions): PushMessaging {
  const plugin = options.plugin ?? registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
  const listeners = new Set<MessageHandler>();
  const openedListeners = new Set<MessageHandler>();
  let background: BackgroundHandler | undefined;
  let initial: PushMessage | null = null;
  let launchOver = false;
  let registered: Promise<void> | undefined;
  let launchSettled: Promise<void> | undefined;

  function received(n: FcmNotification): void {
    const message = toPushMessage(n, options.os);
    if (options.foreground()) {
      for (const l of [...listeners]) l(message);
    } else if (background) {
      // Android delivers data-only messages here while the app is in the background.
      void Promise.resolve(background(message)).catch(() => undefined);
    }
  }

  function opened(n: FcmNotification): void {
    const message = toPushMessage(n, options.os);
    // The plugin keeps the tap that launched the app until a listener is added, so it
    // arrives right after registration: that one is the launching message.
    if (!launchOver && !initial) {
      initial = message;
      return;
    }
    for (const l of [...openedListeners]) l(message);
  }

  function register(): Promise<void> {
    registered ??= (async () => {
      try {
        await plugin.addListener('notificationReceived', (e) => received(e.notification));
        await plugin.addListener('notificationActionPerformed', (e) => opened(e.notification));
      } catch (error) {
        registered = undefined;
        throw error;
      }
      launchSettled = new Promise((resolve) =>
        setTimeout(() => {
          launchOver = true;
          resolve();
        }, LAUNCH_TAP_WAIT_MS),
      );
    })();
    return registered;
  }

  return {
    initialize: register,
    async requestPermission() {
      return toPermission((await plugin.requestPermissions()).receive);
    },
    async subscribeToTopic(topic) {
      await plugin.subscribeToTopic({ topic });
    },
    onMessage(handler) {
      listeners.add(handler);
      return () => listeners.delete(handler);
    },
    onMessageOpenedApp(handler) {
      openedListeners.add(handler);
      return () => openedListeners.delete(handler);
    },
    async getInitialMessage() {
      await register();
      await launchSettled;
      return initial;
    },
    setBackgroundHandler(handler) {
      background = handler;
    },
    async getToken() {
      const { token } = await plugin.getToken();
      return token || null;
    },
  };
}
