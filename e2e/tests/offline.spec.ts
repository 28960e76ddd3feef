import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, launchApp, mainPage, passSplash, visiblePage } from '../support/fixtures';
import { withoutOffer } from '../support/screens';

// Going offline with screens whose code has not been loaded yet.

const tab = (page: Page, name: string) => page.locator(`ion-tab-button[tab="${name}"]`);
const offlineBadge = (page: Page) => page.getByRole('status').filter({ hasText: 'You are offline' });

/** Offline, `open` reaches a screen whose code cannot load: its error page says so, with Back where it has one. */
async function openOffline(page: Page, context: BrowserContext, open: () => Promise<void>, canGoBack: boolean) {
  await context.setOffline(true);
  await expect(offlineBadge(page)).toBeVisible();
  await open();
  const error = visiblePage(page).getByRole('alert');
  await expect(error).toContainText('This page could not be opened');
  await expect(error).toContainText('You are offline');
  await expect(visiblePage(page).getByRole('button', { name: 'Back' })).toHaveCount(canGoBack ? 1 : 0);
}

/** Back online, the error page's Retry. */
async function retryOnline(page: Page, context: BrowserContext) {
  await context.setOffline(false);
  await expect(offlineBadge(page)).toHaveCount(0);
  await expect(visiblePage(page).getByRole('alert')).toContainText('Something went wrong');
  await visiblePage(page).getByRole('button', { name: 'Retry' }).click();
}

test('offline, a tab whose code cannot load says so with Retry; the others work; online, Retry opens it', async ({
  page,
  context,
}) => {
  await withoutOffer(page);
  await launchApp(page);
  await expect(visiblePage(page).locator('.home-tile').first()).toBeVisible();
  await expect(offlineBadge(page)).toHaveCount(0);

  await openOffline(page, context, () => tab(page, 'wallet').click(), false);
  await expect(page.locator('.wallet-page')).toHaveCount(0);

  // The rest of the app goes on: the tab bar, the home tab as it was.
  await tab(page, 'home').click();
  await expect(visiblePage(page).locator('.home-tile').first()).toBeVisible();
  await tab(page, 'wallet').click();
  await expect(visiblePage(page).getByRole('alert')).toBeVisible();

  await retryOnline(page, context);
  await expect(page.locator('.wallet-page:not(.ion-page-hidden)')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(mainPage(page).tabs).toBeVisible();
});

test('offline, a page opened over a tab whose code cannot load has Retry and Back; online, Retry opens it', async ({
  page,
  context,
}) => {
  await withoutOffer(page);
  await launchApp(page);
  await tab(page, 'account').click();
  await expect(page.locator('.account-page:not(.ion-page-hidden)')).toBeVisible();

  await openOffline(page, context, () => visiblePage(page).getByText('Help', { exact: true }).click(), true);
  await retryOnline(page, context);
  await expect(visiblePage(page).getByRole('heading', { name: 'Help', level: 1 })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('online, a tab whose code failed to come: Retry starts the app over at that tab once its address answers', async ({
  page,
}) => {
  await withoutOffer(page);
  let refused = 0;
  await page.route(/\/assets\/Wallet-[\w-]+\.js$/, (route) => {
    if (refused > 0) return route.fallback();
    refused += 1;
    return route.fulfill({ status: 503, body: 'busy' });
  });
  await launchApp(page);
  await expect(visiblePage(page).locator('.home-tile').first()).toBeVisible();

  await tab(page, 'wallet').click();
  const error = visiblePage(page).getByRole('alert');
  await expect(error).toContainText('This page could not be opened');
  await expect(error).toContainText('Something went wrong');

  // The browser keeps the failed chunk for this page's life, so Retry loads the page again,
  // but not while its address does not answer: that would leave the browser's own error page.
  await page.evaluate(() => ((window as { sameLife?: boolean }).sameLife = true));
  const walletAddress = (url: URL) => url.pathname === '/tabs/wallet';
  await page.route(walletAddress, (route) =>
    route.request().resourceType() === 'fetch' ? route.abort('internetdisconnected') : route.fallback(),
  );
  const probe = page.waitForEvent(
    'requestfailed',
    (r) => r.resourceType() === 'fetch' && walletAddress(new URL(r.url())),
  );
  await visiblePage(page).getByRole('button', { name: 'Retry' }).click();
  await probe;
  await expect(error).toBeVisible();
  expect(await page.evaluate(() => (window as { sameLife?: boolean }).sameLife)).toBe(true);

  await page.unroute(walletAddress);
  await visiblePage(page).getByRole('button', { name: 'Retry' }).click();
  await passSplash(page);
  await expect(page.locator('.wallet-page:not(.ion-page-hidden)')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { sameLife?: boolean }).sameLife)).toBeUndefined();
  expect(refused).toBe(1);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a reload while offline opens the app from the kept shell, and screens not opened yet still open', async ({
    page,
    context,
  }) => {
    await withoutOffer(page);
    await launchApp(page);
    // The worker has installed and kept every file of the build.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 0;
          const name = (await caches.keys()).find((k) => k.startsWith('orvane-shell-'));
          return name ? (await (await caches.open(name)).keys()).length : 0;
        }),
      )
      .toBeGreaterThan(20);
    const kept = await page.evaluate(async () => {
      const all: string[] = [];
      for (const name of await caches.keys())
        for (const r of await (await caches.open(name)).keys())
          all.push(new URL(r.url).pathname + new URL(r.url).search);
      return all;
    });
    expect(kept.filter((u) => /^\/(api|dev)\b|[?&](token|password|code|email)=/i.test(u))).toEqual([]);

    await context.setOffline(true);
    // Nothing gets through to the service, the worker's own fetches included.
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    // The page the reload brings in does not inherit the emulated offline state (Chromium 150
    // reports it online and lets its requests out): it is set again for that page.
    await context.setOffline(false);
    await context.setOffline(true);
    await passSplash(page);
    await expect(offlineBadge(page)).toBeVisible();
    for (const name of ['news', 'wallet', 'account']) {
      await tab(page, name).click();
      await expect(page.locator(`.${name}-page:not(.ion-page-hidden)`)).toBeVisible();
    }
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
