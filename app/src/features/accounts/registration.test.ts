/*
 * Exercises the registration checks, the request body and what register does with each kind of
 * answer. The requests run through the real client against a stubbed fetch, while in-memory stores
 * stand in for the plain and the protected preferences. CurrentUser is one object shared by all
 * tests, so it is returned to a guest before each of them. The cases then compare three effects:
 * the toasts, the session fields and the keys left in either store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPreferences } from '../../platform/preferences';
import { getPreference } from '../../core/preferences';
import { CurrentUser, setGuestState } from '../../core/session';
import { setToastPresenter, type ToastRequest } from '../../core/toast';
import { firstMissing, register, registrationFields, type RegistrationForm } from './registration';

/**
 * The leading space in the address and the plus and spaces in the phone number make trimming or
 * wrong encoding visible in the body. The empty password is deliberate: firstMissing accepts it.
 */
const form: RegistrationForm = {
  firstname: 'Esi',
  lastname: 'Owusu',
  username: 'esio',
  email: ' esi@orvane.test',
  phone: '+233 20 555 0101',
  country: 'Ghana',
  state: 'Volta',
  password: '',
};

/**
 * A complete answer; tests spread it and change or drop one key to reach a single branch.
 */
const success = {
  status: true,
  token: 'tok-new',
  device_key: 'dev-1',
  user: { expirymessage: 'You have no active subscription' },
  transactions: [],
  walletamt: '0.00',
  wallet_currency: 'USD',
  realwalletamt: '0.00',
};

let toasts: Array<[string, string | null]>;
let plain: ReturnType<typeof memoryPreferences>;
let vault: ReturnType<typeof memoryPreferences>;
let restorePlatform: () => void;
/**
 * setToastPresenter returns the presenter it replaces, which is kept here for afterEach.
 */
let restoreToasts: (r: ToastRequest) => Promise<void>;

beforeEach(() => {
  toasts = [];
  plain = memoryPreferences();
  vault = memoryPreferences();
  restorePlatform = setPlatform({ preferences: plain, protectedStore: vault });
  // Records the background along with the message, as the success test expects the toast to carry
  // a colour string.
  restoreToasts = setToastPresenter(async (r) => void toasts.push([r.message, r.background]));
  setGuestState();
  // Blanks these fields explicitly, so values from an earlier sign-in cannot satisfy a later
  // expectation.
  Object.assign(CurrentUser, { userToken: '', deviceKey: '', expiryMessage: '', transactions: [] });
});

afterEach(() => {
  restorePlatform();
  setToastPresenter(restoreToasts);
  vi.unstubAllGlobals();
});

/**
 * Stubs fetch with one fixed answer and returns the mock, so a test can read the request from its
 * calls.
 */
function serve(status: number, body: string) {
  const fetchMock = vi.fn(async (..._args: unknown[]) => new Response(body, { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('registration checks and fields', () => {
  it('names the first empty field in the page order and lets an empty password through', () => {
    expect(firstMissing(form)).toBeNull();
    // With two fields empty the earlier one is named: username comes before state, and in the next
    // line country does too.
    expect(firstMissing({ ...form, username: '', state: '' })).toBe('Please enter your username');
    expect(firstMissing({ ...form, country: '', state: '' })).toBe('Please select your country');
    expect(firstMissing({ ...form, state: '' })).toBe('Please select your state');
    // A single space counts as filled, so the check compares without trimming.
    expect(firstMissing({ ...form, firstname: ' ' })).toBeNull();
  });

  it('sends every field as typed, in order', async () => {
    const fetchMock = serve(200, JSON.stringify(success));
    await register(form, 'push-1');
    const [, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    // The plus in the phone number must go out as %2B, because a bare plus in a form body is read
    // as a space. The password is sent even when empty.
    expect(init.body).toBe(
      'firstname=Esi&lastname=Owusu&username=esio&country_id=Ghana&state_id=Volta&phoneno=%2B233%2020%20555%200101' +
        '&password=&role=SUBSCRIBER&email=%20esi%40orvane.test&device_push_token=push-1',
    );
    expect(registrationFields(form, '').map(([k]) => k)).toEqual([
      'firstname',
      'lastname',
      'username',
      'country_id',
      'state_id',
      'phoneno',
      'password',
      'role',
      'email',
      'device_push_token',
    ]);
  });
});

describe('register', () => {
  it('signs in for this run only: CurrentUser filled, only "login_api" stored', async () => {
    // JSON.stringify drops a key whose value is undefined, so this answer has no status at all and
    // still counts as a success.
    serve(200, JSON.stringify({ ...success, status: undefined }));
    await expect(register(form, '')).resolves.toBe(true);
    expect(CurrentUser).toMatchObject({
      isLoggedIn: true,
      userEmail: ' esi@orvane.test',
      userToken: 'tok-new',
      deviceKey: 'dev-1',
      expiryMessage: 'You have no active subscription',
      userName: 'Esi Owusu',
    });
    expect(toasts).toEqual([['Registration was successful!.', expect.any(String)]]);
    // Polls because register may resolve before the token has been written to the store.
    await vi.waitFor(async () => expect(await getPreference('login_api')).toBe('tok-new'));
    expect([...plain.data.keys()]).toEqual([]);
    // The token lands in the protected store alone; the line above proves that the plain one
    // stayed empty.
    expect([...vault.data.keys()]).toEqual(['login_api']);
  });

  // The last column lists the expected toasts. An error that is not text, a body that is not JSON
  // and an answer that is no object all fail without one.
  it.each([
    [
      'a refusal',
      200,
      '{"status":false,"error":"The email has already been taken."}',
      ['The email has already been taken.'],
    ],
    ['an HTTP error', 422, '{"status":false,"error":"x"}', ['Internet Connection error, Please try again']],
    ['a refusal without a text error', 200, '{"status":false,"error":5}', []],
    ['a body that is not JSON', 200, '<html></html>', []],
    ['an answer that is no object', 200, '[]', []],
  ])('%s leaves the guest in place', async (_what, status, body, shown) => {
    serve(status, body);
    await expect(register(form, '')).resolves.toBe(false);
    expect(CurrentUser.isLoggedIn).toBe(false);
    expect(toasts.map(([m]) => m)).toEqual(shown);
  });

  it('a success lacking a key keeps what was set before it and stays on the page', async () => {
    // Takes device_key out by destructuring; the rest of the answer stays valid.
    const { device_key: _gone, ...partial } = success;
    serve(200, JSON.stringify(partial));
    await expect(register(form, '')).resolves.toBe(false);
    expect(toasts.map(([m]) => m)).toEqual(['Registration was successful!.']);
    // Shows the order of the writes: the login flag and the token are set before the missing key
    // stops register, while the name would come after it and is still the guest's.
    expect(CurrentUser).toMatchObject({
      isLoggedIn: true,
      userToken: 'tok-new',
      deviceKey: '',
      userName: 'Guest Account',
    });
  });

  it('a transport failure shows nothing', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // Throwing inside an async function makes the stub reject, as the real fetch does when the
        // network fails.
        throw new TypeError('Failed to fetch');
      }),
    );
    await expect(register(form, '')).resolves.toBe(false);
    expect(toasts).toEqual([]);
  });
});
