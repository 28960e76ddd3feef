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

/** The one set-up every player of this app gives hls.js. */
export const HLS_CONFIG = { capLevelToPlayerSize: true } as const;

interface WarmStream {
  src: string;
  hls: HlsType;
  failed: boolean;
  timer: ReturnType<typeof setTimeout>;
}
let warm: WarmStream | undefined;
/** A stream nobody took over by then is let go. */
export const WARM_STREAM_MS = 10_000;

/**
 * Starts fetching a stream while the page that plays it opens (the player page is pushed
 * right after): the playlists and the first segment, which hls.js keeps until a media
 * element is attached. The player then takes the engine over (takeWarmStream). Needs hls.js
 * loaded already (otherwise the player starts the stream itself).
 */
export function warmStream(src: string): void {
  dropWarmStream();
  if (!engine?.isSupported()) return;
  const hls = new engine({ ...HLS_CONFIG, autoStartLoad: false, startFragPrefetch: true });
  const record: WarmStream = { src, hls, failed: false, timer: setTimeout(dropWarmStream, WARM_STREAM_MS) };
  hls.on(engine.Events.ERROR, (_event, data) => {
    if (data.fatal) record.failed = true;
  });
  // Started by hand once the main playlist is read: with autoStartLoad the engine would wait
  // for a media element. The player attaches its element to the engine as it is, loading:
  // starting it again there threw the first segment away and fetched it anew.
  hls.once(engine.Events.MANIFEST_PARSED, () => hls.startLoad());
  hls.loadSource(src);
  warm = record;
}

/** The warmed engine for `src`, once; undefined (and the warm one let go) for anything else. */
export function takeWarmStream(src: string): HlsType | undefined {
  const record = warm;
  if (!record || record.src !== src || record.failed) {
    dropWarmStream();
    return undefined;
  }
  clearTimeout(record.timer);
  warm = undefined;
  // Its own error listener only marked the record; the player adds its own.
  if (engine) record.hls.removeAllListeners(engine.Events.ERROR);
  return record.hls;
}

export function dropWarmStream(): void {
  if (!warm) return;
  clearTimeout(warm.timer);
  warm.hls.destroy();
  warm = undefined;
}
