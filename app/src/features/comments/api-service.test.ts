/*
 * Runs ApiService against a stubbed global fetch, so the address, method, form fields and status
 * handling are checked without a network. Most cases set one canned reply through the answer
 * helper and then look at the recorded calls or the settled promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from './api-service';

/**
 * Returns the array the stub fills, so it is empty until the service is called. A 204 cannot be
 * given here: Response refuses any body with that status, even an empty string.
 */
function answer(status: number, body = '') {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return new Response(body, { status });
    }),
  );
  return calls;
}

// The stub replaces a global, so it is removed after each test to keep one canned reply out of the
// next.
afterEach(() => vi.unstubAllGlobals());

describe('ApiService.storeDescription', () => {
  it('sends the six text fields in order, rating with a decimal digit, no token', async () => {
    const calls = answer(201);
    await expect(ApiService.storeDescription('Nice & loud', 1, 0, 3, 42)).resolves.toBe(true);
    const { url, init } = calls[0];
    expect(url).toMatch(/\/api\/setting\/descriptionstore$/);
    expect(init.method).toBe('POST');
    // Comparing entries as an array fixes the order as well as the values; the number 3 must
    // arrive as the text "3.0".
    expect([...(init.body as FormData).entries()]).toEqual([
      ['likes', '1'],
      ['dislikes', '0'],
      ['comments', 'Nice & loud'],
      ['ratings', '3.0'],
      ['user_id', '3'],
      ['programme_description_id', '42'],
    ]);
  });

  // Only 201 counts as stored; even a plain 200 gives false.
  it.each([
    [201, true],
    [200, false],
    [422, false],
    [500, false],
  ])('status %d gives %s', async (status, stored) => {
    answer(status);
    await expect(ApiService.storeDescription('x', 0, 1, 0, 1)).resolves.toBe(stored);
  });

  it('lets a network failure through', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(ApiService.storeDescription('x', 0, 1, 0, 1)).rejects.toThrow('Failed to fetch');
  });
});

describe('ApiService.fetchPostDetail', () => {
  it('reads the detail object', async () => {
    const calls = answer(200, '{"selected": {"id": 5}}');
    await expect(ApiService.fetchPostDetail(5)).resolves.toEqual({ selected: { id: 5 } });
    expect(calls[0].url).toMatch(/\/api\/setting\/program_schedule_detail\/5$/);
  });

  it.each([
    ['a status other than 200', 404, '{"status": false}', 'Exception: Failed to load post detail'],
    ['an array', 200, '[]', 'Exception: Post detail is not a JSON object'],
  ])('fails on %s', async (_name, status, body, shown) => {
    answer(status, body);
    // The catch turns the rejection into a value; if the call wrongly succeeded, the returned
    // object would be compared with the message and fail.
    const error = await ApiService.fetchPostDetail(5).catch((e: unknown) => e);
    expect(String(error)).toBe(shown);
  });

  it('fails on a body that is not JSON', async () => {
    answer(200, '<html>');
    await expect(ApiService.fetchPostDetail(5)).rejects.toThrow();
  });
});
