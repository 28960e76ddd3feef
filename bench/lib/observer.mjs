// Installed in every page of the player benches before any of the page's own scripts. It only
// watches what the page does with the browser's own objects; the app exposes nothing for it.
export function installObserver() {
  const seen = (window.__bench = {
    start: null,
    tileTapAt: null,
    closedAt: [],
    frames: [],
    mediaSources: [],
    locks: [],
    lockRequests: 0,
  });
  performance.setResourceTimingBufferSize(100000);

  const watch = (video) => {
    if (video.__benchWatched) return;
    video.__benchWatched = true;
    const frame = () => {
      seen.frames.push(performance.now());
      // The first-frame bench listens here instead of polling the page.
      if (seen.frames.length === 1) window.__benchFirstFrame?.();
    };
    if (video.requestVideoFrameCallback) video.requestVideoFrameCallback(frame);
    else video.addEventListener('playing', frame, { once: true });
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, {
    childList: true,
    subtree: true,
  });

  document.addEventListener(
    'click',
    (e) => {
      const el = e.target instanceof Element ? e.target : null;
      if (el?.closest('.orvane-program-tile')) seen.tileTapAt = performance.now();
      if (el?.closest('.orvane-source-watch')) seen.start = performance.now();
      if (el?.closest('.orvane-player-page .orvane-player-back')) seen.closedAt.push(performance.now());
    },
    true,
  );

  for (const name of ['MediaSource', 'ManagedMediaSource']) {
    const Base = window[name];
    if (!Base) continue;
    const Tracked = class extends Base {
      constructor(...args) {
        super(...args);
        seen.mediaSources.push(this);
      }
    };
    window[name] = Tracked;
  }

  const wakeLock = navigator.wakeLock;
  if (wakeLock) {
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      seen.lockRequests += 1;
      const sentinel = await request(type);
      seen.locks.push(sentinel);
      return sentinel;
    };
  }

  /** Media requests (playlists, segments) that started after a page time. */
  seen.mediaRequestsSince = (since) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime > since && /\/media\/hls\//.test(e.name))
      .map((e) => e.name);
  /** What is still alive: open media sources, playing or loaded videos, held wake locks. */
  seen.leftAlive = () => ({
    mediaSources: seen.mediaSources.filter((m) => m.readyState !== 'closed').length,
    videos: [...document.querySelectorAll('video')].filter(
      (v) => !v.paused || v.currentSrc !== '' || v.networkState === HTMLMediaElement.NETWORK_LOADING,
    ).length,
    wakeLocks: seen.locks.filter((l) => !l.released).length,
  });
}

/**
 * For the heap figures: only the first-frame times, as numbers. The full observer above keeps
 * every media source alive (with the media it buffered), which would be the bench's own growth.
 */
export function installFrameCounter() {
  const seen = (window.__bench = { frames: [] });
  const watch = (video) => {
    if (video.__benchWatched) return;
    video.__benchWatched = true;
    video.requestVideoFrameCallback(() => seen.frames.push(performance.now()));
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, {
    childList: true,
    subtree: true,
  });
}
