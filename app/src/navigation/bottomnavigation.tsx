import { memo, startTransition, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, NavContext } from '@ionic/react';
import { card, home, list, person } from 'ionicons/icons';
import { Navigate, Route } from 'react-router-dom';
import type { Tab } from './route-types';
import type { RouteTable } from './route-table';
import { TABS, tabTitles } from './route-table';
import { TabTitlePage } from './TabTitlePage';
import { lazyElement } from './lazy-element';

export const tabIcons: Record<Tab, string> = { home, news: list, wallet: card, account: person };

/** The four tab pages and the pages pushed on each tab's own stack. */
function _buildScreens(table: RouteTable): ReactNode[] {
  const routes: ReactNode[] = [];
  for (const tab of TABS) {
    const Root = table.tabRoots[tab];
    routes.push(
      <Route
        key={tab}
        path={tab}
        element={Root ? lazyElement(Root, { tabRoot: true }) : <TabTitlePage title={tabTitles[tab]} />}
      />,
    );
    for (const r of table.tabRoutes[tab]) {
      routes.push(<Route key={`${tab}/${r.path}`} path={`${tab}/${r.path}`} element={lazyElement(r.component)} />);
    }
  }
  routes.push(<Route key="index" index element={<Navigate to="/tabs/home" replace />} />);
  return routes;
}

const screensOf = new WeakMap<RouteTable, ReactNode[]>();

/**
 * The tabs outlet, its routes built once per table. Rebuilt on each render of the main page,
 * the new route elements made Ionic match every route again and render the shown screen
 * again from the top; the outlet still follows the address through the router's context.
 */
const TabsOutlet = Object.assign(
  memo(function TabsOutlet({ table }: { table: RouteTable }) {
    let screens = screensOf.get(table);
    if (!screens) screensOf.set(table, (screens = _buildScreens(table)));
    return <IonRouterOutlet>{screens}</IonRouterOutlet>;
  }),
  // IonTabs looks for its outlet among its children by this mark.
  { isRouterOutlet: true },
);

/**
 * False for the main page's first pass: the tab buttons draw in a second one. With them,
 * the first mount was one long task of Ionic elements starting up; the bar keeps its
 * height meanwhile.
 */
export function useTabButtonsPass(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => startTransition(() => setReady(true)), []);
  return ready;
}

function _navBarsItems(): ReactNode[] {
  return TABS.map((tab) => (
    <IonTabButton key={tab} tab={tab} href={`/tabs/${tab}`}>
      <IonIcon icon={tabIcons[tab]} aria-hidden="true" />
      <IonLabel>{tabTitles[tab]}</IonLabel>
    </IonTabButton>
  ));
}

const inTabs = (pathname: string | undefined) => pathname === '/tabs' || !!pathname?.startsWith('/tabs/');

/**
 * Shows the tabs the last address inside them while a full-screen page covers the main
 * page. Ionic's tabs outlet unmounts its pages once the address leaves its scope; kept
 * mounted, the viewer returns to the tab exactly as left (no rebuild, no refetch, same
 * scroll place). A root navigation into the tabs from outside (after a sign-in) is a
 * fresh main page: `children` gets a new generation to key the outlet on.
 */
function KeptTabsScope({ children }: { children: (generation: number) => ReactNode }) {
  const nav = useContext(NavContext);
  const kept = useRef({ routeInfo: nav.routeInfo, outside: false, generation: 0 });
  const now = nav.routeInfo;
  if (now !== kept.current.routeInfo) {
    const k = kept.current;
    if (!inTabs(now?.pathname)) k.outside = true;
    else {
      if (k.outside && now?.routeDirection === 'root') k.generation += 1;
      k.outside = false;
      k.routeInfo = now;
    }
  }
  const { routeInfo, generation } = kept.current;
  const value = useMemo(() => ({ ...nav, routeInfo }), [nav, routeInfo]);
  return <NavContext.Provider value={value}>{children(generation)}</NavContext.Provider>;
}

/**
 * The tab view. Ionic keeps one stack per tab inside the one tabs outlet; tapping the
 * tab already shown goes back to that tab's own page. `top` sits above the pages
 * (the main page's app bar; one element carrying slot="top", not a fragment), `children`
 * are overlays of the main page.
 */
export function bottomnavigation({
  table,
  top,
  children,
  buttons = true,
}: {
  table: RouteTable;
  top?: ReactNode;
  children?: ReactNode;
  /** Whether the tab buttons are drawn yet (useTabButtonsPass). */
  buttons?: boolean;
}) {
  return (
    <KeptTabsScope>
      {(generation) => (
        <IonTabs>
          {top}
          <TabsOutlet key={generation} table={table} />
          {/* Keyed on the pass: the tab bar works out the selected tab only from the buttons
          it mounts with, so buttons added to a mounted bar stayed unselected. */}
          <IonTabBar key={buttons ? 'buttons' : 'empty'} slot="bottom" className="orvane-tabbar">
            {buttons ? _navBarsItems() : null}
          </IonTabBar>
          {children ? <div className="orvane-contents">{children}</div> : null}
        </IonTabs>
      )}
    </KeptTabsScope>
  );
}
