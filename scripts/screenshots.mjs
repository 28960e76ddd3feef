// Takes phone-size pictures of the main screens against a fresh service and writes them
// to docs/screenshots/ (the README shows them). Re-run it after a visible change:
//   npm run screenshots            builds the app first
//   npm run screenshots -- --no-build
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
// The benches already start a service of their own and the system's Chromium.
import { launchChromium } from '../bench/lib/browser.mjs';
import { startService } from '../bench/lib/service.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'docs', 'screenshots');
const VIEWER = { email: 'viewer@orvane.test', password: 'orvane-demo-1' };
const SPLASH_MS = 5_000;

/** The Ionic page in front: the innermost visible page of the top-most visible page. */
const front = (page) =>
  page.locator('.ion-page:not(.ion-page-hidden):not(:has(.ion-page:not(.ion-page-hidden)))').last();

/** Waits until the pictures in view have loaded and the page transitions have ended. */
async function settle(page) {
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const box = img.getBoundingClientRect();
      const inView = box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      return !inView || (img.complete && img.naturalWidth > 0);
    }),
  );
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // A toast from the last action would cover the foot of the screen.
  await page
    .locator('ion-toast')
    .waitFor({ state: 'detached', timeout: 8_000 })
    .catch(() => {});
  await page.waitForTimeout(400);
}

async function shoot(page, name, caption) {
  await settle(page);
  const file = path.join(out, `${name}.jpg`);
  // JPEG at twice the CSS pixels: sharp in the README at a fraction of a PNG's size.
  await page.screenshot({ path: file, type: 'jpeg', quality: 82 });
  console.log(`  ${path.relative(root, file)}  ${caption}`);
}

async function run(url) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      baseURL: url,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // The home page's timed offer would cover the screens on the way.
    await page.route('**/api/setting/popup', (route) => route.fulfill({ json: { status: false, data: null } }));
    await page.clock.install();
    await page.goto('/');
    await page.getByTestId('real-splash').waitFor();
    // The logo grows for two seconds.
    await page.clock.runFor(2_100);
    await shoot(page, '1-splash', 'Splash');
    await page.clock.runFor(SPLASH_MS);
    await page.locator('ion-tab-bar').waitFor();

    // Signed in as the subscribed demo viewer: no ads over the screens.
    await page.locator('ion-tab-button[tab="account"]').click();
    await front(page).getByText('Sign in', { exact: true }).click();
    await front(page).getByText('Sign In', { exact: true }).click();
    const form = page.locator('.orvane-signin:not(.ion-page-hidden)');
    await form.getByLabel('Email Address').fill(VIEWER.email);
    await form.locator('input[name="password"]').fill(VIEWER.password);
    await form.locator('button[type="submit"]').click();
    await page.locator('.orvane-signin').waitFor({ state: 'hidden' });

    await page.locator('ion-tab-button[tab="home"]').click();
    await front(page).locator('.home-tile').first().waitFor();
    await shoot(page, '2-home', 'Home');

    await front(page).locator('.home-tile').first().click();
    const list = page.locator('.orvane-program-list:not(.ion-page-hidden)');
    await list.locator('.orvane-program-tile').nth(5).waitFor();
    await shoot(page, '3-programmes', 'Programmes');

    await list.locator('.orvane-program-tile').first().click();
    const sources = page.getByRole('dialog', { name: 'Select Source' });
    await sources.getByRole('radio', { name: 'HD Stream', exact: true }).click();
    await sources.getByRole('button', { name: 'Watch Now' }).click();
    const player = page.locator('.orvane-player-page:not(.ion-page-hidden)');
    await player.locator('video').waitFor();
    await page.waitForFunction(
      () => (document.querySelector('.orvane-player-page:not(.ion-page-hidden) video')?.currentTime ?? 0) > 2.5,
      null,
      { timeout: 20_000 },
    );
    await shoot(page, '4-player', 'Player');
    await player.getByRole('button', { name: 'Back' }).first().click();
    await list.waitFor();

    await page.locator('ion-tab-button[tab="news"]').click();
    await front(page).getByText('Recent News', { exact: true }).waitFor();
    await shoot(page, '5-news', 'News');

    await front(page).locator('.news-row').first().click();
    await page.locator('.blog-heading').last().waitFor();
    await shoot(page, '6-article', 'Article');
    await front(page).getByRole('button', { name: 'Back' }).first().click();

    await page.locator('ion-tab-button[tab="account"]').click();
    await front(page).locator('nav[aria-label="Menus"]').waitFor();
    await shoot(page, '7-account', 'Account');

    await page.locator('ion-tab-button[tab="wallet"]').click();
    await front(page).getByRole('button', { name: 'Subscription' }).waitFor();
    await shoot(page, '8-wallet', 'Wallet');
  } finally {
    await browser.close();
  }
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    console.log('Building the app…');
    try {
      execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'pipe', encoding: 'utf8' });
    } catch (err) {
      // The build's output only matters when it fails.
      process.stderr.write(`${err.stdout ?? ''}${err.stderr ?? ''}`);
      throw new Error("the app's build failed");
    }
  }
  if (!existsSync(path.join(root, 'app', 'dist', 'index.html')))
    throw new Error('no built app: run without --no-build');
  const dir = mkdtempSync(path.join(tmpdir(), 'orvane-shots-'));
  const service = await startService({ dbFile: path.join(dir, 'orvane.db'), production: false });
  const url = service.url.replace(/\/$/, '');
  try {
    rmSync(out, { recursive: true, force: true });
    mkdirSync(out, { recursive: true });
    console.log(`Taking screenshots against a fresh service at ${url}:`);
    await run(url);
  } finally {
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error('Screenshots failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
