import { useState } from 'react';
import { IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../ui/screen-ionic';
import { alertCircle, refresh } from 'ionicons/icons';
import { usePageOpening } from '../../navigation/page-opening';
import { useScreenData } from '../../navigation/screen-data';
import { HtmlView } from '../../ui/HtmlView';
import type { ElementStyles } from '../../ui/html-policy';
import { PageBar, ToolbarBack } from '../../ui';
import { goBack } from '../../navigation/nav';
import type { InfoPageResult } from './info-page';
import '../../ui/form-page.css';
import './support.css';

const elementStyles: ElementStyles = {
  body: { fontSize: '1rem', color: 'var(--orvane-text)' },
  p: { marginBottom: 14, lineHeight: 1.3, color: 'var(--orvane-text)' },
  b: { fontWeight: 700, fontSize: '1.125rem', color: 'var(--orvane-text)' },
};

/** The page's fetch (`_fetchPrivacyPolicy`, `_fetchTermsCondition`). */
type FetchPage = () => Promise<InfoPageResult>;

/** The policy and the terms: the service's HTML, fetched at every opening, on Retry and on pull. */
export function InfoHtmlPage({ title, fetch }: { title: string; fetch: FetchPage }) {
  // Ionic may reuse this page for its next opening; the body starts afresh each time.
  const opening = usePageOpening();
  return (
    <IonPage>
      <PageBar title={title} onBack={goBack} back={ToolbarBack} arrow="picture" />
      <IonContent>{opening !== null && <InfoHtmlBody key={opening} fetch={fetch} />}</IonContent>
    </IonPage>
  );
}

function InfoHtmlBody({ fetch }: { fetch: FetchPage }) {
  const [isLoading, setIsLoading] = useState(true);
  const [pageHtml, setPageHtml] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // An answer for a closed page, or overtaken by a newer fetch, changes nothing.
  const page = useScreenData(fetch, {
    onAnswer: (result) => {
      if ('html' in result) setPageHtml(result.html);
      else setErrorMessage(result.error);
      setIsLoading(false);
    },
  });

  const reload = () => {
    setIsLoading(true);
    setErrorMessage(null);
    void page.reload();
  };

  function onPull(e: CustomEvent<RefresherEventDetail>) {
    // The loading view takes over at once; the pull indicator need not stay.
    e.detail.complete();
    reload();
  }

  let body;
  if (isLoading) {
    body = (
      <div className="info-center">
        <div className="info-spinner-box support-raised">
          <span className="support-button-spinner" role="progressbar" aria-label="Loading" />
        </div>
      </div>
    );
  } else if (errorMessage !== null) {
    body = (
      <div className="info-center">
        <div className="info-error-card support-raised" role="alert">
          <IonIcon icon={alertCircle} className="info-error-icon" aria-hidden="true" />
          <div>{errorMessage}</div>
          <button type="button" className="info-retry support-raised" onClick={reload}>
            <IonIcon icon={refresh} aria-hidden="true" />
            Retry
          </button>
        </div>
      </div>
    );
  } else {
    body = (
      <>
        <IonRefresher slot="fixed" className="info-refresher" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="info-card support-sunken">
          <HtmlView html={pageHtml ?? ''} elementStyles={elementStyles} />
        </div>
      </>
    );
  }

  return body;
}
