/*
 * Checks how the phone build's Unity Ads wrapper picks between the web test units and an immediate
 * failure. The choice hangs on one probe of the service, so the tests steer it through a stubbed
 * global fetch, or through an injected probe in the last case. Requests are queued behind that
 * probe, which is why events are read after settle(). The interstitial and banner case goes
 * through the app's own Ads class and React component, and so depends on shared session values
 * that are put back after the test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ads } from '../ads/ads';
import { UnityBannerAd } from '../ads/UnityBannerAd';
import { setLogSink } from '../core/log';
import { AdValues, SystemSettings } from '../core/session';
import { setAdPlatforms } from './ads';
import { PhoneUnityAds, testUnitsAnswered } from './ads-unity-phone';
import { WebUnityAds } from './ads-web';

/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives the probe and
 * the requests waiting on it time to finish. Running inside act also applies any React updates
 * they cause.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

function serviceAnswering(status: number, body: string) {
  // A Response body can be read once, so every call builds a new one.
  const fetch = vi.fn(async () => new Response(body, { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

let lines: string[] = [];
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
});
// Session values and the log sink are module-wide and outlive a test; without this reset the Unity
// settings would leak into the next one.
afterEach(() => {
  cleanup();
  setLogSink(restoreLog);
  vi.unstubAllGlobals();
  AdValues.adsReady = false;
  SystemSettings.configured_ad_network = '';
});

describe('Unity Ads on the phone build', () => {
  // Three paths through the probe: a 200 with a string outcome gives true, a 404 stops at the ok
  // check, and HTML with a 200 makes json() reject, which the catch turns into false.
  it.each([
    ['the test units’ answer', 200, '{"outcome":"fill"}', true],
    ['a service without /dev routes', 404, 'Not Found', false],
    ['a page that is not the answer', 200, '<html></html>', false],
  ])('tells %s apart', async (_name, status, body, expected) => {
    serviceAnswering(status, body);
    await expect(testUnitsAnswered()).resolves.toBe(expected);
  });

  it('without the test units every request fails at once as a no-fill, asking the service once', async () => {
    const fetch = serviceAnswering(404, 'Not Found');
    const unity = new PhoneUnityAds(new WebUnityAds());
    const events: string[] = [];
    unity.initialize('5000001', false, {
      onComplete: () => events.push('init'),
      onFailed: (e) => events.push(`init ${e}`),
    });
    unity.load('Rewarded_Android', { onFailed: (p, e) => events.push(`load ${p} ${e}`) });
    unity.showVideoAd('Interstitial_Android', { onFailed: (p, e) => events.push(`show ${p} ${e}`) });
    await settle();
    // The three callbacks wait on the same promise, so they run in the order the requests were
    // made. Initialisation reports notInitialized, the other two noFill.
    expect(events).toEqual(['init notInitialized', 'load Rewarded_Android noFill', 'show Interstitial_Android noFill']);
    // Three requests but one fetch: the first stores the probe's promise and the later ones reuse
    // it.
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('a Unity interstitial still lets the programme open, and a Unity banner takes no space', async () => {
    serviceAnswering(404, 'Not Found');
    setAdPlatforms({ unity: new PhoneUnityAds(new WebUnityAds()) });
    AdValues.adsReady = true;
    SystemSettings.configured_ad_network = 'unity';
    const dismissed = vi.fn();
    new Ads().showInterstitialAds(dismissed);
    const { container } = render(<UnityBannerAd placementId="Banner_Android" width={320} height={50} />);
    await settle();
    // The dismissed callback has to run even though no ad was shown, or the programme behind it
    // would stay closed.
    expect(dismissed).toHaveBeenCalledOnce();
    expect(container.innerHTML).toBe('');
    expect(lines).toContain(
      'Interstitial Ad Interstitial_Android failed with error: noFill - Unity Ads is not available in this build',
    );
  });

  it('with the test units (the substitute service) it hands every request to them', async () => {
    const web = {
      initialize: vi.fn(),
      load: vi.fn(),
      showVideoAd: vi.fn(),
      createBanner: vi.fn(() => ({ load: vi.fn(), attach: vi.fn(), dispose: vi.fn(), toString: () => 'UnityBanner' })),
    };
    // The injected probe answers true, so no fetch stub is needed here.
    const unity = new PhoneUnityAds(web, async () => true);
    const handlers = {};
    unity.initialize('5000001', false, handlers);
    unity.load('Banner_Android', handlers);
    unity.showVideoAd('Rewarded_Android', handlers);
    const banner = unity.createBanner('Banner_Android', { width: 728, height: 90 }, handlers);
    banner.load();
    await settle();
    expect(web.initialize).toHaveBeenCalledWith('5000001', false, handlers);
    expect(web.load).toHaveBeenCalledWith('Banner_Android', handlers);
    expect(web.showVideoAd).toHaveBeenCalledWith('Rewarded_Android', handlers);
    expect(web.createBanner).toHaveBeenCalledWith('Banner_Android', { width: 728, height: 90 }, handlers);
    // The wrapper creates the inner banner at once but holds back its load() until the probe has
    // answered, hence the check on the view the mock returned.
    expect(web.createBanner.mock.results[0]!.value.load).toHaveBeenCalledOnce();
  });
});
