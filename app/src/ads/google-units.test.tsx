/*
 * Drives the two full-screen Google loaders and the two inline Google slots against a fake SDK
 * that records every load and view but answers none by itself. A test makes a request or renders a
 * slot, then plays the network's part by calling the recorded handlers or listener, and checks
 * callbacks, log lines, markup and disposal. The loaders keep their state in static fields that
 * outlive a test, so the setup before each one installs a new fake and log sink and then resets
 * both loaders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { setLogSink } from '../core/log';
import { SystemSettings } from '../core/session';
import {
  setAdPlatforms,
  type AdError,
  type AdView,
  type AdViewListener,
  type FullScreenLoadHandlers,
  type GoogleInterstitialAd,
  type GoogleMobileAdsPlatform,
  type GoogleRewardedAd,
} from '../platform/ads';
import { GoogleAdMob } from './GoogleAdMob';
import { GoogleBigNativeAdWidget } from './GoogleBigNativeAdWidget';
import { GoogleInterstitialAdManager, GoogleRewardedAdManager } from './google-ad-managers';

/**
 * The log expectations end in this `toString` text, which is why the object carries its own; the
 * default form would be "[object Object]".
 */
const error: AdError = { code: 3, domain: 'test', message: 'No fill.', toString: () => 'LoadAdError(no fill)' };

/** A Google SDK whose loads stay pending until the test settles them. */
function fakeGoogle() {
  // Entries stand in call order, so `[0]` is the first load that reached the SDK. A request turned
  // away by a loader leaves no entry, and the array length therefore counts accepted requests.
  const interstitialLoads: { unit: string; h: FullScreenLoadHandlers<GoogleInterstitialAd> }[] = [];
  const rewardedLoads: { unit: string; h: FullScreenLoadHandlers<GoogleRewardedAd> }[] = [];
  const views: { kind: string; listener: AdViewListener; disposed: boolean; view: HTMLElement }[] = [];
  const sdk: GoogleMobileAdsPlatform = {
    start: async () => {},
    // The handlers are stored and not called, so `_isLoading` stays true after `loadAd` returns
    // until the test settles the load.
    loadInterstitial: (unit, h) => interstitialLoads.push({ unit, h }),
    loadRewarded: (unit, h) => rewardedLoads.push({ unit, h }),
    // Joins the creation arguments into one string, so a single comparison covers them all, as in
    // "native unit/banner adFactory2".
    createNativeAd: (unit, factoryId, listener) => makeView(`native ${unit} ${factoryId}`, listener),
    createFluidBanner: (unit, req, listener) => makeView(`banner ${unit} ${req.nonPersonalizedAds}`, listener),
  };
  function makeView(kind: string, listener: AdViewListener): AdView {
    // The same object goes into `views` and is captured by the returned view, so a later
    // `dispose()` shows up in the entry the test holds.
    const entry = { kind, listener, disposed: false, view: document.createElement('i') };
    views.push(entry);
    return {
      load: () => {},
      attach: (host) => host.replaceChildren(entry.view),
      dispose: () => {
        entry.disposed = true;
        entry.view.remove();
      },
      // The banner's log lines start with the view's text form, giving "FakeBanner onAdLoaded."
      toString: () => 'FakeBanner',
    };
  }
  return { sdk, interstitialLoads, rewardedLoads, views };
}

/**
 * An ad that counts its `show` and `dispose` calls. Its `fullScreenContentCallback` starts
 * undefined and is filled in by the manager under test, so tests may call it only after
 * `onAdLoaded` has run.
 */
function fakeAd<T extends GoogleInterstitialAd | GoogleRewardedAd>(): T & {
  shown: number;
  disposed: number;
  earn?: () => void;
} {
  const ad = {
    shown: 0,
    disposed: 0,
    earn: undefined as (() => void) | undefined,
    fullScreenContentCallback: undefined,
    show(onReward?: (r: { amount: number; type: string }) => void) {
      ad.shown++;
      // Showing does not grant the reward; the test does so later through `earn`, which is
      // undefined until `show` has run. For an interstitial no reward callback is passed, and
      // calling `earn` has no effect.
      ad.earn = () => onReward?.({ amount: 10, type: 'coins' });
    },
    dispose() {
      ad.disposed++;
    },
  };
  return ad as unknown as T & { shown: number; disposed: number; earn?: () => void };
}

let google: ReturnType<typeof fakeGoogle>;
let lines: string[];
let restoreLog: ReturnType<typeof setLogSink>;

beforeEach(() => {
  google = fakeGoogle();
  setAdPlatforms({ google: google.sdk });
  lines = [];
  // `setLogSink` hands back the previous sink, which the teardown puts back.
  restoreLog = setLogSink((l) => lines.push(l));
  Object.assign(SystemSettings, {
    google_Interstitial_adunitid: 'unit/interstitial',
    google_rewardedvideoad_adunitid: 'unit/rewarded',
    google_bannerAd: 'unit/banner',
  });
  // Without the resets, a test that ends with a load still pending would leave `_isLoading` true
  // and the next test's first request would be turned away.
  GoogleInterstitialAdManager.reset();
  GoogleRewardedAdManager.reset();
});
afterEach(() => {
  // Unmounting comes first, so whatever a slot logs on removal still goes to `lines`.
  cleanup();
  setLogSink(restoreLog);
});

describe('GoogleInterstitialAdManager', () => {
  it('turns a second request away while the first loads; the first still shows', () => {
    const first = { dismissed: vi.fn(), failed: vi.fn() };
    const second = { dismissed: vi.fn(), failed: vi.fn() };
    GoogleInterstitialAdManager.loadAd(first.dismissed, first.failed);
    GoogleInterstitialAdManager.loadAd(second.dismissed, second.failed);
    expect(google.interstitialLoads.map((l) => l.unit)).toEqual(['unit/interstitial']);
    // The refusal is synchronous: the second caller's failure handler has already run when
    // `loadAd` returns.
    expect(second.failed).toHaveBeenCalledOnce();

    const ad = fakeAd<GoogleInterstitialAd>();
    google.interstitialLoads[0].h.onAdLoaded(ad);
    expect(ad.shown).toBe(1);
    expect(GoogleInterstitialAdManager._isLoading).toBe(false);
    // The manager attaches its callbacks before it calls `showAd`, so they are in place here.
    // Dismissal disposes of the ad and clears the static field before the caller's handler runs.
    ad.fullScreenContentCallback!.onAdDismissedFullScreenContent!();
    expect(first.dismissed).toHaveBeenCalledOnce();
    expect(ad.disposed).toBe(1);
    expect(GoogleInterstitialAdManager._interstitialAd).toBeUndefined();
    expect(second.dismissed).not.toHaveBeenCalled();
  });

  it('a load failure logs, frees the loader and reports to the request', () => {
    const failed = vi.fn();
    GoogleInterstitialAdManager.loadAd(() => {}, failed);
    google.interstitialLoads[0].h.onAdFailedToLoad(error);
    expect(lines).toEqual(['Interstitial ad failed to load: LoadAdError(no fill)']);
    expect(failed).toHaveBeenCalledOnce();
    // A second entry can appear only if the failure cleared `_isLoading`.
    GoogleInterstitialAdManager.loadAd(() => {}, failed);
    expect(google.interstitialLoads).toHaveLength(2);
  });

  it('a failure to show releases the ad and ends in the dismissal handler', () => {
    const dismissed = vi.fn();
    GoogleInterstitialAdManager.loadAd(dismissed, () => {});
    const ad = fakeAd<GoogleInterstitialAd>();
    google.interstitialLoads[0].h.onAdLoaded(ad);
    // The load itself succeeded, so this failure goes to the dismissal handler and a caller
    // waiting for the ad to end can continue.
    ad.fullScreenContentCallback!.onAdFailedToShowFullScreenContent!(error);
    expect(lines).toEqual(['Failed to show interstitial ad: LoadAdError(no fill)']);
    expect([dismissed.mock.calls.length, ad.disposed]).toEqual([1, 1]);
  });
});

describe('GoogleRewardedAdManager', () => {
  it('a request while another loads starts nothing and keeps the first handlers', () => {
    const first = { failed: vi.fn(), reward: vi.fn() };
    const second = { failed: vi.fn(), reward: vi.fn() };
    GoogleRewardedAdManager.loadRewardedAd(first.failed, first.reward);
    // Unlike the interstitial loader, this one returns silently when busy and never stores the
    // second pair of handlers.
    GoogleRewardedAdManager.loadRewardedAd(second.failed, second.reward);
    expect(google.rewardedLoads).toHaveLength(1);
    expect(second.failed).not.toHaveBeenCalled();

    const ad = fakeAd<GoogleRewardedAd>();
    google.rewardedLoads[0].h.onAdLoaded(ad);
    ad.earn!();
    expect(lines).toEqual(['User earned reward: 10 coins']);
    expect(first.reward).toHaveBeenCalledOnce();
    expect(second.reward).not.toHaveBeenCalled();
    // Dismissal only releases the ad. It reports nothing to the caller, whether or not a reward
    // was earned.
    ad.fullScreenContentCallback!.onAdDismissedFullScreenContent!();
    expect(GoogleRewardedAdManager._rewardedAd).toBeUndefined();
    expect(first.failed).not.toHaveBeenCalled();
  });

  it('load and show failures reach the failure handler', () => {
    const failed = vi.fn();
    GoogleRewardedAdManager.loadRewardedAd(failed, () => {});
    google.rewardedLoads[0].h.onAdFailedToLoad(error);
    expect(lines).toEqual(['Rewarded ad failed to load: LoadAdError(no fill)']);
    GoogleRewardedAdManager.loadRewardedAd(failed, () => {});
    const ad = fakeAd<GoogleRewardedAd>();
    google.rewardedLoads[1].h.onAdLoaded(ad);
    ad.fullScreenContentCallback!.onAdFailedToShowFullScreenContent!(error);
    // The two failure calls are one from the failed load and one from the failed show; only the
    // second load produced an ad to dispose of.
    expect([failed.mock.calls.length, ad.disposed]).toEqual([2, 1]);
    // The failed show cleared `_rewardedAd`, so `showAd` takes its no-ad branch. The failure
    // handler outlives its request, which is why the count goes from 2 to 3.
    GoogleRewardedAdManager.showAd(); // nothing loaded
    expect(failed).toHaveBeenCalledTimes(3);
  });
});

describe('slots', () => {
  it('the native slot takes no space until it loads, then is 350 high with margin 8', () => {
    const { container } = render(<GoogleBigNativeAdWidget />);
    expect(google.views[0].kind).toBe('native unit/banner adFactory2');
    expect(container.innerHTML).toBe('');
    // `act` applies the state update before the markup is read.
    act(() => google.views[0].listener.onAdLoaded!());
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.height, box.style.margin]).toEqual(['350px', '8px']);
    expect(box.contains(google.views[0].view)).toBe(true);
    expect(lines).toEqual(['Google Native Ad loaded']);
  });

  it('a native ad that fails stays empty and is released', () => {
    const { container } = render(<GoogleBigNativeAdWidget />);
    act(() => google.views[0].listener.onAdFailedToLoad!(error));
    expect(container.innerHTML).toBe('');
    expect(google.views[0].disposed).toBe(true);
    expect(lines).toEqual(['Google Native Ad failed: LoadAdError(no fill)']);
  });

  it('the banner asks for non-personalised ads, logs its events and is released when removed', () => {
    const { unmount } = render(<GoogleAdMob />);
    const b = google.views[0];
    // The closing "true" is the `nonPersonalizedAds` flag of the banner request.
    expect(b.kind).toBe('banner unit/banner true');
    act(() => b.listener.onAdLoaded!());
    b.listener.onAdOpened!();
    b.listener.onAdClosed!();
    expect(lines).toEqual(['FakeBanner onAdLoaded.', 'FakeBanner onAdOpened.', 'FakeBanner onAdClosed.']);
    // The parent is the host element the slot passed to `attach`.
    expect((b.view.parentElement as HTMLElement).style.width).toBe('300px');
    unmount();
    expect(b.disposed).toBe(true);
  });
});
