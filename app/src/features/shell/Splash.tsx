import { useEffect, useRef } from 'react';
import { afterSplash, loadSettings } from '../../core/startup';
import { debugLog } from '../../core/log';
import { clearLaunchCookies } from '../../platform/cookies';
import { restoreSubscriptionStatus } from '../../core/last-status';
import { SplashScreen } from './SplashScreen';
import { showMainPage } from './start-phase';

/** The hand-over: ads are ready from now on, and the main page takes the splash's place. */
function AfterSplashScreen(): void {
  afterSplash();
  showMainPage();
}

/** Loads the settings (signing in with stored credentials) while the progress shows. */
export function Splash() {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Each start begins without the service's cookies; loadSettings always completes,
    // and whatever it says, the main page follows.
    void clearLaunchCookies()
      .catch((e: unknown) => debugLog('Cookies not cleared: ', e instanceof Error ? e.message : 'error'))
      .then(loadSettings)
      .then(restoreSubscriptionStatus)
      .catch(() => undefined)
      .then(AfterSplashScreen);
  }, []);
  return <SplashScreen />;
}
