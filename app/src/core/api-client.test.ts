/*
 * Exercises the API client over real HTTP against a small loopback server that picks its answer
 * from the path and records what arrived. Pointing `config.webBaseUrl` at that server redirects
 * the calls, because `apiBaseUrl` is computed from it on each read. Tests that need a stalled
 * answer, a foreign host or a view of the fetch options replace `fetch` instead. The client's
 * cookie store and `CurrentUser` are shared by the whole module, so both are cleared before each
 * test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import {
  clearCookieStore,
  FormatException,
  get,
  getToken,
  interneterror,
  isInternetError,
  post,
  TimeoutException,
  useOwnCookieStore,
} from './api-client';
import { direct } from './direct-http';
import { setLogSink } from './log';
import { CurrentUser } from './session';

/**
 * `url` is the path and query as sent, undecoded, which lets the token tests see that "+" and "/"
 * were left alone. Node gives the header names in lower case.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

// A small service: each path answers in its own way and every request is recorded.
const seen: Seen[] = [];
const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    // Recorded before the answer is written, so the entry exists by the time the client's promise
    // settles.
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    });
    // Drops the prefix and the query, so "/api/status/500?token=T1" is routed as "status/500" and
    // a token does not change the answer.
    const path = (req.url ?? '').replace(/^\/api\//, '').split('?')[0];
    const status = /^status\/(\d+)$/.exec(path);
    if (status) {
      res.writeHead(Number(status[1]), { 'content-type': 'application/json' });
      // The body reads like a success for every status, so an error result can come only from the
      // status code.
      res.end('{"status":true,"message":"all fine"}');
    } else if (path === 'null') {
      res.end('null');
    } else if (path === 'html') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!DOCTYPE html><html><body>Maintenance</body></html>');
    } else if (path === 'bad-utf8') {
      // 0xC3 opens a two-byte sequence, but 0x28 is "(" and cannot continue it. The decoder
      // replaces the first byte with U+FFFD and keeps the bracket.
      res.end(Buffer.concat([Buffer.from('{"name":"caf'), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]));
    } else if (path === 'set-cookie') {
      res.setHeader('set-cookie', ['session=abc; Path=/; HttpOnly', 'theme=dark']);
      res.end('{"ok":true}');
    } else if (path === 'replace-cookie') {
      res.setHeader('set-cookie', ['session=xyz; Path=/']);
      res.end('{"ok":true}');
    } else {
      res.end('{"echo":true}');
    }
  });
});

let base = '';
beforeAll(async () => {
  // Port 0 asks the system for a free port, so `base` is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const webBase = config.webBaseUrl;
beforeEach(() => {
  config.webBaseUrl = base;
  seen.length = 0;
  clearCookieStore();
  // A user left signed in by an earlier test would add a token to the recorded URLs.
  Object.assign(CurrentUser, { isLoggedIn: false, userToken: '' });
});
afterEach(() => {
  config.webBaseUrl = webBase;
  useOwnCookieStore(false);
});

describe('token suffix', () => {
  it.each([
    { who: 'guest', loggedIn: false, token: 'T1', path: 'notifications', url: 'api/notifications' },
    { who: 'signed in', loggedIn: true, token: 'T1', path: 'notifications', url: 'api/notifications?token=T1' },
    {
      who: 'signed in, path with a query',
      loggedIn: true,
      token: 'T1',
      path: 'user/status?code=dev9',
      url: 'api/user/status?code=dev9&token=T1',
    },
    { who: 'signed in, empty token', loggedIn: true, token: '', path: 'settings', url: 'api/settings?token=' },
    { who: 'token is not encoded', loggedIn: true, token: 'a+b/c=', path: 'auth/me', url: 'api/auth/me?token=a+b/c=' },
  ])('$who', async ({ loggedIn, token, path, url }) => {
    Object.assign(CurrentUser, { isLoggedIn: loggedIn, userToken: token });
    // Cuts "api/" and the path off the expected URL, leaving the bare suffix. For
    // "user/status?code=dev9" that is "&token=T1", as the URL already holds a "?".
    expect(getToken(base + 'api/' + path)).toBe(url.slice(`api/${path}`.length));
    await get(path);
    expect(seen[0].url).toBe('/' + url);
  });
});

describe('post body', () => {
  it('encodes every field in order, a space as %20, null as "null", numbers by their text form', async () => {
    await post('echo', [
      ['email', 'a b@x.test'],
      ['note', 'x&y=z'],
      ['missing', null],
      ['count', 12],
      ['ünï', 'çödé'],
    ]);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(seen[0].body).toBe(
      'email=a%20b%40x.test&note=x%26y%3Dz&missing=null&count=12&%C3%BCn%C3%AF=%C3%A7%C3%B6d%C3%A9',
    );
    // Reads the field back with the standard parser: the "&" and "=" inside the value must not
    // split it.
    expect(new URLSearchParams(seen[0].body).get('note')).toBe('x&y=z');
  });

  it('sends an empty form body with the form content type when there are no fields', async () => {
    await post('echo');
    expect(seen[0].body).toBe('');
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(seen[0].headers['content-length']).toBe('0');
  });

  it('keeps the key order of an object', async () => {
    await post('echo', { b: '2', a: '1' });
    expect(seen[0].body).toBe('b=2&a=1');
  });
});

describe('answers', () => {
  // 400 and 599 are the inclusive ends of the error range; 399 in the next table lies just below
  // it.
  it.each([400, 401, 404, 422, 500, 503, 599])(
    'HTTP %i gives the interneterror result whatever the body',
    async (status) => {
      // Functions rather than promises, so the second request starts only after the first has been
      // checked.
      for (const call of [() => get(`status/${status}`), () => post(`status/${status}`, [['a', '1']])]) {
        const answer = await call();
        expect(answer).toEqual({ interneterror: true, message: 'Internet error, please check you network connection' });
        expect(isInternetError(answer)).toBe(true);
      }
    },
  );

  it.each([200, 201, 399])('HTTP %i is decoded as JSON', async (status) => {
    await expect(get(`status/${status}`)).resolves.toEqual({ status: true, message: 'all fine' });
  });

  it('gives null for the body null', async () => {
    await expect(get('null')).resolves.toBeNull();
    expect(isInternetError(null)).toBe(false);
  });

  it('fails on an HTML page, without quoting the page', async () => {
    // Turns both outcomes into a value. An unexpected success gives null, which the class check
    // below rejects.
    const failure = await get('html').then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(FormatException);
    expect(String(failure)).not.toMatch(/Maintenance|DOCTYPE/);
  });

  it('replaces malformed UTF-8 instead of failing', async () => {
    await expect(get('bad-utf8')).resolves.toEqual({ name: 'caf\uFFFD(' });
  });

  it('the interneterror result is a fresh copy each time', async () => {
    const a = (await get('status/500')) as Record<string, unknown>;
    // The shared constant is frozen and `send` returns a spread copy, so this write succeeds and
    // must not show in the next answer.
    a.message = 'changed';
    expect(await get('status/500')).toEqual(interneterror);
  });
});

describe('200-second limit', () => {
  it('fails a request with no answer after 200 s, not before', async () => {
    // The fake clock has to be in place before `post`, because `send` arms its timer during the
    // call.
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
        signal = init?.signal ?? undefined;
        // Never resolves, and rejects with the signal's reason as a real `fetch` does, so the
        // client's own `TimeoutException` comes through.
        return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(signal?.reason)));
      });
      let outcome: unknown = 'pending';
      // Not awaited: the promise cannot settle until the clock below is moved.
      void post('settings').then(
        (v) => (outcome = v),
        (e: unknown) => (outcome = e),
      );
      // 199,999 ms plus the 1 ms below makes exactly the 200,000 ms limit. The async form also
      // lets promise callbacks run, so `outcome` is up to date when it is read.
      await vi.advanceTimersByTimeAsync(199_999);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(TimeoutException);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('log lines', () => {
  it('name the endpoint and the status, never the token, fields or body', async () => {
    const lines: string[] = [];
    const previous = setLogSink((l) => lines.push(l));
    try {
      // The token and the password carry the word SECRET and the address starts with "viewer@", so
      // one pattern at the end can search all lines for them.
      Object.assign(CurrentUser, { isLoggedIn: true, userToken: 'tok-SECRET-77' });
      await post('set-cookie', [
        ['email', 'viewer@orvane.test'],
        ['password', 'pw-SECRET-1'],
      ]);
      await get('echo');
      await post('status/500');
    } finally {
      setLogSink(previous);
    }
    // Three requests give five lines, as `get` logs no status. The logged URL is the one built
    // before the token is added.
    expect(lines).toEqual([
      `api endpoint ::${base}api/set-cookie`,
      'status code::200',
      `api end point ::::::${base}api/echo`,
      `api endpoint ::${base}api/status/500`,
      'status code::500',
    ]);
    expect(lines.join('\n')).not.toMatch(/SECRET|viewer@|"ok"|"echo"/);
  });
});

describe('cookies where the transport shows the headers', () => {
  // Runs after the file's own setup, which has already emptied the store.
  beforeEach(() => useOwnCookieStore(true));

  it('keeps the cookies per host and sends them back with get and post, not with plain calls', async () => {
    await get('set-cookie');
    expect(seen[0].headers.cookie ?? '').toBe('');
    await post('echo', [['a', '1']]);
    // Only the name and value before the first ";" are kept, so Path and HttpOnly are gone. The
    // pairs go back in the order they were stored.
    expect(seen[1].headers.cookie).toBe('session=abc; theme=dark');
    await get('echo');
    expect(seen[2].headers.cookie).toBe('session=abc; theme=dark');
    await direct('echo');
    await direct('echo', { method: 'POST', json: { a: 1 } });
    expect(seen[3].headers.cookie).toBeUndefined();
    expect(seen[4].headers.cookie).toBeUndefined();
  });

  it('a later cookie of the same name replaces the earlier one', async () => {
    await get('set-cookie');
    await post('replace-cookie');
    await get('echo');
    // Setting an existing key of a `Map` keeps its position, so "session" still comes before
    // "theme".
    expect(seen[2].headers.cookie).toBe('session=xyz; theme=dark');
  });

  it('does not send a host’s cookies to another host', async () => {
    await get('set-cookie');
    const calls: Array<[string, RequestInit | undefined]> = [];
    // Replaced only after the first call has reached the real server and filled the store, so
    // `calls[0]` is the request to the other host.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      calls.push([String(url), init]);
      return new Response('{}');
    });
    config.webBaseUrl = 'http://other.test/';
    await get('echo');
    // Empty rather than null: in this mode `send` sets the header even when the host has no stored
    // cookies.
    expect(new Headers(calls[0][1]?.headers).get('cookie')).toBe('');
  });

  it('direct calls do not keep cookies either', async () => {
    await direct('set-cookie');
    // The store would send the cookies back here if the direct call had kept them.
    await get('echo');
    expect(seen[1].headers.cookie ?? '').toBe('');
  });
});

describe('cookies in a browser', () => {
  it('API client requests carry credentials, plain calls do not; no Cookie header is set by script', async () => {
    useOwnCookieStore(false);
    const inits: RequestInit[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      inits.push(init ?? {});
      return new Response('{}');
    });
    await get('a');
    await post('b', [['x', '1']]);
    await direct('c');
    expect(inits.map((i) => i.credentials)).toEqual(['include', 'include', 'omit']);
    expect(inits.map((i) => i.referrerPolicy)).toEqual(['no-referrer', 'no-referrer', 'no-referrer']);
    // With the store off, `send` must not touch the header at all, so this tests for absence and
    // not for an empty value.
    expect(new Headers(inits[0].headers).has('cookie')).toBe(false);
    expect(new Headers(inits[1].headers).has('cookie')).toBe(false);
  });
});
