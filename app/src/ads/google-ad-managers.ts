import { debugLog } from '../core/log';
import { SystemSettings } from '../core/session';
import { googleMobileAds, type GoogleInterstitialAd, type GoogleRewardedAd } from '../platform/ads';

// The two full-screen Google loaders. Their state is process-wide: while one load of
// a kind is under way, `_isLoading` turns further requests of that kind away.

export class GoogleInterstitialAdManager {
  static _interstitialAd: GoogleInterstitialAd | undefined;
  static _isLoading = false;

  /** Loads an interstitial and shows it as soon as it has loaded. */
  static loadAd(onAdDismissed: () => void, onAdFailedToLoad: () => void): void {
    if (this._isLoading) {
      onAdFailedToLoad();
      return;
    }
    this._isLoading = true;
    googleMobileAds().loadInterstitial(SystemSettings.google_Interstitial_adunitid, {
      onAdLoaded: (ad) => {
        this._interstitialAd = ad;
        this._isLoading = false;
        this._setFullScreenContentCallback(ad, onAdDismissed);
        this.showAd();
      },
      onAdFailedToLoad: (error) => {
        debugLog('Interstitial ad failed to load: ', error);
        this._isLoading = false;
        onAdFailedToLoad();
      },
    });
  }

  static showAd(): void {
    this._interstitialAd?.show();
  }

  static _setFullScreenContentCallback(ad: GoogleInterstitialAd, onAdDismissed: () => void): void {
    const release = (): void => {
      ad.dispose();
      if (this._interstitialAd === ad) this._interstitialAd = undefined;
    };
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: () => {
        release();
        onAdDismissed();
      },
      onAdFailedToShowFullScreenContent: (error) => {
        debugLog('Failed to show interstitial ad: ', error);
        release();
        onAdDismissed();
      },
    };
  }

  /** Back to the launch state (tests). */
  static reset(): void {
    this._interstitialAd = undefined;
    this._isLoading = false;
  }
}

export class GoogleRewardedAdManager {
  static _rewardedAd: GoogleRewardedAd | undefined;
  static _isLoading = false;
  // Kept after the request ends; only the next accepted request replaces them.
  static _onRewardEarned: (() => void) | undefined;
  static _onAdFailed: (() => void) | undefined;

  /** Loads a rewarded video and shows it as soon as it has loaded. */
  static loadRewardedAd(onAdFailed: () => void, onRewardEarned: () => void): void {
    if (this._isLoading) return;
    this._isLoading = true;
    this._onRewardEarned = onRewardEarned;
    this._onAdFailed = onAdFailed;
    googleMobileAds().loadRewarded(SystemSettings.google_rewardedvideoad_adunitid, {
      onAdLoaded: (ad) => {
        this._rewardedAd = ad;
        this._isLoading = false;
        this._setupAdCallbacks(ad);
        this.showAd();
      },
      onAdFailedToLoad: (error) => {
        debugLog('Rewarded ad failed to load: ', error);
        this._isLoading = false;
        this._onAdFailed?.();
      },
    });
  }

  static showAd(): void {
    const ad = this._rewardedAd;
    if (!ad) {
      this._onAdFailed?.();
      return;
    }
    ad.show((reward) => {
      debugLog('User earned reward: ', reward.amount, ' ', reward.type);
      this._onRewardEarned?.();
    });
  }

  static _setupAdCallbacks(ad: GoogleRewardedAd): void {
    const release = (): void => {
      ad.dispose();
      if (this._rewardedAd === ad) this._rewardedAd = undefined;
    };
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: release,
      onAdFailedToShowFullScreenContent: () => {
        release();
        this._onAdFailed?.();
      },
    };
  }

  /** Back to the launch state (tests). */
  static reset(): void {
    this._rewardedAd = undefined;
    this._isLoading = false;
    this._onRewardEarned = undefined;
    this._onAdFailed = undefined;
  }
}
