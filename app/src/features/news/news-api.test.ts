/*
 * Runs the news requests against a local test service and checks both what is sent and how each
 * kind of answer is read. A test sets the shared `answer`, calls one function, then compares its
 * result and, where it matters, the recorded request. The tables show that the functions fail
 * differently: the home lists and a posted comment report an outcome by kind, the view total falls
 * back to 0, and loading comments rejects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { setLogSink } from '../../core/log';
import { CurrentUser } from '../../core/session';
import { standInService, type Answer } from '../../testing/stand-in-service';
import { fetchHome, getBlogViewsById, loadComment, postComment, viewsText } from './news-api';

// A stand-in service: each test says how the next requests are answered; all are recorded.
let answer: Answer = { body: '{}' };
/**
 * The service gets a function, not a value, so assigning `answer` inside a test affects the
 * requests that follow.
 */
const { seen, base } = standInService(() => answer);

const webBase = config.webBaseUrl;
const logLines: string[] = [];
let restoreLog: ReturnType<typeof setLogSink>;
// Points the app at the test service and signs a viewer in, because the expected URLs carry this
// token. `seen` is emptied in place: the service holds the same array, and `seen[0]` must be the
// current test's first request.
beforeEach(() => {
  config.webBaseUrl = base();
  seen.length = 0;
  logLines.length = 0;
  restoreLog = setLogSink((l) => logLines.push(l));
  Object.assign(CurrentUser, { isLoggedIn: true, userToken: 'tok-123', userEmail: 'viewer@orvane.test' });
});
// The config, the log sink and the session are shared module state, so each is put back to keep
// one test from leaking into the next.
afterEach(() => {
  config.webBaseUrl = webBase;
  setLogSink(restoreLog);
  Object.assign(CurrentUser, { isLoggedIn: false, userToken: '', userEmail: '' });
});

describe('fetchHome', () => {
  // The status is judged before the body: a 503 with two valid lists is still `interneterror`. A
  // dropped connection counts as `failed`, together with bodies that cannot be used.
  const cases: Array<[string, Answer, unknown]> = [
    [
      'both lists, non-object entries left out',
      { body: '{"popular":[{"id":1,"title":"A"}],"recent":[{"id":2},3,null,"x"]}' },
      { kind: 'lists', lists: { popular: [{ id: 1, title: 'A' }], recent: [{ id: 2 }] } },
    ],
    ['two empty lists', { body: '{"popular":[],"recent":[]}' }, { kind: 'lists', lists: { popular: [], recent: [] } }],
    ['an error status', { status: 503, body: '{"popular":[],"recent":[]}' }, { kind: 'interneterror' }],
    ['a list that is not an array', { body: '{"popular":{},"recent":[]}' }, { kind: 'failed' }],
    ['a missing list', { body: '{"popular":[]}' }, { kind: 'failed' }],
    ['an array answer', { body: '[]' }, { kind: 'failed' }],
    ['an HTML page', { body: '<html>down</html>' }, { kind: 'failed' }],
    ['truncated JSON', { body: '{"popular":[' }, { kind: 'failed' }],
    ['a dropped connection', 'drop', { kind: 'failed' }],
  ];
  it.each(cases)('%s', async (_name, a, expected) => {
    answer = a;
    expect(await fetchHome()).toEqual(expected);
    expect(seen[0].url).toBe('/api/blog/home?token=tok-123');
  });
});

describe('getBlogViewsById', () => {
  // Only a 200 answer holding a JSON integer gives a total. The text "12", the fraction 12.5 and
  // even a 201 with a valid 7 all come out as 0, so a caller cannot tell a failure from an article
  // without views.
  const cases: Array<[Answer, number]> = [
    [{ body: '{"status":true,"total_view":12}' }, 12],
    [{ body: '{"total_view":0}' }, 0],
    [{ body: '{"total_view":null}' }, 0],
    [{ body: '{}' }, 0],
    [{ body: '{"total_view":"12"}' }, 0],
    [{ body: '{"total_view":12.5}' }, 0],
    [{ body: '[12]' }, 0],
    [{ body: 'not json' }, 0],
    [{ status: 404, body: '{"total_view":7}' }, 0],
    [{ status: 201, body: '{"total_view":7}' }, 0],
    ['drop', 0],
  ];
  it.each(cases)('%j gives %i', async (a, expected) => {
    answer = a;
    expect(await getBlogViewsById(42)).toBe(expected);
  });

  it('goes straight to the service without the token, and logs the plain URL', async () => {
    answer = { body: '{"total_view":3}' };
    await getBlogViewsById(42);
    expect(seen.map((s) => s.url)).toEqual(['/api/blog/view/42']);
    expect(logLines).toEqual([`${base()}api/blog/view/42`]);
  });
});

it('viewsText reads "0 views" until the total is known', () => {
  // -1 is the value the article page starts from before its total arrives; the lower-case "views"
  // sets that state apart from a real total of 0.
  expect([-1, 0, 12].map(viewsText)).toEqual(['0 views', '0 Views', '12 Views']);
});

describe('comments', () => {
  it('loadComment yields the array and fails on anything else', async () => {
    answer = { body: '[{"name":"Ann","content_html":"<b>x</b>","ago":"1 hour ago"}]' };
    expect(await loadComment('7')).toEqual([{ name: 'Ann', content_html: '<b>x</b>', ago: '1 hour ago' }]);
    expect(seen[0].url).toBe('/api/load_comments/7?token=tok-123');
    // The first case has a valid empty array as its body, so there it is the status alone that
    // causes the rejection; the other two are valid JSON but not arrays.
    for (const a of [{ status: 500, body: '[]' }, { body: '{"comments":[]}' }, { body: 'null' }]) {
      answer = a;
      await expect(loadComment('7')).rejects.toThrow();
    }
  });

  it('postComment sends the id and the text exactly as typed, with the token', async () => {
    answer = { body: '{"status":true,"message":"Comment posted successfully"}' };
    // Three spaces are sent as they are, each encoded as %20, so the text is neither trimmed nor
    // refused here.
    expect(await postComment(7, '   ')).toEqual({ kind: 'posted', message: 'Comment posted successfully' });
    expect(seen[0]).toEqual({
      method: 'POST',
      url: '/api/post_comments?token=tok-123',
      body: 'post_id=7&comment=%20%20%20',
    });
  });

  const outcomes: Array<[string, Answer, unknown]> = [
    ['an error status', { status: 401, body: '{"message":"no"}' }, { kind: 'interneterror' }],
    ['no message', { body: '{"status":true}' }, { kind: 'bad-answer' }],
    ['a message that is not text', { body: '{"message":12}' }, { kind: 'bad-answer' }],
    ['not an object', { body: '["ok"]' }, { kind: 'bad-answer' }],
  ];
  it.each(outcomes)('postComment with %s', async (_name, a, expected) => {
    answer = a;
    expect(await postComment(7, 'hi')).toEqual(expected);
  });

  // Here the promise rejects, for a lost connection and for a body that is not JSON. JSON of the
  // wrong shape resolves to `bad-answer` instead, so callers need both a catch and a check of
  // `kind`.
  it('postComment fails when no answer arrives', async () => {
    answer = 'drop';
    await expect(postComment(7, 'hi')).rejects.toThrow();
    answer = { body: '<html>' };
    await expect(postComment(7, 'hi')).rejects.toThrow();
  });
});
