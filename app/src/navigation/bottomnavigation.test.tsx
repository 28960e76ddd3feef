/*
 * Mounts the tab view under a real Ionic router, with the address set beforehand, to check two
 * things that depend on render timing: the tab bar's selection after the late button pass, and the
 * shown tab staying undrawn while its parent renders again. Both wait through settle before
 * reading the DOM.
 */
import { useState, type ReactElement } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { bottomnavigation, useTabButtonsPass } from './bottomnavigation';
import { buildRouteTable } from './route-table';

const table = buildRouteTable([]);

function Main() {
  const buttons = useTabButtonsPass();
  return bottomnavigation({ table, buttons });
}

afterEach(cleanup);

const mount = (main: ReactElement) =>
  render(
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/tabs/*" element={main} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  );

/**
 * Waits 50 ms of real time inside act, so the transition that turns the buttons on is applied
 * before anything is asserted.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });

describe('bottomnavigation', () => {
  it('selects the shown tab once the buttons draw, with no later render to help it', async () => {
    window.history.replaceState(null, '', '/tabs/news');
    const view = mount(<Main />);
    await settle();
    const bar = view.container.querySelector('ion-tab-bar') as (HTMLElement & { selectedTab?: string }) | null;
    expect(view.container.querySelectorAll('ion-tab-button')).toHaveLength(4);
    expect(bar?.selectedTab).toBe('news');
  });

  it('draws the shown tab once while the main page renders again around it', async () => {
    window.history.replaceState(null, '', '/tabs/home');
    let homeRenders = 0;
    function Home() {
      homeRenders += 1;
      return <IonPage>home</IonPage>;
    }
    // Built outside Busy: the outlet is memoised on the table's identity, so a new table per
    // render would defeat it.
    const withHome = buildRouteTable([{ tabRoots: { home: Home } }]);
    let rerender = () => {};
    function Busy() {
      const [n, setN] = useState(0);
      rerender = () => setN(n + 1);
      return bottomnavigation({ table: withHome, top: <div slot="top">{n}</div> });
    }
    const view = mount(<Busy />);
    await settle();
    // The baseline is taken after settling, so draws belonging to the mount don't count.
    const drawn = homeRenders;
    expect(view.container.textContent).toContain('home');
    for (let i = 0; i < 3; i += 1) {
      act(() => rerender());
      await settle();
    }
    // Shows the three renders really happened (0 to 3); without it the count below could match
    // trivially.
    expect(view.container.querySelector('[slot="top"]')?.textContent).toBe('3');
    expect(homeRenders).toBe(drawn);
  });
});
