/*
 * Pins down the password reset helpers, from the pure parsing and checking functions to the two
 * that make requests. The request tests replace the global fetch, so the real HTTP layers run and
 * the exact body sent can be compared. Toasts and log lines are captured in arrays through
 * swappable sinks, which are put back in finally blocks. Several cases also assert that passwords
 * or answer bodies stay out of the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { setToastPresenter, type ToastRequest } from '../../core/toast';
import { checkNewPassword, parseOtp, requestResetCode, resetPasswordWithOtp } from './password-reset';

// Puts the real fetch back, so a stub cannot leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('parseOtp', () => {
  it.each([
    [' 012345 ', 12345],
    ['000007', 7],
    ['123456', 123456],
  ])('%j → %i', (field, value) => expect(parseOtp(field)).toBe(value));

  // The last entry is all digits but twenty of them long, so being numeric is not enough: the
  // value must also fit the parser's range.
  it.each(['12a456', '', '12 34', '1.5', '99999999999999999999'])('%j is refused', (field) => {
    expect(() => parseOtp(field)).toThrow(/FormatException|Invalid radix-10/);
  });
});

describe('checkNewPassword', () => {
  // Lengths count after trimming: "  abcdefg  " has 11 characters but 7 remain, so it fails. The
  // last row breaks both rules and shows that the length error wins over the mismatch.
  it.each([
    ['  abcdefgh  ', ' abcdefgh', { password: 'abcdefgh' }],
    ['  abcdefg  ', '  abcdefg  ', { error: 'Password must be at least 8 characters' }],
    ['abcdefgh', 'abcdefgi', { error: 'Passwords do not match' }],
    ['short', 'other', { error: 'Password must be at least 8 characters' }],
  ])('%j / %j', (p, c, expected) => expect(checkNewPassword(p, c)).toEqual(expected));
});

describe('resetPasswordWithOtp', () => {
  function serve(status: number, body: string) {
    // A new Response for each call, because a body can be read just once.
    const fetchMock = vi.fn(async (..._args: unknown[]) => new Response(body, { status }));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('posts JSON with the code as a number and logs only the status', async () => {
    const fetchMock = serve(200, '{"message":"Done"}');
    const lines: string[] = [];
    const previous = setLogSink((l) => lines.push(l));
    // The finally block restores the sink even when an expectation fails; otherwise later tests
    // would log into this array.
    try {
      await expect(resetPasswordWithOtp(' ann@orvane.test ', ' 012345', 'newpass123')).resolves.toEqual({
        ok: true,
        message: 'Done',
      });
    } finally {
      setLogSink(previous);
    }
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/api\/reset_password_with_otp$/);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    // Comparing the raw string fixes the key order and the types: " 012345" goes out as the number
    // 12345, while the spaces around the address are kept.
    expect(init.body).toBe('{"email":" ann@orvane.test ","otp":12345,"password":"newpass123"}');
    // Comparing the whole array also proves that nothing else was logged; " {3}" in the pattern
    // means three spaces.
    expect(lines).toEqual([
      expect.stringMatching(/^api endpoint:::: .*\/api\/reset_password_with_otp {3}statusCode=200$/),
    ]);
    expect(lines.join()).not.toContain('newpass123');
  });

  // Success needs exactly 200, so 201 fails despite its "Done", and the text sent with the 400 is
  // not passed on. A numeric message under 200 throws while being read and so becomes a failure
  // too.
  it.each([
    [200, '{}', { ok: true, message: 'Password reset successfully!' }],
    [200, '{"message":null}', { ok: true, message: 'Password reset successfully!' }],
    [201, '{"message":"Done"}', { ok: false, message: 'Failed to reset password. Please try again.' }],
    [
      400,
      '{"message":"Invalid or expired code"}',
      { ok: false, message: 'Failed to reset password. Please try again.' },
    ],
    [
      200,
      '{"message":3}',
      { ok: false, message: 'An error occurred: FormatException: "message" is not a string or null (an integer)' },
    ],
  ])('%i %s', async (status, body, expected) => {
    serve(status, body);
    await expect(resetPasswordWithOtp('a@b.co', '1', 'password1')).resolves.toEqual(expected);
  });

  it('refuses a code with letters without sending anything', async () => {
    const fetchMock = serve(200, '{}');
    const outcome = await resetPasswordWithOtp('a@b.co', '12a4', 'password1');
    expect(outcome.ok).toBe(false);
    expect(outcome.message).toMatch(/^An error occurred: FormatException/);
    // parseOtp throws on "12a4" before the request is built, so fetch is never reached.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('requestResetCode', () => {
  // Columns: HTTP status, body, resolved value, toasts, logged status. For 429 the log says
  // undefined although the body has false, since post hands back an internet error object instead
  // of that body. A true status without a message is logged first and then fails silently;
  // unreadable text fails before the log line.
  it.each([
    [200, '{"status":true,"message":"Code sent"}', true, ['Code sent'], 'status=true'],
    [200, '{"status":false,"error":"Unknown address"}', false, ['Unknown address'], 'status=false'],
    [
      429,
      '{"status":false,"message":"Too many"}',
      false,
      ['Internet Connection error, Please try again'],
      'status=undefined',
    ],
    [200, '{"status":true}', false, [], 'status=true'],
    [200, 'not json', false, [], undefined],
  ])('%i %s', async (status, body, opens, shown, logged) => {
    const fetchMock = vi.fn(async (..._args: unknown[]) => new Response(body, { status }));
    vi.stubGlobal('fetch', fetchMock);
    const toasts: string[] = [];
    const lines: string[] = [];
    const previousToast = setToastPresenter(async (r: ToastRequest) => void toasts.push(r.message));
    const previousLog = setLogSink((l) => lines.push(l));
    try {
      await expect(requestResetCode(' ann@orvane.test')).resolves.toBe(opens);
    } finally {
      setToastPresenter(previousToast);
      setLogSink(previousLog);
    }
    expect(toasts).toEqual(shown);
    // The address is form-encoded untrimmed: its leading space becomes %20 and the @ becomes %40.
    expect((fetchMock.mock.calls[0] as [string, RequestInit])[1].body).toBe('email=%20ann%40orvane.test');
    if (logged) expect(lines).toContain(`response ${logged}`);
    expect(lines.join('\n')).not.toContain(body);
  });
});
