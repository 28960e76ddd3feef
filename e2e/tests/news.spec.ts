/*
 * Follows a reader from the news list to an article and its comments, as a guest and as a
 * subscriber, and checks what the pages show when the service answers normally, late, with an
 * error or not at all. The tests get those answers by putting routes between the page and the
 * service, and some count requests to prove that one was or was not sent. A route or listener has
 * to be in place before the step that triggers its request. Most tests reach the list through
 * `openNewsTab`, which also waits for its contents.
 */
import type { Page, Route } from '@playwright/test';
import {
  test,
  expect,
  createAccount,
  launchApp,
  passSplash,
  signInThroughPage,
  visiblePage,
} from '../support/fixtures';
import { pullToRefresh, withoutOffer } from '../support/screens';

/**
 * Returns once the "Recent News" title is visible, so a caller can read rows straight away. The
 * test with two empty lists clicks the tab itself, because it waits for a different text.
 */
async function openNewsTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="news"]').click();
  await expect(visiblePage(page).getByText('Recent News', { exact: true })).toBeVisible();
}

// The home page's timed offer would cover the tabs of a journey that passes through it.
test.beforeEach(({ page }) => withoutOffer(page));

/** Turns the interstitial off for the run ("oFf": the mode is compared without regard to case). */
async function withoutInterstitials(page: Page): Promise<void> {
  await page.route('**/api/settings', async (route) => {
    // The service's own answer is fetched and one setting in it replaced, so the other settings
    // stay as the service gave them. Callers do this before `launchApp`, so that a settings
    // request made during the launch already passes through here.
    const res = await route.fetch();
    const body = (await res.json()) as { settings: Record<string, unknown> };
    body.settings.unity_android_Interstitial_mode = 'oFf';
    await route.fulfill({ response: res, json: body });
  });
}

test('a subscriber reads an article, its view total arrives, and a posted comment is listed', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  await launchApp(page);
  // The home page's status check makes the subscriber ad-free.
  const status = page.waitForResponse((r) => r.url().includes('/api/user/status') && r.url().includes('token='));
  // The wait above is created before signing in; created afterwards, it could miss a quick answer.
  // Its `token=` condition skips status checks made while still a guest.
  await signInThroughPage(page, account);
  // News is opened only after this answer, because the checks for missing banners below depend on
  // the subscription being known.
  expect(await (await status).json()).toMatchObject({ substatus: true });
  await openNewsTab(page);
  await expect(visiblePage(page).locator('.news-banner')).toHaveCount(0);

  // The view total is held back until the "0 views" text has been seen.
  let releaseViews!: () => void;
  // The promise's `resolve` is handed out to `releaseViews`, so the test decides when the route
  // handler below may go on.
  const viewsHeld = new Promise<void>((resolve) => (releaseViews = resolve));
  let serviceTotal: number | undefined;
  let viewRequestUrl = '';
  await page.route('**/api/blog/view/*', async (route: Route) => {
    viewRequestUrl = route.request().url();
    const res = await route.fetch();
    const body = (await res.json()) as { total_view: number };
    // The total is noted before the handler starts to wait, and the page gets its answer only
    // after `releaseViews()`. In between, the article has to show its starting text.
    serviceTotal = body.total_view;
    await viewsHeld;
    await route.fulfill({ response: res });
  });

  const news = visiblePage(page);
  const row = news.locator('.news-row').first();
  // Read before the click, while the list is still the visible page. A missing label becomes an
  // empty string, which the next line rejects, so the heading is never compared with nothing.
  const title = (await row.getAttribute('aria-label')) ?? '';
  expect(title).not.toBe('');
  await row.click();

  const article = visiblePage(page);
  await expect(article.locator('.blog-heading')).toHaveText(title);
  await expect(article.getByText('0 views', { exact: true })).toBeVisible();
  // A subscriber sees no banner, above or below the body.
  await expect(article.locator('.blog-banner')).toHaveCount(0);
  releaseViews();
  // A total above zero makes the next check meaningful: with a total of 12 the text must change
  // from "0 views" to "12 Views". The match is exact, so the capital letter counts too.
  await expect.poll(() => serviceTotal).toBeGreaterThan(0);
  await expect(article.getByText(`${serviceTotal} Views`, { exact: true })).toBeVisible();
  // No interstitial came over the article either.
  await expect(page.getByRole('dialog', { name: /^Test ad/ })).toHaveCount(0);
  // The total is asked for straight from the service, without the token.
  expect(new URL(viewRequestUrl).searchParams.has('token')).toBe(false);
  await page.unroute('**/api/blog/view/*');

  await article.getByRole('button', { name: 'Comments' }).click();
  const box = visiblePage(page);
  await expect(box.locator('.blog-title-bar')).toHaveText(title);
  // The `e2e-` prefix and everything from the `@` on are cut from the email; with `7f3` between
  // them the expected name is "Test Viewer 7f3". The `g` flag is needed because two separate
  // pieces are removed.
  const userName = `Test Viewer ${account.email.replace(/^e2e-|@.*$/g, '')}`;
  await expect(box.locator('.comments-form-label')).toHaveText(`${userName} : `);
  await expect(box.locator('.orvane-progress-overlay')).toHaveCount(0);

  // Empty text sends nothing.
  let posts = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/post_comments')) posts += 1;
  });
  await box.getByRole('button', { name: 'Post Comment' }).click();
  // A request that is not sent gives nothing to wait for, so the test allows a short time for one
  // to appear before it reads the counter.
  await page.waitForTimeout(300);
  expect(posts).toBe(0);

  // The time makes the text unique, so the first item in the list can only match if it is this
  // comment and not one from an earlier run. The tags are there to show whether markup is
  // interpreted.
  const text = `<b>Great</b> match ${Date.now()}`;
  const field = box.getByPlaceholder('Type Comment...');
  await field.fill(text);
  await box.getByRole('button', { name: 'Post Comment' }).click();
  await expect(page.getByText('Posting Comment, Please wait..')).toBeVisible();
  await expect(page.getByText('Comment posted successfully')).toBeVisible();
  await expect(field).toHaveValue('');
  // Newest first, markup shown as the characters typed, under the commenter's name.
  const first = box.locator('.comment-item').first();
  await expect(first).toContainText(text);
  await expect(first.locator('b')).toHaveCount(0);
  await expect(first).toContainText(userName);
  // The counter has been running since before the empty attempt, so 1 means that the two clicks
  // together sent a single request.
  expect(posts).toBe(1);
  // Names and comments are isolated, so a direction override in one cannot run on into the next text.
  await expect(box.locator('.comments-form-label bdi')).toHaveText(userName);
  for (const part of await first.locator(':scope > div').all()) await expect(part).toHaveCSS('unicode-bidi', 'isolate');

  // A comment opens as an article of its own above the list, its text still plain characters.
  await first.click();
  const opened = visiblePage(page);
  await expect(opened.locator('.blog-heading')).toHaveText(userName);
  await expect(opened.locator('.blog-body')).toHaveText(text);
  await opened.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).locator('.comment-item').first()).toContainText(text);
});

test('a failed post keeps the typed text; an answer without a message empties it and reloads nothing', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  await withoutInterstitials(page);
  await launchApp(page);
  await signInThroughPage(page, account);
  await openNewsTab(page);
  await visiblePage(page).locator('.news-row').first().click();
  await visiblePage(page).getByRole('button', { name: 'Comments' }).click();
  const box = visiblePage(page);
  await expect(box.locator('.comments-form-label')).toBeVisible();
  // The first load of the comments has to be over before the counter below is attached. Otherwise
  // that load could be counted, and the final check for zero loads would fail.
  await expect(box.locator('.orvane-progress-overlay')).toHaveCount(0);
  let loads = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/load_comments/')) loads += 1;
  });
  const field = box.getByPlaceholder('Type Comment...');

  // Each case holds a name, the answer to the post, and what becomes of the typed text. Only a
  // broken connection keeps it; a 500 empties the field even though its body carries a message.
  const cases: Array<[string, (route: Route) => Promise<void>, string]> = [
    ['no answer', (route) => route.abort('connectionreset'), 'kept'],
    ['an error status', (route) => route.fulfill({ status: 500, json: { message: 'down' } }), 'emptied'],
    ['an answer without a message', (route) => route.fulfill({ json: { status: true } }), 'emptied'],
  ];
  for (const [name, answer, entry] of cases) {
    await page.route('**/api/post_comments*', answer);
    // The leading spaces show that a kept text is left exactly as typed, not trimmed. The case
    // name makes the text differ from round to round, so a leftover from the round before cannot
    // pass.
    await field.fill(`   ${name}`);
    await box.getByRole('button', { name: 'Post Comment' }).click();
    // `last()` is needed because the same message from an earlier round may still be on screen,
    // and a locator that matches two elements fails the check.
    await expect(page.getByText('Unable to post comment, Please try again').last(), name).toBeVisible();
    await expect(field, name).toHaveValue(entry === 'kept' ? `   ${name}` : '');
    // The button must be free again before the next round clicks it, and the route is removed so
    // that the next case's answer is the only one in place.
    await expect(box.getByRole('button', { name: 'Post Comment' })).not.toHaveAttribute('aria-busy', 'true');
    await page.unroute('**/api/post_comments*');
  }
  expect(loads).toBe(0);
});

test('pull-to-refresh reports success, and a failed reload keeps the articles on screen', async ({ page }) => {
  await launchApp(page);
  await openNewsTab(page);
  const rows = visiblePage(page).locator('.news-row');
  const count = await rows.count();
  // With no rows at the start, the later checks that the count is unchanged would hold without
  // proving anything.
  expect(count).toBeGreaterThan(0);

  await pullToRefresh(page);
  await expect(page.getByText('News has been refreshed successfully!')).toBeVisible();
  await expect(rows).toHaveCount(count);

  let failed = 0;
  await page.route('**/api/blog/home*', (route) => {
    failed += 1;
    return route.abort('connectionreset');
  });
  await pullToRefresh(page);
  // The route handler runs while the page reloads, so the counter is polled. It must come to
  // exactly 1: one pull, one request.
  await expect.poll(() => failed).toBe(1);
  await expect(page.getByText('There was a problem refreshing new, please try again')).toBeVisible();
  await expect(rows).toHaveCount(count);
  await expect(visiblePage(page).locator('.orvane-progress-overlay')).toHaveCount(0);

  // An error status is the connection error, on a reload as on the first load.
  await page.unroute('**/api/blog/home*');
  await page.route('**/api/blog/home*', (route) => route.fulfill({ status: 503, json: { message: 'down' } }));
  await pullToRefresh(page);
  await expect(page.getByText('Internet Connection error, Please try again')).toBeVisible();
  // The count is still the one taken before the first pull, so the rows have outlasted a good
  // reload, a broken connection and an error status.
  await expect(rows).toHaveCount(count);
});

test('two empty lists show "No Data Found", which cannot be pulled', async ({ page }) => {
  let asked = 0;
  await page.route('**/api/blog/home*', (route) => {
    asked += 1;
    return route.fulfill({ json: { popular: [], recent: [] } });
  });
  await launchApp(page);
  await page.locator('ion-tab-button[tab="news"]').click();
  await expect(visiblePage(page).getByText('No Data Found', { exact: true })).toBeVisible();
  await pullToRefresh(page);
  await page.waitForTimeout(500);
  // The single request is the first load. Had the pull started a reload, the counter would be 2;
  // the pause before gives such a request time to arrive.
  expect(asked).toBe(1);
});

test("a guest's tap asks for an interstitial, and the comment button opens the welcome page", async ({ page }) => {
  await launchApp(page);
  await openNewsTab(page);
  await expect(visiblePage(page).locator('.news-banner')).toHaveCount(1);
  const card = visiblePage(page).locator('.news-card').first();
  const title = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  const ad = page.getByRole('dialog', { name: /^Test ad/ });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close ad' }).click();
  // The ad has to be gone before the article is used, since the next steps click in the page
  // beneath it.
  await expect(ad).toHaveCount(0);

  const article = visiblePage(page);
  await expect(article.locator('.blog-heading')).toHaveText(title);
  // A guest sees a banner above and one below the body.
  await expect(article.locator('.blog-banner')).toHaveCount(2);
  await article.getByRole('button', { name: 'Comments' }).click();
  await expect(visiblePage(page).getByText('Register', { exact: true })).toBeVisible();
  // Checked across the whole page, hidden pages included, so the comments page must not have been
  // opened behind the welcome page either.
  await expect(page.locator('.comments-page')).toHaveCount(0);
  // Closing the welcome page returns to the article.
  await page.goBack();
  await expect(visiblePage(page).locator('.blog-heading')).toHaveText(title);
});

// Hostile article bodies: none may run script or leave a handler or a javascript: link in the page.
const hostile: Array<[string, string]> = [
  ['a script tag', '<p>Before</p><script>window.__pwned = "script"</script><p>After</p>'],
  ['an img with onerror', '<img src="/nope.png" onerror="window.__pwned = \'img\'">'],
  ['an svg with onload', '<svg onload="window.__pwned = \'svg\'"><circle r="5"></circle></svg>'],
  ['a javascript: link in mixed case', '<a href="JaVaScRiPt:window.__pwned=\'link\'" id="bad-link">Read more</a>'],
  ['an iframe with srcdoc', '<iframe srcdoc="<script>parent.__pwned = \'srcdoc\'</script>"></iframe>'],
  [
    'a form',
    '<form action="javascript:window.__pwned=\'form\'"><input name="q" onfocus="window.__pwned=\'focus\'" autofocus><button>Go</button></form>',
  ],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned=\'meta\'"><p>Stay</p>'],
];

test('hostile article bodies never run script in the app', async ({ page }) => {
  // The seven entries become articles with ids 9000 to 9006. The poster's name carries markup of
  // its own, so the plain text fields are tried along with the body.
  const articles = hostile.map(([name, html], i) => ({
    id: 9000 + i,
    title: `Hostile ${name}`,
    blogimageurl: '/media/news/football.png',
    poster_name: '<img src=x onerror="window.__pwned=\'poster\'">',
    ago: '1 hour ago',
    total_view: 1,
    content_html: html,
  }));
  await page.route('**/api/blog/home*', (route) => route.fulfill({ json: { popular: [], recent: articles } }));
  // The view answer brings a second hostile body. Its total of 5 differs from the 1 in the list,
  // so "5 Views" on screen proves that this answer has been taken in before the page is inspected.
  await page.route('**/api/blog/view/*', (route) =>
    route.fulfill({ json: { total_view: 5, content_html: '<img src=x onerror="window.__pwned=\'view\'">' } }),
  );
  // Without this, an ad could open over the article when a row is tapped and get in the way of the
  // clicks that follow.
  await withoutInterstitials(page);
  await launchApp(page);
  await openNewsTab(page);

  for (const a of articles) {
    await visiblePage(page).getByRole('listitem').getByRole('button', { name: a.title }).click();
    const view = visiblePage(page);
    await expect(view.locator('.blog-heading')).toHaveText(a.title);
    await expect(view.getByText('5 Views', { exact: true })).toBeVisible();
    await expect(view.locator('.html-view')).not.toHaveAttribute('aria-busy', 'true');
    // Give a handler its chance: links are tapped, errors and loads have fired.
    const link = view.locator('.html-view a');
    if ((await link.count()) > 0) await link.first().click();
    await page.waitForTimeout(300);

    const found = await page.evaluate(() => {
      const w = window as unknown as { __pwned?: unknown };
      const handlers: string[] = [];
      const jsLinks: string[] = [];
      for (const el of Array.from(document.querySelectorAll('*'))) {
        for (const attr of Array.from(el.attributes)) {
          // Collects attributes whose name starts with "on", in any case, as element and
          // attribute: an image that kept its handler would be reported as `img[onerror]`. The
          // value test below also ignores case and leading white space, so `JaVaScRiPt:` is
          // caught.
          if (/^on/i.test(attr.name)) handlers.push(`${el.localName}[${attr.name}]`);
          if (/^\s*javascript:/i.test(attr.value)) jsLinks.push(`${el.localName}[${attr.name}]`);
        }
      }
      // Only the body of the visible article is searched for risky elements, because the app's own
      // pages may hold svg or input elements. If no body is found the count is -1, so a missing
      // view fails the comparison with 0 instead of passing it.
      const body = document.querySelector('.ion-page:not(.ion-page-hidden) .html-view');
      return {
        pwned: w.__pwned,
        handlers,
        jsLinks,
        risky: body ? Array.from(body.querySelectorAll('script, svg, form, meta, iframe[srcdoc], input')).length : -1,
      };
    });
    expect(found, a.title).toEqual({ pwned: undefined, handlers: [], jsLinks: [], risky: 0 });
    // The tapped link, the form and the meta refresh must not have led away from the article.
    await expect(page).toHaveURL(/\/article/);
    await view.getByRole('button', { name: 'Back' }).click();
    // The article page must be removed, not just hidden, before the next round, so that its
    // content cannot be picked up by the scan of the whole document.
    await expect(page.locator('.blog-page')).toHaveCount(0);
  }
});

test('a banner slot that gets no ad takes no room, on News and in the article', async ({ page }) => {
  await page.route('**/dev/ads/outcome?**', (route) => route.fulfill({ json: { outcome: 'no-fill' } }));
  await launchApp(page);
  await openNewsTab(page);
  const heights = (slots: ReturnType<Page['locator']>) =>
    slots.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
  await expect(visiblePage(page).locator('.news-banner')).toHaveCount(1);
  // The slot stays in the page and has to shrink once the answer without an ad arrives, hence the
  // poll. Comparing with `[0]` checks the number of slots as well as the height.
  await expect.poll(() => heights(visiblePage(page).locator('.news-banner'))).toEqual([0]);

  await visiblePage(page).locator('.news-card').first().click();
  const article = visiblePage(page);
  await expect(article.locator('.blog-banner')).toHaveCount(2);
  await expect.poll(() => heights(article.locator('.blog-banner'))).toEqual([0, 0]);
  // The measured height leaves out margins, so a slot of height 0 could still push the text apart.
  // They are read once, after the poll above has seen both slots collapse.
  const margins = await article
    .locator('.blog-banner')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).marginTop + ' ' + getComputedStyle(el).marginBottom));
  expect(margins).toEqual(['0px 0px', '0px 0px']);
});

test('a subscriber relaunched sees no banner on News while the status check has not answered yet', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  await launchApp(page);
  const status = page.waitForResponse((r) => r.url().includes('/api/user/status') && r.url().includes('token='));
  await signInThroughPage(page, account);
  expect(await (await status).json()).toMatchObject({ substatus: true });

  // The next launch's status check never answers: the last known status stands.
  await page.route('**/api/user/status*', () => undefined);
  // The route above neither answers nor aborts, so the request stays pending. It is added only
  // after the first launch has received its status, because that is the status this launch must
  // fall back on.
  await page.reload();
  await passSplash(page);
  await openNewsTab(page);
  // Waiting for a card first makes sure the list is drawn; on a page still empty, the check for no
  // banner would pass too early.
  await expect(visiblePage(page).locator('.news-card').first()).toBeVisible();
  await expect(visiblePage(page).locator('.news-banner')).toHaveCount(0);
});
