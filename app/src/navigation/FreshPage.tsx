import { Fragment, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { usePageOpening } from './page-opening';

/**
 * The page of a screen that starts afresh at each opening. Ionic may keep a closed page
 * and show it again for the next opening of its address; keyed on the opening, the
 * screen inside is made anew each time, its fields empty and its request sent again.
 */
export function FreshPage({ className, children }: { className?: string; children: ReactNode }) {
  const opening = usePageOpening();
  return <IonPage className={className}>{opening !== null && <Fragment key={opening}>{children}</Fragment>}</IonPage>;
}
