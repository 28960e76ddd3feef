/*
 * Draws a header with a back button and a title, keeping no state of its own. A tap calls goBack
 * without passing the click event on. The arrow icon is hidden from screen readers, so the
 * button's aria-label is what names it.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { goBack } from '../../navigation/nav';
import { TitleText } from '../../ui';
import './wallet.css';

/** The dark green top bar of the wallet's pushed pages, with a back button. */
export function PageHeader({ title }: { title: string }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="wallet-toolbar">
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => goBack()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <TitleText text={title} size={18} level={1} />
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
