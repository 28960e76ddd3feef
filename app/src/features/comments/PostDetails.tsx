import { useEffect } from 'react';
import { IonIcon } from '@ionic/react';
import { chatbubbleOutline, eye, heartOutline, star } from 'ionicons/icons';
import { realText } from '../../records/post';
import { _loadPost } from './load-post';
import './comments.css';

/** Loads the programme's description record as `_loadPost` does; the card does not use it. */
function _loadComment(id: number): Promise<unknown> {
  return _loadPost(id);
}

interface Props {
  views: number;
  rating: number;
  programId: number;
  text: string;
  onFavourite: () => void;
}

/** A small card of a programme's views, rating and text, under the scheduled player. */
export function PostDetails({ views, rating, programId, text, onFavourite }: Props) {
  useEffect(() => {
    // Loaded as the card is made; the result is not shown.
    _loadComment(programId).catch(() => undefined);
  }, [programId]);

  return (
    <div className="orvane-post-details orvane-raised">
      <div className="orvane-post-details-row">
        <IonIcon icon={eye} className="orvane-post-details-icon" aria-hidden="true" />
        <span>{views} views</span>
        <IonIcon icon={star} className="orvane-post-details-icon orvane-post-details-star" aria-hidden="true" />
        <span>{realText(rating)}</span>
        <span className="orvane-spring" />
        <button type="button" aria-label="Favourite" onClick={onFavourite}>
          <IonIcon icon={heartOutline} className="orvane-post-details-favourite" aria-hidden="true" />
        </button>
      </div>
      <div className="orvane-post-details-text">{text}</div>
      <div className="orvane-post-details-row">
        <IonIcon icon={chatbubbleOutline} className="orvane-post-details-icon" aria-hidden="true" />
        <span> comments</span>
      </div>
    </div>
  );
}
