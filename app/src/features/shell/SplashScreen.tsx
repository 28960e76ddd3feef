import { Spinner } from '../../ui/Spinner';

/** Dark green, a progress indicator in the centre. */
export function SplashScreen() {
  return (
    <div className="orvane-fill" data-testid="settings-splash">
      <Spinner size={40} label="Loading settings" />
    </div>
  );
}
