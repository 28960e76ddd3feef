import { lazy } from 'react';
import type { ComponentType } from 'react';

export type LazyScreen = ComponentType & {
  /** Loads the screen's chunk; once it is in, the screen renders without suspending. */
  preload(): Promise<void>;
  /** After a failed load, the next render loads the chunk again (the error page's Retry). */
  retry(): void;
};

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
  const preload = (): Promise<void> =>
    (loading ??= load().then(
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
