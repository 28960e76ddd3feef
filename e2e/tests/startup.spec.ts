import {
  test,
  expect,
  VIEWER,
  SPLASH_MS,
  launchApp,
  mainPage,
  passSplash,
  signInThroughPage,
  devPush,
  visiblePage,
} from '../support/fixtures';
import { withRequiredVersion } from '../support/screens';

const TABS = ['home', 'news', 'wallet', 'account'];

test('a first launch shows the splash, then the main page as a guest; back never returns to a splash', async ({
  page,
}) => {
  const settings = page.waitForRequest((r) => r.url().endsWith('/api/settings') && r.method() === 'POST');
  await launchApp(page, { toMainPage: false });
  const splash = page.getByTestId('real-splash');
  await expect(splash).toBeVisible();
  // Held time: only the clock moves the splash on.
  await page.clock.pauseAt(Date.now() + 1_000);
  await expect(splash.getByText('version v1.0')).toBeVisible();

  await page.clock.runFor(SPLASH_MS - 1_500);
  await expect(splash).toBeVisible();
  await page.clock.runFor(1_600);
  await page.clock.resume();
  await expect(mainPage(page).tabs).toBeVisible();
  expect((await settings).postData() ?? '').not.toContain('password=');

  const { title, tabs } = mainPage(page);
  await expect(title).toBeVisible();
  for (const tab of TABS) await expect(tabs.locator(`ion-tab-button[tab="${tab}"]`)).toBeVisible();
  await page.locator('ion-tab-button[tab="account"]').click();
  await expect(visiblePage(page).getByText('Sign in', { exact: true })).toBeVisible();

  await page.goBack().catch(() => undefined);
  await page.clock.runFor(SPLASH_MS + 100);
  await expect(page.getByTestId('real-splash')).toHaveCount(0);
  await expect(mainPage(page).tabs).toBeVisible();
});

test('stored credentials sign the viewer in at the next launch and are not readable in storage', async ({ page }) => {
  await launchApp(page);
  await signInThroughPage(page, VIEWER);

  const settings = page.waitForRequest((r) => r.url().endsWith('/api/settings') && r.method() === 'POST');
  await page.reload();
  await passSplash(page);
  const sent = new URLSearchParams((await settings).postData() ?? '');
  expect(sent.get('email')).toBe(VIEWER.email);
  expect(sent.get('password')).toBe(VIEWER.password);

  await page.locator('ion-tab-button[tab="account"]').click();
  await expect(visiblePage(page).getByText('Sign in', { exact: true })).toHaveCount(0);
  await expect(
    visiblePage(page)
      .getByText(/Log ?out|Sign ?out/i)
      .first(),
  ).toBeVisible();

  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
  expect(stored).not.toContain(VIEWER.password);
  expect(stored).not.toContain(btoa(VIEWER.password));
});

test('with the service down at launch the main page opens as a guest', async ({ page }) => {
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await launchApp(page);
  await expect(mainPage(page).title).toBeVisible();
  await page.locator('ion-tab-button[tab="account"]').click();
  await expect(visiblePage(page).getByText('Sign in', { exact: true })).toBeVisible();
});

test('a higher required version shows the force-update dialog, and back does not pass it', async ({ page }) => {
  await withRequiredVersion(page, '99.0.0');
  await launchApp(page);
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: 'Update Required' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Update Now')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goBack().catch(() => undefined);
  await expect(dialog).toBeVisible();
});

test.describe('push messages while the app is open', () => {
  test.use({ permissions: ['notifications'] });

  test('a message with a notification part is shown; a data-only one is not', async ({ page, request }) => {
    // Record what reaches the browser's Notification API, then let it through.
    await page.addInitScript(() => {
      const shown: { title: string; body: string | undefined }[] = [];
      (window as unknown as { __shownNotifications: typeof shown }).__shownNotifications = shown;
      const Native = window.Notification;
      class Recording extends Native {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push({ title, body: options?.body });
        }
      }
      window.Notification = Recording as typeof Notification;
    });
    await launchApp(page);
    const shown = () =>
      page.evaluate(() => (window as unknown as { __shownNotifications: unknown[] }).__shownNotifications);

    await expect
      .poll(
        async () => {
          await devPush(request, { title: 'Kick-off', body: 'The match starts now' });
          return (await shown()).length;
        },
        { timeout: 15_000, intervals: [1_000] },
      )
      .toBeGreaterThan(0);
    expect((await shown())[0]).toEqual({ title: 'Kick-off', body: 'The match starts now' });

    const before = (await shown()).length;
    await devPush(request, { dataOnly: true, data: { kind: 'quiet' } });
    await devPush(request, { title: 'Marker', body: 'after the quiet one' });
    await expect.poll(async () => (await shown()).length).toBeGreaterThan(before);
    const titles = ((await shown()) as { title: string }[]).slice(before).map((n) => n.title);
    expect(titles).toEqual(['Marker']);
  });
});
