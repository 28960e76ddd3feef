/*
 * Drives the web test units for Google and Unity ads through a fake service and a fake clock. A
 * test sets the outcome for a "network/kind" key, loads a unit, runs the timers and then checks
 * the callbacks and what was drawn in the page. The outcome table and the list of questions asked
 * are shared by the tests and emptied before each one. Full-screen ads are found in the document
 * by their accessible labels, while banners and native ads are looked for in the host they were
 * attached to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { askOutcome, TEST_VIDEO_SECONDS, WebGoogleMobileAds, WebUnityAds, type AdOutcome } from './ads-web';
import type { GoogleInterstitialAd, GoogleRewardedAd } from './ads';

// The service's /dev/ads answer, per "network/kind".
let outcomes: Record<string, AdOutcome> = {};
/**
 * Keys in the order they were asked, which lets a test prove that a step put no question to the
 * service.
 */
const asked: string[] = [];

// The fetch stub is installed anew each time, so a test that swaps in its own fetch does not
// affect the next.
beforeEach(() => {
  outcomes = {};
  asked.length = 0;
  vi.useFakeTimers();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const q = new URL(url).searchParams;
      // A query with network=google and kind=native becomes "google/native". A key missing from
      // the table answers "fill", so tests list just the outcomes that differ.
      const key = `${q.get('network')}/${q.get('kind')}`;
      asked.push(key);
      return new Response(JSON.stringify({ outcome: outcomes[key] ?? 'fill' }), { status: 200 });
    }),
  );
});

// An overlay left open by a failed test would otherwise be found by the next test's overlay() or
// click().
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const overlay = (): HTMLElement | null => document.querySelector('[role="dialog"][aria-label^="Test ad"]');
/**
 * A missing button makes this throw, so each click also proves that the button is there.
 */
const click = (label: string): void => (document.querySelector(`button[aria-label="${label}"]`) as HTMLElement).click();

/**
 * Starts a load and runs the clock until it has settled. After a successful load error stays
 * undefined, and after a failed one ad does.
 */
async function loaded<T>(load: (h: { onAdLoaded: (ad: T) => void; onAdFailedToLoad: (e: unknown) => void }) => void) {
  let ad: T | undefined;
  let error: unknown;
  load({ onAdLoaded: (a) => (ad = a), onAdFailedToLoad: (e) => (error = e) });
  await vi.runAllTimersAsync();
  return { ad, error };
}

describe('askOutcome', () => {
  // Three ways to get no usable answer: an error status, a rejected fetch, and a 200 whose outcome
  // is not a known one.
  it('falls back to fill when the service does not answer', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('nope', { status: 500 })),
    );
    expect(await askOutcome('google', 'banner')).toBe('fill');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    expect(await askOutcome('google', 'banner')).toBe('fill');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"outcome":"<b>"}')),
    );
    expect(await askOutcome('google', 'banner')).toBe('fill');
  });

  it('stops asking a service that has no such route', async () => {
    // The 404 is remembered inside the module, so a fresh copy is imported. Remembering it in the
    // copy the other tests use would make them ignore their own outcomes.
    vi.resetModules();
    const fresh = await import('./ads-web');
    const absent = vi.fn(async () => new Response('{"status":false}', { status: 404 }));
    vi.stubGlobal('fetch', absent);
    expect(await fresh.askOutcome('google', 'native')).toBe('fill');
    expect(await fresh.askOutcome('unity', 'banner')).toBe('fill');
    // The two questions differ in both network and kind, yet one fetch is made: the missing route
    // counts for the whole service.
    expect(absent).toHaveBeenCalledTimes(1);

    // A refusal of another kind is no answer about the route: the next unit asks again.
    vi.resetModules();
    const again = await import('./ads-web');
    const busy = vi.fn(async () => new Response('busy', { status: 503 }));
    vi.stubGlobal('fetch', busy);
    await again.askOutcome('google', 'native');
    await again.askOutcome('google', 'native');
    expect(busy).toHaveBeenCalledTimes(2);
  });
});

describe('Google test units', () => {
  it('an interstitial shows labelled "Test ad", and closing it dismisses it once', async () => {
    const google = new WebGoogleMobileAds();
    const { ad } = await loaded<GoogleInterstitialAd>((h) => google.loadInterstitial('unit', h));
    const events: string[] = [];
    ad!.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: () => events.push('failed'),
    };
    ad!.show();
    expect(overlay()?.textContent).toContain('Test ad');
    click('Close ad');
    expect(overlay()).toBeNull();
    ad!.show(); // shown once only
    // The overlay is checked right after show() and click(), but the refusal of the second show()
    // may arrive later, so the timers run before the events are compared.
    await vi.runAllTimersAsync();
    expect(events).toEqual(['showed', 'dismissed', 'failed']);
  });

  it.each(['no-fill', 'show-failure'] as const)('an interstitial with outcome %s gives no overlay', async (outcome) => {
    outcomes['google/interstitial'] = outcome;
    const google = new WebGoogleMobileAds();
    const { ad, error } = await loaded<GoogleInterstitialAd>((h) => google.loadInterstitial('unit', h));
    // A no-fill ends at loading, so there is no ad to show. A show-failure loads normally and
    // fails at show(), which the rest of the test covers.
    if (outcome === 'no-fill') {
      expect(ad).toBeUndefined();
      expect(String(error)).toContain('No fill');
      return;
    }
    const failed = vi.fn();
    ad!.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
    ad!.show();
    await vi.runAllTimersAsync();
    expect(overlay()).toBeNull();
    expect(failed).toHaveBeenCalledOnce();
  });

  it('a rewarded video rewards only when watched to its end', async () => {
    const google = new WebGoogleMobileAds();
    for (const watch of [true, false]) {
      // An ad can be shown once, so both turns of the loop load their own.
      const { ad } = await loaded<GoogleRewardedAd>((h) => google.loadRewarded('unit', h));
      const reward = vi.fn();
      const dismissed = vi.fn();
      ad!.fullScreenContentCallback = { onAdDismissedFullScreenContent: dismissed };
      ad!.show(reward);
      if (watch) {
        // Moves the clock by exactly the video's length, in milliseconds, so the reward must be
        // granted by then.
        await vi.advanceTimersByTimeAsync(TEST_VIDEO_SECONDS * 1000);
        expect(overlay()?.textContent).toContain('Reward granted');
        click('Close ad');
      } else {
        click('Close ad'); // the early close button
      }
      // Closing early still dismisses the ad but gives no reward: the counts are 1 and 1 when
      // watched, 0 and 1 when closed early.
      expect(reward).toHaveBeenCalledTimes(watch ? 1 : 0);
      expect(dismissed).toHaveBeenCalledOnce();
    }
  });

  it('banner and native views draw into their host once filled, and stay empty otherwise', async () => {
    const google = new WebGoogleMobileAds();
    // The banner's key is left unset and so fills, which puts one filled and one empty unit side
    // by side in the same run.
    outcomes['google/native'] = 'no-fill';
    const events: string[] = [];
    const banner = google.createFluidBanner(
      'unit',
      { nonPersonalizedAds: true },
      {
        onAdLoaded: () => events.push('banner loaded'),
      },
    );
    const native = google.createNativeAd('unit', 'adFactory2', {
      onAdFailedToLoad: (e) => events.push(`native failed ${e.code}`),
    });
    const bannerHost = document.createElement('div');
    const nativeHost = document.createElement('div');
    banner.attach(bannerHost);
    native.attach(nativeHost);
    banner.load();
    native.load();
    await vi.runAllTimersAsync();
    expect(events).toEqual(['banner loaded', 'native failed 3']);
    expect(bannerHost.textContent).toContain('Test ad');
    // No size was passed to createFluidBanner, so the 300px is the test unit's own width.
    expect((bannerHost.firstElementChild as HTMLElement).style.width).toBe('300px');
    expect(nativeHost.childElementCount).toBe(0);
    banner.dispose();
    expect(bannerHost.childElementCount).toBe(0);
  });
});

describe('Unity test units', () => {
  // Initialises with the default "fill" and waits for it to finish, since a load is refused until
  // then. It also leaves "unity/init" as the first entry in asked.
  async function started(): Promise<WebUnityAds> {
    const unity = new WebUnityAds();
    unity.initialize('game', true, {});
    await vi.runAllTimersAsync();
    return unity;
  }

  it('reports a refused initialisation and refuses loads until initialised', async () => {
    outcomes['unity/init'] = 'no-fill';
    const unity = new WebUnityAds();
    const failed = vi.fn();
    unity.initialize('game', false, { onFailed: failed });
    const loadFailed = vi.fn();
    // Called before the timers run, while the answer to the initialisation is still pending. The
    // load must then report initializeFailed with its placement rather than stay silent.
    unity.load('Interstitial_Android', { onFailed: loadFailed });
    await vi.runAllTimersAsync();
    expect(failed).toHaveBeenCalledWith('internalError', expect.any(String));
    expect(loadFailed).toHaveBeenCalledWith('Interstitial_Android', 'initializeFailed', expect.any(String));
  });

  it.each([
    ['watched to the end', 'complete'],
    ['skipped', 'skip'],
  ])('a loaded video %s reports %s; each load serves one show', async (_how, expected) => {
    const unity = await started();
    unity.load('Interstitial_Android');
    await vi.runAllTimersAsync();
    const events: string[] = [];
    const handlers = {
      onComplete: (p: string) => events.push(`complete ${p}`),
      onSkipped: (p: string) => events.push(`skip ${p}`),
      onFailed: (p: string, e: string) => events.push(`failed ${p} ${e}`),
    };
    unity.showVideoAd('Interstitial_Android', handlers);
    // The expected word picks the action and also forms the expected event: "skip" presses the
    // skip button straight away and expects "skip Interstitial_Android".
    if (expected === 'skip') click('Skip ad');
    else {
      await vi.advanceTimersByTimeAsync(TEST_VIDEO_SECONDS * 1000);
      click('Close ad');
    }
    // The first show used up the load, so a second show without a new one must report notReady.
    unity.showVideoAd('Interstitial_Android', handlers);
    await vi.runAllTimersAsync();
    expect(events).toEqual([`${expected} Interstitial_Android`, 'failed Interstitial_Android notReady']);
    // One question for the initialisation and one for the load; neither show asks the service
    // again.
    expect(asked).toEqual(['unity/init', 'unity/interstitial']);
  });

  it('a placement loaded with show-failure fails when shown', async () => {
    // The outcome is asked for at load time and kept with the placement, so the failure surfaces
    // at the later show as videoPlayerError, with no overlay drawn.
    outcomes['unity/rewarded'] = 'show-failure';
    const unity = await started();
    unity.load('Rewarded_Android');
    await vi.runAllTimersAsync();
    const failed = vi.fn();
    unity.showVideoAd('Rewarded_Android', { onFailed: failed });
    await vi.runAllTimersAsync();
    expect(overlay()).toBeNull();
    expect(failed).toHaveBeenCalledWith('Rewarded_Android', 'videoPlayerError', expect.any(String));
  });

  it('a banner has the size it was made with', async () => {
    const unity = await started();
    const host = document.createElement('div');
    // No listener is passed, so the banner must also load and draw without one.
    const view = unity.createBanner('Banner_Android', { width: 728, height: 90 });
    view.attach(host);
    view.load();
    await vi.runAllTimersAsync();
    const box = host.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['728px', '90px']);
    expect(box.textContent).toContain('Test ad');
  });
});
