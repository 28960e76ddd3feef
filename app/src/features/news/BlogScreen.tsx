import { useEffect, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonFab, IonFabButton } from '../../ui/screen-ionic';
import { chatbubbleEllipses, eyeOutline, timerOutline } from 'ionicons/icons';
import { AdSlot } from '../../ads';
import { isJsonInt, isJsonObject } from '../../core/json';
import { CurrentUser, useSession } from '../../core/session';
import { goBack, pushNewScreen, useRouteState } from '../../navigation/nav';
import { HtmlView } from '../../ui/HtmlView';
import { MyTextButton, NetworkImage } from '../../ui';
import { ArticleTitleBar } from './ArticleTitleBar';
import { articleText, getBlogViewsById, openComments, recordKey, viewsText, type Article } from './news-api';
import './news.css';

/** One article: picture, title, age, view total, body and the comment button. */
function BlogScreen() {
  const state = useRouteState<unknown>();
  const article = isJsonObject(state) ? state : undefined;
  if (!article) return <_MissingArticle />;
  // A page handed another record starts afresh (its view total included).
  return <ArticleView key={recordKey(article)} article={article} />;
}

function ArticleView({ article }: { article: Article }) {
  useSession(); // the ad rule and the comment button follow the session
  // A comment entry opened as an article carries no title or picture: its author heads
  // it and its text stays plain characters, as in the comment list.
  const fromComment = articleText(article, 'title') === '' && articleText(article, 'name') !== '';
  const title = fromComment ? articleText(article, 'name') : articleText(article, 'title');
  const image = articleText(article, 'blogimageurl');
  const body = articleText(article, 'content_html');
  const ago = articleText(article, 'ago');
  const banner = () => <AdSlot kind="banner" className="blog-banner" />;

  function comment_dialog() {
    if (CurrentUser.userEmail !== '') openComments(article);
    else pushNewScreen('/welcome');
  }

  return (
    <IonPage className="blog-page">
      <ArticleTitleBar title={title} />
      <IonContent>
        {(image !== '' || !fromComment) && (
          <NetworkImage src={image} alt="" width="100%" height="45vh" fit="cover" eager className="blog-picture" />
        )}
        <div className={image === '' && fromComment ? 'blog-content flat' : 'blog-content'}>
          <h1 className="blog-heading">{title}</h1>
          <div className="blog-meta">
            <IonIcon icon={timerOutline} aria-hidden="true" />
            <span>{ago}</span>
            <IonIcon icon={eyeOutline} aria-hidden="true" className="blog-eye" />
            <ViewsText id={article.id} />
          </div>
          {banner()}
          {fromComment ? <p className="blog-body plain">{body}</p> : <HtmlView html={body} className="blog-body" />}
          {banner()}
        </div>
      </IonContent>
      {/* Comments belong to an article id; a map without one has none to show. */}
      {isJsonInt(article.id) && (
        <IonFab vertical="bottom" horizontal="end" slot="fixed" className="blog-fab">
          <IonFabButton aria-label="Comments" onClick={comment_dialog}>
            <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
    </IonPage>
  );
}

/** Redraws alone when the total arrives; one request per opening. */
function ViewsText({ id }: { id: unknown }) {
  const [viewCount, setViewCount] = useState(-1);
  useEffect(() => {
    const abort = new AbortController();
    // Only an integer id is asked about; otherwise the text stays "0 views".
    function _loadBlogViews() {
      if (!isJsonInt(id)) return;
      void getBlogViewsById(id, abort.signal).then((n) => {
        if (!abort.signal.aborted) setViewCount(n);
      });
    }
    _loadBlogViews();
    return () => abort.abort();
  }, [id]);
  return <span className="blog-views">{viewsText(viewCount)}</span>;
}

function _MissingArticle() {
  return (
    <IonPage className="blog-page">
      <ArticleTitleBar title="" />
      <IonContent>
        <div className="blog-missing">
          <p>This article is no longer open. Go back to the news to pick it again.</p>
          <MyTextButton
            text="Back to News"
            buttonColor="var(--orvane-page)"
            textColor="var(--orvane-text)"
            height={48}
            onPressed={() => goBack()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default BlogScreen;
