import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  type AdMobPlugin,
  type AdMobRewardItem,
} from '@capacitor-community/admob';
import type {
  AdError,
  AdView,
  AdViewListener,
  FullScreenContentCallback,
  FullScreenLoadHandlers,
  GoogleInterstitialAd,
  GoogleMobileAdsPlatform,
  GoogleRewardedAd,
  RewardItem,
} from './ads';

// Google Mobile Ads through @capacitor-community/admob. The plugin's events are global,
// not per ad, so each is routed to the ad or slot that is on screen. It offers no native
// ads and only one banner at a time, drawn by the platform over the web view: every
// banner and native slot of the app shares that one banner, anchored at the bottom of the
// screen, while at least one slot is on a mounted page.

export type AdMobBridge = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
  | 'showBanner'
  | 'removeBanner'
  | 'addListener'
>;

const DOMAIN = 'com.google.android.gms.ads';
const ALREADY_USED = 2;

/** The plugin's errors (an AdMobError event, or a rejected call) in the form the units log. */
function toAdError(raw: unknown): AdError {
  const r = (typeof raw === 'object' && raw !== null ? raw : {}) as { code?: unknown; message?: unknown };
  const code = typeof r.code === 'number' ? r.code : Number.parseInt(String(r.code ?? ''), 10) || 0;
  const message = typeof r.message === 'string' ? r.message : String(raw);
  return {
    code,
    domain: DOMAIN,
    message,
    toString: () => `LoadAdError(code: ${code}, domain: ${DOMAIN}, message: ${message})`,
  };
}

/** Keeps the space the anchored banner covers free: the app's column ends above it. */
function reserveBannerSpace(height: number): void {
  const app = document.querySelector<HTMLElement>('ion-app');
  if (app) app.style.bottom = height > 0 ? `${height}px` : '';
}

/** A loaded full-screen ad: shown at most once; the plugin keeps the most recently loaded one. */
abstract class NativeFullScreenAd {
  fullScreenContentCallback?: FullScreenContentCallback;
  private used = false;
  private disposed = false;
  private ended = false;

  constructor(private readonly showing: (ad: NativeFullScreenAd | null) => void) {}

  protected present(show: () => Promise<unknown>): void {
    if (this.used || this.disposed) {
      this.used = true;
      const error = toAdError({ code: ALREADY_USED, message: 'The ad has already been shown.' });
      setTimeout(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(error), 0);
      return;
    }
    this.used = true;
    this.showing(this);
    show().catch((error: unknown) => {
      this.showing(null);
      this.failed(error);
    });
  }

  showed(): void {
    if (!this.ended) this.fullScreenContentCallback?.onAdShowedFullScreenContent?.();
  }

  dismissed(): void {
    if (this.ended) return;
    this.ended = true;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }

  /** The failure event and the rejected show call may both report one failure. */
  failed(error: unknown): void {
    if (this.ended) return;
    this.ended = true;
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(toAdError(error));
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The banner and native slots: one platform banner for all of them. */
class AnchoredBanner {
  private slots = new Set<BannerSlot>();
  private state: 'idle' | 'loading' | 'shown' = 'idle';
  /** Counts banner requests, so that one whose slots have all gone meanwhile is taken down. */
  private request = 0;

  constructor(
    private readonly plugin: AdMobBridge,
    private readonly ready: () => Promise<void>,
  ) {}

  add(slot: BannerSlot): void {
    this.slots.add(slot);
    if (this.state === 'shown') queueMicrotask(() => this.slots.has(slot) && slot.listener.onAdLoaded?.());
    if (this.state !== 'idle') return;
    this.state = 'loading';
    const request = ++this.request;
    const adId = slot.adUnitId;
    void this.ready()
      .then(async () => {
        if (request !== this.request) return;
        await this.plugin.showBanner({
          adId,
          adSize: BannerAdSize.ADAPTIVE_BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          // The banner slot asks for non-personalised ads; one banner serves every slot.
          npa: true,
        });
        if (request !== this.request) await this.plugin.removeBanner();
      })
      .catch((error: unknown) => request === this.request && this.failed(error));
  }

  remove(slot: BannerSlot): void {
    if (!this.slots.delete(slot) || this.slots.size > 0) return;
    this.request++;
    this.state = 'idle';
    void this.plugin.removeBanner().catch(() => undefined);
    reserveBannerSpace(0);
  }

  loaded(): void {
    if (this.state === 'idle') return;
    this.state = 'shown';
    for (const s of [...this.slots]) s.listener.onAdLoaded?.();
  }

  failed(error: unknown): void {
    if (this.state === 'idle') return;
    this.state = 'idle';
    const e = toAdError(error);
    for (const s of [...this.slots]) s.listener.onAdFailedToLoad?.(e);
  }

  each(event: 'onAdImpression' | 'onAdOpened' | 'onAdClosed' | 'onAdClicked'): void {
    for (const s of [...this.slots]) s.listener[event]?.();
  }
}

class BannerSlot implements AdView {
  private loading = false;

  constructor(
    private readonly banner: AnchoredBanner,
    readonly adUnitId: string,
    readonly listener: AdViewListener,
    private readonly name: string,
  ) {}

  load(): void {
    if (this.loading) return;
    this.loading = true;
    this.banner.add(this);
  }

  /** The platform draws the banner over the app: the slot's own box takes no space. */
  attach(host: HTMLElement): void {
    host.style.display = 'none';
  }

  dispose(): void {
    this.banner.remove(this);
  }

  toString(): string {
    return this.name;
  }
}

export class AdMobGoogleAds implements GoogleMobileAdsPlatform {
  private listening: Promise<void> | undefined;
  private starting: Promise<void> | undefined;
  private interstitial: NativeFullScreenAd | null = null;
  private rewarded: NativeRewarded | null = null;
  private readonly banner: AnchoredBanner;

  constructor(
    private readonly plugin: AdMobBridge = AdMob,
    private readonly onBannerSize: (height: number) => void = reserveBannerSpace,
  ) {
    this.banner = new AnchoredBanner(plugin, () => this.ready());
  }

  /** Listening, and the SDK's start when one is under way: a load before it would fail. */
  private async ready(): Promise<void> {
    await this.listen();
    await this.starting;
  }

  /** The plugin's events, registered once before the first call that can raise them. */
  private listen(): Promise<void> {
    this.listening ??= (async () => {
      const p = this.plugin;
      await Promise.all([
        p.addListener(InterstitialAdPluginEvents.Showed, () => this.interstitial?.showed()),
        p.addListener(InterstitialAdPluginEvents.Dismissed, () => {
          this.interstitial?.dismissed();
          this.interstitial = null;
        }),
        p.addListener(InterstitialAdPluginEvents.FailedToShow, (e) => {
          this.interstitial?.failed(e);
          this.interstitial = null;
        }),
        p.addListener(RewardAdPluginEvents.Showed, () => this.rewarded?.showed()),
        p.addListener(RewardAdPluginEvents.Rewarded, (reward) => this.rewarded?.earned(reward)),
        p.addListener(RewardAdPluginEvents.Dismissed, () => {
          this.rewarded?.dismissed();
          this.rewarded = null;
        }),
        p.addListener(RewardAdPluginEvents.FailedToShow, (e) => {
          this.rewarded?.failed(e);
          this.rewarded = null;
        }),
        p.addListener(BannerAdPluginEvents.Loaded, () => this.banner.loaded()),
        p.addListener(BannerAdPluginEvents.FailedToLoad, (e) => this.banner.failed(e)),
        p.addListener(BannerAdPluginEvents.AdImpression, () => this.banner.each('onAdImpression')),
        p.addListener(BannerAdPluginEvents.Opened, () => {
          this.banner.each('onAdClicked');
          this.banner.each('onAdOpened');
        }),
        p.addListener(BannerAdPluginEvents.Closed, () => this.banner.each('onAdClosed')),
        p.addListener(BannerAdPluginEvents.SizeChanged, (size) => this.onBannerSize(size.height)),
      ]);
    })().catch((error: unknown) => {
      this.listening = undefined;
      throw error;
    });
    return this.listening;
  }

  start(): Promise<void> {
    this.starting ??= (async () => {
      try {
        await this.listen();
        await this.plugin.initialize({});
      } catch {
        // The units report their own failures when they load.
      }
    })();
    return this.starting;
  }

  loadInterstitial(adUnitId: string, handlers: FullScreenLoadHandlers<GoogleInterstitialAd>): void {
    void this.ready()
      .then(() => this.plugin.prepareInterstitial({ adId: adUnitId }))
      .then(
        () => handlers.onAdLoaded(new NativeInterstitial(this.plugin, (ad) => (this.interstitial = ad))),
        (error: unknown) => handlers.onAdFailedToLoad(toAdError(error)),
      );
  }

  loadRewarded(adUnitId: string, handlers: FullScreenLoadHandlers<GoogleRewardedAd>): void {
    void this.ready()
      .then(() => this.plugin.prepareRewardVideoAd({ adId: adUnitId }))
      .then(
        () => handlers.onAdLoaded(new NativeRewarded(this.plugin, (ad) => (this.rewarded = ad))),
        (error: unknown) => handlers.onAdFailedToLoad(toAdError(error)),
      );
  }

  /** The plugin has no native ads: the closest it offers is the anchored banner. */
  createNativeAd(adUnitId: string, factoryId: string, listener: AdViewListener): AdView {
    return new BannerSlot(this.banner, adUnitId, listener, `NativeAd(${factoryId})`);
  }

  /** The fluid Ad Manager banner's closest form here: the adaptive banner, as wide as the screen. */
  createFluidBanner(adUnitId: string, _request: { nonPersonalizedAds: boolean }, listener: AdViewListener): AdView {
    return new BannerSlot(this.banner, adUnitId, listener, 'FluidAdManagerBannerAd');
  }
}

class NativeInterstitial extends NativeFullScreenAd implements GoogleInterstitialAd {
  constructor(
    private readonly plugin: AdMobBridge,
    showing: (ad: NativeFullScreenAd | null) => void,
  ) {
    super(showing);
  }

  show(): void {
    this.present(() => this.plugin.showInterstitial());
  }
}

class NativeRewarded extends NativeFullScreenAd implements GoogleRewardedAd {
  private onReward: ((reward: RewardItem) => void) | undefined;
  private rewardGiven = false;

  constructor(
    private readonly plugin: AdMobBridge,
    showing: (ad: NativeRewarded | null) => void,
  ) {
    super((ad) => showing(ad as NativeRewarded | null));
  }

  show(onUserEarnedReward: (reward: RewardItem) => void): void {
    this.onReward = onUserEarnedReward;
    // The reward comes from its event only: the plugin says the dismissal event does not
    // tell whether the reward was earned.
    this.present(() => this.plugin.showRewardVideoAd());
  }

  earned(reward: AdMobRewardItem): void {
    if (this.rewardGiven) return;
    this.rewardGiven = true;
    this.onReward?.({ amount: reward.amount, type: reward.type });
  }
}
