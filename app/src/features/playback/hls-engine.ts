import type HlsType from 'hls.js';

export function isHlsAddress(src: string): boolean {
  return /\.m3u8(?:[?#]|$)/i.test(src);
}

let loading: Promise<typeof HlsType> | undefined;
let engine: typeof HlsType | undefined;
const loaded = (Hls: typeof HlsType) => (engine = Hls);

/**
 * hls.js, in its own chunk: loaded by the native player, or ahead of it by the screen
 * that is about to open one, so the stream starts without waiting for the engine.
 */
export function loadHls(): Promise<typeof HlsType> {
  loading ??= import('hls.js').then(
    (m) => loaded(m.default),
    (error: unknown) => {
      loading = undefined; // a failed download may be tried again
      throw error;
    },
  );
  return loading;
}

/**
 * The one set-up every player of this app gives hls.js. The engine's parts that stay idle with
 * this set-up are left out (no DRM keys, no CMCD data, no trick-play, no timed-metadata track,
 * no frame-drop capping), so each player builds and wires fewer of them; interstitials and
 * content steering stay, since a stream that carries them plays differently without them.
 */
export const HLS_CONFIG = {
  capLevelToPlayerSize: true,
  emeController: undefined,
  cmcdController: undefined,
  iframeController: undefined,
  id3TrackController: undefined,
  fpsController: undefined,
} as const;

/** The element every native player plays in (made here too, for a stream warmed ahead of its page). */
export function newPlayerVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.className = 'native-player-video';
  video.setAttribute('controls', '');
  video.setAttribute('playsinline', '');
  video.preload = 'auto';
  return video;
}

interface WarmStream {
  src: string;
  hls: HlsType;
  video: HTMLVideoElement;
  failed: boolean;
  timer: ReturnType<typeof setTimeout>;
}
let warm: WarmStream | undefined;
/** A stream nobody took over by then is let go. */
export const WARM_STREAM_MS = 10_000;

/**
 * Starts a stream while the page that plays it opens (the player page is pushed right after):
 * the playlists and the first segment, buffered into an element of its own that is not in the
 * page yet, so the first picture is decoded by the time the page shows it. The player then
 * takes the engine and its element over (takeWarmStream). Needs hls.js loaded already
 * (otherwise the player starts the stream itself). Returns how to let this stream go if
 * its page does not open after all; undefined when none was started.
 */
export function warmStream(src: string): (() => void) | undefined {
  dropWarmStream();
  if (!engine?.isSupported()) return undefined;
  const hls = new engine({ ...HLS_CONFIG, autoStartLoad: false, startFragPrefetch: true });
  const video = newPlayerVideo();
  const record: WarmStream = { src, hls, video, failed: false, timer: setTimeout(dropWarmStream, WARM_STREAM_MS) };
  hls.on(engine.Events.ERROR, (_event, data) => {
    if (data.fatal) record.failed = true;
  });
  // Started by hand once the main playlist is read. The player takes the engine as it is,
  // loading: starting it again there threw the first segment away and fetched it anew.
  hls.once(engine.Events.MANIFEST_PARSED, () => hls.startLoad());
  // The media source opens now, not behind the page's first layout.
  hls.attachMedia(video);
  hls.loadSource(src);
  warm = record;
  return () => {
    if (warm === record) dropWarmStream();
  };
}

/**
 * The warmed engine for `src` and the element it plays into, once; undefined (and the warm
 * one let go) for anything else.
 */
export function takeWarmStream(src: string): { hls: HlsType; video: HTMLVideoElement } | undefined {
  const record = warm;
  if (!record || record.src !== src || record.failed) {
    dropWarmStream();
    return undefined;
  }
  clearTimeout(record.timer);
  warm = undefined;
  // Its own error listener only marked the record; the player adds its own.
  if (engine) record.hls.removeAllListeners(engine.Events.ERROR);
  return { hls: record.hls, video: record.video };
}

export function dropWarmStream(): void {
  if (!warm) return;
  clearTimeout(warm.timer);
  // Detaching empties the element, so nothing more is fetched or kept for it.
  warm.hls.destroy();
  warm = undefined;
}
