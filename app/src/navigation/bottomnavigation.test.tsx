import { act, cleanup, render } from '@testing-library/react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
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

describe('bottomnavigation', () => {
  it('selects the shown tab once the buttons draw, with no later render to help it', async () => {
    window.history.replaceState(null, '', '/tabs/news');
    const view = render(
      <IonApp>
        <IonReactRouter>
          <IonRouterOutlet>
            <Route path="/tabs/*" element={<Main />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>,
    );
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    const bar = view.container.querySelector('ion-tab-bar') as (HTMLElement & { selectedTab?: string }) | null;
    expect(view.container.querySelectorAll('ion-tab-button')).toHaveLength(4);
    expect(bar?.selectedTab).toBe('news');
  });
});
