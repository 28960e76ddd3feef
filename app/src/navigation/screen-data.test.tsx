/*
 * Checks how a screen's requests turn into what it shows, across unmounting, tab switches, key
 * changes, reloads and failures. Each request stays open until a test settles it by its index, so
 * a test can first hide, leave or re-key the screen, or answer the later request first. A tiny
 * screen writes the hook's result into module variables: `data` is the result of the latest
 * render, `landed` the answers that got through. Both outlive a render, so `landed` has to be
 * emptied between tests.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Suspense, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenData, type Landing, type ScreenData, type ScreenDataOptions } from './screen-data';
import { holdMainPage, releaseMainPage } from './main-page';

/** Requests the test answers by hand, in any order. */
function requests() {
  const open: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // Index i is the i-th call of `load`, counted from 0, so settle(1) before settle(0) plays
        // a slow first request.
        open.push({ resolve, reject });
      }),
  );
  const settle = async (i: number, outcome: string | Error) => {
    await act(async () => {
      if (outcome instanceof Error) open[i].reject(outcome);
      else open[i].resolve(outcome);
    });
  };
  return { load, settle };
}

const landed: { value: string; landing: Landing }[] = [];
let data: ScreenData<string>;

function Screen({ load, options }: { load: () => Promise<string>; options?: ScreenDataOptions<string> }) {
  data = useScreenData(load, {
    onAnswer: (value, landing) => landed.push({ value, landing }),
    ...options,
  });
  const { state } = data;
  return (
    <div ref={data.shown.ref} className="ion-page" data-testid="page">
      {state.kind === 'ready' ? state.value : state.kind}
      {data.loading && ' …'}
    </div>
  );
}

async function setHidden(el: Element, hidden: boolean) {
  await act(async () => {
    el.classList.toggle('ion-page-hidden', hidden);
    // The pause lets the class change be noticed and reported. It is a real timer, which the fake
    // clock of the last test leaves alone.
    await new Promise((r) => setTimeout(r, 10));
  });
}

afterEach(() => {
  cleanup();
  landed.length = 0;
  vi.useRealTimers();
});

describe('useScreenData', () => {
  it('on a main page drawn under the splash, loads only once it takes over, and not for a screen gone by then', async () => {
    const { load, settle } = requests();
    const gone = vi.fn(() => Promise.resolve('never'));
    holdMainPage();
    try {
      const view = render(<Screen load={load} />);
      const left = render(<Screen load={gone} />);
      // Unmounting withdraws the callback this screen left waiting for the main page, so the
      // release finds nobody to load for.
      left.unmount();
      await act(async () => {});
      expect(load).not.toHaveBeenCalled();
      expect(view.getByTestId('page').textContent).toBe('loading …');
      await act(async () => releaseMainPage());
      expect(load).toHaveBeenCalledTimes(1);
      expect(gone).not.toHaveBeenCalled();
      await settle(0, 'programmes');
      expect(view.getByTestId('page').textContent).toBe('programmes');
    } finally {
      // Runs even when an expectation above throws, so a held main page does not keep the later
      // tests from loading.
      releaseMainPage();
    }
  });

  it('drops an answer that comes after the screen was left', async () => {
    const { load, settle } = requests();
    const view = render(<Screen load={load} />);
    view.unmount();
    // Unmounting moved the floor up to 1, the number of this load, and cleared `alive`; either is
    // enough to drop the answer.
    await settle(0, 'late');
    expect(landed).toEqual([]);
  });

  it('fills a page kept hidden without a word, and does not ask again when it comes back', async () => {
    const { load, settle } = requests();
    const view = render(<Screen load={load} />);
    const page = view.getByTestId('page');
    await setHidden(page, true); // another tab
    await settle(0, 'lists');
    expect(landed).toEqual([{ value: 'lists', landing: { shown: false, again: false } }]);
    await setHidden(page, false);
    expect(page.textContent).toBe('lists');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('on a page Ionic is taking away, lands the data but not what it says', async () => {
    const { load, settle } = requests();
    const view = render(<Screen load={load} />);
    const page = view.getByTestId('page');
    await act(async () => {
      // The hidden class stays untouched here, so `shown` must turn false on the leaving event
      // alone.
      page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    });
    await settle(0, 'plans');
    expect(landed.map((l) => l.landing.shown)).toEqual([false]);
    expect(page.textContent).toBe('plans');
  });

  it('refreshes: what is shown stays while the reload runs, a failed refresh keeps it', async () => {
    const { load, settle } = requests();
    const view = render(<Screen load={load} />);
    const page = view.getByTestId('page');
    await settle(0, 'first');
    const complete = vi.fn();
    // The state keeps its 'ready' value while the reload runs and just the `loading` mark is
    // added; `complete` waits for the answer.
    act(() => data.onPull(new CustomEvent('ionRefresh', { detail: { complete } })));
    expect(page.textContent).toBe('first …');
    await settle(1, 'second');
    expect(complete).toHaveBeenCalledTimes(1);
    expect(landed.map((l) => [l.value, l.landing.again])).toEqual([
      ['first', false],
      ['second', true],
    ]);
    act(() => void data.reload());
    // A failure replaces 'loading' or 'failed' but not a value already in, so 'second' stays.
    await settle(2, new Error('offline'));
    expect(page.textContent).toBe('second');
  });

  it('drops an answer overtaken by a newer one', async () => {
    const { load, settle } = requests();
    const view = render(<Screen load={load} />);
    act(() => void data.reload());
    // Load 2 lands and moves the floor from 0 to 2; load 1, answered afterwards, is below it and
    // is dropped.
    await settle(1, 'newer');
    await settle(0, 'older');
    expect(view.getByTestId('page').textContent).toBe('newer');
    expect(landed.map((l) => l.value)).toEqual(['newer']);
  });

  it('retries after a failure', async () => {
    const { load, settle } = requests();
    const onFailure = vi.fn();
    const view = render(<Screen load={load} options={{ onFailure }} />);
    await settle(0, new Error('offline'));
    expect(view.getByTestId('page').textContent).toBe('failed');
    expect(onFailure).toHaveBeenCalledWith(new Error('offline'), { shown: true, again: false });
    act(() => void data.reload());
    await settle(1, 'in');
    expect(view.getByTestId('page').textContent).toBe('in');
  });

  it('drops the answer of a key it has moved on from, and what an action started for it', async () => {
    const { load, settle } = requests();
    const view = render(<Screen load={load} options={{ key: 1 }} />);
    await settle(0, 'one');
    // The handle remembers the round it was taken in. Changing the key runs the effect's cleanup,
    // whose `cancel` raises the round from 0 to 1: the old handle dies while one taken after that
    // is alive.
    const action = data.still();
    view.rerender(<Screen load={load} options={{ key: 2 }} />);
    expect(view.getByTestId('page').textContent).toBe('loading …');
    expect(action.alive).toBe(false);
    expect(data.still().alive).toBe(true);
    await settle(1, 'two');
    expect(view.getByTestId('page').textContent).toBe('two');
  });

  it("is alive in the first effects of the page's children, which run before the page's own", () => {
    const seen: boolean[] = [];
    function Child({ still }: { still: () => { alive: boolean } }) {
      useEffect(() => {
        // React runs a child's effects before its parent's, so a flag set true only in the page's
        // own effect would still be false here.
        seen.push(still().alive);
      }, [still]);
      return null;
    }
    function Page() {
      const { still } = useScreenData(() => new Promise<never>(() => undefined));
      return <Child still={still} />;
    }
    render(<Page />);
    expect(seen).toEqual([true]);
  });

  it('stays alive while a Suspense boundary hides the page for a moment', async () => {
    let data: { still: () => { alive: boolean } } | undefined;
    const never = new Promise<never>(() => undefined);
    function Part({ wait }: { wait: boolean }) {
      // Throwing a promise makes React show the nearest fallback; as this one never settles, the
      // page stays hidden to the end.
      if (wait) throw never;
      return null;
    }
    function Page({ wait }: { wait: boolean }) {
      data = useScreenData(() => never);
      return <Part wait={wait} />;
    }
    const tree = (wait: boolean) => (
      <Suspense fallback="…">
        <Page wait={wait} />
      </Suspense>
    );
    const view = render(tree(false));
    view.rerender(tree(true));
    expect(view.container.textContent).toBe('…');
    // Hiding a suspended tree takes down layout effects but not passive ones, so the cleanup that
    // clears `alive` has not run.
    expect(data?.still().alive).toBe(true);
  });

  it('with when "shown", loads each time the page comes on screen and repeats while it stays', async () => {
    // Only the interval is faked: the short waits on setTimeout here and in setHidden must pass in
    // real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { load, settle } = requests();
    const view = render(<Screen load={load} options={{ when: 'shown', every: 60_000 }} />);
    const page = view.getByTestId('page');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(load).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(60_000));
    expect(load).toHaveBeenCalledTimes(2);
    await setHidden(page, true);
    // Off screen: the answer on its way is dropped and the repeats stop.
    await settle(1, 'late');
    // Two periods' worth of time: an interval left running would have taken the count from 2 to 4.
    act(() => void vi.advanceTimersByTime(120_000));
    expect(load).toHaveBeenCalledTimes(2);
    await setHidden(page, false);
    expect(load).toHaveBeenCalledTimes(3);
    await settle(2, 'back');
    // Hiding the page set the floor to 2, which drops load 2; load 3, asked on the return, is
    // above it and lands.
    expect(landed.map((l) => l.value)).toEqual(['back']);
  });
});
