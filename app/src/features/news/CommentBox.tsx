import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { timerOutline } from 'ionicons/icons';
import { isJsonObject } from '../../core/json';
import { CurrentUser, useSession } from '../../core/session';
import { showError, showSuccess } from '../../core/toast';
import { useRouteState } from '../../navigation/nav';
import { useScreenData } from '../../navigation/screen-data';
import {
  ListEntry,
  MyCommentField,
  ProgressOverlay,
  Spinner,
  TitleText,
  TitleTextElipsesFour,
  useTextController,
} from '../../ui';
import { ArticleTitleBar } from './ArticleTitleBar';
import {
  articlePathId,
  articleText,
  countView,
  loadComment,
  openArticle,
  recordKey,
  postComment,
  type Article,
  type CommentItem,
} from './news-api';
import './news.css';

const POST_FAILED = 'Unable to post comment, Please try again';
// Long threads are drawn a page at a time as the list scrolls.
const PAGE = 40;
const NO_ARTICLE: Article = Object.freeze({});
const NO_COMMENTS: CommentItem[] = [];

/** The comment page of one article: its comments and the form to post one. */
function CommentBox() {
  const state = useRouteState<unknown>();
  const article = isJsonObject(state) ? state : NO_ARTICLE;
  return <CommentBoxView key={recordKey(article)} article={article} />;
}

function CommentBoxView({ article }: { article: Article }) {
  useSession();
  const [isLoading, setIsLoading] = useState(true);
  const [isPosting, setIsPosting] = useState(false);
  const [shown, setShown] = useState(PAGE);
  const entry = useTextController();
  // Taps before the next redraw must see the post under way too.
  const posting = useRef(false);
  const pathId = articlePathId(article);

  useEffect(() => {
    countView(pathId);
  }, [pathId]);
  // The list lands while the page lives; the post's outcome is told only on screen. A failed
  // load says nothing: the overlay stays until the user goes back.
  const list = useScreenData(() => loadComment(pathId), { key: pathId, onAnswer: () => setIsLoading(false) });
  const still = list.shown;
  const comments = list.state.kind === 'ready' ? list.state.value : NO_COMMENTS;

  async function _transferButtonTap() {
    const text = entry.text;
    if (text === '' || posting.current) return;
    posting.current = true;
    setIsPosting(true);
    void showSuccess('Posting Comment, Please wait..');
    let result;
    try {
      result = await postComment(article.id, text);
    } catch {
      posting.current = false;
      if (!still.alive) return;
      setIsPosting(false);
      if (still.current) void showError(POST_FAILED);
      return;
    }
    posting.current = false;
    if (!still.alive) return;
    setIsPosting(false);
    entry.clear();
    if (result.kind === 'posted') {
      if (still.current) void showSuccess(result.message);
      setIsLoading(true);
      void list.reload();
    } else if (still.current) {
      void showError(POST_FAILED);
    }
  }

  function _onListScroll(e: React.UIEvent<HTMLDivElement>) {
    const el = e.currentTarget;
    if (shown < comments.length && el.scrollTop + el.clientHeight > el.scrollHeight - 400) setShown((n) => n + PAGE);
  }

  /** The post button: a spinner while posting. */
  const _transferButton = () => (
    <button
      type="button"
      className="comments-post"
      aria-busy={isPosting}
      aria-label="Post Comment"
      onClick={() => void _transferButtonTap()}
    >
      {isPosting ? <Spinner size={24} label="Posting" /> : <TitleText text="Post Comment" size={11} />}
    </button>
  );

  /** The form: the viewer's name, the entry and the post button. */
  const CommentForm = () => (
    <div className="comments-form">
      {/* <bdi>: a direction override in the name cannot run on into the text after it. */}
      <TitleText
        text={
          <>
            <bdi>{CurrentUser.userName}</bdi> :{' '}
          </>
        }
        size={12}
        className="comments-form-label"
      />
      <MyCommentField controller={entry} hintText="Type Comment..." maxLength={1000} />
      {_transferButton()}
    </div>
  );

  return (
    <IonPage className="comments-page" ref={still.ref}>
      <ArticleTitleBar title={articleText(article, 'title')} />
      <IonContent>
        <div className="comments-body">
          <div className="comments-list" role="list" aria-label="Comments" onScroll={_onListScroll}>
            {comments.slice(0, shown).map((c, i) => (
              <ListEntry key={i}>
                <_RecentNews item={c} onTap={() => openArticle(c)} />
              </ListEntry>
            ))}
            {!isLoading && comments.length === 0 && <div className="comments-empty">No comments yet</div>}
          </div>
          {CommentForm()}
          <ProgressOverlay show={isLoading} />
        </div>
      </IonContent>
    </IonPage>
  );
}

function _RecentNews({ item, onTap }: { item: CommentItem; onTap: () => void }) {
  return (
    <button type="button" className="comment-item" onClick={onTap}>
      <TitleText text={articleText(item, 'name')} size={10} />
      {/* Plain characters: markup in a comment is never interpreted. */}
      <TitleTextElipsesFour text={articleText(item, 'content_html')} />
      <div className="comment-ago">
        <IonIcon icon={timerOutline} aria-hidden="true" />
        <TitleText text={articleText(item, 'ago')} size={10} />
      </div>
    </button>
  );
}

export default CommentBox;
