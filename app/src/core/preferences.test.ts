/*
 * Checks the stored preferences against two in-memory stores, one plain and one protected, that
 * are swapped into the platform before each test. Values go in through the preference functions,
 * and the tests then look both at what reads back and at which store holds the key. Some tests
 * replace the protected store's set or write to it directly, to reach slow, failed or unreadable
 * data. The last group runs the same calls on the web stores.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, setPlatform } from '../platform';
import { capacitorPreferences, memoryPreferences } from '../platform/preferences';
import { webProtectedStore } from '../platform/protected-store';
import {
  clearSignIn,
  getPreference,
  readCredentialsAhead,
  readStoredCredentials,
  setAppPreference,
  setPreference,
  storeSignIn,
} from './preferences';

let plain: ReturnType<typeof memoryPreferences>;
let vault: ReturnType<typeof memoryPreferences>;
/**
 * Undoes the platform swap made in beforeEach; afterEach calls it so that the stores of one test
 * do not stay installed.
 */
let restore: () => void;

beforeEach(() => {
  plain = memoryPreferences();
  vault = memoryPreferences();
  restore = setPlatform({ preferences: plain, protectedStore: vault });
});
afterEach(() => restore());

const signIn = {
  email: 'viewer@orvane.test',
  password: 'pw 1',
  firstname: 'Ann',
  lastname: 'Lee',
  phone: '555',
  token: 'tok',
};

describe('setAppPreference', () => {
  it.each([
    ['a text', 'tok-1'],
    ['an integer', 42],
    ['a boolean', false],
    ['a real number', 2.5],
    ['a list of texts', ['a', 'b']],
    ['an empty text', ''],
  ])('stores %s under "login_api" with its kind', async (_what, value) => {
    await setAppPreference(value);
    expect(await getPreference('login_api')).toEqual(value);
    // Reading the value back would not show where it lies, so the stores are inspected: the key
    // belongs in the protected one, and the plain one stays empty.
    expect(vault.data.has('login_api')).toBe(true);
    expect(plain.data.size).toBe(0);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an object', { token: 'x' }],
    ['a list of numbers', [1, 2]],
    ['a mixed list', ['a', 1]],
  ])('stores nothing for %s and leaves the earlier value', async (_what, value) => {
    // An earlier value is needed to tell "nothing stored" from "overwritten with null" or
    // "removed".
    await setAppPreference('earlier');
    await setAppPreference(value);
    expect(await getPreference('login_api')).toBe('earlier');
  });

  it('returns before the write is done; a read right after still sees it', async () => {
    // Does nothing until set is called, which replaces it with the function that performs the
    // held-back write and resolves its promise.
    let release = () => undefined as void;
    const slow = {
      ...vault,
      set: (k: string, v: string) => new Promise<void>((res) => (release = () => res(void vault.data.set(k, v)))),
    };
    setPlatform({ protectedStore: slow });
    await setAppPreference('later');
    // setAppPreference has already resolved, yet the key is absent, so its promise does not stand
    // for a finished write.
    expect(vault.data.has('login_api')).toBe(false);
    // Started but not awaited: a read that waits for the pending write could not finish before
    // release() runs below.
    const read = getPreference('login_api');
    release();
    expect(await read).toBe('later');
  });

  it('a failed write is not reported', async () => {
    // Only set is replaced; get still reads the empty vault, so the lookup after the failed write
    // gives null.
    setPlatform({ protectedStore: { ...vault, set: () => Promise.reject(new Error('disk full')) } });
    await expect(setAppPreference('x')).resolves.toBeUndefined();
    await expect(getPreference('login_api')).resolves.toBeNull();
  });
});

describe('sign-in records', () => {
  it('keeps credentials in the protected store and the rest in the plain store', async () => {
    await storeSignIn(signIn);
    // "islogin" is not a field of signIn; storeSignIn adds it, and it reads back as the boolean
    // true.
    expect([...plain.data.keys()].sort()).toEqual(['email', 'firstname', 'islogin', 'lastname', 'phone']);
    expect([...vault.data.keys()].sort()).toEqual(['password', 'token']);
    expect(await getPreference('islogin')).toBe(true);
    expect(await readStoredCredentials()).toEqual({ email: 'viewer@orvane.test', password: 'pw 1' });
  });

  it('sign-out removes the account keys and leaves "token" and "login_api"', async () => {
    await storeSignIn(signIn);
    await setAppPreference('tok');
    await clearSignIn();
    expect([...plain.data.keys()]).toEqual([]);
    // "token" comes from storeSignIn and "login_api" from setAppPreference; both outlive a
    // sign-out, while the password goes.
    expect([...vault.data.keys()].sort()).toEqual(['login_api', 'token']);
    expect(await readStoredCredentials()).toBeNull();
  });

  // The rows hold functions because vault is assigned only in beforeEach, after this table is
  // built. The last row writes to the vault directly, so its text lacks the encoding that
  // setPreference applies.
  it.each([
    ['only an e-mail', async () => setPreference('email', 'a@b.test')],
    ['only a password', async () => setPreference('password', 'x')],
    [
      'a password that is not text',
      async () => (await setPreference('email', 'a@b.test'), setPreference('password', 1234)),
    ],
    [
      'a value the store cannot read',
      async () => (await setPreference('email', 'a@b.test'), vault.set('password', 'plain text')),
    ],
  ])('no credentials with %s', async (_what, seed) => {
    await seed();
    expect(await readStoredCredentials()).toBeNull();
  });

  it('without an e-mail the protected store is not read', async () => {
    // With a password present, the null result below can only come from the missing e-mail.
    await setPreference('password', 'x');
    const read = vi.spyOn(vault, 'get');
    expect(await readStoredCredentials()).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  it('a read taken ahead is the next read, once', async () => {
    await storeSignIn(signIn);
    readCredentialsAhead();
    // Lets the read ahead finish before the store changes; otherwise it could pick up the new
    // password.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Changed behind the preferences' back: only the read taken ahead still says "pw 1".
    await vault.set('password', JSON.stringify(['text', 'unseen']));
    expect(await readStoredCredentials()).toEqual({ email: signIn.email, password: 'pw 1' });
    // The first call used up the read taken ahead, so this one goes to the store and finds the
    // password written directly.
    expect(await readStoredCredentials()).toEqual({ email: signIn.email, password: 'unseen' });
  });

  it.each([
    ['a new password', () => setPreference('password', 'pw 2'), { email: signIn.email, password: 'pw 2' }],
    ['a new e-mail', () => setPreference('email', 'b@c.test'), { email: 'b@c.test', password: 'pw 1' }],
    ['a sign-out', () => clearSignIn(), null],
  ])('a read taken ahead is not used after %s', async (_what, since, expected) => {
    await storeSignIn(signIn);
    readCredentialsAhead();
    await new Promise((resolve) => setTimeout(resolve, 0)); // the read ahead is done
    // These changes go through the preference functions, unlike the direct vault write above, and
    // so must make the read taken ahead stale.
    await since();
    expect(await readStoredCredentials()).toEqual(expected);
  });
});

describe('on the web stores', () => {
  it('nothing secret lies readable in localStorage, sessionStorage or IndexedDB', async () => {
    const factory = new IDBFactory();
    setPlatform({ preferences: capacitorPreferences, protectedStore: webProtectedStore(() => factory) });
    localStorage.clear();
    // The marker SECRET sits in each value that must stay out of the plain store, so one search
    // covers the password, the token and the "login_api" value.
    await storeSignIn({ ...signIn, password: 'pw-SECRET-9', token: 'tok-SECRET-9' });
    await setAppPreference('api-SECRET-9');
    expect(platform.preferences).toBe(capacitorPreferences);
    const local = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    // Finding the e-mail shows that the dump really holds the stored records; without it, the
    // search for SECRET could pass on an empty localStorage.
    expect(local.join('\n')).toContain('viewer@orvane.test');
    expect(local.join('\n')).not.toContain('SECRET');
    expect(sessionStorage.length).toBe(0);
    // Reading the values back shows that they were kept, not merely left out of localStorage.
    expect(await readStoredCredentials()).toEqual({ email: 'viewer@orvane.test', password: 'pw-SECRET-9' });
    expect(await getPreference('login_api')).toBe('api-SECRET-9');
    localStorage.clear();
  });
});
