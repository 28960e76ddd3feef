// The YouTube player: the IFrame Player API behind a small controller. The API script
// is loaded on first use only (players are the only users), once per page.

export type YoutubeState = 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

export interface YoutubeEvents {
  onReady?: () => void;
  onStateChange?: (state: YoutubeState) => void;
  /** The API failed to load, or the player reported an error code. */
  onError?: (reason: string) => void;
}

export interface YoutubeController {
  readonly ready: boolean;
  readonly state: YoutubeState;
  /** The player's frame is the full-screen element. */
  readonly fullScreen: boolean;
  play(): void;
  pause(): void;
  destroy(): void;
}

// The part of the API we use.
interface YtPlayer {
  playVideo(): void;
  pauseVideo(): void;
  destroy(): void;
  getIframe?(): HTMLIFrameElement;
}
interface YtNamespace {
  Player: new (
    host: HTMLElement,
    options: {
      videoId: string;
      width?: string | number;
      height?: string | number;
      playerVars?: Record<string, string | number>;
      events?: {
        onReady?: () => void;
        onStateChange?: (event: { data: number }) => void;
        onError?: (event: { data: number }) => void;
      };
    },
  ) => YtPlayer;
}

const STATES: Record<number, YoutubeState> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

const YOUTUBE_API_URL = 'https://www.youtube.com/iframe_api';
const LOAD_LIMIT_MS = 20_000;

type WindowWithYt = Window & { YT?: Partial<YtNamespace>; onYouTubeIframeAPIReady?: () => void };

let loading: Promise<YtNamespace> | undefined;

function loadApi(): Promise<YtNamespace> {
  const w = window as WindowWithYt;
  if (w.YT?.Player) return Promise.resolve(w.YT as YtNamespace);
  loading ??= new Promise<YtNamespace>((resolve, reject) => {
    const previous = w.onYouTubeIframeAPIReady;
    const timer = setTimeout(() => fail(new Error('YouTube player did not load')), LOAD_LIMIT_MS);
    function fail(error: Error) {
      clearTimeout(timer);
      loading = undefined;
      script.remove();
      reject(error);
    }
    w.onYouTubeIframeAPIReady = () => {
      clearTimeout(timer);
      previous?.();
      if (w.YT?.Player) resolve(w.YT as YtNamespace);
      else fail(new Error('YouTube player API is incomplete'));
    };
    const script = document.createElement('script');
    script.src = YOUTUBE_API_URL;
    script.async = true;
    script.referrerPolicy = 'strict-origin';
    script.onerror = () => fail(new Error('YouTube player could not be loaded'));
    document.head.appendChild(script);
  });
  return loading;
}

/** Makes a player for `videoId` inside `host` (which the API replaces with its frame). */
export function createYoutubePlayer(host: HTMLElement, videoId: string, events: YoutubeEvents = {}): YoutubeController {
  let player: YtPlayer | undefined;
  let ready = false;
  let destroyed = false;
  let state: YoutubeState = 'unstarted';
  let wantPlaying = true;

  void loadApi().then(
    (YT) => {
      if (destroyed) return;
      player = new YT.Player(host, {
        videoId,
        width: '100%',
        height: '100%',
        playerVars: { autoplay: 1, playsinline: 1, rel: 0, origin: location.origin },
        events: {
          onReady: () => {
            if (destroyed) return;
            ready = true;
            if (wantPlaying) player?.playVideo();
            else player?.pauseVideo();
            events.onReady?.();
          },
          onStateChange: (e) => {
            if (destroyed) return;
            state = STATES[e.data] ?? state;
            events.onStateChange?.(state);
          },
          onError: (e) => {
            if (!destroyed) events.onError?.(`YouTube player error ${e.data}`);
          },
        },
      });
    },
    (error: Error) => {
      if (!destroyed) events.onError?.(error.message);
    },
  );

  return {
    get ready() {
      return ready;
    },
    get state() {
      return state;
    },
    get fullScreen() {
      const frame = player?.getIframe?.();
      return frame !== undefined && document.fullscreenElement === frame;
    },
    play() {
      wantPlaying = true;
      if (ready) player?.playVideo();
    },
    pause() {
      wantPlaying = false;
      if (ready) player?.pauseVideo();
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      try {
        player?.destroy();
      } catch {
        /* the frame may already be gone with its page */
      }
      player = undefined;
    },
  };
}
