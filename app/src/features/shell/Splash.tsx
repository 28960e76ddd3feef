import { SplashScreen } from './SplashScreen';

/** The settings splash: the progress shows while the settings load (started by navigationPage). */
export function Splash() {
  return <SplashScreen />;
}
