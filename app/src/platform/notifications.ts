// Local notifications. The web shows them with the Notification API, through the
// service worker's registration when one controls the page (required on Android
// browsers), else with the page's own Notification object.

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  smallIcon: string;
}

export type TapHandler = (payload: string | null) => void;

export interface LocalNotifications {
  initialize(settings: { androidSmallIcon: string }, onTap: TapHandler): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    payload: string,
    details: NotificationDetails,
  ): Promise<void>;
}

/** Message a service worker posts to its pages when one of our notifications is clicked. */
export const NOTIFICATION_CLICK_MESSAGE = 'orvane-notification-click';

export function webNotifications(): LocalNotifications {
  let onTap: TapHandler = () => undefined;
  return {
    async initialize(_settings, handler) {
      onTap = handler;
      navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
        const data: unknown = event.data;
        if (
          typeof data === 'object' &&
          data !== null &&
          (data as { type?: unknown }).type === NOTIFICATION_CLICK_MESSAGE
        ) {
          const payload = (data as { payload?: unknown }).payload;
          onTap(typeof payload === 'string' ? payload : null);
        }
      });
    },
    async createChannel() {
      // Channels are an Android notion; browsers have none.
    },
    async show(id, title, body, payload) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const options: NotificationOptions = { body, tag: String(id), data: { payload } };
      const registration = await navigator.serviceWorker?.getRegistration?.().catch(() => undefined);
      if (registration) {
        await registration.showNotification(title ?? '', options);
        return;
      }
      const shown = new Notification(title ?? '', options);
      shown.onclick = () => {
        window.focus();
        shown.close();
        onTap(payload);
      };
    },
  };
}
