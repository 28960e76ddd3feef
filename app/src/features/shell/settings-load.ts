import { afterSplash, loadSettings } from '../../core/startup';
import { debugLog } from '../../core/log';
import { clearLaunchCookies } from '../../platform/cookies';
import { restoreSubscriptionStatus } from '../../core/last-status';
import { showMainPage, showSettingsSplash } from './start-phase';

/** The hand-over: ads are ready from now on, and the main page takes the splash's place. */
function AfterSplashScreen(): void {
  afterSplash();
  showMainPage();
}

let loading: Promise<void> | undefined;

/** Loads the settings (signing in with stored credentials), then hands over; once a run. */
function startSettingsLoad(): Promise<void> {
  // Each start begins without the service's cookies; loadSettings always completes,
  // and whatever it says, the main page follows.
  loading ??= clearLaunchCookies()
    .catch((e: unknown) => debugLog('Cookies not cleared: ', e instanceof Error ? e.message : 'error'))
    .then(loadSettings)
    .then(restoreSubscriptionStatus)
    .catch(() => undefined)
    .then(AfterSplashScreen);
  return loading;
}

/**
 * Leaves the logo: the settings splash replaces it, and the settings load starts in the same
 * task rather than once that splash is drawn (a render that waits behind the main page's).
 * Later calls do nothing.
 */
export function navigationPage(): void {
  if (showSettingsSplash()) void startSettingsLoad();
}
