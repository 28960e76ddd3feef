import type { CSSProperties } from 'react';

/** A placeholder block with a moving sheen, sized by the caller. */
export function Skeleton({
  width = '100%',
  height = 16,
  radius = 8,
  className,
  style,
}: {
  width?: number | string;
  height?: number | string;
  radius?: number;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      className={className ? `orvane-skeleton ${className}` : 'orvane-skeleton'}
      aria-hidden="true"
      style={{ width, height, borderRadius: radius, ...style }}
    />
  );
}
