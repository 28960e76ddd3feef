import { WebGoogleMobileAds, WebUnityAds } from './ads-web';

// The two ad networks as the app uses them. In the browser both are test units of our
// own (ads-web.ts), drawn in-app and labelled "Test ad"; the substitute service's
// /dev/ads decides whether each one fills, fails to load or fails to show.

/** An ad network's error; `String(error)` is the form written to the debug log. */
export interface AdError {
  code: number;
  domain: string;
  message: string;
  toString(): string;
}

export interface RewardItem {
  amount: number;
  type: string;
}

// ---- Google Mobile Ads ------------------------------------------------------

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?: () => void;
  onAdDismissedFullScreenContent?: () => void;
  onAdFailedToShowFullScreenContent?: (error: AdError) => void;
}

/** A loaded interstitial: shown at most once, then disposed. */
export interface GoogleInterstitialAd {
  fullScreenContentCallback?: FullScreenContentCallback;
  show(): void;
  dispose(): void;
}

/** A loaded rewarded video: shown at most once, then disposed. */
export interface GoogleRewardedAd {
  fullScreenContentCallback?: FullScreenContentCallback;
  show(onUserEarnedReward: (reward: RewardItem) => void): void;
  dispose(): void;
}

export interface FullScreenLoadHandlers<T> {
  onAdLoaded: (ad: T) => void;
  onAdFailedToLoad: (error: AdError) => void;
}

export interface AdViewListener {
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (error: AdError) => void;
  onAdImpression?: () => void;
  onAdClicked?: () => void;
  onAdOpened?: () => void;
  onAdClosed?: () => void;
}

/** A banner or native ad drawn into a host element of the page. */
export interface AdView {
  load(): void;
  /** Places the ad's view in `host` (shown once loaded); a second host moves it. */
  attach(host: HTMLElement): void;
  dispose(): void;
  toString(): string;
}

export interface GoogleMobileAdsPlatform {
  /** Starts the SDK; completes when it is ready or has failed (it never rejects). */
  start(): Promise<void>;
  loadInterstitial(adUnitId: string, handlers: FullScreenLoadHandlers<GoogleInterstitialAd>): void;
  loadRewarded(adUnitId: string, handlers: FullScreenLoadHandlers<GoogleRewardedAd>): void;
  /** A native ad laid out by the platform-side layout registered under `factoryId`. */
  createNativeAd(adUnitId: string, factoryId: string, listener: AdViewListener): AdView;
  /** A fluid Ad Manager banner: full creative height, 300 wide. */
  createFluidBanner(adUnitId: string, request: { nonPersonalizedAds: boolean }, listener: AdViewListener): AdView;
}

// ---- Unity Ads --------------------------------------------------------------

export interface UnityInitHandlers {
  onComplete?: () => void;
  onFailed?: (error: string, message: string) => void;
}

export interface UnityLoadHandlers {
  onComplete?: (placementId: string) => void;
  onFailed?: (placementId: string, error: string, message: string) => void;
}

export interface UnityShowHandlers {
  onStart?: (placementId: string) => void;
  onClick?: (placementId: string) => void;
  onSkipped?: (placementId: string) => void;
  onComplete?: (placementId: string) => void;
  onFailed?: (placementId: string, error: string, message: string) => void;
}

export interface UnityBannerListener {
  onLoad?: (placementId: string) => void;
  onClick?: (placementId: string) => void;
  onFailed?: (placementId: string, error: string, message: string) => void;
}

export interface UnityAdsPlatform {
  /** Starts the SDK with a game id; does not wait. A later call with another id restarts it. */
  initialize(gameId: string, testMode: boolean, handlers?: UnityInitHandlers): void;
  /** Loads the next ad of a placement so that a later show finds it ready. */
  load(placementId: string, handlers?: UnityLoadHandlers): void;
  showVideoAd(placementId: string, handlers: UnityShowHandlers): void;
  /** A banner view of a placement in the given size (320 × 50, 728 × 90). */
  createBanner(placementId: string, size: { width: number; height: number }, listener?: UnityBannerListener): AdView;
}

// ---- the implementations in use ----------------------------------------------

let google: GoogleMobileAdsPlatform | undefined;
let unity: UnityAdsPlatform | undefined;

/** platform/index.ts (a native build) or a test says which implementations serve the app. */
export function setAdPlatforms(next: { google?: GoogleMobileAdsPlatform; unity?: UnityAdsPlatform }): void {
  if (next.google) google = next.google;
  if (next.unity) unity = next.unity;
}

/** The Google Mobile Ads SDK in use: the web test units unless another was set. */
export function googleMobileAds(): GoogleMobileAdsPlatform {
  return (google ??= new WebGoogleMobileAds());
}

/** The Unity Ads SDK in use: the web test units unless another was set. */
export function unityAds(): UnityAdsPlatform {
  return (unity ??= new WebUnityAds());
}

/** Unity placements loaded at start-up and shown by the dispatcher. */
export const UNITY_PLACEMENTS = {
  interstitial: 'Interstitial_Android',
  rewarded: 'Rewarded_Android',
  banner: 'Banner_Android',
} as const;
