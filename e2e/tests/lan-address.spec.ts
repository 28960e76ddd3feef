import {
  test,
  expect,
  createAccount,
  launchApp,
  mainPage,
  passSplash,
  signInThroughPage,
  visiblePage,
} from '../support/fixtures';
import { withoutOffer } from '../support/screens';

// A phone opening the service at its LAN address over plain HTTP: no secure context,
// so no Web Crypto and no service worker. The config resolves the name below to this machine.
const LAN = `http://orvane.lan:${process.env.E2E_PORT}/`;
const LOCAL = `http://127.0.0.1:${process.env.E2E_PORT}/`;

test.beforeEach(async ({ page }) => {
  // Started with HOST=0.0.0.0 the service names its LAN address in its links; this one
  // names the loopback, so its answers are given the LAN name.
  await page.route(`${LAN}api/**`, async (route) => {
    const res = await route.fetch({ url: route.request().url().replace(LAN, LOCAL) });
    const body = (await res.text())
      .replaceAll(LOCAL, LAN)
      .replaceAll(encodeURIComponent(LOCAL), encodeURIComponent(LAN));
    await route.fulfill({ response: res, body });
  });
  // After the rewrite: the route added last answers first.
  await withoutOffer(page);
});

test('on plain HTTP at a LAN address the app starts, signs in and plays, and keeps no sign-in it cannot seal', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  await launchApp(page, { path: LAN });
  expect(
    await page.evaluate(() => ({
      secure: window.isSecureContext,
      subtle: typeof crypto.subtle,
      worker: 'serviceWorker' in navigator,
    })),
  ).toEqual({ secure: false, subtle: 'undefined', worker: false });

  // Signing in works for the visit.
  await signInThroughPage(page, account);
  await page.locator('ion-tab-button[tab="account"]').click();
  await expect(visiblePage(page).getByText('Sign in', { exact: true })).toHaveCount(0);

  // A programme plays.
  await page.locator('ion-tab-button[tab="home"]').click();
  await visiblePage(page).locator('.home-tile').first().click();
  await page
    .locator('.orvane-program-list:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Orvane Sports 1', exact: true })
    .click();
  const sources = page.getByRole('dialog', { name: 'Select Source' });
  await sources.getByRole('radio', { name: 'HD Stream', exact: true }).click();
  await sources.getByRole('button', { name: 'Watch Now' }).click();
  const video = page.locator('.orvane-player-page:not(.ion-page-hidden) video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.3);

  // Nothing could be sealed, so nothing was kept, in readable form or at all: a new visit is a guest's.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
  expect(stored).not.toContain(account.password);
  await page.goto(LAN);
  await passSplash(page);
  await expect(mainPage(page).tabs).toBeVisible();
  await page.locator('ion-tab-button[tab="account"]').click();
  await expect(visiblePage(page).getByText('Sign in', { exact: true })).toBeVisible();
});
