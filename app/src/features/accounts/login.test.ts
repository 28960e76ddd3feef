import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPreferences } from '../../platform/preferences';
import { post } from '../../core/api-client';
import { decodeJson } from '../../core/json';
import { setLogSink } from '../../core/log';
import { getPreference } from '../../core/preferences';
import { CurrentUser } from '../../core/session';
import { setToastPresenter, type ToastRequest } from '../../core/toast';
import { login } from './login';

vi.mock('../../core/api-client', async (original) => ({
  ...(await original<typeof import('../../core/api-client')>()),
  post: vi.fn(),
}));
const postMock = vi.mocked(post);

const GUEST = { ...CurrentUser };
let plain: ReturnType<typeof memoryPreferences>;
let vault: ReturnType<typeof memoryPreferences>;
let toasts: string[];
let logs: string[];
let restore: Array<() => void>;

beforeEach(() => {
  Object.assign(CurrentUser, GUEST);
  plain = memoryPreferences();
  vault = memoryPreferences();
  toasts = [];
  logs = [];
  const previousToast = setToastPresenter(async (r: ToastRequest) => void toasts.push(r.message));
  const previousLog = setLogSink((line) => logs.push(line));
  restore = [
    setPlatform({ preferences: plain, protectedStore: vault }),
    () => setToastPresenter(previousToast),
    () => setLogSink(previousLog),
  ];
});
afterEach(() => restore.forEach((r) => r()));

const open = { pushToken: '', isClosed: () => false };
const answer = (json: string) => postMock.mockResolvedValueOnce(decodeJson(json));
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('login', () => {
  it('sends the fields in order, as typed', async () => {
    answer('{"status": false}');
    await login('  a@b.test ', 'pw & more', { ...open, pushToken: 'push-1' });
    expect(postMock).toHaveBeenCalledWith('login', [
      ['email', '  a@b.test '],
      ['password', 'pw & more'],
      ['device_push_token', 'push-1'],
    ]);
  });

  it('applies a successful answer: the user, the stored keys, credentials only in the protected store', async () => {
    answer(`{"status": true, "token": "tok-9", "transactions": [{"id": 1}],
      "user": {"firstname": "Ann", "lastname": null, "phoneno": 5550100, "device_key": "dk", "expirymessage": "Active"}}`);
    await expect(login('ann@orvane.test', 'secret-pw', open)).resolves.toBe(true);
    expect(CurrentUser).toMatchObject({
      isLoggedIn: true,
      userEmail: 'ann@orvane.test',
      userToken: 'tok-9',
      userName: 'Ann ',
      deviceKey: 'dk',
      expiryMessage: 'Active',
      transactions: [{ id: 1 }],
    });
    await settle();
    expect(await getPreference('phone')).toBe('5550100');
    expect(await getPreference('islogin')).toBe(true);
    expect(await getPreference('lastname')).toBe('');
    expect(await getPreference('login_api')).toBe('tok-9');
    expect([...vault.data.keys()].sort()).toEqual(['login_api', 'password', 'token']);
    expect([...plain.data.values()].join()).not.toMatch(/secret-pw|tok-9/);
    expect(toasts).toEqual([]);
  });

  it('keeps a numeric token as a number under "login_api" and as text elsewhere', async () => {
    answer('{"status": true, "token": 12345, "user": {}}');
    await login('n@orvane.test', 'pw', open);
    await settle();
    expect(await getPreference('login_api')).toBe(12345);
    expect(await getPreference('token')).toBe('12345');
    expect(CurrentUser.userToken).toBe('12345');
  });

  it.each([
    ['a null answer', 'null', 'Server returned null response'],
    [
      'an HTTP error',
      '{"interneterror": true, "message": "x"}',
      'Internet error, Please check your internet connection',
    ],
    ["the service's refusal", '{"status": false, "error": "Invalid email or password"}', 'Invalid email or password'],
    ['a refusal without error', '{"status": "yes"}', 'Login failed'],
    ['status true without user', '{"status": true, "token": "t"}', 'Invalid user data received'],
    [
      'transactions that are no list',
      '{"status": true, "token": "t", "user": {}, "transactions": {}}',
      'An error occurred during login',
    ],
    ['an answer that is no object', '[1]', 'An error occurred during login'],
  ])('%s shows its message and signs nobody in', async (_name, json, message) => {
    answer(json);
    await expect(login('x@orvane.test', 'pw', open)).resolves.toBe(false);
    expect(toasts).toEqual([message]);
    expect(CurrentUser.isLoggedIn).toBe(false);
    await settle();
    expect(await getPreference('email')).toBeNull();
  });

  it('a failure to send is reported once, and the log carries neither password nor token', async () => {
    postMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(login('x@orvane.test', 'pw-SECRET', open)).resolves.toBe(false);
    expect(toasts).toEqual(['An error occurred during login']);
    expect(logs.some((l) => l.startsWith('Login error: '))).toBe(true);
    expect(logs.join('\n')).not.toContain('pw-SECRET');
  });

  it('a page closed before a successful answer applies nothing', async () => {
    answer('{"status": true, "token": "late", "user": {"firstname": "A"}}');
    await expect(login('x@orvane.test', 'pw', { ...open, isClosed: () => true })).resolves.toBe(false);
    expect(toasts).toEqual(['An error occurred during login']);
    expect(CurrentUser.isLoggedIn).toBe(false);
    await settle();
    expect(vault.data.size + plain.data.size).toBe(0);
  });
});
