import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export { expect };

export interface Account {
  email: string;
  password: string;
}

export const VIEWER: Account = { email: 'viewer@orvane.test', password: 'orvane-demo-1' };
const EXPIRED: Account = { email: 'expired@orvane.test', password: 'orvane-demo-2' };

/** The host of the demo media and pictures (HTTPS, an origin apart from the app's), ending in "/". */
export const MEDIA_URL = process.env.E2E_MEDIA_URL ?? '';

/** How long the splash holds before handing over to the main page. */
export const SPLASH_MS = 5_000;

/** Secrets the console of a journey must never show: demo and fresh passwords, every token seen. */
const secrets = new Set<string>([VIEWER.password, EXPIRED.password]);

export function rememberSecret(value: string): void {
  if (value.length >= 6) secrets.add(value);
}

/** Creates an account of its own for a journey (subscribed unless told otherwise). */
export async function createAccount(request: APIRequestContext, opts: { subscribed?: boolean } = {}): Promise<Account> {
  const res = await request.post('/dev/accounts', { data: { subscribed: opts.subscribed ?? true } });
  expect(res.ok()).toBeTruthy();
  const account = (await res.json()) as Account;
  rememberSecret(account.password);
  return account;
}

/** Signs in against the API directly (another device, as far as the service can tell). */
export async function apiSignIn(request: APIRequestContext, account: Account): Promise<string> {
  const res = await request.post('/api/login', { form: { email: account.email, password: account.password } });
  const body = (await res.json()) as { status?: unknown; token?: unknown };
  if (body.status !== true || typeof body.token !== 'string') throw new Error(`sign-in of ${account.email} refused`);
  rememberSecret(body.token);
  return body.token;
}

export async function devPush(
  request: APIRequestContext,
  message: { title?: string; body?: string; data?: Record<string, string>; dataOnly?: boolean },
): Promise<void> {
  const res = await request.post('/dev/push', { data: message });
  expect(res.ok()).toBeTruthy();
}

export interface OutboxMail {
  recipient: string;
  subject: string;
  body: string;
}

export async function outbox(request: APIRequestContext): Promise<OutboxMail[]> {
  const res = await request.get('/dev/outbox');
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as OutboxMail[];
}

/**
 * Records the service requests the page makes, in the order its code asks (`askedInOrder`).
 * Two requests sent in one go may reach the network, and its events, either way round.
 */
export async function recordAsked(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { __asked: string[] }).__asked = asked;
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const { pathname } = new URL(input instanceof Request ? input.url : String(input), location.href);
      if (pathname.startsWith('/api/')) asked.push(pathname.slice('/api/'.length));
      return original(input, init);
    };
  });
}

/** The service paths asked since `recordAsked`, without /api/ and the query. */
export function askedInOrder(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __asked: string[] }).__asked);
}

/**
 * The Ionic page the viewer sees. Ionic keeps earlier pages in the DOM, hidden, and
 * nests tab pages inside the main page, so this is the innermost visible page of the
 * top-most visible top-level page.
 */
export function visiblePage(page: Page): Locator {
  // The main page drawn ahead under the splash is out of reach ([inert]) until it takes over.
  return page
    .locator('.ion-page:not(.ion-page-hidden):not(:has(.ion-page:not(.ion-page-hidden))):not([inert] *)')
    .last();
}

/** The app bar and tab bar of the main page. */
export function mainPage(page: Page): { title: Locator; tabs: Locator } {
  return {
    title: page.locator('ion-header').getByText('Orvane', { exact: true }).first(),
    tabs: page.locator('ion-tab-bar:not([inert] *)'),
  };
}

export interface LaunchOptions {
  /** Wait for the main page (default). Off: return while the splash shows. */
  toMainPage?: boolean;
  path?: string;
}

/**
 * Opens the app with Playwright's clock installed, runs the clock past the splash and
 * waits for the main page. Time keeps flowing normally otherwise.
 */
export async function launchApp(page: Page, opts: LaunchOptions = {}): Promise<void> {
  await page.clock.install();
  await page.goto(opts.path ?? '/');
  if (opts.toMainPage === false) return;
  await passSplash(page);
}

export async function passSplash(page: Page): Promise<void> {
  await expect(page.getByTestId('real-splash')).toBeVisible();
  await page.clock.runFor(SPLASH_MS + 100);
  await expect(mainPage(page).tabs).toBeVisible();
}

/**
 * Freezes the page's clock about `ahead` ms from where it stands, so only runFor moves it on.
 * The page's time flows between reading it and pausing, more so on a loaded machine: a pause
 * that was overtaken is tried again further ahead. Journeys that count from a moment measure
 * it after the pause, so the margin changes nothing they check.
 */
export async function holdClock(page: Page, ahead = 50): Promise<void> {
  for (; ; ahead *= 2) {
    try {
      return await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
    } catch (e) {
      if (ahead > 1_000 || !String(e).includes('to the past')) throw e;
    }
  }
}

/** Opens the sign-in page from the account tab and signs in; ends on the new main page. */
export async function signInThroughPage(page: Page, account: Account): Promise<void> {
  rememberSecret(account.password);
  await page.locator('ion-tab-button[tab="account"]').click();
  await visiblePage(page).getByText('Sign in', { exact: true }).click();
  await visiblePage(page).getByText('Sign In', { exact: true }).click();
  await fillSignIn(page, account);
  await expect(mainPage(page).tabs).toBeVisible();
  await expect(page.locator('.orvane-signin')).toBeHidden();
}

/** Fills and sends the sign-in form on the visible sign-in page. */
export async function fillSignIn(page: Page, account: Account): Promise<void> {
  const form = page.locator('.orvane-signin:not(.ion-page-hidden)');
  await form.getByLabel('Email Address').fill(account.email);
  await form.locator('input[name="password"]').fill(account.password);
  await form.locator('button[type="submit"]').click();
}

/** Records every Content-Security-Policy report of every document, frames included. */
export async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __cspViolations: string[] };
    w.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__cspViolations.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
}

export async function violations(page: Page): Promise<string[]> {
  const all: string[] = [];
  for (const frame of page.frames()) {
    const found = await frame
      .evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? [])
      .catch(() => [] as string[]);
    all.push(...found.map((v) => `${frame.url()}: ${v}`));
  }
  return all;
}

export interface Guarded {
  /** Console lines of every page of the test's context. */
  consoleLines: string[];
  /** Uncaught page errors of every page. */
  pageErrors: string[];
  /** Policy refusals a journey provokes on purpose (hostile markup); any other fails it. */
  allowPolicyReports?: RegExp;
}

/** How Chromium reports a Content-Security-Policy refusal on the console. */
const POLICY_REPORT = /Content Security Policy|Content-Security-Policy/i;

export const test = base.extend<{ guard: Guarded }>({
  guard: [
    async ({ context }, use, testInfo) => {
      const guarded: Guarded = { consoleLines: [], pageErrors: [] };
      context.on('console', (msg) => guarded.consoleLines.push(msg.text()));
      context.on('weberror', (err) => guarded.pageErrors.push(String(err.error())));
      context.on('request', (req) => {
        const token = new URL(req.url()).searchParams.get('token');
        if (token) rememberSecret(token);
      });
      await use(guarded);
      const leaks = guarded.consoleLines.filter((line) => [...secrets].some((s) => line.includes(s)));
      if (testInfo.status === testInfo.expectedStatus) {
        expect(leaks, 'console output carries a token or a password').toEqual([]);
        expect(guarded.pageErrors, 'uncaught page errors').toEqual([]);
        expect(
          guarded.consoleLines.filter((line) => POLICY_REPORT.test(line) && !guarded.allowPolicyReports?.test(line)),
          'the page policy refused something',
        ).toEqual([]);
      }
    },
    { auto: true },
  ],
});
