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

/**
 * Leaves the logo: the settings splash replaces it, and the settings load (signing in with
 * stored credentials) starts in the same task rather than once that splash is drawn (a render
 * that waits behind the main page's). The phase moves one way, so later calls do nothing.
 */
export function navigationPage(): void {
  if (!showSettingsSplash()) return;
  // Each start begins without the service's cookies; loadSettings always completes,
  // and whatever it says, the main page follows.
  void clearLaunchCookies()
    .catch((e: unknown) => debugLog('Cookies not cleared: ', e instanceof Error ? e.message : 'error'))
    .then(loadSettings)
    .then(restoreSubscriptionStatus)
    .catch(() => undefined)
    .then(AfterSplashScreen);
}
