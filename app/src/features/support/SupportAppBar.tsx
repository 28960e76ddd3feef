import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { goBack } from '../../navigation/nav';
import { TitleText } from '../../ui';
import './support.css';

/** Dark green title bar without shadow: the white back arrow and, when given, a size-18 title. */
export function SupportAppBar({ title }: { title?: string }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="support-appbar">
        <IonButtons slot="start">
          <IonButton onClick={goBack} aria-label="Back">
            <img src={`${import.meta.env.BASE_URL}assets/images/back_arrow.svg`} width={24} height={24} alt="" />
          </IonButton>
        </IonButtons>
        {title && <TitleText text={title} size={18} level={1} />}
      </IonToolbar>
    </IonHeader>
  );
}
