import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { goBack } from '../../navigation/nav';
import { TitleText } from '../../ui';
import './support.css';

/** Dark green title bar without shadow: the back control and, when given, a size-18 title. */
export function SupportAppBar({ title }: { title?: string }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="support-appbar">
        <IonButtons slot="start">
          <IonButton onClick={goBack} aria-label="Back">
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        {title && <TitleText text={title} size={18} />}
      </IonToolbar>
    </IonHeader>
  );
}
