// Live hls.js instances, for the leak checks of the player benches and journeys. A count
// only: nothing about the stream or the viewer is published.
let live = 0;

function publish(): void {
  (globalThis as { __orvanePlayers?: { hls: number } }).__orvanePlayers = { hls: live };
}

/** Counts one instance; the returned function uncounts it (once). */
export function trackHls(): () => void {
  live += 1;
  publish();
  let done = false;
  return () => {
    if (done) return;
    done = true;
    live -= 1;
    publish();
  };
}

export function liveHlsCount(): number {
  return live;
}
