import { lazy } from 'react';
import type { ComponentType } from 'react';

export type LazyScreen = ComponentType & {
  /** Loads the screen's chunk; once it is in, the screen renders without suspending. */
  preload(): Promise<void>;
};

/**
 * A route's screen in its own chunk, like React.lazy, that a screen can load ahead of
 * opening it. A suspended page costs more than its download: React reveals a resolved
 * Suspense boundary only on its next ~300 ms beat, and Ionic waits for the page.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (m) => {
        loaded = m.default;
      },
      (error: unknown) => {
        loading = undefined; // a failed download may be tried again
        throw error;
      },
    ));
  const Suspending = lazy(async () => {
    await preload();
    return { default: loaded as ComponentType };
  });
  function Screen() {
    const Loaded = loaded;
    return Loaded ? <Loaded /> : <Suspending />;
  }
  return Object.assign(Screen, { preload });
}
