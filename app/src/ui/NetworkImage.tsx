import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { noteMediaPicture } from '../platform/media-origin';
import { Skeleton } from './Skeleton';

export interface NetworkImageProps {
  src: string | null | undefined;
  alt?: string;
  width: number | string;
  height: number | string;
  /** Intrinsic size, so the browser reserves the space before the bytes arrive. */
  intrinsicWidth?: number;
  intrinsicHeight?: number;
  fit?: CSSProperties['objectFit'];
  radius?: number;
  /** The first visible banner loads at once; everything else lazily. */
  eager?: boolean;
  /** Drawn instead of the image-missing icon when there is no address or it fails. */
  fallback?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

type Phase = 'loading' | 'ready' | 'failed';

export function NetworkImage(props: NetworkImageProps) {
  const { src, alt = '', width, height, fit = 'cover', radius = 0, eager, fallback, className, style } = props;
  const usable = typeof src === 'string' && src.trim() !== '';
  const [phase, setPhase] = useState<Phase>(usable ? 'loading' : 'failed');
  const [shownSrc, setShownSrc] = useState(src);

  // A new address starts over (React's derived-state pattern).
  if (shownSrc !== src) {
    setShownSrc(src);
    setPhase(usable ? 'loading' : 'failed');
  }

  const box: CSSProperties = { width, height, borderRadius: radius, ...style };
  return (
    <div className={className ? `orvane-image ${className}` : 'orvane-image'} style={box}>
      {phase === 'loading' && <Skeleton width="100%" height="100%" radius={radius} className="orvane-fill-box" />}
      {phase === 'failed' && fallback !== undefined ? (
        fallback
      ) : phase === 'failed' ? (
        <div role="img" aria-label={alt || 'Image unavailable'} className="orvane-image-missing">
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </div>
      ) : (
        <img
          src={src ?? undefined}
          alt={alt}
          width={props.intrinsicWidth}
          height={props.intrinsicHeight}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          fetchPriority={eager ? 'high' : 'auto'}
          referrerPolicy="no-referrer"
          onLoad={(e) => {
            setPhase('ready');
            noteMediaPicture(e.currentTarget.currentSrc || e.currentTarget.src);
          }}
          onError={() => setPhase('failed')}
          // Drawn over the placeholder as soon as it is decoded: hiding it until onLoad had
          // React come round first, which on a busy start kept a loaded banner blank.
          style={{ objectFit: fit }}
        />
      )}
    </div>
  );
}
