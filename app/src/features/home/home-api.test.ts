import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { setLogSink } from '../../core/log';
import { CurrentUser } from '../../core/session';
import { setToastPresenter, type ToastRequest } from '../../core/toast';
import { setPlatform } from '../../platform';
import { standInService, type Answer } from '../../testing/stand-in-service';
import { errorText } from '../../core/error-text';
import { BannerService, openSlide, toSliderItem } from './banner-service';
import { fetchCategories } from './categories';
import { _fetchPopup, applyStatusAnswer, getPrograms, popupImage, requestStatus } from './home-status';

// A stand-in service: each test sets how the next request is answered; every request is recorded.
let answer: Answer = { body: '{}' };
/**
 * The service gets a function rather than the value, so an `answer` assigned later inside a test
 * is the one it reads.
 */
const { seen, base } = standInService(() => answer);

/**
 * Read at load, before `beforeEach` overwrites the setting, so that `afterEach` has the real value
 * to put back.
 */
const webBase = config.webBaseUrl;
const logLines: string[] = [];
const toasts: string[] = [];
let restoreLog: ReturnType<typeof setLogSink>;
let restoreToasts: ReturnType<typeof setToastPresenter>;
beforeEach(() => {
  config.webBaseUrl = base();
  // Emptied in place: the arrays are constants that the service and the sinks below go on writing
  // to.
  seen.length = 0;
  logLines.length = 0;
  toasts.length = 0;
  // The setter hands back the sink it replaced, which `afterEach` installs again.
  restoreLog = setLogSink((l) => logLines.push(l));
  restoreToasts = setToastPresenter(async (r: ToastRequest) => void toasts.push(r.message));
});
afterEach(() => {
  config.webBaseUrl = webBase;
  setLogSink(restoreLog);
  setToastPresenter(restoreToasts);
  // `CurrentUser` is one shared object, and tests set just the fields they need. Without this
  // reset a token or device key from one test would reach the next.
  Object.assign(CurrentUser, {
    isLoggedIn: false,
    userToken: '',
    userEmail: '',
    deviceKey: '',
    expiryMessage: '',
    hasActiveSubscription: false,
  });
});

/** The text the screen shows for a failed call, or the result. */
async function outcome<T>(run: () => Promise<T>): Promise<T | string> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by the `catch`
    // below.
    return await run();
  } catch (e) {
    // The prefix tells a failure from a result, so one table can expect either in the same column.
    return `failed: ${errorText(e)}`;
  }
}

const cat = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  name: `C${String(id)}`,
  slug: `c${String(id)}`,
  category_image: null,
  ...extra,
});

describe('fetchCategories', () => {
  // The 201 row carries a valid list and still fails, because only status 200 is accepted. Rows
  // that match a pattern pin just the start of the message and leave its remaining wording open.
  const cases: Array<[string, Answer, unknown]> = [
    ['a 404', { status: 404, body: '[]' }, 'failed: Exception: Failed to load categories'],
    ['a 201', { status: 201, body: '[]' }, 'failed: Exception: Failed to load categories'],
    ['an empty array', { body: '[]' }, []],
    ['an object', { body: '{"data":[]}' }, 'failed: FormatException: categories is not an array (an object)'],
    [
      'one category without slug',
      { body: JSON.stringify([cat(1), { id: 2, name: 'B' }]) },
      expect.stringMatching(/^failed: FormatException: "slug"/),
    ],
    [
      'an element that is no object',
      { body: JSON.stringify([cat(1), 3]) },
      expect.stringMatching(/^failed: FormatException: categories\[1\]/),
    ],
    ['an HTML page', { body: '<html>' }, expect.stringMatching(/^failed: /)],
    ['a dropped connection', 'drop', expect.stringMatching(/^failed: TypeError/)],
  ];
  it.each(cases)('%s', async (_, a, expected) => {
    answer = a;
    // `toEqual` takes plain values and `expect.stringMatching` alike, so exact and pattern rows
    // share this line.
    expect(await outcome(fetchCategories)).toEqual(expected);
  });

  it('keeps the order of the answer and asks without token or cookies', async () => {
    // A token is set so that one joined to the address, as the status check does, would break the
    // exact URL comparison below.
    Object.assign(CurrentUser, { isLoggedIn: true, userToken: 'tok-9' });
    answer = { body: JSON.stringify([cat(5, { category_image: 'http://x/5.jpg' }), cat(2), cat(9)]) };
    const list = await fetchCategories();
    // The ids 5, 2, 9 are in neither rising nor falling order, so any sorting would show. A null
    // picture is read as undefined.
    expect(list.map((c) => [c.id, c.category_image])).toEqual([
      [5, 'http://x/5.jpg'],
      [2, undefined],
      [9, undefined],
    ]);
    expect(seen.map((s) => s.url)).toEqual(['/api/setting/program_category_show']);
  });
});

describe('BannerService.fetch', () => {
  const banner = (title: string, status: string, image = `http://x/${title}.jpg`, link: unknown = null) => ({
    title,
    status,
    image,
    link,
  });
  // A link of the wrong type fails the whole answer, whereas an unwanted banner is merely dropped.
  // In the last row B goes for its status, C for its empty picture and D for having no picture at
  // all; A stays because the status is compared in lower case.
  const cases: Array<[string, Answer, unknown]> = [
    ['a 500', { status: 500, body: '{}' }, 'failed: Exception: HTTP 500'],
    ['status false', { body: '{"status":false,"data":[]}' }, 'failed: Exception: Unexpected payload'],
    ['data not an array', { body: '{"status":true,"data":{}}' }, 'failed: Exception: Unexpected payload'],
    [
      'an array answer',
      { body: '[]' },
      expect.stringMatching(/^failed: FormatException: banners answer is not an object/),
    ],
    [
      'a banner whose link is a number',
      { body: JSON.stringify({ status: true, data: [banner('A', 'active', 'i', 7)] }) },
      expect.stringMatching(/^failed: FormatException: "link"/),
    ],
    ['an empty list', { body: '{"status":true,"data":[]}' }, []],
    [
      'only active banners with a picture, in order, any letter case',
      {
        body: JSON.stringify({
          status: true,
          data: [
            banner('A', 'Active'),
            banner('B', 'inactive'),
            banner('C', 'active', ''),
            { title: 'D', status: 'ACTIVE' },
            banner('E', 'active'),
          ],
        }),
      },
      ['A', 'E'],
    ],
  ];
  it.each(cases)('%s', async (_, a, expected) => {
    answer = a;
    // `fetch` is passed without its object, which works as long as it does not use `this`.
    const result = await outcome(BannerService.fetch);
    // A list is reduced to its titles, while a failure text goes through unchanged.
    expect(Array.isArray(result) ? result.map((b) => b.title) : result).toEqual(expected);
  });
});

describe('slides', () => {
  it('a banner without a title reads "Banner" over "Banner"', async () => {
    answer = {
      body: JSON.stringify({
        status: true,
        data: [{ title: '', status: 'active', image: 'http://x/1.jpg', link: ' https://a.test/x ' }],
      }),
    };
    // The empty title falls back to 'Banner'. The link keeps its blanks here, because trimming is
    // left to `openSlide`.
    const [item] = (await BannerService.fetch()).map(toSliderItem);
    expect(item).toEqual({
      imageUrl: 'http://x/1.jpg',
      title: 'Banner',
      subtitle: 'Banner',
      link: ' https://a.test/x ',
    });
  });

  it.each([
    ['a padded link opens trimmed', ' https://a.test/x ', ['https://a.test/x'], []],
    ['blanks only are just logged', '   ', [], ['Tapped: T']],
    ['no link is just logged', undefined, [], ['Tapped: T']],
    ['a link the platform refuses is just logged', 'javascript:alert(1)', [], ['Tapped: T']],
  ])('%s', async (_, link, opened, logged) => {
    const opens: string[] = [];
    // This `canOpen` looks at the very start of the link, so the padded row passes only if the
    // blanks are cut before the platform is asked. `open` records the address and then answers
    // true.
    const restore = setPlatform({
      urlOpener: { canOpen: async (u) => u.startsWith('https:'), open: async (u) => (opens.push(u), true) },
    });
    try {
      await openSlide({ imageUrl: '', title: 'T', subtitle: 'Banner', link });
    } finally {
      // Restored even when `openSlide` throws, so the fake opener cannot stay in place for later
      // tests.
      restore();
    }
    // Both lists are compared in each row: a link that opened must log nothing, and a logged tap
    // must open nothing.
    expect(opens).toEqual(opened);
    expect(logLines).toEqual(logged);
  });
});

describe('subscription status', () => {
  it('posts the device key, the token joined with "&token="', async () => {
    Object.assign(CurrentUser, { isLoggedIn: true, userToken: 'tok-1', deviceKey: 'abc123' });
    answer = { body: '{"status":"ok","substatus":true,"code_status":true}' };
    await requestStatus();
    // The key goes into both the query and the form body, the token into the query alone. It is
    // joined with "&" because the path already has its "?".
    expect(seen).toEqual([{ method: 'POST', url: '/api/user/status?code=abc123&token=tok-1', body: 'code=abc123' }]);
    expect(logLines.join('\n')).not.toContain('tok-1');
  });

  const signedIn = { userEmail: 'viewer@orvane.test' };
  const guest = { userEmail: '' };
  // Every row starts from these values. 'earlier' differs from each status sent, so a message that
  // was left alone can be told from one that was written.
  const before = { expiryMessage: 'earlier', hasActiveSubscription: true };
  // Columns: name, user, answer, state afterwards, dialogs. The expired dialog needs an e-mail, so
  // the guest gets none. Sign-out needs `code_status` to be exactly false. With `substatus: 'no'`
  // the message 'New' is already written when the type check stops, so the subscription stays true
  // and `code_status` is not looked at.
  const cases: Array<[string, object, unknown, { expiryMessage: string; hasActiveSubscription: boolean }, object]> = [
    [
      'no substatus counts as subscribed',
      signedIn,
      { status: 'Active' },
      { expiryMessage: 'Active', hasActiveSubscription: true },
      { expiredDialog: false, logoutDialog: false },
    ],
    [
      'null substatus too',
      signedIn,
      { status: 'Active', substatus: null },
      { expiryMessage: 'Active', hasActiveSubscription: true },
      { expiredDialog: false, logoutDialog: false },
    ],
    [
      'a guest without subscription gets no dialog',
      guest,
      { status: 'x', substatus: false, code_status: true },
      { expiryMessage: 'x', hasActiveSubscription: false },
      { expiredDialog: false, logoutDialog: false },
    ],
    [
      'expired and elsewhere: both dialogs',
      signedIn,
      { status: 'Expired', substatus: false, code_status: false },
      { expiryMessage: 'Expired', hasActiveSubscription: false },
      { expiredDialog: true, logoutDialog: true },
    ],
    [
      'a missing code_status is no sign-out',
      signedIn,
      { status: 'Active', substatus: true },
      { expiryMessage: 'Active', hasActiveSubscription: true },
      { expiredDialog: false, logoutDialog: false },
    ],
    [
      'status missing: nothing changes',
      signedIn,
      { substatus: false, code_status: false },
      before,
      { expiredDialog: false, logoutDialog: false },
    ],
    [
      'substatus of another type stops after the message',
      signedIn,
      { status: 'New', substatus: 'no', code_status: false },
      { expiryMessage: 'New', hasActiveSubscription: true },
      { expiredDialog: false, logoutDialog: false },
    ],
    ['an array answer changes nothing', signedIn, [], before, { expiredDialog: false, logoutDialog: false }],
    [
      'the internet error changes nothing',
      signedIn,
      { interneterror: true, message: 'm', status: 'x', substatus: false },
      before,
      { expiredDialog: false, logoutDialog: false },
    ],
  ];
  it.each(cases)('%s', (_, user, body, after, dialogs) => {
    Object.assign(CurrentUser, user, before);
    // This call changes `CurrentUser`, so the state must be read after it.
    expect(applyStatusAnswer(body)).toEqual(dialogs);
    expect({
      expiryMessage: CurrentUser.expiryMessage,
      hasActiveSubscription: CurrentUser.hasActiveSubscription,
    }).toEqual(after);
  });

  it('the internet error shows its own toast', () => {
    applyStatusAnswer({ interneterror: true, message: 'Internet error, please check you network connection' });
    // The toast has a fixed wording, not the answer's `message`. Nothing is awaited before this
    // check, so the toast has to reach the presenter within the call itself.
    expect(toasts).toEqual([
      'Unable refresh subscription status, Internet error, Please check your internet connectivity',
    ]);
  });
});

describe('programme list', () => {
  it.each([
    ['an array', { body: '[{"id":1},{"id":2}]' } as Answer, 2],
    ['an empty array', { body: '[]' } as Answer, 0],
    ['an object', { body: '{"data":[]}' } as Answer, undefined],
    ['an error status', { status: 500, body: '[]' } as Answer, undefined],
    ['a dropped connection', 'drop' as Answer, undefined],
  ])('%s', async (_, a, length) => {
    answer = a;
    // An empty list gives 0 and a failed call gives undefined, which keeps "no programmes" apart
    // from "leave the page's list as it was".
    expect((await getPrograms())?.length).toBe(length);
  });
});

describe('popup', () => {
  // The third column is '' for a popup without a picture and undefined for no popup. The last
  // shows how it ended: a false status or null data is silent, a bad answer is logged, and a field
  // of another type is refused by `popupImage`, which logs nothing.
  it.each([
    [
      'one with a picture',
      { body: '{"status":true,"data":{"popup_image":"http://x/p.jpg","title":"T","link":null}}' } as Answer,
      'http://x/p.jpg',
      [],
    ],
    ['one with an empty picture', { body: '{"status":true,"data":{"popup_image":null}}' } as Answer, '', []],
    ['status false', { body: '{"status":false,"data":{"popup_image":"p"}}' } as Answer, undefined, []],
    ['data null', { body: '{"status":true,"data":null}' } as Answer, undefined, []],
    ['a 404', { status: 404, body: '{}' } as Answer, undefined, ['Popup API failed: 404']],
    [
      'data not an object',
      { body: '{"status":true,"data":[1]}' } as Answer,
      undefined,
      [expect.stringMatching(/^Popup API error: /)],
    ],
    ['a body that is not JSON', { body: 'oops' } as Answer, undefined, [expect.stringMatching(/^Popup API error: /)]],
    ['a picture of another type', { body: '{"status":true,"data":{"popup_image":5}}' } as Answer, undefined, []],
    [
      'a title of another type',
      { body: '{"status":true,"data":{"popup_image":"p","title":1}}' } as Answer,
      undefined,
      [],
    ],
  ])('%s', async (_, a, image, logged) => {
    answer = a;
    const data = await _fetchPopup();
    // `popupImage` needs an object, so it is skipped when there is no data.
    expect(data === undefined ? undefined : popupImage(data)).toEqual(image);
    expect(logLines).toEqual(logged);
  });
});
