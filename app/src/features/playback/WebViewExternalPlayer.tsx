import { useCallback, useEffect, useRef } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { goBack, useRouteState } from '../../navigation/nav';
import { isLoadableAddress, leaveWebView } from './web-player';
import './WebViewExternalPlayer.css';

interface WebPlayerState {
  url?: unknown;
}

/**
 * Plays web-type links ("iframe", "embeded") through the service's player page in
 * a frame over the whole app. The address is loaded once; the frame follows every
 * navigation the page makes, and back always closes the screen at once.
 */
export default function WebViewExternalPlayer() {
  const state = useRouteState<WebPlayerState>() ?? {};
  // Read once: the screen loads its address at first showing only.
  const url = useRef(typeof state.url === 'string' ? state.url : '').current;
  const frame = useRef<HTMLIFrameElement>(null);
  const historyAtOpen = useRef(history.length);
  const closed = useRef(false);

  useEffect(() => {
    // As a property, and only a web address: never a script URL inside the app.
    if (frame.current && isLoadableAddress(url)) frame.current.src = url;
  }, [url]);

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    leaveWebView(historyAtOpen.current, goBack);
  }, []);

  // The phone's back button closes the screen too, ahead of the page stack.
  useEffect(() => {
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(10, close);
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [close]);

  const playable = isLoadableAddress(url);
  return (
    <IonPage className="web-view-external-player">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={close} aria-label="Back">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="web-view-external-player__content">
        {playable ? (
          <iframe
            ref={frame}
            className="web-view-external-player__frame"
            title="Player"
            allow="autoplay; fullscreen; picture-in-picture; encrypted-media"
            referrerPolicy="no-referrer"
          />
        ) : (
          <div className="web-view-external-player__empty" role="status">
            Nothing to play here.
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
