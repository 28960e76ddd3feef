/*
 * Drives a Pixel 7 emulation through a locally served app, saving screenshots of the home page and
 * web player and printing page console output. It asserts nothing; the results are read by eye.
 */
import { chromium, devices } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await b.newContext({ ...devices['Pixel 7'] });
const p = await ctx.newPage();
p.on('console', (m) => console.log('console:', m.text()));
await p.goto('http://127.0.0.1:23871/');
await p.waitForTimeout(9000);
await p.screenshot({ path: '/tmp/ads-home.png' });
// Open the web player with a record, as pushNewScreen does.
await p.evaluate(() => {
  const idx = (history.state?.idx ?? 0) + 1;
  history.pushState({ usr: { record: { url: location.origin + '/player.html?url=' + location.origin + '/media/' } }, key: 'k' + idx, idx }, '', '/web-player');
  // pushState fires no popstate event itself, so one is dispatched for the router to notice the
  // new entry.
  dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
});
await p.waitForTimeout(2500);
await p.screenshot({ path: '/tmp/ads-webplayer.png' });
console.log(await p.evaluate(() => document.querySelector('iframe')?.src));
await p.getByRole('button', { name: 'Back' }).click();
await p.waitForTimeout(1500);
console.log('after back', await p.evaluate(() => location.pathname));
await b.close();
