import { lazy } from 'react';
import type { ComponentType } from 'react';
import { platform } from '../platform';
import { reloadWhenReachable } from '../platform/reload';

export type LazyScreen = ComponentType & {
  /** Loads the screen's chunk; once it is in, the screen renders without suspending. */
  preload(): Promise<void>;
  /**
   * After a failed load, the next render loads the chunk again: at a new opening of the
   * screen, or from the error page's Retry ('tap'), which starts the page over instead when
   * the browser keeps the failure.
   */
  retry(how?: 'opening' | 'tap'): void;
};

/**
 * Whether a chunk can be asked for now. Not from a web page offline that no service worker
 * serves: the browser keeps a failed module load (and a failed chunk it imports) for the
 * page's whole life, so a Retry once online could never get it. The phone's build and a page
 * under the service worker have their code at hand.
 */
export function codeLoadable(): boolean {
  if (platform.network.online() || platform.name !== 'web') return true;
  return typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller);
}

/**
 * A route's screen in its own chunk, like React.lazy, that a screen can load ahead of
 * opening it. A suspended page costs more than its download: React reveals a resolved
 * Suspense boundary only on its next ~300 ms beat, and Ionic waits for the page.
 */
export function lazyScreen(
  load: () => Promise<{ default: ComponentType }>,
  { restart = reloadWhenReachable }: { restart?: () => Promise<void> } = {},
): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  // React.lazy keeps a rejected load for good; Retry puts a fresh one in its place. Not at
  // once on failure: React would render it again straight away, and offline that never ends.
  let failed = false;
  // A load that reached the network and failed: the browser keeps that failure (and that of
  // a chunk it imports) for the page's life, so loading again in this page cannot work.
  let kept = false;
  const suspending = () =>
    lazy(async () => {
      await preload();
      return { default: loaded as ComponentType };
    });
  let Suspending = suspending();
  const fetchChunk = () => {
    if (!codeLoadable()) return Promise.reject(new Error('offline: not loaded'));
    kept = true;
    return load();
  };
  const preload = (): Promise<void> =>
    (loading ??= fetchChunk().then(
      (m) => {
        kept = false;
        loaded = m.default;
      },
      (error: unknown) => {
        loading = undefined; // a failed download may be tried again
        failed = true;
        throw error;
      },
    ));
  function Screen() {
    const Loaded = loaded;
    return Loaded ? <Loaded /> : <Suspending />;
  }
  const retry = (how: 'opening' | 'tap' = 'opening') => {
    if (!failed) return;
    if (how === 'tap' && kept) {
      void restart();
      return;
    }
    failed = false;
    Suspending = suspending();
  };
  return Object.assign(Screen, { preload, retry });
}
