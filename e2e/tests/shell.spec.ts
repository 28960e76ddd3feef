import { test, expect, launchApp, mainPage, visiblePage } from '../support/fixtures';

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
  if (name) await expect(visiblePage(page).getByText(name).first()).toBeVisible();

  // Tapping the active tab again returns to its root.
  await tab('home').click();
  await expect(page).toHaveURL(/\/tabs\/home\/?$/);
  await expect(visiblePage(page).locator('.home-tile').first()).toBeVisible();
});
