import { Suspense, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { OpenedAt } from './nav';
import { ScreenBoundary } from './ScreenBoundary';
import type { LazyScreen } from './lazy-screen';

function OpenedHere({ children }: { children: ReactNode }) {
  const location = useLocation();
  const [opened] = useState(location);
  return <OpenedAt.Provider value={opened}>{children}</OpenedAt.Provider>;
}

/**
 * A route's screen, usually React.lazy. Ionic waits for its IonPage, so the page being left
 * stays until the chunk is in; a chunk that fails, or a screen that throws, shows its own
 * error page with Retry.
 */
export function lazyElement(Component: ComponentType, { tabRoot = false }: { tabRoot?: boolean } = {}): ReactNode {
  return (
    <OpenedHere>
      <ScreenBoundary canGoBack={!tabRoot} onRetry={(Component as Partial<LazyScreen>).retry}>
        <Suspense fallback={null}>
          <Component />
        </Suspense>
      </ScreenBoundary>
    </OpenedHere>
  );
}
