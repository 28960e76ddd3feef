import { useCallback, useEffect, useRef } from 'react';
import { IonContent } from '@ionic/react';
import { goBack } from '../../navigation/nav';
import { PageBar, ToolbarBack } from '../../ui';
import { PlayerPage } from './player-parts';
import { isLoadableAddress, leaveWebView } from './web-player';
import './WebViewExternalPlayer.css';

interface WebPlayerState {
  url?: unknown;
}

/** One opening of the web player: its address is loaded once, at first showing. */
function WebPlayerScreen({ url }: { url: string }) {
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

  return (
    <>
      <PageBar onBack={close} barClass="" back={ToolbarBack} />
      <IonContent scrollY={false} className="web-view-external-player__content">
        {isLoadableAddress(url) ? (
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
    </>
  );
}

/**
 * Plays web-type links ("iframe", "embeded") through the service's player page in
 * a frame over the whole app. The frame follows every navigation the page makes, and
 * back always closes the screen at once; a closed screen keeps nothing playing, and
 * the next opening starts afresh with its own address.
 */
export default function WebViewExternalPlayer() {
  return (
    <PlayerPage<WebPlayerState>
      className="web-view-external-player"
      screen={(state) => <WebPlayerScreen url={typeof state.url === 'string' ? state.url : ''} />}
      missing="Nothing to play here."
    />
  );
}
