import { useEffect } from 'react';
import { IonApp, IonRouterOutlet, iosTransitionAnimation, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { featureRoutes } from './routes';
import { buildRouteTable, preloadLaunchScreen } from './navigation/route-table';
import { NavBridge } from './navigation/NavBridge';
import { lazyElement } from './navigation/lazy-element';
import { Mainpage } from './features/shell/Mainpage';
import { RealSplashScreen } from './features/shell/RealSplashScreen';
import { Splash } from './features/shell/Splash';
import { useStartPhase } from './features/shell/start-phase';
import { OfflineIndicator } from './ui/OfflineIndicator';

// Material look, pages sliding in sideways as on a phone.
setupIonicReact({ mode: 'md', navAnimation: iosTransitionAnimation, swipeBackEnabled: false });

const table = buildRouteTable(featureRoutes);

/** The top-level stack: the main page with its tabs, and the pages that cover it. */
function AppRouter() {
  return (
    <IonReactRouter>
      <NavBridge />
      <IonRouterOutlet>
        <Route path="/tabs/*" element={<Mainpage table={table} />} />
        {table.top.map((r) => (
          <Route key={r.path} path={r.path} element={lazyElement(r.component)} />
        ))}
        <Route path="/" element={<Navigate to="/tabs/home" replace />} />
        <Route path="*" element={<Navigate to="/tabs/home" replace />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}

/** The application: the two splashes first, then the router at the launch address. */
export function MyApp() {
  const phase = useStartPhase();
  // The splashes show for a while anyway: the first screen's code comes in meanwhile.
  useEffect(() => preloadLaunchScreen(table, window.location.pathname), []);
  return (
    <IonApp>
      {phase === 'real-splash' ? <RealSplashScreen /> : phase === 'settings' ? <Splash /> : <AppRouter />}
      <OfflineIndicator />
    </IonApp>
  );
}
