/*
 * Checks lazyScreen alone, then behind the error page lazyElement puts around it, then in a route
 * table with preloadLaunchScreen. The cases hand lazyScreen a mocked `load` and count its calls,
 * since how often a chunk is asked for matters here as much as what is drawn. A lazy screen keeps
 * its load state in its own closure, so each case makes new ones. Going offline swaps the shared
 * platform through setPlatform, and the function that returns must be called before the code can
 * load again.
 */
import { Suspense } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { lazyElement } from './lazy-element';
import { lazyScreen } from './lazy-screen';
import { buildRouteTable, preloadLaunchScreen } from './route-table';

const Page = () => <p>player page</p>;

// Queries on `screen` search the whole document body, so a page left mounted by one test would be
// found by the next.
afterEach(cleanup);

describe('lazyScreen', () => {
  it('renders at once, without suspending, once preloaded', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const Screen = lazyScreen(load);
    await Screen.preload();
    // The second call gets the promise kept in `loading`, so the count below stays at 1.
    await Screen.preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen />
      </Suspense>,
    );
    // Synchronously there: no fallback was ever committed.
    expect(screen.getByText('player page')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends like React.lazy when opened before its chunk is in, loading it once', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const Screen = lazyScreen(load);
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('player page')).toBeTruthy();
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed download again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Page });
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    // The rejection cleared `loading`, so this call reaches `load` a second time and sets
    // `loaded`.
    await act(() => Screen.preload());
    // No Suspense boundary is needed: with `loaded` set, Screen draws the page directly and never
    // reaches the React.lazy component.
    render(<Screen />);
    expect(screen.getByText('player page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offline, does not ask for the chunk at all, so a later load online is its first', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const Screen = lazyScreen(load);
    // Being offline is not enough by itself: codeLoadable refuses only on the 'web' platform with
    // no service worker controlling the page, so this case depends on both.
    const backOnline = setPlatform({ network: { online: () => false, subscribe: () => () => undefined } });
    await expect(Screen.preload()).rejects.toThrow('offline');
    expect(load).not.toHaveBeenCalled();
    backOnline();
    await act(() => Screen.preload());
    render(<Screen />);
    expect(screen.getByText('player page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a screen that fails', () => {
  // `offline(true)` makes `online()` answer false; the returned function undoes it.
  const offline = (value: boolean) =>
    setPlatform({ network: { online: () => !value, subscribe: () => () => undefined } });

  // The flags are `chunk` (the code itself is refused, against a loaded page that throws) and
  // `tabRoot` (no Back on the error page).
  it.each([
    ['its code cannot load (a tab)', true, true],
    ['it throws while drawing (a pushed page)', false, false],
  ])('when %s shows its own error with Retry, and Retry loads it afresh', async (_what, chunk, tabRoot) => {
    // Read at every draw, so clearing it lets the same component succeed after Retry.
    let broken = true;
    function Drawn() {
      if (broken) throw new Error('drawing failed');
      return <p>wallet page</p>;
    }
    // Offline, a tab's chunk is not even asked for; online, Retry loads it.
    const load = vi.fn().mockResolvedValue({ default: chunk ? Page : Drawn });
    const Screen = lazyScreen(load);
    // A page that throws while drawing has its code in.
    if (!chunk) await Screen.preload();
    // Must come after the preload above, which would be refused offline.
    const restore = offline(true);
    // React reports what a boundary caught; that is the boundary's business here.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The router is required because lazyElement reads the location the screen was opened at.
    render(<MemoryRouter>{lazyElement(Screen, { tabRoot })}</MemoryRouter>);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('This page could not be opened');
    expect(alert.textContent).toContain('You are offline');
    // A tab's own page has the tab bar for a way out; a pushed page has Back too.
    expect(screen.queryByText('Back') === null).toBe(tabRoot);

    // Both causes are removed before the click, as Retry draws the screen again right away.
    broken = false;
    restore();
    await act(async () => fireEvent.click(screen.getByText('Retry')));
    expect(await screen.findByText(chunk ? 'player page' : 'wallet page')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // One call in both rows, made at different times: for the chunk row it is Retry's, since the
    // offline attempt never reached `load`; for the drawing row it is the preload's, and Retry
    // only draws again.
    expect(load).toHaveBeenCalledTimes(1);
    expect(quiet).toHaveBeenCalled();
    // Comparing the whole list also fixes the number of log lines at one.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^DEBUG --- screen failed: /)]);
  });

  it('online, after a load that failed at the network, Retry starts the app over', async () => {
    // The browser keeps such a failure for the page's life: a load in the page again cannot work.
    const load = vi.fn().mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    // Takes the place of reloadWhenReachable and does nothing, so the test can look at the page
    // after a restart that has not happened.
    const restart = vi.fn(async () => undefined);
    const Screen = lazyScreen(load, { restart });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<MemoryRouter>{lazyElement(Screen, { tabRoot: true })}</MemoryRouter>);
    expect((await screen.findByRole('alert')).textContent).toContain('Something went wrong');
    // Retry must add nothing to this count: with `failed` and `kept` both set, a tap calls
    // `restart` and returns before a new React.lazy is made.
    const tries = load.mock.calls.length;
    await act(async () => fireEvent.click(screen.getByText('Retry')));
    expect(restart).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(tries);
    // Not started over yet (no answer from the address): the error page stays, with its Retry.
    expect(await screen.findByRole('alert')).toBeTruthy();
  });

  it('opened again after a failed load, loads its code again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ default: Page });
    const Screen = lazyScreen(load);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = render(<MemoryRouter>{lazyElement(Screen)}</MemoryRouter>);
    await screen.findByRole('alert');
    // The same Screen is rendered again below, so its closure still remembers the failure. A new
    // opening, unlike a tap, ignores `kept` and puts in a fresh React.lazy, which gives the second
    // call to `load`.
    first.unmount();
    render(<MemoryRouter>{lazyElement(Screen)}</MemoryRouter>);
    expect(await screen.findByText('player page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadLaunchScreen', () => {
  const screens = ['home', 'news', 'programs', 'signin'] as const;
  function table() {
    const loads = Object.fromEntries(screens.map((s) => [s, vi.fn(async () => ({ default: Page }))]));
    // A component without preload(), as a route that is not lazy has.
    const plain = () => null;
    const routes = buildRouteTable([
      { tabRoots: { home: lazyScreen(loads.home), news: lazyScreen(loads.news), wallet: plain } },
      { tabs: { home: [{ path: 'programs', component: lazyScreen(loads.programs) }] } },
      { top: [{ path: '/signin', component: lazyScreen(loads.signin) }] },
    ]);
    return { routes, loads };
  }

  // An unknown path outside the tabs falls back to home, while an unknown one under a tab loads
  // nothing; a trailing slash makes no difference.
  it.each([
    ['/', 'home'],
    ['/nowhere', 'home'],
    ['/tabs/home', 'home'],
    ['/tabs/news/', 'news'],
    ['/tabs/home/programs', 'programs'],
    ['/signin', 'signin'],
    ['/tabs/wallet', undefined],
    ['/tabs/home/unknown', undefined],
  ])('at %s loads the code of %s only', (path, expected) => {
    const { routes, loads } = table();
    preloadLaunchScreen(routes, path);
    // No wait is needed, as preload() calls `load` synchronously. Where `expected` is undefined,
    // all four counts must be 0.
    for (const s of screens) expect(loads[s].mock.calls.length, s).toBe(s === expected ? 1 : 0);
  });
});
