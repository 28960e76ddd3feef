/*
 * Runs one set of checks for every page phase: a phase must reach the screens mounted in the page
 * at that moment and no earlier ones. One context object plays a page that is kept while the
 * screens in it are replaced. Firing the phase on it and reading the collected labels shows who
 * was reached.
 */
import { act, render } from '@testing-library/react';
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { useViewDidEnter, useViewDidLeave, useViewWillEnter, useViewWillLeave } from './view-lifecycle';

const phases = [
  ['ionViewWillEnter', useViewWillEnter],
  ['ionViewDidEnter', useViewDidEnter],
  ['ionViewWillLeave', useViewWillLeave],
  ['ionViewDidLeave', useViewDidLeave],
] as const;

describe.each(phases)('%s', (phase, useHook) => {
  function Screen({ label, calls }: { label: string; calls: string[] }) {
    useHook(() => calls.push(label));
    return null;
  }

  it('reaches only the screens now in the page, however often they were made anew', () => {
    const page = new DefaultIonLifeCycleContext();
    const calls: string[] = [];
    // A new `opening` is a new key, so React unmounts the old screen and mounts another; the bar's
    // key is fixed and it stays.
    const tree = (opening: number, label = `opening ${opening}`) => (
      <IonLifeCycleContext.Provider value={page}>
        <Screen key={opening} label={label} calls={calls} />
        <Screen key="bar" label="bar" calls={calls} />
      </IonLifeCycleContext.Provider>
    );
    const view = render(tree(1));
    view.rerender(tree(2));
    view.rerender(tree(3));
    act(() => page[phase]());
    expect(calls.sort()).toEqual(['bar', 'opening 3']);

    // The callback of the latest render is the one called.
    calls.length = 0;
    // The key stays 3, so the same screen gets a new callback instead of being mounted again.
    view.rerender(tree(3, 'opening 3, later'));
    act(() => page[phase]());
    expect(calls.sort()).toEqual(['bar', 'opening 3, later']);

    calls.length = 0;
    view.unmount();
    page[phase]();
    expect(calls).toEqual([]);
    // One registration for the page, not one per screen ever made in it.
    const registered = {
      ionViewWillEnter: page.ionViewWillEnterCallbacks,
      ionViewDidEnter: page.ionViewDidEnterCallbacks,
      ionViewWillLeave: page.ionViewWillLeaveCallbacks,
      ionViewDidLeave: page.ionViewDidLeaveCallbacks,
    }[phase];
    // Four screens were mounted in all (three openings and the bar), so one callback per screen
    // would give 4 here.
    expect(registered).toHaveLength(1);
  });
});
