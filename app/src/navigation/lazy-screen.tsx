import { lazy } from 'react';
import type { ComponentType } from 'react';
import { platform } from '../platform';

export type LazyScreen = ComponentType & {
  /** Loads the screen's chunk; once it is in, the screen renders without suspending. */
  preload(): Promise<void>;
  /** After a failed load, the next render loads the chunk again (the error page's Retry). */
  retry(): void;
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
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  // React.lazy keeps a rejected load for good; Retry puts a fresh one in its place. Not at
  // once on failure: React would render it again straight away, and offline that never ends.
  let failed = false;
  const suspending = () =>
    lazy(async () => {
      await preload();
      return { default: loaded as ComponentType };
    });
  let Suspending = suspending();
  const fetchChunk = () => (codeLoadable() ? load() : Promise.reject(new Error('offline: not loaded')));
  const preload = (): Promise<void> =>
    (loading ??= fetchChunk().then(
      (m) => {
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
  const retry = () => {
    if (!failed) return;
    failed = false;
    Suspending = suspending();
  };
  return Object.assign(Screen, { preload, retry });
}
