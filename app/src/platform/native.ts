import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { setAdPlatforms, unityAds } from './ads';
import { AdMobGoogleAds } from './ads-native';
import { PhoneUnityAds } from './ads-unity-phone';
import { platform, type Platform, type PlatformName } from './index';
import { nativeNotifications } from './notifications-native';
import { nativePayment } from './payment-native';
import { nativePush } from './push-native';
import { isAllowedUrl } from './url-opener';
import { nativeWakeLock } from './wake-lock-native';

// The Capacitor plugins behind the same interfaces; loaded only inside the native shell.

/** Whether the app is in the foreground, from the shell's own state reports. */
function appActive(): () => boolean {
  let active = true;
  void App.addListener('appStateChange', (state) => (active = state.isActive)).catch(() => undefined);
  void App.getState()
    .then((state) => (active = state.isActive))
    .catch(() => undefined);
  return () => active;
}

export function nativeServices(name: PlatformName): Partial<Platform> {
  const os = name === 'ios' ? 'ios' : 'android';
  // Unity Ads has no Capacitor plugin: its web units stay, filling nothing without /dev/ads.
  setAdPlatforms({ google: new AdMobGoogleAds(), unity: new PhoneUnityAds(unityAds()) });
  // The service's push stream stays available to a phone build only when asked for by name.
  const localPushAsked = (import.meta.env.VITE_PUSH_PROVIDER as string | undefined) === 'local';
  return {
    ...(localPushAsked ? {} : { push: nativePush({ os, foreground: appActive() }) }),
    payment: nativePayment({ os, checks: platform.payment }),
    wakeLock: nativeWakeLock(),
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
