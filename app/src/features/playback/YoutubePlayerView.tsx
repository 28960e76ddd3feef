import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { createYoutubePlayer, type YoutubeController, type YoutubeState } from '../../platform/youtube';
import { debugLog } from '../../core/log';
import { Spinner } from '../../ui';
import { youtubeVideoId } from './youtube-id';

export interface YoutubePlayerHandle {
  play(): void;
  pause(): void;
  readonly ready: boolean;
  readonly fullScreen: boolean;
}

interface Props {
  /** A YouTube address or a bare video id. */
  address: string;
  ref?: Ref<YoutubePlayerHandle>;
  onReady?: () => void;
  onStateChange?: (state: YoutubeState) => void;
  /** A progress indicator over the player until it reports ready. */
  waiting?: boolean;
  /** Offered under the failure text. */
  failureAction?: ReactNode;
}

export const VIDEO_NOT_AVAILABLE = 'This video cannot be played';

/**
 * The YouTube player at 16:9. An address without a video id, or a player that fails
 * to load, shows an error state in the player's place.
 */
export default function YoutubePlayerView({ address, ref, onReady, onStateChange, waiting, failureAction }: Props) {
  const boxRef = useRef<HTMLDivElement>(null);
  const controller = useRef<YoutubeController | null>(null);
  const callbacks = useRef({ onReady, onStateChange });
  const videoId = youtubeVideoId(address);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const [readyFor, setReadyFor] = useState<string | null>(null);
  const failed = videoId === null || failedFor === address;

  useEffect(() => {
    callbacks.current = { onReady, onStateChange };
  });

  useImperativeHandle(
    ref,
    () => ({
      play: () => controller.current?.play(),
      pause: () => controller.current?.pause(),
      get ready() {
        return controller.current?.ready ?? false;
      },
      get fullScreen() {
        return controller.current?.fullScreen ?? false;
      },
    }),
    [],
  );

  useEffect(() => {
    const box = boxRef.current;
    if (!box || videoId === null) return;
    // The API swaps this element for its frame; React never owns it.
    const host = document.createElement('div');
    box.appendChild(host);
    const player = createYoutubePlayer(host, videoId, {
      onReady: () => {
        setReadyFor(address);
        callbacks.current.onReady?.();
      },
      onStateChange: (s) => callbacks.current.onStateChange?.(s),
      onError: (reason) => {
        debugLog('YouTube player error: ', reason);
        setFailedFor(address);
      },
    });
    controller.current = player;
    return () => {
      player.destroy();
      if (controller.current === player) controller.current = null;
      box.replaceChildren();
    };
  }, [address, videoId]);

  // The player has reported ready for the address it shows.
  const isPlayerReady = readyFor === address;
  return (
    <div className="youtube-player" data-testid="youtube-player">
      <div ref={boxRef} className="orvane-fill-box" style={{ display: failed ? 'none' : 'block' }} />
      {waiting && !failed && !isPlayerReady && (
        <div className="player-waiting">
          <Spinner label="Loading video" />
        </div>
      )}
      {failed && (
        <div role="alert" className="youtube-player-failed">
          {VIDEO_NOT_AVAILABLE}
        </div>
      )}
      {failed && failureAction && <div className="orvane-failure-action">{failureAction}</div>}
    </div>
  );
}
