/*
 * Draws the home page's row of recently played programmes, or nothing while there are none.
 * ContinueWatching takes the entries from useWatched and turns each into a tile with two sibling
 * buttons: one resumes the entry, the other forgets it by programme id. Neither button touches
 * state here, so the row changes only through what useWatched returns.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline, playCircle } from 'ionicons/icons';
import { NetworkImage, TitleText, TitleTextElipses } from '../../ui';
import { forgetWatched, programOf, useWatched, type WatchedEntry } from '../playback';
import { resumeWatching } from './resume-watching';
import './continue-watching.css';

/**
 * Called by map as a plain function, not rendered as a component, so it must not use hooks: they
 * would count as ContinueWatching's own and vary with the list's length.
 */
function _tile(entry: WatchedEntry) {
  const program = programOf(entry);
  return (
    <div key={program.id} role="listitem" className="orvane-continue-item">
      <button
        type="button"
        className="orvane-continue-tile"
        aria-label={program.title}
        onClick={() => void resumeWatching(entry)}
      >
        <NetworkImage src={program.programme_image ?? ''} alt="" width={150} height={92} radius={8} />
        <IonIcon icon={playCircle} className="orvane-continue-play" aria-hidden="true" />
        <TitleTextElipses text={program.title} size={12} />
      </button>
      <button
        type="button"
        className="orvane-continue-remove"
        aria-label={`Remove ${program.title}`}
        onClick={() => void forgetWatched(program.id)}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The programmes last played on this device; nothing at all until one was played. */
export function ContinueWatching() {
  const entries = useWatched();
  // The hook above has already run, so returning early keeps the hook order stable.
  if (entries.length === 0) return null;
  return (
    <section className="orvane-continue" aria-label="Continue watching">
      <TitleText text="Continue watching" size={18} className="home-heading" />
      <div className="orvane-continue-strip" role="list">
        {entries.map(_tile)}
      </div>
    </section>
  );
}
