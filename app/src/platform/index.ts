/*
 * Builds the one object the app reads its platform services from, filled at first with those for
 * the browser. preparePlatform overwrites entries when a native shell is found, and setPlatform
 * swaps them for tests. Both change the object in place, so a service copied out of it beforehand
 * stays the old one.
 */
import { config } from '../config';
import { capacitorPreferences, type PreferenceStore } from './preferences';
import { webProtectedStore, type ProtectedStore } from './protected-store';
import { firebasePush, localPush, type PushMessaging } from './push';
import { webNotifications, type LocalNotifications } from './notifications';
import { webOrientation, type OrientationLock } from './orientation';
import { webPackageInfo, type PackageInfo } from './package-info';
import { webUrlOpener, type UrlOpener } from './url-opener';
import { webPayment, type PaymentSetup } from './payment';
import { webWakeLock, type WakeLock } from './wake-lock';
import { webPictureInPicture, type PictureInPicture } from './picture-in-picture';
import { webClipboard, type Clipboard } from './clipboard';
import { webNetwork, type NetworkStatus } from './network';
import { webShare, type Share } from './share';

export type { PushMessaging };
export type { PushMessage } from './push';
export type { NotificationChannel } from './notifications';

export type PlatformName = 'web' | 'android' | 'ios';

export interface Platform {
  name: PlatformName;
  preferences: PreferenceStore;
  protectedStore: ProtectedStore;
  push: PushMessaging;
  notifications: LocalNotifications;
  orientation: OrientationLock;
  packageInfo: PackageInfo;
  urlOpener: UrlOpener;
  payment: PaymentSetup;
  wakeLock: WakeLock;
  pictureInPicture: PictureInPicture;
  clipboard: Clipboard;
  network: NetworkStatus;
  share: Share;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/** The native runtime announces itself before any script runs; no need to load @capacitor/core to ask. */
function nativeName(): PlatformName | null {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  // A missing global, a missing method and a false answer all mean a browser.
  if (!cap?.isNativePlatform?.()) return null;
  // Inside a shell, anything other than 'ios' counts as android, even no answer.
  return cap.getPlatform?.() === 'ios' ? 'ios' : 'android';
}

function webPlatform(): Platform {
  return {
    name: 'web',
    preferences: capacitorPreferences,
    protectedStore: webProtectedStore(),
    push: config.pushProvider === 'firebase' ? firebasePush() : localPush(),
    notifications: webNotifications(),
    orientation: webOrientation,
    packageInfo: webPackageInfo,
    urlOpener: webUrlOpener(),
    payment: webPayment(),
    wakeLock: webWakeLock(),
    pictureInPicture: webPictureInPicture,
    clipboard: webClipboard,
    network: webNetwork(),
    share: webShare,
  };
}

/** Screens and core read the services from here; entries are replaced, never the object. */
export const platform: Platform = webPlatform();

let prepared: Promise<void> | undefined;

/** Picks the native implementations when running inside the native shell. Safe to call more than once. */
export function preparePlatform(): Promise<void> {
  // The promise is stored before its first await, so callers that overlap share one run.
  prepared ??= (async () => {
    const name = nativeName();
    if (!name) return;
    // Imported only here, so a browser never loads the native module.
    const { nativeServices } = await import('./native');
    // Name and services change in one synchronous step, so no reader sees a mix of the two.
    Object.assign(platform, { name }, nativeServices(name));
  })();
  return prepared;
}

/** Tests swap services here; the returned function puts the previous ones back. */
export function setPlatform(overrides: Partial<Platform>): () => void {
  // A copy of all entries, so restoring also undoes changes made in between. Nested overrides must
  // be undone in reverse order.
  const previous = { ...platform };
  Object.assign(platform, overrides);
  return () => void Object.assign(platform, previous);
}
