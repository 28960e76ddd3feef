/*
 * Checks the dispatcher and the ad rule with fake units in place of the ad platforms. The fakes
 * record what was asked for and keep the callbacks, which a test fires itself to play the end of
 * an ad. Log lines are caught in an array so that their wording can be compared. Session settings
 * are shared module state, so tests set the network or the modes they need and the hooks put them
 * back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { setLogSink } from '../core/log';
import { AdValues, CurrentUser, SystemSettings } from '../core/session';
import type { UnityShowHandlers } from '../platform/ads';
import { Ads, allAds, type AdUnits } from './ads';
import { adAllowed } from './ad-rule';

/**
 * These are not rendered: slot() compares the functions by identity to tell which unit an element
 * was made for.
 */
const GoogleBanner = () => null;
const GoogleNative = () => null;
const UnityBanner = () => null;

/** Fake units that record which one was asked and keep the handlers for the test to fire. */
function fakes() {
  const asked: string[] = [];
  // No-ops until an interstitial is asked for, when the fake swaps in the dispatcher's own
  // callbacks. A test must therefore read google.dismiss or google.fail after making the request.
  const google = { dismiss: () => {}, fail: () => {} };
  const unityShows: { placement: string; handlers: UnityShowHandlers }[] = [];
  const units: AdUnits = {
    loadGoogleInterstitial: (dismissed, failed) => {
      asked.push('google interstitial');
      google.dismiss = dismissed;
      google.fail = failed;
    },
    // The callbacks are dropped here: for Google's rewarded ads the tests check only that one was
    // asked for.
    loadGoogleRewarded: () => asked.push('google rewarded'),
    unity: () => ({
      load: (p) => asked.push(`unity load ${p}`),
      showVideoAd: (placement, handlers) => {
        asked.push(`unity video ${placement}`);
        unityShows.push({ placement, handlers });
      },
    }),
    GoogleBanner,
    GoogleNative,
    UnityBanner,
  };
  return { asked, google, unityShows, units };
}

/**
 * Labels an element from its type and props without rendering it: a UnityBanner with width 320 and
 * height 50 reads "unity 320x50", and null reads "empty".
 */
function slot(el: ReactElement | null): string {
  if (!el) return 'empty';
  const props = el.props as { width?: number; height?: number };
  if (el.type === UnityBanner) return `unity ${props.width}x${props.height}`;
  return el.type === GoogleBanner ? 'google banner' : el.type === GoogleNative ? 'google native' : 'other';
}

let lines: string[] = [];
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // The returned value goes back into setLogSink in afterEach, so the capture does not outlast the
  // test.
  restoreLog = setLogSink((l) => lines.push(l));
  // Without this the dispatcher sees no network, and every request would end in its default
  // branch.
  AdValues.adsReady = true;
});
afterEach(() => {
  setLogSink(restoreLog);
  SystemSettings.configured_ad_network = '';
  AdValues.adsReady = false;
});

/**
 * One network name and what each request should give. "none" means no unit is asked, and "random"
 * means the draw decides. Names that differ in case, spelling or a trailing space, such as "unity
 * ", must match nothing.
 */
type Row = [network: string, interstitial: string, rewarded: string, banner: string, native: string];
// prettier-ignore
const table: Row[] = [
  ['facebook', 'none',                'none',                   'empty',         'empty'],
  ['goggle',   'google interstitial', 'google rewarded',        'google banner', 'google native'],
  ['unity',    'unity video Interstitial_Android', 'unity video Rewarded_Android', 'unity 320x50', 'unity 728x90'],
  ['both',     'none',                'unity video Rewarded_Android', 'random',  'random'],
  ['Goggle',   'none',                'none',                   'empty',         'empty'],
  ['google',   'none',                'none',                   'empty',         'empty'],
  ['unity ',   'none',                'none',                   'empty',         'empty'],
  ['',         'none',                'none',                   'empty',         'empty'],
];

describe('Ads per network', () => {
  it.each(table)('%s', (network, interstitial, rewarded, banner, native) => {
    SystemSettings.configured_ad_network = network;
    const f = fakes();
    // The draw is fixed at false, so under "both" the banner slot gives Google's unit and the
    // native slot gives Unity's 728x90.
    const ads = new Ads(f.units, () => false);
    const dismissed = vi.fn();

    ads.showInterstitialAds(dismissed);
    expect(f.asked).toEqual(interstitial === 'none' ? [] : [interstitial]);
    // With no ad the caller goes on at once; with one, only when it ends.
    expect(dismissed).toHaveBeenCalledTimes(interstitial === 'none' ? 1 : 0);

    // Emptied in place because the fakes push into this same array; assigning a new one would
    // leave them recording into the old.
    f.asked.length = 0;
    ads.showRewardedAds();
    expect(f.asked).toEqual(rewarded === 'none' ? [] : [rewarded]);

    const [b, n] = [slot(ads.showAdsBannerAd()), slot(ads.showBigNativeAd())];
    expect(b).toBe(banner === 'random' ? 'google banner' : banner);
    expect(n).toBe(native === 'random' ? 'unity 728x90' : native);
  });

  it('gives nothing at all while ads are not ready, and still lets the caller go on', () => {
    AdValues.adsReady = false;
    for (const network of ['goggle', 'unity', 'both']) {
      SystemSettings.configured_ad_network = network;
      const f = fakes();
      const ads = new Ads(f.units);
      const dismissed = vi.fn();
      ads.showInterstitialAds(dismissed);
      ads.showRewardedAds();
      expect([ads.showAdsBannerAd(), ads.showBigNativeAd()]).toEqual([null, null]);
      expect(f.asked).toEqual([]);
      expect(dismissed).toHaveBeenCalledOnce();
    }
  });

  it('"both" chooses each slot with one fair draw per call', () => {
    SystemSettings.configured_ad_network = 'both';
    // Four draws for four calls: the two banner calls take true and false, then the two native
    // calls take true and false. An empty list at the end proves that no call drew twice or
    // skipped its draw.
    const draws = [true, false, true, false];
    const ads = new Ads(fakes().units, () => draws.shift()!);
    expect([slot(ads.showAdsBannerAd()), slot(ads.showAdsBannerAd())]).toEqual(['unity 320x50', 'google banner']);
    // Here a true draw leaves the slot empty and a false one gives Unity, whereas a true draw in
    // the banner slot gives Unity.
    expect([slot(ads.showBigNativeAd()), slot(ads.showBigNativeAd())]).toEqual(['empty', 'unity 728x90']);
    expect(draws).toEqual([]);
  });

  it('the default generator is roughly fair', () => {
    SystemSettings.configured_ad_network = 'both';
    const ads = new Ads(fakes().units);
    let unity = 0;
    for (let i = 0; i < 2000; i++) if (slot(ads.showAdsBannerAd()) !== 'google banner') unity++;
    // A fair generator averages 1000 out of 2000 with a standard deviation of about 22. The bounds
    // lie 150 away on either side, more than six deviations, so chance alone practically never
    // fails this.
    expect(unity).toBeGreaterThan(850);
    expect(unity).toBeLessThan(1150);
  });
});

describe('showInterstitialAds ends each request in exactly one onAdDismissed', () => {
  it.each([
    ['dismissed', 'Interstitial ad was dismissed'],
    ['failed to load', 'Failed to load interstitial ad'],
  ])('Google: %s', (how, line) => {
    SystemSettings.configured_ad_network = 'goggle';
    const f = fakes();
    const dismissed = vi.fn();
    new Ads(f.units).showInterstitialAds(dismissed);
    const end = how === 'dismissed' ? f.google.dismiss : f.google.fail;
    // Reported twice on purpose: the second report must not reach the caller again.
    end();
    end();
    expect(dismissed).toHaveBeenCalledOnce();
    expect(lines[0]).toBe(line);
  });

  it.each([
    ['complete', 'Interstitial Ad Interstitial_Android completed'],
    ['skip', 'User skipped the interstitial ad'],
    ['fail', 'Interstitial Ad Interstitial_Android failed with error: notReady - not loaded'],
  ])('Unity: %s reloads the placement', (how, line) => {
    SystemSettings.configured_ad_network = 'unity';
    const f = fakes();
    const dismissed = vi.fn();
    new Ads(f.units).showInterstitialAds(dismissed);
    const { placement, handlers } = f.unityShows[0];
    // Showing the video must not release the caller; only one of the handlers may.
    expect(dismissed).not.toHaveBeenCalled();
    if (how === 'complete') handlers.onComplete!(placement);
    if (how === 'skip') handlers.onSkipped!(placement);
    if (how === 'fail') handlers.onFailed!(placement, 'notReady', 'not loaded');
    handlers.onComplete!(placement); // a stray second report changes nothing for the caller
    expect(dismissed).toHaveBeenCalledOnce();
    // Checked with toContain because the stray onComplete reloads the placement a second time, so
    // the list holds more than one load.
    expect(f.asked).toContain('unity load Interstitial_Android');
    // Only the first line is compared, since the stray completion logs a message of its own after
    // it.
    expect(lines[0]).toBe(line);
  });

  it('a request without onAdDismissed still shows the ad', () => {
    SystemSettings.configured_ad_network = 'goggle';
    const f = fakes();
    new Ads(f.units).showInterstitialAds();
    // With no callback given, ending the ad must simply do nothing instead of throwing.
    f.google.dismiss();
    expect(f.asked).toEqual(['google interstitial']);
  });
});

describe('Unity rewarded videos', () => {
  it.each([
    ['unity', 'complete', 'Rewarded Ad Rewarded_Android completed  rewardGranted: true'],
    ['unity', 'skip', 'User skipped ad → no reward'],
    ['both', 'complete', 'Rewarded Ad Rewarded_Android completed'],
    ['both', 'skip', undefined],
  ])('%s, %s: logs and loads the next ad', (network, how, line) => {
    SystemSettings.configured_ad_network = network;
    const f = fakes();
    new Ads(f.units).showRewardedAds();
    const { placement, handlers } = f.unityShows[0];
    if (how === 'complete') handlers.onComplete!(placement);
    else handlers.onSkipped!(placement);
    // Under "both" a skip logs nothing, so lines[0] is undefined, just as that row expects.
    expect(lines[0]).toBe(line);
    // The exact list also fixes the order and the count: one show, then one reload.
    expect(f.asked).toEqual(['unity video Rewarded_Android', 'unity load Rewarded_Android']);
  });
});

describe('SystemSettings.All_ads', () => {
  it('is one dispatcher for the life of the process', () => {
    expect(allAds()).toBeInstanceOf(Ads);
    // Two reads must give the same object, so the dispatcher cannot be built anew on each access.
    expect(SystemSettings.All_ads).toBe(SystemSettings.All_ads);
  });
});

describe('adAllowed', () => {
  afterEach(() => {
    // A subscriber or an open mode left behind would change the outcome of later tests.
    Object.assign(CurrentUser, { hasActiveSubscription: false, userEmail: '' });
    Object.assign(AdValues, { bannerAdMode: 'OFF', interstitialAdMode: 'OFF', rewardedAdMode: 'OFF' });
  });

  it.each([
    // subscribed, e-mail, mode, allowed
    [false, '', 'ON', true],
    [true, '', 'ON', true], // a guest is never ad-free
    [true, 'a@b.c', 'ON', false],
    [false, 'a@b.c', 'ON', true],
    [false, 'a@b.c', 'OFF', false],
    [false, 'a@b.c', 'Off', false],
    [false, 'a@b.c', 'off', false],
    [false, 'a@b.c', '', true],
    [false, 'a@b.c', 'of', true],
  ])('subscribed %s, e-mail %j, mode %j: %s', (subscribed, email, mode, allowed) => {
    Object.assign(CurrentUser, { hasActiveSubscription: subscribed, userEmail: email });
    for (const kind of ['banner', 'interstitial', 'rewarded'] as const) {
      // Every mode starts as ON and only the tested kind gets the row's mode, so an "off" result
      // can come from no other kind's setting.
      Object.assign(AdValues, { bannerAdMode: 'ON', interstitialAdMode: 'ON', rewardedAdMode: 'ON' });
      AdValues[`${kind === 'banner' ? 'banner' : kind}AdMode` as 'bannerAdMode'] = mode;
      expect(adAllowed(kind)).toBe(allowed);
    }
  });

  it("reads each kind's own mode", () => {
    Object.assign(AdValues, { bannerAdMode: 'off', interstitialAdMode: 'ON', rewardedAdMode: 'OFF' });
    // Three different modes at once show up a mix-up between kinds: only the interstitial is ON,
    // so only the middle answer is true.
    expect([adAllowed('banner'), adAllowed('interstitial'), adAllowed('rewarded')]).toEqual([false, true, false]);
  });
});
