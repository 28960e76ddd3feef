/*
 * Draws a Unity banner at the size the caller gives, once its load callback has fired. Until then
 * the component returns null, and a failed load is only logged.
 */
import { debugLog } from '../core/log';
import { unityAds, type AdView } from '../platform/ads';
import { useAdView } from './use-ad-view';

export interface UnityBannerAdProps {
  placementId: string;
  width: number;
  height: number;
}

/** The Unity banner view of a placement and size; takes no space unless it fills. */
export function UnityBannerAd({ placementId, width, height }: UnityBannerAdProps) {
  const { loaded, host } = useAdView((onLoaded): AdView =>
    unityAds().createBanner(
      placementId,
      { width, height },
      {
        onLoad: onLoaded,
        onFailed: (placement, error, message) => debugLog('Banner Ad ', placement, ' failed: ', error, ' ', message),
      },
    ),
  );
  if (!loaded) return null;
  // The width is capped at 100%, so a 728-wide unit shrinks to its parent on a narrow phone.
  return (
    <div className="orvane-banner-ad orvane-banner-ad-clipped">
      <div ref={host} style={{ width, maxWidth: '100%', height }} />
    </div>
  );
}
