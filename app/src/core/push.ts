import { platform, type NotificationChannel, type PushMessage } from '../platform';

// Push messages shown while the app is in the foreground.

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const NOTIFICATION_ICON = '@mipmap/ic_launcher';

export const PUSH_TOPIC = 'halvikpushtopic';

const usedIds = new Set<number>();

/** A distinct positive 31-bit integer per message (notification ids must fit a Java int). */
function notificationId(message: PushMessage): number {
  const key = `${message.messageId}\u0000${message.notification?.title ?? ''}\u0000${message.notification?.body ?? ''}`;
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  let id = (h >>> 0) & 0x7fffffff || 1;
  while (usedIds.has(id)) id = (id % 0x7fffffff) + 1;
  usedIds.add(id);
  return id;
}

/**
 * Shows a foreground message as a local notification, but only when it carries a
 * notification with an Android part: data-only messages show nothing, and on iOS the
 * system itself presents them.
 */
export async function handleForegroundMessage(message: PushMessage): Promise<void> {
  const n = message.notification;
  if (!n || !n.android) return;
  await platform.notifications.show(notificationId(message), n.title, n.body, JSON.stringify(message.data), {
    channelId: HIGH_IMPORTANCE_CHANNEL.id,
    channelName: HIGH_IMPORTANCE_CHANNEL.name,
    channelDescription: HIGH_IMPORTANCE_CHANNEL.description,
    smallIcon: NOTIFICATION_ICON,
  });
}
