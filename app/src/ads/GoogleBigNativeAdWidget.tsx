/*
 * Requests one native ad through useAdView and draws a container for it only after the load
 * callback has fired. An ad that fails to load is disposed and takes no room in the layout.
 */
import { debugLog } from '../core/log';
import { SystemSettings } from '../core/session';
import { googleMobileAds, type AdView } from '../platform/ads';
import { useAdView } from './use-ad-view';

/** The large native slot: nothing at all until its ad has loaded, then a 350-high box. */
export function GoogleBigNativeAdWidget() {
  const { loaded: _isAdLoaded, host } = useAdView(function _loadNativeAd(onLoaded): AdView {
    const _nativeAd: AdView = googleMobileAds().createNativeAd(SystemSettings.google_bannerAd, 'adFactory2', {
      onAdLoaded: () => {
        debugLog('Google Native Ad loaded');
        onLoaded();
      },
      onAdFailedToLoad: (error) => {
        debugLog('Google Native Ad failed: ', error);
        // Relies on createNativeAd having returned: a failure reported during that call would find
        // the const unset and throw.
        _nativeAd.dispose();
      },
      onAdImpression: () => debugLog('Google Native Ad impression'),
      onAdClicked: () => debugLog('Google Native Ad clicked'),
    });
    return _nativeAd;
  });
  if (!_isAdLoaded) return null;
  return <div ref={host} className="orvane-native-ad" style={{ height: 350, margin: 8 }} />;
}
