/*
 * Checks that local push parses stream events, routes them by visibility and settles a
 * subscription by what the stream does first. A fake event source opens no connection; it
 * remembers the latest instance and leaves each test to fire its callbacks by hand. The order
 * therefore matters: subscribe, fire onopen or onerror, and only then await the promise, which
 * would otherwise stay pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { localPush, parsePushEvent, pushStreamUrl, type PushMessage } from './push';

class FakeEventSource {
  /**
   * Replaced by every new instance. Tests read it right after subscribeToTopic without awaiting,
   * so they rely on the source being created synchronously in that call.
   */
  static last: FakeEventSource;
  onmessage: ((e: MessageEvent<string>) => void) | null = null;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
  /**
   * Only records the call; emit would still deliver afterwards.
   */
  close() {
    this.closed = true;
  }
  emit(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

const open = (url: string) => new FakeEventSource(url) as unknown as EventSource;
const wire = (m: object) => JSON.stringify(m);

describe('push event reading', () => {
  // Badly typed parts are expected to be dropped one by one: in message d the numeric title and
  // the array under android vanish, leaving an empty notification, and the missing data becomes an
  // empty map. Text that is not JSON, or is JSON but not an object, gives null instead of
  // throwing.
  it.each([
    [
      wire({ messageId: 'a', notification: { title: 'T', body: 'B', android: {} }, data: { k: 'v' } }),
      { messageId: 'a', notification: { title: 'T', body: 'B', android: {} }, data: { k: 'v' } },
    ],
    [
      wire({ messageId: 'b', notification: { title: 'T', body: 'B' }, data: {} }),
      { messageId: 'b', notification: { title: 'T', body: 'B' }, data: {} },
    ],
    [
      wire({ messageId: 'c', notification: null, data: { x: '1' } }),
      { messageId: 'c', notification: null, data: { x: '1' } },
    ],
    [wire({ messageId: 'd', notification: { title: 5, android: [] } }), { messageId: 'd', notification: {}, data: {} }],
    ['not json', null],
    ['[1,2]', null],
  ])('%s', (text, expected) => {
    expect(parsePushEvent(text)).toEqual(expected);
  });
});

describe('local push messaging', () => {
  const webBase = config.webBaseUrl;
  // The config object is shared by the whole module, so a changed base URL has to be put back
  // after each test.
  afterEach(() => void (config.webBaseUrl = webBase));

  it('subscribes on the service’s stream for the topic', async () => {
    // The trailing slash is deliberate: the expected URL has a single slash before dev.
    config.webBaseUrl = 'http://127.0.0.1:9999/';
    expect(pushStreamUrl('halvikpushtopic')).toBe('http://127.0.0.1:9999/dev/push/stream?topic=halvikpushtopic');
    const push = localPush({ eventSource: open });
    const subscribed = push.subscribeToTopic('halvikpushtopic');
    expect(FakeEventSource.last.url).toBe('http://127.0.0.1:9999/dev/push/stream?topic=halvikpushtopic');
    FakeEventSource.last.onopen?.();
    await expect(subscribed).resolves.toBeUndefined();
    const again = FakeEventSource.last;
    // Resolves with no second onopen, and the same instance is still the latest, so a repeated
    // topic reuses the open stream.
    await push.subscribeToTopic('halvikpushtopic');
    expect(FakeEventSource.last).toBe(again);
  });

  it('a stream that fails before opening rejects the subscription and is closed', async () => {
    const push = localPush({ eventSource: open });
    const subscribed = push.subscribeToTopic('halvikpushtopic');
    const source = FakeEventSource.last;
    // Fired without a preceding onopen, which makes it a failed subscription rather than an
    // interruption of a running stream.
    source.onerror?.();
    await expect(subscribed).rejects.toThrow('Could not subscribe to topic halvikpushtopic');
    expect(source.closed).toBe(true);
  });

  it('delivers to the foreground listeners while visible, to the background handler otherwise', async () => {
    let visible = true;
    const push = localPush({ eventSource: open, foreground: () => visible });
    const fore: PushMessage[] = [];
    const back: PushMessage[] = [];
    const stop = push.onMessage((m) => fore.push(m));
    push.setBackgroundHandler((m) => void back.push(m));
    const subscribed = push.subscribeToTopic('t');
    FakeEventSource.last.onopen?.();
    await subscribed;
    FakeEventSource.last.emit(wire({ messageId: '1', notification: null, data: {} }));
    // Unreadable text must neither throw nor reach a handler; the lists below hold no trace of it.
    FakeEventSource.last.emit('garbage');
    visible = false;
    FakeEventSource.last.emit(wire({ messageId: '2', notification: null, data: {} }));
    visible = true;
    // Visibility returns before the listener is removed, so message 3 belongs to the foreground,
    // finds nobody there and must not fall back to the background handler.
    stop();
    FakeEventSource.last.emit(wire({ messageId: '3', notification: null, data: {} }));
    expect(fore.map((m) => m.messageId)).toEqual(['1']);
    expect(back.map((m) => m.messageId)).toEqual(['2']);
  });

  it('a background handler that fails does not break the stream', async () => {
    const push = localPush({ eventSource: open, foreground: () => false });
    // Rejects for the first message and resolves from then on; the second call shows that the
    // stream outlived the failure.
    const handler = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValue(undefined);
    push.setBackgroundHandler(handler);
    const s = push.subscribeToTopic('t');
    FakeEventSource.last.onopen?.();
    await s;
    FakeEventSource.last.emit(wire({ messageId: '1', notification: null, data: {} }));
    FakeEventSource.last.emit(wire({ messageId: '2', notification: null, data: {} }));
    expect(handler).toHaveBeenCalledTimes(2);
  });

  // The first column is more than a title: the text "granted before" also sets the permission
  // already in place and the expected number of prompts, so renaming that row changes the test.
  // The answer "pending" stands for a prompt whose promise never settles.
  it.each<[string, NotificationPermission | 'pending', string]>([
    ['granted before', 'granted', 'granted'],
    ['answered now', 'denied', 'denied'],
    ['left unanswered', 'pending', 'default'],
  ])('permission %s', async (what, answer, expected) => {
    vi.useFakeTimers();
    try {
      const ask = vi.fn(() =>
        answer === 'pending' ? new Promise<NotificationPermission>(() => undefined) : Promise.resolve(answer),
      );
      vi.stubGlobal('Notification', {
        permission: what === 'granted before' ? 'granted' : 'default',
        requestPermission: ask,
      });
      // Collected through then instead of awaited, so an implementation that waited for the open
      // prompt would fail the comparison rather than hang the test.
      let result: string | undefined;
      void localPush({ eventSource: open })
        .requestPermission()
        .then((r) => (result = r));
      // Nothing waits for a prompt the visitor leaves up: the next turn of the event loop has the answer.
      await vi.advanceTimersByTimeAsync(0);
      expect(result).toBe(expected);
      // A permission that is already granted must not prompt the visitor again.
      expect(ask).toHaveBeenCalledTimes(what === 'granted before' ? 0 : 1);
    } finally {
      // In a finally block, so a failed expectation cannot leave the fake clock or the stubbed
      // Notification to later tests.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('without a launching message there is none to report', async () => {
    await expect(localPush({ eventSource: open }).getInitialMessage()).resolves.toBeNull();
  });
});
