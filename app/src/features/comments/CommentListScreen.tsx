import { useEffect, useRef, useState, type UIEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { eye, send, star, starOutline, thumbsDown, thumbsUp } from 'ionicons/icons';
import { adAllowed, allAds } from '../../ads';
import { debugLog } from '../../core/log';
import { CurrentUser, useSession } from '../../core/session';
import { showMessageBar } from '../../core/toast';
import { pushNewScreen } from '../../navigation/nav';
import { realText, type Comment, type Post } from '../../records/post';
import { presentAlert } from '../../ui/alert';
import { ApiService } from './api-service';
import { ExpandableText } from './ExpandableText';
import { HtmlText } from './HtmlText';
import { formatDate } from './format-date';
import { _loadPost } from './load-post';
import './comments.css';

type PostState = { phase: 'loading' } | { phase: 'done'; post: Post } | { phase: 'failed'; description: string };

interface Props {
  programId: number;
  description: string;
  viewsText: string;
}

const ROW_PX = 84;
const LIST_PX = 140;

/** One card per comment; only the rows in view (and a few around) are in the DOM. */
function CommentRows({ comments }: { comments: readonly Comment[] }) {
  const [top, setTop] = useState(0);
  const first = Math.max(0, Math.floor(top / ROW_PX) - 3);
  const last = Math.min(comments.length, Math.ceil((top + LIST_PX) / ROW_PX) + 3);
  return (
    <div
      className="orvane-comment-list"
      // Focusable, so the list scrolls from a keyboard too.
      tabIndex={0}
      role="region"
      aria-label="Comment list"
      style={{ height: LIST_PX }}
      onScroll={(e: UIEvent<HTMLDivElement>) => setTop(e.currentTarget.scrollTop)}
    >
      <div style={{ height: comments.length * ROW_PX, position: 'relative' }}>
        {comments.slice(first, last).map((c, i) => (
          <div
            key={first + i}
            className="orvane-comment-card"
            style={{ top: (first + i) * ROW_PX, height: ROW_PX - 6 }}
          >
            <div className="orvane-comment-text">{c.comments}</div>
            <div className="orvane-comment-counts">
              <IonIcon icon={thumbsUp} style={{ color: '#4CAF50' }} aria-label="likes" />
              <span>{c.likes}</span>
              <IonIcon icon={thumbsDown} style={{ color: '#F44336' }} aria-label="dislikes" />
              <span>{c.dislikes}</span>
              <span style={{ flex: 1 }} />
              <IonIcon icon={star} style={{ color: '#FFEB3B' }} aria-label="rating" />
              <span>{realText(c.ratings)}</span>
            </div>
            <div className="orvane-comment-date">{formatDate(c.created_at)}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The programme's comments, description and view total, with the form to post a comment. */
export function CommentListScreen({ programId, description, viewsText }: Props) {
  useSession();
  const [futurePost, setFuturePost] = useState<PostState>({ phase: 'loading' });
  const [liked, setLiked] = useState(false);
  const [rating, setRating] = useState(0);
  const [entry, setEntry] = useState('');
  const shown = useRef(true);
  const loginAlert = useRef<HTMLIonAlertElement | null>(null);
  const mounted = useRef(true);

  // The question belongs to this page: it goes when the page does.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void loginAlert.current?.dismiss();
    };
  }, []);

  useEffect(() => {
    shown.current = true;
    setFuturePost({ phase: 'loading' });
    _loadPost(programId).then(
      (post) => shown.current && setFuturePost({ phase: 'done', post }),
      (error: unknown) => shown.current && setFuturePost({ phase: 'failed', description: String(error) }),
    );
    return () => {
      shown.current = false;
    };
  }, [programId]);

  const _submitData = (id: number) => {
    if (entry === '') {
      void showMessageBar('\u26A0 Please write a comment');
      return;
    }
    ApiService.storeDescription(entry, liked ? 1 : 0, liked ? 0 : 1, rating, id).then(
      (stored) => {
        if (!shown.current) return;
        if (!stored) {
          void showMessageBar('\u274C Failed to submit');
          return;
        }
        void showMessageBar('\u2705 Submitted successfully');
        setEntry('');
        setRating(0);
        setLiked(false);
        // The list on screen stays while this runs, and stays if it fails.
        _loadPost(id).then(
          (post) => shown.current && setFuturePost({ phase: 'done', post }),
          () => undefined,
        );
      },
      () => undefined,
    );
  };

  const commentsWidget = () => {
    if (futurePost.phase === 'loading') {
      return (
        <div className="orvane-comment-state" style={{ height: LIST_PX }}>
          <div className="orvane-spinner" role="progressbar" aria-label="Loading comments" />
        </div>
      );
    }
    if (futurePost.phase === 'failed') {
      return (
        <div className="orvane-comment-state" style={{ height: LIST_PX }}>
          Error: {futurePost.description}
        </div>
      );
    }
    if (futurePost.post.comments.length === 0) {
      return (
        <div className="orvane-comment-state" style={{ height: LIST_PX }}>
          No comments yet
        </div>
      );
    }
    return <CommentRows comments={futurePost.post.comments} />;
  };

  const askLogin = () => {
    void presentAlert({
      header: 'Login Required',
      message: 'You need to login to submit a comment.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Login', handler: () => pushNewScreen('/signin') },
      ],
    }).then(
      (alert) => {
        loginAlert.current = alert;
        if (!mounted.current) void alert.dismiss();
      },
      (error: unknown) => debugLog('The sign-in question could not open: ', error),
    );
  };

  const onPost = CurrentUser.isLoggedIn ? () => _submitData(programId) : askLogin;

  return (
    <section className="orvane-comments" aria-label="Comments">
      {commentsWidget()}
      <div className="orvane-comment-panel">
        <div className="orvane-description-row">
          <div style={{ flex: 1, minWidth: 0 }}>
            <div className="orvane-description-heading">Description</div>
            <ExpandableText maxLines={3}>
              <HtmlText html={description} />
            </ExpandableText>
          </div>
          <div className="orvane-views" aria-label="views">
            <IonIcon icon={eye} aria-hidden="true" />
            <span>{viewsText}</span>
          </div>
        </div>
        <div style={{ height: 12 }} />
        {adAllowed('banner') ? allAds().showBigNativeAd() : null}
        <div style={{ height: 12 }} />
        <div className="orvane-choice-row">
          <button
            type="button"
            aria-label="Like"
            aria-pressed={liked}
            onClick={() => setLiked(true)}
            style={{ color: liked ? '#4CAF50' : '#FFFFFF' }}
          >
            <IonIcon icon={thumbsUp} aria-hidden="true" />
          </button>
          <button
            type="button"
            aria-label="Dislike"
            aria-pressed={!liked}
            onClick={() => setLiked(false)}
            style={{ color: liked ? '#FFFFFF' : '#F44336' }}
          >
            <IonIcon icon={thumbsDown} aria-hidden="true" />
          </button>
          <span style={{ flex: 1 }} />
          {[0, 1, 2, 3, 4].map((i) => (
            <button
              key={i}
              type="button"
              className="orvane-star"
              aria-label={`${i + 1} star${i ? 's' : ''}`}
              aria-pressed={rating > i}
              onClick={() => setRating(i + 1)}
            >
              <IonIcon icon={rating > i ? star : starOutline} aria-hidden="true" />
            </button>
          ))}
        </div>
        <div style={{ height: 10 }} />
        <textarea
          className="orvane-comment-entry"
          placeholder="Write your comment..."
          aria-label="Write your comment..."
          rows={2}
          value={entry}
          onChange={(e) => setEntry(e.target.value)}
        />
        <div style={{ height: 10 }} />
        <button type="button" className="orvane-post-comment" onClick={onPost}>
          <IonIcon icon={send} aria-hidden="true" />
          Post Comment
        </button>
      </div>
    </section>
  );
}

export default CommentListScreen;
