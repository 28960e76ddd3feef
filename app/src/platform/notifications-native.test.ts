/*
 * Drives nativeNotifications() with a double in place of the Capacitor plugin. Calls into the
 * plugin are recorded by mocks, while taps are fired by hand through emit and must come out at the
 * handler given to initialize(). The cases cover the translation of fields, the way of a payload
 * out and back, and failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { HIGH_IMPORTANCE_CHANNEL, NOTIFICATION_ICON } from '../core/push';
import { nativeNotifications, type NotificationsBridge } from './notifications-native';
import { pluginEvents } from './plugin-double';

function fakePlugin() {
  const events = pluginEvents();
  const plugin = {
    addListener: vi.fn(events.addListener),
    createChannel: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [{ id: 1 }] })),
  };
  // The double has simplified signatures, hence the cast. plugin and bridge are one object: the
  // first gives access to the mocks, the second fits the parameter.
  return { plugin, bridge: plugin as unknown as NotificationsBridge, emit: events.emit };
}

const details = {
  channelId: HIGH_IMPORTANCE_CHANNEL.id,
  channelName: HIGH_IMPORTANCE_CHANNEL.name,
  channelDescription: HIGH_IMPORTANCE_CHANNEL.description,
  smallIcon: NOTIFICATION_ICON,
};

describe('native local notifications', () => {
  it('creates the high-importance channel as the plugin names its fields', async () => {
    const { plugin, bridge } = fakePlugin();
    await nativeNotifications(bridge).createChannel(HIGH_IMPORTANCE_CHANNEL);
    // The 'high' level must arrive as the number 4. The channel's badge and sound settings have no
    // counterpart here, and passing them along would fail this comparison.
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 4,
      lights: false,
      vibration: true,
    });
  });

  it('shows a notification on the channel with the icon and the JSON payload, and reports taps', async () => {
    const { plugin, bridge, emit } = fakePlugin();
    const notifications = nativeNotifications(bridge);
    const taps: (string | null)[] = [];
    await notifications.initialize({ androidSmallIcon: NOTIFICATION_ICON }, (p) => taps.push(p));
    // The missing body must reach the plugin as an empty string. The icon it is given comes from
    // initialize() above, not from the details.
    await notifications.show(77, 'Goal', undefined, '{"match":"7"}', details);
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 77,
          title: 'Goal',
          body: '',
          channelId: 'high_importance_channel',
          smallIcon: 'ic_launcher',
          extra: { payload: '{"match":"7"}' },
        },
      ],
    });
    emit('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 77, extra: { payload: '{"match":"7"}' } },
    });
    // A notification without extra data still counts as a tap, reported with null instead of being
    // dropped.
    emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 5 } });
    expect(taps).toEqual(['{"match":"7"}', null]);
  });

  it('passes the plugin’s refusals on', async () => {
    const { plugin, bridge } = fakePlugin();
    // Each mock fails for one call. show() and createChannel() catch nothing, so the caller has to
    // deal with the rejection.
    plugin.schedule.mockRejectedValueOnce(new Error('Notifications not enabled'));
    plugin.createChannel.mockRejectedValueOnce(new Error('Not available on iOS'));
    const notifications = nativeNotifications(bridge);
    await expect(notifications.show(1, 'T', 'B', '{}', details)).rejects.toThrow('Notifications not enabled');
    await expect(notifications.createChannel(HIGH_IMPORTANCE_CHANNEL)).rejects.toThrow('Not available on iOS');
  });
});
