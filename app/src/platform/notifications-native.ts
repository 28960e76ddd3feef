/*
 * Turns the app's notification calls into calls on the Capacitor plugin, and the plugin's tap
 * events back into payload strings. The payload travels in the notification's extra field and is
 * read from there on a tap. initialize() has to run before show(), because it keeps the icon name
 * and the tap handler that the rest relies on.
 */
import {
  LocalNotifications as NativeNotifications,
  type Importance,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import type { LocalNotifications, TapHandler } from './notifications';

// Local notifications and the Android channel through @capacitor/local-notifications.

export type NotificationsBridge = Pick<LocalNotificationsPlugin, 'addListener' | 'createChannel' | 'schedule'>;

/**
 * Android's own importance numbers, which the plugin takes as they are.
 */
const IMPORTANCE: Record<'high' | 'default' | 'low', Importance> = { high: 4, default: 3, low: 2 };

export function nativeNotifications(plugin: NotificationsBridge = NativeNotifications): LocalNotifications {
  let onTap: TapHandler = () => undefined;
  let smallIcon: string | undefined;
  return {
    async initialize(settings, handler) {
      // Set before the listener is added, so a tap delivered during registration already finds the
      // real handler.
      onTap = handler;
      // The plugin names Android resources without their folder.
      smallIcon = settings.androidSmallIcon.replace(/^@(mipmap|drawable)\//, '');
      await plugin.addListener('localNotificationActionPerformed', (action) => {
        // Extra data comes back untyped and may be absent; whatever is not a string becomes null.
        const payload: unknown = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
        onTap(typeof payload === 'string' ? payload : null);
      });
    },
    async createChannel(c) {
      await plugin.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: IMPORTANCE[c.importance],
        lights: c.lights,
        vibration: c.vibration,
      });
    },
    async show(id, title, body, payload, details) {
      await plugin.schedule({
        notifications: [
          { id, title: title ?? '', body: body ?? '', channelId: details.channelId, smallIcon, extra: { payload } },
        ],
      });
    },
  };
}
