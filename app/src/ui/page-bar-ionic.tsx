import { IonButton, IonButtons } from '@ionic/react';
import { BackArrow, type BackControlProps } from './PageBar';

// Back controls framed by Ionic's buttons. Ionic's button code ships with the screens that
// draw one (see vite-ionic-wrappers.ts), so they live apart from PageBar, which the entry has.

/** Ionic's toolbar button in the bar's start slot. */
export function ToolbarBack({ onBack, arrow, className }: BackControlProps) {
  return (
    <IonButtons slot="start">
      <IonButton className={className} onClick={() => onBack()} aria-label="Back">
        <BackArrow arrow={arrow} iconOnly />
      </IonButton>
    </IonButtons>
  );
}

/** Ionic's clear button without a slot, for a bar whose back and title share one row. */
export function ClearBack({ onBack, arrow, className }: BackControlProps) {
  return (
    <IonButton fill="clear" className={className} aria-label="Back" onClick={() => onBack()}>
      <BackArrow arrow={arrow} iconOnly />
    </IonButton>
  );
}
