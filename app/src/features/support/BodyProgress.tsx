import { ProgressOverlay } from '../../ui';

/** The progress cover over a page's content only, so the app bar's back stays usable. */
export function BodyProgress({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <div slot="fixed" className="orvane-fill-box">
      <ProgressOverlay show />
    </div>
  );
}
