/*
 * Checks the app's frame: the home tab keeps its page stack across a visit to News, and the
 * welcome page's buttons end above a simulated bottom inset. Both tests begin with launchApp; the
 * second stops before the main page and runs the page's clock past the splash itself.
 */
import { test, expect, launchApp, mainPage, visiblePage, SPLASH_MS } from '../support/fixtures';

test('each tab keeps its own stack; re-tapping the active tab closes the pages above its root', async ({ page }) => {
  await launchApp(page);
  const tab = (name: string) => page.locator(`ion-tab-button[tab="${name}"]`);

  const tile = visiblePage(page).locator('.home-tile').first();
  const name = (await tile.locator('.home-tile-name').textContent())?.trim() ?? '';
  await tile.click();
  await expect(page).toHaveURL(/\/tabs\/home\/programs/);
  await expect(mainPage(page).tabs).toBeVisible();

  await tab('news').click();
  await expect(page).toHaveURL(/\/tabs\/news/);
  await expect(visiblePage(page).getByText('Recent News')).toBeVisible();

  // Back on Home the programme list is still on top.
  await tab('home').click();
  await expect(page).toHaveURL(/\/tabs\/home\/programs/);
  // A tile without text gives '', and the return to the list is then judged by its URL alone.
  if (name) await expect(visiblePage(page).getByText(name).first()).toBeVisible();

  // Tapping the active tab again returns to its root.
  await tab('home').click();
  await expect(page).toHaveURL(/\/tabs\/home\/?$/);
  await expect(visiblePage(page).locator('.home-tile').first()).toBeVisible();
});

test("the welcome page's bottom bar keeps clear of the home-indicator area", async ({ page }) => {
  // A notched phone's bottom inset, as the platform reports it.
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () =>
      document.documentElement.style.setProperty('--ion-safe-area-bottom', '34px'),
    ),
  );
  await launchApp(page, { path: '/welcome', toMainPage: false });
  await page.clock.runFor(SPLASH_MS + 100);
  const bar = page.locator('.orvane-welcome-bar');
  await expect(bar.getByRole('button', { name: 'Sign In' })).toBeVisible();
  const bottoms = await bar.locator('button').evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect()));
  // The loop would pass on an empty list; the wait for 'Sign In' above ensures that a button was
  // measured.
  for (const b of bottoms) {
    expect(b.height).toBe(55);
    // 844 - 34 = 810: a button may end at y = 810 but no lower.
    expect(b.bottom).toBeLessThanOrEqual(844 - 34);
  }
});
