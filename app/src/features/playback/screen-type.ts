import { showInterstitial } from '../../ads/requests';

// Which player a screen shows, and the tap counter the players and the schedule share.

export const ScreenType = {
  youtube: 'youtube',
  live: 'live',
} as const;
export type ScreenType = (typeof ScreenType)[keyof typeof ScreenType];

/** `youtube` exactly when the link type, in lower case, is "youtube". */
export function screenTypeFor(linkType: string | null | undefined): ScreenType {
  return (linkType ?? '').toLowerCase() === 'youtube' ? ScreenType.youtube : ScreenType.live;
}

/** Process-wide: 0 at start; every second counted tap asks for an interstitial. */
export const interstitialTapCount = { value: 0 };

export function countInterstitialTap(): void {
  interstitialTapCount.value += 1;
  if (interstitialTapCount.value > 1) {
    interstitialTapCount.value = 0;
    // No dismissal callback: the tap has already done its work.
    showInterstitial();
  }
}
