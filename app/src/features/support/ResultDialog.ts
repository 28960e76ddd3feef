import { useCallback } from 'react';
import { useIonAlert } from '@ionic/react';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import './support.css';

export type ResultKind = 'success' | 'error';

// The title icons are drawn by CSS; the alert itself only takes text.
if (typeof document !== 'undefined') {
  const root = document.documentElement.style;
  root.setProperty('--orvane-icon-success', `url("${checkmarkCircle}")`);
  root.setProperty('--orvane-icon-error', `url("${alertCircle}")`);
}

/**
 * The "Success" / "Error" dialog with one "OK". It is an overlay of the app, not of the
 * page, so it stays up when the page that opened it closes.
 */
export function useResultDialog(): (kind: ResultKind, message: string) => void {
  const [present] = useIonAlert();
  return useCallback(
    (kind: ResultKind, message: string) => {
      void present({
        header: kind === 'success' ? 'Success' : 'Error',
        message,
        buttons: [{ text: 'OK', role: 'cancel' }],
        backdropDismiss: true,
        cssClass: ['orvane-result-dialog', kind],
      });
    },
    [present],
  );
}
