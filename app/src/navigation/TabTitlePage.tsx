import { IonContent, IonPage } from '@ionic/react';
import { TitleText } from '../ui/TitleText';

/** A tab's page until its feature provides one. */
export function TabTitlePage({ title }: { title: string }) {
  return (
    <IonPage>
      <IonContent>
        <div className="orvane-tab-title">
          <TitleText text={title} size={20} />
        </div>
      </IonContent>
    </IonPage>
  );
}
