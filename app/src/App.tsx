import { memo, startTransition, useEffect, useState } from 'react';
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
import { IconWarmup } from './features/shell/IconWarmup';
import { useFirstPageIn, useStartPhase } from './features/shell/start-phase';
import { OfflineIndicator } from './ui/OfflineIndicator';
import { holdMainPage } from './navigation/main-page';

// Material look, pages sliding in sideways as on a phone.
setupIonicReact({ mode: 'md', navAnimation: iosTransitionAnimation, swipeBackEnabled: false });

const table = buildRouteTable(featureRoutes);

/** The top-level stack: the main page with its tabs, and the pages that cover it. */
const AppRouter = memo(function AppRouter() {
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
});

/**
 * Whether to draw the main page ahead: the launch address is the Home tab's (or one the router
 * sends there), and the logo is still showing. A logo tapped before the app was running leaves
 * nothing to draw it behind: the settings splash is up at once, and the page drawn ahead would
 * only compete with the settings load.
 */
function drawsAhead(pathname: string): boolean {
  return /^\/(tabs\/home\/?)?$/.test(pathname) && !document.getElementById('boot-splash')?.dataset.skipped;
}

/**
 * The application: the two splashes first, then the router at the launch address. Opened on
 * the Home tab while the logo shows, the main page is drawn ahead under the splashes, unseen
 * and out of reach, so it is there the moment the settings are in; its screens ask nothing
 * until then (holdMainPage). Otherwise the page is drawn once the splashes are done.
 */
export function MyApp() {
  const [ahead] = useState(() => {
    const yes = drawsAhead(window.location.pathname);
    if (yes) holdMainPage();
    return yes;
  });
  const phase = useStartPhase(ahead);
  const [drawnAhead, setDrawnAhead] = useState(false);
  useEffect(() => {
    // The splashes show for a while anyway: the first screen's code comes in meanwhile, and
    // the page drawn ahead waits for it rather than suspending halfway.
    void preloadLaunchScreen(table, window.location.pathname).then(() => {
      if (ahead) startTransition(() => setDrawnAhead(true));
    });
  }, [ahead]);
  // Tapped before the page drawn ahead is in, it is still drawn ahead (the settings load does
  // not wait for it). Either way the splash stays until the first page is on screen, not only
  // in the tree: no page comes in before it is drawn.
  const drawn = ahead ? drawnAhead : phase === 'main';
  const pageIn = useFirstPageIn(drawn);
  const splash = phase !== 'main' || !pageIn;
  return (
    <IonApp>
      {drawn && (
        <div className="orvane-fill-box" inert={splash}>
          <AppRouter />
        </div>
      )}
      {phase === 'real-splash' ? <RealSplashScreen /> : splash ? <Splash /> : null}
      {/* Under the splashes, ahead of the main page's first mount; an icon a task. */}
      {splash && <IconWarmup />}
      <OfflineIndicator />
    </IonApp>
  );
}
