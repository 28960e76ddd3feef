// TEMPORARY stand-in for the start-up, push, package-info, URL-opener and toast
// modules that app/src/core and app/src/platform are about to provide. Delete this
// file and import the real ones when they land.
import { AdValues, setGuestState } from '../../core/session';
import { config } from '../../config';

export interface SettingsResult {
  login: boolean;
  settings: boolean;
}

/**
 * The finally block calls startApp even when setGuestState throws; the returned promise then still
 * rejects, after the app has started.
 */
export async function runMain(startApp: () => void): Promise<void> {
  try {
    setGuestState();
  } finally {
    startApp();
  }
}

/**
 * Resolves at once with both flags false, without a request.
 */
export async function loadSettings(): Promise<SettingsResult> {
  return { login: false, settings: false };
}

export function afterSplash(): void {
  AdValues.adsReady = true;
}

/**
 * The notification can be absent or null, and its title and body are optional too, so readers must
 * check each level.
 */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string; android?: object } | null;
  data?: Record<string, string>;
}

/**
 * Callbacks passed in are dropped, and the initial message resolves to null.
 */
export const pushMessaging = {
  requestPermission: async (): Promise<void> => {},
  onForegroundMessage: (_cb: (m: PushMessage) => void): void => {},
  onMessageOpenedApp: (_cb: (m: PushMessage) => void): void => {},
  getInitialMessage: async (): Promise<PushMessage | null> => null,
};

export function handleForegroundMessage(_message: PushMessage): void {}

export async function packageVersion(): Promise<string> {
  return config.appVersion;
}

export async function canOpen(url: string): Promise<boolean> {
  return /^https?:\/\//i.test(url);
}

/**
 * With noopener, window.open returns null, so its result cannot tell whether a window opened.
 */
export async function openExternal(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * Text goes in through textContent, so markup in it shows literally. Bars are not queued: a second
 * within four seconds covers the first.
 */
export function showMessageBar(text: string): void {
  const bar = document.createElement('div');
  bar.setAttribute('role', 'status');
  bar.textContent = text;
  bar.style.cssText =
    'position:absolute;left:12px;right:12px;bottom:12px;z-index:40000;padding:14px 16px;border-radius:6px;background:#323232;color:#fff;font:15px Mulish,sans-serif';
  (document.querySelector('ion-app') ?? document.body).appendChild(bar);
  setTimeout(() => bar.remove(), 4000);
}
