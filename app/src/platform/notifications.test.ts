/*
 * Checks the browser's notifications along both routes: the page's own Notification object and a
 * service worker's registration. Globals are replaced per case, and taps are triggered either
 * through onclick or through a message event on the fake worker. The remaining cases cover missing
 * permission and the channel call that does nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webNotifications } from './notifications';

const details = {
  channelId: 'high_importance_channel',
  channelName: 'n',
  channelDescription: 'd',
  smallIcon: '@mipmap/ic_launcher',
};

/**
 * Stands in for the browser's Notification class. Instances add themselves to the static list,
 * which lets a case inspect what the page showed and click it through onclick.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static made: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.made.push(this);
  }
  close() {
    this.closed = true;
  }
}

// The list and the permission are static, so they would carry over from case to case without this
// reset.
afterEach(() => {
  vi.unstubAllGlobals();
  FakeNotification.made = [];
  FakeNotification.permission = 'granted';
});

describe('web local notifications', () => {
  it('shows the title and body with the payload, and reports a tap with it', async () => {
    vi.stubGlobal('Notification', FakeNotification);
    // The click handler focuses the window before it reports the tap; the mock keeps the real call
    // out of the test.
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    const taps: Array<string | null> = [];
    const n = webNotifications();
    await n.initialize({ androidSmallIcon: '@mipmap/ic_launcher' }, (p) => taps.push(p));
    await n.show(7, 'Live now', 'The final starts', '{"a":"1"}', details);
    expect(FakeNotification.made).toHaveLength(1);
    const shown = FakeNotification.made[0];
    expect(shown.title).toBe('Live now');
    // The number 7 turns into the tag '7', as tags are strings. Nothing from details appears,
    // since the web version does not use them.
    expect(shown.options).toEqual({ body: 'The final starts', tag: '7', data: { payload: '{"a":"1"}' } });
    shown.onclick?.();
    expect(taps).toEqual(['{"a":"1"}']);
    expect(shown.closed).toBe(true);
  });

  // 'default' means the user has not answered yet, and it blocks just as 'denied' does: show()
  // resolves quietly without creating anything.
  it.each<NotificationPermission>(['default', 'denied'])('shows nothing when permission is %s', async (permission) => {
    FakeNotification.permission = permission;
    vi.stubGlobal('Notification', FakeNotification);
    const n = webNotifications();
    await n.initialize({ androidSmallIcon: '' }, () => undefined);
    await n.show(1, 't', 'b', '{}', details);
    expect(FakeNotification.made).toEqual([]);
  });

  it('goes through the service worker registration when there is one, and hears its click reports', async () => {
    vi.stubGlobal('Notification', FakeNotification);
    const showNotification = vi.fn(async () => undefined);
    // A real EventTarget lets initialize() subscribe and the case dispatch messages to it. It must
    // be in place before initialize(), which attaches its listener to whatever
    // navigator.serviceWorker is at that moment.
    const worker = new EventTarget();
    Object.assign(worker, { getRegistration: async () => ({ showNotification }) });
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: worker });
    const taps: Array<string | null> = [];
    const n = webNotifications();
    await n.initialize({ androidSmallIcon: '' }, (p) => taps.push(p));
    await n.show(3, 'T', 'B', '{"x":"y"}', details);
    expect(showNotification).toHaveBeenCalledWith('T', { body: 'B', tag: '3', data: { payload: '{"x":"y"}' } });
    // Permission is granted here, so an empty list proves that the registration was used instead
    // of the page's object, not in addition to it.
    expect(FakeNotification.made).toEqual([]);
    worker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'orvane-notification-click', payload: '{"x":"y"}' } }),
    );
    // Other messages may arrive on the same channel. One with a foreign type must add nothing to
    // taps, not even a null.
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'something-else' } }));
    expect(taps).toEqual(['{"x":"y"}']);
  });

  // Callers can create channels without asking which platform they are on.
  it('channels are a no-op in the browser', async () => {
    await expect(
      webNotifications().createChannel({
        id: 'c',
        name: 'n',
        description: 'd',
        importance: 'high',
        badge: true,
        sound: true,
        vibration: true,
        lights: false,
      }),
    ).resolves.toBeUndefined();
  });
});
