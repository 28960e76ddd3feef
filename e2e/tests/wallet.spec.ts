/*
 * Drives the wallet, the subscription plans, the deposit accounts and the account tab with its
 * menu, status text, sign-out and deletion. Some steps use the service's own answers; others route
 * an address to a prepared answer, which stays in force until it is removed or swapped. The
 * deposit journey runs from the wallet tab through a chosen plan and a confirmation to the
 * accounts, and the helpers follow that order. Checks that something did not happen mostly come
 * after an awaited event, because an absence is also true before the page has reacted. The status
 * test moves the page's clock by hand, so minutes pass without waiting.
 */
import type { Page, Route } from '@playwright/test';
import {
  test,
  expect,
  apiSignIn,
  createAccount,
  fillSignIn,
  launchApp,
  mainPage,
  passSplash,
  signInThroughPage,
  visiblePage,
} from '../support/fixtures';
import { pullToRefresh, withoutOffer } from '../support/screens';

const WHATSAPP = 'https://wa.me/15550100200';

// The home page's timed offer would cover the tabs these journeys pass through.
test.beforeEach(({ page }) => withoutOffer(page));

function openTab(page: Page, tab: 'home' | 'news' | 'wallet' | 'account') {
  return page.locator(`ion-tab-button[tab="${tab}"]`).click();
}

/** The toast showing `text`, with the colour it is drawn on. */
function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/**
 * Reads the colour from the toast's inline custom property, so it comes back as the app wrote it
 * (#D32F2F) and not as the rgb() form of a computed style. The last match is the newest when an
 * earlier toast with the same text is still up. Callers wait for the toast first, since it has to
 * be on screen to be read.
 */
async function toastColour(page: Page, text: string): Promise<string> {
  return toast(page, text)
    .last()
    .evaluate((t) => (t as HTMLElement).style.getPropertyValue('--background'));
}

/** From the wallet tab to the plans, and on to the deposit accounts with the first plan. */
async function openPlans(page: Page) {
  await openTab(page, 'wallet');
  await visiblePage(page).getByRole('button', { name: 'Subscription' }).click();
}

/**
 * A plan has to be chosen before Subscribe Now, because without one the page answers with a toast
 * and no dialog to confirm. The address check at the end means callers start with the accounts
 * page open.
 */
async function openAccounts(page: Page) {
  await openPlans(page);
  await visiblePage(page).locator('.plan-card').first().click();
  await visiblePage(page).getByRole('button', { name: 'Subscribe Now' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/wallet-accounts$/);
}

/**
 * Opens the account tab and waits for its native ad slot to settle: shown to a guest,
 * gone for a subscribed viewer once the home page's status check has answered. The
 * menu below it moves when the slot comes or goes.
 */
async function openAccountPage(page: Page, ad: 'shown' | 'hidden') {
  await openTab(page, 'account');
  // The caller states which outcome it expects, as the helper cannot tell a slot that has not
  // loaded yet from one that will stay away.
  const slot = visiblePage(page).locator('.orvane-native-ad');
  if (ad === 'shown') await expect(slot).toBeVisible();
  else await expect(slot).toHaveCount(0);
}

/**
 * Returns the labels in the order shown. Compared with a whole list, they check order and number
 * as well as wording.
 */
function menuLabels(page: Page) {
  return visiblePage(page).locator('nav[aria-label="Menus"] .menu-row-label');
}

test('the wallet refreshes on opening and on a pull, with a toast for each outcome', async ({
  page,
  request,
  guard,
}) => {
  const account = await createAccount(request);
  await launchApp(page);

  // A guest has no wallet at the service: the refusal shows as the red toast.
  await openTab(page, 'wallet');
  await expect(toast(page, 'Unable to Refresh Wallet, Please check try again')).toBeVisible();
  expect(await toastColour(page, 'Unable to Refresh Wallet')).toBe('#D32F2F');
  // A guest's wallet carries two banners; the subscriber in the plans test below has none.
  await expect(visiblePage(page).locator('.orvane-banner-ad')).toHaveCount(2);

  await signInThroughPage(page, account);
  await openTab(page, 'wallet');
  const wallet = visiblePage(page);
  await expect(toast(page, 'Wallet has been refreshed successfully!')).toBeVisible();
  expect(await toastColour(page, 'Wallet has been refreshed')).toBe('#2E7D32');
  await expect(wallet.getByText('Operations', { exact: true })).toBeVisible();
  await expect(wallet.getByText('Transactions', { exact: true })).toBeVisible();
  // A new account has no transactions, so the entry that appears later can come only from the
  // altered answer.
  await expect(wallet.locator('.wallet-tx')).toHaveCount(0);

  // The service's own answer, with one entry added, replaces the list on a pull.
  let meCalls = 0;
  // Registered after the wallet has opened, so the refresh on opening is not counted and the pull
  // alone should bring the count to 1.
  await page.route('**/api/auth/me?**', async (route) => {
    meCalls += 1;
    const res = await route.fetch();
    const body = (await res.json()) as Record<string, unknown>;
    const entry = { trans_type: 'Wallet deposit', transaction_date_format: '19 Dec 2026', format_amount: 'USD 5.00' };
    // Passing the fetched response keeps its status and headers, while the given JSON replaces the
    // body: everything the service sent, with the transactions overwritten.
    await route.fulfill({ response: res, json: { ...body, transactions: [entry] } });
  });
  await pullToRefresh(page);
  await expect.poll(() => meCalls).toBe(1);
  const entry = wallet.locator('.wallet-tx');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('Wallet deposit');
  await expect(entry).toContainText('19 Dec 2026');
  await expect(entry).toContainText('USD 5.00');

  // A mistyped figure is ignored without a word: no new toast, the list stays.
  await page.unroute('**/api/auth/me?**');
  // The wallet amount arrives as the number 12, together with an empty transaction list. If the
  // page accepted this answer, the entry shown above would vanish, which makes the list staying at
  // one a real check.
  await page.route('**/api/auth/me?**', (route) =>
    route.fulfill({ json: { me: { walletamt: 12, wallet_currency: 'USD' }, transactions: [] } }),
  );
  // Successes are counted from the console lines and not from the screen, where an earlier toast
  // may still be showing or already be gone.
  const successes = () => guard.consoleLines.filter((l) => l.includes('Wallet has been refreshed')).length;
  const before = successes();
  const answered = page.waitForResponse((r) => r.url().includes('/api/auth/me'));
  await pullToRefresh(page);
  await answered;
  // The refresher leaves this state once the page is done with the pull. Checking the list before
  // that would prove nothing about how the answer was handled.
  await expect(visiblePage(page).locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  await expect(entry).toHaveCount(1);
  expect(successes()).toBe(before);
});

test('plans → choose → confirm → deposit accounts → copy an address → WhatsApp opens outside', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // Read permission is needed as well as write, because the test reads the clipboard back to
  // compare it with the address.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  // Routed on the context, because the chat opens in a new page that a route on this page would
  // not cover.
  await context.route(`${WHATSAPP}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }));
  const account = await createAccount(request);
  await launchApp(page);
  await signInThroughPage(page, account);
  await openTab(page, 'wallet');
  // A subscriber's wallet has no banners; the plans still ask for one under each plan.
  await expect(visiblePage(page).getByText('Transactions', { exact: true })).toBeVisible();
  await expect(visiblePage(page).locator('.orvane-banner-ad')).toHaveCount(0);

  const planRequest = page.waitForRequest((r) => r.url().includes('/api/fund/plan'));
  await visiblePage(page).getByRole('button', { name: 'Subscription' }).click();
  // The plans are asked for with the viewer's token, in contrast to the deposit accounts further
  // down.
  expect(new URL((await planRequest).url()).searchParams.get('token')).toBeTruthy();
  const plans = visiblePage(page);
  await expect(plans.getByText('Select Your Preferred Subscription Plan')).toBeVisible();
  // The plans page lies above the main page and covers its tab bar.
  await expect(mainPage(page).tabs).toBeHidden();
  const cards = plans.locator('.plan-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(1)).toContainText('Quarterly');
  await expect(cards.nth(1)).toContainText('USD 25.50');
  await expect(plans.locator('.orvane-banner-ad')).toHaveCount(3);

  // Nothing chosen yet: a red toast and no dialog.
  await plans.getByRole('button', { name: 'Subscribe Now' }).click();
  await expect(toast(page, 'Please select a subscription plan to continue.')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  const green = 'rgb(28, 58, 42)';
  const black = 'rgb(0, 0, 0)';
  // Tapping the third plan and then the second twice checks two rules: a new choice replaces the
  // old one, and a second tap on the chosen plan leaves it chosen. The account cards later behave
  // differently, as a repeated tap clears them.
  await cards.nth(2).click();
  await cards.nth(1).click();
  await cards.nth(1).click();
  await expect(cards.nth(1)).toHaveCSS('background-color', black);
  for (const i of [0, 2]) await expect(cards.nth(i)).toHaveCSS('background-color', green);

  await plans.getByRole('button', { name: 'Subscribe Now' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Account' });
  await expect(confirm).toContainText('Are you sure you want to proceed with this subscription plan?');
  // "No" must close the dialog and stay on the plans with the choice intact, because the next
  // Subscribe Now opens the same dialog without choosing again.
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(plans.getByText('Select Your Preferred Subscription Plan')).toBeVisible();

  // Created after the declined dialog, so the request it catches belongs to the "Yes" that
  // follows.
  const accountsRequest = page.waitForRequest((r) => r.url().includes('/api/wallet-accounts'));
  await plans.getByRole('button', { name: 'Subscribe Now' }).click();
  await confirm.getByRole('button', { name: 'Yes' }).click();
  const sent = await accountsRequest;
  // The same list for everyone: no token even for a signed-in viewer.
  expect(new URL(sent.url()).search).toBe('');
  expect(sent.headers()['accept']).toBe('application/json');
  expect(sent.headers()['content-type']).toBe('application/json');

  const accounts = visiblePage(page);
  await expect(accounts.locator('ion-title')).toHaveText('Wallet');
  const bitcoin = accounts.locator('.account-card').filter({ hasText: 'Bitcoin (BTC)' });
  await expect(bitcoin).toBeVisible();
  await expect(accounts.locator('.account-card img')).toHaveCount(3);
  await bitcoin.click();
  const dialog = page.getByRole('dialog', { name: 'Bitcoin (BTC)' });
  await expect(dialog).toBeVisible();
  await expect(bitcoin).toHaveAttribute('aria-pressed', 'true');
  // Taken from the dialog so the clipboard can be compared with it later. A missing text becomes
  // an empty string, which the pattern on the next line rejects.
  const address = (await dialog.getByTestId('account-address').textContent()) ?? '';
  expect(address).toMatch(/^bc1q/);
  const qr = dialog.getByRole('img', { name: 'QR code of Bitcoin (BTC)' });
  await expect(qr).toHaveJSProperty('complete', true);
  // A broken image also reports itself as complete, so the natural width is what shows that the QR
  // code really loaded. Width and height are the drawn size, 200 px each way.
  expect(await qr.evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.width, img.height])).toEqual([
    true,
    200,
    200,
  ]);

  await dialog.getByRole('button', { name: 'Copied to clipboard' }).click();
  await expect(toast(page, 'Copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  // Waits on the context, because the new page does not belong to this one; created before the tap
  // so that a quick opening is not missed.
  const outside = context.waitForEvent('page');
  await dialog.getByRole('button', { name: 'WhatsApp' }).click();
  const chat = await outside;
  await chat.waitForLoadState();
  // Equality with the bare address also means that no prepared message text is added to the chat
  // link.
  expect(chat.url()).toBe(WHATSAPP);
  // The app itself stays where it was.
  expect(new URL(page.url()).pathname).toBe('/wallet-accounts');
  await expect(dialog).toBeVisible();

  // Tapping the selected card clears the selection and still opens its dialog.
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  // The first tap on this card selected it, so this second one turns aria-pressed to false. The
  // dialog opens either way.
  await bitcoin.click();
  await expect(bitcoin).toHaveAttribute('aria-pressed', 'false');
  await expect(dialog).toBeVisible();

  // Back on the plans the choice is still there; the next opening of the accounts starts afresh.
  await dialog.getByRole('button', { name: 'Close' }).click();
  // A third tap selects the card again, after true and then false. Without it nothing would be
  // selected on leaving, and the check for a fresh start at the end would have nothing to
  // disprove.
  await bitcoin.click();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(bitcoin).toHaveAttribute('aria-pressed', 'true');
  await page.goBack();
  await expect(cards.nth(1)).toHaveCSS('background-color', black);
  // Entering the accounts again must ask the service again; the page does not reuse the list from
  // its first opening.
  const again = page.waitForRequest((r) => r.url().includes('/api/wallet-accounts'));
  await plans.getByRole('button', { name: 'Subscribe Now' }).click();
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await again;
  await expect(visiblePage(page).locator('.account-card[aria-pressed="true"]')).toHaveCount(0);
  await expect(visiblePage(page).locator('.account-card')).toHaveCount(3);
});

test('deposit accounts show the error and empty states, and Retry shows the old list while it reloads', async ({
  page,
}) => {
  type Answer = (route: Route) => Promise<void>;
  let answer: Answer = (route) => route.continue();
  // The wrapper looks up answer whenever a request arrives, so assigning a new function changes
  // the next reply without registering the route again. Passing answer itself would tie the route
  // to the first function.
  await page.route('**/api/wallet-accounts', (route) => answer(route));
  await launchApp(page);
  await openAccounts(page);
  const accounts = visiblePage(page);
  const cards = accounts.locator('.account-card');
  await expect(cards).toHaveCount(3);

  const state = accounts.locator('.accounts-state');
  // Holds the case name, the reply, then the expected title, text and button. The text is checked
  // as contained, so the cases ending in a colon accept whatever error detail follows. The refusal
  // shows the service's own message, while an id sent as text ('1' instead of 1) counts as a
  // failed load.
  const cases: [string, Answer, string, string, string][] = [
    ['an error status', (r) => r.fulfill({ status: 503, body: 'busy' }), 'Error', 'Server error: 503', 'Retry'],
    [
      'a refusal',
      (r) => r.fulfill({ json: { status: false, message: 'Accounts are closed today' } }),
      'Error',
      'Accounts are closed today',
      'Retry',
    ],
    [
      'a textual id',
      (r) => r.fulfill({ json: { status: true, data: [{ id: '1', title: 'X' }] } }),
      'Error',
      'Failed to load wallet accounts: ',
      'Retry',
    ],
    [
      'a broken body',
      (r) => r.fulfill({ body: '{"status": tr' }),
      'Error',
      'Failed to load wallet accounts: ',
      'Retry',
    ],
    ['no connection', (r) => r.abort('connectionrefused'), 'Error', 'Failed to load wallet accounts: ', 'Retry'],
  ];
  // The first failure comes from a pull on the list; each later one from the state's own button.
  let press = () => pullToRefresh(page);
  // Each round sets the reply before it triggers the load. The case name goes into every check,
  // which tells a failure of one case from the others.
  for (const [name, next, title, text, button] of cases) {
    answer = next;
    await press();
    await expect(state, name).toBeVisible();
    await expect(state.locator('.accounts-state-title'), name).toHaveText(title);
    await expect(state.locator('.accounts-state-text'), name).toContainText(text);
    // Once the first failure is on screen its button starts the next load. After the loop, press
    // still taps Retry in the last error state, and the held reload below uses it.
    press = () => state.getByRole('button', { name: button }).click();
  }

  // Retry with the answer held: the old list shows again under the spinner.
  let release = () => {};
  answer = async (route) => {
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  };
  await press();
  // Three cards under the overlay show that the list loaded before the failures was kept and that
  // Retry puts it back before any new answer.
  await expect(cards).toHaveCount(3);
  await expect(accounts.locator('.orvane-progress-overlay')).toBeVisible();
  release();
  await expect(accounts.locator('.orvane-progress-overlay')).toHaveCount(0);
  await expect(state).toHaveCount(0);

  // A successful answer without data is the empty state; its Refresh loads again.
  answer = (route) => route.fulfill({ json: { status: true } });
  // Status true without a data field counts as success with nothing to list, so it must not lead
  // to the error title.
  await pullToRefresh(page);
  await expect(state.locator('.accounts-state-title')).toHaveText('No Wallet Accounts');
  await expect(state).toContainText("You don't have any wallet accounts yet");
  // The id is a number here, unlike the textual one refused above, and the account has no image,
  // which the placeholder check relies on.
  answer = (route) =>
    route.fulfill({ json: { status: true, data: [{ id: 9, title: 'Cash (local)', wallet_address: 'desk 4' }] } });
  await state.getByRole('button', { name: 'Refresh' }).click();
  await expect(cards).toHaveCount(1);
  // No QR image: the placeholder icon instead.
  await expect(cards.getByRole('img', { name: 'No QR code' })).toBeVisible();
});

test('the plans page closes on an object answer and lists nothing for other answers', async ({ page }) => {
  await launchApp(page);
  // An object where a list is expected makes the page close itself, so the checks below look for
  // the toast and the wallet's address, not for the plans.
  await page.route('**/api/fund/plan', (route) => route.fulfill({ status: 500, json: { error: 'down' } }));
  await openPlans(page);
  await expect(toast(page, 'Unable to list subscription plan')).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/wallet$/);
  await expect(visiblePage(page).getByText('Operations', { exact: true })).toBeVisible();

  await page.unroute('**/api/fund/plan');
  // The body is a JSON string: readable, but neither a list nor an object. The page stays open
  // with no cards, so there is nothing to choose and Subscribe Now answers with the same toast as
  // before.
  await page.route('**/api/fund/plan', (route) => route.fulfill({ json: 'no plans today' }));
  await visiblePage(page).getByRole('button', { name: 'Subscription' }).click();
  const plans = visiblePage(page);
  await expect(plans.getByRole('button', { name: 'Subscribe Now' })).toBeVisible();
  await expect(plans.locator('.plan-card')).toHaveCount(0);
  await plans.getByRole('button', { name: 'Subscribe Now' }).click();
  await expect(toast(page, 'Please select a subscription plan to continue.')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // No answer at all: the spinner stays and going back is the way on.
  await page.unroute('**/api/fund/plan');
  await page.route('**/api/fund/plan', (route) => route.abort('connectionrefused'));
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/wallet$/);
  // The spinner also shows while a request is merely running. Waiting until the request has failed
  // makes the later check say that it stays after the failure.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/fund/plan'));
  await visiblePage(page).getByRole('button', { name: 'Subscription' }).click();
  await failed;
  const stuck = visiblePage(page);
  await expect(stuck.locator('.orvane-progress-overlay')).toBeVisible();
  await expect(stuck.getByRole('button', { name: 'Subscribe Now' })).toHaveCount(0);
  await stuck.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/tabs\/wallet$/);
});

/**
 * Both menus are in display order and are compared as whole lists. A viewer gets the request row
 * after Notifications, and Sign Out and Delete Account in the place of Sign in.
 */
const GUEST_MENU = ['Notifications', 'TV channels', 'Help', 'Privacy Policy', 'Terms Condition', 'Sign in'];
const VIEWER_MENU = [
  'Notifications',
  'Movies / TV shows request',
  'TV channels',
  'Help',
  'Privacy Policy',
  'Terms Condition',
  'Sign Out',
  'Delete Account',
];
/**
 * Maps a row to the path it opens. Sign Out and Delete Account are absent on purpose of the loop
 * below: they open dialogs, and rows without a path are skipped there.
 */
const PAGES: Record<string, string> = {
  Notifications: '/notifications',
  'Movies / TV shows request': '/movie-request',
  'TV channels': '/schedule',
  Help: '/help',
  'Privacy Policy': '/privacy-policy',
  'Terms Condition': '/terms',
  'Sign in': '/welcome',
};

/** Each row that leads to a page opens it above the tab bar; back returns to the account page. */
async function checkMenuPages(page: Page, labels: string[]) {
  for (const label of labels.filter((l) => PAGES[l])) {
    const path = PAGES[label];
    // Playwright reports in-app history changes as navigations too, so this works without a page
    // load. Comparing with the main frame ignores frames inside the page, and creating the wait
    // before the tap keeps a quick change from being missed.
    const arrived = page.waitForEvent(
      'framenavigated',
      (f) => f === page.mainFrame() && new URL(f.url()).pathname === path,
    );
    await visiblePage(page).getByRole('button', { name: label, exact: true }).click();
    await arrived;
    await expect(mainPage(page).tabs, label).toBeHidden();
    await page.goBack();
    await expect(page, label).toHaveURL(/\/tabs\/account$/);
    // The menu must be drawn again before the loop looks for the next row.
    await expect(menuLabels(page).first(), label).toBeVisible();
  }
}

test('the account menu of a guest, each row leading to its page', async ({ page }) => {
  await launchApp(page);
  await openAccountPage(page, 'shown');
  await expect(visiblePage(page).locator('.account-greeting')).toHaveText('Hello, Guest Account');
  await expect(menuLabels(page)).toHaveText(GUEST_MENU);
  await checkMenuPages(page, GUEST_MENU);
});

test('the account menu of a signed-in viewer, each row leading to its page', async ({ page, request }) => {
  const account = await createAccount(request);
  await launchApp(page);
  await signInThroughPage(page, account);
  await openAccountPage(page, 'hidden');
  // The name ends in a generated hexadecimal part that differs between accounts, so a pattern is
  // used instead of a fixed text.
  await expect(visiblePage(page).locator('.account-greeting')).toHaveText(/^Hello, Test Viewer [0-9a-f]+$/);
  // The bdi element must hold the name alone. It isolates the name's writing direction, so a
  // right-to-left name does not reorder the greeting around it.
  await expect(visiblePage(page).locator('.account-greeting bdi')).toHaveText(/^Test Viewer [0-9a-f]+$/);
  await expect(visiblePage(page).getByTestId('subscription-status')).toHaveText(/^Your subscription is active until /);
  await expect(menuLabels(page)).toHaveText(VIEWER_MENU);
  await checkMenuPages(page, VIEWER_MENU);
});

test('the status text is asked for again every 60 s while the account page shows, and not after', async ({ page }) => {
  // A text is shown as it is, a number is turned into text (42 becomes "42"), and an answer
  // without a status gives an empty text.
  const answers: unknown[] = [{ status: 'First check' }, { status: 42 }, { other: 'no status' }];
  let asked = 0;
  await page.route('**/api/current_program**', (route) => {
    // Beyond the end of the list the last answer repeats. At the fourth request asked is 3: with
    // three answers the index would stay at 2, but the entry pushed further down makes it 3, so
    // "Back again" is served.
    const json = answers[Math.min(asked, answers.length - 1)];
    asked += 1;
    return route.fulfill({ json });
  });
  await launchApp(page);
  await openAccountPage(page, 'shown');
  const status = visiblePage(page).getByTestId('subscription-status');
  await expect(status).toHaveText('First check');
  expect(asked).toBe(1);

  // The two steps surround the 60 s mark: nothing new at 59 s, one more request by 60.5 s. Waiting
  // for "42" afterwards makes sure that answer has been handled before the clock moves on.
  await page.clock.runFor(59_000);
  expect(asked).toBe(1);
  await page.clock.runFor(1_500);
  await expect(status).toHaveText('42');
  await page.clock.runFor(60_000);
  await expect.poll(() => asked).toBe(3);
  // No status in the answer: an empty text on a panel of the same size.
  await expect(status).toHaveText('');
  expect((await status.boundingBox())?.height).toBeGreaterThan(100);

  // Another tab: the refresh stops; back on the account page it starts again at once.
  await openTab(page, 'home');
  await expect(mainPage(page).tabs.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
  // Three whole periods pass with the count still at 3, so the timer has stopped and is not merely
  // late.
  await page.clock.runFor(180_000);
  expect(asked).toBe(3);
  answers.push({ status: 'Back again' });
  await openAccountPage(page, 'shown');
  await expect(status).toHaveText('Back again');
  // One request on return, with no clock movement, shows an immediate check and no backlog from
  // the three periods missed.
  expect(asked).toBe(4);

  // A page pushed above the main page stops it too.
  await visiblePage(page).getByRole('button', { name: 'Help', exact: true }).click();
  await expect(page).toHaveURL(/\/help$/);
  // The tab bar being covered confirms that the pushed page is in front before the clock is moved.
  await expect(mainPage(page).tabs).toBeHidden();
  await page.clock.runFor(120_000);
  expect(asked).toBe(4);
  await page.goBack();
  // Going back resumes at once in the same way, taking the count from 4 to 5 without advancing the
  // clock.
  await expect.poll(() => asked).toBe(5);
});

test('sign-out asks first, leads to the welcome page, and a relaunch is a guest', async ({ page, request }) => {
  const account = await createAccount(request);
  await launchApp(page);
  await signInThroughPage(page, account);
  await openAccountPage(page, 'hidden');

  const row = visiblePage(page).getByRole('button', { name: 'Sign Out', exact: true });
  await row.click();
  const ask = page.getByRole('alertdialog', { name: 'Account' });
  await expect(ask).toContainText('Are you sure you want to log out?');
  await ask.getByRole('button', { name: 'No' }).click();
  await expect(ask).toHaveCount(0);
  // Declining must leave the viewer signed in, which the unchanged menu shows; the second tap
  // below then takes the other branch.
  await expect(menuLabels(page)).toHaveText(VIEWER_MENU);

  await row.click();
  await ask.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(visiblePage(page).getByText('Sports & Entertainment')).toBeVisible();
  // A count of zero requires the main page to be gone from the document, whereas a hidden page
  // would still be counted.
  await expect(mainPage(page).tabs).toHaveCount(0);
  // Nothing is left behind the welcome page.
  expect(await page.evaluate(() => (window.history.state as { idx?: number } | null)?.idx ?? 0)).toBe(0);

  const settings = page.waitForRequest((r) => r.url().endsWith('/api/settings') && r.method() === 'POST');
  // Loads the root address because the app now stands on the welcome page, and reloading would
  // keep that path.
  await page.goto('/');
  await passSplash(page);
  const sent = new URLSearchParams((await settings).postData() ?? '');
  expect(sent.get('email') ?? '').toBe('');
  expect(sent.get('password') ?? '').toBe('');
  await openAccountPage(page, 'shown');
  await expect(visiblePage(page).locator('.account-greeting')).toHaveText('Hello, Guest Account');
  await expect(menuLabels(page)).toHaveText(GUEST_MENU);
});

test('deletion: the password sheet, a wrong password keeps the account, the right one removes it', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  // Collects the body of each deletion request from the start of the test. Later comparisons with
  // the whole list therefore show both what was sent and that nothing else went out before.
  const deletions: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/user/delete_account')) deletions.push(r.postData() ?? '');
  });
  await launchApp(page);
  await signInThroughPage(page, account);
  await openAccountPage(page, 'hidden');
  const row = visiblePage(page).getByRole('button', { name: 'Delete Account', exact: true });
  const sheet = page.locator('ion-modal.password-sheet-modal');
  // Accepts both input types, so the locator still finds the field if the sheet displays the
  // password as plain text.
  const field = sheet.locator('input[type="password"], input[type="text"]');
  const ask = page.getByRole('alertdialog', { name: 'Account Deletion' });

  // Confirm on an empty field: the sheet stays with its error; dismissing it sends nothing.
  await row.click();
  await expect(sheet.getByText('Enter Password')).toBeVisible();
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Please enter your password');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(ask).toHaveCount(0);

  // Goes through the sheet and the confirmation to "Yes" and leaves the outcome to the caller, as
  // a wrong and a right password end differently. It starts from the menu row, so the sheet and
  // the dialog of an earlier attempt must be closed.
  const deleteWith = async (password: string) => {
    await row.click();
    await field.fill(password);
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet).toBeHidden();
    await expect(ask).toContainText('Are sure you want delete account');
    await ask.getByRole('button', { name: 'Yes' }).click();
  };

  // "No" on the dialog sends nothing either.
  await row.click();
  await field.fill('never-sent');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await ask.getByRole('button', { name: 'No' }).click();
  await expect(ask).toHaveCount(0);
  expect(deletions).toEqual([]);

  await deleteWith('not-my-password');
  await expect(toast(page, 'The password you entered is incorrect')).toBeVisible();
  await expect(ask).toHaveCount(0);
  await expect(menuLabels(page)).toHaveText(VIEWER_MENU);
  // One entry means that neither the dismissed sheet nor the declined dialog sent anything; the
  // password travels as a form field.
  expect(deletions).toEqual(['password=not-my-password']);

  await deleteWith(account.password);
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(toast(page, 'Your account has been deleted')).toBeVisible();
  expect(await page.evaluate(() => (window.history.state as { idx?: number } | null)?.idx ?? 0)).toBe(0);

  // The e-mail no longer signs in, on this device or any other.
  await visiblePage(page).getByText('Sign In', { exact: true }).click();
  // Tried through the page and then directly at the service, so the refusal cannot come from
  // something this browser remembers.
  await fillSignIn(page, account);
  await expect(toast(page, 'Invalid email or password')).toBeVisible();
  await expect(apiSignIn(request, account)).rejects.toThrow('refused');
});

test('deletion that gets no readable answer changes nothing and keeps its dialog open', async ({ page, request }) => {
  const account = await createAccount(request);
  // Covers a lost connection, an error status and a successful response whose status is the text
  // 'false' and not a boolean. None of the three may be treated as a decision about the account.
  const answers: ((route: Route) => Promise<void>)[] = [
    (route) => route.abort('connectionrefused'),
    (route) => route.fulfill({ status: 500, json: { status: false, message: 'not shown' } }),
    (route) => route.fulfill({ json: { status: 'false', message: 'not shown either' } }),
  ];
  let sent = 0;
  // Each request takes the next answer and raises the counter in the same step, so three taps on
  // "Yes" use up the three answers in order.
  await page.route('**/api/user/delete_account**', (route) => answers[sent++](route));
  await launchApp(page);
  await signInThroughPage(page, account);
  await openAccountPage(page, 'hidden');
  await visiblePage(page).getByRole('button', { name: 'Delete Account', exact: true }).click();
  const sheet = page.locator('ion-modal.password-sheet-modal');
  await sheet.locator('input').fill(account.password);
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Account Deletion' });
  // The dialog stays open after each failure, which is why "Yes" can be tapped again without
  // opening the sheet. Waiting for sent to reach i ties each round to its own request.
  for (let i = 1; i <= answers.length; i++) {
    await ask.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => sent).toBe(i);
    await expect(ask).toBeVisible();
  }
  // The text is matched as a part, so this one check covers both "not shown" and "not shown
  // either".
  await expect(toast(page, 'not shown')).toHaveCount(0);
  // With the answers used up, "No" is the way out, and the viewer's full menu must still be there
  // behind the dialog.
  await ask.getByRole('button', { name: 'No' }).click();
  await expect(ask).toHaveCount(0);
  await expect(menuLabels(page)).toHaveText(VIEWER_MENU);
  // The account is still there.
  expect(await apiSignIn(request, account)).toBeTruthy();
});
