/*
 * Shows an interstitial and then a rewarded ad in a locally served app, with a screenshot of each,
 * by calling the app's own modules from inside the page.
 */
import { chromium, devices } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await b.newContext({ ...devices['Pixel 7'] });
const p = await ctx.newPage();
p.on('console', (m) => console.log('console:', m.text()));
await p.goto('http://127.0.0.1:23872/');
await p.waitForTimeout(9000);
await p.evaluate(async () => {
  // Importing a URL the page has already loaded returns the same module instance, so flags set
  // here reach the running app.
  const ads = await import('/src/ads/index.ts');
  const s = await import('/src/core/session.ts');
  s.AdValues.adsReady = true;
  window.__done = 0;
  ads.allAds().showInterstitialAds(() => { window.__done++; });
});
await p.waitForTimeout(1000);
await p.screenshot({ path: '/tmp/ads-interstitial.png' });
await p.getByRole('button', { name: 'Close ad' }).click();
// Prints 1 if closing the ad ran the callback once.
console.log('done', await p.evaluate(() => window.__done));
await p.evaluate(async () => {
  const s = await import('/src/core/session.ts');
  s.SystemSettings.configured_ad_network = 'unity';
  const ads = await import('/src/ads/index.ts');
  ads.allAds().showRewardedAds();
});
await p.waitForTimeout(2000);
await p.screenshot({ path: '/tmp/ads-unity.png' });
await b.close();
