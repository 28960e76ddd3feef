/** A small circular progress indicator drawn in CSS (no component library needed). */
export function Spinner({ size = 36, label = 'Loading' }: { size?: number; label?: string }) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      className="orvane-spinner"
      style={{ width: size, height: size, borderWidth: Math.max(3, Math.round(size / 10)) }}
    />
  );
}
