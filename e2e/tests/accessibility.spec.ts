/*
 * Four browser journeys walk through the app, three as a guest and one with an account made for
 * the run, and hand the page to one shared check at each stop. Before a stop is checked, the
 * journey waits for an element that shows the screen or dialog has arrived, since a reading taken
 * too early would judge a half-drawn page. The stops of a journey build on one another: dialogs
 * are closed and pages left so that the next tab or entry can be reached. Ads may cover the app
 * after a navigation, so they are dismissed before the wait that follows.
 */
import type { Page } from '@playwright/test';
import { test, expect, createAccount, launchApp, SPLASH_MS, signInThroughPage, visiblePage } from '../support/fixtures';
import { expectAccessible, smallTargets } from '../support/a11y';
import { dismissAd, leavePage, withoutOffer } from '../support/screens';

// axe on every screen and state the journeys reach, guest and signed in, dialogs open:
// no finding beyond the few kept (see support/a11y.ts), and no control on screen smaller
// than 44 × 44 CSS px.

async function check(page: Page, where: string): Promise<void> {
  await expectAccessible(page, where);
  // The size comparison is soft: a small control fails the test but lets the journey go on, so one
  // run also reports the small targets of later stops. The label in the message tells which stop a
  // finding belongs to.
  expect.soft(await smallTargets(page), `small targets on ${where}`).toEqual([]);
}

/**
 * The URL pattern has no end anchor, so it also accepts a page deeper in the tab, such as
 * /tabs/home/programs for "home". The tab name goes unescaped into both the selector and the
 * pattern and has to stay a plain word.
 */
async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/${tab}`));
}

/**
 * Opens one entry of the account tab by its exact text. The last argument is a text of the target
 * page that proves the arrival; it may equal the entry, as with "Privacy Policy".
 */
async function openAccountEntry(page: Page, entry: string, arrived: string): Promise<void> {
  await openTab(page, 'account');
  await visiblePage(page).getByText(entry, { exact: true }).click();
  // The account page has to be gone first. Entry and arrival text can be the same words, so the
  // wait below could otherwise be met by the row just tapped.
  await expect(page.locator('.account-page')).toBeHidden();
  await dismissAd(page);
  await expect(visiblePage(page).getByText(arrived, { exact: true }).first()).toBeVisible();
}

test('the home tab, its offer, a programme list, the source dialog and the player', async ({ page }) => {
  await launchApp(page);
  await expect(visiblePage(page).locator('.home-tile').first()).toBeVisible();
  await check(page, 'home');
  // Moves the page's clock 3.1 seconds on and fires the timers due in that span, so the offer
  // comes without a real wait. The bare home page is checked before this, while nothing lies over
  // it.
  await page.clock.runFor(3_100);
  const offer = page.getByRole('dialog', { name: 'Offer' });
  await expect(offer).toBeVisible();
  await check(page, 'the offer');
  await offer.getByRole('button', { name: 'Close' }).click();

  await visiblePage(page).locator('.home-tile').first().click();
  await dismissAd(page);
  await expect(visiblePage(page).locator('.orvane-program-tile').first()).toBeVisible();
  await check(page, 'a programme list');
  await visiblePage(page).locator('.orvane-program-tile').first().click();
  const source = page.getByRole('dialog', { name: 'Select Source' });
  // Waits for a source and not just for the dialog's frame, so the check reads the dialog with its
  // choices in it.
  await expect(source.getByRole('radio').first()).toBeVisible();
  await check(page, 'the source dialog');
  // A source has to be chosen first: "Watch Now" is disabled while none is.
  await source.getByRole('radio').first().click();
  await source.getByRole('button', { name: 'Watch Now' }).click();
  await dismissAd(page);
  await expect(visiblePage(page).locator('.orvane-comments')).toBeVisible();
  // The comments may be empty or filled, depending on the service's data. Either state means that
  // they have loaded, so the player can be checked.
  await expect(
    visiblePage(page).getByText('No comments yet').or(visiblePage(page).locator('.orvane-comment-list')),
  ).toBeVisible();
  await check(page, 'the player');
  // This journey never signs in, so posting brings up the sign-in question instead of sending a
  // comment.
  await visiblePage(page).getByRole('button', { name: 'Post Comment' }).click();
  const login = page.getByRole('alertdialog').filter({ hasText: 'Login Required' });
  await expect(login).toBeVisible();
  await check(page, 'the sign-in question');
});

test('news, an article, the wallet and the guest account pages', async ({ page }) => {
  // The route has to be in place before the launch, because it answers only requests made after it
  // was set.
  await withoutOffer(page);
  await launchApp(page);
  await openTab(page, 'news');
  await expect(visiblePage(page).getByText('Recent News', { exact: true })).toBeVisible();
  await check(page, 'news');
  await visiblePage(page).locator('.news-row').first().click();
  await dismissAd(page);
  await expect(visiblePage(page).locator('.blog-body')).toBeVisible();
  await check(page, 'an article');
  await leavePage(page);

  await openTab(page, 'wallet');
  // The first showing refreshes the wallet, which a guest's session is refused: axe looks
  // at the page with the refusal's toast, not at a toast that starts to fade in meanwhile.
  await expect(
    page.locator('ion-toast .toast-wrapper').filter({ hasText: 'Unable to Refresh Wallet, Please check try again' }),
  ).toBeVisible();
  await check(page, 'the wallet');
  await openTab(page, 'account');
  await check(page, 'the account tab');
  // Each pair is an entry and the text that proves its page has come. "Help", for example, is
  // recognised by the word "Email".
  for (const [entry, arrived] of [
    ['Help', 'Email'],
    ['Privacy Policy', 'Privacy Policy'],
    ['Terms Condition', 'Terms Condition'],
    ['Notifications', 'Notifications'],
    ['TV channels', 'All TV channels'],
  ]) {
    await openAccountEntry(page, entry, arrived);
    // The arrival text can show while the progress cover is still up, so the cover has to go
    // before the page is read.
    await expect(visiblePage(page).locator('.orvane-progress-overlay')).toHaveCount(0);
    await check(page, entry);
    // Going back after each entry leaves the account list free for the next turn of the loop.
    await leavePage(page);
  }
});

test('the welcome, sign-in, registration and reset pages, and the country picker', async ({ page }) => {
  await launchApp(page, { path: '/welcome', toMainPage: false });
  // Runs the page's clock 100 ms past the splash time, so the timer that ends the splash has
  // fired.
  await page.clock.runFor(SPLASH_MS + 100);
  await expect(page.locator('.orvane-welcome:not(.ion-page-hidden)')).toBeVisible();
  await check(page, 'the welcome page');
  await visiblePage(page).getByText('Sign In', { exact: true }).click();
  await expect(visiblePage(page).getByText('Welcome back.')).toBeVisible();
  await check(page, 'sign-in');
  await visiblePage(page).getByRole('button', { name: 'Forgot Password' }).click();
  await expect(visiblePage(page).getByPlaceholder('Enter Your Email Address')).toBeVisible();
  await check(page, 'the reset request');
  // Returns from the reset request to the sign-in page, which holds the "Register" button used
  // next.
  await leavePage(page);
  await visiblePage(page).getByRole('button', { name: 'Register' }).click();
  await expect(visiblePage(page).getByText('Create new account to get started.')).toBeVisible();
  await check(page, 'registration');
  await visiblePage(page).getByRole('combobox', { name: 'Country' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await check(page, 'the country picker');
});

test('the signed-in account, its dialogs and sheet, article comments, the plans and the deposit accounts', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  await withoutOffer(page);
  await launchApp(page);
  await signInThroughPage(page, account);
  await openTab(page, 'account');
  await expect(visiblePage(page).getByText('Sign Out', { exact: true })).toBeVisible();
  await check(page, 'the signed-in account tab');
  await visiblePage(page).getByText('Sign Out', { exact: true }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Account' });
  await expect(confirm).toBeVisible();
  await check(page, 'the sign-out question');
  // "No" keeps the session, which the wallet and plan stops further down still need.
  await confirm.getByRole('button', { name: 'No' }).click();

  await visiblePage(page).getByText('Delete Account', { exact: true }).click();
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByRole('button', { name: 'Confirm' })).toBeVisible();
  await check(page, 'the password sheet');
  // Escape closes the sheet without confirming, so the account survives. The count of zero then
  // shows the sheet is out of the DOM and cannot cover the tabs.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await openTab(page, 'news');
  await visiblePage(page).locator('.news-row').first().click();
  await dismissAd(page);
  await visiblePage(page).getByRole('button', { name: 'Comments' }).click();
  await dismissAd(page);
  await expect(page.locator('.comments-page:not(.ion-page-hidden)')).toBeVisible();
  await check(page, 'the article comments');
  // Two pages lie above the news list by now: the first call leaves the comments for the article,
  // the second leaves the article for the list.
  await leavePage(page);
  await leavePage(page);

  await openAccountEntry(page, 'Movies / TV shows request', 'Request Now');
  await check(page, 'the title request');
  await leavePage(page);

  await openTab(page, 'wallet');
  // The first showing refreshes the wallet: axe looks at the page with the refresh's toast.
  const refreshed = page.locator('ion-toast .toast-wrapper').filter({ hasText: 'Wallet has been refreshed' });
  await expect(refreshed).toBeVisible();
  await check(page, 'the signed-in wallet');
  // The toast goes before the next screens are read: on a fast machine its fade-out came just as
  // axe read the plan question, and a toast halfway through it reads as dark on dark.
  await expect(refreshed).toBeHidden();
  await visiblePage(page).getByRole('button', { name: 'Subscription' }).click();
  await expect(visiblePage(page).locator('.plan-card').first()).toBeVisible();
  await check(page, 'the plans');
  await visiblePage(page).locator('.plan-card').first().click();
  await visiblePage(page).getByRole('button', { name: 'Subscribe Now' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await check(page, 'the plan question');
  // Agreeing to the plan question is the way to the deposit accounts, so this dialog is answered
  // with "Yes" where the sign-out question was declined.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/wallet-accounts$/);
  await expect(visiblePage(page).locator('.account-card').first()).toBeVisible();
  await check(page, 'the deposit accounts');
  await visiblePage(page).locator('.account-card').first().click();
  await expect(page.locator('.account-dialog')).toBeVisible();
  await check(page, 'a deposit account');
});
