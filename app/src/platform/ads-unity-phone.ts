import { config } from '../config';
import type {
  AdView,
  UnityAdsPlatform,
  UnityBannerListener,
  UnityInitHandlers,
  UnityLoadHandlers,
  UnityShowHandlers,
} from './ads';

// Unity Ads has no well-kept Capacitor plugin, so the phone build keeps the web test
// units. They are asked of the service's /dev/ads; a service without those routes (the
// real one) means no Unity ads at all: every request fails at once as a no-fill, the way
// the SDK reports one, and nothing is drawn.

const ABSENT = 'Unity Ads is not available in this build';

/** Whether the service answers the test units' questions at all. */
export async function testUnitsAnswered(): Promise<boolean> {
  try {
    const response = await fetch(`${config.webBaseUrl}dev/ads/outcome?network=unity&kind=init`, {
      cache: 'no-store',
      credentials: 'same-origin',
      referrerPolicy: 'no-referrer',
    });
    if (!response.ok) return false;
    const body = (await response.json()) as { outcome?: unknown };
    return typeof body.outcome === 'string';
  } catch {
    return false;
  }
}

export class PhoneUnityAds implements UnityAdsPlatform {
  private answered: Promise<boolean> | undefined;

  constructor(
    private readonly units: UnityAdsPlatform,
    private readonly probe: () => Promise<boolean> = testUnitsAnswered,
  ) {}

  private either(present: () => void, absent: () => void): void {
    this.answered ??= this.probe().catch(() => false);
    void this.answered.then((yes) => (yes ? present() : absent()));
  }

  initialize(gameId: string, testMode: boolean, handlers: UnityInitHandlers = {}): void {
    this.either(
      () => this.units.initialize(gameId, testMode, handlers),
      () => handlers.onFailed?.('notInitialized', ABSENT),
    );
  }

  load(placementId: string, handlers: UnityLoadHandlers = {}): void {
    this.either(
      () => this.units.load(placementId, handlers),
      () => handlers.onFailed?.(placementId, 'noFill', ABSENT),
    );
  }

  showVideoAd(placementId: string, handlers: UnityShowHandlers): void {
    this.either(
      () => this.units.showVideoAd(placementId, handlers),
      () => handlers.onFailed?.(placementId, 'noFill', ABSENT),
    );
  }

  createBanner(
    placementId: string,
    size: { width: number; height: number },
    listener: UnityBannerListener = {},
  ): AdView {
    const view = this.units.createBanner(placementId, size, listener);
    let disposed = false;
    return {
      load: () =>
        this.either(
          () => !disposed && view.load(),
          () => !disposed && listener.onFailed?.(placementId, 'noFill', ABSENT),
        ),
      attach: (host) => view.attach(host),
      dispose: () => {
        disposed = true;
        view.dispose();
      },
      toString: () => String(view),
    };
  }
}
