import { useLayoutEffect, useRef, type RefObject } from 'react';
import { platform } from '../../platform';
import { notePosition } from './continue-watching';

// What every player shares beyond its screen: full screen may turn to landscape (the
// portrait lock returns on the way out), and the viewer's volume and mute follow them
// from one video to the next.

interface Sound {
  volume: number;
  muted: boolean;
}

let carried: Sound | null = null;
let installed = false;

type Activation = { userActivation?: { hasBeenActive: boolean } };

function viewerChanged(): boolean {
  // Before any tap only the autoplay rule mutes a video; that is no choice of the viewer's.
  const activation = (navigator as Navigator & Activation).userActivation;
  return activation === undefined || activation.hasBeenActive;
}

function onVolume(e: Event): void {
  const v = e.target;
  if (v instanceof HTMLVideoElement && viewerChanged()) carried = { volume: v.volume, muted: v.muted };
}

function onMetadata(e: Event): void {
  const v = e.target;
  if (!(v instanceof HTMLVideoElement) || carried === null) return;
  v.volume = carried.volume;
  // Unmuting without a tap would stop the video: only a mute is carried onto a muted start.
  if (carried.muted) v.muted = true;
}

function onFullscreen(): void {
  void (document.fullscreenElement ? platform.orientation.unlock() : platform.orientation.lockPortrait());
}

/** Set up once, by the first player page; from then on for every video of the app. */
export function installPlayerExtras(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('fullscreenchange', onFullscreen);
  // iOS plays a video full screen without the document's full screen.
  document.addEventListener('webkitbeginfullscreen', () => void platform.orientation.unlock(), true);
  document.addEventListener('webkitendfullscreen', () => void platform.orientation.lockPortrait(), true);
  // Media events do not bubble: they are caught on their way down.
  document.addEventListener('volumechange', onVolume, true);
  document.addEventListener('loadedmetadata', onMetadata, true);
}

const SAVE_EVERY_MS = 5000;

/** A stream with an end: a live stream has no place to come back to. */
function isOnDemand(video: HTMLVideoElement): boolean {
  return Number.isFinite(video.duration) && video.duration > 0 && video.dataset.live !== 'true';
}

/**
 * Keeps how far the programme's on-demand stream got (in the list of programmes
 * watched), and starts the first stream at `resumeAt` seconds when given.
 */
export function usePlaybackMemory(
  area: RefObject<HTMLElement | null>,
  programId: number,
  playing: () => string | undefined,
  resumeAt: number | undefined,
): void {
  const address = useRef(playing);
  address.current = playing;
  // In the same commit as the player sets its source, so its first events are caught.
  useLayoutEffect(() => {
    const box = area.current;
    if (!box) return;
    let resume = resumeAt;
    let savedAt = -Infinity;
    // The address each video was started on, so a video let go never speaks for the next one.
    const owner = new WeakMap<HTMLVideoElement, string>();
    const video = (e: Event) => (e.target instanceof HTMLVideoElement && box.contains(e.target) ? e.target : null);
    const save = (v: HTMLVideoElement, position: number | undefined) => {
      const from = owner.get(v);
      if (from !== undefined) void notePosition(programId, from, position);
    };
    const started = (v: HTMLVideoElement) => {
      const now = address.current();
      if (now !== undefined) owner.set(v, now);
      if (resume !== undefined && isOnDemand(v) && resume < v.duration) v.currentTime = resume;
      resume = undefined;
    };
    const onMeta = (e: Event) => {
      const v = video(e);
      if (v) started(v);
    };
    const onTime = (e: Event) => {
      const v = video(e);
      if (!v || v.seeking || performance.now() - savedAt < SAVE_EVERY_MS) return;
      savedAt = performance.now();
      save(v, isOnDemand(v) ? v.currentTime : undefined);
    };
    const onPause = (e: Event) => {
      const v = video(e);
      // A stream being let go pauses at its start: that is no place to come back to.
      if (v && v.currentTime > 0) save(v, isOnDemand(v) ? v.currentTime : undefined);
    };
    const onEnded = (e: Event) => {
      const v = video(e);
      if (v) save(v, undefined);
    };
    box.addEventListener('loadedmetadata', onMeta, true);
    box.addEventListener('timeupdate', onTime, true);
    box.addEventListener('pause', onPause, true);
    box.addEventListener('ended', onEnded, true);
    const ready = box.querySelector('video');
    if (ready && ready.readyState >= HTMLMediaElement.HAVE_METADATA) started(ready);
    return () => {
      box.removeEventListener('loadedmetadata', onMeta, true);
      box.removeEventListener('timeupdate', onTime, true);
      box.removeEventListener('pause', onPause, true);
      box.removeEventListener('ended', onEnded, true);
    };
    // Once per screen: its programme and first stream never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
