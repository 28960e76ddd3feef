import { Suspense } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy-screen';
import { buildRouteTable, preloadLaunchScreen } from './route-table';

const Page = () => <p>player page</p>;

afterEach(cleanup);

describe('lazyScreen', () => {
  it('renders at once, without suspending, once preloaded', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const Screen = lazyScreen(load);
    await Screen.preload();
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
    await act(() => Screen.preload());
    render(<Screen />);
    expect(screen.getByText('player page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadLaunchScreen', () => {
  const screens = ['home', 'news', 'programs', 'signin'] as const;
  function table() {
    const loads = Object.fromEntries(screens.map((s) => [s, vi.fn(async () => ({ default: Page }))]));
    const plain = () => null;
    const routes = buildRouteTable([
      { tabRoots: { home: lazyScreen(loads.home), news: lazyScreen(loads.news), wallet: plain } },
      { tabs: { home: [{ path: 'programs', component: lazyScreen(loads.programs) }] } },
      { top: [{ path: '/signin', component: lazyScreen(loads.signin) }] },
    ]);
    return { routes, loads };
  }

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
    for (const s of screens) expect(loads[s].mock.calls.length, s).toBe(s === expected ? 1 : 0);
  });
});
