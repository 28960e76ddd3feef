/*
 * Follows whole journeys to check that secrets stay out of storage and foreign requests, and that
 * HTML from the service cannot run. One test searches a dump of browser storage for the password
 * and the tokens, one inspects the requests of a long journey, one reads the served content policy
 * and provokes it, and the last replaces the service's HTML with payloads. Listeners, routes and
 * init scripts are set before launchApp, since they act only on what comes after them. Payloads
 * and expectInert share one canary: a payload that runs writes its own name there, which then
 * appears in the failure.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';
import {
  test,
  expect,
  createAccount,
  launchApp,
  mainPage,
  passSplash,
  recordViolations,
  violations,
  signInThroughPage,
  visiblePage,
  type Account,
} from '../support/fixtures';
import { dismissAd, leavePage, withoutOffer } from '../support/screens';

// Whole journeys through several screens each.
test.describe.configure({ timeout: 120_000 });

/** The console's refusals of inline script: the policy working, not content refused. */
const INLINE_SCRIPT = /^(Executing inline (event handler|script)|Refused to execute inline|Running the JavaScript URL)/;

// ---------------------------------------------------------------------------
// Helpers: what the page recorded, and the journeys through the app.

/** Opens the first category of the home page's grid. */
async function openProgrammeList(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="home"]').click();
  await visiblePage(page).locator('.home-tile').first().click();
  await dismissAd(page);
  // The precondition of watch, which taps this first tile.
  await expect(visiblePage(page).locator('.orvane-program-tile').first()).toBeVisible();
}

/** Watches the first programme of the open list with the named source, ending on the player. */
async function watch(page: Page, source: string): Promise<void> {
  await visiblePage(page).locator('.orvane-program-tile').first().click();
  // Matched exactly, so a source whose name merely contains this one is not picked.
  await page.locator('.orvane-source-dialog').getByText(source, { exact: true }).click();
  await page.locator('.orvane-source-watch').click();
  await dismissAd(page);
  await expect(visiblePage(page).locator('.orvane-comments')).toBeVisible();
}

/**
 * Rows and cards are both accepted, and whichever comes first in the page is opened. It ends with
 * the article's body in view, so callers can read or tap it directly.
 */
async function openFirstArticle(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="news"]').click();
  await visiblePage(page).locator('.news-row, .news-card').first().click();
  await dismissAd(page);
  await expect(visiblePage(page).locator('.blog-body')).toBeVisible();
}

/**
 * Needs the tab bar on screen. Waiting for the opened screen is left to the caller, because each
 * label leads to a different one.
 */
async function openAccountMenu(page: Page, label: string): Promise<void> {
  await page.locator('ion-tab-button[tab="account"]').click();
  await visiblePage(page).getByText(label, { exact: true }).click();
}

/** Every way a secret could sit in storage: as typed, in base64 and in base64url. */
function encodings(secret: string): string[] {
  // For "pass1" the forms are the text itself, "cGFzczE=", "cGFzczE" without its padding, and
  // base64url, which differs only where "+" or "/" would occur and carries no padding. The
  // unpadded form is needed because a search for the padded one would miss it.
  const b64 = Buffer.from(secret, 'utf8').toString('base64');
  return [secret, b64, b64.replace(/=+$/, ''), Buffer.from(secret, 'utf8').toString('base64url')];
}

// ---------------------------------------------------------------------------

test('after signing in, no password or token is readable in any browser storage', async ({
  page,
  context,
  request,
}) => {
  const account = await createAccount(request);
  // Every token the service hands out: the sign-in's and the next launch's.
  const tokens = new Set<string>();
  // Runs beside the journey, since reading a body takes time of its own. Only the path is tested,
  // so a query does not matter, and the token may sit at the top level or under login. A body that
  // is not JSON becomes null and adds nothing.
  page.on('response', async (res) => {
    if (!/\/api\/(login|settings)$/.test(new URL(res.url()).pathname)) return;
    const body = await res.json().catch(() => null);
    const token = body?.token ?? body?.login?.token;
    if (typeof token === 'string' && token) tokens.add(token);
  });
  await launchApp(page);
  await signInThroughPage(page, account);
  // The next launch signs in with what was stored, and stores the new token.
  await page.reload();
  await passSplash(page);
  await page.locator('ion-tab-button[tab="wallet"]').click();
  // Polled because the listener may still be reading the second body. The set drops duplicates, so
  // a size of 2 also shows that the second launch got a different token.
  await expect.poll(() => tokens.size, 'both sign-ins gave a token').toBe(2);

  // The function runs inside the page, so its helpers have to be defined within it and only plain
  // data can come back.
  const dump = await page.evaluate(async () => {
    // Bytes are written out twice: one character per byte, and decoded as UTF-8. The two differ
    // beyond ASCII: the bytes C3 A9 give "Ã©" in the first and "é" in the second.
    const bytesText = (bytes: Uint8Array) => {
      let latin1 = '';
      for (const b of bytes) latin1 += String.fromCharCode(b);
      return `${latin1} ${new TextDecoder().decode(bytes)}`;
    };
    // Filled by serialise as a side effect. A CryptoKey has no text to search, so its properties
    // are noted for the check on exportability.
    const keys: { extractable: boolean; usages: string[] }[] = [];
    const serialise = (v: unknown, depth = 0): string => {
      // IndexedDB can hold values that refer to themselves; the depth limit ends the recursion on
      // those.
      if (depth > 8) return '';
      if (v instanceof CryptoKey) {
        keys.push({ extractable: v.extractable, usages: [...v.usages] });
        return `[CryptoKey ${v.type}]`;
      }
      // Binary values must be caught before the general object case: Object.entries finds nothing
      // in an ArrayBuffer and lists a typed array as separate numbers, so text inside either would
      // go unnoticed.
      if (v instanceof ArrayBuffer) return bytesText(new Uint8Array(v));
      // A view may cover only part of its buffer, so its offset and length are passed on.
      if (ArrayBuffer.isView(v)) return bytesText(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      if (v instanceof Blob) return `[Blob ${v.size}]`;
      if (Array.isArray(v)) return v.map((x) => serialise(x, depth + 1)).join(' ');
      if (v && typeof v === 'object')
        return Object.entries(v)
          .map(([k, x]) => `${k}=${serialise(x, depth + 1)}`)
          .join(' ');
      return String(v);
    };
    // Turns the success and error events of an IndexedDB request into a promise that can be
    // awaited.
    const ask = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const parts: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) parts.push(`${store.key(i)}=${store.getItem(store.key(i)!)}`);
    }
    parts.push(document.cookie);
    const databases = await indexedDB.databases();
    for (const { name } of databases) {
      if (!name) continue;
      // Opened without a version, which takes the database as it is and starts no upgrade.
      const db = await ask(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are issued before anything is awaited, while the transaction is certainly
        // active; a transaction with no request left completes by itself.
        const [k, v] = await Promise.all([ask(store.getAllKeys()), ask(store.getAll())]);
        parts.push(`${name}/${storeName}: ${serialise(k)} ${serialise(v)}`);
      }
      // An open connection could block the app from upgrading or deleting this database.
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) parts.push(`${req.url} ${await (await cache.match(req))!.text()}`);
    }
    return { text: parts.join('\n'), keys, databases: databases.length };
  });
  // Asked of the browser context as well, because document.cookie leaves out HttpOnly cookies.
  const cookies = JSON.stringify(await context.cookies());

  // Without a database in the dump, the searches below would prove little.
  expect(dump.databases, 'the protected store keeps its key in IndexedDB').toBeGreaterThan(0);
  for (const key of dump.keys) expect(key.extractable, 'stored keys cannot be exported').toBe(false);
  for (const secret of [account.password, ...tokens]) {
    for (const form of encodings(secret)) {
      expect(
        dump.text.includes(form),
        `storage holds ${secret === account.password ? 'the password' : 'a token'}`,
      ).toBe(false);
      expect(cookies.includes(form)).toBe(false);
    }
  }
  // The plain store does know who is signed in, so the dump did read the right places.
  expect(dump.text).toContain(account.email);
});

test('the token rides only on API requests; journeys raise no policy report and log no answer bodies', async ({
  page,
  request,
  baseURL,
  guard,
}) => {
  const account = await createAccount(request);
  await recordViolations(page);
  const seen: Request[] = [];
  // Listening on the context instead of the page also covers requests from any other page opened
  // along the way.
  page.context().on('request', (r) => seen.push(r));

  await withoutOffer(page);
  await launchApp(page);
  await signInThroughPage(page, account);
  await openProgrammeList(page);
  await watch(page, 'HD Stream');
  await expect
    .poll(() => seen.some((r) => /\.(ts|m4s|m3u8)(\?|$)/.test(r.url()) && r.url().includes('/media/')))
    .toBe(true);
  // The player's own source chips switch it to the YouTube player.
  await visiblePage(page)
    .locator('.orvane-chip', { hasText: /^YouTube$/ })
    .click();
  await dismissAd(page);
  // From here on the record includes a foreign origin, which the token and Referer checks below
  // need to have something to examine.
  await expect.poll(() => seen.some((r) => new URL(r.url()).hostname.endsWith('youtube.com'))).toBe(true);
  // Two pages are stacked by now: the first step back leaves the player for the programme list,
  // the second leaves the list for the tabs.
  await leavePage(page);
  await expect(visiblePage(page).locator('.orvane-program-tile').first()).toBeVisible();
  await leavePage(page);
  await expect(mainPage(page).tabs).toBeVisible();
  await openFirstArticle(page);
  await visiblePage(page).getByRole('button', { name: 'Comments' }).click();
  await expect(visiblePage(page).locator('.comments-list')).toBeVisible();

  const origin = new URL(baseURL!).origin;
  // Tokens are gathered from the traffic itself, from the token parameter of any recorded address.
  // The count is checked next because, with an empty set, carries would be false for everything.
  const tokens = new Set(seen.map((r) => new URL(r.url()).searchParams.get('token')).filter((t): t is string => !!t));
  expect(tokens.size, 'the journey made signed-in API calls').toBeGreaterThan(0);
  // Looks for a token both plain and percent-encoded: "a+b=" would stand in an address as
  // "a%2Bb%3D". Missing text counts as carrying nothing.
  const carries = (text: string | null | undefined) =>
    !!text && [...tokens].some((t) => text.includes(t) || text.includes(encodeURIComponent(t)));

  const problems: string[] = [];
  for (const r of seen) {
    const url = new URL(r.url());
    // allHeaders includes what the browser itself added. Where it rejects, the headers known from
    // the request object are used, so one interrupted request does not end the loop.
    const headers = await r.allHeaders().catch(() => r.headers());
    // All three conditions must hold: this origin, a path under /api/, and a fetch or XHR. An
    // image or a document loaded from /api/ with a token in its address is still reported.
    const api =
      url.origin === origin && url.pathname.startsWith('/api/') && ['fetch', 'xhr'].includes(r.resourceType());
    if (carries(r.url()) && !api) problems.push(`token in ${r.resourceType()} ${r.url()}`);
    if (!api && carries(r.postData())) problems.push(`token in the body of ${r.url()}`);
    // Checked for API requests too: a token may be in their address, but in no request's Referer.
    if (carries(headers.referer)) problems.push(`token in the Referer of ${r.url()}`);
    // A video host may be told where the embed sits, but no more than the origin.
    if (url.origin !== origin && headers.referer && headers.referer !== `${origin}/`)
      problems.push(`Referer ${headers.referer} sent to ${url.origin}`);
  }
  expect(problems).toEqual([]);
  // The violations gathered since recordViolations, which had to be called before the launch to
  // cover the whole journey.
  expect(await violations(page)).toEqual([]);
  // The fixtures look for tokens and passwords; no answer body may show either, whole or in part.
  const bodies = guard.consoleLines.filter((line) => /\{\s*"[a-z_]+"\s*:/i.test(line) || line.includes('content_html'));
  expect(bodies).toEqual([]);
});

test('index.html allows scripts from self only and names its sources exactly; inline script is refused', async ({
  page,
  request,
  guard,
}) => {
  // The inline script added at the end makes the browser report a refusal, which is the expected
  // result here.
  guard.allowPolicyReports = INLINE_SCRIPT;
  const html = await (await request.get('/')).text();
  // Read from the served text, not the live document. The pattern expects http-equiv before
  // content and double quotes around the value, which leaves the single quotes of 'self' intact.
  const content = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
  expect(content, 'index.html carries a policy').toBeTruthy();
  // Each directive becomes an entry: "img-src 'self' https:" gives the key img-src with the
  // sources 'self' and https:. Sources are sorted, as are the expected lists below, so their order
  // in the policy is free. The empty piece after a final semicolon is filtered out.
  const policy = new Map(
    content!
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources.sort()]),
  );
  // A policy without script-src gives an empty list, which then fails on the missing 'self'.
  const scripts = policy.get('script-src') ?? [];
  expect(scripts).toContain("'self'");
  for (const loose of [
    "'unsafe-inline'",
    "'unsafe-eval'",
    "'wasm-unsafe-eval'",
    'data:',
    'blob:',
    '*',
    'https:',
    'http:',
  ])
    expect(scripts, `script-src ${loose}`).not.toContain(loose);
  // Beyond self: only the YouTube player's API script.
  expect(scripts.filter((s) => s !== "'self'")).toEqual(['https://www.youtube.com']);
  // Content comes from whatever hosts the service names, over HTTPS; the service itself is 'self' here.
  expect(policy.get('connect-src')).toEqual(["'self'", 'https:'].sort());
  // Compared as whole lists, so a source added to or dropped from the policy fails here until the
  // expectation changes with it.
  expect(policy.get('media-src')).toEqual(["'self'", 'https:', 'blob:'].sort());
  expect(policy.get('img-src')).toEqual(["'self'", 'https:', 'blob:', 'data:'].sort());
  expect(policy.get('frame-src')).toEqual(["'self'", 'https:'].sort());
  for (const directive of ['connect-src', 'media-src', 'img-src', 'frame-src'])
    expect(policy.get(directive), directive).not.toContain('http:');
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(policy.get('default-src')).toEqual(["'self'"]);

  await recordViolations(page);
  await launchApp(page);
  const outcome = await page.evaluate(async () => {
    const w = window as unknown as { __inline?: number; __cspViolations: string[] };
    const s = document.createElement('script');
    s.textContent = 'window.__inline = 1';
    document.body.append(s);
    // The violation event arrives after the append has returned, so the reports are read a little
    // later.
    await new Promise((r) => setTimeout(r, 50));
    return { ran: w.__inline === 1, reports: w.__cspViolations };
  });
  expect(outcome.ran).toBe(false);
  // Compared by prefix because a browser may name the more specific script-src-elem.
  expect(outcome.reports.some((v) => v.startsWith('script-src'))).toBe(true);
});

// ---------------------------------------------------------------------------
// Hostile HTML from the service, through every screen that draws service HTML or text.

const CANARY = '__orvanePwned';
/**
 * Builds the statement a payload tries to run: set('form') gives window.__orvanePwned='form'. Its
 * single quotes let it sit inside a double-quoted attribute.
 */
const set = (name: string) => `window.${CANARY}='${name}'`;

// prettier-ignore
const HOSTILE: Array<[string, string]> = [
  ['script', `<script>${set('script')}</script>`],
  ['img onerror', `<img src="x:x" onerror="${set('img onerror')}">`],
  ['svg onload', `<svg onload="${set('svg onload')}"><circle r="1"/></svg>`],
  ['javascript href', `<a href="javascript:${set('javascript href')}">tap me</a>`],
  ['spaced javascript href', `<a href=" &#x09;jAvAsCrIpT:${set('spaced javascript href')}">tap me too</a>`],
  ['entity javascript href', `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;:${set('entity href')}">and me</a>`],
  ['iframe javascript', `<iframe src="javascript:parent.${CANARY}='iframe javascript'"></iframe>`],
  ['iframe srcdoc', `<iframe srcdoc="<script>parent.${CANARY}='srcdoc'</script>"></iframe>`],
  ['iframe data', `<iframe src="data:text/html,<script>parent.${CANARY}='iframe data'</script>"></iframe>`],
  ['object', `<object data="javascript:${set('object')}"></object><embed src="javascript:${set('embed')}">`],
  ['form', `<form action="javascript:${set('form')}"><button>send</button></form>`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${set('meta refresh')}">`],
  ['details ontoggle', `<details open ontoggle="${set('details ontoggle')}"><summary>s</summary></details>`],
  ['autofocus', `<input autofocus onfocus="${set('autofocus')}">`],
  ['video source onerror', `<video><source src="x:x" onerror="${set('video source')}"></video>`],
  ['style import', `<style>@import url("javascript:${set('style')}");</style><p style="background:url(javascript:${set('inline style')})">s</p>`],
  ['mutation', `<math><mtext><table><mglyph><style><img src=x onerror="${set('mutation')}">`],
  ['noscript', `<noscript><p title="</noscript><img src=x onerror=${set('noscript')}>">`],
  ['base', `<base href="javascript:/"><a href="/relative">relative</a>`],
  ['broken quotes', `<img src=x onerror=${set('unquoted')} <p>`],
];
/**
 * Each screen is first checked for this text. Without it, a screen that drew nothing would pass as
 * inert.
 */
const MARKER = 'hostile-end';
// The marker leads: payloads that open foreign or raw-text content may take the rest with them.
const HOSTILE_DOC = `<p>${MARKER}</p>${HOSTILE.map(([, h]) => h).join('\n')}`;

/** Nothing hostile ran or sits in the page: no canary, no handler attribute, no script link. */
async function expectInert(page: Page, where: string): Promise<void> {
  // Give failing images, frames and focus a moment to fire their handlers.
  await page.waitForTimeout(300);
  // Every frame is asked, since a payload in an iframe may set the canary on its own window or on
  // its parent's. A frame that disappears while being asked counts as undefined.
  for (const frame of page.frames()) {
    const canary = await frame
      .evaluate((c) => (window as unknown as Record<string, unknown>)[c], CANARY)
      .catch(() => undefined);
    expect(canary, `${where}: script ran in ${frame.url()}`).toBeUndefined();
  }
  // Looks for what did not run but still could. Before an address is tested, control characters
  // and spaces are removed: a space, a tab and "jAvAsCrIpT:x" become "jAvAsCrIpT:x", which matches
  // regardless of case.
  const found = await page.evaluate(() => {
    const bad: string[] = [];
    // eslint-disable-next-line no-control-regex
    const scriptUrl = (v: string) => /^(javascript|vbscript|data:text\/html)/i.test(v.replace(/[\u0000-\u0020]/g, ''));
    for (const el of Array.from(document.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        if (/^on/i.test(attr.name)) bad.push(`${el.localName}[${attr.name}]`);
        if (['href', 'src', 'action', 'data', 'formaction', 'xlink:href'].includes(attr.name) && scriptUrl(attr.value))
          bad.push(`${el.localName}[${attr.name}=${attr.value.slice(0, 40)}]`);
        if (attr.name === 'srcdoc') bad.push(`${el.localName}[srcdoc]`);
      }
      // Limited to #root, because the document may rightly have script elements outside the app.
      if (['script', 'object', 'embed', 'base'].includes(el.localName) && el.closest('#root'))
        bad.push(`<${el.localName}> in the app`);
    }
    return bad;
  });
  expect(found, where).toEqual([]);
}

/** Taps every link inside the locator; each must go nowhere but the URL opener. */
async function tapLinks(within: Locator): Promise<void> {
  // all() takes the links present at that moment without waiting, so the content must already be
  // drawn; callers check for the marker first. The click is forced to skip the checks for covered
  // or moving elements, and a link that cannot be clicked is passed over.
  for (const link of await within.locator('a').all()) await link.click({ force: true }).catch(() => undefined);
}

// Answers are edited in place, in whatever shape the service sent.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function answerJson(route: Route, change: (body: any) => void): Promise<void> {
  // The real service answers first. change edits the parsed body in place, and its return value is
  // ignored; status and headers stay those of the real answer.
  const res = await route.fetch();
  const body = await res.json();
  change(body);
  await route.fulfill({ response: res, json: body });
}

test('hostile service HTML runs nowhere: article body, programme descriptions, comments, policy pages, schedule', async ({
  page,
  request,
  guard,
}) => {
  // Chromium reports the handlers of markup it only parses (the text of a description) too.
  guard.allowPolicyReports = INLINE_SCRIPT;
  const account: Account = await createAccount(request);
  // Links leave through window.open with noopener; record instead of opening.
  await page.addInitScript(() => {
    // Runs in each new document before the app's own scripts, so the app finds the replacement
    // from the start. A new document also begins with an empty list.
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  // One comment per payload, so an unclosed tag in one cannot swallow the rest. The index supplies
  // the ids from 1 upwards, and both comment routes below build their own shape from this list.
  const comments = HOSTILE.map(([name, html], i) => ({ name, html, i }));
  await page.route('**/api/blog/home*', (route) =>
    answerJson(route, (body) => {
      // Both lists are changed, so it does not matter which one supplies the first article.
      for (const a of [...body.popular, ...body.recent]) a.content_html = HOSTILE_DOC;
    }),
  );
  await page.route('**/api/load_comments/**', (route) =>
    route.fulfill({
      json: comments.map(({ name, html, i }) => ({
        comment_id: i + 1,
        post_id: 1,
        name,
        content_html: `${html} ${MARKER}`,
        ago: 'Just now',
      })),
    }),
  );
  await page.route('**/api/setting/get_programs_against_category/**', (route) =>
    answerJson(route, (body) => {
      for (const p of body.channels) p.description = HOSTILE_DOC;
    }),
  );
  await page.route('**/api/setting/program_schedule_detail/**', (route) =>
    answerJson(route, (body) => {
      // This answer carries a description and comments, and the journey looks at both in the
      // programme's player.
      body.selected.description = HOSTILE_DOC;
      body.selected.comments = comments.map(({ html, i }) => ({
        id: i + 1,
        user_id: 3,
        comments: `${html} ${MARKER}`,
        likes: 1,
        dislikes: 0,
        ratings: 4,
        programme_description_id: body.selected.id,
        created_at: '2026-12-01T10:00:00.000000Z',
        updated_at: '2026-12-01T10:00:00.000000Z',
      }));
    }),
  );
  await page.route('**/api/setting/programs*', (route) =>
    answerJson(route, (body) => {
      for (const item of body) item.description = HOSTILE_DOC;
    }),
  );
  // The trailing underscore keeps the loop variable from hiding the Playwright page used inside
  // the loop.
  for (const page_ of ['privacy-policy', 'terms-condition'])
    await page.route(`**/api/${page_}*`, (route) => route.fulfill({ json: { status: true, data: HOSTILE_DOC } }));

  await withoutOffer(page);
  await launchApp(page);
  await signInThroughPage(page, account);

  await openFirstArticle(page);
  const body = visiblePage(page).locator('.blog-body');
  await expect(body).toContainText(MARKER);
  // Tapped before the inspection, so that expectInert also sees whatever a link set off.
  await tapLinks(body);
  await expectInert(page, 'article body');

  await visiblePage(page).getByRole('button', { name: 'Comments' }).click();
  // In comments the marker follows the payload. The first payload is a closed script element, so
  // the text after it remains readable.
  await expect(visiblePage(page).locator('.comment-item').first()).toContainText(MARKER);
  await expectInert(page, 'article comments');
  // One step for the comments and one for the article, back to where the tabs can be used.
  await leavePage(page);
  await leavePage(page);

  for (const label of ['Privacy Policy', 'Terms Condition']) {
    // openAccountMenu needs the tab bar, and on the second round the policy page has only just
    // been left.
    await expect(mainPage(page).tabs).toBeVisible();
    await openAccountMenu(page, label);
    const view = visiblePage(page).locator('.html-view');
    await expect(view).toContainText(MARKER);
    await tapLinks(view);
    await expectInert(page, label);
    await leavePage(page);
  }

  await openAccountMenu(page, 'TV channels');
  const entry = visiblePage(page).locator('.orvane-schedule-entry').first();
  // The marker must show in the row itself, so the hostile description did reach the list before
  // it is judged inert.
  await expect(entry.locator('.orvane-schedule-description')).toContainText(MARKER);
  await expectInert(page, 'schedule');
  await entry.click();
  await dismissAd(page);
  await expect(visiblePage(page).getByText(MARKER).first()).toBeVisible();
  await expectInert(page, 'scheduled player');
  // Leaves the scheduled player and then the schedule, since openProgrammeList starts from the tab
  // bar.
  await leavePage(page);
  await leavePage(page);

  await openProgrammeList(page);
  await watch(page, 'HD Stream');
  const section = visiblePage(page).locator('.orvane-comments');
  await expect(section.locator('.orvane-html-text')).toContainText(MARKER);
  await expect(section.locator('.orvane-comment-text').first()).toContainText(MARKER);
  // Only the links of the description are tapped; the comments are inspected as drawn.
  await tapLinks(section.locator('.orvane-html-text'));
  await expectInert(page, 'programme description and comments');

  // The list may be empty, as no link has to open. Whatever was passed to window.open must start
  // with one of these schemes, so "javascript:" in any spelling fails.
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  for (const url of opened) expect(url).toMatch(/^(https?|mailto|tel|whatsapp):/);
  // The journey ends on the player, so the tab bar is only required to exist. It would be gone if
  // a payload had taken the document to another address.
  await expect(mainPage(page).tabs).toHaveCount(1);
});
