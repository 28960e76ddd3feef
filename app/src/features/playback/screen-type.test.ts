/*
 * Taps through countInterstitialTap while a spy takes the place of the real ad call, then checks
 * how often an ad was asked for and where the shared counter stands. Counter, user and ad mode are
 * module-wide state, so the counter is zeroed before a test and the user and mode are put back
 * after it; otherwise one case would leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allAds } from '../../ads/ads';
import { AdValues, CurrentUser } from '../../core/session';
import { countInterstitialTap, interstitialTapCount } from './screen-type';

function viewer(email: string, subscribed: boolean, mode: string) {
  CurrentUser.userEmail = email;
  CurrentUser.hasActiveSubscription = subscribed;
  AdValues.interstitialAdMode = mode;
}

let asked: ReturnType<typeof vi.fn<(onAdDismissed?: () => void) => void>>;
beforeEach(() => {
  interstitialTapCount.value = 0;
  asked = vi.fn<(onAdDismissed?: () => void) => void>();
  // Replaces only the last step, on the object allAds() returns, so the rules on subscription and
  // ad mode still run for real.
  vi.spyOn(allAds(), 'showInterstitialAds').mockImplementation(asked);
});
afterEach(() => viewer('', false, 'OFF'));

describe('countInterstitialTap', () => {
  it('asks for an interstitial on every second tap, without a dismissal callback', () => {
    viewer('viewer@orvane.test', false, 'ON');
    const askedAfter = [1, 2, 3, 4, 5].map(() => {
      countInterstitialTap();
      return asked.mock.calls.length;
    });
    // Taps 2 and 4 bring the counter to 2, which resets it and asks; tap 5 leaves it at 1.
    expect(askedAfter).toEqual([0, 1, 1, 2, 2]);
    expect(asked.mock.calls.every((args) => args.length === 0)).toBe(true);
    expect(interstitialTapCount.value).toBe(1);
  });

  it('goes on from a tap counted elsewhere', () => {
    viewer('viewer@orvane.test', false, 'on');
    interstitialTapCount.value = 1;
    countInterstitialTap();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an ad-free viewer', 'viewer@orvane.test', true, 'ON'],
    ['interstitials off', 'viewer@orvane.test', false, 'off'],
    ['interstitials OFF', 'viewer@orvane.test', false, 'OFF'],
  ])('%s: the count still returns to 0, no ad is asked for', (_name, email, subscribed, mode) => {
    viewer(email, subscribed, mode);
    countInterstitialTap();
    countInterstitialTap();
    expect(interstitialTapCount.value).toBe(0);
    expect(asked).not.toHaveBeenCalled();
  });

  it('a subscription without a signed-in e-mail is not ad-free', () => {
    viewer('', true, 'ON');
    countInterstitialTap();
    countInterstitialTap();
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
