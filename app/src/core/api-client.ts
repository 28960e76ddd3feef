import { config } from '../config';
import { decodeJson, textForm } from './json';
import { debugLog } from './log';
import { CurrentUser } from './session';

/** Fixed result for HTTP 400–599; callers test for the `interneterror` key. */
export const interneterror = Object.freeze({
  interneterror: true,
  message: 'Internet error, please check you network connection',
});

export type ApiResult = unknown;
/** Ordered request fields: pairs, or an object whose key order is kept. */
export type RequestFields = Array<[string, unknown]> | Record<string, unknown>;

export function isInternetError(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'interneterror' in value;
}

const REQUEST_LIMIT_MS = 200_000;

/** The answer was not JSON. The message never quotes the body. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

// Cookies. A page's script can neither read Set-Cookie nor send a Cookie header, so
// in a browser the browser's own jar does the work (these requests go with
// credentials included). Where the transport shows the headers (Node, native HTTP)
// the per-host store below keeps them and sends them back.
const cookieJar = new Map<string, Map<string, string>>();
let ownCookies = typeof document === 'undefined';

/** True where the module keeps cookies itself rather than leaving them to the browser. */
export function useOwnCookieStore(on: boolean): void {
  ownCookies = on;
}

export function clearCookieStore(): void {
  cookieJar.clear();
}

function cookieHeader(host: string): string {
  const jar = cookieJar.get(host);
  if (!jar) return '';
  return [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
}

function keepCookies(host: string, headers: Headers): void {
  const lines = typeof headers.getSetCookie === 'function' ? headers.getSetCookie() : [];
  for (const line of lines) {
    const first = line.split(';', 1)[0];
    const eq = first.indexOf('=');
    if (eq <= 0) continue;
    let jar = cookieJar.get(host);
    if (!jar) cookieJar.set(host, (jar = new Map()));
    jar.set(first.slice(0, eq).trim(), first.slice(eq + 1).trim());
  }
}

/** "" for a guest, else "?token=…" or "&token=…"; the token goes unencoded. */
export function getToken(url: string): string {
  if (!CurrentUser.isLoggedIn) return '';
  return `${url.includes('?') ? '&' : '?'}token=${CurrentUser.userToken}`;
}

/** Form body: each key and the text form of its value percent-encoded (a space is "%20"), in order. */
function encodeForm(fields: RequestFields = []): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(textForm(v))}`).join('&');
}

const decoder = new TextDecoder('utf-8');

async function send(url: string, init: RequestInit, logStatus: boolean): Promise<ApiResult> {
  const host = new URL(url).hostname;
  const headers = new Headers(init.headers);
  if (ownCookies) headers.set('cookie', cookieHeader(host));
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new TimeoutException('No answer within 200 seconds')), REQUEST_LIMIT_MS);
  try {
    const response = await fetch(url, {
      ...init,
      headers,
      signal: abort.signal,
      credentials: ownCookies ? 'omit' : 'include',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (ownCookies) keepCookies(host, response.headers);
    if (logStatus) debugLog('status code::', response.status);
    if (response.status >= 400 && response.status <= 599) return { ...interneterror };
    try {
      return decodeJson(decoder.decode(bytes));
    } catch {
      throw new FormatException('The answer is not JSON');
    }
  } finally {
    clearTimeout(timer);
  }
}

function fullUrl(path: string): { url: string; full: string } {
  const url = config.apiBaseUrl + path;
  return { url, full: url + getToken(url) };
}

export function get(path: string): Promise<ApiResult> {
  const { url, full } = fullUrl(path);
  debugLog('api end point ::::::', url);
  return send(full, { method: 'GET' }, false);
}

export function post(path: string, fields: RequestFields = []): Promise<ApiResult> {
  const { url, full } = fullUrl(path);
  debugLog('api endpoint ::', url);
  return send(
    full,
    { method: 'POST', body: encodeForm(fields), headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    true,
  );
}
