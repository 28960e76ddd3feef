import { config } from '../config';

// Push messaging. `local` listens to the substitute service's push stream (Server-Sent
// Events) and delivers each event the way a phone's messaging service would: to the
// foreground listeners while the page is visible, to the background handler otherwise.
// `firebase` is the slot for the real service; this build carries no Firebase config.

interface PushNotification {
  title?: string;
  body?: string;
  /** Present when the message carries an Android notification part. */
  android?: Record<string, unknown>;
  apple?: Record<string, unknown>;
}

export interface PushMessage {
  messageId: string;
  notification: PushNotification | null;
  data: Record<string, unknown>;
}

export type PushPermission = 'granted' | 'denied' | 'default';
export type MessageHandler = (message: PushMessage) => void;
export type BackgroundHandler = (message: PushMessage) => Promise<void> | void;

export interface PushMessaging {
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages received while the app is in the foreground; returns the unsubscribe. */
  onMessage(handler: MessageHandler): () => void;
  /** Messages whose notification the user tapped to open the app. */
  onMessageOpenedApp(handler: MessageHandler): () => void;
  /** The message that launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundHandler(handler: BackgroundHandler): void;
  /** This device's messaging token, sent with sign-in and registration; null when there is none. */
  getToken(): Promise<string | null>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one stream event; null when it is not a push message. */
export function parsePushEvent(text: string): PushMessage | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(raw)) return null;
  const n = raw.notification;
  let notification: PushNotification | null = null;
  if (isObject(n)) {
    notification = {};
    if (typeof n.title === 'string') notification.title = n.title;
    if (typeof n.body === 'string') notification.body = n.body;
    if (isObject(n.android)) notification.android = n.android;
    if (isObject(n.apple)) notification.apple = n.apple;
  }
  return {
    messageId: typeof raw.messageId === 'string' ? raw.messageId : String(raw.messageId ?? ''),
    notification,
    data: isObject(raw.data) ? raw.data : {},
  };
}

export function pushStreamUrl(topic: string): string {
  return `${config.webBaseUrl}dev/push/stream?topic=${encodeURIComponent(topic)}`;
}

export interface LocalPushOptions {
  eventSource?: (url: string) => EventSource;
  /** Whether the app is in the foreground. */
  foreground?: () => boolean;
}

export function localPush(options: LocalPushOptions = {}): PushMessaging {
  const open = options.eventSource ?? ((url: string) => new EventSource(url));
  const foreground =
    options.foreground ?? (() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  const listeners = new Set<MessageHandler>();
  const openedListeners = new Set<MessageHandler>();
  const streams = new Map<string, EventSource>();
  let background: BackgroundHandler | undefined;

  function deliver(event: MessageEvent<string>): void {
    const message = parsePushEvent(event.data);
    if (!message) return;
    if (foreground()) {
      for (const l of [...listeners]) l(message);
    } else if (background) {
      void Promise.resolve(background(message)).catch(() => undefined);
    }
  }

  return {
    async initialize() {
      if (typeof EventSource === 'undefined' && !options.eventSource) throw new Error('Push stream not supported here');
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      if (Notification.permission !== 'default') return Notification.permission;
      // A browser leaves its prompt up for as long as the visitor ignores it, and the app's
      // start waits on this answer: an answer the browser gives at once counts, a prompt
      // still up reads as 'default' (its answer takes effect when it comes).
      const asked = Promise.resolve(Notification.requestPermission()).catch(() => Notification.permission);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waited = new Promise<PushPermission>((resolve) => (timer = setTimeout(() => resolve('default'), 0)));
      try {
        return await Promise.race([asked, waited]);
      } finally {
        clearTimeout(timer);
      }
    },
    subscribeToTopic(topic) {
      if (streams.has(topic)) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const source = open(pushStreamUrl(topic));
        let settled = false;
        source.onmessage = deliver;
        source.onopen = () => {
          if (settled) return;
          settled = true;
          streams.set(topic, source);
          resolve();
        };
        // Before the first open an error means the subscription failed; after it,
        // EventSource reconnects on its own.
        source.onerror = () => {
          if (settled) return;
          settled = true;
          source.close();
          reject(new Error(`Could not subscribe to topic ${topic}`));
        };
      });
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
      return null;
    },
    setBackgroundHandler(handler) {
      background = handler;
    },
    // The stream delivers by topic only; there is no device token to give.
    async getToken() {
      return null;
    },
  };
}

const NOT_CONFIGURED = 'Firebase messaging is not configured in this build';

/** The real messaging service; the native plugin and the project config are added with the native projects. */
export function firebasePush(): PushMessaging {
  const fail = () => Promise.reject(new Error(NOT_CONFIGURED));
  return {
    initialize: fail,
    requestPermission: fail,
    subscribeToTopic: fail,
    onMessage: () => () => undefined,
    onMessageOpenedApp: () => () => undefined,
    getInitialMessage: async () => null,
    // Registering is local; the handler would run once messaging is configured.
    setBackgroundHandler: () => undefined,
    getToken: fail,
  };
}
