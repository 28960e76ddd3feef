/*
 * Turns a request for an ad into a call on the Google or Unity unit that the configured network
 * selects. Full-screen requests start a unit and report back through callbacks, while slot
 * requests return an element for the screen to draw, or null. Whether ads are ready and which
 * network applies are read from the session on each call, so a changed setting takes effect at the
 * next request. The viewer's subscription and the ad modes are not looked at here. Loading the
 * module registers the dispatcher with the session.
 */
import type { ComponentType, ReactElement } from 'react';
import { debugLog } from '../core/log';
import { AdValues, SystemSettings, registerAdsFactory, type AdsDispatcher } from '../core/session';
import { UNITY_PLACEMENTS, unityAds, type UnityAdsPlatform } from '../platform/ads';
import { GoogleAdMob } from './GoogleAdMob';
import { GoogleBigNativeAdWidget } from './GoogleBigNativeAdWidget';
import { GoogleInterstitialAdManager, GoogleRewardedAdManager } from './google-ad-managers';
import { UnityBannerAd, type UnityBannerAdProps } from './UnityBannerAd';

/** What the dispatcher drives; tests hand in fakes. */
export interface AdUnits {
  /**
   * Dismissal comes first here, but loadGoogleRewarded takes failure first. The callbacks have the
   * same type, so swapped arguments would still compile.
   */
  loadGoogleInterstitial(onAdDismissed: () => void, onAdFailedToLoad: () => void): void;
  loadGoogleRewarded(onAdFailed: () => void, onRewardEarned: () => void): void;
  /**
   * A function, so the Unity platform is looked up at each use and not when the units are put
   * together.
   */
  unity(): Pick<UnityAdsPlatform, 'load' | 'showVideoAd'>;
  GoogleBanner: ComponentType;
  GoogleNative: ComponentType;
  UnityBanner: ComponentType<UnityBannerAdProps>;
}

const realUnits: AdUnits = {
  loadGoogleInterstitial: (dismissed, failed) => GoogleInterstitialAdManager.loadAd(dismissed, failed),
  loadGoogleRewarded: (failed, reward) => GoogleRewardedAdManager.loadRewardedAd(failed, reward),
  unity: unityAds,
  GoogleBanner: GoogleAdMob,
  GoogleNative: GoogleBigNativeAdWidget,
  UnityBanner: UnityBannerAd,
};

const { interstitial: INTERSTITIAL, rewarded: REWARDED, banner: BANNER } = UNITY_PLACEMENTS;

/** A fair boolean from the platform's seeded generator. */
function fairBoolean(): boolean {
  return Math.random() < 0.5;
}

/** Runs `fn` the first time only, so each request ends in one onAdDismissed. */
function once(fn: (() => void) | undefined): () => void {
  let called = false;
  return () => {
    if (called) return;
    // Set before fn runs, so a repeat call made from inside fn is ignored too.
    called = true;
    fn?.();
  };
}

/**
 * How an ad is had, behind the entry's slots and requests. It checks that ads are ready and
 * picks the network the service's settings name, compared exactly ("goggle", not "Goggle").
 */
export class Ads implements AdsDispatcher {
  constructor(
    private readonly units: AdUnits = realUnits,
    private readonly nextBool: () => boolean = fairBoolean,
  ) {}

  /**
   * Undefined matches no case, so while ads are not ready each request falls to its default
   * branch.
   */
  private network(): string | undefined {
    return AdValues.adsReady ? SystemSettings.configured_ad_network : undefined;
  }

  private reload(placementId: string): void {
    this.units.unity().load(placementId);
  }

  /** `onAdDismissed` runs exactly once: when the ad is closed, skipped or failed, or at once when none is shown. */
  showInterstitialAds(onAdDismissed?: () => void): void {
    const done = once(onAdDismissed);
    switch (this.network()) {
      case 'goggle':
        this.units.loadGoogleInterstitial(
          () => {
            // Logging stays outside done(), so a repeated report still shows in the log although
            // the caller hears of it once.
            debugLog('Interstitial ad was dismissed');
            done();
          },
          () => {
            debugLog('Failed to load interstitial ad');
            done();
          },
        );
        return;
      case 'unity':
        this.units.unity().showVideoAd(INTERSTITIAL, {
          onComplete: (placement) => {
            // The next ad is asked for before done(), so a caller's callback that throws cannot
            // keep the placement from being reloaded.
            this.reload(placement);
            debugLog('Interstitial Ad ', placement, ' completed');
            done();
          },
          onSkipped: (placement) => {
            this.reload(placement);
            debugLog('User skipped the interstitial ad');
            done();
          },
          onFailed: (placement, error, message) => {
            this.reload(placement);
            debugLog('Interstitial Ad ', placement, ' failed with error: ', error, ' - ', message);
            done();
          },
        });
        return;
      default:
        // Reached when ads are not ready, for an unknown name and for "both", which shows no
        // interstitial. The callback then runs before showInterstitialAds returns, so callers must
        // be ready for that.
        done();
    }
  }

  /** No reward or completion reaches the caller. */
  showRewardedAds(): void {
    switch (this.network()) {
      case 'goggle':
        this.units.loadGoogleRewarded(
          () => debugLog('Failed to show reward ad'),
          () => debugLog('User completed watching the ad'),
        );
        return;
      case 'unity': {
        let rewardGranted = false;
        this.units.unity().showVideoAd(REWARDED, {
          onComplete: (placement) => {
            rewardGranted = true;
            this.reload(placement);
            debugLog('Rewarded Ad ', placement, ' completed  rewardGranted: ', rewardGranted);
          },
          onSkipped: (placement) => {
            rewardGranted = false;
            // A shown ad is used up: without a reload the placement would never fill again.
            this.reload(placement);
            debugLog('User skipped ad → no reward');
          },
          onFailed: (placement, error, message) => {
            this.reload(placement);
            debugLog('Rewarded Ad ', placement, ' failed with error: ', error, ' - ', message);
          },
        });
        return;
      }
      // With "both", rewarded videos come from Unity without a draw, and a skip or failure reloads
      // without a log line.
      case 'both':
        this.units.unity().showVideoAd(REWARDED, {
          onComplete: (placement) => {
            this.reload(placement);
            debugLog('Rewarded Ad ', placement, ' completed');
          },
          onSkipped: (placement) => this.reload(placement),
          onFailed: (placement) => this.reload(placement),
        });
        return;
      default:
    }
  }

  showAdsBannerAd(): ReactElement | null {
    const { GoogleBanner, UnityBanner } = this.units;
    switch (this.network()) {
      case 'goggle':
        return <GoogleBanner />;
      case 'unity':
        return <UnityBanner placementId={BANNER} width={320} height={50} />;
      case 'both':
        // Each call draws again. When a redraw gets the other component type, React unmounts the
        // old banner and mounts a new one.
        return this.nextBool() ? <UnityBanner placementId={BANNER} width={320} height={50} /> : <GoogleBanner />;
      default:
        return null;
    }
  }

  showBigNativeAd(): ReactElement | null {
    const { GoogleNative, UnityBanner } = this.units;
    switch (this.network()) {
      case 'goggle':
        return <GoogleNative />;
      case 'unity':
        // Unity fills the large slot from the same banner placement, only at a bigger size.
        return <UnityBanner placementId={BANNER} width={728} height={90} />;
      case 'both':
        // True leaves the slot empty, so about half the calls under "both" return nothing.
        return this.nextBool() ? null : <UnityBanner placementId={BANNER} width={728} height={90} />;
      default:
        return null;
    }
  }
}

// Runs on import: until this module has loaded, the session has no dispatcher from here to offer.
registerAdsFactory(() => new Ads());

/** `SystemSettings.All_ads`, typed; made by the time this module has loaded. */
export function allAds(): Ads {
  // The cast is unchecked and holds only while the factory registered above is the one in use.
  return SystemSettings.All_ads as Ads;
}
