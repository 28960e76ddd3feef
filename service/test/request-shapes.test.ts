/*
 * Runs a table of malformed requests against one app and compares the status and chosen body
 * fields of each answer. Small builders turn a URL and a payload into an inject request, so a row
 * states just what is odd about it. The loop at the end sends the rows in order to the same app,
 * so whatever one row changes there is seen by the rows after it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { InjectOptions } from 'fastify';
import { testApp } from './helpers.js';

// Malformed params, queries and bodies, and the answer each route gives them: its own
// refusal in the {status: false, message} shape, or, for a field of the wrong type, the
// answer it gives when the field is not sent.

const json = (method: 'GET' | 'POST', url: string, payload?: unknown): InjectOptions => ({
  method,
  url,
  headers: { 'content-type': 'application/json' },
  payload: JSON.stringify(payload),
});
/**
 * Takes the body already encoded, so a row can repeat a key, as in email=a%40b.co&email=c%40d.co,
 * which an object with unique keys could not express.
 */
const form = (url: string, body: string): InjectOptions => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: body,
});
/**
 * Writes the multipart body by hand, so that rows can send repeated fields or a file. Each part
 * follows a "--b" line and "--b--" closes the body: two parts give --b, part, --b, part, --b--.
 * The letter b must match the boundary in the header, and no part may contain a line starting with
 * "--b", or it would be cut there.
 */
function multipart(url: string, parts: string[]): InjectOptions {
  const payload = parts.map((p) => `--b\r\n${p}\r\n`).join('') + '--b--\r\n';
  return { method: 'POST', url, headers: { 'content-type': 'multipart/form-data; boundary=b' }, payload };
}
/**
 * The empty line made by the double CRLF ends the part's headers; without it the value would be
 * read as another header. The name goes in unescaped, so it must not hold a quote.
 */
const field = (name: string, value: string) => `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`;

/**
 * Builds the common refusal body. Rows for login, registration and code requests spell out their
 * own object, because those routes answer 200 with the reason under error instead of message.
 */
const refused = (message: string) => ({ status: false, message });

/**
 * A row holds a label, the request, the HTTP status and the body fields to compare. Keys of the
 * answer that a row does not list are not looked at. In rows built with json, a payload of null is
 * sent as the text "null", which is still a body, while a payload left out stays undefined and
 * sends none.
 */
const cases: Array<[string, InjectOptions, number, Record<string, unknown>]> = [
  // Path ids
  ['category id zero', { url: '/api/setting/get_programs_against_category/0' }, 404, refused('Category not found')],
  [
    'category id of 16 digits',
    { url: '/api/setting/get_programs_against_category/1234567890123456' },
    404,
    refused('Category not found'),
  ],
  [
    'programme id not a number',
    { url: '/api/setting/program_schedule_detail/abc' },
    404,
    refused('Programme not found'),
  ],
  [
    'view of link id zero',
    json('POST', '/api/setting/view/channel/1/link/0'),
    404,
    refused('Streaming link not found'),
  ],
  ['article id negative', { url: '/api/blog/view/-1' }, 404, refused('Article not found')],
  ['comments of article id 1e3', { url: '/api/load_comments/1e3' }, 404, refused('Article not found')],
  [
    'wallet account id of 10 digits',
    { url: '/api/wallet-accounts/1234567890/qr.png' },
    404,
    refused('No such wallet account'),
  ],
  // Queries
  [
    'page and size not numbers: the defaults',
    { url: '/api/setting/get_programs_against_category/1?per_page=x&page=-2' },
    200,
    { current_page: 1, per_page: 15 },
  ],
  ['a repeated token signs nobody in', { url: '/api/auth/me?token=a&token=b' }, 401, refused('Please sign in again')],
  [
    'status check with a repeated token',
    form('/api/user/status?token=a&token=b', 'code=x'),
    200,
    { status: 'Sign in to see your subscription', code_status: true },
  ],
  ['push stream with a repeated topic', { url: '/dev/push/stream?topic=a&topic=b' }, 400, refused('topic is required')],
  ['ad outcome without a kind', { url: '/dev/ads/outcome?network=google' }, 400, refused('unknown network or kind')],
  // Bodies: a field of the wrong type counts as not sent
  [
    'login with a repeated e-mail',
    form('/api/login', 'email=a%40b.co&email=c%40d.co&password=secret-1'),
    200,
    { status: false, error: 'Please enter your email and password' },
  ],
  [
    'login with a JSON number as e-mail',
    json('POST', '/api/login', { email: 5, password: 'secret-1' }),
    200,
    { status: false, error: 'Please enter your email and password' },
  ],
  [
    'login with a JSON list for a body',
    json('POST', '/api/login', ['viewer@orvane.test']),
    200,
    { status: false, error: 'Please enter your email and password' },
  ],
  [
    'registration with a repeated first name',
    form('/api/auth/register', 'firstname=a&firstname=b&lastname=c'),
    200,
    { status: false, error: 'Please enter your firstname' },
  ],
  [
    'code request with a list as e-mail',
    json('POST', '/api/forgot_my_password', { email: ['a@b.co'] }),
    200,
    { status: false, error: 'Please enter a valid email address' },
  ],
  [
    'contact form with a list as name',
    json('POST', '/api/contact-us', { name: ['x'], email: 'a@b.co', message: 'hi' }),
    422,
    refused('Name, a valid email and a message are required'),
  ],
  [
    'comment with no sign-in and a bad post id',
    form('/api/post_comments', 'post_id=abc&comment=hi'),
    401,
    refused('Please sign in to comment'),
  ],
  // Bodies the route refuses in its own words
  [
    'reset with the code as text',
    json('POST', '/api/reset_password_with_otp', { email: 'a@b.co', otp: '123456', password: 'long-enough-1' }),
    400,
    refused('An e-mail address and the six-digit code are required'),
  ],
  [
    'reset with a seven-digit code',
    json('POST', '/api/reset_password_with_otp', { email: 'a@b.co', otp: 1_000_000, password: 'long-enough-1' }),
    400,
    refused('An e-mail address and the six-digit code are required'),
  ],
  [
    'reset with a blank e-mail',
    json('POST', '/api/reset_password_with_otp', { email: '  ', otp: 12, password: 'long-enough-1' }),
    400,
    refused('An e-mail address and the six-digit code are required'),
  ],
  [
    'reset with a list for a body',
    json('POST', '/api/reset_password_with_otp', []),
    400,
    refused('An e-mail address and the six-digit code are required'),
  ],
  [
    'programme comment as JSON',
    json('POST', '/api/setting/descriptionstore', { likes: 1 }),
    422,
    refused('multipart/form-data expected'),
  ],
  [
    'programme comment with a repeated field',
    multipart('/api/setting/descriptionstore', [field('likes', '1'), field('likes', '0')]),
    422,
    refused('only text fields are accepted'),
  ],
  [
    'programme comment with a file',
    multipart('/api/setting/descriptionstore', [
      'Content-Disposition: form-data; name="f"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nx',
    ]),
    422,
    refused('only text fields are accepted'),
  ],
  ['push with a list for a body', json('POST', '/dev/push', []), 400, refused('JSON object expected')],
  [
    'push with a list as data',
    json('POST', '/dev/push', { title: 'x', data: ['a'] }),
    400,
    refused('topic or data is malformed'),
  ],
  [
    'push with a number as topic: the default topic',
    json('POST', '/dev/push', { topic: 5, title: 'x' }),
    200,
    { sent: 0 },
  ],
  ['settings change with null for a body', json('POST', '/dev/settings', null), 400, refused('JSON object expected')],
  [
    'settings change with a bad name',
    json('POST', '/dev/settings', { 'bad-name': 1 }),
    400,
    refused('bad setting name'),
  ],
  [
    'ad choices with a number as network',
    json('POST', '/dev/ads', { network: 1, kind: 'banner', outcome: 'fill' }),
    400,
    refused('unknown network, kind or outcome'),
  ],
  [
    'ad choices listing a choice without its network',
    json('POST', '/dev/ads', [{ kind: 'banner', outcome: 'fill' }]),
    400,
    refused('unknown network, kind or outcome'),
  ],
];

// The label leads each failure message, since one test covers the whole table and stops at the
// first row that fails.
test('malformed params, queries and bodies get each route’s own answer', async (t) => {
  const { app } = await testApp(t);
  for (const [name, request, status, expected] of cases) {
    const res = await app.inject(request);
    // The status is checked before the body is parsed, so an unexpected answer that is not JSON is
    // reported with its text and not as a parse error.
    assert.equal(res.statusCode, status, `${name}: ${res.body}`);
    const body = res.json() as Record<string, unknown>;
    // Compares key by key under strict rules, so type counts as well as value: for
    // per_page=x&page=-2 the row wants the numbers 1 and 15, and the text "15" would fail. A key
    // missing from the answer reads as undefined and fails too.
    for (const [key, value] of Object.entries(expected)) assert.deepEqual(body[key], value, `${name}: ${key}`);
  }
});
