import { Spinner } from './Spinner';

/** Covers the screen that owns it while it waits; taps do not reach the screen. */
export function ProgressOverlay({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <div className="orvane-progress-overlay" onClick={(e) => e.stopPropagation()}>
      <Spinner />
    </div>
  );
}
