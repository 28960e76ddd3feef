import { Spinner } from '../../ui/Spinner';

/** Dark green, a progress indicator in the centre; over the main page drawn beneath it. */
export function SplashScreen() {
  return (
    <div className="orvane-fill orvane-splash-cover" data-testid="settings-splash">
      <Spinner size={40} label="Loading settings" />
    </div>
  );
}
