import { IonButton, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { goBack } from '../../navigation/nav';
import { TitleText } from '../../ui';

/** The dark green title bar of the article pages, with the back control. */
export function ArticleTitleBar({ title }: { title: string }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="blog-toolbar">
        <div className="blog-toolbar-row">
          <IonButton fill="clear" className="blog-back" aria-label="Back" onClick={() => goBack()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
          <TitleText text={title} size={18} className="blog-title-bar" />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
