import { useSyncExternalStore, type ReactElement } from 'react';

// Process-wide records. Screens read them directly; useSession() redraws on change.

export const CurrentUser = {
  isLoggedIn: false,
  userEmail: '',
  userName: 'Guest Account',
  userToken: '',
  deviceKey: '',
  expiryMessage: '',
  hasActiveSubscription: false,
  transactions: [] as unknown[],
};

// Filled by the ads layer when its chunk loads: core may not import it.
export interface AdsDispatcher {
  showInterstitialAds(onAdDismissed?: () => void): void;
  showRewardedAds(): void;
  /** A slot for the caller's layout, or null (no space) when there is no ad. */
  showAdsBannerAd(): ReactElement | null;
  showBigNativeAd(): ReactElement | null;
}
let allAds: AdsDispatcher | undefined;
let allAdsFactory: (() => AdsDispatcher) | undefined;

const launchSettings = {
  configured_ad_network: '',
  facebook_ads_status: '',
  stripe_public_key: '',
  google_Interstitial_adunitid: '',
  google_rewardedvideoad_adunitid: '',
  google_bannerAd: '',
  app_version: '1.0.0',
};

/** `All_ads` is undefined until the ads layer's chunk has loaded; then made once, on first use. */
export const SystemSettings = { ...launchSettings } as typeof launchSettings & {
  readonly All_ads: AdsDispatcher | undefined;
};

// Not enumerable, so printing or copying the settings does not create the dispatcher.
Object.defineProperty(SystemSettings, 'All_ads', {
  enumerable: false,
  get: (): AdsDispatcher | undefined => (allAds ??= allAdsFactory?.()),
});

/** The ads layer registers how the single dispatcher is made; its slots then redraw. */
export function registerAdsFactory(factory: () => AdsDispatcher): void {
  allAdsFactory = factory;
  notifySessionChanged();
}

export const AdValues = {
  bannerAdMode: 'OFF',
  interstitialAdMode: 'OFF',
  rewardedAdMode: 'OFF',
  adsReady: false,
};

/** Ads are hidden for a signed-in viewer with an active subscription. */
export function isAdFree(): boolean {
  return CurrentUser.hasActiveSubscription === true && CurrentUser.userEmail !== '';
}

/** The guest state every launch starts from. */
export function setGuestState(): void {
  CurrentUser.userName = 'Guest Account';
  CurrentUser.userEmail = '';
  CurrentUser.isLoggedIn = false;
  notifySessionChanged();
}

let version = 0;
const listeners = new Set<() => void>();

export function notifySessionChanged(): void {
  version += 1;
  for (const l of [...listeners]) l();
}

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Redraws the calling component whenever the session records change. */
export function useSession(): number {
  return useSyncExternalStore(subscribeSession, () => version);
}
