/*
 * Checks how the native push layer turns the messaging plugin's answers and events into the app's
 * own results and messages. A fake plugin gives successful answers unless a test overrides them,
 * and its listeners land in an event double through which tests raise events synchronously.
 * Registration has to finish before an event is emitted, because the double does not keep events
 * for listeners added later. The launch tests use fake timers, since the launching tap is told
 * from later ones by a time window that starts at registration.
 */
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pluginEvents } from './plugin-double';
import { LAUNCH_TAP_WAIT_MS, nativePush, toPushMessage, type MessagingPlugin } from './push-native';
import type { PushMessage } from './push';

/** The messaging plugin as its definitions describe it: promises that answer or reject, and events. */
function fakeMessaging(overrides: Partial<FirebaseMessagingPlugin> = {}) {
  const events = pluginEvents();
  // Overrides are spread last and so replace the defaults. The cast is needed because the mocks do
  // not match the plugin's overloaded types.
  const plugin = {
    requestPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
    getToken: vi.fn(async () => ({ token: 'fcm-token-1' })),
    subscribeToTopic: vi.fn(async () => undefined),
    addListener: vi.fn(events.addListener),
    ...overrides,
  } as unknown as MessagingPlugin;
  return { plugin, events };
}

// Runs after failed tests as well, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('reading the plugin’s messages', () => {
  // The platform part exists whenever there is a title or body, even with nothing to put in it: m2
  // gets an empty apple object, while m1 carries its tag under android. With neither title nor
  // body, as in m3, the whole notification is null. In the last row the missing id becomes an
  // empty string and the string data an empty map.
  it.each<[string, 'android' | 'ios', Parameters<typeof toPushMessage>[0], PushMessage]>([
    [
      'a notification on Android carries an Android part',
      'android',
      { id: 'm1', title: 'Goal', body: '1-0', data: { match: '7' }, tag: 't' },
      { messageId: 'm1', notification: { title: 'Goal', body: '1-0', android: { tag: 't' } }, data: { match: '7' } },
    ],
    [
      'the same on iOS has no Android part',
      'ios',
      { id: 'm2', title: 'Goal', data: {} },
      { messageId: 'm2', notification: { title: 'Goal', apple: {} }, data: {} },
    ],
    [
      'a data-only message has no notification',
      'android',
      { id: 'm3', data: { silent: '1' } },
      { messageId: 'm3', notification: null, data: { silent: '1' } },
    ],
    [
      'missing id and data that is not a map',
      'android',
      { body: 'B', data: 'x' },
      { messageId: '', notification: { body: 'B', android: {} }, data: {} },
    ],
  ])('%s', (_name, os, notification, expected) => {
    expect(toPushMessage(notification, os)).toEqual(expected);
  });
});

describe('native push messaging', () => {
  it('maps permission answers, the token and the topic subscription to the plugin', async () => {
    const { plugin } = fakeMessaging();
    const push = nativePush({ os: 'android', foreground: () => true, plugin });
    await push.initialize();
    await expect(push.requestPermission()).resolves.toBe('granted');
    await push.subscribeToTopic('halvikpushtopic');
    expect(plugin.subscribeToTopic).toHaveBeenCalledWith({ topic: 'halvikpushtopic' });
    await expect(push.getToken()).resolves.toBe('fcm-token-1');

    // Every state other than granted or denied maps to default, which covers both prompt states.
    // Each answer is queued for a single call, after which the fake grants again.
    for (const [state, expected] of [
      ['denied', 'denied'],
      ['prompt', 'default'],
      ['prompt-with-rationale', 'default'],
    ] as const) {
      vi.mocked(plugin.requestPermissions).mockResolvedValueOnce({ receive: state });
      await expect(push.requestPermission()).resolves.toBe(expected);
    }
    // An empty token counts as no token, so callers have just null to test for.
    vi.mocked(plugin.getToken).mockResolvedValueOnce({ token: '' });
    await expect(push.getToken()).resolves.toBeNull();
  });

  it('passes the plugin’s failures on to the caller', async () => {
    const { plugin } = fakeMessaging({
      requestPermissions: vi.fn(async () => Promise.reject(new Error('Permission request failed'))),
      subscribeToTopic: vi.fn(async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))),
      getToken: vi.fn(async () => Promise.reject(new Error('Default FirebaseApp is not initialized'))),
    });
    const push = nativePush({ os: 'android', foreground: () => true, plugin });
    // None of these three calls registers listeners first, so the rejections come straight from
    // the plugin method itself.
    await expect(push.requestPermission()).rejects.toThrow('Permission request failed');
    await expect(push.subscribeToTopic('halvikpushtopic')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    await expect(push.getToken()).rejects.toThrow('Default FirebaseApp is not initialized');
  });

  it('registers its listeners once, and again after a refused registration', async () => {
    const { plugin, events } = fakeMessaging();
    // The first addListener call rejects, so the second event is not reached and nothing is
    // registered. The layer then drops its cached promise, which lets the next initialize try
    // again; the one after that reuses the successful promise, leaving one listener per event.
    vi.mocked(plugin.addListener).mockRejectedValueOnce(new Error('plugin not implemented'));
    const push = nativePush({ os: 'android', foreground: () => true, plugin });
    await expect(push.initialize()).rejects.toThrow('plugin not implemented');
    await push.initialize();
    await push.initialize();
    expect(events.listeners('notificationReceived')).toBe(1);
    expect(events.listeners('notificationActionPerformed')).toBe(1);
  });

  it('hands received messages to the foreground listeners, or to the background handler', async () => {
    const { plugin, events } = fakeMessaging();
    // The layer asks this callback for each message, so changing the variable reroutes the next
    // one without registering again.
    let foreground = true;
    const push = nativePush({ os: 'android', foreground: () => foreground, plugin });
    const onMessage = vi.fn();
    const background = vi.fn(async () => undefined);
    push.onMessage(onMessage);
    push.setBackgroundHandler(background);
    await push.initialize();

    events.emit('notificationReceived', { notification: { id: 'f1', title: 'T', body: 'B', data: {} } });
    expect(onMessage).toHaveBeenCalledWith({
      messageId: 'f1',
      notification: { title: 'T', body: 'B', android: {} },
      data: {},
    });
    foreground = false;
    events.emit('notificationReceived', { notification: { id: 'b1', data: { k: 'v' } } });
    expect(background).toHaveBeenCalledWith({ messageId: 'b1', notification: null, data: { k: 'v' } });
    // Still one call: the message that went to the background handler was not delivered here too.
    expect(onMessage).toHaveBeenCalledTimes(1);
  });

  it('keeps the tap that launched the app as the initial message; later taps open the app', async () => {
    // Must come before initialize, which starts the launch window with setTimeout; a real timer
    // would not respond to the advance below.
    vi.useFakeTimers();
    const { plugin, events } = fakeMessaging();
    const push = nativePush({ os: 'ios', foreground: () => true, plugin });
    const opened = vi.fn();
    push.onMessageOpenedApp(opened);
    await push.initialize();
    // No fake time has passed since registration, so this tap falls inside the window and is kept
    // rather than passed to the opened listeners.
    events.emit('notificationActionPerformed', { actionId: 'tap', notification: { id: 'launch', data: {} } });
    // Not awaited yet, because the answer waits for the window to close and the clock stands still
    // until it is advanced.
    const initial = push.getInitialMessage();
    await vi.advanceTimersByTimeAsync(LAUNCH_TAP_WAIT_MS);
    await expect(initial).resolves.toEqual({ messageId: 'launch', notification: null, data: {} });
    expect(opened).not.toHaveBeenCalled();

    events.emit('notificationActionPerformed', { actionId: 'tap', notification: { id: 'later', title: 'T' } });
    expect(opened).toHaveBeenCalledWith({ messageId: 'later', notification: { title: 'T', apple: {} }, data: {} });
    // Reading the initial message does not use it up, and the later tap has not replaced it.
    await expect(push.getInitialMessage()).resolves.toMatchObject({ messageId: 'launch' });
  });

  it('answers no initial message when the app was not launched by a tap', async () => {
    vi.useFakeTimers();
    const { plugin, events } = fakeMessaging();
    const push = nativePush({ os: 'android', foreground: () => true, plugin });
    const opened = vi.fn();
    push.onMessageOpenedApp(opened);
    // There is no initialize call here: getInitialMessage registers the listeners itself. The
    // timer is set only after both registrations resolve, so the asynchronous advance is needed to
    // let those promises run.
    const initial = push.getInitialMessage();
    await vi.advanceTimersByTimeAsync(LAUNCH_TAP_WAIT_MS);
    await expect(initial).resolves.toBeNull();
    // With the window closed, a tap goes to the opened listeners even though no initial message
    // was ever stored.
    events.emit('notificationActionPerformed', { actionId: 'tap', notification: { id: 'x' } });
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
