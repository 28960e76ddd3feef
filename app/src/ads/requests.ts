import { SystemSettings } from '../core/session';
import { adAllowed } from './ad-rule';

/**
 * Loads the dispatcher and the network units: a chunk of their own, out of the start-up
 * bundle, which start-up asks for as it starts the ad networks. Until it has arrived a slot
 * is empty and a request goes straight on.
 */
export const loadAds = (): Promise<unknown> => import('./ads');

/**
 * An interstitial when the ad rule allows one. `onAdDismissed` runs exactly once: when the ad
 * ends, or at once when none is asked for. `onAsk` runs just before an ad is asked for.
 */
export function showInterstitial(onAdDismissed?: () => void, onAsk?: () => void): void {
  if (!adAllowed('interstitial')) return onAdDismissed?.();
  onAsk?.();
  const ads = SystemSettings.All_ads;
  if (!ads) onAdDismissed?.();
  // A request without a callback reaches the dispatcher as one.
  else if (onAdDismissed) ads.showInterstitialAds(onAdDismissed);
  else ads.showInterstitialAds();
}

/** A rewarded video when the ad rule allows one; nothing comes back to the caller. */
export function showRewarded(): void {
  if (adAllowed('rewarded')) SystemSettings.All_ads?.showRewardedAds();
}
