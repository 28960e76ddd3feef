/*
 * Playwright tests that press keys in the running app and compare where focus lands with what is
 * expected. `focused` turns the active element into a short string, `tabTo` presses a key until a
 * predicate accepts that string, and the tests then act on the control they reached with Enter,
 * Space or Escape. Order matters within a test, since a walk with Tab starts from wherever the
 * step before left focus. The slider tests also compare `trackOffset` before and after moving the
 * page's clock.
 */
import type { Page } from '@playwright/test';
import { test, expect, createAccount, launchApp, mainPage, SPLASH_MS, visiblePage } from '../support/fixtures';
import { withoutOffer } from '../support/screens';

// Keyboard use: sign-in, the tab bar, the source dialog and the slider, with no pointer.

/** What has focus, as a short description (the focused shadow host's own element for tabs). */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const name = el.getAttribute('name') ?? el.getAttribute('aria-label') ?? el.getAttribute('tab') ?? '';
    // Only the first class is kept, so classes added later in the list do not change the string.
    // An input without a class and with the name "email" gives `input email`; a button with the
    // class `menu-row` and no name or label gives `button.menu-row`, the trailing space trimmed.
    return `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''} ${name}`.trim();
  });
}

/** Presses Tab (or Shift+Tab) until `matches` holds for what has focus; fails after `limit` presses. */
async function tabTo(page: Page, matches: (focus: string) => boolean, key = 'Tab', limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    // The key is pressed before the first look, so a control that already has focus is left, not
    // matched. A caller that may already be there has to check first.
    await page.keyboard.press(key);
    if (matches(await focused(page))) return;
  }
  throw new Error(`focus did not reach the control within ${limit} presses (last: ${await focused(page)})`);
}

test('signing in from the keyboard: Tab to each field, type, Enter sends', async ({ page, request }) => {
  const account = await createAccount(request);
  await launchApp(page, { path: '/signin', toMainPage: false });
  await page.clock.runFor(SPLASH_MS + 100);
  await expect(visiblePage(page).getByText('Welcome back.')).toBeVisible();
  await tabTo(page, (f) => f === 'input email');
  await page.keyboard.type(account.email);
  await page.keyboard.press('Tab');
  // A single Tab must lead from the email field to the password field, so `focused` is compared
  // directly here instead of walking with `tabTo`.
  expect(await focused(page)).toBe('input password');
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
  await expect(page.getByText(`Login was successful, Welcome back -> ${account.email}`)).toBeVisible();
  await expect(mainPage(page).tabs).toBeVisible();
});

test('the tab bar from the keyboard: each tab is a named tab, Enter opens it and focus stays on it', async ({
  page,
}) => {
  await withoutOffer(page);
  await launchApp(page);
  for (const name of ['Home', 'News', 'My Wallet', 'My Account'])
    await expect(page.getByRole('tab', { name })).toBeVisible();
  // Backwards from the page's start, the last control is the last tab.
  await tabTo(page, (f) => f.endsWith(' account'), 'Shift+Tab', 3);
  for (const [tab, name, path] of [
    ['account', 'My Account', /\/tabs\/account$/],
    ['wallet', 'My Wallet', /\/tabs\/wallet$/],
    ['news', 'News', /\/tabs\/news$/],
  ] as const) {
    // The first round starts with focus already on the account tab, where `tabTo` would press
    // first and move off it. The next rounds walk backwards along the bar, from account to wallet
    // to news, which is why the list is in that order.
    if (!(await focused(page)).endsWith(` ${tab}`)) await tabTo(page, (f) => f.endsWith(` ${tab}`), 'Shift+Tab', 3);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(path);
    await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
    expect(await focused(page)).toMatch(new RegExp(`^ion-tab-button.* ${tab}$`));
  }
});

test('the source dialog takes focus, keeps Tab inside, closes on Escape and gives focus back', async ({ page }) => {
  await launchApp(page, { path: '/tabs/home/programs?id=1&name=Sports' });
  const list = page.locator('.orvane-program-list:not(.ion-page-hidden)');
  await expect(list.getByRole('button', { name: 'Orvane Sports 1', exact: true })).toBeVisible();
  await tabTo(page, (f) => f === 'button.orvane-program-tile Orvane Sports 1');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Select Source' });
  await expect(dialog.getByRole('radio').first()).toBeVisible();
  const inDialog = () => dialog.evaluate((d) => d.contains(document.activeElement));
  await expect.poll(inDialog).toBe(true);
  for (let i = 0; i < 12; i++) {
    // Three presses go forward and the fourth goes back, so the 12 presses are 9 forward and 3
    // back, and focus is checked after both directions.
    await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
    expect(await inDialog(), `focus after ${i + 1} presses`).toBe(true);
  }
  // A source is chosen from the keyboard too.
  await dialog.getByRole('radio').first().focus();
  await page.keyboard.press('Space');
  await expect(dialog.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  expect(await focused(page)).toBe('button.orvane-program-tile Orvane Sports 1');
});

test('after a navigation focus is on the new page’s heading, and back on the entry that opened it', async ({
  page,
}) => {
  await withoutOffer(page);
  await launchApp(page);
  await page.locator('ion-tab-button[tab="account"]').click();
  await expect(page).toHaveURL(/\/tabs\/account$/);
  await tabTo(page, (f) => f === 'button.menu-row');
  // The menu rows share one description, `button.menu-row`, so the text of the focused row tells
  // them apart.
  while (!(await page.evaluate(() => document.activeElement?.textContent?.trim() === 'Help')))
    await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const heading = visiblePage(page).getByRole('heading', { name: 'Help', level: 1 });
  await expect(heading).toBeVisible();
  await expect(heading).toBeFocused();
  // The heading took focus without a Tab press. Going back one step from it must reach the Back
  // button, which shows that the tab order continues from the heading.
  await page.keyboard.press('Shift+Tab');
  await expect(visiblePage(page).getByRole('button', { name: 'Back' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/account$/);
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Help');
});

/** The slider's horizontal offset, as its carousel last placed the track. */
function trackOffset(page: Page): Promise<number> {
  return visiblePage(page)
    .locator('.home-slider-track')
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
}

test.describe('the slider does not move away from a viewer', () => {
  test('it holds while one of its slides has focus, and goes on once focus leaves', async ({ page }) => {
    await withoutOffer(page);
    await launchApp(page);
    await expect(visiblePage(page).locator('.home-slide')).toHaveCount(3);
    await tabTo(page, (f) => f.startsWith('button.home-slide-card'));
    const at = await trackOffset(page);
    // Twice the 4.5 seconds that are enough for a move further down, so an unchanged offset means
    // the slider was held and not merely between two moves.
    await page.clock.runFor(9_000);
    expect(await trackOffset(page)).toBe(at);
    await tabTo(page, (f) => f.startsWith('button.home-tile'));
    await page.clock.runFor(4_500);
    await expect.poll(() => trackOffset(page)).not.toBe(at);
  });

  test('it does not advance at all for a viewer who asked for reduced motion', async ({ page }) => {
    // Set before the launch, so the app starts with the preference already in force.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await withoutOffer(page);
    await launchApp(page);
    await expect(visiblePage(page).locator('.home-slide')).toHaveCount(3);
    const at = await trackOffset(page);
    await page.clock.runFor(13_000);
    expect(await trackOffset(page)).toBe(at);
  });
});
