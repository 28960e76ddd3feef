// Chromium for the Playwright benches: the system's browser, a phone-sized page.
import { chromium } from 'playwright-core';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

export function launchChromium() {
  return chromium.launch({
    executablePath: CHROMIUM,
    // Both sides of a comparison start their streams without a tap.
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
}

/** Elements in the page, inside shadow roots too (Ionic draws most controls there). */
export function countElements() {
  let n = 0;
  const walk = (root) => {
    for (const el of root.querySelectorAll('*')) {
      n += 1;
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  return n;
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Opens the app at a path; taps the logo so start-up moves on without the 5-second wait. */
export async function launchApp(page, base, path) {
  await page.goto(new URL(path, base).href);
  const logo = page.getByTestId('real-splash').locator('img');
  await logo.click({ timeout: 15_000 });
}
