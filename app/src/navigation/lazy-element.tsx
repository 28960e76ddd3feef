import { Suspense, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { OpenedAt } from './nav';

function OpenedHere({ children }: { children: ReactNode }) {
  const location = useLocation();
  const [opened] = useState(location);
  return <OpenedAt.Provider value={opened}>{children}</OpenedAt.Provider>;
}

/** A route's screen, usually React.lazy. Ionic waits for its IonPage, so the page being left stays until the chunk is in. */
export function lazyElement(Component: ComponentType): ReactNode {
  return (
    <OpenedHere>
      <Suspense fallback={null}>
        <Component />
      </Suspense>
    </OpenedHere>
  );
}
