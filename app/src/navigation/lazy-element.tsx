import { Suspense } from 'react';
import type { ComponentType, ReactNode } from 'react';

/** A route's screen, usually React.lazy. Ionic waits for its IonPage, so the page being left stays until the chunk is in. */
export function lazyElement(Component: ComponentType): ReactNode {
  return (
    <Suspense fallback={null}>
      <Component />
    </Suspense>
  );
}
