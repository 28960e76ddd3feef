/*
 * Tests the slots and full-screen requests as screens use them, with a small fake dispatcher that
 * records requests and returns plain elements. The first test needs a session with no dispatcher
 * registered, so it must run before the others, which register one and leave it in place. The
 * remaining cases vary the viewer and the ad modes and compare the drawn markup and the requests
 * made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { AdValues, CurrentUser, registerAdsFactory, SystemSettings, type AdsDispatcher } from '../core/session';
import { AdSlot, showInterstitial, showRewarded } from '.';

// This file never imports the dispatcher's module: it starts as a screen may, before that chunk has arrived.

let asked: string[] = [];
/**
 * Holds the callback of the last interstitial asked for, so that a test can decide when the ad
 * ends.
 */
let endAd: (() => void) | undefined;
const dispatcher: AdsDispatcher = {
  showInterstitialAds: (onAdDismissed) => {
    asked.push('interstitial');
    endAd = onAdDismissed;
  },
  showRewardedAds: () => void asked.push('rewarded'),
  showAdsBannerAd: () => <i>banner</i>,
  showBigNativeAd: () => <i>native</i>,
};

/**
 * Draws a boxed banner, a native slot and a banner that ignores the rule, in that order. When the
 * rule withholds ads, only the last remains, and the first one's box goes as well.
 */
function slots(): string {
  const { container } = render(
    <>
      <AdSlot kind="banner" className="box" />
      <AdSlot kind="native" />
      <AdSlot kind="banner" ignoreRule />
    </>,
  );
  return container.innerHTML;
}

function viewer(subscribed: boolean, email: string, modes: [banner: string, interstitial: string, rewarded: string]) {
  Object.assign(CurrentUser, { hasActiveSubscription: subscribed, userEmail: email });
  [AdValues.bannerAdMode, AdValues.interstitialAdMode, AdValues.rewardedAdMode] = modes;
}

beforeEach(() => {
  asked = [];
  endAd = undefined;
});
afterEach(() => {
  cleanup();
  viewer(false, '', ['OFF', 'OFF', 'OFF']);
});

describe('the ads entry', () => {
  it('before the dispatcher has arrived: empty slots, the caller goes on; then the slots redraw with it', () => {
    viewer(false, '', ['ON', 'ON', 'ON']);
    const dismissed = vi.fn();
    const { container } = render(<AdSlot kind="banner" />);
    showInterstitial(dismissed);
    showRewarded();
    expect([container.innerHTML, dismissed.mock.calls.length]).toEqual(['', 1]);

    // Registration notifies the mounted slot, so act lets React finish the redraw before the
    // markup is read.
    act(() => registerAdsFactory(() => dispatcher));
    expect(container.innerHTML).toBe('<i>banner</i>');
    expect(SystemSettings.All_ads).toBe(dispatcher);
    // The requests made before the dispatcher arrived are dropped, not replayed once it is there.
    expect(asked).toEqual([]);
  });

  // prettier-ignore
  it.each([
    // case,                         subscribed, e-mail, modes,                  slots drawn,                                            full-screen ads asked
    ['a guest',                      true,  '',      ['ON', 'ON', 'ON'],   '<div class="box"><i>banner</i></div><i>native</i><i>banner</i>', ['interstitial', 'rewarded']],
    ['a signed-in subscriber',       true,  'a@b.c', ['ON', 'ON', 'ON'],   '<i>banner</i>',                                        []],
    ['a viewer, banners "Off"',      false, 'a@b.c', ['Off', 'on', ''],    '<i>banner</i>',                                        ['interstitial', 'rewarded']],
    ['a viewer, full-screen off',    false, 'a@b.c', ['ON', 'OFF', 'off'], '<div class="box"><i>banner</i></div><i>native</i><i>banner</i>', []],
  ] as const)('%s', (_case, subscribed, email, modes, drawn, fullScreen) => {
    registerAdsFactory(() => dispatcher);
    viewer(subscribed, email, [...modes]);
    expect(slots()).toBe(drawn);

    const dismissed = vi.fn();
    const onAsk = vi.fn();
    showInterstitial(dismissed, onAsk);
    showRewarded();
    expect(asked).toEqual(fullScreen);
    // In these rows both full-screen ads are asked for or neither is, so a non-empty list means
    // the interstitial was among them.
    const interstitial = fullScreen.length > 0;
    expect(onAsk).toHaveBeenCalledTimes(interstitial ? 1 : 0);
    // Withheld, the caller goes on at once; asked for, when the ad ends.
    expect(dismissed).toHaveBeenCalledTimes(interstitial ? 0 : 1);
    // Undefined in the withheld rows, where the caller has already gone on; the count must come to
    // one either way.
    endAd?.();
    expect(dismissed).toHaveBeenCalledOnce();
  });
});
