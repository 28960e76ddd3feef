import { useCallback } from 'react';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import { debugLog } from '../core/log';
import { presentAlert } from './alert';
import './result-dialog.css';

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
  return useCallback((kind: ResultKind, message: string) => {
    void presentAlert({
      header: kind === 'success' ? 'Success' : 'Error',
      message,
      buttons: [{ text: 'OK', role: 'cancel' }],
      backdropDismiss: true,
      cssClass: ['orvane-result-dialog', kind],
    }).catch((error: unknown) => debugLog('The result dialog could not open: ', error));
  }, []);
}
