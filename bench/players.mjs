// Opens and closes the detail player again and again: after each close nothing of it may be
// left (no media request, no open media source, no loaded video, no held wake lock).
import { launchChromium, openProgrammeList, playerRoundTrip } from './lib/browser.mjs';
import { installObserver } from './lib/observer.mjs';

/** Long enough for hls.js to ask for the next segment (2 s each) had it been left running. */
const SETTLE_MS = 3000;
const SEGMENTS = 6;

export async function measureRoundTrips({ base, categoryId, trips = 20 }) {
  const browser = await launchChromium();
  try {
    // A slow network and no cache: a close comes while segments are still on their way.
    const prepare = async (cdp) => {
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 40,
        downloadThroughput: (1_500_000 / 8) | 0,
        uploadThroughput: (750_000 / 8) | 0,
      });
    };
    const { page, list } = await openProgrammeList(browser, { base, categoryId, init: installObserver, prepare });

    const segmentsSince = (t) =>
      page.evaluate(
        (since) =>
          performance.getEntriesByType('resource').filter((e) => e.startTime > since && /\.m4s$/.test(e.name)).length,
        t,
      );
    const after = [];
    let closedMidLoad = 0;
    for (let i = 0; i < trips; i += 1) {
      const openedAt = await page.evaluate(() => performance.now());
      await playerRoundTrip(page, list, i % 6);
      await page.waitForTimeout(SETTLE_MS);
      const closedAt = await page.evaluate(() => window.__bench.closedAt.at(-1));
      if (closedAt === undefined || closedAt < openedAt) throw new Error('the tap on the back arrow was not seen');
      const trip = await page.evaluate(
        (t) => ({ requests: window.__bench.mediaRequestsSince(t), ...window.__bench.leftAlive() }),
        closedAt,
      );
      if ((await segmentsSince(openedAt)) - trip.requests.length < SEGMENTS) closedMidLoad += 1;
      after.push(trip);
    }
    const made = await page.evaluate(() => ({
      mediaSources: window.__bench.mediaSources.length,
      lockRequests: window.__bench.lockRequests,
      locks: window.__bench.locks.length,
    }));
    const worst = (k) => Math.max(...after.map((t) => t[k]));
    const r = {
      trips,
      closedMidLoad,
      made,
      requests: after.reduce((n, t) => n + t.requests.length, 0),
      firstRequests: after.flatMap((t) => t.requests).slice(0, 3),
      mediaSources: worst('mediaSources'),
      videos: worst('videos'),
      wakeLocks: worst('wakeLocks'),
    };
    // Each open must have made its engine, or the checks looked at nothing.
    r.ok =
      r.requests === 0 && r.mediaSources === 0 && r.videos === 0 && r.wakeLocks === 0 && made.mediaSources >= trips;
    return r;
  } finally {
    await browser.close();
  }
}

export function reportRoundTrips(r) {
  const lines = [
    `player round trips (${r.trips}): after a close, media requests ${r.requests} | open media sources ${r.mediaSources} | loaded videos ${r.videos} | held wake locks ${r.wakeLocks} | goal 0 each | ${r.ok ? 'ok' : 'MISSED'}`,
    `  made: ${r.made.mediaSources} media sources (hls.js), ${r.made.locks} of ${r.made.lockRequests} wake-lock requests granted; closed with segments still to come: ${r.closedMidLoad} of ${r.trips}`,
  ];
  if (r.firstRequests.length) lines.push(`  e.g. ${r.firstRequests.join(', ')}`);
  return lines.join('\n');
}
