import { useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import type HlsType from 'hls.js';
import { debugLog } from '../../core/log';
import { Spinner } from '../../ui';
import { HLS_CONFIG, isHlsAddress, loadHls, newPlayerVideo, takeWarmStream } from './hls-engine';

export interface NativePlayerController {
  play(): void;
  pause(): void;
  /** The element, for picture-in-picture. */
  video(): HTMLVideoElement | null;
}

interface Props {
  src: string;
  ref?: Ref<NativePlayerController>;
  /** Where the player sits in its 16:9 box; the screen lays it out. */
  className?: string;
  onPictureInPicture?: (active: boolean) => void;
  /** A progress indicator over the player until its first frame. */
  waiting?: boolean;
  /** Offered under the failure text. */
  failureAction?: ReactNode;
}

const STATION_NOT_AVAILABLE = 'Station not available at the moment';

/** Autoplay with sound needs an earlier tap on the page; without one the stream starts muted. */
function start(video: HTMLVideoElement): void {
  video.play().catch((e: unknown) => {
    if ((e as DOMException)?.name !== 'NotAllowedError' || video.muted) return;
    video.muted = true;
    video.play().catch(() => undefined);
  });
}

/**
 * The native video player: a <video> with its controls at 16:9, HLS through hls.js
 * (loaded only here), and the "not available" text when the stream cannot play.
 * Leaving (or a new src) pauses, destroys hls.js and empties the element, so nothing
 * is fetched for it afterwards.
 */
export default function NativePlayerView({ src, ref, className, onPictureInPicture, waiting, failureAction }: Props) {
  // The element is made by hand (or comes with a warmed stream) and lives in this holder.
  const holderRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const [pictureSrc, setPictureSrc] = useState<string | null>(null);
  const failed = failedSrc === src;
  // The engine of the stream now set up, and whether a pause stopped its loading.
  const engine = useRef<{ hls: HlsType; stopped: boolean } | null>(null);
  const pictureInPicture = useRef(onPictureInPicture);
  useLayoutEffect(() => {
    pictureInPicture.current = onPictureInPicture;
  }, [onPictureInPicture]);

  useImperativeHandle(
    ref,
    () => ({
      play: () => {
        if (videoRef.current) start(videoRef.current);
      },
      pause: () => {
        videoRef.current?.pause();
        // A page leaving or covered fetches no more segments; playing again resumes them.
        if (engine.current && !engine.current.stopped) {
          engine.current.stopped = true;
          engine.current.hls.stopLoad();
        }
      },
      video: () => videoRef.current,
    }),
    [],
  );

  // Before the first paint: a new page's paint waits for its transition, the stream need not.
  useLayoutEffect(() => {
    const holder = holderRef.current;
    if (!holder) return;
    // The screen that opened this page may have started the stream already, in its own element.
    const warmed = isHlsAddress(src) ? takeWarmStream(src) : undefined;
    let video = videoRef.current;
    if (warmed) {
      video?.remove();
      video = warmed.video;
    } else video ??= newPlayerVideo();
    if (video.parentNode !== holder) holder.append(video);
    videoRef.current = video;

    let closed = false;
    let hls: HlsType | undefined = warmed?.hls;
    const fail = (why: unknown) => {
      if (closed) return;
      debugLog('Video player error: ', why instanceof Error ? why.message : String(why));
      setFailedSrc(src);
    };
    const onMediaError = () => fail(video.error?.message || 'media error');
    const onPicture = () => {
      if (!closed) setPictureSrc(src);
    };
    const onPlay = () => {
      const e = engine.current;
      if (closed || !e?.stopped) return;
      e.stopped = false;
      e.hls.startLoad(video.currentTime);
    };
    const enterPicture = () => pictureInPicture.current?.(true);
    const leavePicture = () => pictureInPicture.current?.(false);
    video.addEventListener('play', onPlay);
    video.addEventListener('error', onMediaError);
    video.addEventListener('loadeddata', onPicture);
    video.addEventListener('enterpictureinpicture', enterPicture);
    video.addEventListener('leavepictureinpicture', leavePicture);
    // A warmed element may have its picture already.
    if (warmed && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) onPicture();

    if (!src) {
      fail('no address');
    } else if (isHlsAddress(src)) {
      loadHls()
        .then((Hls) => {
          if (closed) return;
          if (!hls && !Hls.isSupported()) {
            if (video.canPlayType('application/vnd.apple.mpegurl')) {
              video.src = src;
              start(video);
            } else fail('HLS is not supported here');
            return;
          }
          hls ??= new Hls(HLS_CONFIG);
          hls.on(Hls.Events.ERROR, (_event, data) => {
            if (data.fatal) fail(`${data.type}: ${data.details}`);
          });
          // A live stream has no place to come back to later (a warmed stream may know already).
          const markLive = (live: boolean | undefined) => {
            if (live) video.dataset.live = 'true';
          };
          hls.levels.forEach((level) => markLive(level.details?.live));
          hls.on(Hls.Events.LEVEL_LOADED, (_event, data) => markLive(data.details.live));
          hls.on(Hls.Events.MANIFEST_PARSED, () => {
            if (!closed) start(video);
          });
          if (!warmed) {
            hls.loadSource(src);
            hls.attachMedia(video);
          }
          engine.current = { hls, stopped: false };
          if (warmed && hls.levels.length > 0) start(video);
        })
        .catch(fail);
    } else {
      video.src = src;
      start(video);
    }

    return function disposeNativePlayer() {
      closed = true;
      video.removeEventListener('error', onMediaError);
      video.removeEventListener('loadeddata', onPicture);
      video.removeEventListener('enterpictureinpicture', enterPicture);
      video.removeEventListener('leavepictureinpicture', leavePicture);
      try {
        video.pause();
      } catch {
        /* already gone */
      }
      video.removeEventListener('play', onPlay);
      engine.current = null;
      hls?.destroy();
      video.removeAttribute('src');
      video.load();
    };
  }, [src]);

  useLayoutEffect(() => {
    if (videoRef.current) videoRef.current.style.display = failed ? 'none' : 'block';
  }, [failed, src]);

  return (
    <div className={`native-player ${className ?? ''}`} data-testid="native-player">
      <div ref={holderRef} className="native-player-holder" />
      {waiting && !failed && pictureSrc !== src && (
        <div className="player-waiting">
          <Spinner label="Loading stream" />
        </div>
      )}
      {failed && (
        <div className="native-player-failed">
          {STATION_NOT_AVAILABLE}
          {failureAction && <div>{failureAction}</div>}
        </div>
      )}
    </div>
  );
}
