import { config } from '../../config';
import { debugLog } from '../../core/log';

/**
 * The address the external web player loads for a web-type link ("iframe",
 * "embeded"): the service's player page with the link after "url=", unchanged.
 */
export function playerPageUrl(link: string): string {
  return `${config.webBaseUrl}player.html?url=${link}`;
}

/** Only web pages are loaded: a "javascript:" address in a frame would run inside the app. */
export function isLoadableAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

interface NavigationLike {
  canGoBack: boolean;
  back(): unknown;
}

/**
 * Closes the web player at once. A frame's own navigations join the browser's
 * history, so a plain history step back would only step the frame back; when the
 * frame has history of its own, the Navigation API goes straight to the app's
 * previous entry (it counts top-level entries only).
 */
export function leaveWebView(historyLengthAtOpen: number, goBack: () => void): void {
  const canGoBack = history.length > historyLengthAtOpen;
  debugLog(
    'Exiting WebView Screen and amd go back condition is  ',
    canGoBack,
    canGoBack ? ' in controller section' : ' in else section',
  );
  const navigation = (window as { navigation?: NavigationLike }).navigation;
  if (canGoBack && navigation?.canGoBack) void navigation.back();
  else goBack();
}
