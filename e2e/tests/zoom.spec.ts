/*
 * Measures the laid-out app at 195 and 320 CSS px wide, then checks that its text grows with the
 * root font size. The width tests go through the tab pages and the welcome and sign-in screens,
 * passing elements to two helpers: one compares an element's box with the viewport, the other
 * finds words split over lines. Each measurement follows a wait for the screen, since a box read
 * mid-transition would be wrong.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, launchApp, SPLASH_MS, visiblePage } from '../support/fixtures';
import { settled } from '../support/a11y';
import { withoutOffer } from '../support/screens';

// At 200 % zoom the phone's 390 CSS px become 195; the narrowest phones are 320 wide.
// The four tabs and the headlines stay whole and on screen, and no word breaks inside.

/** Whether the element lies inside the viewport's width. */
async function onScreen(page: Page, el: Locator): Promise<boolean> {
  const box = await el.boundingBox();
  const width = page.viewportSize()!.width;
  // An element with no box counts as off screen. Half a pixel of slack absorbs fractional layout:
  // at 195 px wide, a right edge at 195.4 passes and 196 fails.
  return box !== null && box.x >= -0.5 && box.x + box.width <= width + 0.5;
}

/** Words of the element's text that the layout broke across lines. */
function brokenWords(el: Locator): Promise<string[]> {
  return el.evaluate((node) => {
    const text = node.firstChild;
    // Only a leading text node is measured. Anything else returns a non-empty list, so callers
    // expecting [] fail instead of passing with nothing checked.
    if (!text || text.nodeType !== Node.TEXT_NODE) return ['(no text)'];
    const broken: string[] = [];
    for (const m of (text.textContent ?? '').matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(text, m.index);
      range.setEnd(text, m.index + m[0].length);
      // A range yields a rectangle for each line its word touches, so two different tops mean the
      // word was split. Rounding keeps tops such as 10.1 and 10.3 on one line.
      const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
      if (tops.size > 1) broken.push(m[0]);
    }
    return broken;
  });
}

for (const [width, height] of [
  [195, 422],
  [320, 640],
] as const) {
  test.describe(`${width} CSS px wide`, () => {
    test.use({ viewport: { width, height } });

    test('all four tabs are whole and on screen on each tab page, and no page scrolls sideways', async ({ page }) => {
      await withoutOffer(page);
      await launchApp(page);
      for (const tab of ['home', 'news', 'wallet', 'account']) {
        await page.locator(`ion-tab-button[tab="${tab}"]`).click();
        // The URL is awaited first so that the measurements below belong to the tab just clicked.
        await expect(page).toHaveURL(new RegExp(`/tabs/${tab}`));
        await settled(page);
        for (const button of await page.locator('ion-tab-button').all()) {
          expect(await onScreen(page, button), `a tab on the ${tab} page`).toBe(true);
          const label = button.locator('ion-label');
          expect(await onScreen(page, label)).toBe(true);
          // Nothing cut: the title fits its box, whole words on each line.
          expect(await label.evaluate((l) => l.scrollWidth <= l.clientWidth + 0.5)).toBe(true);
          expect(await brokenWords(label)).toEqual([]);
        }
        const content = visiblePage(page).locator('ion-content').first();
        const sideways = await content.evaluate(async (c) => {
          // ion-content scrolls an inner element, so the overflow is read there; 0 means the
          // content fits the width.
          const scroller = await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
          return scroller.scrollWidth - scroller.clientWidth;
        });
        expect(sideways, `sideways scroll of the ${tab} page`).toBeLessThanOrEqual(0);
      }
    });

    test('the welcome and sign-in headlines are whole, on screen, with no word broken', async ({ page }) => {
      await launchApp(page, { path: '/welcome', toMainPage: false });
      // Moves the page's clock 100 ms past the splash time, without a real wait.
      await page.clock.runFor(SPLASH_MS + 100);
      const welcome = visiblePage(page).getByText('Sports & Entertainment', { exact: true });
      await expect(welcome).toBeVisible();
      expect(await onScreen(page, welcome)).toBe(true);
      expect(await brokenWords(welcome)).toEqual([]);
      await visiblePage(page).getByText('Sign In', { exact: true }).click();
      const headline = visiblePage(page).getByRole('heading', { name: 'Welcome back.' });
      await expect(headline).toBeVisible();
      await settled(page);
      expect(await onScreen(page, headline)).toBe(true);
      expect(await brokenWords(headline)).toEqual([]);
    });
  });
}

test('text follows the viewer’s text size: twice the root size, twice the text', async ({ page }) => {
  await withoutOffer(page);
  await launchApp(page);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.locator('.home-tile-name').first()).toBeVisible();
  const sizes = () =>
    page.evaluate(() =>
      ['.orvane-tabbar ion-label', '.home-tile-name', 'ion-header .orvane-appbar div'].map((s) =>
        parseFloat(getComputedStyle(document.querySelector(s)!).fontSize),
      ),
    );
  const before = await sizes();
  // 32px is twice the usual 16px root, so a 12px label must become 24px; a size fixed in px would
  // stay at 12 and fail.
  await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
  expect(await sizes()).toEqual(before.map((s) => s * 2));
});
