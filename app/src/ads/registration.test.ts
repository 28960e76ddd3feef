/*
 * Checks the dispatcher that `SystemSettings.All_ads` offers before any factory is registered,
 * then that registering one replaces it and notifies session subscribers. The early dispatcher
 * runs the dismissal callback itself, so a caller never waits for an ad.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerAdsFactory, subscribeSession, SystemSettings, type AdsDispatcher } from '../core/session';

// This file must not import the ads module: it checks the time before it has loaded.
describe('SystemSettings.All_ads before the ads module has loaded', () => {
  it('shows nothing and lets the caller go on, then the real dispatcher takes over', () => {
    const dismissed = vi.fn();
    SystemSettings.All_ads.showInterstitialAds(dismissed);
    expect(dismissed).toHaveBeenCalledOnce();
    expect([SystemSettings.All_ads.showAdsBannerAd(), SystemSettings.All_ads.showBigNativeAd()]).toEqual([null, null]);

    const redraw = vi.fn();
    const unsubscribe = subscribeSession(redraw);
    // One method is enough, because the test compares identity and calls nothing on it.
    const real = { showInterstitialAds: vi.fn() } as unknown as AdsDispatcher;
    registerAdsFactory(() => real);
    unsubscribe();
    expect(redraw).toHaveBeenCalled();
    expect(SystemSettings.All_ads).toBe(real);
  });
});
