/*
 * Draws the logo, a headline and a footer with two buttons, which push '/register' and '/signin'
 * through pushNewScreen. It keeps no state and checks no session, so the route that mounts it
 * decides who sees it.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { MyTextButton } from '../../ui/MyTextButton';
import { pushNewScreen } from '../../navigation/nav';

/** The signed-out landing page. */
export function WelcomePage() {
  // The line under the headline holds a non-breaking space because an ordinary space would
  // collapse and leave that line without height. The buttons sit in IonFooter, outside the
  // content.
  return (
    <IonPage className="orvane-welcome">
      <IonContent scrollY={false}>
        <div className="orvane-welcome-body">
          <img src="/assets/images/tv_logo.png" alt="Orvane" className="orvane-welcome-logo" />
          <div className="orvane-welcome-headline orvane-text-headline">Sports &amp; Entertainment</div>
          <div className="orvane-welcome-line orvane-text-body">{'\u00a0'}</div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="orvane-welcome-bar">
          <MyTextButton
            text="Register"
            buttonColor="var(--orvane-page)"
            textColor="var(--orvane-text)"
            height={55}
            onPressed={() => pushNewScreen('/register')}
          />
          <MyTextButton
            text="Sign In"
            buttonColor="var(--orvane-white)"
            textColor="var(--orvane-black)"
            height={55}
            onPressed={() => pushNewScreen('/signin')}
          />
        </div>
      </IonFooter>
    </IonPage>
  );
}
