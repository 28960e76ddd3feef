/*
 * Drives registration, password reset, the help form, title requests, the policy text and the
 * notification list through the browser. Each test launches the app and enters through the account
 * menu, then works on whichever page is on top and compares what it shows with what it sent. A
 * wait for a request is created before the tap that causes it and awaited afterwards, since it
 * sees nothing that happened earlier. The reset tests run openForgotPassword, requestCode and
 * submitReset in that order, because each step needs the page the one before left open. Held or
 * replaced answers stand in for the service where a passing state has to be observed.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  createAccount,
  fillSignIn,
  launchApp,
  mainPage,
  outbox,
  passSplash,
  rememberSecret,
  signInThroughPage,
  visiblePage,
  type Account,
} from '../support/fixtures';
import { pullToRefresh, withoutOffer } from '../support/screens';

// The home page's timed offer would cover the tabs of a journey that passes through it.
test.beforeEach(({ page }) => withoutOffer(page));

/**
 * Opens an entry of the account page's menu and waits for the page it leads to (its title,
 * or the welcome page's Register). The menu can still move while an ad above it loads,
 * so a tap that landed beside the entry is made again.
 */
async function openAccountMenu(page: Page, entry: string, title = entry): Promise<void> {
  // The tab is tapped once, outside the retry; the loop below repeats just the tap on the entry.
  await page.locator('ion-tab-button[tab="account"]').click();
  // Ionic keeps covered pages in the document, so the welcome page counts only while it lacks the
  // hidden class. Other targets are known by their header, compared as a whole and with case, so
  // "Help" is not satisfied by a longer title.
  const arrived = () =>
    entry === 'Sign in'
      ? page.locator('.orvane-welcome:not(.ion-page-hidden)')
      : visiblePage(page).locator('ion-header').getByText(title, { exact: true });
  await expect(async () => {
    // Looking before tapping matters from the second round on. If the first tap worked but the
    // page took 2.3 s to appear, the 2 s check failed, yet the entry is no longer on the visible
    // page; another tap would wait for something that has gone.
    if (await arrived().isVisible()) return;
    // The short limits keep one round to about 4 s, so the 20 s of the whole loop leave room for
    // several tries. With the default limits a single missed tap could use up the loop.
    await visiblePage(page).getByText(entry, { exact: true }).click({ timeout: 2_000 });
    await expect(arrived()).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

/** Picks an entry from one of the pop-up select fields of the visible page. */
async function pick(page: Page, field: string, entry: string): Promise<void> {
  await visiblePage(page).getByRole('combobox', { name: field }).click();
  // Filtering by the listbox inside keeps any other open dialog out of the match.
  const list = page.getByRole('dialog').filter({ has: page.getByRole('listbox') });
  await list.getByText(entry, { exact: true }).click();
  // The list has to be gone before the caller goes on: a second pick straight after would
  // otherwise find the closing list as well as its own.
  await expect(list).toHaveCount(0);
  await expect(visiblePage(page).getByRole('combobox', { name: field })).toHaveValue(entry);
}

// Runs through three stages that depend on each other: a registration, a relaunch that must come
// up as a guest, and a second registration that reuses the address taken by the first.
test('registering with a country and a state opens the main page, and the next launch is a guest', async ({ page }) => {
  await launchApp(page);
  await openAccountMenu(page, 'Sign in');
  await visiblePage(page).getByText('Register', { exact: true }).click();
  const form = visiblePage(page);
  await expect(form.getByText('Create new account to get started.')).toBeVisible();

  // The clock in base 36 makes the address and username new for each run, so accounts left by
  // earlier runs do not cause a refusal here.
  const id = Date.now().toString(36);
  const account: Account = { email: `new-${id}@orvane.test`, password: `pw-${id}-secret` };
  rememberSecret(account.password);
  await form.getByPlaceholder('First Name').fill('Ama');
  await form.getByPlaceholder('Last Name').fill('Mensah');
  await form.getByPlaceholder('Username').fill(`ama${id}`);
  await form.getByPlaceholder('Email').fill(account.email);
  await form.getByPlaceholder('Phone').fill('+233 20 555 0101');
  await form.getByPlaceholder('Password').fill(account.password);

  // The checks run in the page's order: with no country chosen, that is the one named.
  await form.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Please select your country')).toBeVisible();

  // Resolves with the path of the next state-list request, whose last segment is the country. One
  // call watches for one request, so it is called again for the second country.
  const stateList = () =>
    page.waitForRequest((r) => r.url().includes('/api/setting/state/')).then((r) => new URL(r.url()).pathname);
  let listed = stateList();
  await pick(page, 'Country', 'Kenya');
  await pick(page, 'State', 'Nairobi');
  expect(await listed).toBe('/api/setting/state/Kenya');

  // Another country keeps the chosen state's text; the service refuses the pair and the page stays.
  await pick(page, 'Country', 'Ghana');
  await expect(form.getByRole('combobox', { name: 'State' })).toHaveValue('Nairobi');
  await form.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Please select a state of the chosen country')).toBeVisible();
  // The refusal must leave the typed values alone, or the next attempt would go out with empty
  // fields.
  await expect(form.getByPlaceholder('Email')).toHaveValue(account.email);

  // Created after Ghana was chosen and refused, so what it catches is a request made while the
  // State field is used. Its path shows that the list follows the current country and not the
  // Kenya list loaded before.
  listed = stateList();
  await pick(page, 'State', 'Ashanti');
  expect(await listed).toBe('/api/setting/state/Ghana');

  const sent = page.waitForRequest((r) => r.url().includes('/api/auth/register'));
  await form.getByRole('button', { name: 'Register' }).click();
  const fields = new URLSearchParams((await sent).postData() ?? '');
  // Comparing the keys as an array checks their order too, and fails on a field that is missing,
  // added or sent twice.
  expect([...fields.keys()]).toEqual([
    'firstname',
    'lastname',
    'username',
    'country_id',
    'state_id',
    'phoneno',
    'password',
    'role',
    'email',
    'device_push_token',
  ]);
  // Despite their names, both id fields carry the chosen text rather than a number.
  expect(fields.get('country_id')).toBe('Ghana');
  expect(fields.get('state_id')).toBe('Ashanti');
  expect(fields.get('role')).toBe('SUBSCRIBER');
  await expect(page.getByText('Registration was successful!.')).toBeVisible();
  await expect(mainPage(page).tabs).toBeVisible();
  await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
  // A newcomer has no subscription yet, which the home page says first.
  await page.getByRole('button', { name: 'Okay' }).click();
  await page.locator('ion-tab-button[tab="account"]').click();
  await expect(visiblePage(page).getByText('Ama Mensah')).toBeVisible();
  // The session is signed in at this point, which gives the guest menu after the reload its
  // meaning.
  await expect(visiblePage(page).getByText('Sign in', { exact: true })).toHaveCount(0);

  // Nothing was stored to sign in with: the next launch starts as a guest.
  const launch = page.waitForRequest((r) => r.url().endsWith('/api/settings') && r.method() === 'POST');
  await page.reload();
  await passSplash(page);
  // A missing body, a missing field and an empty password all count as a guest here; any stored
  // password would make the comparison fail.
  expect(new URLSearchParams((await launch).postData() ?? '').get('password') ?? '').toBe('');
  await page.locator('ion-tab-button[tab="account"]').click();
  await expect(visiblePage(page).getByText('Sign in', { exact: true })).toBeVisible();

  // The address is taken now: the service's refusal is shown and the form stays.
  await visiblePage(page).getByText('Sign in', { exact: true }).click();
  await visiblePage(page).getByText('Register', { exact: true }).click();
  const again = visiblePage(page);
  // Username and phone differ from the first registration while the address is repeated, so the
  // address is what the service has to object to.
  for (const [hint, value] of [
    ['First Name', 'Ama'],
    ['Last Name', 'Mensah'],
    ['Username', `ama2${id}`],
    ['Email', account.email],
    ['Phone', '+233 20 555 0102'],
    ['Password', account.password],
  ]) {
    await again.getByPlaceholder(hint).fill(value);
  }
  await pick(page, 'Country', 'Kenya');
  await pick(page, 'State', 'Nairobi');
  await again.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('The email has already been taken.')).toBeVisible();
  // The names typed before the refusal are still there, so the user can correct the address
  // without starting over.
  await expect(again.getByPlaceholder('First Name')).toHaveValue('Ama');
});

/**
 * Goes from the account menu to the welcome page, then to sign-in, then to the reset page. The
 * menu entry is "Sign in" and the welcome page's is "Sign In"; exact matching respects case, so
 * the two spellings are not interchangeable.
 */
async function openForgotPassword(page: Page): Promise<void> {
  await openAccountMenu(page, 'Sign in');
  await visiblePage(page).getByText('Sign In', { exact: true }).click();
  await visiblePage(page).getByText('Forgot Password', { exact: true }).click();
  await expect(visiblePage(page).getByText('Email Address', { exact: true })).toBeVisible();
}

/** Asks for a code on the visible page and reads it from the development outbox. */
async function requestCode(page: Page, email: string): Promise<string> {
  // Typed with spaces around it: the address is sent, shown and used as typed.
  await visiblePage(page).getByPlaceholder('Enter Your Email Address').fill(` ${email} `);
  const sent = page.waitForRequest((r) => r.url().includes('/api/forgot_my_password'));
  await visiblePage(page).getByRole('button', { name: 'Reset Password' }).click();
  // Parsing the form body decodes the encoded spaces, so the comparison is with the address
  // exactly as typed.
  expect(new URLSearchParams((await sent).postData() ?? '').get('email')).toBe(` ${email} `);
  await expect(visiblePage(page).getByText('Verify OTP', { exact: true })).toBeVisible();
  // Playwright normalises white space even in an exact text match, which is why the bare address
  // finds the padded one on the page.
  await expect(visiblePage(page).getByText(email, { exact: true })).toBeVisible();
  // Filled from inside the poll, whose own result is just a boolean, so that the body can be read
  // once the mail has turned up. The outbox lists the recipient without the spaces that were
  // typed.
  let mail: { recipient: string; body: string } | undefined;
  await expect
    .poll(async () => {
      // Newest first; the account is this test's own, so its mail is the one asked for.
      mail = (await outbox(page.request)).find((m) => m.recipient === email);
      return mail !== undefined;
    })
    .toBe(true);
  // The word boundaries demand a run of exactly six digits: "1234567" gives no match instead of
  // its first six.
  const code = /\b(\d{6})\b/.exec(mail!.body)?.[1];
  // Stops the test with a readable message when there was no match; the non-null assertion on the
  // return relies on it.
  expect(code, 'a six-digit code in the mail').toBeDefined();
  return code!;
}

/**
 * Fills and submits without waiting for an outcome, so callers create their waits first and check
 * the result themselves. Filling replaces what a field held, which lets a test submit several
 * times on the same page. Leaving out the confirmation repeats the password.
 */
async function submitReset(page: Page, code: string, password: string, confirmation = password): Promise<void> {
  const otp = visiblePage(page);
  await otp.getByPlaceholder('Enter OTP').fill(code);
  await otp.getByPlaceholder('Enter New Password').fill(password);
  await otp.getByPlaceholder('Confirm New Password').fill(confirmation);
  await otp.getByRole('button', { name: 'Submit' }).click();
}

/**
 * Finds the alert by text anywhere inside it, not by its heading alone, and without regard to
 * case.
 */
function dialog(page: Page, title: 'Success' | 'Error') {
  return page.locator('ion-alert').filter({ hasText: title });
}

test('a mailed code sets a new password; it signs in and the old one no longer does', async ({ page, request }) => {
  const account = await createAccount(request);
  const fresh = `${account.password}-new`;
  rememberSecret(fresh);
  await launchApp(page);
  await openForgotPassword(page);

  // An empty address is refused before anything is sent.
  await visiblePage(page).getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Please enter your  email address')).toBeVisible();

  const code = await requestCode(page, account.email);
  await expect(
    page.getByText('If an account exists for this address, a reset code has been sent to it.'),
  ).toBeVisible();

  // The rules on the new password run before anything is sent.
  await submitReset(page, code, ' short7 ');
  await expect(page.getByText('Password must be at least 8 characters')).toBeVisible();
  await submitReset(page, code, fresh, `${fresh}x`);
  await expect(page.getByText('Passwords do not match')).toBeVisible();

  const sent = page.waitForRequest((r) => r.url().includes('/api/reset_password_with_otp'));
  // Spaces around the password are trimmed; the code goes as a number.
  await submitReset(page, ` ${code} `, `  ${fresh}  `);
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // The address keeps its padding here while code and password lose theirs. As a number the code
  // also drops leading zeros: "012345" goes out as 12345, so the expectation converts it in the
  // same way.
  expect(body).toEqual({ email: ` ${account.email} `, otp: Number(code), password: fresh });
  // The reset is sent without a token in its query; the mailed code is what identifies the
  // request.
  expect(new URL((await sent).url()).searchParams.has('token')).toBe(false);

  const success = dialog(page, 'Success');
  await expect(success).toBeVisible();
  await expect(success).toContainText('Password reset successfully!');
  // The code page has closed: the dialog stands over the sign-in page.
  await expect(page.locator('.orvane-signin:not(.ion-page-hidden)')).toBeVisible();
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(success).toHaveCount(0);

  // The old password comes first because its refusal leaves the sign-in page open for the new one;
  // a successful sign-in would have closed it.
  await fillSignIn(page, account);
  await expect(page.getByText('Invalid email or password')).toBeVisible();
  await expect(page.locator('.orvane-signin:not(.ion-page-hidden)')).toBeVisible();

  await fillSignIn(page, { email: account.email, password: fresh });
  await expect(mainPage(page).tabs).toBeVisible();
  await expect(page.locator('.orvane-signin')).toBeHidden();
});

test('a wrong code shows the error dialog and the code page stays with its fields', async ({ page, request }) => {
  const account = await createAccount(request);
  await launchApp(page);
  await openForgotPassword(page);
  const code = await requestCode(page, account.email);
  // Adding one and wrapping at a million gives a code that differs from the mailed one yet still
  // has six digits: "004211" becomes "004212", and "999999" wraps to 0 and is padded to "000000".
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  await submitReset(page, wrong, 'another-password');
  const error = dialog(page, 'Error');
  await expect(error).toContainText('Failed to reset password. Please try again.');
  await error.getByRole('button', { name: 'OK' }).click();
  await expect(visiblePage(page).getByPlaceholder('Enter OTP')).toHaveValue(wrong);

  // A code with letters never leaves the page.
  let resets = 0;
  // Counting starts after the wrong code above was submitted, so that request is not included and
  // zero is the right expectation for the lettered code.
  page.on('request', (r) => {
    if (r.url().includes('/api/reset_password_with_otp')) resets += 1;
  });
  await submitReset(page, '12a456', 'another-password');
  await expect(dialog(page, 'Error')).toContainText('An error occurred: ');
  // Read after the error dialog has appeared, when the page has finished with this attempt; read
  // straight after the tap, a zero would say little.
  expect(resets).toBe(0);
  await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();

  // Left while the reset runs: its answer shows no dialog.
  let release!: () => void;
  // A promise runs its function at once, so release is set before anything uses it. The route
  // below waits on this promise and keeps the reset in flight for as long as the test needs.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/reset_password_with_otp', async (route) => {
    await held;
    await route.continue();
  });
  await submitReset(page, wrong, 'another-password');
  // Seeing the progress bar confirms that the request is under way before the page is left.
  await expect(visiblePage(page).getByRole('progressbar', { name: 'Submitting' })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.orvane-signin:not(.ion-page-hidden)')).toBeVisible();
  const answered = page.waitForResponse('**/api/reset_password_with_otp');
  release();
  expect((await answered).status()).toBe(400);
  // The absence check below would pass at once, before a late dialog had a chance to open. The
  // pause gives the abandoned page time to react to the 400.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('the help form checks its fields only on Send, then sends the message trimmed', async ({ page }) => {
  await launchApp(page);
  await openAccountMenu(page, 'Help');
  const help = visiblePage(page);
  await expect(help.getByText('support@orvane.example')).toBeVisible();
  await help.getByPlaceholder('Email').fill('not an address');
  // The bad address is already in the field, yet no message may appear until Send is tapped.
  await expect(help.getByRole('alert')).toHaveCount(0);

  await help.getByRole('button', { name: 'Send' }).click();
  await expect(help.getByText('Please enter your name', { exact: true })).toBeVisible();
  await expect(help.getByText('Please enter a valid email', { exact: true })).toBeVisible();
  await expect(help.getByText('Please enter your message', { exact: true })).toBeVisible();

  // Pairs an address with its expected message, null meaning accepted. The accepted address must
  // stay last, because the loop skips the final entry and the successful send picks it. The
  // leading space is refused rather than trimmed, unlike in name and message. A final label of one
  // letter (.t) or six (.travel) is refused, while the four letters of .test pass.
  const cases: Array<[string, string | null]> = [
    ['', 'Please enter your email'],
    [' ama@orvane.test', 'Please enter a valid email'],
    ['ama+news@orvane.test', 'Please enter a valid email'],
    ['ama@orvane.t', 'Please enter a valid email'],
    ['ama@orvane.travel', 'Please enter a valid email'],
    ['ama.mensah@mail.orvane.test', null],
  ];
  // From here name and message are valid, so any remaining error belongs to the address. Their
  // outer spaces and line breaks must be gone from the request at the end.
  await help.getByPlaceholder('Name').fill('  Ama Mensah ');
  await help.getByPlaceholder('Message').fill('\n Where can I watch the derby? \n');
  let posts = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/contact-us')) posts += 1;
  });
  for (const [address, message] of cases.slice(0, -1)) {
    await help.getByPlaceholder('Email').fill(address);
    await help.getByRole('button', { name: 'Send' }).click();
    // Given an array, toHaveText also checks the number of matches, so exactly one alert may be
    // showing. The address is passed along to name the failing case.
    await expect(help.getByRole('alert'), address).toHaveText([message!]);
  }
  expect(posts).toBe(0);

  const [address] = cases[cases.length - 1];
  await help.getByPlaceholder('Email').fill(address);
  const sent = page.waitForRequest((r) => r.url().includes('/api/contact-us'));
  await help.getByRole('button', { name: 'Send' }).click();
  const req = await sent;
  // Compares the raw body text, so the order of the keys counts as well as the trimmed values.
  expect(req.postData()).toBe(
    JSON.stringify({ name: 'Ama Mensah', email: address, message: 'Where can I watch the derby?' }),
  );
  expect(new URL(req.url()).searchParams.has('token')).toBe(false);
  const success = dialog(page, 'Success');
  await expect(success).toContainText('Thank you for contacting us. We will get back to you soon.');
  await success.getByRole('button', { name: 'OK' }).click();
  // Emptying the fields after a success must not bring back the "Please enter" messages.
  await expect(help.getByRole('alert')).toHaveCount(0);
  for (const hint of ['Name', 'Email', 'Message']) await expect(help.getByPlaceholder(hint)).toHaveValue('');
});

test('a title request is logged and the page closes', async ({ page, request }) => {
  const account = await createAccount(request);
  await launchApp(page);
  await signInThroughPage(page, account);
  // This entry leads to a page with a different title, so the title to wait for is given
  // separately.
  await openAccountMenu(page, 'Movies / TV shows request', 'Channels');
  const form = visiblePage(page);
  await expect(form.getByText('Request For Movies or TV shows')).toBeVisible();

  await form.getByRole('button', { name: 'Request Now' }).click();
  await expect(page.getByText('Please Enter Title')).toBeVisible();
  await form.getByPlaceholder('Title').fill('The Long Season ');
  await form.getByRole('button', { name: 'Request Now' }).click();
  await expect(page.getByText('Please select your request type')).toBeVisible();

  const movie = form.getByRole('button', { name: /^Movie/ });
  const series = form.getByRole('button', { name: /^TV shows/ });
  // Choosing one type and then the other shows that they exclude each other: the second tap has to
  // release the first button.
  await movie.click();
  await series.click();
  await expect(series).toHaveAttribute('aria-pressed', 'true');
  await expect(movie).toHaveAttribute('aria-pressed', 'false');
  await expect(series).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(movie).toHaveCSS('background-color', 'rgb(28, 58, 42)');

  // Waits for the response rather than the request, because status, answer and, through its
  // request, the sent body are all checked.
  const sent = page.waitForResponse((r) => r.url().includes('/api/user/movie_request'));
  await form.getByRole('button', { name: 'Request Now' }).click();
  const res = await sent;
  expect(res.status()).toBe(200);
  expect(await res.json()).toMatchObject({ status: true });
  const fields = new URLSearchParams(res.request().postData() ?? '');
  // The title goes out with its trailing space, and the "TV shows" button is sent as SERIES.
  // Comparing the whole object rules out further fields in the body.
  expect(Object.fromEntries(fields)).toEqual({ title: 'The Long Season ', request_type: 'SERIES' });
  await expect(page.getByText('Request has been logged, successfully, Thanks for using the service')).toBeVisible();
  await expect(visiblePage(page).getByText('Menus', { exact: true })).toBeVisible();
  await expect(page.getByText('Request For Movies or TV shows')).toBeHidden();
});

test('the policy page shows the error card for a 404, and Retry loads the text', async ({ page }) => {
  // In place before the launch, so the first load of the page already meets the 404.
  await page.route('**/api/privacy-policy', (route) => route.fulfill({ status: 404, json: { message: 'gone' } }));
  await launchApp(page);
  await openAccountMenu(page, 'Privacy Policy');
  const policy = visiblePage(page);
  await expect(policy.getByRole('alert')).toContainText('Server error: 404');

  // With the replacement removed, Retry reaches the service itself and brings the actual text.
  await page.unroute('**/api/privacy-policy');
  await policy.getByRole('button', { name: 'Retry' }).click();
  await expect(policy.getByRole('alert')).toHaveCount(0);
  const text = policy.locator('.html-view');
  await expect(text).toContainText('Passwords are stored as salted hashes');
  await expect(text.locator('b').first()).toHaveCSS('font-size', '18px');
  await expect(text.locator('p').first()).toHaveCSS('color', 'rgb(255, 255, 255)');

  // A pull shows the progress view, then the text fetched anew.
  let release!: () => void;
  // Holds the second load open. An answer given at once could replace the progress view before the
  // check saw it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/privacy-policy', async (route) => {
    await held;
    await route.fulfill({ json: { status: true, data: '<p>Revised policy text</p>' } });
  });
  const indicator = policy.locator('ion-refresher .refresher-pulling-icon, ion-refresher .refresher-refreshing-icon');
  await expect(indicator.first()).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(indicator.first()).toHaveCSS('background-color', 'rgb(28, 58, 42)');
  // all() lists the elements present at that moment without waiting; the icon checks above have
  // already waited for the refresher to be drawn.
  for (const part of await policy.locator('ion-refresher ion-spinner, ion-refresher .arrow-container ion-icon').all())
    await expect(part).toHaveCSS('color', 'rgb(255, 255, 255)');
  await pullToRefresh(page);
  await expect(policy.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  release();
  // Matches the whole text, so the earlier policy must have been replaced and not added to.
  await expect(policy.locator('.html-view')).toHaveText('Revised policy text');
});

test('the notification list shows the service’s notifications in its order', async ({ page, request }) => {
  const res = await request.get('/api/notifications');
  const expected = ((await res.json()) as Array<{ title: string; body: string }>).map((n) => n.title);
  // An empty list would leave no order to compare, so the test insists on at least one
  // notification.
  expect(expected.length).toBeGreaterThan(0);
  await launchApp(page);
  await openAccountMenu(page, 'Notifications');
  const list = visiblePage(page);
  await expect(list.locator('.notification-card')).toHaveCount(expected.length);
  await expect(list.locator('.notification-card .notification-text > :first-child')).toHaveText(expected);
});

test('a notification with a long title and body keeps its clamped lines inside its card', async ({ page }) => {
  // Builds numbered words: 40 of them give 269 characters (10 of five letters, 30 of six, 39
  // spaces) and 200 give 1,489, well beyond the lines the card has room for.
  const words = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`).join(' ');
  await page.route('**/api/notifications*', (route) =>
    route.fulfill({ json: [{ title: words(40), body: words(200) }] }),
  );
  await launchApp(page);
  await openAccountMenu(page, 'Notifications');
  const card = visiblePage(page).locator('.notification-card');
  await expect(card).toBeVisible();
  // Measured in one call inside the browser, so all figures come from the same layout. Plain
  // numbers are returned because elements cannot cross back to the test.
  const box = await card.evaluate((el) => {
    const rect = (e: Element) => e.getBoundingClientRect();
    const [title, body] = Array.from(el.querySelectorAll('.notification-text > *'));
    // The number of lines is the height divided by the line height, rounded: 40 px at 20 px a line
    // gives 2. This needs a line height that computes to pixels; "normal" would parse to NaN.
    const lines = (e: Element) => Math.round(rect(e).height / parseFloat(getComputedStyle(e).lineHeight));
    return {
      card: [rect(el).top, rect(el).bottom, rect(el).height],
      title: [rect(title).top, lines(title)],
      body: [rect(body).bottom, lines(body)],
    };
  });
  // The arrays hold top, bottom and height for the card, top edge and lines for the title, bottom
  // edge and lines for the body. A fixed height of 100 px with 2 and 5 lines shows the clamping;
  // the last two checks keep both texts within the card's edges.
  expect(box.card[2]).toBe(100);
  expect(box.title[1]).toBe(2);
  expect(box.body[1]).toBe(5);
  expect(box.title[0]).toBeGreaterThan(box.card[0]);
  expect(box.body[0]).toBeLessThan(box.card[1]);
});

test('the request, help and notification pages start afresh when opened again', async ({ page, request }) => {
  const account = await createAccount(request);
  await launchApp(page);
  await signInThroughPage(page, account);
  // Waiting for the menu heading ensures that the account page is back on top before the next
  // round looks for its entry.
  const back = async () => {
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page).getByText('Menus', { exact: true })).toBeVisible();
  };

  // The first round leaves a title and a chosen type behind; the second is the one that would find
  // them if the page kept its state.
  for (const round of [1, 2]) {
    await openAccountMenu(page, 'Movies / TV shows request', 'Channels');
    const form = visiblePage(page);
    await expect(form.getByPlaceholder('Title'), `opening ${round}`).toHaveValue('');
    await expect(form.getByRole('button', { name: /^TV shows/ })).toHaveAttribute('aria-pressed', 'false');
    await form.getByPlaceholder('Title').fill('Left behind');
    await form.getByRole('button', { name: /^TV shows/ }).click();
    await back();
  }

  for (const round of [1, 2]) {
    await openAccountMenu(page, 'Help');
    const help = visiblePage(page);
    await expect(help.getByPlaceholder('Name'), `opening ${round}`).toHaveValue('');
    await expect(help.getByRole('alert')).toHaveCount(0);
    await help.getByPlaceholder('Name').fill('Left behind');
    await help.getByRole('button', { name: 'Send' }).click();
    // Name is filled, so just address and message complain. These two alerts must be gone at the
    // next opening.
    await expect(help.getByRole('alert')).toHaveCount(2);
    await back();
  }

  for (const round of [1, 2]) {
    const listed = page.waitForRequest((r) => r.url().includes('/api/notifications'), { timeout: 5_000 });
    await openAccountMenu(page, 'Notifications');
    // Turns a timed-out wait into false, so a page that shows an old list without asking fails
    // with the message below instead of a bare timeout.
    expect(
      await listed.then(
        () => true,
        () => false,
      ),
      `opening ${round} asks for the list`,
    ).toBe(true);
    await expect(visiblePage(page).locator('.notification-card').first()).toBeVisible();
    await back();
  }
});
