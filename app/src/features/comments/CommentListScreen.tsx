/*
 * Draws a programme's comments above its description, view total and comment form. The record
 * loads through _loadPost under the programme's id and is reduced to a loading, done or failed
 * state that picks what fills the list area. A signed-in user's post goes through ApiService; on
 * success the form is cleared and the same load runs again, so the new list comes from the service
 * and is not patched locally. A guest gets a sign-in question instead. Late replies are checked
 * against the screen and the programme before they change state.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { eye, send, star, starOutline, thumbsDown, thumbsUp } from 'ionicons/icons';
import { AdSlot } from '../../ads';
import { debugLog } from '../../core/log';
import { CurrentUser, useSession } from '../../core/session';
import { showMessageBar } from '../../core/toast';
import { pushNewScreen } from '../../navigation/nav';
import { useScreenData } from '../../navigation/screen-data';
import { realText, type Comment, type Post } from '../../records/post';
import { presentAlert } from '../../ui/alert';
import { errorText } from '../../core/error-text';
import { Spinner } from '../../ui';
import { ApiService } from './api-service';
import { ExpandableText } from './ExpandableText';
import { HtmlText } from './HtmlText';
import { formatDate } from './format-date';
import { _loadPost } from './load-post';
import './comments.css';

/**
 * The post exists only in the done phase and the description only in the failed one, so the phase
 * must be tested before either is read.
 */
type PostState = { phase: 'loading' } | { phase: 'done'; post: Post } | { phase: 'failed'; description: string };

interface Props {
  /**
   * Serves both as the key of the load and as the id sent with a new comment.
   */
  programId: number;
  description: string;
  viewsText: string;
}

/**
 * Shared by the list and its loading, error and empty boxes, so the form below does not jump when
 * one replaces another.
 */
const LIST_PX = 140;

/**
 * One card per comment, each as tall as its text. Cards out of view skip layout and paint
 * (content-visibility), so a long list stays cheap without fixing the cards' height.
 */
function CommentRows({ comments }: { comments: readonly Comment[] }) {
  return (
    <div
      className="orvane-comment-list"
      // Focusable, so the list scrolls from a keyboard too.
      tabIndex={0}
      role="region"
      aria-label="Comment list"
      style={{ height: LIST_PX }}
    >
      {comments.map((c, i) => (
        <div key={i} className="orvane-comment-card">
          <div className="orvane-comment-text">{c.comments}</div>
          <div className="orvane-comment-counts">
            <IonIcon icon={thumbsUp} className="orvane-count-likes" aria-label="likes" />
            <span>{c.likes}</span>
            <IonIcon icon={thumbsDown} className="orvane-count-dislikes" aria-label="dislikes" />
            <span>{c.dislikes}</span>
            <span className="orvane-spring" />
            <IonIcon icon={star} className="orvane-count-rating" aria-label="rating" />
            <span>{realText(c.ratings)}</span>
          </div>
          <div className="orvane-comment-date">{formatDate(c.created_at)}</div>
        </div>
      ))}
    </div>
  );
}

/** The programme's comments, description and view total, with the form to post a comment. */
export function CommentListScreen({ programId, description, viewsText }: Props) {
  // The result is not used here; CurrentUser.isLoggedIn is read during render further down, so the
  // choice between posting and asking for sign-in is made anew at each render.
  useSession();
  // Like and Dislike are the two values of this one flag, so one of them is always pressed; a
  // fresh form starts on Dislike.
  const [liked, setLiked] = useState(false);
  // Runs from 0 to 5: tapping star i stores i + 1, so the third star (i = 2) gives 3 and fills
  // stars 0 to 2. A tap cannot bring it back to 0; a successful post does.
  const [rating, setRating] = useState(0);
  const [entry, setEntry] = useState('');
  // Posts under way: the button shows the wait.
  const [posting, setPosting] = useState(0);
  // The programme's comments land while it is the one loaded; what a post says, only on screen.
  const comments = useScreenData(() => _loadPost(programId), { key: programId });
  const still = comments.shown;
  const futurePost: PostState =
    comments.state.kind === 'ready'
      ? { phase: 'done', post: comments.state.value }
      : comments.state.kind === 'failed'
        ? { phase: 'failed', description: errorText(comments.state.error) }
        : { phase: 'loading' };
  // A ref, not state: the clean-up below has to reach the latest alert, and storing it needs no
  // redraw.
  const loginAlert = useRef<HTMLIonAlertElement | null>(null);

  // The question belongs to this page: it goes when the page does.
  useEffect(
    () => () => {
      void loginAlert.current?.dismiss();
    },
    [],
  );

  const _submitData = (id: number) => {
    // Tested before the count goes up, so an empty entry neither starts the spinner nor sends a
    // request.
    if (entry === '') {
      void showMessageBar('\u26A0 Please write a comment');
      return;
    }
    // A count rather than a flag, since posts can overlap: with two under way it is 2, and the
    // spinner stays until both have settled.
    setPosting((n) => n + 1);
    // Another programme loaded meanwhile: this post's outcome is not its own.
    const sameProgramme = comments.still();
    // Exactly one of the two counts is 1: liked sends 1 and 0, otherwise 0 and 1.
    ApiService.storeDescription(entry, liked ? 1 : 0, liked ? 0 : 1, rating, id).then(
      (stored) => {
        // Comes before the programme check because the count covers posts for every programme
        // shown here; returning first would leave the spinner on after a change of programme.
        if (still.alive) setPosting((n) => n - 1);
        if (!sameProgramme.alive) return;
        // A refused post returns before the resets, so the text, stars and choice stay in the form
        // for another try.
        if (!stored) {
          if (still.current) void showMessageBar('\u274C Failed to submit');
          return;
        }
        if (still.current) void showMessageBar('\u2705 Submitted successfully');
        // Only the message depends on the screen being current; the form is cleared even when the
        // user is looking elsewhere, so the sent text is not waiting there on return.
        setEntry('');
        setRating(0);
        setLiked(false);
        // The list on screen stays while this runs, and stays if it fails.
        void comments.reload();
      },
      () => still.alive && setPosting((n) => n - 1),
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
    // Tested only after the loading and failed phases have returned, which is what lets the
    // compiler accept reading the post.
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
        // Stored first, then checked: if the page went while the alert was still opening, the
        // clean-up found null in the ref and closed nothing, so the alert has to be dismissed
        // here.
        loginAlert.current = alert;
        if (!still.alive) void alert.dismiss();
      },
      (error: unknown) => debugLog('The sign-in question could not open: ', error),
    );
  };

  const onPost = CurrentUser.isLoggedIn ? () => _submitData(programId) : askLogin;

  /** The description, the native ad and the form to post a comment. */
  const commentPostWidget = () => (
    <div className="orvane-comment-panel">
      <div className="orvane-description-row">
        <div className="orvane-description-body">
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
      <div className="orvane-gap-12" />
      <AdSlot kind="native" />
      <div className="orvane-gap-12" />
      <div className="orvane-choice-row">
        <button
          type="button"
          className="orvane-like"
          aria-label="Like"
          aria-pressed={liked}
          onClick={() => setLiked(true)}
        >
          <IonIcon icon={thumbsUp} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="orvane-dislike"
          aria-label="Dislike"
          aria-pressed={!liked}
          onClick={() => setLiked(false)}
        >
          <IonIcon icon={thumbsDown} aria-hidden="true" />
        </button>
        <span className="orvane-spring" />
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
      <div className="orvane-gap-10" />
      <textarea
        className="orvane-comment-entry"
        placeholder="Write your comment..."
        aria-label="Write your comment..."
        rows={2}
        value={entry}
        onChange={(e) => setEntry(e.target.value)}
      />
      <div className="orvane-gap-10" />
      <button type="button" className="orvane-post-comment" aria-busy={posting > 0} onClick={onPost}>
        {posting > 0 ? <Spinner size={18} label="Posting" /> : <IonIcon icon={send} aria-hidden="true" />}
        Post Comment
      </button>
    </div>
  );

  return (
    <section className="orvane-comments" aria-label="Comments" ref={still.ref}>
      {commentsWidget()}
      {commentPostWidget()}
    </section>
  );
}
