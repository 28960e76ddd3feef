/*
 * Draws nothing; it registers a navigator built from React Router's navigate and Ionic's router,
 * and registers a new one whenever either or the pathname changes.
 */
import { useEffect } from 'react';
import { useIonRouter } from '@ionic/react';
import { useLocation, useNavigate } from 'react-router-dom';
import { installFocusOnEnter } from './focus-on-enter';
import { navState, registerNavigator } from './nav';

/** Lends the router to nav.ts; rendered once inside IonReactRouter. */
export function NavBridge() {
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const location = useLocation();

  useEffect(() => {
    registerNavigator({
      push: (path, state) => navigate(path, { state: navState(state) }),
      replace: (path, state) => navigate(path, { replace: true, state: navState(state, { replace: true }) }),
      root: (path) => ionRouter.navigateRoot(path),
      back: () => ionRouter.goBack(),
      canGoBack: () => ionRouter.canGoBack(),
      pathname: () => location.pathname,
    });
  }, [navigate, ionRouter, location.pathname]);

  // Kept apart with no dependencies so null is registered at unmount, not between two
  // registrations on each address change.
  useEffect(() => () => registerNavigator(null), []);
  useEffect(installFocusOnEnter, []);
  return null;
}
