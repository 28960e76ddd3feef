import { IonIcon } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { debugLog } from '../../core/log';
import { showSuccess } from '../../core/toast';
import { platform } from '../../platform';
import { programmeWebAddress } from './programme-web-address';

/** Shares the programme: its title, and its web page when the service names one. */
export async function shareProgramme(title: string, programId: number): Promise<void> {
  const url = programmeWebAddress(programId);
  if (platform.share.available()) {
    try {
      await platform.share.share({ title, url });
      return;
    } catch (error) {
      // Closing the sheet is the viewer's answer; any other failure falls back to the clipboard.
      if ((error as DOMException)?.name === 'AbortError') return;
    }
  }
  try {
    await platform.clipboard.writeText(url === undefined ? title : `${title} ${url}`);
    void showSuccess('Copied to clipboard');
  } catch (error) {
    debugLog('Share: ', error instanceof Error ? error.message : 'failed');
  }
}

export function ShareButton({ title, programId }: { title: string; programId: number }) {
  return (
    <button
      type="button"
      slot="end"
      className="orvane-player-share"
      aria-label="Share"
      onClick={() => void shareProgramme(title, programId)}
    >
      <IonIcon icon={shareSocialOutline} aria-hidden="true" />
    </button>
  );
}
