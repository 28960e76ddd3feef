import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { kBodyText, kHeadline } from '../../ui/text-styles';
import { MyTextButton } from '../../ui/MyTextButton';
import { pushNewScreen } from '../../navigation/nav';

/** The signed-out landing page. */
export function WelcomePage() {
  return (
    <IonPage className="orvane-welcome">
      <IonContent scrollY={false}>
        <div className="orvane-welcome-body">
          <img src="/assets/images/tv_logo.png" alt="Orvane" className="orvane-welcome-logo" />
          <div style={{ height: 20 }} />
          <div style={{ ...kHeadline, textAlign: 'center' }}>Sports &amp; Entertainment</div>
          <div style={{ height: 10 }} />
          <div style={{ ...kBodyText, width: '80%', textAlign: 'center' }}>{'\u00a0'}</div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="orvane-welcome-bar">
          <MyTextButton text="Register" buttonColor="#1C3A2A" textColor="#FFFFFF" height={55} onPressed={() => pushNewScreen('/register')} />
          <MyTextButton text="Sign In" buttonColor="#FFFFFF" textColor="#000000" height={55} onPressed={() => pushNewScreen('/signin')} />
        </div>
      </IonFooter>
    </IonPage>
  );
}

export default WelcomePage;
