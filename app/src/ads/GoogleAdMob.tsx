import { debugLog } from '../core/log';
import { SystemSettings } from '../core/session';
import { googleMobileAds, type AdView } from '../platform/ads';
import { useAdView } from './use-ad-view';

/** The banner slot: a fluid Ad Manager banner, 300 wide, centred; released when removed. */
export function GoogleAdMob() {
  const { host } = useAdView((onLoaded): AdView => {
    const _bannerAd: AdView = googleMobileAds().createFluidBanner(
      SystemSettings.google_bannerAd,
      { nonPersonalizedAds: true },
      {
        onAdLoaded: () => {
          debugLog(`${_bannerAd} onAdLoaded.`);
          onLoaded();
        },
        onAdOpened: () => debugLog(`${_bannerAd} onAdOpened.`),
        onAdClosed: () => debugLog(`${_bannerAd} onAdClosed.`),
        onAdFailedToLoad: (error) => {
          debugLog(error);
          _bannerAd.dispose();
        },
      },
    );
    return _bannerAd;
  });
  return (
    <div className="orvane-banner-ad">
      {/* A fluid banner: on a screen narrower than 300 (zoomed in) it takes the width there is. */}
      <div ref={host} style={{ width: 300, maxWidth: '100%' }} />
    </div>
  );
}
