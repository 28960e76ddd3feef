/*
 * Runs preparePlatform() on freshly loaded modules, without a shell global and then as Android and
 * iOS, and checks what ends up in the platform object and the ad units. prepared() does the set-up
 * for the cases and hands back the ad modules alongside a copy of the platform made before the
 * choice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Which implementations start-up picks. The shell's Capacitor global is stood in for
// after @capacitor/core has loaded (it rewrites the global for the browser).
async function prepared(shell: { isNativePlatform: () => boolean; getPlatform: () => string } | null) {
  // Empties the module cache so that one case's choice does not leak into the next. The imports
  // below then share one new set of modules; instanceof checks against classes from an older set
  // would fail.
  vi.resetModules();
  const index = await import('./index');
  // Copied, since a plain reference would show any change made in place on both sides of the
  // comparison.
  const before = { ...index.platform };
  if (shell) vi.stubGlobal('Capacitor', shell);
  await index.preparePlatform();
  const ads = await import('./ads');
  const adsNative = await import('./ads-native');
  const adsWeb = await import('./ads-web');
  const adsUnityPhone = await import('./ads-unity-phone');
  return { platform: index.platform, before, ads, adsNative, adsWeb, adsUnityPhone };
}

afterEach(() => vi.unstubAllGlobals());

describe('platform choice at start-up', () => {
  it('a browser keeps the web implementations and the test ad units', async () => {
    const { platform, before, ads, adsWeb } = await prepared(null);
    expect(platform.name).toBe('web');
    expect(platform).toEqual(before);
    expect(ads.googleMobileAds()).toBeInstanceOf(adsWeb.WebGoogleMobileAds);
  });

  it.each(['android', 'ios'])('the native shell on %s gets the plugins, Unity keeping its web units', async (os) => {
    const { platform, before, ads, adsNative, adsUnityPhone } = await prepared({
      isNativePlatform: () => true,
      getPlatform: () => os,
    });
    expect(platform.name).toBe(os);
    for (const service of ['push', 'payment', 'wakeLock', 'notifications', 'protectedStore'] as const)
      expect(platform[service], service).not.toBe(before[service]);
    // nativeServices() returns no pictureInPicture, so the web's one has to survive the change.
    expect(platform.pictureInPicture).toBe(before.pictureInPicture);
    expect(ads.googleMobileAds()).toBeInstanceOf(adsNative.AdMobGoogleAds);
    expect(ads.unityAds()).toBeInstanceOf(adsUnityPhone.PhoneUnityAds);
  });
});
