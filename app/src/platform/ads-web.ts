/*
 * Draws test ads in the page and reports their events through the interfaces the app uses for the
 * ad SDKs. A load first asks askOutcome, whose answer leads to a failure callback, an ad that
 * shows, or an ad that loads and then refuses to show. Google full-screen ads carry their own used
 * and disposed flags, while Unity video ads are tracked per placement in a map; both end in
 * showOverlay. Banners and native ads go through TestAdView, which draws on a fill and needs both
 * a drawn view and a host before anything appears. Unity loads and shows fail until initialize has
 * completed.
 */
import { config } from '../config';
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
  UnityAdsPlatform,
  UnityBannerListener,
  UnityInitHandlers,
  UnityLoadHandlers,
  UnityShowHandlers,
} from './ads';

// Test units of our own standing in for the two ad SDKs in the browser. They draw
// in-app, always labelled "Test ad", and behave as the SDKs do from the app's side:
// loads complete or fail later, a loaded full-screen ad shows once, events arrive
// in the same order. Whether a unit fills is asked of the service's /dev/ads.

export type AdNetwork = 'google' | 'unity';
export type AdKind = 'init' | 'interstitial' | 'rewarded' | 'banner' | 'native';
export type AdOutcome = 'fill' | 'no-fill' | 'show-failure';

/**
 * Runtime counterpart of AdOutcome: the type is gone once the code runs, so a value added to the
 * union must be added here too or askOutcome turns it into a fill.
 */
const OUTCOMES: readonly string[] = ['fill', 'no-fill', 'show-failure'];

/** Seconds a test video runs before it can be closed with its reward. */
export const TEST_VIDEO_SECONDS = 5;

/** Set once the service says it has no such route (the real one): nothing more is asked. */
let unanswered = false;

/** Asks the service how this unit should behave; without an answer a unit fills. */
export async function askOutcome(network: AdNetwork, kind: AdKind): Promise<AdOutcome> {
  if (unanswered) return 'fill';
  try {
    // The path is appended directly, so webBaseUrl has to end in a slash. With no-store the HTTP
    // cache cannot answer, so a changed setting counts from the next ad on.
    const response = await fetch(`${config.webBaseUrl}dev/ads/outcome?network=${network}&kind=${kind}`, {
      cache: 'no-store',
      credentials: 'same-origin',
      referrerPolicy: 'no-referrer',
    });
    // Asked again at every ad, the absent route cost a failed request and a console error each time.
    if (response.status === 404) unanswered = true;
    // Other error statuses, a 500 for instance, fill this one ad but leave the flag alone, so the
    // next ad asks again.
    if (!response.ok) return 'fill';
    const body = (await response.json()) as { outcome?: unknown };
    // The body is checked before the cast: a missing, non-string or unknown outcome counts as a
    // fill.
    return typeof body.outcome === 'string' && OUTCOMES.includes(body.outcome) ? (body.outcome as AdOutcome) : 'fill';
  } catch {
    // A failed request or a body that is not JSON ends here. The promise therefore never rejects,
    // which the callers rely on: they chain then without a catch.
    return 'fill';
  }
}

/**
 * Carries its own toString, so String(error) gives one log line instead of [object Object]; for
 * example "LoadAdError(code: 3, domain: app.orvane.testads, message: No fill.)".
 */
function adError(code: number, message: string): AdError {
  const domain = 'app.orvane.testads';
  return {
    code,
    domain,
    message,
    toString: () => `LoadAdError(code: ${code}, domain: ${domain}, message: ${message})`,
  };
}

/**
 * Besides being reported, this code is what createBanner compares with to tell an empty answer
 * from a missing initialization, which has code 0.
 */
const NO_FILL = 3;
const SHOW_FAILED = 1;
const ALREADY_USED = 2;

// ---- drawing ---------------------------------------------------------------

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  // Text goes in through textContent, so a placement id inside a title is shown as typed and not
  // parsed as HTML.
  if (text !== undefined) node.textContent = text;
  return node;
}

function badge(): HTMLElement {
  const b = el(
    'span',
    {
      background: '#F5C518',
      color: '#1C1C1C',
      font: '700 11px/1 Mulish, sans-serif',
      padding: '3px 6px',
      borderRadius: '3px',
      letterSpacing: '0.04em',
    },
    'Test ad',
  );
  b.dataset.testAdBadge = '';
  return b;
}

function button(label: string, text: string): HTMLButtonElement {
  const b = el(
    'button',
    {
      background: 'rgba(255,255,255,0.15)',
      color: '#fff',
      border: '1px solid rgba(255,255,255,0.5)',
      borderRadius: '18px',
      font: '600 14px/1 Mulish, sans-serif',
      padding: '9px 16px',
      cursor: 'pointer',
    },
    text,
  );
  // A button's default type is submit, which would send a form if the ad were drawn inside one.
  b.type = 'button';
  b.setAttribute('aria-label', label);
  return b;
}

interface OverlayOptions {
  title: string;
  /** Seconds of "video"; none for a still interstitial. */
  seconds?: number;
  /** Label of the button that ends the video early (Skip or Close). */
  earlyExit?: string;
  /** Shown once the video has run to its end. */
  endText?: string;
  /**
   * Runs synchronously, once the overlay is in the page and before showOverlay returns its
   * remover.
   */
  onShown(): void;
  /** The video ran to its end. */
  onFinished?(): void;
  /** The viewer left: `early` before the video's end. */
  onClosed(early: boolean): void;
}

/** A full-screen test ad over the whole app; returns a function that removes it. */
function showOverlay(o: OverlayOptions): () => void {
  const root = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: '#101820',
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    font: '400 15px/1.4 Mulish, sans-serif',
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', `Test ad: ${o.title}`);
  // TestAdView sets the same attribute on its views, so one selector finds both kinds of test ad.
  root.dataset.testAd = o.title;

  const top = el('div', {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 'calc(env(safe-area-inset-top, 0px) + 12px) 12px 12px',
  });
  const counter = el('span', { font: '600 14px/1 Mulish, sans-serif' });
  const controls = el('div', { display: 'flex', gap: '8px' });
  top.append(badge(), counter, controls);

  const body = el('div', {
    flex: '1',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    padding: '24px',
    textAlign: 'center',
  });
  body.append(
    el('div', { font: '800 24px/1.2 Mulish, sans-serif' }, o.title),
    el('div', { opacity: '0.75' }, 'This is a test ad. No real advertiser is shown.'),
  );
  root.append(top, body);

  // Without seconds this is 0, so a still ad starts in the ended state: close button at once, no
  // timer, and no onFinished.
  let remaining = o.seconds ?? 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  let closed = false;

  // Every way out meets here: the buttons, Escape and the returned remover. The closed flag lets
  // onClosed run once at most. It is called last, after the timer, key listener and overlay are
  // gone, so a handler can open the next ad straight away.
  const close = (early: boolean): void => {
    if (closed) return;
    closed = true;
    if (timer) clearInterval(timer);
    document.removeEventListener('keydown', onKey, true);
    root.remove();
    o.onClosed(early);
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape') {
      // Listening in the capture phase and stopping the event here keeps key handlers further down
      // the tree from acting on the same Escape. Leaving counts as early only while seconds
      // remain.
      e.stopPropagation();
      close(remaining > 0);
    }
  };

  const closeButton = button('Close ad', '✕');
  closeButton.addEventListener('click', () => close(false));
  // Redraws counter and buttons from the remaining time. A five-second video reads "5 s" down to
  // "1 s", then shows endText with the close button. Without an earlyExit label there is no button
  // until the end, though Escape still works.
  const drawControls = (): void => {
    controls.replaceChildren();
    if (remaining > 0) {
      counter.textContent = `${remaining} s`;
      if (o.earlyExit) {
        const exit = button(`${o.earlyExit} ad`, o.earlyExit);
        exit.addEventListener('click', () => close(true));
        controls.append(exit);
      }
    } else {
      counter.textContent = o.endText ?? '';
      controls.append(closeButton);
    }
  };
  drawControls();
  if (remaining > 0) {
    timer = setInterval(() => {
      remaining -= 1;
      // At zero the timer stops before onFinished runs, so that event comes once. It also comes
      // before the close button is drawn, which puts a reward ahead of the closing event.
      if (remaining <= 0) {
        clearInterval(timer);
        timer = undefined;
        o.onFinished?.();
      }
      drawControls();
    }, 1000);
  }
  // The capture flag has to match the one in close, or removeEventListener would not find this
  // listener and it would outlive the ad.
  document.addEventListener('keydown', onKey, true);
  document.body.append(root);
  closeButton.focus();
  o.onShown();
  // Removal by the app goes through close too, so onClosed still arrives, with early set to true.
  // Once the ad has been closed the call does nothing.
  return () => close(true);
}

// ---- banner and native views -----------------------------------------------

interface ViewEvents {
  loaded(): void;
  failed(error: AdError): void;
  /**
   * Comes once per view, the first time it is placed in a host, and always after loaded or during
   * it.
   */
  impression(): void;
  clicked(): void;
}

/** A test banner or native ad: asks whether it fills, then draws into its host. */
class TestAdView implements AdView {
  /**
   * Moves from new to loading, then to loaded or failed; dispose ends it from any state. There is
   * no way back to new, so a failed view is not retried and another try needs a new object.
   */
  private state: 'new' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'new';
  private host: HTMLElement | undefined;
  private view: HTMLElement | undefined;
  private impressed = false;

  /**
   * Nothing is asked or drawn at construction: ask runs in load, and draw only after a fill.
   */
  constructor(
    private readonly name: string,
    private readonly ask: () => Promise<AdOutcome | 'not-initialized'>,
    private readonly draw: (click: () => void) => HTMLElement,
    private readonly events: ViewEvents,
  ) {}

  load(): void {
    if (this.state !== 'new') return;
    this.state = 'loading';
    void this.ask().then((outcome) => {
      // The view may have been disposed while the question was open. The late answer is then
      // dropped, with nothing drawn and no event sent.
      if (this.state !== 'loading') return;
      if (outcome === 'fill') {
        this.state = 'loaded';
        this.view = this.draw(() => this.events.clicked());
        this.view.dataset.testAd = this.name;
        // The listener may attach a host or dispose the view inside this event. Either is fine for
        // the mount below, which returns when the view is already in its host or no longer exists.
        this.events.loaded();
        this.mount();
      } else {
        this.state = 'failed';
        // A banner or native ad has no separate show step, so show-failure is reported as no fill
        // as well.
        this.events.failed(
          outcome === 'not-initialized' ? adError(0, 'Unity Ads is not initialized') : adError(NO_FILL, 'No fill.'),
        );
      }
    });
  }

  /**
   * Can come before or after the load finishes: an early host is only remembered, and the fill
   * mounts the view into it.
   */
  attach(host: HTMLElement): void {
    this.host = host;
    this.mount();
  }

  /**
   * Final: load returns at once afterwards, and attaching a host shows nothing because there is no
   * view left to mount.
   */
  dispose(): void {
    this.state = 'disposed';
    this.view?.remove();
    this.view = undefined;
    this.host = undefined;
  }

  toString(): string {
    return this.name;
  }

  private mount(): void {
    if (!this.view || !this.host || this.view.parentElement === this.host) return;
    // Clears whatever the host held. A view that sits in another host is moved, since a DOM node
    // has only one parent; the move does not count as a second impression.
    this.host.replaceChildren(this.view);
    if (!this.impressed) {
      this.impressed = true;
      this.events.impression();
    }
  }
}

/**
 * Width and height are CSS lengths. With border-box sizing, padding and border stay inside them,
 * so a 320 × 50 banner takes up exactly that. The maxWidth lets a 728px banner shrink to 360px in
 * a host that wide.
 */
function drawBox(width: string, height: string, title: string, click: () => void): HTMLElement {
  const box = el('div', {
    width,
    maxWidth: '100%',
    height,
    boxSizing: 'border-box',
    background: 'linear-gradient(135deg, #24455E, #14293A)',
    border: '1px solid rgba(255,255,255,0.25)',
    borderRadius: '6px',
    color: '#fff',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '0 10px',
    overflow: 'hidden',
    cursor: 'pointer',
    font: '600 13px/1.2 Mulish, sans-serif',
  });
  box.setAttribute('role', 'group');
  box.setAttribute('aria-label', `Test ad: ${title}`);
  box.append(badge(), el('span', {}, title));
  box.addEventListener('click', click);
  return box;
}

/** The native layout "adFactory2" stands for: headline, media area, call to action. */
function drawNative(click: () => void): HTMLElement {
  // Fills its host, so the host's own size decides how large the ad is. The media area takes the
  // height the other rows leave.
  const box = el('div', {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    background: '#14293A',
    border: '1px solid rgba(255,255,255,0.25)',
    borderRadius: '8px',
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    gap: '10px',
    padding: '12px',
    font: '400 14px/1.4 Mulish, sans-serif',
  });
  box.setAttribute('role', 'group');
  box.setAttribute('aria-label', 'Test ad: native ad');
  const head = el('div', { display: 'flex', alignItems: 'center', gap: '8px' });
  head.append(badge(), el('strong', {}, 'Orvane test advertiser'));
  const media = el(
    'div',
    {
      flex: '1',
      borderRadius: '6px',
      background: 'linear-gradient(135deg, #2F6B4F, #1C3A2A)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      opacity: '0.9',
    },
    'Native test ad',
  );
  const action = button('Open test ad', 'Learn more');
  action.style.alignSelf = 'flex-end';
  // Only this button reports a click, unlike drawBox, where the whole box does.
  action.addEventListener('click', click);
  box.append(head, media, el('div', { opacity: '0.75' }, 'A large native test ad.'), action);
  return box;
}

// ---- Google Mobile Ads -----------------------------------------------------

/** A loaded full-screen Google test ad; the subclasses differ in the overlay they show. */
abstract class TestFullScreenAd {
  /**
   * Picked up when the ad is shown, so it has to be set before show; assigning another object
   * later does not affect the ad on screen.
   */
  fullScreenContentCallback?: FullScreenContentCallback;
  private used = false;
  private disposed = false;
  private removeOverlay: (() => void) | undefined;

  constructor(private readonly failsToShow: boolean) {}

  /**
   * Shared path of both show methods: it either reports why the ad cannot be shown or calls open
   * and keeps the remover it returns for dispose.
   */
  protected present(open: (callbacks: FullScreenContentCallback) => () => void): void {
    const callbacks = this.fullScreenContentCallback ?? {};
    if (this.used || this.disposed || this.failsToShow) {
      // The planned failure is tested first, so such an ad gives the same error at every attempt.
      // A second show, or one after dispose, gives ALREADY_USED.
      const error = this.failsToShow
        ? adError(SHOW_FAILED, 'Test ad failed to show.')
        : adError(ALREADY_USED, 'The ad has already been shown.');
      this.used = true;
      // Deferred so that the callback never runs inside the caller's own show call.
      setTimeout(() => callbacks.onAdFailedToShowFullScreenContent?.(error), 0);
      return;
    }
    // Set before open, because onShown runs inside it: a handler that calls show again is refused
    // instead of opening a second overlay.
    this.used = true;
    this.removeOverlay = open(callbacks);
  }

  dispose(): void {
    this.disposed = true;
    // A disposed ad's overlay disappears with it, as the SDK's does.
    const remove = this.removeOverlay;
    // Forgetting the remover first means a second dispose schedules nothing. The timeout lets an
    // app dispose the ad from within one of its callbacks; if the overlay is still up, its
    // dismissed event follows after dispose has returned.
    this.removeOverlay = undefined;
    if (remove) setTimeout(remove, 0);
  }
}

class TestInterstitial extends TestFullScreenAd implements GoogleInterstitialAd {
  show(): void {
    this.present((cb) =>
      showOverlay({
        title: 'Google interstitial',
        onShown: () => cb.onAdShowedFullScreenContent?.(),
        onClosed: () => cb.onAdDismissedFullScreenContent?.(),
      }),
    );
  }
}

class TestRewarded extends TestFullScreenAd implements GoogleRewardedAd {
  show(onUserEarnedReward: (reward: RewardItem) => void): void {
    this.present((cb) =>
      showOverlay({
        title: 'Google rewarded video',
        seconds: TEST_VIDEO_SECONDS,
        earlyExit: 'Close',
        endText: 'Reward granted',
        onShown: () => cb.onAdShowedFullScreenContent?.(),
        // The reward is given when the countdown reaches zero, ahead of the dismissed event.
        // Leaving earlier gives only the dismissal, so the app tells the two apart by whether this
        // callback ran.
        onFinished: () => onUserEarnedReward({ amount: 10, type: 'coins' }),
        onClosed: () => cb.onAdDismissedFullScreenContent?.(),
      }),
    );
  }
}

/**
 * Ad unit ids are ignored here: the outcome depends only on the network and the kind of ad.
 */
export class WebGoogleMobileAds implements GoogleMobileAdsPlatform {
  started = false;

  async start(): Promise<void> {
    this.started = true;
  }

  loadInterstitial(_adUnitId: string, handlers: FullScreenLoadHandlers<GoogleInterstitialAd>): void {
    void askOutcome('google', 'interstitial').then((outcome) => {
      if (outcome === 'no-fill') handlers.onAdFailedToLoad(adError(NO_FILL, 'No fill.'));
      else handlers.onAdLoaded(new TestInterstitial(outcome === 'show-failure'));
    });
  }

  loadRewarded(_adUnitId: string, handlers: FullScreenLoadHandlers<GoogleRewardedAd>): void {
    void askOutcome('google', 'rewarded').then((outcome) => {
      if (outcome === 'no-fill') handlers.onAdFailedToLoad(adError(NO_FILL, 'No fill.'));
      else handlers.onAdLoaded(new TestRewarded(outcome === 'show-failure'));
    });
  }

  createNativeAd(_adUnitId: string, factoryId: string, listener: AdViewListener): AdView {
    // The factory id only goes into the name, for example NativeAd(adFactory2); the same layout is
    // drawn for every id.
    return new TestAdView(`NativeAd(${factoryId})`, () => askOutcome('google', 'native'), drawNative, {
      loaded: () => listener.onAdLoaded?.(),
      failed: (e) => listener.onAdFailedToLoad?.(e),
      impression: () => listener.onAdImpression?.(),
      clicked: () => listener.onAdClicked?.(),
    });
  }

  createFluidBanner(_adUnitId: string, _request: { nonPersonalizedAds: boolean }, listener: AdViewListener): AdView {
    return new TestAdView(
      'FluidAdManagerBannerAd',
      () => askOutcome('google', 'banner'),
      (click) => drawBox('300px', '100px', 'Google banner', click),
      {
        loaded: () => listener.onAdLoaded?.(),
        failed: (e) => listener.onAdFailedToLoad?.(e),
        impression: () => listener.onAdImpression?.(),
        clicked: () => {
          // No page opens on a click, so opened and closed follow at once. A listener that pauses
          // on one and resumes on the other gets a complete pair.
          listener.onAdClicked?.();
          listener.onAdOpened?.();
          listener.onAdClosed?.();
        },
      },
    );
  }
}

// ---- Unity Ads -------------------------------------------------------------

function unityKind(placementId: string): AdKind {
  const p = placementId.toLowerCase();
  if (p.startsWith('rewarded')) return 'rewarded';
  if (p.startsWith('banner')) return 'banner';
  return 'interstitial';
}

/**
 * Expects initialize to complete, then a load for each show, since showing uses up the placement's
 * ad.
 */
export class WebUnityAds implements UnityAdsPlatform {
  gameId: string | undefined;
  testMode = false;
  private initialized = false;
  /** Placements with an ad loaded: whether that ad fails to show. */
  private ready = new Map<string, boolean>();

  initialize(gameId: string, testMode: boolean, handlers: UnityInitHandlers = {}): void {
    void askOutcome('unity', 'init').then((outcome) => {
      // Anything but a fill refuses initialization, show-failure included. The fields change only
      // on success, so a refused repeat leaves an earlier initialization in force.
      if (outcome === 'fill') {
        this.gameId = gameId;
        this.testMode = testMode;
        this.initialized = true;
        handlers.onComplete?.();
      } else {
        handlers.onFailed?.('internalError', 'Test ads: initialization refused by /dev/ads');
      }
    });
  }

  load(placementId: string, handlers: UnityLoadHandlers = {}): void {
    if (!this.initialized) {
      // Deferred so that the handler runs after load has returned, as it does when the service is
      // asked.
      setTimeout(() => handlers.onFailed?.(placementId, 'initializeFailed', 'Unity Ads is not initialized'), 0);
      return;
    }
    void askOutcome('unity', unityKind(placementId)).then((outcome) => {
      if (outcome === 'no-fill') {
        // A load without fill also drops an ad loaded earlier for this placement, so only the
        // latest answer counts.
        this.ready.delete(placementId);
        handlers.onFailed?.(placementId, 'noFill', `No fill for placement ${placementId}`);
      } else {
        this.ready.set(placementId, outcome === 'show-failure');
        handlers.onComplete?.(placementId);
      }
    });
  }

  showVideoAd(placementId: string, handlers: UnityShowHandlers): void {
    // Reports after showVideoAd has returned, so a handler that loads or shows again does not nest
    // inside this call.
    const fail = (error: string, message: string): void => {
      setTimeout(() => handlers.onFailed?.(placementId, error, message), 0);
    };
    if (!this.initialized) return fail('notInitialized', 'Unity Ads is not initialized');
    const failsToShow = this.ready.get(placementId);
    // Compared with undefined because false is a real entry: an ad that is loaded and will show.
    if (failsToShow === undefined) return fail('notReady', `Placement ${placementId} is not ready`);
    // Removed before the outcome is known, so a failed show uses the ad up too and the next one
    // needs a new load.
    this.ready.delete(placementId);
    if (failsToShow) return fail('videoPlayerError', 'Test ad failed to show');
    showOverlay({
      title: `Unity video ${placementId}`,
      seconds: TEST_VIDEO_SECONDS,
      earlyExit: 'Skip',
      onShown: () => handlers.onStart?.(placementId),
      // Exactly one of the two is reported. Skip, or Escape during the countdown, gives onSkipped;
      // onComplete waits until the viewer closes the finished video, not just for the countdown to
      // end.
      onClosed: (early) => (early ? handlers.onSkipped?.(placementId) : handlers.onComplete?.(placementId)),
    });
  }

  createBanner(
    placementId: string,
    size: { width: number; height: number },
    listener: UnityBannerListener = {},
  ): AdView {
    // Whether Unity is initialized is checked at load, not here, so a banner may be created before
    // initialize has completed.
    return new TestAdView(
      `UnityBanner(${placementId} ${size.width}x${size.height})`,
      async () => (this.initialized ? askOutcome('unity', 'banner') : 'not-initialized'),
      (click) => drawBox(`${size.width}px`, `${size.height}px`, `Unity banner ${size.width} × ${size.height}`, click),
      {
        loaded: () => listener.onLoad?.(placementId),
        // Turns the numeric code back into Unity's string errors: 3 becomes noFill, and 0 becomes
        // notInitialized.
        failed: (e) => listener.onFailed?.(placementId, e.code === NO_FILL ? 'noFill' : 'notInitialized', e.message),
        // UnityBannerListener has no impression event to pass this on to.
        impression: () => {},
        clicked: () => listener.onClick?.(placementId),
      },
    );
  }
}
