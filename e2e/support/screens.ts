import type { Page } from '@playwright/test';
import { expect, visiblePage } from './fixtures';

/** Answers the home page's offer with none, for journeys that pass the home page on their way. */
export async function withoutOffer(page: Page): Promise<void> {
  await page.route('**/api/setting/popup', (route) => route.fulfill({ json: { status: false, data: null } }));
}

/** Pulls the visible page down with a touch drag, once its progress cover and last pull have settled. */
export async function pullToRefresh(page: Page): Promise<void> {
  await expect(visiblePage(page).locator('.orvane-progress-overlay')).toHaveCount(0);
  const refresher = visiblePage(page).locator('ion-refresher');
  if ((await refresher.count()) > 0) {
    await expect(refresher).not.toHaveClass(/refresher-active/);
    await expect(refresher).not.toHaveAttribute('disabled', /.*/);
  }
  // A page still sliding in takes no gesture.
  const appLeft = (await page.locator('ion-app').boundingBox())?.x;
  const content = visiblePage(page).locator('ion-content').first();
  await expect.poll(async () => (await content.boundingBox())?.x).toBe(appLeft);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 250);
  for (let y = 250; y <= 650; y += 20) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 650);
  await cdp.detach();
}

/** Leaves the visible page with its back control and waits until it has gone. */
export async function leavePage(page: Page): Promise<void> {
  const leaving = await visiblePage(page).elementHandle();
  await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect.poll(async () => !(await leaving?.isVisible().catch(() => false))).toBe(true);
}

/** Start-up settings that require a higher version than the app's: the force-update dialog shows. */
export async function withRequiredVersion(page: Page, version: string): Promise<void> {
  await page.route('**/api/settings', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { settings: Record<string, unknown> };
    body.settings.app_version = version;
    await route.fulfill({ response: res, json: body });
  });
}

/** Closes a test ad if one covers the app. */
export async function dismissAd(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: /^(Close|Skip) ad$/ });
  if (
    await close
      .first()
      .isVisible({ timeout: 1_500 })
      .catch(() => false)
  )
    await close.first().click();
}
