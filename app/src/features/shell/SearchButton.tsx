import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { pushNewScreen } from '../../navigation/nav';
import type { ScheduleSearchArgs } from '../playback';
import './search-button.css';

const SEARCH: ScheduleSearchArgs = { focusSearch: true };

/** On the Home tab's app bar: the schedule, ready to type a channel's name. */
export function SearchButton() {
  // Only this button follows the location, not the main page around it.
  const onHome = /^\/tabs\/home\/?$/.test(useLocation().pathname);
  if (!onHome) return null;
  return (
    <button
      type="button"
      slot="end"
      className="orvane-appbar-search"
      aria-label="Search"
      onClick={() => pushNewScreen('/schedule', SEARCH)}
    >
      <IonIcon icon={searchOutline} aria-hidden="true" />
    </button>
  );
}
