import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { LocalNotifications as NativeNotifications, Importance } from '@capacitor/local-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Platform, PlatformName } from './index';
import type { LocalNotifications, TapHandler } from './notifications';
import { isAllowedUrl } from './url-opener';

// The Capacitor plugins behind the same interfaces; loaded only inside the native shell.

function nativeNotifications(): LocalNotifications {
  let onTap: TapHandler = () => undefined;
  let smallIcon: string | undefined;
  return {
    async initialize(settings, handler) {
      onTap = handler;
      smallIcon = settings.androidSmallIcon.replace(/^@mipmap\//, '');
      await NativeNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload: unknown = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
        onTap(typeof payload === 'string' ? payload : null);
      });
    },
    async createChannel(c) {
      await NativeNotifications.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: (c.importance === 'high' ? 4 : c.importance === 'low' ? 2 : 3) as Importance,
        lights: c.lights,
        vibration: c.vibration,
      });
    },
    async show(id, title, body, payload, details) {
      await NativeNotifications.schedule({
        notifications: [
          { id, title: title ?? '', body: body ?? '', channelId: details.channelId, smallIcon, extra: { payload } },
        ],
      });
    },
  };
}

export function nativeServices(_name: PlatformName): Partial<Platform> {
  return {
    protectedStore: {
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
    },
    notifications: nativeNotifications(),
    orientation: {
      async lockPortrait() {
        await ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
      },
      async unlock() {
        await ScreenOrientation.unlock().catch(() => undefined);
      },
    },
    packageInfo: { getInfo: async () => ({ version: (await App.getInfo()).version }) },
    urlOpener: {
      async canOpen(url) {
        if (!isAllowedUrl(url)) return false;
        if (/^https?:/i.test(url)) return true;
        return (await AppLauncher.canOpenUrl({ url }).catch(() => ({ value: false }))).value;
      },
      async open(url) {
        if (!isAllowedUrl(url)) return false;
        return (await AppLauncher.openUrl({ url }).catch(() => ({ completed: false }))).completed;
      },
    },
    clipboard: { writeText: (text) => Clipboard.write({ string: text }) },
  };
}
