import type HlsType from 'hls.js';

export function isHlsAddress(src: string): boolean {
  return /\.m3u8(?:[?#]|$)/i.test(src);
}

let loading: Promise<typeof HlsType> | undefined;

/**
 * hls.js, in its own chunk: loaded by the native player, or ahead of it by the screen
 * that is about to open one, so the stream starts without waiting for the engine.
 */
export function loadHls(): Promise<typeof HlsType> {
  loading ??= import('hls.js').then(
    (m) => m.default,
    (error: unknown) => {
      loading = undefined; // a failed download may be tried again
      throw error;
    },
  );
  return loading;
}
