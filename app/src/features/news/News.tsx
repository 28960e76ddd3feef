/*
 * Draws the news landing page from one request that brings both lists, and opens an article when a
 * card or row is tapped. The loader hands each answer to a callback, which copies good lists into
 * component state and turns the other outcomes into toasts. Pulling down runs the same loader
 * again, so the first load and a refresh share one path and differ only in what they tell the
 * user. Rendering then depends on two things: whether both lists are empty and whether a load is
 * under way.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../ui/screen-ionic';
import { bookmarkOutline, eyeOutline, timerOutline } from 'ionicons/icons';
import { AdSlot, showInterstitial } from '../../ads';
import { textForm } from '../../core/json';
import { debugLog } from '../../core/log';
import { useSession } from '../../core/session';
import { showError, showSuccess } from '../../core/toast';
import { useScreenData } from '../../navigation/screen-data';
import { ListEntry, NetworkImage, ProgressOverlay, TitleText, TitleTextElipses } from '../../ui';
import { articleText, fetchHome, openArticle, type Article } from './news-api';
import './news.css';

/** The News tab: the popular strip, the banner and the recent rows. */
function News() {
  useSession(); // the ad rule is read afresh at every redraw
  // The lists sit in their own state and are replaced only by a good answer, so a refresh that
  // fails leaves the earlier articles on screen.
  const [popular, setPopular] = useState<Article[]>([]);
  const [recent, setRecent] = useState<Article[]>([]);
  // The lists land while the tab lives (another tab shown meanwhile); what it says, only on screen.
  const news = useScreenData(fetchHome, {
    // An error status is reported on the first load and on a refresh alike. Any other unusable
    // answer is reported only after a refresh; on a first load it passes without a toast and the
    // empty page tells the user instead. Success is also announced only for a refresh, since a
    // first load shows its result by itself. The lists are stored even when the tab is off screen;
    // only the toasts depend on `onScreen`.
    onAnswer: (result, { shown: onScreen, again: reload }) => {
      if (result.kind === 'interneterror') {
        if (onScreen) showError('Internet Connection error, Please try again');
      } else if (result.kind === 'lists') {
        setPopular(result.lists.popular);
        setRecent(result.lists.recent);
        if (reload && onScreen) showSuccess('News has been refreshed successfully!');
      } else if (reload && onScreen) {
        showError('There was a problem refreshing new, please try again');
      }
    },
  });
  const isLoading = news.loading;
  const shown = news.shown;

  function onRefreshed(event: CustomEvent<RefresherEventDetail>) {
    // The pull indicator closes at once; the overlay shows while the reload runs.
    event.detail.complete();
    // The promise can be dropped because the outcome is handled in `onAnswer` above.
    void news.reload();
  }

  // The article is opened right after the ad is requested, not from an ad callback, so navigation
  // does not hang on an ad being shown. The second argument only writes a log line, and only for
  // taps in the recent list.
  function _open(article: Article, fromRecent: boolean) {
    showInterstitial(undefined, fromRecent ? () => debugLog('Showing Interstitial Ad') : undefined);
    openArticle(article);
  }

  // Both lists must be empty for the "No Data Found" page; with just one empty, the other is drawn
  // and the empty one loses its heading. The loading check in the render keeps that message from
  // appearing while the first answer is still awaited.
  const empty = popular.length === 0 && recent.length === 0;
  // List keys join the article's id with its position, so entries that repeat an id, or carry
  // none, still get distinct keys.
  return (
    <IonPage className="news-page" ref={shown.ref}>
      {empty && !isLoading ? (
        <IonContent scrollY={false}>
          <div className="news-empty">
            <TitleText text="No Data Found" size={18} />
          </div>
        </IonContent>
      ) : (
        <IonContent forceOverscroll>
          <IonRefresher slot="fixed" onIonRefresh={onRefreshed} disabled={isLoading}>
            <IonRefresherContent className="news-refresher" />
          </IonRefresher>
          <div className="news-column">
            {popular.length > 0 && <TitleText text="Most Popular News" size={18} className="news-heading" />}
            <div className="news-strip" role="list">
              {popular.map((a, i) => (
                <ListEntry key={`${textForm(a.id)}-${i}`}>
                  <_TopNews article={a} onTap={() => _open(a, false)} />
                </ListEntry>
              ))}
            </div>
            <AdSlot kind="banner" className="news-banner" />
            {recent.length > 0 && <TitleText text="Recent News" size={18} className="news-heading" />}
            <div className="news-recent" role="list">
              {recent.map((a, i) => (
                <ListEntry key={`${textForm(a.id)}-${i}`}>
                  <_RecentNews article={a} onTap={() => _open(a, true)} />
                </ListEntry>
              ))}
            </div>
          </div>
        </IonContent>
      )}
      <ProgressOverlay show={isLoading} />
    </IonPage>
  );
}

/**
 * The article's picture is used twice, as the card's background and as the small round image
 * beside the poster's name. The button's label is the title alone, so the poster and age are not
 * part of its accessible name.
 */
function _TopNews({ article, onTap }: { article: Article; onTap: () => void }) {
  const image = articleText(article, 'blogimageurl');
  const title = articleText(article, 'title');
  return (
    <button type="button" className="news-card" onClick={onTap} aria-label={title}>
      <NetworkImage src={image} width="100%" height="100%" fit="cover" className="orvane-fill-box" />
      <IonIcon icon={bookmarkOutline} className="news-card-bookmark" aria-hidden="true" />
      <div className="news-card-band">
        <TitleTextElipses text={title} size={15} />
        <div className="news-card-meta">
          <NetworkImage src={image} width={22} height={22} radius={11} fit="cover" />
          <TitleTextElipses text={articleText(article, 'poster_name')} size={10} className="news-card-poster" />
          <IonIcon icon={timerOutline} aria-hidden="true" />
          <TitleText text={articleText(article, 'ago')} size={10} />
        </div>
      </div>
    </button>
  );
}

/**
 * The view total shown here is the one that came with the list. The article page asks the service
 * for its own, so the two numbers can differ.
 */
function _RecentNews({ article, onTap }: { article: Article; onTap: () => void }) {
  return (
    <button type="button" className="news-row" onClick={onTap} aria-label={articleText(article, 'title')}>
      <NetworkImage src={articleText(article, 'blogimageurl')} width={120} height={120} radius={10} fit="cover" />
      <div className="news-row-text">
        <TitleText text={articleText(article, 'poster_name')} size={10} />
        <TitleTextElipses text={articleText(article, 'title')} size={15} />
        <div className="news-row-meta">
          <IonIcon icon={timerOutline} aria-hidden="true" />
          <TitleText text={articleText(article, 'ago')} size={10} />
          <IonIcon icon={eyeOutline} aria-hidden="true" className="news-row-eye" />
          <TitleText text={`${textForm(article.total_view)} Views`} size={10} />
        </div>
      </div>
    </button>
  );
}

export default News;
