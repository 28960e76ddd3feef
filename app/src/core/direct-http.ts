import { config } from '../config';
import { decodeJson } from './json';

// Plain HTTP: no token, no cookies, no time limit of ours; the caller judges the status.

export interface DirectResponse {
  status: number;
  /** The body decoded as UTF-8 (malformed bytes replaced). */
  text: string;
  /** The body parsed as JSON; throws when it is not JSON. */
  json(): unknown;
}

export interface DirectOptions {
  method?: 'GET' | 'POST';
  json?: unknown;
  form?: FormData;
  accept?: boolean;
  /** Extra headers, e.g. a content type for a request without a body. */
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export function apiUrl(path: string): string {
  return config.apiBaseUrl + path;
}

const decoder = new TextDecoder('utf-8');

export async function direct(path: string, options: DirectOptions = {}): Promise<DirectResponse> {
  const headers: Record<string, string> = { ...options.headers };
  let body: BodyInit | undefined;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.form) {
    body = options.form;
  }
  if (options.accept) headers['Accept'] = 'application/json';
  const response = await fetch(apiUrl(path), {
    method: options.method ?? (body ? 'POST' : 'GET'),
    headers,
    body,
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    signal: options.signal,
  });
  const text = decoder.decode(new Uint8Array(await response.arrayBuffer()));
  return {
    status: response.status,
    text,
    json: () => decodeJson(text),
  };
}
