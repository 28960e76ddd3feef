/*
 * Drives the sign-in form in a browser and compares what the viewer sees with what the login
 * request carries. openSignIn brings each test to the drawn form. Routes and request waits for the
 * login are set before the form is filled, because submitting it sends the request at once. The
 * failure table picks its answers per row, while the later tests create an account through the
 * service and use its real answer.
 */
import type { Page } from '@playwright/test';
import { test, expect, createAccount, fillSignIn, launchApp, mainPage, SPLASH_MS, VIEWER } from '../support/fixtures';

// The sign-in page: each failure shows its message and leaves the page as it was; a
// success fills the session and replaces the whole stack.

function signInPage(page: Page) {
  // Ionic can keep a covered page in the document with this class. A count of 0 therefore means
  // that no sign-in page is showing, not that none is mounted.
  return page.locator('.orvane-signin:not(.ion-page-hidden)');
}

async function openSignIn(page: Page): Promise<void> {
  await launchApp(page, { path: '/signin', toMainPage: false });
  await expect(page.getByTestId('real-splash')).toBeVisible();
  // Time is run only after the splash has appeared, so the app is up before its wait is skipped;
  // the extra 100 ms carries the clock past the end.
  await page.clock.runFor(SPLASH_MS + 100);
  await expect(signInPage(page).getByText('Welcome back.')).toBeVisible();
}

test.describe('a failed sign-in shows its message and keeps the page', () => {
  // `answer` selects the reply: undefined passes the request to the service, a number is an error
  // status, 'abort' drops the connection, and an object becomes the JSON body. `as const` keeps
  // the literal types, so the checks in the route narrow `answer` step by step.
  for (const { name, email, password, answer, message } of [
    { name: 'empty e-mail', email: '', password: 'x', answer: undefined, message: 'Please enter your email Address' },
    {
      name: 'empty password',
      email: VIEWER.email,
      password: '',
      answer: undefined,
      message: 'Please enter your password',
    },
    {
      name: 'wrong password',
      email: VIEWER.email,
      password: 'not-the-password',
      answer: undefined,
      message: 'Invalid email or password',
    },
    {
      name: 'error status',
      email: VIEWER.email,
      password: 'whatever1',
      answer: 500,
      message: 'Internet error, Please check your internet connection',
    },
    {
      name: 'no connection',
      email: VIEWER.email,
      password: 'whatever1',
      answer: 'abort',
      message: 'An error occurred during login',
    },
    {
      name: 'no user in a success',
      email: VIEWER.email,
      password: 'whatever1',
      answer: { status: true, token: 'tok-123456' },
      message: 'Invalid user data received',
    },
  ] as const) {
    test(name, async ({ page }) => {
      const sent: string[] = [];
      await page.route('**/api/login**', async (route) => {
        sent.push(route.request().postData() ?? '');
        if (answer === undefined) return route.continue();
        if (answer === 'abort') return route.abort('connectionrefused');
        if (typeof answer === 'number') return route.fulfill({ status: answer, json: { message: 'down' } });
        return route.fulfill({ json: answer });
      });
      await openSignIn(page);
      await fillSignIn(page, { email, password });
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      // An empty field has to be caught on the page, with nothing sent. The other rows send
      // exactly one request, so a silent retry fails here too.
      expect(sent).toHaveLength(email === '' || password === '' ? 0 : 1);
      await expect(signInPage(page).getByLabel('Email Address')).toHaveValue(email);
      await expect(signInPage(page).locator('input[name="password"]')).toHaveValue(password);
      await expect(signInPage(page).locator('.orvane-progress-overlay')).toHaveCount(0);
    });
  }
});

test('a successful sign-in sends the fields as typed, greets the viewer and cannot be gone back to', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  // Left unawaited until the form is sent: a wait begun after the submit could miss the request.
  const login = page.waitForRequest((r) => /\/api\/login/.test(r.url()));
  await openSignIn(page);
  await fillSignIn(page, account);
  // entries() keeps order and repeats, so the key check also fails on a field that is moved or
  // sent twice. The push token is checked by name, not by value.
  const fields = [...new URLSearchParams((await login).postData() ?? '').entries()];
  expect(fields.map(([k]) => k)).toEqual(['email', 'password', 'device_push_token']);
  expect(fields.slice(0, 2)).toEqual([
    ['email', account.email],
    ['password', account.password],
  ]);
  await expect(page.getByText(`Login was successful, Welcome back -> ${account.email}`, { exact: true })).toBeVisible();
  await expect(mainPage(page).tabs).toBeVisible();
  await expect(signInPage(page)).toHaveCount(0);
  await page.goBack().catch(() => undefined);
  // The count is already 0, so without this pause the check would pass before a late navigation
  // could bring the form back.
  await page.waitForTimeout(500);
  await expect(signInPage(page)).toHaveCount(0);
});

test('a success that arrives after the page was closed is not applied', async ({ page, request }) => {
  const account = await createAccount(request);
  let held = false;
  let answer: () => void = () => undefined;
  await page.route('**/api/login**', async (route) => {
    const res = await route.fetch();
    held = true;
    // The executor runs synchronously, right after `held` turns true, so a test that sees `held`
    // already has the real resolver in `answer`.
    await new Promise<void>((resolve) => (answer = resolve));
    await route.fulfill({ response: res });
  });
  await openSignIn(page);
  await fillSignIn(page, account);
  // The service has signed the account in; its answer is held back.
  await expect.poll(() => held).toBe(true);
  await signInPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(signInPage(page)).toHaveCount(0);
  answer();
  // This message shows that the late answer was handled; without waiting for it, the missing
  // success message would prove nothing.
  await expect(page.getByText('An error occurred during login', { exact: true })).toBeVisible();
  await expect(page.getByText(/Login was successful/)).toHaveCount(0);
  // Nothing was stored: the next launch stays a guest.
  const settings = page.waitForRequest((r) => r.url().endsWith('/api/settings') && r.method() === 'POST');
  await page.reload();
  await page.clock.runFor(SPLASH_MS + 100);
  expect(new URLSearchParams((await settings).postData() ?? '').get('email') ?? '').toBe('');
});
