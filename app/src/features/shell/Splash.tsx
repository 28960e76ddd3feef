import { useEffect, useRef } from 'react';
import { afterSplash, loadSettings } from '../../core/startup';
import { IconWarmup } from './IconWarmup';
import { SplashScreen } from './SplashScreen';
import { showMainPage } from './start-phase';

/** Loads the settings (signing in with stored credentials) while the progress shows. */
export function Splash() {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // loadSettings always completes; whatever it says, the main page follows.
    void loadSettings()
      .catch(() => undefined)
      .then(() => {
        afterSplash();
        showMainPage();
      });
  }, []);
  return (
    <>
      <SplashScreen />
      <IconWarmup />
    </>
  );
}
