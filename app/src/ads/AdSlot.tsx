import { useSyncExternalStore, type CSSProperties } from 'react';
import { subscribeSession, SystemSettings } from '../core/session';
import { adAllowed } from './ad-rule';

export interface AdSlotProps {
  /** `banner`: the banner slot; `native`: the large native slot. Both follow the banner mode. */
  kind: 'banner' | 'native';
  /** Asked for whatever the viewer's subscription and the banner mode; the dispatcher alone decides. */
  ignoreRule?: boolean;
  /** A box drawn around the slot whenever the rule lets it through. */
  className?: string;
  style?: CSSProperties;
}

/**
 * An ad slot in a screen's layout, or nothing when the ad rule withholds it. The dispatcher
 * chooses the network and unit at every redraw of the screen, so with both networks a redraw
 * may change which one fills it.
 */
export function AdSlot({ kind, ignoreRule = false, className, style }: AdSlotProps) {
  // Redraws by itself only when the dispatcher arrives; otherwise with its screen.
  const ads = useSyncExternalStore(subscribeSession, () => SystemSettings.All_ads);
  if (!ignoreRule && !adAllowed('banner')) return null;
  const slot = kind === 'native' ? ads?.showBigNativeAd() : ads?.showAdsBannerAd();
  return className || style ? (
    <div className={className} style={style}>
      {slot}
    </div>
  ) : (
    slot
  );
}
