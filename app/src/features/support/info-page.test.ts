/*
 * Tests how fetchInfoPage maps server answers, malformed bodies and transport failures to either
 * html or an error text. The global fetch is stubbed in each test and restored afterwards, so no
 * stub leaks into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchInfoPage } from './info-page';

function answer(status: number, body: string) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status })),
  );
}

afterEach(() => vi.unstubAllGlobals());

describe('fetchInfoPage', () => {
  // Only a status of boolean true releases the data: 1 and "true" are refused. When the status is
  // refused the data is not looked at, so the 5 in one case raises no type error and the message
  // is returned.
  it.each([
    [200, '{"status":true,"data":"<p>Hi</p>"}', { html: '<p>Hi</p>' }],
    [200, '{"status":true,"data":null,"message":"Not ready"}', { error: 'Not ready' }],
    [200, '{"status":false}', { error: 'Failed to load privacy policy' }],
    [200, '{"status":1,"data":"<p>x</p>","message":"No"}', { error: 'No' }],
    [200, '{"status":"true","data":"<p>x</p>"}', { error: 'Failed to load privacy policy' }],
    [200, '{"status":false,"data":5,"message":"Later"}', { error: 'Later' }],
    [404, '{"status":true,"data":"<p>x</p>"}', { error: 'Server error: 404' }],
    [201, '{"status":true,"data":"<p>x</p>"}', { error: 'Server error: 201' }],
  ])('%i %s', async (status, body, expected) => {
    answer(status, body);
    await expect(fetchInfoPage('terms-condition')).resolves.toEqual(expected);
  });

  // These bodies arrive with status 200, so the errors come from parsing or from the strict member
  // checks, not from the HTTP status.
  it.each([
    ['<html>oops</html>', /^Error: FormatException: /],
    ['[1,2]', /^Error: FormatException: answer is not an object/],
    ['{"status":true,"data":5}', /^Error: FormatException: "data" is not a string/],
    ['{"status":false,"message":7}', /^Error: FormatException: "message" is not a string/],
  ])('malformed %s', async (body, pattern) => {
    answer(200, body);
    const result = await fetchInfoPage('privacy-policy');
    // The "in" test narrows the union; a result holding html would yield false, which fails the
    // match.
    expect('error' in result && result.error).toMatch(pattern);
  });

  it('reports a transport failure and sends no token or extra header', async () => {
    const fetchMock = vi.fn(async (..._args: unknown[]) => {
      throw new TypeError('Failed to fetch');
    });
    vi.stubGlobal('fetch', fetchMock);
    await expect(fetchInfoPage('privacy-policy')).resolves.toEqual({ error: 'Error: TypeError: Failed to fetch' });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/api\/privacy-policy$/);
    expect(init.headers).toEqual({});
  });
});
