import { useEffect } from 'react';
import { Overlay } from '../../ui/overlay';

/**
 * Stops every way back past the dialog: the hardware back button (Ionic's event, above
 * every other handler) and the browser's back (a pop is swallowed and the entry put back).
 * The rest of the app is made inert so nothing behind can be reached by keyboard either.
 */
function useNoWayPast(): void {
  useEffect(() => {
    const onHardwareBack = (e: Event) => {
      (e as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        10_000,
        () => undefined,
      );
    };
    const onPop = (e: PopStateEvent) => {
      e.stopImmediatePropagation();
      window.history.pushState(window.history.state, '', window.location.href);
    };
    document.addEventListener('ionBackButton', onHardwareBack);
    window.history.pushState(window.history.state, '', window.location.href);
    window.addEventListener('popstate', onPop, true);

    const host = document.querySelector('ion-app');
    const madeInert: Element[] = [];
    for (const child of Array.from(host?.children ?? [])) {
      if (!child.classList.contains('orvane-overlay') && !child.hasAttribute('inert')) {
        child.setAttribute('inert', '');
        madeInert.push(child);
      }
    }
    return () => {
      document.removeEventListener('ionBackButton', onHardwareBack);
      window.removeEventListener('popstate', onPop, true);
      for (const el of madeInert) el.removeAttribute('inert');
    };
  }, []);
}

const FORCE_UPDATE_Z = 20_000;

export function ForceUpdateDialog({ onUpdate }: { onUpdate: () => void }) {
  useNoWayPast();
  return (
    // Above the app's own overlays that open later (the home popup, account dialogs), under
    // Ionic's messages, so "Could not launch store." still shows.
    <Overlay zIndex={FORCE_UPDATE_Z}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="force-update-title"
        aria-describedby="force-update-text"
        className="orvane-raised orvane-force-update"
      >
        <div id="force-update-title" className="orvane-force-update-title">
          Update Required
        </div>
        <div id="force-update-text" className="orvane-force-update-text">
          A new version of the app is available. Please update to continue.
        </div>
        <button type="button" className="orvane-raised orvane-force-update-button" onClick={onUpdate}>
          Update Now
        </button>
      </div>
    </Overlay>
  );
}
