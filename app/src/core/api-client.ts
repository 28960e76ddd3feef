import { config } from '../config';
import { debugLog } from './log';
import { CurrentUser } from './session';

/** Fixed result for HTTP 400–599; callers test for the `interneterror` key. */
export const interneterror = Object.freeze({
  interneterror: true,
  message: 'Internet error, please check you network connection',
});

export type ApiResult = unknown;
export type RequestFields = Array<[string, unknown]> | Record<string, unknown>;

export function isInternetError(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'interneterror' in value;
}

export const REQUEST_LIMIT_MS = 200_000;

/**
 * Transport: the browser keeps cookies in its own jar (page script can neither read
 * Set-Cookie nor send Cookie), so there requests go with credentials included. Where
 * the transport shows the headers (Node, native HTTP) the per-host store below does it.
 */
const cookieJar = new Map<string, Map<string, string>>();
let ownCookies = typeof document === 'undefined';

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
  const list = typeof headers.getSetCookie === 'function' ? headers.getSetCookie() : [];
  for (const line of list) {
    const first = line.split(';', 1)[0];
    const eq = first.indexOf('=');
    if (eq <= 0) continue;
    const name = first.slice(0, eq).trim();
    const value = first.slice(eq + 1).trim();
    let jar = cookieJar.get(host);
    if (!jar) cookieJar.set(host, (jar = new Map()));
    jar.set(name, value);
  }
}

/** "" for a guest, else "?token=…" or "&token=…"; the token goes unencoded. */
export function getToken(url: string): string {
  if (!CurrentUser.isLoggedIn) return '';
  return `${url.includes('?') ? '&' : '?'}token=${CurrentUser.userToken}`;
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function encodeForm(fields: RequestFields = []): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`).join('&');
}

const decoder = new TextDecoder('utf-8');

async function send(url: string, init: RequestInit, logStatus: boolean): Promise<ApiResult> {
  const host = new URL(url).host;
  const headers = new Headers(init.headers);
  if (ownCookies) headers.set('cookie', cookieHeader(host));
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error('TimeoutException after 0:03:20.000000: Future not completed')), REQUEST_LIMIT_MS);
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
    const text = decoder.decode(bytes);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new FormatException('Unexpected response, not JSON');
    }
  } finally {
    clearTimeout(timer);
  }
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export function get(path: string): Promise<ApiResult> {
  const url = config.apiBaseUrl + path;
  const full = url + getToken(url);
  debugLog('api end point ::::::', url);
  return send(full, { method: 'GET' }, false);
}

export function post(path: string, fields: RequestFields = []): Promise<ApiResult> {
  const url = config.apiBaseUrl + path;
  const full = url + getToken(url);
  debugLog('api endpoint ::', url);
  return send(
    full,
    {
      method: 'POST',
      body: encodeForm(fields),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    },
    true,
  );
}
