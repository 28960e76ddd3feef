/*
 * Shows the notifications returned by the API as cards with a title and a body. useScreenData runs
 * the request and hands the answer to a handler that keeps the usable entries in state and ends
 * the progress display. The cards read their texts through textOf, which tolerates missing or
 * oddly typed members.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { get } from '../../core/api-client';
import { isJsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { useScreenData } from '../../navigation/screen-data';
import { PageBar, TitleTextElipsesAlignleft, TitleTextElipsesAlignleftmorelinses, ToolbarBack } from '../../ui';
import { BodyProgress } from './BodyProgress';
import { goBack } from '../../navigation/nav';
import '../../ui/form-page.css';
import './support.css';
import { FreshPage } from '../../navigation/FreshPage';

/**
 * Entries are known only to be objects, so their members are checked here: a title of "Hi" is
 * returned as it is, while a missing title or a title of 5 gives an empty string.
 */
function textOf(entry: Record<string, unknown>, key: string): string {
  const value = entry[key];
  return typeof value === 'string' ? value : '';
}

function NotificationList() {
  const [isLoading, setIsLoading] = useState(true);
  const [notifications, setNotifications] = useState<Record<string, unknown>[]>([]);
  useScreenData(() => get('notifications'), {
    onAnswer: (answer) => {
      // Anything but a list (the error result included) leaves the progress showing.
      if (!Array.isArray(answer)) return;
      // Entries that are not objects are dropped before textOf indexes into them. An empty list
      // still counts as an answer: it ends the progress and shows no cards.
      setNotifications(answer.filter(isJsonObject));
      setIsLoading(false);
    },
    onFailure: (e) => debugLog('notifications failed: ', e instanceof Error ? e.name : 'error'),
  });

  return (
    <>
      <PageBar title="Notifications" onBack={goBack} back={ToolbarBack} arrow="picture" />
      <IonContent>
        <div className="notification-list">
          {notifications.map((n, i) => (
            <div key={i} className="notification-card support-sunken">
              <img src={`${import.meta.env.BASE_URL}assets/images/tv_logo.png`} alt="" width={56} height={56} />
              <div className="notification-text">
                <TitleTextElipsesAlignleft text={textOf(n, 'title')} />
                <TitleTextElipsesAlignleftmorelinses text={textOf(n, 'body')} />
              </div>
            </div>
          ))}
        </div>
        <BodyProgress show={isLoading} />
      </IonContent>
    </>
  );
}

export default function NotificationSettings() {
  return (
    <FreshPage>
      <NotificationList />
    </FreshPage>
  );
}
