/*
 * Checks the AdMob adapter against a double of the plugin, whose calls answer by themselves and
 * whose events come when a test emits them. A test builds the adapter on the bridge, loads an ad
 * or a banner slot, lets pending promises run with `settle`, then emits plugin events and reads
 * what the callbacks recorded. Full-screen ads are expected to report an outcome once, while
 * banner slots share a single banner at the bottom of the screen. The log sink, the ad managers
 * and the document body are shared between tests and are put back afterwards.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoogleAdMob } from '../ads/GoogleAdMob';
import { GoogleBigNativeAdWidget } from '../ads/GoogleBigNativeAdWidget';
import { GoogleInterstitialAdManager, GoogleRewardedAdManager } from '../ads/google-ad-managers';
import { setLogSink } from '../core/log';
import { SystemSettings } from '../core/session';
import { AdMobGoogleAds, type AdMobBridge } from './ads-native';
import { setAdPlatforms, type AdViewListener, type GoogleInterstitialAd, type GoogleRewardedAd } from './ads';
import { pluginEvents } from './plugin-double';

/** The AdMob plugin as its definitions describe it: calls that answer or reject, and global events. */
function fakeAdMob() {
  const events = pluginEvents();
  const plugin = {
    initialize: vi.fn(async () => undefined),
    prepareInterstitial: vi.fn(async (o: { adId: string }) => ({ adUnitId: o.adId })),
    showInterstitial: vi.fn(async () => undefined),
    prepareRewardVideoAd: vi.fn(async (o: { adId: string }) => ({ adUnitId: o.adId })),
    showRewardVideoAd: vi.fn(async () => ({ type: 'coins', amount: 10 })),
    showBanner: vi.fn(async () => undefined),
    removeBanner: vi.fn(async () => undefined),
    addListener: vi.fn(events.addListener),
  };
  // `plugin` and `bridge` are one object under two types: a `mockRejectedValueOnce` set on
  // `plugin` is what the adapter meets through `bridge`.
  return { plugin, bridge: plugin as unknown as AdMobBridge, emit: events.emit };
}

/**
 * A zero timeout comes after the promise callbacks already queued and those they queue in turn, so
 * a chain of answered calls has run to its end; act has React draw what they changed.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

function fullScreen(ad: GoogleInterstitialAd | GoogleRewardedAd) {
  const events: string[] = [];
  // Set after loading and before `show`, since the callbacks belong to the ad object; the returned
  // array fills later, as events arrive.
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (e) => events.push(`failed ${e.code} ${e.message}`),
  };
  return events;
}

async function loadedInterstitial(google: AdMobGoogleAds) {
  let ad: GoogleInterstitialAd | undefined;
  google.loadInterstitial('ca-unit-i', { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => undefined });
  await settle();
  return ad!;
}

let lines: string[] = [];
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  cleanup();
  setLogSink(restoreLog);
  // The interstitial manager keeps its ad in a static field, so one left loaded would be carried
  // into the next test.
  GoogleInterstitialAdManager.reset();
  GoogleRewardedAdManager.reset();
  document.body.replaceChildren();
});

describe('AdMob full-screen ads', () => {
  it('an interstitial loads for its unit, shows, and is dismissed once; a second show fails', async () => {
    const { plugin, bridge, emit } = fakeAdMob();
    const google = new AdMobGoogleAds(bridge);
    const ad = await loadedInterstitial(google);
    expect(plugin.prepareInterstitial).toHaveBeenCalledWith({ adId: 'ca-unit-i' });
    const events = fullScreen(ad);
    ad.show();
    expect(plugin.showInterstitial).toHaveBeenCalledOnce();
    emit('interstitialAdShowed');
    emit('interstitialAdDismissed');
    // A second dismissal of the same ad must add nothing. The second `show` below then fails with
    // code 2 without reaching the plugin, hence the single call at the end.
    emit('interstitialAdDismissed');
    ad.show();
    await settle();
    expect(events).toEqual(['showed', 'dismissed', 'failed 2 The ad has already been shown.']);
    expect(plugin.showInterstitial).toHaveBeenCalledOnce();
  });

  it('a refused load reaches the caller as the SDK’s error', async () => {
    const { plugin, bridge } = fakeAdMob();
    plugin.prepareInterstitial.mockRejectedValueOnce({ code: 3, message: 'No fill.' });
    // An Error has no `code`, so the expected text carries 0 with its message, whereas the plain
    // object's 3 and 'No fill.' pass through.
    plugin.prepareRewardVideoAd.mockRejectedValueOnce(new Error('Ad unit id is empty'));
    const google = new AdMobGoogleAds(bridge);
    const failures: string[] = [];
    const handlers = {
      onAdLoaded: () => failures.push('loaded'),
      onAdFailedToLoad: (e: object) => failures.push(String(e)),
    };
    google.loadInterstitial('ca-unit-i', handlers);
    google.loadRewarded('', handlers);
    await settle();
    expect(failures).toEqual([
      'LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)',
      'LoadAdError(code: 0, domain: com.google.android.gms.ads, message: Ad unit id is empty)',
    ]);
  });

  it('a show failure is reported once, whether by the event, the rejected call, or both', async () => {
    const { plugin, bridge, emit } = fakeAdMob();
    const google = new AdMobGoogleAds(bridge);
    const ad = await loadedInterstitial(google);
    const events = fullScreen(ad);
    plugin.showInterstitial.mockRejectedValueOnce({ code: 1, message: 'The ad is not ready.' });
    ad.show();
    // The event comes first, as the rejected call is handled only once `settle` lets promises run;
    // by then the failure is reported and must not be told again.
    emit('interstitialAdFailedToShow', { code: 1, message: 'The ad is not ready.' });
    await settle();
    expect(events).toEqual(['failed 1 The ad is not ready.']);
  });

  it('a rewarded ad grants its reward from the reward event only, once', async () => {
    const { plugin, bridge, emit } = fakeAdMob();
    const google = new AdMobGoogleAds(bridge);
    let ad: GoogleRewardedAd | undefined;
    google.loadRewarded('ca-unit-r', { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => undefined });
    await settle();
    expect(plugin.prepareRewardVideoAd).toHaveBeenCalledWith({ adId: 'ca-unit-r' });
    const events = fullScreen(ad!);
    const rewards: string[] = [];
    ad!.show((r) => rewards.push(`${r.amount} ${r.type}`));
    emit('onRewardedVideoAdShowed');
    // The double's showRewardVideoAd resolves with 10 coins, and this lets that answer arrive. The
    // list must still be empty, as the reward counts from the event alone.
    await settle();
    expect(rewards).toEqual([]);
    emit('onRewardedVideoAdReward', { type: 'coins', amount: 10 });
    emit('onRewardedVideoAdReward', { type: 'coins', amount: 10 });
    emit('onRewardedVideoAdDismissed');
    expect(rewards).toEqual(['10 coins']);
    expect(events).toEqual(['showed', 'dismissed']);
  });

  it('drives the app’s loaders end to end: load, show at once, dismissal', async () => {
    const { plugin, bridge, emit } = fakeAdMob();
    setAdPlatforms({ google: new AdMobGoogleAds(bridge) });
    SystemSettings.google_Interstitial_adunitid = 'ca-app-interstitial';
    const dismissed = vi.fn();
    const failed = vi.fn();
    GoogleInterstitialAdManager.loadAd(dismissed, failed);
    // Asked while the first load is still pending, this one is refused at once through `failed`,
    // and the plugin sees one prepare call.
    GoogleInterstitialAdManager.loadAd(dismissed, failed);
    expect(failed).toHaveBeenCalledOnce();
    await settle();
    expect(plugin.prepareInterstitial).toHaveBeenCalledExactlyOnceWith({ adId: 'ca-app-interstitial' });
    // Nothing in the test calls `show`: the manager shows the ad as soon as it is loaded, and
    // dismissal makes it let go of the ad.
    expect(plugin.showInterstitial).toHaveBeenCalledOnce();
    emit('interstitialAdDismissed');
    expect(dismissed).toHaveBeenCalledOnce();
    expect(GoogleInterstitialAdManager._interstitialAd).toBeUndefined();
  });

  it('a load asked for while the SDK starts waits for the start', async () => {
    const { plugin, bridge } = fakeAdMob();
    let started!: () => void;
    // A Promise runs its executor immediately, so `started` is assigned by the time this line
    // ends; the start then stays pending until it is called.
    plugin.initialize.mockReturnValueOnce(new Promise<undefined>((r) => (started = () => r(undefined))));
    const google = new AdMobGoogleAds(bridge, () => undefined);
    void google.start();
    google.loadInterstitial('ca-unit-i', { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined });
    google.createFluidBanner('ca-banner', { nonPersonalizedAds: true }, {}).load();
    await settle();
    // Both requests are held back, then go out once each after the start. The second `start` below
    // does not initialize the plugin again.
    expect([plugin.prepareInterstitial.mock.calls.length, plugin.showBanner.mock.calls.length]).toEqual([0, 0]);
    started();
    await settle();
    expect([plugin.prepareInterstitial.mock.calls.length, plugin.showBanner.mock.calls.length]).toEqual([1, 1]);
    await google.start();
    expect(plugin.initialize).toHaveBeenCalledOnce();
  });

  it('start never rejects, even when the SDK does', async () => {
    const { plugin, bridge } = fakeAdMob();
    plugin.initialize.mockRejectedValueOnce(new Error('Missing application ID'));
    await expect(new AdMobGoogleAds(bridge).start()).resolves.toBeUndefined();
    expect(plugin.initialize).toHaveBeenCalledOnce();
  });
});

describe('AdMob banner slots', () => {
  function listener(name: string, events: string[]): AdViewListener {
    return {
      onAdLoaded: () => events.push(`${name} loaded`),
      onAdFailedToLoad: (e) => events.push(`${name} failed ${e.code}`),
      onAdImpression: () => events.push(`${name} impression`),
      onAdOpened: () => events.push(`${name} opened`),
    };
  }

  it('all slots share one anchored banner, shown while any of them is mounted', async () => {
    const { plugin, bridge, emit } = fakeAdMob();
    const sizes: number[] = [];
    // The second argument receives the banner's height, so the 61 emitted below ends up in
    // `sizes`.
    const google = new AdMobGoogleAds(bridge, (h) => sizes.push(h));
    const events: string[] = [];
    const banner = google.createFluidBanner('ca-banner', { nonPersonalizedAds: true }, listener('banner', events));
    const native = google.createNativeAd('ca-banner', 'adFactory2', listener('native', events));
    expect([String(banner), String(native)]).toEqual(['FluidAdManagerBannerAd', 'NativeAd(adFactory2)']);
    banner.load();
    native.load();
    await settle();
    expect(plugin.showBanner).toHaveBeenCalledExactlyOnceWith({
      adId: 'ca-banner',
      adSize: 'ADAPTIVE_BANNER',
      position: 'BOTTOM_CENTER',
      npa: true,
    });
    // Plugin events name no slot, so each is passed on to both slots, the banner first as it was
    // loaded first.
    emit('bannerAdLoaded');
    emit('bannerAdSizeChanged', { width: 390, height: 61 });
    emit('bannerAdImpression');
    emit('bannerAdOpened');
    expect(events).toEqual([
      'banner loaded',
      'native loaded',
      'banner impression',
      'native impression',
      'banner opened',
      'native opened',
    ]);
    expect(sizes).toEqual([61]);

    // A slot mounted later finds the banner already there.
    const later = google.createFluidBanner('ca-banner', { nonPersonalizedAds: true }, listener('later', events));
    later.load();
    await settle();
    // No new event is emitted: the slot is told the banner is loaded because it already is, and
    // the plugin is not asked again.
    expect(events.at(-1)).toBe('later loaded');
    expect(plugin.showBanner).toHaveBeenCalledOnce();

    banner.dispose();
    native.dispose();
    // Two of the three slots are gone, and the third still holds the banner; disposing that last
    // one removes it.
    expect(plugin.removeBanner).not.toHaveBeenCalled();
    later.dispose();
    expect(plugin.removeBanner).toHaveBeenCalledOnce();
  });

  it('a failed or refused banner fails every slot, and the next slot asks again', async () => {
    const { plugin, bridge, emit } = fakeAdMob();
    const google = new AdMobGoogleAds(bridge, () => undefined);
    const events: string[] = [];
    const a = google.createFluidBanner('ca-banner', { nonPersonalizedAds: true }, listener('a', events));
    const b = google.createNativeAd('ca-banner', 'adFactory2', listener('b', events));
    a.load();
    b.load();
    await settle();
    emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect(events).toEqual(['a failed 3', 'b failed 3']);

    plugin.showBanner.mockRejectedValueOnce(new Error('AdMob is not initialized'));
    const c = google.createFluidBanner('ca-banner', { nonPersonalizedAds: true }, listener('c', events));
    // After the failure there is no banner to share, so this slot triggers a second request. Slots
    // a and b are not disposed and hear of its refusal too, with code 0 because the Error carries
    // none.
    c.load();
    await settle();
    expect(plugin.showBanner).toHaveBeenCalledTimes(2);
    expect(events.slice(2)).toEqual(['a failed 0', 'b failed 0', 'c failed 0']);
  });

  it('a slot gone before its banner was asked for, or while it was, leaves no banner behind', async () => {
    const { plugin, bridge } = fakeAdMob();
    const google = new AdMobGoogleAds(bridge, () => undefined);
    const early = google.createFluidBanner('ca-banner', { nonPersonalizedAds: true }, {});
    early.load();
    // Disposed in the same turn as `load`, before the plugin has been called, so the request must
    // never go out.
    early.dispose();
    await settle();
    expect(plugin.showBanner).not.toHaveBeenCalled();

    let shown!: () => void;
    plugin.showBanner.mockReturnValueOnce(new Promise<undefined>((r) => (shown = () => r(undefined))));
    const during = google.createFluidBanner('ca-banner', { nonPersonalizedAds: true }, {});
    during.load();
    await settle();
    during.dispose();
    // Counted after `dispose`, which may already have asked for a removal. The pending call
    // finishes only when `shown()` runs, so one more removal has to follow it.
    const removals = plugin.removeBanner.mock.calls.length;
    shown();
    await settle();
    expect(plugin.removeBanner.mock.calls.length).toBe(removals + 1);
  });

  it('the app’s column ends above the banner while it shows', async () => {
    const { bridge, emit } = fakeAdMob();
    // The adapter is built without a height callback here, so it sets the `bottom` of the ion-app
    // element itself, which therefore has to be in the document. At a height of 56 the column ends
    // 56px up, and disposing the last slot clears the style.
    const app = document.createElement('ion-app');
    document.body.append(app);
    const google = new AdMobGoogleAds(bridge);
    const slot = google.createFluidBanner('ca-banner', { nonPersonalizedAds: true }, {});
    slot.load();
    await settle();
    emit('bannerAdSizeChanged', { width: 390, height: 56 });
    expect(app.style.bottom).toBe('56px');
    slot.dispose();
    expect(app.style.bottom).toBe('');
  });

  it('the slots keep no empty box in the page for the banner drawn over it', async () => {
    const { bridge, emit } = fakeAdMob();
    setAdPlatforms({ google: new AdMobGoogleAds(bridge, () => undefined) });
    const { container } = render(
      <>
        <GoogleBigNativeAdWidget />
        <GoogleAdMob />
      </>,
    );
    await settle();
    await act(async () => emit('bannerAdLoaded'));
    // These log lines show that both widgets did hear of the ad; without them, hidden boxes could
    // equally mean that nothing had loaded.
    expect(lines).toContain('Google Native Ad loaded');
    expect(lines).toContain('FluidAdManagerBannerAd onAdLoaded.');
    const boxes = [...container.querySelectorAll<HTMLElement>('.orvane-native-ad, .orvane-banner-ad > div')];
    expect(boxes.map((b) => b.style.display)).toEqual(['none', 'none']);
  });
});
