import { memo, useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { useSession } from '../../core/session';
import { platform } from '../../platform';
import { NetworkImage, Spinner, TitleText } from '../../ui';
import { Overlay } from '../../ui/overlay';
import { signOutToWelcome } from '../accounts';
import { errorText } from '../../core/error-text';
import { useOnScreen, useScreenData } from '../../navigation/screen-data';
import { CategoryGridScreen, loadCategoriesAhead } from './CategoryGridScreen';
import { ContinueWatching } from './ContinueWatching';
import { loadCarouselAhead, loadSlidesAhead, SliderWidget } from './SliderWidget';
import { _fetchPopup, applyStatusAnswer, getPrograms, popupImage, requestStatus } from './home-status';
import { whenMainPageShown } from '../../navigation/main-page';
import './home.css';

const POPUP_DELAY_MS = 3000;
const NO_PROGRAMS: readonly unknown[] = [];

/** A dialog with one "Okay"; a tap beside it does nothing. */
function _AccountDialog({ text, onOkay, zIndex }: { text: string; onOkay: () => void; zIndex: number }) {
  return (
    <Overlay zIndex={zIndex}>
      <div role="alertdialog" aria-modal="true" aria-label="Account" className="home-dialog">
        <h2 className="home-dialog-title">Account</h2>
        <div className="home-dialog-text">{text}</div>
        <div className="home-dialog-actions">
          <button type="button" className="home-dialog-button" onClick={onOkay}>
            Okay
          </button>
        </div>
      </div>
    </Overlay>
  );
}

/** The promotional popup: its picture (or the image-missing icon) and a close button. */
function _VoucherDialog({ image, onClose }: { image: string; onClose: () => void }) {
  return (
    <Overlay>
      <div role="dialog" aria-modal="true" aria-label="Offer" className="home-popup">
        <NetworkImage src={image} alt="" width="100%" height="100%" eager />
        <button type="button" className="home-popup-close" aria-label="Close" onClick={onClose}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
    </Overlay>
  );
}

/** The page's content; its own data, so the page's dialogs and answers do not draw it again. */
const HomeColumn = memo(function HomeColumn() {
  return (
    <div className="home-column">
      <SliderWidget />
      <ContinueWatching />
      <TitleText text="Categories" size={18} className="home-heading" />
      <CategoryGridScreen />
    </div>
  );
});

/** The Home tab: the subscription check, the popup, then the slider and the categories. */
export default function Homepage() {
  useSession();
  const [popup, setPopup] = useState<string | undefined>();
  const [expiredDialog, setExpiredDialog] = useState(false);
  const [logoutDialog, setLogoutDialog] = useState(false);
  // A popup was received.
  const popupLoaded = useRef(false);

  // The page's data lands while it lives (it is not asked for again); what it says, only on screen.
  const status = useScreenData(requestStatus, {
    onAnswer: (answer, landing) => {
      // The programme list waits for the status answer, whatever it says.
      void programs.reload();
      const outcome = applyStatusAnswer(answer, () => landing.shown);
      if (outcome.expiredDialog) setExpiredDialog(true);
      if (outcome.logoutDialog) setLogoutDialog(true);
    },
    onFailure: (error) => debugLog('Subscription status error: ', errorText(error)),
  });
  const shown = status.shown;
  // The slider and the grid replace the spinner: drawn in slices, not one long task.
  const programs = useScreenData(getPrograms, {
    when: 'asked',
    shown,
    transition: true,
    onAnswer: (answer) => {
      // The answer that brings the slider and the grid in sends their requests, not their drawing.
      if (list.length === 0 && answer?.length) {
        loadSlidesAhead();
        loadCategoriesAhead();
      }
    },
  });
  const isLoading = programs.state.kind !== 'ready';
  const list = (programs.state.kind === 'ready' && programs.state.value) || NO_PROGRAMS;
  useScreenData(_fetchPopup, {
    shown,
    onAnswer: (popupData, landing) => {
      popupLoaded.current = popupData !== undefined;
      if (!popupLoaded.current || !popupData || !landing.shown) return;
      // Deliberately not cleared on close: the check at the end keeps it harmless.
      setTimeout(() => {
        if (shown.current) _showVoucherDialog(popupData);
      }, POPUP_DELAY_MS);
    },
  });
  // The account dialogs of a late answer wait until the page is shown again.
  const onScreenNow = useOnScreen(shown);

  function _showVoucherDialog(popupData: JsonObject) {
    const image = popupImage(popupData);
    if (image === undefined) return;
    debugLog('Dialog imageUrl ', image);
    setPopup(image);
  }

  useEffect(() => {
    const stop = whenMainPageShown(() => {
      void platform.wakeLock.acquire().catch(() => undefined);
      loadCarouselAhead();
    });
    return () => {
      stop();
      void platform.wakeLock.release().catch(() => undefined);
    };
  }, []);

  return (
    <IonPage className="home-page" ref={shown.ref}>
      {list.length === 0 ? (
        <IonContent scrollY={false}>
          <div className="home-centre">{isLoading ? <Spinner /> : <TitleText text="No Data Found" size={18} />}</div>
        </IonContent>
      ) : (
        <IonContent>
          <HomeColumn />
        </IonContent>
      )}
      {popup !== undefined && <_VoucherDialog image={popup} onClose={() => setPopup(undefined)} />}
      {expiredDialog && onScreenNow && (
        <_AccountDialog
          zIndex={19998}
          text="Your Subscription has expired, Please subscribe to continue enjoying Orvane"
          onOkay={() => setExpiredDialog(false)}
        />
      )}
      {logoutDialog && onScreenNow && (
        <_AccountDialog
          zIndex={19999}
          text="Your Account has been login somewhere else, please re-login to continue enjoying Orvane"
          onOkay={() => {
            setLogoutDialog(false);
            void signOutToWelcome();
          }}
        />
      )}
    </IonPage>
  );
}
